/*
 * Drives the life-cycle port through its browser branch by dispatching page events and comparing
 * the reported order. No plugin is mocked, so the platform check answers for a browser.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createAppLifecycle, type AppLifecycleEvent } from "./app_lifecycle";
import packageJson from "../../package.json";

/**
 * An own property on document hides the read-only visibilityState; configurable lets the next call
 * define it again.
 */
function setVisibility(state: "hidden" | "visible") {
  Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("App life cycle in the browser", () => {
  afterEach(() => setVisibility("visible"));

  it("reports a trip to the background and back in the app's order", () => {
    const lifecycle = createAppLifecycle();
    const events: AppLifecycleEvent[] = [];
    const stop = lifecycle.subscribe((event) => events.push(event));

    setVisibility("hidden");
    // The repeat must report nothing, since the port already counts the app as hidden.
    setVisibility("hidden");
    expect(events).toEqual(["inactive", "hidden", "paused"]);
    setVisibility("visible");
    setVisibility("visible");
    expect(events).toEqual(["inactive", "hidden", "paused", "resumed"]);

    stop();
    setVisibility("hidden");
    expect(events).toHaveLength(4);
  });

  it("reports a page that is unloaded, but not one kept for going back", () => {
    const lifecycle = createAppLifecycle();
    const events: AppLifecycleEvent[] = [];
    lifecycle.subscribe((event) => events.push(event));
    // A plain Event has no persisted field, so it is added by hand; true means the page is kept
    // for going back.
    window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: true }));
    window.dispatchEvent(Object.assign(new Event("pagehide"), { persisted: false }));
    expect(events).toEqual(["detached"]);
  });

  it("answers the package's version as the app version", async () => {
    await expect(createAppLifecycle().appVersion()).resolves.toBe(packageJson.version);
  });
});
