import { createElement, lazy, type ComponentType } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** How to load again each screen whose code failed to load. */
const retries = new Set<() => void>();

/** How to start loading the code of each screen made by `reloadableLazy`. */
const codeLoads = new WeakMap<object, () => Promise<unknown>>();

/**
 * A thenable that answers at once: `React.lazy` then has the module before it would suspend,
 * and draws the screen in the same pass (no fallback, and no pause before what replaces it).
 */
function alreadyLoaded<M>(module: M): Promise<M> {
  const thenable = {
    then: (onLoaded?: (value: M) => unknown) =>
      Promise.resolve(onLoaded ? onLoaded(module) : module),
  };
  return thenable as unknown as Promise<M>;
}

/**
 * A screen whose code is loaded when it is first drawn, like `React.lazy`. Unlike it, a load
 * that failed (offline, say) is not kept: after `reloadFailedScreens` the next draw loads the
 * code again; and code loaded ahead (`preloadScreen`) is drawn without suspending.
 */
export function reloadableLazy<T extends AnyComponent>(load: () => Promise<{ default: T }>): T {
  let loaded: { default: T } | null = null;
  let loading: Promise<{ default: T }> | null = null;
  const loadCode = () => {
    loading ??= load().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        retries.add(retry);
        throw error;
      },
    );
    return loading;
  };
  const attempt = () => (loaded === null ? loadCode() : alreadyLoaded(loaded));
  let current = lazy(attempt);
  const retry = () => {
    current = lazy(attempt);
  };
  function ReloadableScreen(props: object) {
    return createElement(current as unknown as ComponentType<object>, props);
  }
  codeLoads.set(ReloadableScreen, loadCode);
  return ReloadableScreen as unknown as T;
}

/**
 * Starts loading the code of a screen made by `reloadableLazy`; drawn once it is in, the screen
 * does not suspend. Fails as the load does.
 */
export function preloadScreen(screen: AnyComponent): Promise<unknown> {
  return codeLoads.get(screen)?.() ?? Promise.resolve();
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
