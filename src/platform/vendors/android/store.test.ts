/*
 * Runs the review, store page and dialler adapters against a fake native bridge and checks both
 * what reaches the plugins and how refusals come back. Bad input has to fail before a native call
 * is made, so those tests also look for an empty call list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installNativeBridge } from "../../../test/native_bridge";
import { UndiallableNumberError } from "../dialler";
import { AndroidAppStore, AndroidDialler, AndroidStoreReview } from "./store";

/**
 * Two plugins list openAppStore; the store page test reads the calls of AppUpdate, so a hand-over
 * through AppReview would fail it.
 */
const bridge = installNativeBridge([
  { name: "AppReview", methods: ["requestReview", "openAppStore"] },
  { name: "AppUpdate", methods: ["openAppStore", "getAppUpdateInfo"] },
  { name: "AppLauncher", methods: ["canOpenUrl", "openUrl"] },
]);

beforeEach(() => bridge.clear());

describe("the store's review sheet on Android", () => {
  it("is offered when the review plugin is in the app, and asked for with no options", async () => {
    const review = new AndroidStoreReview();
    await expect(review.isAvailable()).resolves.toBe(true);
    await review.requestReview();
    // The availability check above asks Capacitor by plugin name and leaves no call here.
    expect(bridge.calls).toEqual([
      { plugin: "AppReview", method: "requestReview", options: undefined },
    ]);
  });
});

describe("the update's hand-over to the Play Store", () => {
  it("opens the store page of the app's id", async () => {
    await new AndroidAppStore().openStoreListing("in.zavro.customer");
    expect(bridge.optionsOf("AppUpdate", "openAppStore")).toEqual([
      { androidPackageName: "in.zavro.customer" },
    ]);
  });

  it("refuses what is not an application id, as the stand-in does, without a native call", async () => {
    // The colon and slashes do not fit the dotted id pattern. The check throws inside an async
    // method, so the caller sees a rejection.
    await expect(new AndroidAppStore().openStoreListing("market://x")).rejects.toMatchObject({
      code: "invalid-argument",
    });
    expect(bridge.calls).toEqual([]);
  });
});

describe("the dialler on Android", () => {
  it("opens the phone app on the number's tel URI, digits only", async () => {
    bridge.answer("AppLauncher", "openUrl", () => ({ completed: true }));
    await new AndroidDialler().dial("+91 98220-00101");
    expect(bridge.optionsOf("AppLauncher", "openUrl")).toEqual([{ url: "tel:+919822000101" }]);
  });

  it("fails when no app could take the number, so the screen can say so", async () => {
    // The native call itself succeeds here; the adapter turns completed: false into the failure.
    bridge.answer("AppLauncher", "openUrl", () => ({ completed: false }));
    await expect(new AndroidDialler().dial("020-2612 3456")).rejects.toMatchObject({
      code: "unavailable",
    });
  });

  it("hands over nothing that is not a phone number", async () => {
    // The number is checked outside the native call wrapper, so the error keeps its own class.
    await expect(new AndroidDialler().dial("12345; rm")).rejects.toBeInstanceOf(
      UndiallableNumberError,
    );
    expect(bridge.calls).toEqual([]);
  });
});
