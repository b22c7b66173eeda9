import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeBridge } from "../../../test/native_bridge";
import { isPlatformException } from "../common";
import type { VendorPorts } from "..";
import { FIREBASE_SETTINGS as settings } from "../test_support";
import { createAndroidVendors } from ".";

// An app whose native side has none of the vendor plugins (a plugin left out of the build, or
// one that failed to load): no plugin headers.
const bridge = installNativeBridge([]);

type Step = [string, (v: VendorPorts) => Promise<unknown>];

/** What start-up waits for before the first screen: each must resolve. */
const startUp: Step[] = [
  ["Firebase initialisation", (v) => v.firebase.initializeApp(settings)],
  ["CleverTap set-up", (v) => v.clevertap.setDebugLevel(3)],
  ["Branch session", (v) => v.branch.init({ useTestKey: false, enableLogging: false, disableTracking: false })],
  ["the install referral", (v) => v.branch.getFirstReferringParams()],
  ["Facebook set-up", (v) => v.facebook.setAdvertiserTracking(true, true)],
  ["SMS code retrieval", (v) => v.smsRetriever.start()],
];

/** What a flow may wait for: each settles at once, as a vendor failure the callers log. */
const flows: Step[] = [
  ["an analytics event", (v) => v.firebaseAnalytics.logScreenView("HOME")],
  ["a user property", (v) => v.firebaseAnalytics.setUserProperty("City", "Pune")],
  ["a crash report", (v) => v.crashlytics.recordError(new Error("x"), { fatal: true })],
  ["the crash user", (v) => v.crashlytics.setUserIdentifier("uid")],
  ["the review sheet", (v) => v.storeReview.requestReview()],
  ["the store page", (v) => v.appStore.openStoreListing("in.zavro.customer")],
  ["the dialler", (v) => v.dialler.dial("+919822000101")],
  ["the support chat", (v) => v.freshchat.getUser()],
  ["an in-app call", (v) => v.signedCall.call("partner", "Calling", () => undefined)],
  ["the phone-number hint", (v) => v.phoneHint.requestHint()],
];

describe("an Android app without the vendor plugins", () => {
  beforeEach(() => {
    bridge.clear();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it.each(startUp)("goes through start-up: %s resolves", async (_step, run) => {
    await expect(run(createAndroidVendors())).resolves.not.toThrow();
  });

  it.each(flows)("never holds a flow up: %s fails at once as a vendor failure", async (_s, run) => {
    const outcome = run(createAndroidVendors()).then(
      () => "resolved",
      (error: unknown) => (isPlatformException(error) ? "vendor failure" : error),
    );
    // No timer is needed: the failure is there on the next turns of the event loop.
    await vi.advanceTimersByTimeAsync(0);
    await expect(outcome).resolves.toBe("vendor failure");
  });

  it("answers a payment with the error event, so that the customer can pay again", async () => {
    const checkout = createAndroidVendors().razorpay.createCheckout();
    const failed = vi.fn();
    checkout.on("payment.error", failed);
    checkout.open({ key: "rzp_live", amount: 9900, order_id: "order_1" });
    await vi.advanceTimersByTimeAsync(0);
    expect(failed).toHaveBeenCalledOnce();
  });

  it("offers no review sheet", async () => {
    await expect(createAndroidVendors().storeReview.isAvailable()).resolves.toBe(false);
  });
});

describe("the services the Android build does not carry", () => {
  it("tell the screens so, and answer as the switched-off service would", async () => {
    const v = createAndroidVendors();
    expect([v.otpless, v.freshchat, v.signedCall, v.phoneHint].map((p) => p.available)).toEqual([
      false,
      false,
      false,
      false,
    ]);
    await expect(v.otpless.isWhatsAppInstalled()).resolves.toBe(false);
    await expect(v.branch.getFirstReferringParams()).resolves.toEqual({});
    const link = vi.fn();
    v.branch.listen(link)();
    const code = vi.fn();
    v.smsRetriever.onCode(code)();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([link, code].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    // Nothing of theirs reaches the native side.
    await v.clevertap.recordEvent("Slot not available", {});
    await v.facebook.logEvent("select_slot");
    expect(bridge.calls).toEqual([]);
  });
});
