/*
 * Runs the life-cycle, back button, splash and orientation ports as on Android, with the Capacitor
 * plugins replaced by mocks. The mocked platform check answers true, which leads the ports to the
 * plugins. Listeners they add land in one shared map, and the tests play the system's part by
 * firing events from it. Tests wait with settle after subscribing or stopping, because the
 * plugin's calls are asynchronous.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createAppLifecycle, type AppLifecycleEvent } from "./app_lifecycle";
import { createSystemBack } from "./system_back";
import { createSplash } from "./splash";
import { createOrientation } from "./orientation";

/**
 * vi.mock factories are moved above the imports, so what they use must be created through
 * vi.hoisted to exist by then.
 */
const native = vi.hoisted(() => {
  const listeners = new Map<string, (data?: unknown) => void>();
  return {
    listeners,
    // Firing a name without a listener does nothing, so a lost subscription shows up as missing
    // events, not as an error.
    fire: (name: string, data?: unknown) => listeners.get(name)?.(data),
    exitApp: vi.fn(async () => {}),
    hideSplash: vi.fn(async () => {}),
    lock: vi.fn(async () => {}),
  };
});

vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock("@capacitor/app", () => ({
  App: {
    // One listener is kept per name; a second one for the same name replaces the first.
    addListener: async (name: string, listener: (data?: unknown) => void) => {
      native.listeners.set(name, listener);
      return { remove: async () => void native.listeners.delete(name) };
    },
    exitApp: native.exitApp,
    getInfo: async () => ({ version: "2.4.1" }),
  },
}));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide: native.hideSplash } }));
vi.mock("@capacitor/screen-orientation", () => ({ ScreenOrientation: { lock: native.lock } }));

/**
 * A zero timeout runs after the promise callbacks already queued, so pending plugin calls have
 * finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("Android ports", () => {
  // Only the map is emptied. Nothing here resets the spies' call counts, so a second test calling
  // exitApp would upset toHaveBeenCalledOnce.
  beforeEach(() => native.listeners.clear());

  it.each([
    [
      "a trip to the background",
      ["pause", "stop", "resume"],
      ["inactive", "hidden", "paused", "resumed"],
    ],
    ["a prompt over the app", ["pause", "resume"], ["inactive"]],
  ])("reports %s in the app's life-cycle order", async (_case, activity, expected) => {
    const lifecycle = createAppLifecycle();
    const events: AppLifecycleEvent[] = [];
    lifecycle.subscribe((event) => events.push(event));
    await settle();

    for (const step of activity) {
      // "stop" is no plugin event; the app hears of it as an inactive state change.
      if (step === "stop") native.fire("appStateChange", { isActive: false });
      else native.fire(step);
      // The active state change that follows a resume must not add a second "resumed".
      if (step === "resume") native.fire("appStateChange", { isActive: true });
    }
    expect(events).toEqual(expected);
    await expect(lifecycle.appVersion()).resolves.toBe("2.4.1");
  });

  it("takes the back button and leaves the app through the plugin", async () => {
    const back = createSystemBack();
    const presses = vi.fn();
    const stop = back.onBack(presses);
    await settle();
    native.fire("backButton", { canGoBack: false });
    expect(presses).toHaveBeenCalledOnce();

    await back.exitApp();
    expect(native.exitApp).toHaveBeenCalledOnce();
    stop();
    // The handle's remove is reached through a promise, so the listener is gone only after this
    // wait.
    await settle();
    expect(native.listeners.has("backButton")).toBe(false);
  });

  it("hides the native splash, and leaves the portrait lock to the activity", async () => {
    await createSplash().hide();
    await createOrientation().lockPortrait();
    expect(native.hideSplash).toHaveBeenCalledOnce();
    expect(native.lock).not.toHaveBeenCalled();
  });
});
