/*
 * Checks how the back, splash and orientation ports behave in a browser, without plugin mocks.
 * Back presses are imitated by popstate events, and the history length shows when a guard entry
 * was pushed.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createSystemBack } from "./system_back";
import { createSplash, SPLASH_ELEMENT_ID } from "./splash";
import { createOrientation } from "./orientation";

describe("System back in the browser", () => {
  it("keeps a guard entry pushed so that each back press reaches the app", async () => {
    const back = createSystemBack();
    const presses = vi.fn();
    // Measured first because history is shared by the whole test file.
    const length = history.length;

    const stop = back.onBack(presses);
    expect(history.length).toBe(length + 1);
    back.onBack(() => {}); // a second listener pushes no second entry
    expect(history.length).toBe(length + 1);

    // A dispatched event does not move through the history, so the new guard entry adds to the
    // length instead of replacing the one a real press would have left.
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    expect(presses).toHaveBeenCalledTimes(1);
    expect(history.length).toBe(length + 2); // pushed again for the next press

    stop();
    window.dispatchEvent(new PopStateEvent("popstate", { state: null }));
    // The second listener is still registered; only the stopped one must stay silent.
    expect(presses).toHaveBeenCalledTimes(1);
    await expect(back.exitApp()).resolves.toBeUndefined();
  });
});

describe("Browser fallbacks", () => {
  afterEach(() => document.body.replaceChildren());

  it("removes the launch overlay on hide, and a second hide does nothing", async () => {
    const overlay = document.createElement("div");
    overlay.id = SPLASH_ELEMENT_ID;
    document.body.append(overlay);
    const splash = createSplash();
    await splash.hide();
    expect(document.getElementById(SPLASH_ELEMENT_ID)).toBeNull();
    await expect(splash.hide()).resolves.toBeUndefined();
  });

  it("never fails the portrait lock where the browser cannot lock", async () => {
    await expect(createOrientation().lockPortrait()).resolves.toBeUndefined();
  });
});
