import { Capacitor } from "@capacitor/core";
import { App } from "@capacitor/app";
import { version as packageVersion } from "../../package.json";
import { log } from "./logger";

/**
 * The app's life-cycle changes, in the order the app goes through them:
 * - to the background: "inactive", then "hidden", then "paused";
 * - back to the foreground: "resumed" (only after "hidden": an interruption that never hid
 *   the app, such as a permission prompt, goes "inactive" and reports nothing on its return,
 *   so nothing reloads state that was never saved);
 * - "detached": the page is being unloaded (browser only; Android does not report it).
 */
export type AppLifecycleEvent = "resumed" | "inactive" | "hidden" | "paused" | "detached";

export type AppLifecycleListener = (event: AppLifecycleEvent) => void;

export interface AppLifecycle {
  /** Returns the function that stops the listening. */
  subscribe(listener: AppLifecycleListener): () => void;
  /** The installed app's version text ("1.0.0"). */
  appVersion(): Promise<string>;
}

type Emit = (event: AppLifecycleEvent) => void;

/** Tracks the hidden state so that "resumed" follows only a real trip to the background. */
function lifecycleSequencer(emit: Emit) {
  let hidden = false;
  return {
    leave(toBackground: boolean) {
      if (hidden) return;
      emit("inactive");
      if (toBackground) {
        hidden = true;
        emit("hidden");
        emit("paused");
      }
    },
    hide() {
      if (hidden) return;
      hidden = true;
      emit("hidden");
      emit("paused");
    },
    show() {
      if (!hidden) return;
      hidden = false;
      emit("resumed");
    },
  };
}

function listenNative(emit: Emit): () => void {
  const sequence = lifecycleSequencer(emit);
  // Android: "pause" comes from the activity's onPause (still visible), an inactive state change
  // from onStop (no longer visible), "resume" from onResume.
  const handles = [
    App.addListener("pause", () => sequence.leave(false)),
    App.addListener("appStateChange", ({ isActive }) => {
      if (!isActive) sequence.hide();
    }),
    App.addListener("resume", () => sequence.show()),
  ];
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove());
  };
}

function listenBrowser(emit: Emit): () => void {
  const sequence = lifecycleSequencer(emit);
  const onVisibility = () => {
    if (document.visibilityState === "hidden") sequence.leave(true);
    else sequence.show();
  };
  const onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted) emit("detached");
  };
  document.addEventListener("visibilitychange", onVisibility);
  window.addEventListener("pagehide", onPageHide);
  return () => {
    document.removeEventListener("visibilitychange", onVisibility);
    window.removeEventListener("pagehide", onPageHide);
  };
}

export function createAppLifecycle(): AppLifecycle {
  const listeners = new Set<AppLifecycleListener>();
  let stop: (() => void) | null = null;
  const emit: Emit = (event) => {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        log.error(`Life-cycle listener failed on "${event}"`, error);
      }
    }
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      stop ??= Capacitor.isNativePlatform() ? listenNative(emit) : listenBrowser(emit);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = null;
        }
      };
    },
    async appVersion() {
      if (!Capacitor.isNativePlatform()) return packageVersion;
      return (await App.getInfo()).version;
    },
  };
}
