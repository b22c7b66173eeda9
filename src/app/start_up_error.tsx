/*
 * Draws a full-window failure page with a title, a short explanation and one button. It keeps no
 * state and does no retrying itself: a press calls `onRetry`, and the caller decides what happens
 * next.
 */
import type { CSSProperties } from "react";
import { color } from "../components/theme_tokens";

/**
 * Fixed positioning with `inset: 0` fills the window without needing a parent that has a size.
 */
const pageStyle: CSSProperties = {
  position: "fixed",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 16,
  padding: 32,
  boxSizing: "border-box",
  background: color.white,
  color: color.black,
  textAlign: "center",
  fontFamily: '"Lato", "Roboto", "Helvetica", "Arial", sans-serif',
};

/**
 * Browsers give buttons a font of their own, so without the inherited family the label would not
 * match the page.
 */
const buttonStyle: CSSProperties = {
  marginTop: 8,
  padding: "14px 32px",
  border: "none",
  borderRadius: 28,
  background: color.brand,
  color: color.black,
  fontSize: 16,
  fontWeight: 700,
  fontFamily: "inherit",
  cursor: "pointer",
};

/** Shown when the app could not start (its configuration could not be read, for example). */
export function StartUpErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={pageStyle} role="alert" data-testid="start-up-error">
      <div style={{ fontSize: 28, fontWeight: 700, letterSpacing: 3 }}>ZAVRO</div>
      <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>The app could not start</h1>
      <p style={{ margin: 0, fontSize: 16, lineHeight: 1.5, color: color.grey780, maxWidth: 320 }}>
        Something went wrong while getting the app ready. Please try again. If this keeps happening,
        reinstall the app or contact customer care.
      </p>
      <button type="button" style={buttonStyle} onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
