/*
 * Checks the debouncer on fake timers, so delays pass without waiting. Each test builds its own
 * debouncer through setUp and reads the actions that ran, in order, from `ran`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createDebouncer } from "./debouncer";
import { createBrowserTimers } from "./timers";

describe("Debouncer", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setUp = () => {
    const timers = createBrowserTimers();
    const ran: string[] = [];
    return { debouncer: createDebouncer(() => timers), ran };
  };

  it("runs only the last action of a tag, its delay after the last call", () => {
    const { debouncer, ran } = setUp();
    debouncer.debounce("citySearch", 500, () => ran.push("Pu"));
    // The second call comes at 400 ms and moves the due time from 500 to 900. At 899 nothing has
    // run; at 900 only "Pune" does.
    vi.advanceTimersByTime(400);
    debouncer.debounce("citySearch", 500, () => ran.push("Pune"));
    vi.advanceTimersByTime(499);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(["Pune"]);
    vi.advanceTimersByTime(5000);
    expect(ran).toEqual(["Pune"]);
  });

  it("keeps tags apart, and cancel drops only its own tag", () => {
    const { debouncer, ran } = setUp();
    debouncer.debounce("cameraMove", 100, () => ran.push("move"));
    debouncer.debounce("cameraIdle", 100, () => ran.push("idle"));
    debouncer.debounce("vehicleSearch", 500, () => ran.push("search"));
    debouncer.cancel("cameraIdle");
    // "move" is due at 100 ms and "search" at 500, which gives the expected order.
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(["move", "search"]);
  });

  it("goes on after an action that fails", () => {
    // Keeps the expected report out of the test output and counts it.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { debouncer, ran } = setUp();
    debouncer.debounce("citySearch", 500, () => {
      throw new Error("offline");
    });
    vi.advanceTimersByTime(500);
    debouncer.debounce("citySearch", 500, () => ran.push("again"));
    vi.advanceTimersByTime(500);
    expect(ran).toEqual(["again"]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
