import { Capacitor } from "@capacitor/core";
import { Geolocation as CapacitorGeolocation } from "@capacitor/geolocation";
import type { Recorder } from "./recorder";
import type { Timers } from "./timers";
import { messageOf } from "../utils/errors";
import { log } from "./logger";

/** The location permission as the platform reports it. Names are the values sent to analytics. */
export type LocationPermission =
  "denied" | "deniedForever" | "whileInUse" | "always" | "unableToDetermine";

/** Whether the granted permission gives a precise or only an approximate position. */
export type LocationAccuracyStatus = "precise" | "reduced";

/** A position of the device. */
export interface Position {
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  altitude: number;
  accuracy: number;
  heading: number;
  speed: number;
  speedAccuracy: number;
  /** The position was simulated (a mock location provider). */
  isMocked: boolean;
}

export interface PositionRequest {
  /** When set, no position within this many milliseconds fails with `PositionTimeoutError`. */
  timeLimitMs?: number;
}

/** No position arrived within the time limit. */
export class PositionTimeoutError extends Error {
  constructor(readonly limitMs: number) {
    super(`No position within ${limitMs} ms`);
    this.name = "PositionTimeoutError";
  }
}

/**
 * Device geolocation: the location service's state, the permission, the accuracy granted and
 * the current position (high accuracy, distance filter 0), plus the two system pages where a
 * customer can change them.
 */
export interface GeolocationPort {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the customer (the system decides whether a prompt shows) and answers the new state. */
  requestPermission(): Promise<LocationPermission>;
  getLocationAccuracy(): Promise<LocationAccuracyStatus>;
  getCurrentPosition(request?: PositionRequest): Promise<Position>;
  /** Opens the system's location settings; false when it could not be opened. */
  openLocationSettings(): Promise<boolean>;
  /** Opens the app's page of the system settings; false when it could not be opened. */
  openAppSettings(): Promise<boolean>;
}

/** Races a position against the time limit (on the platform's timers, so tests control it). */
function withinLimit<T>(work: Promise<T>, limitMs: number | undefined, timers: Timers): Promise<T> {
  if (limitMs === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = timers.setTimeout(() => reject(new PositionTimeoutError(limitMs)), limitMs);
    work.then(
      (value) => {
        timers.clear(timer);
        resolve(value);
      },
      (error: unknown) => {
        timers.clear(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

interface CoordsLike {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  heading: number | null;
  speed: number | null;
}

/** A position as the location plugin and the browser both report it. */
function toPosition({ coords, timestamp }: { coords: CoordsLike; timestamp: number }): Position {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    timestamp,
    altitude: coords.altitude ?? 0,
    accuracy: coords.accuracy,
    heading: coords.heading ?? 0,
    speed: coords.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}

type PermissionStateText = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/**
 * Android reports "prompt" before the first request and "prompt-with-rationale" after a refusal
 * that may be asked again; "denied" means the customer refused for good.
 */
function fromAndroidState({
  location,
  coarseLocation,
}: {
  location: PermissionStateText;
  coarseLocation: PermissionStateText;
}): LocationPermission {
  if (location === "granted" || coarseLocation === "granted") return "whileInUse";
  if (location === "denied" && coarseLocation === "denied") return "deniedForever";
  return "denied";
}

/** Android reports a switched-off location service as this error when asked for permissions. */
function isServiceDisabled(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === "OS-PLUG-GLOC-0007" || /location services are not enabled/i.test(messageOf(error))
  );
}

function createNativeGeolocation(timers: () => Timers): GeolocationPort {
  const permissions = () => CapacitorGeolocation.checkPermissions();
  return {
    async isLocationServiceEnabled() {
      try {
        await permissions();
        return true;
      } catch (error) {
        if (isServiceDisabled(error)) return false;
        throw error;
      }
    },
    async checkPermission() {
      return fromAndroidState(await permissions());
    },
    async requestPermission() {
      return fromAndroidState(await CapacitorGeolocation.requestPermissions());
    },
    async getLocationAccuracy() {
      const state = await permissions();
      return state.location === "granted" ? "precise" : "reduced";
    },
    async getCurrentPosition(request = {}) {
      const work = CapacitorGeolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        ...(request.timeLimitMs === undefined ? {} : { timeout: request.timeLimitMs }),
      }).then(toPosition);
      return withinLimit(work, request.timeLimitMs, timers());
    },
    // The settings pages need a native adapter that this build does not carry.
    async openLocationSettings() {
      log.debug("Opening the location settings is not available in this build");
      return false;
    },
    async openAppSettings() {
      log.debug("Opening the app settings is not available in this build");
      return false;
    },
  };
}

/** The browser's own geolocation, one position request at a time. */
function browserPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      reject(new Error("This browser has no geolocation"));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, options);
  });
}

async function browserPermissionState(): Promise<PermissionState | null> {
  if (typeof navigator === "undefined" || !navigator.permissions) return null;
  try {
    return (await navigator.permissions.query({ name: "geolocation" })).state;
  } catch {
    return null;
  }
}

/** A browser asks again while the state is "prompt"; "denied" is the site's refusal for good. */
function fromBrowserState(state: PermissionState | null): LocationPermission {
  if (state === "granted") return "whileInUse";
  if (state === "prompt") return "denied";
  if (state === "denied") return "deniedForever";
  return "unableToDetermine";
}

const PERMISSION_DENIED = 1;

/**
 * A request without a time limit of its own still ends: after the location plugin's default
 * time-out, which the browser is given too (it would otherwise wait for ever).
 */
export const PLATFORM_POSITION_TIMEOUT_MS = 10_000;

/**
 * The browser: its location service counts as on and precise (a browser does not tell), the
 * permission comes from the Permissions API, and a request asks for one position, which makes
 * the browser prompt. The system pages do not exist in a browser; the call is recorded.
 */
function createBrowserGeolocation(recorder: Recorder, timers: () => Timers): GeolocationPort {
  return {
    async isLocationServiceEnabled() {
      return typeof navigator !== "undefined" && "geolocation" in navigator;
    },
    async checkPermission() {
      return fromBrowserState(await browserPermissionState());
    },
    async requestPermission() {
      let refused = false;
      try {
        await browserPosition({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 30_000 });
      } catch (error) {
        refused = (error as { code?: unknown }).code === PERMISSION_DENIED;
      }
      const state = await browserPermissionState();
      if (state !== null) return fromBrowserState(state);
      return refused ? "denied" : "whileInUse";
    },
    async getLocationAccuracy() {
      return "precise";
    },
    async getCurrentPosition(request = {}) {
      const work = browserPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: request.timeLimitMs ?? PLATFORM_POSITION_TIMEOUT_MS,
      }).then(toPosition);
      return withinLimit(work, request.timeLimitMs, timers());
    },
    async openLocationSettings() {
      recorder.record("geolocation", "openLocationSettings");
      return false;
    },
    async openAppSettings() {
      recorder.record("geolocation", "openAppSettings");
      return false;
    },
  };
}

/** The device's geolocation; its time limits run on `timers` (the platform's, looked up late). */
export function createGeolocation(recorder: Recorder, timers: () => Timers): GeolocationPort {
  return Capacitor.isNativePlatform()
    ? createNativeGeolocation(timers)
    : createBrowserGeolocation(recorder, timers);
}

/** What a scripted position request does: answer a position, fail, or never answer. */
export type ScriptedPosition = Position | { error: string } | "never";

export interface ScriptedGeolocationState {
  serviceEnabled: boolean;
  permission: LocationPermission;
  /** Answers of the next permission requests, in order; then the permission stays as it is. */
  requestAnswers: LocationPermission[];
  accuracy: LocationAccuracyStatus;
  position: ScriptedPosition;
}

/** A position in the middle of Pune. */
export const SCRIPTED_POSITION: Position = {
  latitude: 18.5204,
  longitude: 73.8567,
  timestamp: 0,
  altitude: 0,
  accuracy: 5,
  heading: 0,
  speed: 0,
  speedAccuracy: 0,
  isMocked: false,
};

/**
 * A geolocation that answers what the test set, and keeps the list of what it was asked
 * (`calls`), for unit tests.
 */
export class ScriptedGeolocation implements GeolocationPort {
  readonly calls: string[] = [];
  state: ScriptedGeolocationState;

  constructor(
    state: Partial<ScriptedGeolocationState> = {},
    private readonly timers: () => Timers,
  ) {
    this.state = {
      serviceEnabled: true,
      permission: "whileInUse",
      requestAnswers: [],
      accuracy: "precise",
      position: SCRIPTED_POSITION,
      ...state,
    };
  }

  set(state: Partial<ScriptedGeolocationState>): void {
    this.state = { ...this.state, ...state };
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push("isLocationServiceEnabled");
    return this.state.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push("checkPermission");
    return this.state.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push("requestPermission");
    const answer = this.state.requestAnswers.shift();
    if (answer !== undefined) this.state.permission = answer;
    return this.state.permission;
  }

  async getLocationAccuracy(): Promise<LocationAccuracyStatus> {
    this.calls.push("getLocationAccuracy");
    return this.state.accuracy;
  }

  getCurrentPosition(request: PositionRequest = {}): Promise<Position> {
    this.calls.push(
      request.timeLimitMs === undefined
        ? "getCurrentPosition"
        : `getCurrentPosition(${request.timeLimitMs})`,
    );
    const scripted = this.state.position;
    const work: Promise<Position> =
      scripted === "never"
        ? new Promise<Position>(() => {})
        : "error" in scripted
          ? Promise.reject(new Error(scripted.error))
          : Promise.resolve({ ...scripted });
    return withinLimit(work, request.timeLimitMs, this.timers());
  }

  async openLocationSettings(): Promise<boolean> {
    this.calls.push("openLocationSettings");
    return true;
  }

  async openAppSettings(): Promise<boolean> {
    this.calls.push("openAppSettings");
    return true;
  }
}
