/**
 * The reads every start makes, signed in or not, and without a token: the served cities, the
 * lowest allowed app version and the update feed's address. The page asks for them as soon as
 * it knows the back end's address, while the app's code still loads (index.html); the
 * services' own requests then take those answers (`takeAskedByThePage`).
 */
export const CITY_LIST_PATH = "city/get-city-list";
export const MIN_APP_VERSION_PATH = "customer/get-min-app-version";
export const APPCAST_CONFIG_PATH = "customer/get-appcast-config-url";

export const EARLY_READS = [CITY_LIST_PATH, MIN_APP_VERSION_PATH, APPCAST_CONFIG_PATH];

/** What the page asked for before the app's code ran, by address (index.html). */
type AskedByThePage = Record<string, Promise<Response> | undefined>;

/**
 * The answer to `url` that the page asked for, once: the first request for it takes the answer,
 * any later one goes to the network. Null when the page did not ask for it.
 */
export function takeAskedByThePage(url: string): Promise<Response> | null {
  const asked = (globalThis as { zavroAsked?: AskedByThePage }).zavroAsked;
  const answer = asked?.[url];
  if (!asked || !answer) return null;
  delete asked[url];
  return answer;
}
