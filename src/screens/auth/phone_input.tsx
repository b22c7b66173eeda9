import { useEffect, useState, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import InputAdornment from "@mui/material/InputAdornment";
import Link from "@mui/material/Link";
import TextField from "@mui/material/TextField";
import BrokenImageIcon from "@mui/icons-material/BrokenImage";
import EditIcon from "@mui/icons-material/Edit";
import { ArgonTimerButton } from "../../components/argon_timer_button";
import { LoadingWidget } from "../../components/loading_widget";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { UpdatePrompt } from "../../components/update_prompt";
import { appNavigator } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext } from "../../platform/screen_context";
import { usePopGuard, useRoute } from "../../platform/ui/navigator_host";
import { Environment } from "../../utils/environment";
import { useDisplaySize, type DisplaySize } from "../../utils/sizes";
import { WebviewWrapper } from "../webview_wrapper";
import { OtpCodeField } from "./otp_code_field";
import {
  CODE_LENGTH,
  MobileVerificationState,
  PhoneInputState,
  RESEND_SECONDS,
} from "./phone_input_state";

export const BRAND_YELLOW = "#FFE300";
export const ERROR_RED = "#DC2626";

function openDocument(path: string, title: string): void {
  appNavigator
    .push(<WebviewWrapper url={Environment.s3 + path} title={title} />)
    .catch((error: unknown) => console.debug(error));
}

function getTerms(): ReactNode {
  const link = { color: "inherit", textDecoration: "underline", cursor: "pointer" } as const;
  return (
    <p
      data-testid="sign-in-terms"
      style={{
        margin: 0,
        padding: "12px 24px 16px",
        textAlign: "center",
        fontSize: 12,
        lineHeight: 1.5,
        color: "#616161",
      }}
    >
      {"By proceeding you agree to the "}
      <br />
      <Link
        component="button"
        sx={link}
        onClick={() => openDocument("Documents/terms.html", "Terms & Conditions")}
      >
        Terms &amp; Conditions
      </Link>
      {" and "}
      <Link
        component="button"
        sx={link}
        onClick={() => openDocument("Documents/privacy.html", "Privacy Policy")}
      >
        Privacy Policy
      </Link>
    </p>
  );
}

/** The WhatsApp sign-in, in a build that has it. */
function getSignInWithWhatsappButton(state: PhoneInputState): ReactNode {
  if (!state.otpless.available) return null;
  return (
    <Button
      fullWidth
      variant="outlined"
      onClick={() => state.pressSignInWithWhatsApp()}
      startIcon={<img src="assets/icons/whatsapp.svg" alt="" width={24} height={24} />}
      sx={{
        height: 52,
        mt: 1.5,
        borderRadius: "8px",
        borderColor: "black",
        color: "black",
        backgroundColor: "white",
        textTransform: "none",
        fontSize: 16,
        fontWeight: 700,
        "&:hover": { backgroundColor: "#fafafa", borderColor: "black" },
      }}
    >
      Sign In with WhatsApp
    </Button>
  );
}

function getOtpButton(state: PhoneInputState): ReactNode {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={() => state.pressGetOtp()}
      sx={{
        height: 60,
        mt: 2,
        borderRadius: "8px",
        backgroundColor: "black",
        color: "white",
        fontSize: 18,
        fontWeight: 700,
        "&:hover": { backgroundColor: "#212121" },
      }}
    >
      GET OTP
    </Button>
  );
}

const LoginPicture = ({ height }: { height: number }) => {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div style={{ height, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <BrokenImageIcon aria-label="Picture not available" sx={{ fontSize: 48, color: "#555" }} />
      </div>
    );
  }
  return (
    <img
      src="assets/images/login.png"
      alt=""
      onError={() => setFailed(true)}
      style={{ display: "block", width: "100%", height, objectFit: "cover" }}
    />
  );
};

const PhoneForm = observer(function PhoneForm({
  state,
  size,
}: {
  state: PhoneInputState;
  size: DisplaySize;
}) {
  const errorText = state._errorText();
  return (
    <div data-testid="phone-form" style={{ height: "100%", overflowY: "auto" }}>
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
            event.preventDefault();
            state.pressGetOtp();
          }}
        >
          <TextField
            fullWidth
            label="Phone Number"
            type="tel"
            value={state.phone}
            onChange={(event) => state.onPhoneChanged(event.target.value)}
            error={errorText !== null}
            helperText={errorText ?? " "}
            slotProps={{
              htmlInput: { inputMode: "tel", autoComplete: "tel-national" },
              // The label turns red whenever the error state is on, even without a message.
              inputLabel: { error: state.showPhoneError },
              input: {
                endAdornment:
                  state.isHintPending || !getPlatform().phoneHint.available ? undefined : (
                    <InputAdornment position="end">
                      <IconButton
                        aria-label="Fill in my number"
                        edge="end"
                        onClick={() => void state._autofillPhoneInput()}
                      >
                        <img src="assets/icons/autofill.svg" alt="" width={24} height={24} />
                      </IconButton>
                    </InputAdornment>
                  ),
              },
              formHelperText: { sx: { color: `${ERROR_RED} !important` } },
            }}
            sx={{
              backgroundColor: "transparent",
              "& .MuiOutlinedInput-root": {
                backgroundColor: "white",
                borderRadius: "8px",
                "& fieldset": { borderColor: "black" },
                "&.Mui-focused fieldset": { borderColor: "black" },
                "&.Mui-error fieldset": { borderColor: ERROR_RED },
              },
              "& .MuiInputLabel-root.Mui-focused": { color: "black" },
              "& .MuiInputLabel-root.Mui-error": { color: ERROR_RED },
            }}
          />
        </form>
        {getOtpButton(state)}
        {getSignInWithWhatsappButton(state)}
      </div>
    </div>
  );
});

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

const OtpForm = observer(function OtpForm({
  state,
  size,
}: {
  state: PhoneInputState;
  size: DisplaySize;
}) {
  const phone = state.phone;
  return (
    <div
      data-testid="otp-form"
      style={{ height: "100%", overflowY: "auto", padding: "48px 0 16px" }}
    >
      <h1 style={{ margin: "0 16px 12px", textAlign: "center", fontSize: 24, fontWeight: 700 }}>
        Enter Verification Code
      </h1>
      <p style={{ margin: "0 16px", textAlign: "center", fontSize: 15, color: "#424242" }}>
        We have sent you a 6 digit verification code on
      </p>
      <button
        type="button"
        aria-label="Edit Phone"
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
        {`+91-${phone.slice(0, 5)}-${phone.slice(-5)}`}
        <EditIcon sx={{ fontSize: 18 }} />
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
    </div>
  );
});

/** The sign-in screen ("/phone"): the phone form, then the code form; or WhatsApp. */
export const PhoneInput = observer(function PhoneInput() {
  const route = useRoute();
  const context = useScreenContext();
  const size = useDisplaySize();
  const [state] = useState(() => new PhoneInputState(route, context));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const onCodeForm = state.currentForm === MobileVerificationState.showOtpFormState;
  // The system back does nothing on the code form.
  usePopGuard(!onCodeForm);

  if (state.isLoading) return <LoadingWidget />;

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
