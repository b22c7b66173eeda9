/*
 * Drives the sign-in screen through the phone form, the code form, the WhatsApp sign-in and the
 * city detection at its start. A fake backend answers the requests and a recording platform plays
 * the device, and the tests check the requests, the app state and the routes that result. The
 * shared setup marks a city as chosen, which skips the detection, so tests of the detection clear
 * that flag before they push the screen. Answers have to be registered before the step that asks
 * for them, and fake timers switched on before the screen whose waiting they control.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { isValidElement } from "react";
import { Address } from "../../network/common/address/address";
import { Vehicle } from "../../network/common/vehicle/vehicle";
import { appNavigator } from "../../platform/navigator";
import { overridePlatform } from "../../platform/platform";
import { json, installFakeBackend, type Responder } from "../../test/backend";
import { DateTime } from "../../utils/date_time";
import { EnableLocationPermissionScreen } from "./location_views";
import { PhoneInput } from "./phone_input";
import {
  copy,
  eventNames,
  installSignInApp,
  PUNE,
  renderNavigator,
  type SignInTestApp,
} from "./test_support";

// The loader's animation player does not run in the test document.
vi.mock("../../components/loading_animation", () => ({ default: () => null }));

const backend = installFakeBackend();

let t: SignInTestApp;

beforeEach(async () => {
  t = await installSignInApp();
  // With a city already chosen the screen asks for no position, so most tests reach the phone form
  // without a detection request.
  runInAction(() => {
    t.app.updateCustomer({ selectedCity: copy(PUNE) });
    t.app.cityChosen = true;
  });
  // These answers cover the requests of the screen's start and of GET OTP. A test that needs
  // another answer registers it again under the same path.
  backend.on("GET", "customer/get-min-app-version", { mav: "1.0.0" });
  backend.on("GET", "customer/get-appcast-config-url", { url: "" });
  backend.on("POST", "customer/generate-otp", { message: "OTP sent successfully" });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves; without this the next test
  // would inherit a controlled clock.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Opens the sign-in screen on top of the test screen and waits for the phone form. */
async function openSignIn(): Promise<void> {
  // The route gets the name "/" so that tests can look for it later and see whether the sign-in
  // screen was replaced.
  act(() => {
    void appNavigator.push(<PhoneInput />, { name: "/" });
  });
  renderNavigator();
  // The screen shows a progress bar until its start requests are settled, so the form is not there
  // right after rendering.
  await screen.findByTestId("phone-form");
}

const phoneField = () => screen.getByLabelText("Phone Number") as HTMLInputElement;
const label = () => document.querySelector("label") as HTMLLabelElement;
const pressGetOtp = () => fireEvent.click(screen.getByRole("button", { name: "GET OTP" }));

function typePhone(text: string): void {
  // Sets the whole text in one change event, replacing what was there; it neither types key by key
  // nor moves the focus.
  fireEvent.change(phoneField(), { target: { value: text } });
}

/**
 * Leaves one code request already recorded, so counts in the code form's tests start from 1.
 */
async function openCodeForm(phone = "9876543210"): Promise<void> {
  await openSignIn();
  typePhone(phone);
  pressGetOtp();
  await screen.findByTestId("otp-form");
}

describe("the phone form", () => {
  // typed text, the message under the field, red label, a code requested
  const cases: [string, string | null, boolean, boolean][] = [
    ["", "Please enter your phone number", true, false],
    ["987654321", "Phone number entered is not valid", true, false],
    ["9876543210", null, false, true],
    ["98765432101", "Phone number entered is not valid", true, false],
    ["98765 4321x", "Please enter digits only", true, false],
    ["+91 98765-43210", null, false, true],
    ["09876543210", null, false, true],
  ];

  // Formatting, the country code and a leading zero are dropped before the length counts: "+91
  // 98765-43210" and "09876543210" both end as 9876543210. Eleven digits without such a prefix are
  // refused, and a letter gets its own message ahead of the length check.
  it.each(cases)("GET OTP with %j", async (text, message, red, requested) => {
    await openSignIn();
    typePhone(text);
    pressGetOtp();

    // The wait matters for the accepted numbers, whose request goes out after the click; for
    // refused ones the count of 0 holds at once.
    await waitFor(() =>
      expect(backend.requestsTo("POST", "customer/generate-otp")).toHaveLength(requested ? 1 : 0),
    );
    if (requested) {
      // The request carries the country code without a plus, while the edit button of the code
      // form shows the same number as +91-98765-43210.
      expect(backend.requestsTo("POST", "customer/generate-otp")[0]?.body).toEqual({
        mobileNumber: "919876543210",
      });
      expect(await screen.findByTestId("otp-form")).toBeTruthy();
      expect(screen.getByRole("button", { name: /^Edit Phone/ }).textContent).toBe(
        "+91-98765-43210",
      );
      return;
    }
    // One pattern covers all three messages, and a missing element becomes null, so the same line
    // also proves that no message is shown.
    expect(screen.queryByText(/Please enter|not valid/)?.textContent ?? null).toBe(message);
    // Data attributes hold strings, hence the comparison with "true" or "false" instead of a
    // boolean.
    expect(label().dataset.error).toBe(String(red));
    // The border turns red only with a message.
    expect(phoneField().getAttribute("aria-invalid")).toBe(String(message !== null));
  });

  // The first GET OTP brings up the message; from then on each change of the text updates it
  // without another press.
  it("switches the message live as characters are deleted, and the tenth clears it", async () => {
    await openSignIn();
    typePhone("98765");
    pressGetOtp();
    expect(screen.getByText("Phone number entered is not valid")).toBeTruthy();
    typePhone("");
    expect(screen.getByText("Please enter your phone number")).toBeTruthy();
    // A change event does not focus the field, so it is focused by hand; otherwise the check that
    // the tenth character takes the focus away would hold trivially.
    phoneField().focus();
    typePhone("9876543210");
    expect(screen.queryByText(/Please enter|not valid/)).toBeNull();
    expect(label().dataset.error).toBe("false");
    // The keyboard closes on the tenth character.
    expect(document.activeElement).not.toBe(phoneField());
  });

  // what the hint picker answers, the field's text afterwards
  const hints: [string, unknown, string][] = [
    ["+91 and ten digits", "+919876543210", "9876543210"],
    ["a number without +91", "09845012345", "9845012345"],
    ["a closed picker", null, ""],
    ["a failing picker", { error: "no picker" }, ""],
  ];

  it.each(hints)("the phone hint: %s", async (_name, hint, text) => {
    await openSignIn();
    // Scripts the picker's next answer, which has to happen before the click that opens it.
    t.platform.recorder.control("phoneHint.next")?.(hint as never);
    fireEvent.click(screen.getByRole("button", { name: "Fill in my number" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Fill in my number" })).toBeTruthy(),
    );
    expect(phoneField().value).toBe(text);
    // Pressing GET OTP shows that the filled-in number is accepted like a typed one: ten digits
    // send one request, and a field left empty sends none.
    pressGetOtp();
    await waitFor(() =>
      expect(backend.requestsTo("POST", "customer/generate-otp")).toHaveLength(
        text.length === 10 ? 1 : 0,
      ),
    );
  });
});

/**
 * Both times are in seconds and the app keeps milliseconds, so 1_768_500_000 is expected back as
 * 1_768_500_000_000. The two values differ so that swapping expiry and creation would be noticed.
 */
const EXPIRES_AT = 1_768_500_000;
const CREATED_AT = 1_768_400_000;
/**
 * The answer to a successful verification, used for the code from the SMS as well as for the
 * WhatsApp token.
 */
const verification = {
  verificationResult: {
    access_token: "token-1",
    expires_at: EXPIRES_AT,
    createdAt: CREATED_AT,
    uid: "uid-9",
  },
};

describe("the code form", () => {
  it("counts 30 seconds down; a tap meanwhile is recorded and sends nothing", async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time. The polling of
    // `waitFor` and `findBy` depends on that, while the tests can still jump ahead by seconds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openCodeForm();
    // Looks the button up afresh on each call, under either of its labels, because the text
    // changes with the countdown.
    const resend = () =>
      screen.getByText(/^Wait \| \d+$|^RESEND$/).closest("button") as HTMLElement;
    expect(resend().textContent).toBe("Wait | 30");

    fireEvent.click(resend());
    await waitFor(() => expect(eventNames(t)).toContain("Resend OTP"));
    // The one request is the code asked for when the form was opened; the tap during the countdown
    // adds none.
    expect(backend.requestsTo("POST", "customer/generate-otp")).toHaveLength(1);

    // One second more than the countdown, so that its last tick has surely passed.
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    expect(resend().textContent).toBe("RESEND");
    fireEvent.click(resend());
    await waitFor(() =>
      expect(backend.requestsTo("POST", "customer/generate-otp")).toHaveLength(2),
    );
    // Index 1 is the resend, which must go to the same number as the first request.
    expect(backend.requestsTo("POST", "customer/generate-otp")[1]?.body).toEqual({
      mobileNumber: "919876543210",
    });
    await screen.findByText("Wait | 30");
  });

  it("refuses the system back", async () => {
    await openCodeForm();
    await act(() => t.platform.systemBack.press());
    expect(screen.getByTestId("otp-form")).toBeTruthy();
  });

  it("verifies once: a code retrieved while one is being verified is ignored", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let release!: () => void;
    // Holds back the answer to the verification until `release` is called, which opens the window
    // in which the second code arrives.
    const gate = new Promise<void>((resolve) => (release = resolve));
    backend.on("POST", "customer/verify-otp", async () => {
      await gate;
      return json({ message: "Invalid OTP. Please try again" }, 400);
    });
    await openCodeForm();
    // Six digits are enough to start the verification; no button is pressed.
    fireEvent.change(screen.getByLabelText("Verification code"), { target: { value: "111111" } });
    await waitFor(() => expect(backend.requestsTo("POST", "customer/verify-otp")).toHaveLength(1));

    expect(t.platform.recorder.control("sms.deliver")?.("Your Zavro code is 222222" as never)).toBe(
      true,
    );
    // The retrieval hands its code over on a later turn, still during the verification.
    await act(() => vi.advanceTimersByTimeAsync(50));
    release();
    await act(() => vi.advanceTimersByTimeAsync(500));

    expect(await screen.findByText("Invalid OTP. Please try again")).toBeTruthy();
    // The codes are compared as a set: a repeated request with 111111 would pass, but a single one
    // with 222222 would fail the test.
    const codes = backend.requestsTo("POST", "customer/verify-otp").map((r) => r.body);
    expect(new Set(codes.map((body) => (body as { otp: string }).otp))).toEqual(
      new Set(["111111"]),
    );
    // The retrieved code must not replace the typed one in the field either, even after the
    // refusal.
    expect((screen.getByLabelText("Verification code") as HTMLInputElement).value).toBe("111111");
  });

  it("takes a code from the SMS retrieval as if it was typed", async () => {
    backend.on("POST", "customer/verify-otp", verification);
    backend.on("GET", "customer/get-customer-profile", {
      data: {
        profile: { addressList: [], vehicleList: [], registrationComplete: false },
        _id: "c",
      },
    });
    backend.on("POST", "customer/update-customer-profile", { message: "Profile updated" });
    await openCodeForm();
    // The code stands at the start of this message and at the end of the one in the previous test,
    // so the retrieval must not depend on its place. The message is delivered after the form has
    // opened, and nothing is typed.
    t.platform.recorder.control("sms.deliver")?.("123456 is your code" as never);
    await waitFor(() => expect(t.opened.map((o) => o.name)).toContain("/home"));
    expect(backend.requestsTo("POST", "customer/verify-otp")[0]?.body).toEqual({
      mobileNumber: "919876543210",
      otp: "123456",
      platform: "android",
    });
  });
});

/**
 * Address and vehicle are turned into JSON, since they are sent as part of the profile answer and
 * have to be read back by the app.
 */
const home = new Address({ ...Address.placeholder("Pune"), name: "Home__Baner" }).toJson();
const swift = new Vehicle({
  make: "Maruti",
  model: "Swift",
  category: "Hatchback",
  size: "Small",
}).toJson();

describe("signing in with the code", () => {
  // the profile answered, then the customer's name, email, address name, vehicle model
  const profiles: [string, Record<string, unknown>, Responder | null, string[]][] = [
    [
      "a full profile fills the customer",
      {
        name: "Asha",
        email: "asha@example.com",
        selectedAddress: home,
        addressList: [home],
        selectedVehicle: swift,
        vehicleList: [swift],
        registrationComplete: true,
      },
      null,
      ["Asha", "asha@example.com", "Home__Baner", "Swift"],
    ],
    [
      "a profile without them keeps what the customer had, and a failed city update is ignored",
      { addressList: [home], vehicleList: [swift], registrationComplete: false },
      () => json({ message: "We do not serve this city yet" }, 400),
      ["Ravi", "ravi@example.com", "Work__Kothrud", "Vehicle"],
    ],
  ];

  // In the first case the profile's values replace those the customer had. The second profile has
  // an address and a vehicle in its lists but none selected, and the lists alone must not change
  // the selection: the address set below and the model "Vehicle" remain.
  it.each(profiles)("%s", async (_name, profile, update, [name, email, address, model]) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // These earlier values differ from the full profile's, so the final comparison can tell a
    // replaced value from a kept one.
    runInAction(() => {
      t.app.updateCustomer({ name: "Ravi" });
      t.app.updateCustomer({ email: "ravi@example.com" });
      t.app.updateCustomer({
        selectedAddress: new Address({
          ...Address.placeholder("Pune"),
          name: "Work__Kothrud",
        }),
      });
    });
    backend.on("POST", "customer/verify-otp", verification);
    backend.on("GET", "customer/get-customer-profile", { data: { profile, _id: "cust-7" } });
    // A null in the table means that the update succeeds; the second case answers it with status
    // 400 instead.
    backend.on(
      "POST",
      "customer/update-customer-profile",
      update ?? { message: "Profile updated" },
    );
    await openCodeForm();
    fireEvent.change(screen.getByLabelText("Verification code"), { target: { value: "123456" } });
    // A refused update is tried three times before the sign-in goes on without it.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    await waitFor(() => expect(t.opened.map((o) => o.name)).toContain("/home"));

    const app = t.app;
    // The token, both times and the uid come from the verification answer, while the customer id
    // and the registration flag come from the profile answer.
    expect(app.jwtFromBackend).toBe("token-1");
    expect(app.jwtExpirationTime.millisecondsSinceEpoch).toBe(EXPIRES_AT * 1000);
    expect(
      app.customerSignupDate.equals(DateTime.fromMillisecondsSinceEpoch(CREATED_AT * 1000)),
    ).toBe(true);
    expect(app.firebaseUid).toBe("uid-9");
    expect(app.customerId).toBe("cust-7");
    expect(app.registrationComplete).toBe(profile.registrationComplete);
    // The app stores the number with its plus sign, although the requests carry it without one.
    expect(app.customer.number).toBe("+919876543210");
    expect(app.customer.platform).toBe("android");
    expect([
      app.customer.name,
      app.customer.email,
      app.customer.selectedAddress.name,
      app.customer.selectedVehicle.model,
    ]).toEqual([name, email, address, model]);
    // Only the listed fields are compared. The city is sent by its name, and `name` is null in
    // both cases although the customer ends up with a name.
    expect(backend.requestsTo("POST", "customer/update-customer-profile")[0]?.body).toMatchObject({
      selectedCity: "Pune",
      name: null,
    });
    // The sign-in screen is gone: "/home" replaced it.
    expect(appNavigator.routes.some((r) => r.name === "/")).toBe(false);
    expect(eventNames(t)).toContain("App Login");
  });

  it("keeps the code form and the token values when the profile cannot be read", async () => {
    backend.on("POST", "customer/verify-otp", verification);
    // This profile lacks the address list, the vehicle list and the registration flag, which the
    // profiles in the other tests carry, so reading it fails.
    backend.on("GET", "customer/get-customer-profile", {
      data: { profile: { name: "Asha" }, _id: "cust-7" },
    });
    await openCodeForm();
    fireEvent.change(screen.getByLabelText("Verification code"), { target: { value: "123456" } });

    expect(await screen.findByTestId("otp-form")).toBeTruthy();
    // The token is stored before the profile is read, so it survives the failure. Waiting for it
    // also makes sure that the verification was answered before the checks that follow.
    await waitFor(() => expect(t.app.jwtFromBackend).toBe("token-1"));
    expect(t.app.customerId).toBe("");
    expect(t.app.customer.name).toBe("");
    expect(t.opened.map((o) => o.name)).not.toContain("/home");
  });
});

describe("the start of the screen", () => {
  it("detects the city even when the version read failed", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // Without clearing the flag the screen would skip the detection; this has to happen before the
    // screen is pushed.
    runInAction(() => (t.app.cityChosen = false));
    backend.on(
      "GET",
      "customer/get-min-app-version",
      json({ message: "Down for maintenance" }, 500),
    );
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "Mumbai" });
    act(() => {
      void appNavigator.push(<PhoneInput />, { name: "/" });
    });
    renderNavigator();
    // Jumps over the pauses between the repeated tries of the failing version request, which would
    // otherwise take seconds of real time.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    expect(await screen.findByTestId("phone-form")).toBeTruthy();
    expect(screen.getByText("Down for maintenance")).toBeTruthy();

    await waitFor(() => expect(t.app.customer.selectedCity.name).toBe("Mumbai"));
    // The coordinates are in the order longitude, latitude. They are not part of the detection's
    // answer, which is just a name, so they show that the full city entry was found.
    expect(t.app.customer.selectedCity.cityCenter.coordinates).toEqual([72.8777, 19.076]);
    expect(eventNames(t)).toContain("City Selection");
    // A city detected at the start is selected but does not count as chosen, unlike one detected
    // from the permission screen.
    expect(t.app.cityChosen).toBe(false);
  });

  it("asks for the versions and the city together, and applies the versions first", async () => {
    runInAction(() => (t.app.cityChosen = false));
    let releaseVersion!: () => void;
    // Keeps the minimum version unanswered until `releaseVersion` is called, so the order of the
    // requests and of their effects can be seen apart.
    const versionHeld = new Promise<void>((resolve) => (releaseVersion = resolve));
    backend.on("GET", "customer/get-min-app-version", async () => {
      await versionHeld;
      return json({ mav: "1.0.0" });
    });
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "OSA" });
    act(() => {
      void appNavigator.push(<PhoneInput />, { name: "/" });
    });
    renderNavigator();

    // The appcast read and the detection go out while the minimum version is still unanswered.
    await waitFor(() => {
      expect(backend.requestsTo("GET", "customer/get-appcast-config-url")).toHaveLength(1);
      expect(backend.requestsTo("POST", "city/auto-detect-city")).toHaveLength(1);
    });
    // Gives the detection's answer time to arrive; without the pause the checks below could pass
    // merely because nothing had come back yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The detected answer waits for the versions: no city change, no dialog, still loading.
    expect(t.app.customer.selectedCity.name).toBe("Pune");
    expect(screen.queryByText(/Oops! We cannot provide service/)).toBeNull();
    expect(screen.getByRole("progressbar")).toBeTruthy();

    // Once the version arrives, the held detection takes effect: the dialog appears and the
    // customer's city is named "OSA".
    releaseVersion();
    expect(await screen.findByText(/Oops! We cannot provide service/)).toBeTruthy();
    expect(t.app.customer.selectedCity.name).toBe("OSA");
  });

  it("asks for no position when a city was chosen", async () => {
    await openSignIn();
    expect(t.platform.geolocation.calls).toEqual([]);
    expect(backend.requestsTo("POST", "city/auto-detect-city")).toHaveLength(0);
  });

  it("gives way to the permission screen when there is no position", async () => {
    runInAction(() => (t.app.cityChosen = false));
    // With the location service off no position can be read, which is what sends the sign-in to
    // the permission screen.
    t.platform.geolocation.set({ serviceEnabled: false });
    act(() => {
      void appNavigator.push(<PhoneInput />, { name: "/" });
    });
    renderNavigator();
    await screen.findByTestId("enable-location-permission-screen");
    const top = appNavigator.currentRoute;
    // The type compared is the lazily loading wrapper from the views module, since that is what
    // the sign-in pushes; the component inside it would not be equal.
    expect(
      isValidElement(top?.element) && top.element.type === EnableLocationPermissionScreen,
    ).toBe(true);
    expect(appNavigator.routes.some((r) => r.name === "/")).toBe(false);
  });

  it("outside the service area: a dialog that back cannot close, leading to the city selection", async () => {
    runInAction(() => (t.app.cityChosen = false));
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "OSA" });
    await openSignIn();
    await screen.findByText(/Oops! We cannot provide service/);
    // The start of the sign-in stores "OSA" as the city's name, whereas the permission screen
    // leaves the selected city alone in the same situation.
    expect(t.app.customer.selectedCity.name).toBe("OSA");

    // The press must leave the dialog open, so that "Change Location" remains the way on.
    await act(() => t.platform.systemBack.press());
    expect(appNavigator.isDialogOnTop).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Change Location" }));
    await waitFor(() => expect(t.opened).toEqual([{ name: "/city", args: undefined }]));
  });
});

describe("signing in with WhatsApp", () => {
  it("asks for WhatsApp when it is not installed", async () => {
    await openSignIn();
    // Set before the click, because the check for the installed app is made when the button is
    // pressed.
    t.platform.recorder.control("otpless.whatsAppInstalled")?.(false as never);
    fireEvent.click(screen.getByRole("button", { name: "Sign In with WhatsApp" }));
    expect(await screen.findByText("Please install WhatsApp to continue")).toBeTruthy();
    expect(t.platform.recorder.calls("otpless", "openLoginPage")).toHaveLength(0);
  });

  it("signs in with the WhatsApp number and goes home", async () => {
    backend.on("POST", "customer/verify-otpless-customer", verification);
    backend.on("GET", "customer/get-customer-profile", {
      data: {
        profile: { addressList: [], vehicleList: [], registrationComplete: false },
        _id: "cust-8",
      },
    });
    backend.on("POST", "customer/update-customer-profile", { message: "Profile updated" });
    await openSignIn();
    fireEvent.click(screen.getByRole("button", { name: "Sign In with WhatsApp" }));
    // Ends the login page with a success. No number is typed in this test: the one expected below
    // comes from the login, whose token contains 919876543210.
    await userEvent.click(await screen.findByRole("button", { name: "Succeed" }));

    await waitFor(() => expect(t.opened.map((o) => o.name)).toContain("/home"));
    expect(t.platform.recorder.calls("otpless", "openLoginPage")[0]?.args[0]).toEqual({
      method: "get",
      params: { login_uri: "in.zavro.customer" },
    });
    expect(backend.requestsTo("POST", "customer/verify-otpless-customer")[0]?.body).toMatchObject({
      token: expect.stringMatching(/^standin-otpless\.919876543210\./),
      platform: "android",
    });
    expect(t.app.customer.number).toBe("+919876543210");
    expect(t.app.jwtFromBackend).toBe("token-1");
    expect(t.app.customerId).toBe("cust-8");
  });
});

describe("the sign-in screen in a build without WhatsApp sign-in and the number hint", () => {
  it("offers neither", async () => {
    // Has to precede the opening of the screen. `Object.assign` changes the existing objects and
    // returns them, so their other methods stay in place and only the availability differs.
    overridePlatform({
      otpless: Object.assign(t.platform.otpless, { available: false }),
      phoneHint: Object.assign(t.platform.phoneHint, { available: false }),
    });
    await openSignIn();
    expect(screen.getByRole("button", { name: "GET OTP" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Sign In with WhatsApp" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Fill in my number" })).toBeNull();
    // The number sign-in has to work without the two extras, and the code form must not offer
    // WhatsApp either.
    typePhone("9876543210");
    pressGetOtp();
    await screen.findByTestId("otp-form");
    expect(screen.queryByRole("button", { name: "Sign In with WhatsApp" })).toBeNull();
  });
});
