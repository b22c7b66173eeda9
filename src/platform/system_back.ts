import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";

export type BackListener = () => void | Promise<void>;

/** The system's back action: Android's back button, or the browser's back. */
export interface SystemBack {
  /** Returns the function that stops the listening. */
  onBack(listener: BackListener): () => void;
  /** Leaves the app (Android); the browser has nothing to leave to, so it does nothing there. */
  exitApp(): Promise<void>;
}

/**
 * Takes a back press before the app's screens do; answers whether it did (something of its own
 * was closed). The stand-in's own dialogs, which lie over every screen, use it.
 */
export type BackInterceptor = () => boolean;

const interceptors: BackInterceptor[] = [];

/** Lets `interceptor` take back presses first (the latest one first) until the returned stop. */
export function interceptBack(interceptor: BackInterceptor): () => void {
  interceptors.push(interceptor);
  return () => {
    const index = interceptors.lastIndexOf(interceptor);
    if (index >= 0) interceptors.splice(index, 1);
  };
}

/** Offers a back press to the interceptors; true when one of them took it. */
export function backTakenByInterceptor(): boolean {
  for (let i = interceptors.length - 1; i >= 0; i--) {
    if (interceptors[i]?.()) return true;
  }
  return false;
}

const GUARD_KEY = "zavroBackGuard";

function hasGuard(): boolean {
  const state: unknown = window.history.state;
  return typeof state === "object" && state !== null && GUARD_KEY in state;
}

function pushGuard(): void {
  window.history.pushState({ [GUARD_KEY]: true }, "");
}

/**
 * The browser: one extra history entry stays pushed above the page, so a back press lands on
 * the page's own entry (a "popstate") instead of leaving the app; the entry is pushed again at
 * once for the next press.
 */
function createBrowserBack(): SystemBack {
  const listeners = new Set<BackListener>();
  const onPopState = () => {
    pushGuard();
    for (const listener of [...listeners]) void listener();
  };

  return {
    onBack(listener) {
      if (listeners.size === 0) {
        if (!hasGuard()) pushGuard();
        window.addEventListener("popstate", onPopState);
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) window.removeEventListener("popstate", onPopState);
      };
    },
    async exitApp() {},
  };
}

function createNativeBack(): SystemBack {
  return {
    onBack(listener) {
      // While a listener is registered the plugin no longer leaves the app by itself.
      const handle = App.addListener("backButton", () => void listener());
      return () => void handle.then((h) => h.remove());
    },
    exitApp: () => App.exitApp(),
  };
}

export function createSystemBack(): SystemBack {
  return Capacitor.isNativePlatform() ? createNativeBack() : createBrowserBack();
}
