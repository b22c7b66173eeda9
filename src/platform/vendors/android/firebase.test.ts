/*
 * Runs the Android Firebase adapters against a fake native bridge that records the calls reaching
 * the plugins and can be told what to answer. The tests compare the recorded options with what the
 * native plugins are meant to receive, and check how native failures come back to the caller:
 * swallowed at start-up, passed on as a vendor failure for analytics, or cut off by a time limit.
 * The bridge is shared by the whole module, so its record is cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeBridge, NativeError } from "../../../test/native_bridge";
import type { FirebaseAnalytics } from "../firebase";
import { AndroidFirebaseAnalytics, AndroidFirebaseCore, AndroidFirebaseCrashlytics } from "./firebase";
import { FIREBASE_SETTINGS as settings } from "../test_support";
import { NATIVE_CALL_LIMIT_MS } from "./plugins";

const bridge = installNativeBridge([
  { name: "FirebaseApp", methods: ["getName", "getOptions"] },
  { name: "FirebaseAnalytics", methods: ["logEvent", "setUserProperty", "setUserId"] },
  { name: "FirebaseCrashlytics", methods: ["setUserId", "recordException", "setCustomKey"] },
]);

// Several tests compare the complete list of calls, so one left over from an earlier test would
// break them.
beforeEach(() => bridge.clear());

/** The native default app's options as the plugin answers them. */
const nativeOptions = {
  apiKey: settings.apiKey,
  applicationId: settings.appId,
  databaseUrl: "",
  gcmSenderId: settings.messagingSenderId,
  projectId: settings.projectId,
  storageBucket: settings.storageBucket,
};

describe("the Firebase app on Android", () => {
  it.each([
    ["the app's own project", () => nativeOptions, "resolves"],
    ["another app id only", () => ({ ...nativeOptions, applicationId: "1:2:android:4" }), "resolves"],
    ["another API key", () => ({ ...nativeOptions, apiKey: "AIza-second" }), "duplicate-app"],
    ["another storage bucket", () => ({ ...nativeOptions, storageBucket: "x" }), "duplicate-app"],
    [
      "no native app (no project file)",
      () => {
        // initializeApp catches a failure of the native call, logs it and returns, so a build
        // without a project file still starts.
        throw new NativeError("Default FirebaseApp is not initialized in this process");
      },
      "resolves",
    ],
  ])("starting with %s", async (_case, answer, outcome) => {
    bridge.answer("FirebaseApp", "getOptions", answer);
    const started = new AndroidFirebaseCore().initializeApp(settings);
    if (outcome === "resolves") await expect(started).resolves.toBeUndefined();
    else await expect(started).rejects.toMatchObject({ code: outcome });
    // Shows that the native side was really asked, once, also in the rows that resolve.
    expect(bridge.optionsOf("FirebaseApp", "getOptions")).toHaveLength(1);
  });
});

const cartItem = { item_id: "svc-1", item_name: "Foam Wash", price: 499, quantity: 1 };

describe("Firebase Analytics on Android", () => {
  // Each row gives a call and the exact options the plugin should get. App open passes no
  // parameters, so the options have no params at all, while a login without a method sends an
  // empty object. The tax of 0 in the purchase must arrive as 0, not be dropped as if it were
  // missing.
  it.each<[string, (a: FirebaseAnalytics) => Promise<void>, unknown]>([
    [
      "a custom event",
      (a) => a.logEvent("select_slot", { Date: "$D_1" }),
      { name: "select_slot", params: { Date: "$D_1" } },
    ],
    ["app open", (a) => a.logAppOpen(), { name: "app_open" }],
    ["login without a method", (a) => a.logLogin(), { name: "login", params: {} }],
    ["login with a method", (a) => a.logLogin("otp"), { name: "login", params: { method: "otp" } }],
    [
      "a screen view",
      (a) => a.logScreenView("CHECKOUT"),
      { name: "screen_view", params: { screen_name: "CHECKOUT" } },
    ],
    [
      "select content",
      (a) => a.logSelectContent("Category", "Exterior"),
      { name: "select_content", params: { content_type: "Category", item_id: "Exterior" } },
    ],
    [
      "select item",
      (a) => a.logSelectItem("c1", "Cars"),
      { name: "select_item", params: { item_list_id: "c1", item_list_name: "Cars" } },
    ],
    [
      "add to cart, items without the fields left out",
      (a) =>
        a.logAddToCart({
          currency: "INR",
          value: 499,
          items: [{ ...cartItem, coupon: undefined }],
        }),
      { name: "add_to_cart", params: { currency: "INR", value: 499, items: [cartItem] } },
    ],
    [
      "a purchase",
      (a) =>
        a.logPurchase({ currency: "INR", coupon: "FIRST50", value: 449, tax: 0, items: [cartItem] }),
      {
        name: "purchase",
        params: { currency: "INR", coupon: "FIRST50", value: 449, tax: 0, items: [cartItem] },
      },
    ],
  ])("sends %s as the SDK's event", async (_case, send, expected) => {
    await send(new AndroidFirebaseAnalytics());
    // The whole record is compared: one call, and it goes to the plugin's logEvent even for the
    // methods that stand for standard events.
    expect(bridge.calls).toEqual([
      { plugin: "FirebaseAnalytics", method: "logEvent", options: expected },
    ]);
  });

  it("sets and removes user properties under their key", async () => {
    const analytics = new AndroidFirebaseAnalytics();
    await analytics.setUserProperty("City", "Pune");
    // Null is handed to the plugin as the value; that is how a property is removed.
    await analytics.setUserProperty("Email", null);
    expect(bridge.optionsOf("FirebaseAnalytics", "setUserProperty")).toEqual([
      { key: "City", value: "Pune" },
      { key: "Email", value: null },
    ]);
  });

  // The name check runs before the native call. Both methods are async, so its throw reaches the
  // caller as a rejection. The 25 characters are one more than a user property may have.
  it("refuses the names the service drops, as the stand-in does, without a native call", async () => {
    const analytics = new AndroidFirebaseAnalytics();
    await expect(analytics.logEvent("Get OTP")).rejects.toMatchObject({ code: "invalid-argument" });
    await expect(analytics.setUserProperty("a".repeat(25), "x")).rejects.toMatchObject({
      code: "invalid-argument",
    });
    expect(bridge.calls).toEqual([]);
  });

  it("passes a refusal of the SDK on as a vendor failure with the plugin's code", async () => {
    bridge.answer("FirebaseAnalytics", "logEvent", () => {
      throw new NativeError("Analytics is disabled", "DISABLED");
    });
    // logScreenView does no name check, so this failure can only come from the bridge.
    await expect(new AndroidFirebaseAnalytics().logScreenView("HOME")).rejects.toMatchObject({
      name: "PlatformException",
      code: "DISABLED",
      message: "Analytics is disabled",
    });
  });

  describe("a native side that never answers", () => {
    // Fake timers stay inside this block, and the real ones are put back after it, so that other
    // tests do not wait on a clock that stands still.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it("holds the caller no longer than the time limit", async () => {
      bridge.answer("FirebaseAnalytics", "logEvent", () => new Promise(() => undefined));
      const sent = new AndroidFirebaseAnalytics().logScreenView("HOME");
      // The handlers are attached before the clock moves. The rejection then has a listener when
      // it comes, and is not reported as unhandled.
      const outcome = sent.then(
        () => "resolved",
        (error: { code?: string }) => error.code,
      );
      // The async form also lets pending promise callbacks run, which the time limit needs to get
      // through to the caller.
      await vi.advanceTimersByTimeAsync(NATIVE_CALL_LIMIT_MS);
      await expect(outcome).resolves.toBe("timeout");
    });
  });
});

describe("crash reports on Android", () => {
  it("records an error with its message, its frames and whether it was fatal", async () => {
    const crashlytics = new AndroidFirebaseCrashlytics();
    const error = new TypeError("x is undefined");
    const stack = [
      "TypeError: x is undefined",
      "    at renderHome (https://localhost/assets/shell-1.js:12:34)",
      "    at https://localhost/assets/app-2.js:56:7",
    ].join("\n");
    await crashlytics.setUserIdentifier("uid-7");
    // The stack in the details wins over the error's own, which would hold frames of this test.
    await crashlytics.recordError(error, { fatal: true, stack });
    // A thrown string is reported under the name "Error" and yields no frames, so the stack trace
    // is an empty list.
    await crashlytics.recordError("plain text", { fatal: false });
    // Without a method name the options of all calls to the plugin are listed in order, so the
    // user id comes first.
    expect(bridge.optionsOf("FirebaseCrashlytics")).toEqual([
      { userId: "uid-7" },
      {
        message: "TypeError: x is undefined",
        stacktrace: [
          { functionName: "renderHome", fileName: "https://localhost/assets/shell-1.js", lineNumber: 12 },
          { fileName: "https://localhost/assets/app-2.js", lineNumber: 56 },
        ],
        keysAndValues: [{ key: "fatal", value: true, type: "boolean" }],
      },
      {
        message: "Error: plain text",
        stacktrace: [],
        keysAndValues: [{ key: "fatal", value: false, type: "boolean" }],
      },
    ]);
  });
});
