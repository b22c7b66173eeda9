import { createElement, lazy, Suspense } from "react";
import { appNavigator, type Route } from "../platform/navigator";
import { log } from "../platform/logger";

// The dialog's content is loaded when first needed, so that the first script stays small.
const NoInternetDialog = lazy(() => import("./no_internet_dialog"));

/** The no-internet dialog's surface: white with a corner radius of 25. */
const NO_INTERNET_DIALOG_SX = { backgroundColor: "white", borderRadius: "25px" } as const;

/** The no-internet dialog on the app's navigator: at most one at a time. */
export class NoInternetPrompt {
  private route: Route | null = null;

  /** A dialog that neither back nor a tap outside closes; its one button closes it. */
  open(): void {
    if (this.route && appNavigator.routes.includes(this.route)) return;
    let route: Route | null = null;
    const close = () => {
      if (route) appNavigator.removeRoute(route);
    };
    appNavigator
      .showDialog(
        createElement(
          Suspense,
          { fallback: null },
          createElement(NoInternetDialog, { onCheck: close }),
        ),
        {
          barrierDismissible: false,
          canPop: false,
          sx: NO_INTERNET_DIALOG_SX,
        },
      )
      .catch((error: unknown) => log.error("The no-internet dialog failed", error));
    route = appNavigator.currentRoute ?? null;
    this.route = route;
  }

  /** Closes the dialog if it is open, and no other route. */
  close(): void {
    const route = this.route;
    this.route = null;
    if (route) appNavigator.removeRoute(route);
  }
}
