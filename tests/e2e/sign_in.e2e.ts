import { beforeEach, describe, expect, inject, it } from "vitest";
import { keepScreenshot, usePhones, type PhoneOptions } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";
import { Standin } from "./support/standin";
import { PUNE, STANDIN_CODE, sharingLocation } from "./support/steps";

/** New Delhi, outside every served city. */
const DELHI = { latitude: 28.6139, longitude: 77.209 };

const standin = new Standin(inject("standinUrl"));

describe("signing in as a new customer", () => {
  const phone = usePhones();

  // Journeys take the first matching request or compare the whole list, so requests left from an
  // earlier journey would be mistaken for their own.
  beforeEach(async () => {
    await standin.clearRequests();
  });

  // Does not wait for a screen, because which one appears depends on the position and permissions
  // given. Each journey waits for its own.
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
    // Exactly one detection, and a successful one; a repeated request would fail here.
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
    // The countdown may already have ticked once by the time it is read, so both 30 and 29 pass.
    expect(await page.resendButton.textContent()).toMatch(/^Wait \| (30|29)$/);
    expect(await page.page.getByRole("button", { name: "Edit Phone" }).textContent()).toBe(
      "+91-98765-01234",
    );
    await keepScreenshot(page.page, "sign_in_code_form");

    // True means that the message was taken and carried a code. Nothing is typed or pressed
    // afterwards: the app has to submit the code by itself.
    expect(await page.receiveSms(`${STANDIN_CODE} is your Zavro verification code`)).toBe(true);
    await page.page.locator('[data-route="/home"]').waitFor();
    expect(await page.currentRouteName()).toBe("/home");
    const [generated] = await standin.requests("/api/customer/generate-otp");
    // The number is sent with the country code but no plus sign: 9876501234 becomes 919876501234.
    expect(generated?.body).toEqual({ mobileNumber: "919876501234" });
  });

  it("shows the server's message for a wrong code and stays on the code form", async () => {
    const page = await open(inPune);
    await page.phoneForm.waitFor();
    await page.requestCode("9876501235");
    // No button is pressed after the code; filling in the sixth digit is what sends it.
    await page.typeCode("000000");
    await page.snackBar("Invalid OTP. Please try again").waitFor({ timeout: 15_000 });
    expect(await page.codeForm.isVisible()).toBe(true);
    // The refused code stays in the field instead of being cleared.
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
    // The dialog counts as a route too, so a length of 2 would already hold with the dialog over
    // the sign-in. Asking for a page on top tells the city selection from it.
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
    // The coordinates are set but no permission is granted, so the browser refuses to give them
    // out.
    const page = await open({ geolocation: PUNE, permissions: [] });
    await page.permissionScreen.waitFor();
    await keepScreenshot(page.page, "enable_location_permission");
    // A single route shows that the sign-in was replaced, not covered.
    expect(await page.routes()).toEqual([{ name: null, kind: "page" }]);

    // The site is blocked for good: the press opens the app's settings page.
    await page.page.getByRole("button", { name: "Open Location Settings" }).click();
    await page.page.waitForFunction(
      () => (window.__zavro?.calls("geolocation", "openAppSettings").length ?? 0) > 0,
    );
    expect(await page.permissionScreen.isVisible()).toBe(true);
  });

  it("with the prompt dismissed, the settings screen opens over the permission screen", async () => {
    // The phone is opened directly, not through open, because the init script has to be registered
    // before the app's page loads.
    const opened = await phone({ geolocation: PUNE, permissions: [] });
    // A customer who closes the browser's prompt: it may be asked again ("prompt").
    await opened.context().addInitScript(() => {
      // Keeps the real method bound to its object; called without it, the browser would throw.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // Only the geolocation query is answered with "prompt"; other permissions still get the
      // browser's own answer.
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
    // With no position ever given, the app must not ask for a city at all.
    expect(await standin.requests("/api/city/auto-detect-city")).toEqual([]);
  });

  it("signs in through the WhatsApp stand-in", async () => {
    const page = await open(inPune);
    await page.phoneForm.waitFor();
    await page.signInWithWhatsApp();
    await page.page.locator('[data-route="/home"]').waitFor();
    expect(await page.currentRouteName()).toBe("/home");
    const [verified] = await standin.requests("/api/customer/verify-otpless-customer");
    expect(verified?.status).toBe(200);
  });

  it("opens the terms without running their scripts, and keeps their links inside", async () => {
    const page = await open(inPune);
    await page.phoneForm.waitFor();
    await page.page.getByRole("button", { name: "Terms & Conditions" }).click();

    // Looks inside the frame afresh at each use, so the same variable also finds the privacy
    // policy once the link has replaced the terms. It hides the global document within this
    // journey.
    const document = page.page.frameLocator('iframe[title="Terms & Conditions"]');
    await document.locator("h1", { hasText: "Terms & Conditions" }).waitFor();
    expect(await document.locator("#scripts").textContent()).toBe(
      "This document is shown without running its scripts.",
    );
    await keepScreenshot(page.page, "terms_document");

    await page.tapInFrame(
      'iframe[title="Terms & Conditions"]',
      document.getByRole("link", { name: "Privacy Policy" }),
    );
    await document.locator("h1", { hasText: "Privacy Policy" }).waitFor();
    expect(await document.locator("#scripts").textContent()).toBe(
      "This document is shown without running its scripts.",
    );
    // The tab's own address is unchanged, so the link was followed inside the frame.
    expect(page.page.url()).toBe(inject("appUrl"));

    await page.page.getByRole("button", { name: "Back" }).click();
    // The sign-in form must be there again after going back.
    await page.phoneForm.waitFor();
  });
});
