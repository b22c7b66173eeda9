/*
 * Exercises the browser variant of the geolocation port against a stubbed `navigator`. Each test
 * installs a permission state and a position outcome with `browserWith`, then calls a new port,
 * which reads `navigator` only during the call. The stub is global, so it is removed after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createGeolocation, type LocationPermission } from "./geolocation";
import { Recorder } from "./recorder";
import { createBrowserTimers } from "./timers";

afterEach(() => vi.unstubAllGlobals());

function browserWith(state: PermissionState | "unavailable", positionError: number | null) {
  const geolocation = {
    getCurrentPosition: vi.fn(
      (ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) => {
        if (positionError === null) {
          ok({
            coords: { latitude: 18.52, longitude: 73.85, accuracy: 5, altitude: null },
            timestamp: 1,
          } as GeolocationPosition);
        } else fail({ code: positionError } as GeolocationPositionError);
      },
    ),
  };
  // Without `permissions` the port's state lookup gives null, which `checkPermission` maps to
  // "unableToDetermine".
  const permissions =
    state === "unavailable"
      ? undefined
      : { query: vi.fn(async () => ({ state }) as PermissionStatus) };
  vi.stubGlobal("navigator", { geolocation, permissions });
  return geolocation;
}

describe("geolocation in the browser", () => {
  // the browser's permission state, then what the app reads
  const states: [PermissionState | "unavailable", LocationPermission][] = [
    ["granted", "whileInUse"],
    ["prompt", "denied"],
    ["denied", "deniedForever"],
    ["unavailable", "unableToDetermine"],
  ];

  it.each(states)("reads the browser's %s as %s", async (state, permission) => {
    browserWith(state, null);
    await expect(
      createGeolocation(new Recorder(), createBrowserTimers).checkPermission(),
    ).resolves.toBe(permission);
  });

  it("asks by requesting a position; a refusal without a Permissions API reads as denied", async () => {
    // Code 1 is the port's `PERMISSION_DENIED`. With no state to read afterwards, that code alone
    // decides the answer; another code would read as "whileInUse".
    browserWith("unavailable", 1);
    await expect(
      createGeolocation(new Recorder(), createBrowserTimers).requestPermission(),
    ).resolves.toBe("denied");
  });

  it("gives a request without a limit the plugin's own time-out, and one with a limit that limit", async () => {
    const geolocation = browserWith("granted", null);
    const port = createGeolocation(new Recorder(), createBrowserTimers);
    await port.getCurrentPosition();
    await port.getCurrentPosition({ timeLimitMs: 4000 });
    // The third argument holds the browser's options: the first call falls back to
    // `PLATFORM_POSITION_TIMEOUT_MS`, the second passes its own 4000.
    expect(geolocation.getCurrentPosition.mock.calls.map((c) => c[2]?.timeout)).toEqual([
      10_000, 4000,
    ]);
  });
});
