import { beforeEach, describe, expect, inject, it } from "vitest";
import { keepScreenshot, usePhones, type PhoneOptions } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";
import { Standin } from "./support/standin";
import { PUNE, STANDIN_CODE, sharingLocation, signInToShell } from "./support/steps";

/** New Delhi, outside every served city. */
const DELHI = { latitude: 28.6139, longitude: 77.209 };

const standin = new Standin(inject("standinUrl"));

describe("signing in as a new customer", () => {
  const phone = usePhones();

  // Several tests here compare the whole list of requests to a path, such as `[200]` or an empty
  // list, so a request left from an earlier test would fail them.
  beforeEach(async () => {
    await standin.clearRequests();
  });

  // Does not wait for a screen, because the options decide which one comes first; each test waits
  // for the one it expects.
  async function open(options: PhoneOptions): Promise<SignInPage> {
    const page = new SignInPage(await phone(options));
    await page.open(inject("appUrl"));
    return page;
  }

  const inPune = sharingLocation(PUNE);

  it("has the city detected, gets the code by SMS and lands on the home shell", async () => {
    const page = await open(inPune);
    await page.phoneForm.waitFor();
    await keepScreenshot(page.page, "sign_in_phone_form");

    const detections = await standin.requests("/api/city/auto-detect-city");
    // Comparing the whole list also proves that the city was asked for just once: a second
    // detection would give `[200, 200]`.
    expect(detections.map((r) => r.status)).toEqual([200]);
    expect(detections[0]?.body).toMatchObject({
      latitude: PUNE.latitude,
      longitude: PUNE.longitude,
    });
    expect(await page.events()).toContainEqual([
      "City Selection",
      expect.objectContaining({ City: "Pune" }),
    ]);

    await page.requestCode("9876501234");
    // The countdown starts at 30 and may have ticked once before the text is read, so 29 passes
    // too.
    expect(await page.resendButton.textContent()).toMatch(/^Wait \| (30|29)$/);
    expect(await page.page.getByRole("button", { name: "Edit Phone" }).textContent()).toBe(
      "+91-98765-01234",
    );
    await keepScreenshot(page.page, "sign_in_code_form");

    // No button is pressed after the message: handing over the code is enough for the app to
    // verify it and open the home shell.
    expect(await page.receiveSms(`${STANDIN_CODE} is your Zavro verification code`)).toBe(true);
    await page.page.locator('[data-route="/home"]').waitFor();
    expect(await page.currentRouteName()).toBe("/home");
    const [generated] = await standin.requests("/api/customer/generate-otp");
    // The ten digits typed are sent with 91 in front and no plus, and `toEqual` allows no further
    // field in the body.
    expect(generated?.body).toEqual({ mobileNumber: "919876501234" });
  });

  it("asks for its picture once, at high priority, before the form shows", async () => {
    const tab = await phone(inPune);
    // The session, its listener and `Network.enable` must all be in place before `open`, or the
    // picture's request would go by unseen. `phone` hands over a page that has not loaded the app
    // yet, which makes this order possible.
    const cdp = await tab.context().newCDPSession(tab);
    const asked: string[] = [];
    cdp.on("Network.requestWillBeSent", ({ request }) => {
      // `initialPriority` is the priority at the moment the request is sent; a later raise by the
      // browser does not show in it. A second request would add a second entry and fail the
      // comparison below.
      if (request.url.endsWith("/assets/images/login.png")) asked.push(request.initialPriority);
    });
    await cdp.send("Network.enable");
    const page = new SignInPage(tab);
    await page.open(inject("appUrl"));
    await page.phoneForm.waitFor();
    // A low-priority picture waits behind every other request on a slow network, although it
    // is the largest thing the screen paints.
    expect(asked).toEqual(["High"]);
    await cdp.detach();
  });

  it("shows the server's message for a wrong code and stays on the code form", async () => {
    const page = await open(inPune);
    await page.phoneForm.waitFor();
    await page.requestCode("9876501235");
    // Filling in the sixth digit is enough to have the code checked; there is no button to press.
    await page.typeCode("000000");
    await page.snackBar("Invalid OTP. Please try again").waitFor({ timeout: 15_000 });
    expect(await page.codeForm.isVisible()).toBe(true);
    // A refused code stays in the field. It is cleared only by asking for a new one, which a later
    // test covers.
    expect(await page.codeField.inputValue()).toBe("000000");
  });

  it("outside every city: the dialog leads to the city selection", async () => {
    const page = await open(sharingLocation(DELHI));
    await page.outsideServiceAreaDialog.waitFor();
    await keepScreenshot(page.page, "sign_in_outside_service_area");
    // Neither back nor a tap outside closes it.
    await page.page.goBack().catch(() => undefined);
    await page.page.mouse.click(20, 20);
    expect(await page.outsideServiceAreaDialog.isVisible()).toBe(true);

    await page.page.getByRole("button", { name: "Change Location" }).click();
    // The length alone would not do, because the sign-in with a dialog over it can make two
    // entries as well. The top entry must also be a page, which means the dialog has gone and the
    // city selection has opened.
    await page.page.waitForFunction(
      () =>
        window.__zavro?.routes().at(-1)?.kind === "page" && window.__zavro.routes().length === 2,
    );
    // The city selection's route carries no name; the sign-in stays under it.
    expect(await page.routes()).toEqual([
      { name: "/", kind: "page" },
      { name: null, kind: "page" },
    ]);
    expect(await page.events()).toContainEqual([
      "Outside Service Area",
      expect.objectContaining({ City: "OSA", Address: "Outside Service Area" }),
    ]);
  });

  it("with the position refused, the permission screen takes the sign-in's place", async () => {
    // The phone has a position, but the empty permission list makes the browser refuse it to the
    // app.
    const page = await open({ geolocation: PUNE, permissions: [] });
    await page.permissionScreen.waitFor();
    await keepScreenshot(page.page, "enable_location_permission");
    // A single entry without a name: the permission screen replaced the sign-in, which would
    // otherwise still be there as "/".
    expect(await page.routes()).toEqual([{ name: null, kind: "page" }]);

    // The site is blocked for good: the press opens the app's settings page.
    await page.page.getByRole("button", { name: "Open Location Settings" }).click();
    await page.page.waitForFunction(
      () => (window.__zavro?.calls("geolocation", "openAppSettings").length ?? 0) > 0,
    );
    expect(await page.permissionScreen.isVisible()).toBe(true);
  });

  it("with the prompt dismissed, the settings screen opens over the permission screen", async () => {
    const opened = await phone({ geolocation: PUNE, permissions: [] });
    // A customer who closes the browser's prompt: it may be asked again ("prompt").
    await opened.context().addInitScript(() => {
      // `query` must be called on its own `permissions` object, so it is bound before being
      // replaced. Only the question about geolocation gets the made-up "prompt" answer; other
      // permissions still reach the browser.
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === "geolocation"
          ? Promise.resolve({ state: "prompt" } as PermissionStatus)
          : query(descriptor);
    });
    const page = new SignInPage(opened);
    await page.open(inject("appUrl"));
    await page.permissionScreen.waitFor();

    await page.page.getByRole("button", { name: "Open Location Settings" }).click();
    await page.settingsScreen.waitFor();
    await keepScreenshot(page.page, "location_settings");
    await page.page.getByRole("button", { name: "Go Back" }).click();
    await page.settingsScreen.waitFor({ state: "detached" });
    expect(await page.permissionScreen.isVisible()).toBe(true);
    // Without a position there is nothing to detect a city from. The empty list relies on the
    // record being cleared before each test.
    expect(await standin.requests("/api/city/auto-detect-city")).toEqual([]);
  });

  it("signs in through the WhatsApp stand-in", async () => {
    const page = await open(inPune);
    await page.phoneForm.waitFor();
    await page.signInWithWhatsApp();
    await page.page.locator('[data-route="/home"]').waitFor();
    expect(await page.currentRouteName()).toBe("/home");
    // This way in has its own verification request; no phone number or code is typed.
    const [verified] = await standin.requests("/api/customer/verify-otpless-customer");
    expect(verified?.status).toBe(200);
  });

  it("opens the terms without running their scripts, and keeps their links inside", async () => {
    const page = await open(inPune);
    await page.phoneForm.waitFor();
    await page.page.getByRole("button", { name: "Terms & Conditions" }).click();

    // A frame locator finds the frame's current document at each use, so the same constant serves
    // for the privacy policy after the link is followed. It hides the global `document` within
    // this test.
    const document = page.page.frameLocator('iframe[title="Terms & Conditions"]');
    await document.locator("h1", { hasText: "Terms & Conditions" }).waitFor();
    expect(await document.locator("#scripts").textContent()).toBe(
      "This document is shown without running its scripts.",
    );
    await keepScreenshot(page.page, "terms_document");

    // The tap point has to be scaled from layout to screen. As an example, a frame at x = 0 laid
    // out 360 wide and drawn 540 wide has a scale of 1.5, so a link whose centre is reported at
    // 100 is tapped at 150.
    await page.tapInFrame(
      'iframe[title="Terms & Conditions"]',
      document.getByRole("link", { name: "Privacy Policy" }),
    );
    await document.locator("h1", { hasText: "Privacy Policy" }).waitFor();
    expect(await document.locator("#scripts").textContent()).toBe(
      "This document is shown without running its scripts.",
    );
    // An unchanged address shows that the link moved only the frame, not the app around it.
    expect(page.page.url()).toBe(inject("appUrl"));

    // One press leaves the documents altogether, even though two were opened in the frame.
    await page.page.getByRole("button", { name: "Back" }).click();
    await page.phoneForm.waitFor();
  });
});

describe("the phone number as a person writes it", () => {
  const phone = usePhones();

  // Every number in this group is typed into a form that is already shown, so unlike `open` above
  // this waits for it.
  async function phoneForm(): Promise<SignInPage> {
    const page = new SignInPage(await phone(sharingLocation(PUNE)));
    await page.open(inject("appUrl"));
    await page.phoneForm.waitFor();
    return page;
  }

  // Each row must come down to the same shape: "098765-01241" loses its leading 0 and the dash,
  // leaving 9876501241, and is sent as 919876501241.
  it.each([
    ["pasted with the country code and a space", "+91 98765 01240", "919876501240"],
    ["with a leading 0 and a dash", "098765-01241", "919876501241"],
    ["in two groups", "98765 01242", "919876501242"],
    ["with 91 and no plus", "91 9876501243", "919876501243"],
  ])("accepts a number %s and sends its ten digits", async (_how, written, sent) => {
    const page = await phoneForm();
    // Noted after the form has loaded and before the press, so the list below holds only what this
    // number caused. One expected entry also rules out a double request.
    const since = await standin.lastSeq();
    await page.phoneField.fill(written);
    await page.page.getByRole("button", { name: "GET OTP" }).click();
    await page.codeForm.waitFor();
    const requests = await standin.requests("/api/customer/generate-otp", { since });
    expect(requests.map((r) => r.body)).toEqual([{ mobileNumber: sent }]);
  });

  // "98765 0124" has nine digits once the space is gone. "987650124455" has twelve, as many as the
  // accepted "91 9876501243", but does not begin with 91, so no country code can be taken off it.
  it.each([
    ["with letters", "98765abcde", "Please enter digits only"],
    ["one digit short", "98765 0124", "Phone number entered is not valid"],
    ["one digit too many", "987650124455", "Phone number entered is not valid"],
  ])("says what is wrong with a number %s and sends nothing", async (_how, written, message) => {
    const page = await phoneForm();
    const since = await standin.lastSeq();
    await page.phoneField.fill(written);
    await page.page.getByRole("button", { name: "GET OTP" }).click();
    await page.page.getByText(message).waitFor();
    expect(await page.phoneForm.isVisible()).toBe(true);
    // Read only after the message is on screen, when the app has already decided about the number.
    expect(await standin.requests("/api/customer/generate-otp", { since })).toEqual([]);
  });
});

describe("a new code after a wrong one", () => {
  const phone = usePhones();

  it("clears the refused code and verifies only what comes after the new request", async () => {
    const opened = await phone(sharingLocation(PUNE));
    // Installed before the app loads, so that the countdown runs on the clock the test can move
    // forward.
    await opened.clock.install();
    const page = new SignInPage(opened);
    await page.open(inject("appUrl"));
    await page.phoneForm.waitFor();
    await page.requestCode("9876501250");
    await page.typeCode("000000");
    await page.snackBar("Invalid OTP. Please try again").waitFor({ timeout: 15_000 });
    // Taken after the refusal, so the verification of the wrong code is not among the requests
    // looked at below.
    const since = await standin.lastSeq();

    // One second more than the 30 of the countdown, which turns the button's text to RESEND
    // without a real wait.
    await opened.clock.runFor(31_000);
    await page.resendButton.filter({ hasText: "RESEND" }).waitFor();
    await page.resendButton.click();
    await page.codeForm.waitFor();
    // Gives any timer still pending the time to fire. If the old code were verified again, it
    // would show up in the requests read next.
    await opened.clock.runFor(2_000);
    expect(await page.codeField.inputValue()).toBe("");
    const sent = await standin.requests(undefined, { since });
    // Requests for paths outside `/api/` are dropped. What remains must be the new code request
    // alone, with no `verify-otp` for the refused code.
    expect(sent.filter((r) => r.path.startsWith("/api/")).map((r) => r.path)).toEqual([
      "/api/customer/generate-otp",
    ]);

    expect(await page.receiveSms(`${STANDIN_CODE} is your Zavro verification code`)).toBe(true);
    await page.page.locator('[data-route="/home"]').waitFor();
    const verified = await standin.requests("/api/customer/verify-otp", { since });
    expect(verified.map((r) => r.status)).toEqual([200]);
  });
});

describe("the sign-in kept", () => {
  const phone = usePhones();

  it("is stored as soon as the sign-in succeeds, without waiting for the app to close", async () => {
    const page = await phone(sharingLocation(PUNE));
    await signInToShell(page, "9876501260");
    // Storing may finish a little after the shell shows, so this polls until both entries exist. A
    // null result keeps it polling, and the object ends the wait.
    const stored = await page.waitForFunction(
      () => {
        const token = localStorage.getItem("zavroCustomer.jwtFromBackend");
        const customer = localStorage.getItem("zavroCustomer.customer");
        return token !== null && customer !== null ? { token, customer } : null;
      },
      undefined,
      { timeout: 15_000 },
    );
    const { token, customer } = (await stored.jsonValue()) as { token: string; customer: string };
    // The token is stored as JSON, so parsing it must give a string, here with at least eight
    // characters in a row that are not spaces.
    expect(JSON.parse(token)).toMatch(/\S{8,}/);
    expect(JSON.parse(customer)).toMatchObject({ number: "+919876501260" });

    // As after a crash: a new start on the same phone opens the shell, not the sign-in.
    const again = await page.context().newPage();
    await again.goto(inject("appUrl"));
    await again.locator('[data-first-screen="shell"]').waitFor();
  });

  it("ends with the reason on the sign-in screen when the account may no longer use the app", async () => {
    const page = await phone(sharingLocation(PUNE));
    await signInToShell(page, "9876501261");
    // The customer's id is looked up by number, with the plus, so the account must exist first;
    // signing in just above sees to that.
    await standin.block(await standin.customerIdOf("+919876501261"));
    try {
      // The next start reads the profile with the stored sign-in, and the back end refuses it.
      await page.reload();
      await page.getByTestId("phone-form").waitFor();
      await page
        .getByText("Your account cannot use the app. Please contact customer care.")
        .waitFor();
      await keepScreenshot(page, "sign_in_account_barred");
    } finally {
      await standin.block(await standin.customerIdOf("+919876501261"), false);
    }
  });
});
