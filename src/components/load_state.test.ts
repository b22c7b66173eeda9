/*
 * Drives `LoadState` with promises the tests settle by hand, so the flags can be read while a load
 * is still running and loads can end in a chosen order. The cases cover a failure and its retry,
 * overlapping loads, disposal in mid-load, and reloading in place.
 */
import { describe, expect, it } from "vitest";
import { LoadState } from "./load_state";

/** A load that ends when the test says so. */
function pending<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `pending`
  // returns them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const shown = (state: LoadState) => ({ loading: state.isLoading, failed: state.loadFailed });

describe("LoadState", () => {
  it("shows the loader while a load runs, and a failure with the failure passed on", async () => {
    const state = new LoadState();
    const first = pending<number>();
    // `run` sets the flags before its first await, so the loader can be checked without waiting.
    const run = state.run(() => first.promise);
    expect(shown(state)).toEqual({ loading: true, failed: false });
    first.reject(new Error("no answer"));
    await expect(run).rejects.toThrow("no answer");
    expect(shown(state)).toEqual({ loading: false, failed: true });

    // A retry clears the failure while it runs and after it succeeds.
    const retried = state.run(async () => 7);
    expect(shown(state)).toEqual({ loading: true, failed: false });
    await expect(retried).resolves.toBe(7);
    expect(shown(state)).toEqual({ loading: false, failed: false });
  });

  it("lets only the latest load decide, and nothing after the screen has gone", async () => {
    const state = new LoadState();
    const older = pending<void>();
    const newer = pending<void>();
    const seen: string[] = [];
    const a = state.run(async (isCurrent) => {
      await older.promise;
      if (isCurrent()) seen.push("older");
    });
    const b = state.run(async (isCurrent) => {
      await newer.promise;
      if (isCurrent()) seen.push("newer");
    });
    newer.resolve();
    await b;
    older.reject(new Error("late failure"));
    // The older load holds id 1 while the latest is 2, so its failure leaves the flags alone, yet
    // the rejection still reaches its caller.
    await expect(a).rejects.toThrow("late failure");
    expect(seen).toEqual(["newer"]);
    expect(shown(state)).toEqual({ loading: false, failed: false });

    const last = pending<void>();
    const c = state.run(async (isCurrent) => {
      await last.promise;
      if (isCurrent()) seen.push("after dispose");
    });
    state.dispose();
    last.reject(new Error("gone"));
    await expect(c).rejects.toThrow("gone");
    expect(seen).toEqual(["newer"]);
    // `dispose` freezes the flags as they stood: the third load had turned loading on, and its
    // failure no longer turns it off.
    expect(shown(state)).toEqual({ loading: true, failed: false });
  });

  it("reloads in place: no loader, and a failure stays shown until a load succeeds", async () => {
    const state = new LoadState(true);
    await expect(
      state.run(() => Promise.reject(new Error("x")), { inPlace: true }),
    ).rejects.toThrow();
    expect(shown(state)).toEqual({ loading: false, failed: true });
    const reload = pending<void>();
    const run = state.run(() => reload.promise, { inPlace: true });
    // An in-place run skips the reset at its start, so the earlier failure stays until this load
    // succeeds.
    expect(shown(state)).toEqual({ loading: false, failed: true });
    reload.resolve();
    await run;
    expect(shown(state)).toEqual({ loading: false, failed: false });
  });
});
