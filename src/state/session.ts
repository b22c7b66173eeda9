import { setHttpSession, type HttpSession } from "../utils/http_session";
import type { AppController } from "./app_controller";
import type { ConnectivityWatcher } from "./connectivity";

/** The HTTP client's view of the app state and the connectivity watcher. */
export function sessionOf(app: AppController, connectivity: ConnectivityWatcher): HttpSession {
  return {
    hasToken: () => app.jwtFromBackend !== "",
    usableToken: () => app.getJwtFromBackendValue(),
    renewRefusedToken: (refused) => app.renewRefusedToken(refused),
    signOut: (notice) => app.logout(notice),
    suspectUnreachable: (reason) => connectivity.connectionChecker.suspect(reason),
  };
}

/** Gives the HTTP client its session. */
export function connectHttpSession(app: AppController, connectivity: ConnectivityWatcher): void {
  setHttpSession(sessionOf(app, connectivity));
}
