import type { TimerId, Timers } from "./timers";
import { log } from "./logger";

/**
 * A keyed debouncer: a call with a tag replaces the action still pending under that tag, so only
 * the last action of a burst runs, `delayMs` after the last call.
 */
export interface Debouncer {
  debounce(tag: string, delayMs: number, action: () => unknown): void;
  /** Drops the pending action of the tag, if any. */
  cancel(tag: string): void;
}

/** `timers` is looked up at each call, so a replaced timers port takes effect at once. */
export function createDebouncer(timers: () => Timers): Debouncer {
  const pending = new Map<string, TimerId>();

  return {
    debounce(tag, delayMs, action) {
      timers().clear(pending.get(tag));
      const id = timers().setTimeout(() => {
        pending.delete(tag);
        const report = (error: unknown) => log.error(`Debounced action "${tag}" failed`, error);
        try {
          const outcome = action();
          if (outcome instanceof Promise) outcome.catch(report);
        } catch (error) {
          report(error);
        }
      }, delayMs);
      pending.set(tag, id);
    },
    cancel(tag) {
      timers().clear(pending.get(tag));
      pending.delete(tag);
    },
  };
}
