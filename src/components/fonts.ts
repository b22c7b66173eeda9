// Lato ships with the app (no font request at run time): regular and bold, Latin letters only.
// Semi-bold (600) text is drawn with the bold face; Lato has no 500 or 600.
import "@fontsource/lato/latin-400.css";
import "@fontsource/lato/latin-700.css";

export { LATO_FONT_FAMILY } from "./theme_tokens";
