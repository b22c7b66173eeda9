import { createElement, useEffect, useState, type ComponentType } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** How to load again each screen whose code failed to load. */
const retries = new Set<() => void>();

/**
 * A screen whose code is loaded when it is first drawn: it draws `placeholder` (or nothing)
 * until the code is in, then the screen. A load that fails is thrown to the nearest error boundary, and is kept until
 * `reloadFailedScreens`: the next draw after it loads the code again.
 *
 * It does not suspend as `React.lazy` does. React holds back the content that replaces a
 * suspense fallback for up to 300 ms after the fallback showed, so a lazy screen would show
 * that much later than its code arrives: every first screen and every screen opened the
 * first time.
 */
export function reloadableLazy<T extends AnyComponent>(
  load: () => Promise<{ default: T }>,
  placeholder: ComponentType | null = null,
): T {
  let loaded: T | null = null;
  let loading: Promise<unknown> | null = null;
  let failure: { error: unknown } | null = null;
  const retry = () => {
    failure = null;
  };
  const fetchCode = (): Promise<unknown> => {
    loading ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        loading = null;
        failure = { error };
        retries.add(retry);
      },
    );
    return loading;
  };
  function ReloadableScreen(props: object) {
    const [, setArrived] = useState(0);
    const waiting = loaded === null && failure === null;
    useEffect(() => {
      if (!waiting) return;
      let drawn = true;
      fetchCode()
        .then(() => {
          if (drawn) setArrived((count) => count + 1);
        })
        .catch(() => undefined);
      return () => {
        drawn = false;
      };
    }, [waiting]);
    if (failure !== null) throw failure.error;
    if (loaded !== null) return createElement(loaded as ComponentType<object>, props);
    return placeholder === null ? null : createElement(placeholder);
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
