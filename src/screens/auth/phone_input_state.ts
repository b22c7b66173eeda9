import { createElement } from "react";
import { action, makeObservable, observable, runInAction } from "mobx";
import { APPLICATION_ID } from "../../platform/application_id";
import { showSnackBar, showToast } from "../../platform/messages";
import { appNavigator, type Route } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import type { ScreenContext } from "../../platform/screen_context";
import type { OtplessArguments, OtplessResult, Unsubscribe } from "../../platform/vendors";
import { ApplicationState } from "../../state/application_state";
import { DateTime } from "../../utils/date_time";
import { detectionRequest, LocationClient, servedCity } from "../location_client";
import {
  EnableLocationPermissionScreen,
  OutsideServiceAreaDialog,
  OUTSIDE_SERVICE_AREA_DIALOG_SX,
} from "./location_views";
import { replaceRoute } from "./replace_route";
import { customerMessage, isHttpFailure, messageOf, quietly } from "../../utils/errors";
import { showFailure } from "../../utils/failures";
import { actionKeys } from "../../utils/action_keys";
import { analytics, getServices } from "../../services/service_root";
import type { VerificationResult } from "../../network/common/customer/verification";
import { log } from "../../platform/logger";
import { readFeedAhead } from "../../components/update_prompt";

/** Which form the sign-in screen shows. */
export const MobileVerificationState = {
  showPhoneFormState: "showPhoneFormState",
  showOtpFormState: "showOtpFormState",
} as const;
/**
 * Type and constant share a name, so importing one name gives both. The type is the union of the
 * constant's values, and a new entry in the object widens it by itself.
 */
export type MobileVerificationState =
  (typeof MobileVerificationState)[keyof typeof MobileVerificationState];

/**
 * Counts the number without its country prefix; the requests add "91" and the customer record adds
 * "+91".
 */
export const PHONE_LENGTH = 10;
/**
 * The number of boxes on the code form and also the exact length that sets off verification.
 */
export const CODE_LENGTH = 6;
/**
 * Used for the first count-down on the code form and for the restart after a resend, so both waits
 * are equally long.
 */
export const RESEND_SECONDS = 30;

export const EMPTY_PHONE_MESSAGE = "Please enter your phone number";
export const INVALID_PHONE_MESSAGE = "Phone number entered is not valid";
export const DIGITS_ONLY_MESSAGE = "Please enter digits only";
export const WHATSAPP_MISSING_MESSAGE = "Please install WhatsApp to continue";

/** The text of an editable field, with listeners that hear every change. */
export class TextController {
  /**
   * Observable so that a rendering observer follows it. Changes should go through setText, since a
   * direct assignment would skip the listeners.
   */
  text = "";
  /**
   * Being a set, it keeps a function that is added twice only once, and a single removal drops it.
   */
  private readonly listeners = new Set<() => void>();

  constructor() {
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    // Setting the same text again ends here, so a code that is already in the field does not start
    // another verification through the listeners.
    if (text === this.text) return;
    this.text = text;
    // The loop walks over a copy, so a listener that adds or removes one does not disturb this
    // pass. Listeners run inside this action, after the new text is in place, and observers redraw
    // once the outermost action ends.
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

/** What the phone field holds, read as an Indian mobile number. */
export type PhoneReading =
  | { kind: "empty" }
  | { kind: "notDigits" }
  | { kind: "wrongLength" }
  | { kind: "valid"; digits: string };

/**
 * Reads the phone field as a person writes or pastes a number: spaces, dashes, dots and
 * brackets between the digits, a leading "+91", "91" or "0" before the ten digits. Anything
 * else (letters, another country code) is not a number we can send a code to.
 */
export function readPhone(text: string): PhoneReading {
  const written = text.trim();
  if (written === "") return { kind: "empty" };
  if (!/^\+?[\d\s().-]+$/.test(written)) return { kind: "notDigits" };
  let digits = written.replace(/\D/g, "");
  if (digits.length === PHONE_LENGTH + 2 && digits.startsWith("91")) digits = digits.slice(2);
  else if (
    digits.length === PHONE_LENGTH + 1 &&
    digits.startsWith("0") &&
    !written.startsWith("+")
  ) {
    digits = digits.slice(1);
  }
  if (written.startsWith("+") && !/^\+\s*9\s*1/.test(written)) return { kind: "wrongLength" };
  return digits.length === PHONE_LENGTH ? { kind: "valid", digits } : { kind: "wrongLength" };
}

/** A phone-number hint as the ten typed digits: "+91" comes off; any other keeps its last ten. */
export function hintDigits(hint: string): string {
  // "+919876543210" becomes "9876543210".
  if (hint.startsWith("+91")) return hint.slice(3);
  // "098765 43210" loses its space, giving 11 digits, and the last ten are "9876543210". A hint
  // with fewer than ten digits comes back short and does not count as valid.
  return hint.replace(/\D/g, "").slice(-PHONE_LENGTH);
}

/** What the screen does outside itself that a test may want to hold still. */
export interface PhoneInputEnvironment {
  /** Closes the on-screen keyboard. */
  closeKeyboard(): void;
}

const browserEnvironment: PhoneInputEnvironment = {
  closeKeyboard() {
    const active = typeof document === "undefined" ? null : document.activeElement;
    // Taking the focus off the field is what makes a mobile browser close its keyboard. The active
    // element can be null or not an HTML element, hence the check.
    if (active instanceof HTMLElement) active.blur();
  },
};

/**
 * The sign-in screen's state: the phone and code forms, the version read for the update
 * prompt, the city detection at start, and the code and WhatsApp sign-ins that end on the
 * home shell.
 */
/** What the city detection found, before it is applied. */
type Detection =
  | { kind: "skipped" }
  | { kind: "noPosition" }
  | { kind: "answer"; data: unknown }
  | { kind: "failed"; error: unknown };

/**
 * Waits for every promise (none is left failing unobserved) and answers their values in order;
 * when any failed, fails with the first failure in that order.
 */
async function settledInOrder<T extends readonly unknown[]>(promises: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  const results = await Promise.allSettled(promises);
  for (const result of results) if (result.status === "rejected") throw result.reason;
  return results.map((result) => (result as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

export class PhoneInputState {
  /**
   * Moves to the code form in _getOtp once a request has succeeded. No method here sets it back:
   * editPhone opens a new screen with a new state instead.
   */
  currentForm: MobileVerificationState = MobileVerificationState.showPhoneFormState;
  readonly phoneController = new TextController();
  readonly otpController = new TextController();
  /**
   * Written by _checkPhoneInputLength and read by pressGetOtp, so each path that changes the
   * number must lead to that check.
   */
  isPhoneValid = false;
  /**
   * While true, the screen shows the loader in place of both forms.
   */
  isLoading = false;
  /**
   * Does two jobs: it hides the autofill icon, and it tells the phone listener that the next
   * change comes from a hint and still needs its length check.
   */
  isHintPending = false;
  /**
   * Raised by pressing GET OTP with an invalid number and lowered when the length reaches ten, so
   * nobody sees an error while first typing.
   */
  showPhoneError = false;
  minAppVersion = "";
  appcastUrl = "";
  /**
   * Starts as true, so the forms wait for the first version read to end, whether it succeeds or
   * fails.
   */
  isVersionPending = true;
  readonly otpless = getPlatform().otpless;
  readonly otplessArguments: OtplessArguments = {
    method: "get",
    params: { login_uri: APPLICATION_ID },
  };

  /**
   * Why the customer was signed out, said above the phone form until a code is asked for. Read
   * when the screen is drawn, taken when it starts: a drawing that is thrown away and done again
   * (a part of it still loading) says it too.
   */
  notice: string | null = ApplicationState.appController.signOutNotice;
  /** A code is being verified: further completions are ignored meanwhile. */
  private verifying = false;
  /**
   * Never goes back to false, so a remount does not show the loader or detect the city again.
   */
  private initialized = false;
  private readonly stops: Unsubscribe[] = [];

  constructor(
    readonly route: Route,
    readonly context: ScreenContext,
    private readonly environment: PhoneInputEnvironment = browserEnvironment,
  ) {
    makeObservable<PhoneInputState, "setLoading">(this, {
      currentForm: observable,
      isPhoneValid: observable,
      isLoading: observable,
      isHintPending: observable,
      showPhoneError: observable,
      minAppVersion: observable,
      appcastUrl: observable,
      isVersionPending: observable,
      notice: observable,
      setLoading: action,
      _checkPhoneInputLength: action,
      pressGetOtp: action,
    });
  }

  /** The ten digits of the number in the phone field (its digits as they are, when not valid). */
  get phone(): string {
    const reading = readPhone(this.phoneController.text);
    return reading.kind === "valid" ? reading.digits : this.phoneController.text.replace(/\D/g, "");
  }

  /**
   * The screen's start: the start-up sequence (once per screen), SMS code retrieval and the
   * listeners of the two fields (again after a `dispose`, as a remounted view does).
   */
  start(): void {
    if (!this.initialized) {
      this.initialized = true;
      ApplicationState.appController.takeSignOutNotice();
      this.initFunction().catch((error: unknown) => log.debug(messageOf(error)));
    }
    const { smsRetriever } = getPlatform();
    this.stops.push(
      smsRetriever.onCode((code) => {
        // A code arriving while one is being verified would replace what is being checked.
        if (this.verifying) return;
        this.otpController.setText(code);
      }),
    );
    smsRetriever
      .start()
      .catch((error: unknown) => log.debug(`SMS retrieval failed: ${messageOf(error)}`));
    this.stops.push(
      this.phoneController.addListener(() => {
        if (this.isHintPending) this._checkPhoneInputLength();
      }),
      this.otpController.addListener(() => this.completeIfFull()),
    );
  }

  /** The screen closes: the listeners of its controllers and of the SMS retrieval go. */
  dispose(): void {
    // Taking the entries out while looping leaves the list empty: a second dispose does nothing,
    // and a later start cannot stack old listeners on new ones. Requests already running are not
    // cancelled.
    for (const stop of this.stops.splice(0)) stop();
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /**
   * The loader, the version read, then the city detection (which also runs after a failed read).
   * Both ask the back end at once; their answers are applied in that order: the versions first,
   * then the detected city.
   */
  async initFunction(): Promise<void> {
    this.setLoading(true);
    try {
      const detection = this.readDetection();
      try {
        await this.getMavAndUrl();
      } catch {
        // Reported by getMavAndUrl; the detection does not depend on it.
      }
      await this.applyDetection(await detection);
    } finally {
      this.setLoading(false);
    }
  }

  async getMavAndUrl(): Promise<void> {
    if (this.context.mounted) runInAction(() => (this.isVersionPending = true));
    try {
      await this.otpless.hideFabButton();
      const service = getServices().customerService;
      // Two independent reads, sent together; the first failure (in this order) is the one told.
      const [minAppVersion, appcastUrl] = await settledInOrder([
        service.getMinAppVersion(this.context),
        service.getAppcastConfigUrl(this.context),
      ] as const);
      runInAction(() => {
        this.minAppVersion = minAppVersion;
        this.appcastUrl = appcastUrl;
      });
      // The prompt shows with the form, after the city detection; its feed is read meanwhile.
      readFeedAhead(appcastUrl);
    } catch (error) {
      showFailure(this.context, error);
      throw error;
    } finally {
      runInAction(() => (this.isVersionPending = false));
    }
  }

  /** The city from the device position, unless a city was chosen already. */
  async autoDetectLocation(): Promise<void> {
    await this.applyDetection(await this.readDetection());
  }

  /** The device position and the back end's answer for it; nothing is applied yet. */
  private async readDetection(): Promise<Detection> {
    if (ApplicationState.appController.cityChosen) return { kind: "skipped" };
    try {
      const position = await new LocationClient().handleNewFlow(false);
      if (!position) return { kind: "noPosition" };
      const detected = await getServices().cityService.autoDetectCity(
        await detectionRequest(position),
        this.context,
      );
      return { kind: "answer", data: detected };
    } catch (error) {
      return { kind: "failed", error };
    }
  }

  /** Applies what the detection found: the customer's city, the outside-area dialog, or the permission screen. */
  private async applyDetection(detection: Detection): Promise<void> {
    const app = ApplicationState.appController;
    try {
      switch (detection.kind) {
        case "skipped":
          return;
        case "noPosition":
          this.replaceWithPermissionScreen();
          return;
        case "failed":
          throw detection.error;
        case "answer":
          break;
      }
      if (detection.data === "OSA") {
        app.updateCustomer({ selectedCity: app.customer.selectedCity.copy("OSA") });
        this.showOutsideServiceArea();
        return;
      }
      const city = servedCity(detection.data);
      app.updateCustomer({ selectedCity: city });
      await quietly("City selection", () => analytics().recordCitySelection(city.name));
    } catch (error) {
      log.debug(`City detection failed: ${messageOf(error)}`);
      this.replaceWithPermissionScreen();
    }
  }

  /** Back is refused while the outside-service-area dialog is shown. */
  _willPopCallback(): boolean {
    return false;
  }

  private showOutsideServiceArea(): void {
    appNavigator
      .showDialog(
        () =>
          createElement(OutsideServiceAreaDialog, {
            onChangeLocation: (close: () => void) => {
              void (async () => {
                await quietly("Outside service area", () =>
                  analytics().outsideServiceArea("OSA", "Outside Service Area"),
                );
                close();
                await appNavigator.pushNamed("/city");
              })().catch((error: unknown) => log.debug(messageOf(error)));
            },
          }),
        {
          barrierDismissible: false,
          canPop: () => this._willPopCallback(),
          sx: OUTSIDE_SERVICE_AREA_DIALOG_SX,
        },
      )
      .catch((error: unknown) => log.debug(messageOf(error)));
  }

  private replaceWithPermissionScreen(): void {
    // Detection can take a while, and the customer may have left the screen meanwhile; there is
    // then nothing to replace.
    if (!this.context.mounted) return;
    replaceRoute(this.route, () =>
      appNavigator.push(() => createElement(EnableLocationPermissionScreen)),
    );
  }

  /**
   * Both sign-in ways end here, once the profile has been read and stored.
   */
  private replaceWithHome(): void {
    replaceRoute(this.route, () => appNavigator.pushNamed("/home"));
  }

  // --- Phone form -------------------------------------------------------------------------

  /** The field holds a number a code can be sent to (ten digits once the separators are gone). */
  _checkPhoneInputLength(): void {
    if (readPhone(this.phoneController.text).kind === "valid") {
      this.environment.closeKeyboard();
      this.showPhoneError = false;
      this.isPhoneValid = true;
    } else {
      this.isPhoneValid = false;
    }
  }

  /** The phone field's error text, or null; once shown, every wrong number says what is wrong. */
  _errorText(): string | null {
    if (!this.showPhoneError) return null;
    switch (readPhone(this.phoneController.text).kind) {
      case "empty":
        return EMPTY_PHONE_MESSAGE;
      case "notDigits":
        return DIGITS_ONLY_MESSAGE;
      case "wrongLength":
        return INVALID_PHONE_MESSAGE;
      case "valid":
        return null;
    }
  }

  /** The phone field changed (typed, pasted or filled). */
  onPhoneChanged(text: string): void {
    // The text is set before the check, which reads the number back from the controller.
    this.phoneController.setText(text);
    this._checkPhoneInputLength();
  }

  /** "GET OTP": the code request for a valid number, else the field's error. */
  pressGetOtp(): void {
    if (this.isPhoneValid) {
      this._getOtp().catch((error: unknown) => log.debug(messageOf(error)));
    } else {
      this.showPhoneError = true;
    }
  }

  /**
   * Sends the code to "91" and the typed number, then shows the code form. The code field is
   * emptied first: only a code typed or retrieved after this request is verified. A second
   * request for the same number after a failed one is the same action (no second SMS when the
   * first went out); RESEND (`newCode`) asks for a new code.
   */
  async _getOtp(newCode = false): Promise<void> {
    const phone = this.phone;
    const action = `sign-in-code:${phone}`;
    if (newCode) actionKeys.forget(action);
    const key = actionKeys.keyFor(action);
    this.otpController.setText("");
    runInAction(() => (this.notice = null));
    this.setLoading(true);
    try {
      await quietly("Get OTP", () => analytics().recordGetOtp(phone));
      await getServices().customerService.generateOtp(`91${phone}`, key);
      actionKeys.forget(action);
      runInAction(() => (this.currentForm = MobileVerificationState.showOtpFormState));
      this.completeIfFull();
    } catch (error) {
      await quietly("OTP failed", () => analytics().sendOtpFailed(phone));
      throw error;
    } finally {
      this.setLoading(false);
    }
  }

  /** The suffix icon: the system's phone-number hint fills the field. */
  async _autofillPhoneInput(): Promise<void> {
    if (this.isHintPending) return;
    runInAction(() => (this.isHintPending = true));
    try {
      const hint = await getPlatform().phoneHint.requestHint();
      if (hint !== null) this.phoneController.setText(hintDigits(hint));
    } catch (error) {
      log.debug(`The phone-number hint failed: ${messageOf(error)}`);
    } finally {
      runInAction(() => (this.isHintPending = false));
    }
  }

  // --- Code form --------------------------------------------------------------------------

  /** The code field changed (typed, pasted or retrieved). */
  onCodeChanged(text: string): void {
    // Verification is not started here: the listener added in start does it, so typed, pasted and
    // retrieved codes take one path.
    this.otpController.setText(text);
  }

  private completeIfFull(): void {
    const code = this.otpController.text;
    if (this.currentForm !== MobileVerificationState.showOtpFormState) return;
    if (code.length !== CODE_LENGTH) return;
    this.onCodeCompleted(code).catch((error: unknown) => log.debug(messageOf(error)));
  }

  /** Six digits were entered: verify them and go to the home shell. */
  async onCodeCompleted(code: string): Promise<void> {
    // The check and the flag below it run with no await between them, so two completions close
    // together cannot both get through.
    if (this.verifying) return;
    this.verifying = true;
    this.setLoading(true);
    try {
      await this.verifyOtp(code);
      // Reached only when verification and the profile read both succeeded, as verifyOtp throws
      // otherwise.
      this.replaceWithHome();
    } catch (error) {
      this.setLoading(false);
      throw error;
    } finally {
      // Lowered after a failure too, so another code can be tried on the same form.
      this.verifying = false;
    }
  }

  async verifyOtp(code: string): Promise<void> {
    this.setLoading(true);
    try {
      await this.createUser(code);
      await this.signInUser();
      await quietly("Login event", () => analytics().recordLoginEvent());
      await quietly("Login", () => getPlatform().firebaseAnalytics.logLogin());
    } catch (error) {
      log.debug(messageOf(error));
      if (!isHttpFailure(error)) showToast(customerMessage(error));
      throw error;
    } finally {
      this.setLoading(false);
    }
  }

  async createUser(code: string): Promise<void> {
    const app = ApplicationState.appController;
    const phone = this.phone;
    const { firebaseAnalytics, facebook } = getPlatform();
    app.updateCustomer({ number: `+91${phone}` });
    await quietly("Platform", () => firebaseAnalytics.setUserProperty("Platform", "android"));
    app.updateCustomer({ platform: "android" });
    const result = await getServices().customerService.verifyOtp(`91${phone}`, code);
    this.keepSignInRecord(result);
    await quietly("User login", () => analytics().userLogin());
    await quietly("UID", () => firebaseAnalytics.setUserProperty("UID", result.uid));
    await quietly("User id", () => facebook.setUserId(result.uid));
  }

  /** The token, its expiry, the sign-up date and the user id of a verification answer. */
  private keepSignInRecord(result: VerificationResult): void {
    const app = ApplicationState.appController;
    // One action for all four values, so no observer sees a new token beside the old expiry. The
    // times arrive in seconds and the date wants milliseconds: 1700000000 becomes 1700000000000.
    runInAction(() => {
      app.jwtFromBackend = result.accessToken;
      app.jwtExpirationTime = DateTime.fromMillisecondsSinceEpoch(result.expiresAtSeconds * 1000);
      app.customerSignupDate = DateTime.fromMillisecondsSinceEpoch(result.createdAtSeconds * 1000);
      app.firebaseUid = result.uid;
    });
  }

  /** Reads the profile into the app state; the city update on the way may fail unnoticed. */
  async signInUser(): Promise<void> {
    const app = ApplicationState.appController;
    const { firebaseAnalytics } = getPlatform();
    try {
      const { customerService: service, customerController } = getServices();
      const answer = await customerController.getCustomerProfile(this.context);
      const profile = answer.fields();
      runInAction(() => {
        app.customerId = answer.customerId;
        app.registrationComplete = profile.registrationComplete;
      });
      const cityName = app.customer.selectedCity.name;
      try {
        // No screen reports this update: its failure is not the customer's concern here.
        await service.updateCustomerProfile({ selectedCity: cityName }, null);
        await analytics().recordCitySelection(cityName);
      } catch (error) {
        log.debug(`The city could not be saved at sign-in: ${messageOf(error)}`);
      }
      const { name, email, addresses, vehicles } = profile;
      app.updateCustomer({
        name: name ?? undefined,
        email: email ?? undefined,
        selectedAddress: addresses?.selected,
        addressList: addresses?.list,
        selectedVehicle: vehicles?.selected,
        vehicleList: vehicles?.list,
      });
      if (name !== null)
        await quietly("Name", () => firebaseAnalytics.setUserProperty("Name", name));
      if (email !== null)
        await quietly("Email", () => firebaseAnalytics.setUserProperty("Email", email));
    } catch (error) {
      showFailure(this.context, error);
      throw error;
    }
  }

  // --- WhatsApp ---------------------------------------------------------------------------

  /** "Sign In with WhatsApp". */
  pressSignInWithWhatsApp(): void {
    void (async () => {
      await quietly("OTPless login", () => analytics().recordOtplessLogin());
      await this.openOtpLessLoginPage();
    })().catch((error: unknown) => log.debug(`WhatsApp sign-in failed: ${messageOf(error)}`));
  }

  async openOtpLessLoginPage(): Promise<void> {
    if (!(await this.otpless.isWhatsAppInstalled())) {
      showSnackBar(this.context, WHATSAPP_MISSING_MESSAGE, { duration: 4000 });
      return;
    }
    await this.otpless.openLoginPage(this.otplessArguments, (result) => {
      // A failed request has been told by the HTTP client; an answer that cannot be read, here.
      this.onOtplessResult(result).catch((error: unknown) => showFailure(this.context, error));
    });
  }

  private async onOtplessResult(result: OtplessResult): Promise<void> {
    if (result.data === null) {
      showSnackBar(this.context, result.errorMessage);
      return;
    }
    if (!this.context.mounted) return;
    // An answer that cannot be read fails here, and is told by the caller.
    const verification = await getServices().customerService.verifyOtplessCustomer(
      result.data.token,
    );
    await this.otplessSignIn(verification, result);
  }

  async otplessSignIn(verification: VerificationResult, result: OtplessResult): Promise<void> {
    if (result.data === null) return;
    const app = ApplicationState.appController;
    const { firebaseAnalytics } = getPlatform();
    app.updateCustomer({ number: `+${result.data?.waNumber ?? ""}` });
    await quietly("Platform", () => firebaseAnalytics.setUserProperty("Platform", "android"));
    app.updateCustomer({ platform: "android" });
    this.keepSignInRecord(verification);
    await this.signInUser();
    await quietly("Login event", () => analytics().recordLoginEvent());
    await quietly("Login", () => firebaseAnalytics.logLogin());
    this.replaceWithHome();
  }

  // --- Code form controls -----------------------------------------------------------------

  /** "Edit Phone": a fresh sign-in screen. */
  editPhone(): void {
    void quietly("Edit phone", () => analytics().recordEditPhone()).then(() =>
      replaceRoute(this.route, () => appNavigator.pushNamed("/phone")),
    );
  }

  /** A tap of the resend button: recorded always, a new code only once the count-down ended. */
  pressResend(restart: (seconds: number) => void, idle: boolean): void {
    void quietly("Resend OTP", () => analytics().recordResendOtp());
    if (!idle) return;
    restart(RESEND_SECONDS);
    this._getOtp(true).catch((error: unknown) => log.debug(messageOf(error)));
  }
}
