// Shared by the sign-in and location tests: a signed-out app on the fake back end, served
// cities, a route table that records what was opened, and the navigator drawn on screen.
import { isValidElement } from "react";
import { render } from "@testing-library/react";
import { reaction, runInAction } from "mobx";
import { City, Point, Polygon } from "../../network/common/city/city";
import { appNavigator, type Route } from "../../platform/navigator";
import { MessageHost } from "../../platform/ui/message_host";
import { NavigatorHost } from "../../platform/ui/navigator_host";
import { installTestApp, type TestApp, type TestAppOptions } from "../../test/app_state";
import { TEST_BASE_URL, TEST_CONFIGURATION } from "../../test/backend";
import { loadConfigurationText } from "../../utils/environment";
import { LocationSettingsScreen } from "./location_settings_screen";
import { LocationSettingsScreen as LoadedOnUse } from "./location_views";

export const GOOGLE_KEY = "google-test-key";

export function city(name: string, longitude: number, latitude: number): City {
  return new City({
    name,
    cityCenter: new Point({ type: "Point", coordinates: [longitude, latitude] }),
    bounds: new Polygon({ type: "Polygon", coordinates: [] }),
    customerCareNumber: "+912071177117",
  });
}

export const PUNE = city("Pune", 73.8567, 18.5204);
export const MUMBAI = city("Mumbai", 72.8777, 19.076);

/** A copy of a city record, so that a test changing it leaves the others alone. */
export function copy(record: City): City {
  return City.fromJson(record.toJson());
}

/** A navigation the route table answered. */
export interface Opened {
  name: string;
  args: unknown;
}

export interface SignInTestApp extends TestApp {
  /** Every named route opened, in order. */
  opened: Opened[];
}

/**
 * A signed-out app whose configuration points the back end and the Google services at the fake
 * back end ("google/…" paths), with Pune and Mumbai served; named routes open empty pages.
 */
export async function installSignInApp(options: TestAppOptions = {}): Promise<SignInTestApp> {
  const t = await installTestApp(options);
  loadConfigurationText(
    `${TEST_CONFIGURATION}GOOGLE_MAPS_BASE_URL=${TEST_BASE_URL}google/\nGOOGLE_API_KEY=${GOOGLE_KEY}\n`,
  );
  runInAction(() => {
    t.app.setCityList([copy(PUNE), copy(MUMBAI)]);
  });
  const opened: Opened[] = [];
  appNavigator.setRouteResolver((name, args) => {
    opened.push({ name, args });
    return { element: <p>{`route ${name}`}</p> };
  });
  return { ...t, opened };
}

/** Draws the navigator's stack and the message queue. */
export function renderNavigator() {
  return render(
    <>
      <NavigatorHost />
      <MessageHost />
    </>,
  );
}

export function isSettingsScreen(route: Route): boolean {
  // The app opens it through its on-use loader; tests may open it directly.
  const type = isValidElement(route.element) ? route.element.type : null;
  return type === LocationSettingsScreen || type === LoadedOnUse;
}

/**
 * Closes every location settings screen as soon as it opens (as a customer pressing "Go Back"
 * would) and counts them. Stop it with the returned function.
 */
export function closeSettingsScreens(): { count: () => number; stop: () => void } {
  let count = 0;
  const stop = reaction(
    () => appNavigator.routes.filter(isSettingsScreen),
    (screens) => {
      for (const screen of screens) {
        count += 1;
        appNavigator.removeRoute(screen);
      }
    },
  );
  return { count: () => count, stop };
}

/** The CleverTap event names the stand-in recorded, in order. */
export function eventNames(t: TestApp): string[] {
  return t.platform.recorder.calls("clevertap", "recordEvent").map((c) => String(c.args[0]));
}
