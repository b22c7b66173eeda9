/*
 * Checks the life of the shared platform: built once, changed in place by overrides, dropped by a
 * reset. It is module state, so an override lasts until `resetPlatform()`. Fake timers let the
 * tests move time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getPlatform, overridePlatform, resetPlatform } from "./platform";
import { createBrowserTimers, type Timers } from "./timers";

describe("Platform", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is built once, lets a test replace one port, and builds afresh after a reset", () => {
    const built = getPlatform();
    const keyValueStore = built.keyValueStore;
    expect(getPlatform()).toBe(built);

    const clock = { now: () => new Date("2026-03-01T00:00:00Z") };
    overridePlatform({ clock });
    expect(getPlatform().clock).toBe(clock);
    expect(getPlatform().keyValueStore).toBe(keyValueStore);

    resetPlatform();
    expect(getPlatform().clock).not.toBe(clock);
    expect(getPlatform().recorder).not.toBe(built.recorder);
  });

  it("runs the default debouncer on whatever timers port is in place", () => {
    const real = createBrowserTimers();
    const setTimeout = vi.fn<Timers["setTimeout"]>((cb, ms) => real.setTimeout(cb, ms));
    // The ports, debouncer included, are built before this override is assigned. The test passes
    // only because the debouncer gets its timers through a function instead of keeping the port it
    // was built beside.
    overridePlatform({ timers: { ...real, setTimeout } });
    const action = vi.fn();

    getPlatform().debouncer.debounce("cameraMove", 100, action);
    vi.advanceTimersByTime(100);

    expect(setTimeout).toHaveBeenCalledWith(expect.any(Function), 100);
    expect(action).toHaveBeenCalledOnce();
  });

  it("drops what the old ports left waiting when it is reset", () => {
    const debounced = vi.fn();
    const timed = vi.fn();
    const framed = vi.fn();
    const { debouncer, timers } = getPlatform();
    debouncer.debounce("cameraMove", 500, debounced);
    timers.setInterval(timed, 100);
    timers.nextFrame(framed);

    // The reset clears the old timers port. Otherwise the advance of 1,000 ms would reach the
    // debounce due at 500 and the interval due every 100.
    resetPlatform();
    vi.advanceTimersByTime(1_000);

    expect([debounced, timed, framed].map((fn) => fn.mock.calls.length)).toEqual([0, 0, 0]);
  });
});
