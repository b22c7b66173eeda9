import type { ReactNode } from "react";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { appNavigator } from "../platform/navigator";

export interface BackTitleBarProps {
  title: string;
  /** The title in the middle of the bar; otherwise it follows the back arrow. */
  centred?: boolean;
  height?: number;
  elevation?: number;
  titleSize?: number;
  /** The arrow's distance from the bar's left edge, in pixels. */
  inset?: number;
  /** The space between the arrow and a title that follows it, in pixels. */
  gap?: number;
  /** What the bar holds below its row (a coupon strip, for one). */
  children?: ReactNode;
}

/** The white app bar of a page: the back arrow, which leaves the page, and its bold title. */
export function BackTitleBar({
  title,
  centred = false,
  height = 56,
  elevation = 2,
  titleSize = 20,
  inset = 4,
  gap = 8,
  children,
}: BackTitleBarProps) {
  return (
    <AppBar
      position="static"
      elevation={elevation}
      sx={{ backgroundColor: "white", color: "black" }}
    >
      <div
        style={{
          height,
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: centred ? undefined : gap,
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={() => void appNavigator.maybePop()}
          sx={{ ml: `${inset}px`, color: "black" }}
        >
          <ArrowBackIcon />
        </IconButton>
        <h1
          style={
            centred
              ? {
                  position: "absolute",
                  left: "50%",
                  transform: "translateX(-50%)",
                  margin: 0,
                  fontSize: titleSize,
                  fontWeight: 700,
                  whiteSpace: "nowrap",
                }
              : { margin: 0, fontSize: titleSize, fontWeight: 700 }
          }
        >
          {title}
        </h1>
      </div>
      {children}
    </AppBar>
  );
}
