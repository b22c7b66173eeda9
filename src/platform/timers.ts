/**
 * Timers and frame callbacks. The default implementation looks the browser's functions up at
 * each call, so a test that switches to fake timers after the platform was built still controls
 * every wait.
 */
export type TimerId = number;

export interface Timers {
  setTimeout(callback: () => void, delayMs: number): TimerId;
  setInterval(callback: () => void, periodMs: number): TimerId;
  /** Runs the callback before the next frame is drawn (after it, for the code that waits). */
  nextFrame(callback: () => void): TimerId;
  /** Cancels a timeout, an interval or a frame callback; unknown or spent ids are ignored. */
  clear(id: TimerId | null | undefined): void;
  /** Cancels everything still pending. */
  clearAll(): void;
}

type Pending = { kind: "timeout" | "interval" | "frame"; handle: unknown };

export function createBrowserTimers(): Timers {
  let nextId = 1;
  const pending = new Map<TimerId, Pending>();

  function clear(id: TimerId | null | undefined): void {
    if (id === null || id === undefined) return;
    const entry = pending.get(id);
    if (!entry) return;
    pending.delete(id);
    if (entry.kind === "interval") globalThis.clearInterval(entry.handle as number);
    else if (entry.kind === "frame") globalThis.cancelAnimationFrame(entry.handle as number);
    else globalThis.clearTimeout(entry.handle as number);
  }

  return {
    setTimeout(callback, delayMs) {
      const id = nextId++;
      const handle = globalThis.setTimeout(() => {
        pending.delete(id);
        callback();
      }, delayMs);
      pending.set(id, { kind: "timeout", handle });
      return id;
    },
    setInterval(callback, periodMs) {
      const id = nextId++;
      pending.set(id, { kind: "interval", handle: globalThis.setInterval(callback, periodMs) });
      return id;
    },
    nextFrame(callback) {
      const id = nextId++;
      const run = () => {
        pending.delete(id);
        callback();
      };
      if (typeof globalThis.requestAnimationFrame === "function") {
        pending.set(id, { kind: "frame", handle: globalThis.requestAnimationFrame(run) });
      } else {
        pending.set(id, { kind: "timeout", handle: globalThis.setTimeout(run, 16) });
      }
      return id;
    },
    clear,
    clearAll() {
      for (const id of [...pending.keys()]) clear(id);
    },
  };
}
