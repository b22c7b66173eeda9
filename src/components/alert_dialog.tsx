import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import { ALERT_DIALOG_OPTIONS } from "./alert_dialog_options";
import { LATO_FONT_FAMILY } from "./theme";
import { color, hairline, radius, space } from "./theme_tokens";
import { useModalTitleId } from "../platform/ui/navigator_host";

export { ALERT_DIALOG_OPTIONS };

/** The size and lettering every alert button shares; the buttons of a row share its width. */
export const ALERT_BUTTON_SX = {
  flex: 1,
  minHeight: 44,
  borderRadius: radius.md,
  textTransform: "none",
  fontSize: 15,
  fontWeight: 700,
  boxShadow: "none",
} as const;

/** The colours of a filled alert button: at rest, under the pointer and while it is busy. */
export interface AlertButtonLook {
  fill: string;
  ink: string;
  hover: string;
  busyFill: string;
  busyInk: string;
  busyOpacity?: number;
}

/** The dark button: black under the pointer, grey while busy. */
export const DARK_ALERT_BUTTON: AlertButtonLook = {
  fill: color.ink,
  ink: color.white,
  hover: color.black,
  busyFill: color.grey750,
  busyInk: color.white,
};

/** A button that keeps its colours under the pointer and only fades while it is busy. */
export function fadingLook(fill: string, ink: string, busyOpacity: number): AlertButtonLook {
  return { fill, ink, hover: fill, busyFill: fill, busyInk: ink, busyOpacity };
}

/** The white button with a thin black outline that dismisses an alert. */
export function AlertOutlinedButton({
  children,
  onClick,
  disabled,
}: {
  children: ReactNode;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      disabled={disabled}
      sx={{
        ...ALERT_BUTTON_SX,
        bgcolor: color.white,
        color: color.ink,
        border: hairline(color.ink),
        "&:hover": { bgcolor: color.grey100, border: hairline(color.ink) },
      }}
    >
      {children}
    </Button>
  );
}

/** A filled alert button; while `busy` it is disabled and says so. */
export function AlertFilledButton({
  children,
  onClick,
  busy,
  look = DARK_ALERT_BUTTON,
  startIcon,
}: {
  children: ReactNode;
  onClick: () => void;
  busy?: boolean;
  look?: AlertButtonLook;
  startIcon?: ReactNode;
}) {
  return (
    <Button
      variant="contained"
      onClick={onClick}
      disabled={busy}
      aria-busy={busy || undefined}
      startIcon={startIcon}
      sx={{
        ...ALERT_BUTTON_SX,
        bgcolor: look.fill,
        color: look.ink,
        "&:hover": { bgcolor: look.hover, boxShadow: "none" },
        "&.Mui-disabled": {
          bgcolor: look.busyFill,
          color: look.busyInk,
          opacity: look.busyOpacity,
        },
      }}
    >
      {children}
    </Button>
  );
}

/** The dark button of an alert's action, with its icon in front. */
export function AlertActionButton({
  children,
  icon,
  onClick,
  busy,
}: {
  children: ReactNode;
  icon: string;
  onClick: () => void;
  busy?: boolean;
}) {
  return (
    <AlertFilledButton
      onClick={onClick}
      busy={busy}
      startIcon={<img src={icon} alt="" style={{ height: 18, width: "auto" }} />}
    >
      {children}
    </AlertFilledButton>
  );
}

/**
 * The frame of an alert's content: the app's padding, font and ink, its parts in a column
 * `gap` apart, centred (or, with `stretch`, as wide as the dialog).
 */
export function AlertFrame({
  children,
  gap = 12,
  stretch = false,
  testId,
}: {
  children: ReactNode;
  gap?: number;
  stretch?: boolean;
  testId?: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: `${space.xxl} ${space.xl} ${space.xl}`,
        display: "flex",
        flexDirection: "column",
        alignItems: stretch ? "stretch" : "center",
        gap,
        color: color.ink,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      {children}
    </div>
  );
}

/** An alert's buttons side by side; `space` is extra room above them. */
export function AlertButtonRow({ children, space = 0 }: { children: ReactNode; space?: number }) {
  return (
    <div style={{ display: "flex", gap: 12, width: "100%", marginTop: space || undefined }}>
      {children}
    </div>
  );
}

/** An alert's body: optional picture, title, text and a row of buttons, filling its dialog. */
export function AlertBody({
  image,
  title,
  text,
  children,
}: {
  image?: ReactNode;
  title: string;
  text?: string;
  children: ReactNode;
}) {
  const titleId = useModalTitleId();
  return (
    <AlertFrame>
      {image}
      <h2
        id={titleId}
        style={{
          margin: 0,
          fontSize: 18,
          fontWeight: 700,
          whiteSpace: "pre-line",
          textAlign: "center",
        }}
      >
        {title}
      </h2>
      {text !== undefined && (
        <p style={{ margin: 0, fontSize: 14, color: color.grey750, textAlign: "center" }}>{text}</p>
      )}
      <AlertButtonRow space={8}>{children}</AlertButtonRow>
    </AlertFrame>
  );
}
