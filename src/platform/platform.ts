import { Recorder } from "./recorder";
import { createStandinVendors, type VendorPorts } from "./vendors";
import { createAndroidVendors } from "./vendors/android";
import { createPreferencesStore } from "./key_value_store";
import { createSecureStore } from "./secure_store";
import { createSystemClock } from "./clock";
import { createBrowserTimers } from "./timers";
import { createDebouncer } from "./debouncer";
import { createAppLifecycle } from "./app_lifecycle";
import { createDeviceInfo } from "./device_info";
import { createNetworkStatus } from "./network_status";
import { createSplash } from "./splash";
import { createOrientation } from "./orientation";
import { createSystemBack } from "./system_back";
import { createLocalNotifications } from "./local_notifications";
import { createConnectivity } from "./connectivity";
import { createGeolocation } from "./geolocation";
import { createGeocoding } from "./geocoding";
import { createPlaces } from "./places";

/** What a port's factory may use: the call recorder, and the platform itself (looked up late). */
export interface PortDeps {
  recorder: Recorder;
  platform: () => Platform;
}

/**
 * The app's own ports, one factory each. Adding a port is one line here; its type comes into
 * `Platform` from the factory's result. A factory must not start anything (no listener, no
 * plugin call): ports start working on their first use.
 */
const corePorts = {
  keyValueStore: () => createPreferencesStore(),
  secureStore: () => createSecureStore(),
  clock: () => createSystemClock(),
  timers: () => createBrowserTimers(),
  debouncer: (deps: PortDeps) => createDebouncer(() => deps.platform().timers),
  appLifecycle: () => createAppLifecycle(),
  deviceInfo: () => createDeviceInfo(),
  networkStatus: () => createNetworkStatus(),
  splash: () => createSplash(),
  orientation: () => createOrientation(),
  systemBack: () => createSystemBack(),
  localNotifications: (deps: PortDeps) =>
    createLocalNotifications(deps.recorder, () => deps.platform().clock.now()),
  connectivity: () => createConnectivity(),
  geolocation: (deps: PortDeps) => createGeolocation(deps.recorder, () => deps.platform().timers),
  geocoding: () => createGeocoding(),
  places: (deps: PortDeps) => createPlaces(() => deps.platform().timers),
};

export type CorePorts = { [K in keyof typeof corePorts]: ReturnType<(typeof corePorts)[K]> };

/** Every facility the app reaches outside its own code. Business code goes through these only. */
export interface Platform extends CorePorts, VendorPorts {
  /** What the vendor stand-ins were asked to do (read by tests through the test hook). */
  recorder: Recorder;
}

let current: Platform | null = null;

function buildPlatform(): Platform {
  const recorder = new Recorder();
  const deps: PortDeps = { recorder, platform: getPlatform };
  const ports = Object.fromEntries(
    Object.entries(corePorts).map(([name, factory]) => [name, factory(deps)]),
  ) as CorePorts;
  // Fixed when the app is built: each build carries only its own set of outside services.
  const vendors = __STANDIN__ ? createStandinVendors(recorder) : createAndroidVendors();
  return { ...ports, ...vendors, recorder };
}

/** The app's ports, built on first use. */
export function getPlatform(): Platform {
  current ??= buildPlatform();
  return current;
}

/** Replaces single ports (tests). */
export function overridePlatform(ports: Partial<Platform>): Platform {
  return Object.assign(getPlatform(), ports);
}

/** Drops every override and every built port; the next `getPlatform()` builds afresh (tests). */
export function resetPlatform(): void {
  // Nothing the old ports left waiting may run against the new ones.
  current?.timers.clearAll();
  current = null;
}
