/*
 * Builds the pieces of a full-height location screen and stacks them in one column. The builders
 * are plain functions that keep no state and call no hooks, so a screen calls them while rendering
 * and passes in its own click handlers and busy flag. The title and the two buttons are made first
 * and handed to the body as finished nodes, while the body adds the app bar and the picture
 * itself.
 */
import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import Toolbar from "@mui/material/Toolbar";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { color } from "../../components/theme_tokens";

/** The title, on its lines, 25 points semi-bold. */
export function geTitleText(lines: readonly string[]): ReactNode {
  // The text of a line is also its React key, so the lines of one title must differ from each
  // other.
  return (
    <h1
      style={{
        margin: "8px 20px 0",
        fontSize: 25,
        fontWeight: 600,
        lineHeight: 1.3,
        color: "black",
      }}
    >
      {lines.map((line) => (
        <span key={line} style={{ display: "block" }}>
          {line}
        </span>
      ))}
    </h1>
  );
}

export function getLocationSvg(): ReactNode {
  // The empty alt text marks the picture as decoration, so screen readers skip it.
  return (
    <img
      src="assets/images/location_background.svg"
      alt=""
      style={{ display: "block", width: "100%", maxHeight: "45%", objectFit: "contain" }}
    />
  );
}

/**
 * The width leaves out 20px because the 10px margins on the left and right lie outside it; a plain
 * 100% would overflow the column.
 */
const buttonShape = {
  height: 70,
  borderRadius: "7px",
  margin: "10px",
  width: "calc(100% - 20px)",
  textTransform: "none",
  fontSize: 18,
  fontWeight: 700,
} as const;

/** The first, dark button. */
export function getEnableDeviceLocationButton(onClick: () => void, busy: boolean): ReactNode {
  // While `busy` is set the button takes no clicks, so a second press cannot start the caller's
  // action again before the first has ended.
  return (
    <Button
      variant="contained"
      disableElevation
      disabled={busy}
      onClick={onClick}
      sx={{
        ...buttonShape,
        backgroundColor: color.inkSoft,
        color: "white",
        "&:hover": { backgroundColor: color.black },
        "&.Mui-disabled": { backgroundColor: color.grey750, color: color.grey275 },
      }}
    >
      Open Location Settings
    </Button>
  );
}

/** The second, white button with a dark border. */
export function getEnterLocationManuallyButton(label: string, onClick: () => void): ReactNode {
  // There is no busy flag here: this button stays usable while the first one's action is still
  // running.
  return (
    <Button
      variant="outlined"
      onClick={onClick}
      sx={{
        ...buttonShape,
        backgroundColor: "white",
        color: color.inkSoft,
        borderColor: color.inkSoft,
        "&:hover": { borderColor: color.black, backgroundColor: color.grey100 },
      }}
    >
      {label}
    </Button>
  );
}

/**
 * The body both location screens share: a white app bar without elevation, then the title, the
 * picture between two flexible spaces, the two buttons and 10 points at the bottom.
 */
export function getBody({
  title,
  firstButton,
  secondButton,
  testId,
}: {
  title: ReactNode;
  firstButton: ReactNode;
  secondButton: ReactNode;
  testId: string;
}): ReactNode {
  // The two spacers grow equally, which centres the picture in the height left over. The bottom
  // padding adds the device's inset to the 10px, so an inset of 34px gives 44px, and `border-box`
  // keeps it within the 100% height.
  return (
    <div
      data-testid={testId}
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: "100%",
        background: "white",
        fontFamily: LATO_FONT_FAMILY,
        boxSizing: "border-box",
        paddingBottom: "calc(10px + env(safe-area-inset-bottom, 0px))",
      }}
    >
      <AppBar position="static" elevation={0} sx={{ backgroundColor: "white", color: "black" }}>
        <Toolbar variant="dense" />
      </AppBar>
      {title}
      <div style={{ flex: 1 }} />
      {getLocationSvg()}
      <div style={{ flex: 1 }} />
      {firstButton}
      {secondButton}
    </div>
  );
}
