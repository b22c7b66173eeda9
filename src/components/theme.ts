import { createTheme, type Theme } from "@mui/material/styles";
import { enUS } from "@mui/material/locale";
import { scaledPortalContainer } from "./scaling_box";
import {
  LATO_FONT_FAMILY,
  brandSwatch,
  color,
  fontSize,
  radius,
  space,
  statusColor,
} from "./theme_tokens";

export * from "./theme_tokens";

/** The brand colour as a ten-shade swatch with its primary value. */
export const zavroColorSwatch = brandSwatch;

/** The app's own tokens, carried by the theme for `sx` functions: `(t) => t.zavro.color.ink`. */
const zavroTokens = { color, statusColor, space, fontSize, radius } as const;

declare module "@mui/material/styles" {
  interface Theme {
    zavro: typeof zavroTokens;
  }
  interface ThemeOptions {
    zavro?: typeof zavroTokens;
  }
}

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
    zavro: zavroTokens,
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
