/*
 * Draws the sign-in screen and turns taps and typing into calls on one PhoneInputState, which
 * holds the phone text, the code text, the flags and the choice of form. PhoneInput creates that
 * object, starts it on mount, disposes it on unmount, and draws a loader, the phone form or the
 * code form from its observable fields. Data goes one way: inputs report to the state, the state
 * changes, and the observer components redraw. The small get... functions are plain calls rather
 * than components, so what they read is tracked by the observer that calls them.
 */
import { useEffect, useId, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import { ArgonTimerButton } from "../../components/argon_timer_button";
import { LATO_FONT_FAMILY } from "../../components/fonts";
import { LoadingWidget } from "../../components/loading_widget";
import { UpdatePrompt } from "../../components/update_prompt";
import { appNavigator } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext } from "../../platform/screen_context";
import { usePopGuard, useRoute } from "../../platform/ui/navigator_host";
import { Environment } from "../../utils/environment";
import { useDisplaySize, type DisplaySize } from "../../utils/sizes";
import { reloadableLazy as lazy } from "../../platform/ui/reloadable_lazy";
import { OtpCodeField } from "./otp_code_field";
import "./phone_input.css";
import {
  CODE_LENGTH,
  MobileVerificationState,
  PhoneInputState,
  RESEND_SECONDS,
} from "./phone_input_state";
import { color } from "../../components/theme_tokens";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";
import { SIGN_IN_PICTURE } from "./sign_in_picture";
import { PathIcon } from "../../components/path_icon";

export const BRAND_YELLOW = color.brand;
export const ERROR_RED = color.danger;

// The document view is loaded when a document is first opened.
const WebviewWrapper = lazy(() => import("../webview_wrapper"));

// Material icons as plain SVG (the sign-in screen needs no component library).
const EDIT_ICON =
  "M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z";
const BROKEN_IMAGE_ICON =
  "M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2m-3 6.42 3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4z";

/**
 * The path is joined to Environment.s3 as it stands, so any separator between the two has to come
 * from the base. The click handlers don't wait for the push, so a failure is caught and logged
 * here instead of becoming an unhandled rejection.
 */
function openDocument(path: string, title: string): void {
  appNavigator
    .push(<WebviewWrapper url={Environment.s3 + path} title={title} />)
    .catch((error: unknown) => log.debug(error));
}

/**
 * PhoneInput places this below the form area, outside the version check, so the terms are on
 * screen even while the phone form is still held back.
 */
function getTerms(): ReactNode {
  return (
    <p
      data-testid="sign-in-terms"
      style={{
        margin: 0,
        padding: "12px 24px 16px",
        textAlign: "center",
        fontSize: 12,
        lineHeight: 1.5,
        color: color.grey700,
      }}
    >
      {"By proceeding you agree to the "}
      <br />
      <button
        type="button"
        className="sign-in-link"
        onClick={() => openDocument("Documents/terms.html", "Terms & Conditions")}
      >
        Terms &amp; Conditions
      </button>
      {" and "}
      <button
        type="button"
        className="sign-in-link"
        onClick={() => openDocument("Documents/privacy.html", "Privacy Policy")}
      >
        Privacy Policy
      </button>
    </p>
  );
}

/** The WhatsApp sign-in, in a build that has it. */
function getSignInWithWhatsappButton(state: PhoneInputState): ReactNode {
  // The phone form relies on this null to leave the button out. The code form tests the same flag
  // itself, so that it doesn't draw an empty padded wrapper.
  if (!state.otpless.available) return null;
  return (
    <button
      type="button"
      className="sign-in-button sign-in-button--whatsapp"
      onClick={() => state.pressSignInWithWhatsApp()}
    >
      <img src="assets/icons/whatsapp.svg" alt="" width={24} height={24} />
      Sign In with WhatsApp
    </button>
  );
}

/**
 * The button is not disabled for a wrong number: pressing it then is what makes pressGetOtp turn
 * the error state on and the field's message appear.
 */
function getOtpButton(state: PhoneInputState): ReactNode {
  return (
    <button
      type="button"
      className="sign-in-button sign-in-button--otp"
      onClick={() => state.pressGetOtp()}
    >
      GET OTP
    </button>
  );
}

/**
 * Both outcomes take up the same height, so the form below doesn't jump when the picture fails to
 * load.
 */
const LoginPicture = ({ height }: { height: number }) => {
  // Local to this mount: the loader unmounts the form, so the picture is tried again when the form
  // comes back.
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div style={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <PathIcon
          path={BROKEN_IMAGE_ICON}
          size={48}
          color={color.grey750}
          label="Picture not available"
        />
      </div>
    );
  }
  return (
    <img
      src={SIGN_IN_PICTURE}
      alt=""
      fetchPriority="high"
      onError={() => setFailed(true)}
      style={{ display: "block", width: "100%", height, objectFit: "cover" }}
    />
  );
};

/**
 * The phone field: label "Phone Number", the message under it, the hint button at its end
 * (hidden while the hint picker is open). The label turns red whenever the error state is on,
 * even without a message; the border only with a message.
 */
const PhoneField = observer(function PhoneField({
  state,
  errorText,
}: {
  state: PhoneInputState;
  errorText: string | null;
}) {
  const id = useId();
  // The helper paragraph is drawn even without a message, so aria-describedby refers to an element
  // that exists.
  const helperId = `${id}-helper`;
  const boxClass =
    errorText !== null ? "phone-field__box phone-field__box--error" : "phone-field__box";
  // This goes by state.phone, which is also what the input shows, not by the raw text. A lone "+"
  // has no digits, so the input stays empty and the label stays unfilled; "98765-43210" shows as
  // 9876543210 and the label is filled.
  const labelClass =
    state.phone !== "" ? "phone-field__label phone-field__label--filled" : "phone-field__label";
  return (
    <div className="phone-field">
      <div className={boxClass}>
        <label htmlFor={id} className={labelClass} data-error={state.showPhoneError}>
          Phone Number
        </label>
        <input
          id={id}
          className="phone-field__input"
          type="tel"
          inputMode="tel"
          autoComplete="tel-national"
          value={state.phone}
          onChange={(event) => state.onPhoneChanged(event.target.value)}
          aria-invalid={errorText !== null}
          aria-describedby={helperId}
        />
        {state.isHintPending || !getPlatform().phoneHint.available ? null : (
          <button
            type="button"
            className="phone-field__autofill"
            aria-label="Fill in my number"
            onClick={() => void state._autofillPhoneInput()}
          >
            <img src="assets/icons/autofill.svg" alt="" width={24} height={24} />
          </button>
        )}
      </div>
      <p id={helperId} className="phone-field__helper">
        {errorText ?? ""}
      </p>
    </div>
  );
});

const PhoneForm = observer(function PhoneForm({
  state,
  size,
}: {
  state: PhoneInputState;
  /**
   * The picture takes 33% of the display height: 264 on a display 800 high.
   */
  size: DisplaySize;
}) {
  // Null until a press with a wrong number turns the error state on. After that the text follows
  // the typing: an empty field asks for a number, "98a" asks for digits only, "98765" is not
  // valid, and ten digits clear the message and the error state.
  const errorText = state._errorText();
  return (
    <ScrollArea label="Sign in" data-testid="phone-form" style={{ height: "100%" }}>
      <LoginPicture height={size.height * 0.33} />
      <div style={{ padding: "8px 24px 16px" }}>
        <img
          src="assets/icons/zavro_black.svg"
          alt="Zavro"
          width={200}
          height={50}
          style={{ display: "block", margin: "8px auto 4px" }}
        />
        <p
          style={{
            margin: "0 0 20px",
            textAlign: "center",
            fontSize: 18,
            fontWeight: 700,
            lineHeight: 1.35,
          }}
        >
          Premium Car &amp; Bike Care
          <br />
          at your Door-step!
        </p>
        {state.notice !== null && (
          <p
            role="alert"
            data-testid="sign-in-notice"
            style={{
              margin: "0 0 16px",
              padding: "10px 12px",
              borderRadius: 8,
              background: "white",
              color: ERROR_RED,
              fontSize: 15,
              fontWeight: 700,
              textAlign: "center",
            }}
          >
            {state.notice}
          </p>
        )}
        <form
          noValidate
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and load a page. Enter in the
            // field thus ends in the same pressGetOtp as the button, which sits outside the form.
            event.preventDefault();
            state.pressGetOtp();
          }}
        >
          <PhoneField state={state} errorText={errorText} />
        </form>
        {getOtpButton(state)}
        {getSignInWithWhatsappButton(state)}
      </div>
    </ScrollArea>
  );
});

/**
 * The count-down length given here is the constant pressResend hands to startTimer, so the first
 * wait and later ones match. A tap is passed on in any button state, with a flag for idle;
 * pressResend decides whether a new code is requested.
 */
function getResendOtpButton(state: PhoneInputState, size: DisplaySize): ReactNode {
  const width = size.width * 0.25;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        margin: "24px 0 8px",
        fontSize: 15,
      }}
    >
      <span>{"Didn't receive the code? "}</span>
      <ArgonTimerButton
        height={size.height * 0.05}
        width={width}
        minWidth={width}
        initialTimer={RESEND_SECONDS}
        onTap={(startTimer, buttonState) => state.pressResend(startTimer, buttonState === "idle")}
      >
        <span style={{ color: "white", fontSize: 14, fontWeight: 700 }}>RESEND</span>
      </ArgonTimerButton>
    </div>
  );
}

/**
 * There is no submit button: typed and SMS-retrieved codes both go into otpController, whose
 * listener starts verification at CODE_LENGTH characters. "12345" does nothing and "123456" is
 * sent. Setting the same text again wakes no listener, so after a failure the code has to change
 * before it is checked again.
 */
const OtpForm = observer(function OtpForm({
  state,
  size,
}: {
  state: PhoneInputState;
  /**
   * On a display 400 wide the side padding is 20 each and the code field 360, which fills the
   * width exactly. Six boxes of 48 take 288 of it, leaving 72.
   */
  size: DisplaySize;
}) {
  const phone = state.phone;
  // Two halves of a ten-digit number: 9876543210 reads +91-98765-43210. With fewer than ten digits
  // the slices would overlap and repeat digits; pressGetOtp prevents this by requesting a code
  // only for a valid number.
  const phoneText = `+91-${phone.slice(0, 5)}-${phone.slice(-5)}`;
  return (
    <ScrollArea
      label="Sign-in code"
      data-testid="otp-form"
      style={{ height: "100%", padding: "48px 0 16px" }}
    >
      <h1 style={{ margin: "0 16px 12px", textAlign: "center", fontSize: 24, fontWeight: 700 }}>
        Enter Verification Code
      </h1>
      <p style={{ margin: "0 16px", textAlign: "center", fontSize: 15, color: color.grey800 }}>
        We have sent you a 6 digit verification code on
      </p>
      <button
        type="button"
        aria-label={`Edit Phone ${phoneText}`}
        onClick={() => state.editPhone()}
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          margin: "8px auto 28px",
          padding: 4,
          border: 0,
          background: "none",
          fontSize: 16,
          fontWeight: 700,
          textDecoration: "underline",
          cursor: "pointer",
          color: "black",
          fontFamily: "inherit",
        }}
      >
        {phoneText}
        <PathIcon path={EDIT_ICON} size={18} />
      </button>
      <div style={{ padding: `0 ${size.width * 0.05}px` }}>
        <OtpCodeField
          value={state.otpController.text}
          onChange={(digits) => state.onCodeChanged(digits)}
          length={CODE_LENGTH}
          width={size.width * 0.9}
          boxWidth={size.width * 0.12}
        />
      </div>
      {getResendOtpButton(state, size)}
      {state.otpless.available && (
        <div style={{ padding: "0 24px" }}>{getSignInWithWhatsappButton(state)}</div>
      )}
    </ScrollArea>
  );
});

/** The sign-in screen ("/phone"): the phone form, then the code form; or WhatsApp. */
export const PhoneInput = observer(function PhoneInput() {
  // The route the state later replaces: with the home shell after sign-in, the permission screen
  // when no city is found, or a new "/phone" for Edit Phone.
  const route = useRoute();
  const context = useScreenContext();
  const size = useDisplaySize();
  // The initializer runs once per mount, so the typed number and the chosen form outlive the
  // loader, which unmounts both forms.
  const [state] = useState(() => new PhoneInputState(route, context));
  // Starting belongs in an effect, not in the drawing, because it adds listeners and sends
  // requests. The state object doesn't change between renders, so this runs on mount and cleans up
  // on unmount.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // PhoneInputState moves currentForm to the code form once a request succeeds and doesn't set it
  // back; Edit Phone leaves by opening a new route instead.
  const onCodeForm = state.currentForm === MobileVerificationState.showOtpFormState;
  // The system back does nothing on the code form.
  usePopGuard(!onCodeForm);

  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render.
  if (state.isLoading) return <LoadingWidget />;

  // The first render comes before start() has turned the loader on, with the version still
  // pending, so it shows just the background and the terms. The pending flag is cleared after a
  // failed read too, so the form is not held back for good.
  return (
    <div
      data-testid="sign-in-screen"
      data-form={state.currentForm}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        fontFamily: LATO_FONT_FAMILY,
        background: onCodeForm ? "white" : BRAND_YELLOW,
      }}
    >
      <div style={{ flex: 1, minHeight: 0 }}>
        {state.isVersionPending ? null : (
          <UpdatePrompt appcastUrl={state.appcastUrl} minAppVersion={state.minAppVersion}>
            {onCodeForm ? (
              <OtpForm state={state} size={size} />
            ) : (
              <PhoneForm state={state} size={size} />
            )}
          </UpdatePrompt>
        )}
      </div>
      {onCodeForm ? (
        <div style={{ display: "flex", justifyContent: "center", padding: "12px 0 20px" }}>
          <img
            src="assets/icons/zavro_black.svg"
            alt=""
            width={80}
            height={20}
            style={{ opacity: 0.45 }}
          />
        </div>
      ) : (
        getTerms()
      )}
    </div>
  );
});

export default PhoneInput;
