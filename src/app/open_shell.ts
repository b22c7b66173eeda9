import { createContext, createElement } from "react";
import { appNavigator, type Route } from "../platform/navigator";
import { ScreenContainer } from "./screens";
import { log } from "../platform/logger";

/** The home shell's route. There is one shell, and nothing lies under it. */
export const SHELL_ROUTE = "/home";

/** The shell's tabs. */
export const HOME_TAB = 0;
export const BOOKINGS_TAB = 1;
export const VELMORA_TAB = 2;
export const PROFILE_TAB = 3;

/**
 * Opens the home shell on `tab` in place of every route: the screens that led here (a
 * checkout, a cancelled booking, an older shell) are gone, so back cannot lead to them.
 */
export function openShell(tab: number): void {
  appNavigator
    .pushAndRemoveUntil(createElement(ScreenContainer, { index: tab }), { name: SHELL_ROUTE }, null)
    .catch((error: unknown) => log.error(`The shell did not open on tab ${tab}`, error));
}

/** The shell in the stack, or undefined when there is none. */
export function shellRoute(): Route | undefined {
  return appNavigator.routes.find((route) => route.name === SHELL_ROUTE);
}

/**
 * Back to the shell as it is, on the tab it shows, closing every route above it; without a
 * shell in the stack, a new one opens on Home.
 */
export function returnToShell(): void {
  const shell = shellRoute();
  if (!shell) {
    openShell(HOME_TAB);
    return;
  }
  const above = appNavigator.routes.slice(appNavigator.routes.indexOf(shell) + 1);
  for (const route of above.reverse()) appNavigator.removeRoute(route);
}

/** Shows another tab of the shell a tab page lies in (nothing outside a shell). */
export const ShellTabs = createContext<(tab: number) => void>(() => undefined);
