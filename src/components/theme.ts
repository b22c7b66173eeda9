import { createTheme, type Theme } from "@mui/material/styles";
import { enUS } from "@mui/material/locale";
import { LATO_FONT_FAMILY } from "./fonts";
import { scaledPortalContainer } from "./scaling_box";

export { LATO_FONT_FAMILY };

/** The brand colour as a ten-shade swatch (ARGB 0xFFFFE300 throughout) with its primary value. */
export const zavroColorSwatch = {
  primary: "#FFE400",
  50: "#FFE300",
  100: "#FFE300",
  200: "#FFE300",
  300: "#FFE300",
  400: "#FFE300",
  500: "#FFE300",
  600: "#FFE300",
  700: "#FFE300",
  800: "#FFE300",
  900: "#FFE300",
} as const;

/**
 * The app's theme: brand yellow as primary, Lato for every text style, English (United States).
 * Modals and poppers opened outside the navigator are placed in the top scaling box, so they
 * are scaled like the screen that opened them.
 */
export const zavroTheme: Theme = createTheme(
  {
    palette: {
      mode: "light",
      primary: {
        ...zavroColorSwatch,
        main: zavroColorSwatch.primary,
        light: zavroColorSwatch[100],
        dark: zavroColorSwatch[700],
      },
    },
    typography: { fontFamily: LATO_FONT_FAMILY },
    components: {
      MuiModal: { defaultProps: { container: scaledPortalContainer } },
      MuiPopper: { defaultProps: { container: scaledPortalContainer } },
    },
  },
  enUS,
);

/**
 * The theme used while the system is in dark mode: the same theme. The mode follows the system,
 * but the app keeps its light colours in both.
 */
export const zavroDarkTheme: Theme = zavroTheme;

/** The theme for the system's present mode. */
export function themeForMode(prefersDark: boolean): Theme {
  return prefersDark ? zavroDarkTheme : zavroTheme;
}
