import { setHttpSession, type HttpSession } from "../utils/http_session";
import type { AppController } from "./app_controller";
import type { ConnectivityWatcher } from "./connectivity";

/** The HTTP client's view of the app state and the connectivity watcher. */
export function sessionOf(app: AppController, connectivity: ConnectivityWatcher): HttpSession {
  return {
    hasToken: () => app.jwtFromBackend !== "",
    usableToken: () => app.getJwtFromBackendValue(),
    renewedToken: () => app.checkJwtExpiryAndRefreshTheToken(),
    signOut: () => app.logout(),
    reportUnreachable: () => connectivity.showInternetNotAvailableDialogIfNoneOnTop(),
  };
}

/** Gives the HTTP client its session. */
export function connectHttpSession(app: AppController, connectivity: ConnectivityWatcher): void {
  setHttpSession(sessionOf(app, connectivity));
}
