// Lato ships with the app (no font request to another host): regular and bold, Latin letters
// only. Semi-bold (600) text is drawn with the bold face; Lato has no 500 or 600.
import "./fonts.css";
import { log } from "../platform/logger";
import { LATO_FONT_FAMILY } from "./theme_tokens";

export { LATO_FONT_FAMILY };

/**
 * Asks for both text faces as soon as the app's code runs, before any text needs them. Not
 * from the page: the page asks for the app's code first, which on a slow network is what every
 * screen waits for longest, and the launch screen draws no text in these faces.
 */
export function loadFontFaces(): void {
  for (const weight of [400, 700]) {
    document.fonts
      ?.load(`${weight} 1em ${LATO_FONT_FAMILY}`)
      .catch((error: unknown) => log.debug("Loading a text face failed:", error));
  }
}
