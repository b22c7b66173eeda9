import { appNavigator, type Route } from "../../platform/navigator";
import { log } from "../../platform/logger";

/**
 * Replaces `route` (a screen's own route, wherever it lies in the stack) by the route that
 * `push` opens on top. Nothing happens when the screen has left the stack already; when the
 * push fails the screen stays and the failure is logged.
 */
export function replaceRoute(route: Route, push: () => Promise<unknown>): void {
  if (!appNavigator.routes.includes(route)) return;
  const before = appNavigator.currentRoute;
  push().catch((error: unknown) => log.debug("Navigation failed:", error));
  if (appNavigator.currentRoute !== before) appNavigator.removeRoute(route);
}
