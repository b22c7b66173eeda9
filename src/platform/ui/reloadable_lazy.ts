import { createElement, lazy, type ComponentType } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** How to load again each screen whose code failed to load. */
const retries = new Set<() => void>();

/**
 * A screen whose code is loaded when it is first drawn, like `React.lazy`. Unlike it, a load
 * that failed (offline, say) is not kept: after `reloadFailedScreens` the next draw loads the
 * code again.
 */
export function reloadableLazy<T extends AnyComponent>(load: () => Promise<{ default: T }>): T {
  const attempt = () =>
    load().catch((error: unknown) => {
      retries.add(retry);
      throw error;
    });
  let current = lazy(attempt);
  const retry = () => {
    current = lazy(attempt);
  };
  function ReloadableScreen(props: object) {
    return createElement(current as unknown as ComponentType<object>, props);
  }
  return ReloadableScreen as unknown as T;
}

/** Lets every screen whose code failed to load try again when it is next drawn. */
export function reloadFailedScreens(): void {
  for (const retry of retries) retry();
  retries.clear();
}

/** Whether an error is a screen's code that could not be loaded (rather than a fault in it). */
export function isCodeLoadFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|module script failed|unable to preload/i.test(error.message);
}
