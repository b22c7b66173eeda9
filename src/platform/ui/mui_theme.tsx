import type { ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { themeForMode } from "../../components/theme";

/** The brand theme for the components inside (the same in dark mode; the mode follows the system). */
export function MuiTheme({ children }: { children: ReactNode }) {
  const prefersDark = useMediaQuery("(prefers-color-scheme: dark)");
  return <ThemeProvider theme={themeForMode(prefersDark)}>{children}</ThemeProvider>;
}
