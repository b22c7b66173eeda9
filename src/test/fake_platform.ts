/*
 * Builds an in-memory platform that tests install in place of the real one and then steer by hand.
 * `installFakePlatform` creates the fakes, hands them to `overridePlatform` and returns the same
 * object, so a test drives exactly what the app reaches through `getPlatform()`. The stores and
 * the clock hold state that both sides see, while the life cycle, network and back fakes keep sets
 * of listeners and call them when the test says so.
 */
import type { KeyValueBox, KeyValueStore } from "../platform/key_value_store";
import type { Clock } from "../platform/clock";
import type {
  AppLifecycle,
  AppLifecycleEvent,
  AppLifecycleListener,
} from "../platform/app_lifecycle";
import type { DeviceDetails, DeviceInfo } from "../platform/device_info";
import type { ConnectionState, NetworkStatus } from "../platform/network_status";
import type { Splash } from "../platform/splash";
import type { Orientation } from "../platform/orientation";
import type { BackListener, SystemBack } from "../platform/system_back";
import type { Connectivity } from "../platform/connectivity";
import { createBrowserTimers } from "../platform/timers";
import { createDebouncer } from "../platform/debouncer";
import { Recorder } from "../platform/recorder";
import { StandinLocalNotifications } from "../platform/local_notifications";
import { createStandinVendors } from "../platform/vendors";
import { ScriptedGeolocation } from "../platform/geolocation";
import { createGeocoding } from "../platform/geocoding";
import { createPlaces } from "../platform/places";
import { getPlatform, overridePlatform, type Platform } from "../platform/platform";

/** Containers in memory; `contents` and `seed` let a test look inside and prepare them. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly data = new Map<string, Map<string, string>>();
  /**
   * One box per name, so opening a name again gives the same object.
   */
  private readonly boxes = new Map<string, KeyValueBox>();

  async openBox(name: string): Promise<KeyValueBox> {
    let box = this.boxes.get(name);
    if (!box) {
      // The box works directly on the container's map, so entries seeded after opening are visible
      // to it and its writes show up in `contents`.
      const values = this.container(name);
      box = {
        name,
        // Only a missing key becomes null; a stored empty string is returned as it is.
        get: async (key) => values.get(key) ?? null,
        put: async (key, value) => void values.set(key, value),
        delete: async (key) => void values.delete(key),
        erase: async () => values.clear(),
        keys: async () => [...values.keys()],
      };
      this.boxes.set(name, box);
    }
    return box;
  }

  /**
   * A snapshot: later writes do not appear in it, so a test that waits for a save must call this
   * again.
   */
  contents(name: string): Record<string, string> {
    return Object.fromEntries(this.container(name));
  }

  /**
   * Lays the entries over what is there; keys that are not named keep their values.
   */
  seed(name: string, entries: Record<string, string>): void {
    const values = this.container(name);
    for (const [key, value] of Object.entries(entries)) values.set(key, value);
  }

  /**
   * Creates the container on first use, so `seed` works before any `openBox`, and `contents` of an
   * unused name is an empty record. The map is never replaced, since open boxes hold on to it.
   */
  private container(name: string): Map<string, string> {
    let values = this.data.get(name);
    if (!values) {
      values = new Map();
      this.data.set(name, values);
    }
    return values;
  }
}

/** A clock that stands still until told. */
export class FakeClock implements Clock {
  private moment: number;
  constructor(start: Date | string) {
    this.moment = new Date(start).getTime();
  }
  now(): Date {
    // A new Date on each call, so a caller that changes its copy does not move the clock.
    return new Date(this.moment);
  }
  set(moment: Date | string): void {
    this.moment = new Date(moment).getTime();
  }
  /**
   * Moves this clock only. Timers run on the browser's own time, so a test that needs both has to
   * advance both.
   */
  advance(ms: number): void {
    this.moment += ms;
  }
}

export class FakeAppLifecycle implements AppLifecycle {
  /**
   * Being a set, it holds a function subscribed twice only once, and a single unsubscribe removes
   * it.
   */
  private readonly listeners = new Set<AppLifecycleListener>();
  constructor(public version = "1.0.0") {}
  subscribe(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  async appVersion(): Promise<string> {
    return this.version;
  }
  /** Reports the events in order, as the system would. */
  emit(...events: AppLifecycleEvent[]): void {
    // Each event goes to a fresh copy of the listeners, so one that subscribes or unsubscribes
    // while being called changes who hears the next event, not this one. Nothing a listener starts
    // asynchronously is awaited.
    for (const event of events) for (const listener of [...this.listeners]) listener(event);
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(state: ConnectionState) => void>();
  constructor(public state: ConnectionState = { connected: true, connectionType: "wifi" }) {}
  async getStatus(): Promise<ConnectionState> {
    return this.state;
  }
  onChange(listener: (state: ConnectionState) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(state: ConnectionState): void {
    // Stored before the listeners run, so one that calls `getStatus` already gets the new state.
    // Setting an equal state still notifies them.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeSystemBack implements SystemBack {
  private readonly listeners = new Set<BackListener>();
  /**
   * Counts the calls to `exitApp`, which ends nothing, so the test can carry on and check it.
   */
  exits = 0;
  onBack(listener: BackListener): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  async exitApp(): Promise<void> {
    this.exits += 1;
  }
  /** Presses back and waits until every listener has finished with it. */
  async press(): Promise<void> {
    // Starts the listeners in order of subscription without waiting between them; if one rejects,
    // `press` rejects too.
    await Promise.all([...this.listeners].map((listener) => listener()));
  }
}

export class FakeSplash implements Splash {
  hidden = false;
  async hide(): Promise<void> {
    this.hidden = true;
  }
}

export class FakeOrientation implements Orientation {
  locked = false;
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(public details: DeviceDetails = { platform: "android", osVersion: "13" }) {}
  async getInfo(): Promise<DeviceDetails> {
    return this.details;
  }
}

/** A server that answers or not, as the test says; `probes` counts the attempts. */
export class FakeConnectivity implements Connectivity {
  probes = 0;
  constructor(public reachable = true) {}
  /**
   * Ignores the URL and the timeout and answers at once; a failed attempt is counted like a
   * successful one.
   */
  async reach(_url: string, _timeoutMs: number): Promise<boolean> {
    this.probes += 1;
    return this.reachable;
  }
}

/**
 * Narrows these members to their fake classes, so tests can call `emit`, `seed` or `advance`
 * without a cast.
 */
export interface FakePlatform extends Platform {
  keyValueStore: MemoryKeyValueStore;
  secureStore: MemoryKeyValueStore;
  clock: FakeClock;
  appLifecycle: FakeAppLifecycle;
  networkStatus: FakeNetworkStatus;
  systemBack: FakeSystemBack;
  splash: FakeSplash;
  orientation: FakeOrientation;
  deviceInfo: FakeDeviceInfo;
  connectivity: FakeConnectivity;
  geolocation: ScriptedGeolocation;
}

export interface FakePlatformOptions {
  /** The fixed clock's moment (default 2026-01-15 10:00 in Kolkata). */
  now?: Date | string;
  /**
   * When this or the next two are left out, undefined reaches the fake's constructor and its
   * default applies: version "1.0.0", Android 13, connected over wifi.
   */
  appVersion?: string;
  device?: DeviceDetails;
  network?: ConnectionState;
}

/**
 * A whole platform for tests: containers in memory, a fixed clock, stand-in vendors on a fresh
 * recorder, and fakes that a test drives (life cycle, network, back). Timers are the browser's,
 * so `vi.useFakeTimers()` controls them.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  // The recorder takes its time from `Date.now()`, not from the fake clock, so `clock.set` does
  // not affect it.
  const recorder = new Recorder(() => Date.now());
  // Serves as both stores below: a name opened through either gives the same box, and a value put
  // through one can be read through the other.
  const store = new MemoryKeyValueStore();
  // The vendors are spread first so that the members named after them win. The callbacks ask
  // `getPlatform()` only when they run, so they use the installed platform's timers and clock,
  // which are these only once this object has been installed.
  return {
    ...createStandinVendors(recorder),
    recorder,
    keyValueStore: store,
    // Secrets share the containers, as they do in the app until a Keystore backend exists.
    secureStore: store,
    clock: new FakeClock(options.now ?? "2026-01-15T10:00:00.000+05:30"),
    timers: createBrowserTimers(),
    debouncer: createDebouncer(() => getPlatform().timers),
    appLifecycle: new FakeAppLifecycle(options.appVersion),
    deviceInfo: new FakeDeviceInfo(options.device),
    networkStatus: new FakeNetworkStatus(options.network),
    splash: new FakeSplash(),
    orientation: new FakeOrientation(),
    systemBack: new FakeSystemBack(),
    localNotifications: new StandinLocalNotifications(recorder, () => getPlatform().clock.now()),
    connectivity: new FakeConnectivity(),
    geolocation: new ScriptedGeolocation({}, () => getPlatform().timers),
    // Google web services over HTTP: tests answer them with msw.
    geocoding: createGeocoding(),
    places: createPlaces(() => getPlatform().timers),
  };
}

/** Builds a fake platform and makes it the one `getPlatform()` answers (until the test ends). */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const fake = createFakePlatform(options);
  // Code that has already subscribed to an earlier platform stays with that one, so install before
  // registering the app's objects.
  overridePlatform(fake);
  return fake;
}
