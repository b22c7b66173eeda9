/**
 * What the HTTP client needs from the rest of the app: the signed-in session's token, the
 * sign-out the server may ask for, and a place to report that the back end did not answer.
 * The app state provides it at start; the HTTP client knows nothing else of the app state.
 */
export interface HttpSession {
  /** True while a bearer token is held. */
  hasToken(): boolean;
  /** The token for a request: renewed first when it has expired. */
  usableToken(): Promise<string>;
  /**
   * The back end refused `refused` (a 401): a renewed token (shared by every request waiting for
   * it), or the one renewed since; "" when the renewal signed out.
   */
  renewRefusedToken(refused: string): Promise<string>;
  /** The server refused the customer: sign out; `notice` is what the sign-in screen then says. */
  signOut(notice?: string): Promise<void>;
  /** A request got no answer, or a 503: the back end may be unreachable. */
  suspectUnreachable(reason: UnreachableSign): void;
}

/** What a request saw that says the back end may be unreachable. */
export type UnreachableSign = "request" | "status503";

let current: HttpSession | null = null;

/** Makes `session` the one the HTTP client uses (null: none, as before start). */
export function setHttpSession(session: HttpSession | null): void {
  current = session;
}

/** The session set at start; fails when none is. */
export function httpSession(): HttpSession {
  if (current === null) throw new Error("No HTTP session has been set");
  return current;
}
