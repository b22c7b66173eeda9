import { Suspense, useState, type ReactNode } from "react";
import { ScalingBox } from "../components/scaling_box";
import { appNavigator, type Route } from "../platform/navigator";
import { NavigatorHost } from "../platform/ui/navigator_host";
import { MessageHost } from "../platform/ui/message_host";
import { Themed } from "../platform/ui/themed";
import { resolveRoute } from "../routes";
import { log } from "../platform/logger";

export const APP_TITLE = "Zavro Customer";

const HOME_ROUTE = "/";

/**
 * Pages drawn with plain elements, which do not wait for the component library: the root's
 * home, the sign-in screen and the home shell (whose tab pages but the home bring their own
 * theme). Plain dialogs are drawn without it too.
 */
const PLAIN_PAGES: ReadonlySet<string> = new Set(["/", "/phone", "/home"]);

/**
 * Every route is laid out in the scaling box, inside the brand theme unless it is a plain page;
 * a screen still loading shows nothing yet.
 */
function wrapRoute(element: ReactNode, route: Route): ReactNode {
  const plain = route.plain || (route.kind === "page" && PLAIN_PAGES.has(route.name ?? ""));
  return (
    <ScalingBox>
      <Suspense fallback={null}>{plain ? element : <Themed>{element}</Themed>}</Suspense>
    </ScalingBox>
  );
}

/**
 * The root application: its title, the brand theme (the same in dark mode; the mode follows the
 * system) around the routes that use it, English (United States), the route table with "/" as
 * home, and the message queue.
 */
export function ZavroCustomer() {
  useState(() => {
    appNavigator.setRouteResolver(resolveRoute);
    document.title = APP_TITLE;
    // The home route is on the stack before the navigator host is first drawn, so it is drawn
    // with the host, in the same render, and not in a second one once the host has started.
    if (appNavigator.routes.length === 0) {
      appNavigator.pushNamed(HOME_ROUTE).catch((error: unknown) => log.error(error));
    }
    return null;
  });
  return (
    <>
      <NavigatorHost wrapRoute={wrapRoute} initialRoute={HOME_ROUTE} />
      <MessageHost />
    </>
  );
}
