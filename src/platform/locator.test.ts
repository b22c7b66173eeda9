/*
 * Describes how `Locator` registers objects by type and tag and when it runs their `onInit` and
 * `onReady`. The tests hold both things that `onReady` waits for: `Controller` keeps `onInit`
 * pending until `finishInit` is called, and frames are drawn by hand. Each step can therefore be
 * checked separately through the `calls` list.
 */
import { describe, expect, it, vi } from "vitest";
import { Locator } from "./locator";

class Controller {
  readonly calls: string[] = [];
  /**
   * Assigned only when `onInit` runs, so a test must register the controller before calling it.
   */
  finishInit!: () => void;
  constructor(readonly label: string) {}
  onInit(): Promise<void> {
    this.calls.push("onInit");
    return new Promise((resolve) => (this.finishInit = resolve));
  }
  onReady(): void {
    this.calls.push("onReady");
  }
}

class Plain {
  constructor(readonly label: string) {}
}

/**
 * A timer turn lets promise callbacks that are already queued finish first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function locatorWithFrames() {
  const frames: (() => void)[] = [];
  const locator = new Locator((callback) => frames.push(callback));
  // `splice(0)` empties the queue before running it, so a callback added during a frame waits for
  // the next `drawFrame`.
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  return { locator, drawFrame };
}

describe("Locator", () => {
  it("keeps the first object of a type and tag and drops a later one uninitialised", async () => {
    const { locator } = locatorWithFrames();
    const first = new Controller("first");
    const second = new Controller("second");

    expect(locator.put(Controller, first, "zavro")).toBe(first);
    expect(locator.put(Controller, second, "zavro")).toBe(first);
    // This await has to settle although the first controller's `onInit` is never finished here.
    const third = await locator.putAsync(Controller, async () => new Controller("third"), "zavro");

    expect(third).toBe(first);
    expect(locator.find(Controller, "zavro")).toBe(first);
    expect(first.calls).toEqual(["onInit"]);
    expect(second.calls).toEqual([]);
  });

  it("tells registrations apart by type and by tag", () => {
    const { locator } = locatorWithFrames();
    const tagged = new Plain("tagged");
    const untagged = new Plain("untagged");
    locator.put(Plain, tagged, "zavro");
    locator.put(Plain, untagged);

    // An object registered without a tag is a separate entry, not a fallback: the tag "other"
    // finds nothing even though an untagged `Plain` exists.
    expect(locator.find(Plain, "zavro")).toBe(tagged);
    expect(locator.find(Plain)).toBe(untagged);
    expect(locator.isRegistered(Plain, "other")).toBe(false);
    expect(locator.isRegistered(Controller)).toBe(false);
    expect(() => locator.find(Plain, "other")).toThrow(
      'Plain is not registered under the tag "other"',
    );
    expect(() => locator.find(Controller)).toThrow("Controller is not registered without a tag");
  });

  it("starts onInit at registration without waiting, and runs onReady after it and a frame", async () => {
    const { locator, drawFrame } = locatorWithFrames();
    const controller = new Controller("app");

    const registered = await locator.putAsync(Controller, async () => controller, "zavro");
    expect(registered).toBe(controller);
    expect(controller.calls).toEqual(["onInit"]);

    await flush();
    // Drawing a frame this early shows that a frame alone does not trigger `onReady`.
    drawFrame();
    expect(controller.calls).toEqual(["onInit"]); // onInit still running: no onReady yet

    controller.finishInit();
    await flush();
    expect(controller.calls).toEqual(["onInit"]); // onReady waits for the next frame
    drawFrame();
    expect(controller.calls).toEqual(["onInit", "onReady"]);
  });

  it("skips onReady when onInit fails", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const { locator, drawFrame } = locatorWithFrames();
    const ready = vi.fn();
    class Failing {
      async onInit() {
        throw new Error("store unreadable");
      }
      onReady = ready;
    }

    locator.put(Failing, new Failing());
    // The rejection is handled asynchronously, so the test waits until it has been logged. Drawing
    // the frame sooner would prove nothing about `onReady` being skipped after the failure.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    drawFrame();

    expect(ready).not.toHaveBeenCalled();
    expect(String(error.mock.calls[0]?.[0])).toContain("Failing.onInit failed");
    error.mockRestore();
  });
});
