import type { ReactNode } from "react";
import Button from "@mui/material/Button";
import type { ModalOptions } from "../platform/navigator";
import { LATO_FONT_FAMILY } from "./theme";

/** How the app's small alert dialogs are shown: rounded corners, as wide as the screen allows. */
export const ALERT_DIALOG_OPTIONS: ModalOptions = {
  sx: { borderRadius: "12px", width: "100%", m: 3 },
};

const NEAR_BLACK = "#1A1A1A";

const buttonBase = {
  flex: 1,
  minHeight: 44,
  borderRadius: "8px",
  textTransform: "none",
  fontSize: 15,
  fontWeight: 700,
  boxShadow: "none",
} as const;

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
        ...buttonBase,
        bgcolor: "#FFFFFF",
        color: NEAR_BLACK,
        border: `1px solid ${NEAR_BLACK}`,
        "&:hover": { bgcolor: "#F5F5F5", border: `1px solid ${NEAR_BLACK}` },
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
    <Button
      variant="contained"
      onClick={onClick}
      disabled={busy}
      aria-busy={busy || undefined}
      startIcon={<img src={icon} alt="" style={{ height: 18, width: "auto" }} />}
      sx={{
        ...buttonBase,
        bgcolor: NEAR_BLACK,
        color: "#FFFFFF",
        "&:hover": { bgcolor: "#000000", boxShadow: "none" },
        "&.Mui-disabled": { bgcolor: "#555555", color: "#FFFFFF" },
      }}
    >
      {children}
    </Button>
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
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        padding: "24px 20px 20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 12,
        color: NEAR_BLACK,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      {image}
      <h2 style={{ margin: 0, fontSize: 18, fontWeight: 700, whiteSpace: "pre-line" }}>{title}</h2>
      {text !== undefined && <p style={{ margin: 0, fontSize: 14, color: "#555555" }}>{text}</p>}
      <div style={{ display: "flex", gap: 12, width: "100%", marginTop: 8 }}>{children}</div>
    </div>
  );
}
