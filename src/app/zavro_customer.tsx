import { Suspense, useState, type ReactNode } from "react";
import { ThemeProvider } from "@mui/material/styles";
import useMediaQuery from "@mui/material/useMediaQuery";
import { themeForMode } from "../components/theme";
import { ScalingBox } from "../components/scaling_box";
import { appNavigator } from "../platform/navigator";
import { NavigatorHost } from "../platform/ui/navigator_host";
import { MessageHost } from "../platform/ui/message_host";
import { resolveRoute } from "../routes";

export const APP_TITLE = "Zavro Customer";

/** Every route is laid out in the scaling box; a screen still loading shows nothing yet. */
function wrapRoute(element: ReactNode): ReactNode {
  return (
    <ScalingBox>
      <Suspense fallback={null}>{element}</Suspense>
    </ScalingBox>
  );
}

/**
 * The root application: its title, the brand theme (the same in dark mode; the mode follows the
 * system), English (United States), the route table with "/" as home, and the message queue.
 */
export function ZavroCustomer() {
  useState(() => {
    // Before the navigator host starts: it opens "/" through this table.
    appNavigator.setRouteResolver(resolveRoute);
    document.title = APP_TITLE;
    return null;
  });
  const prefersDark = useMediaQuery("(prefers-color-scheme: dark)");
  return (
    <ThemeProvider theme={themeForMode(prefersDark)}>
      <NavigatorHost wrapRoute={wrapRoute} initialRoute="/" />
      <MessageHost />
    </ThemeProvider>
  );
}
