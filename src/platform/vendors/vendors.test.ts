import { describe, expect, it } from "vitest";
import { StandinFailure } from "../recorder";
import { isPlatformException, type VendorPorts } from "./index";
import { standins } from "./test_support";

/**
 * The same object is passed to the call and listed as its expected argument, so the values
 * themselves carry no meaning for these tests. The constants below are used in the same way.
 */
const settings = {
  apiKey: "k",
  appId: "a",
  messagingSenderId: "m",
  projectId: "p",
  storageBucket: "b",
};
const channel = {
  id: "ZAVRO-TEST",
  name: "Zavro Customer",
  description: "Test Push Notifications",
  importance: 3,
  showBadge: true,
};
const payment = { key: "rzp_key", amount: 99900, order_id: "order_1" };
const scOptions = {
  accountId: "acc",
  apiKey: "key",
  cuid: "c1",
  promptReceiverReadPhoneStatePermission: true,
  allowPersistSocketConnection: true,
};
const user = {
  firstName: "Asha",
  lastName: "",
  email: "a@x.in",
  phoneCountryCode: "+91",
  phone: "+919876543210",
  restoreId: null,
};
const noop = () => undefined;

type Row = {
  port: keyof VendorPorts;
  method: string;
  call: (v: VendorPorts) => unknown;
  /** The real SDK answers at once rather than through a promise. */
  sync?: boolean;
  /** Needs a set-up call first (which is not the one under test). */
  before?: (v: VendorPorts) => Promise<unknown>;
};

const rows: Row[] = [
  {
    port: "firebase",
    method: "initializeApp",
    call: (v) => v.firebase.initializeApp(settings),
  },
  {
    port: "firebaseAnalytics",
    method: "logEvent",
    call: (v) => v.firebaseAnalytics.logEvent("get_otp", { Phone: "98" }),
  },
  {
    port: "firebaseAnalytics",
    method: "logAppOpen",
    call: (v) => v.firebaseAnalytics.logAppOpen(),
  },
  {
    port: "firebaseAnalytics",
    method: "logLogin",
    call: (v) => v.firebaseAnalytics.logLogin(),
  },
  {
    port: "firebaseAnalytics",
    method: "logSelectContent",
    call: (v) => v.firebaseAnalytics.logSelectContent("Category", "Foam"),
  },
  {
    port: "firebaseAnalytics",
    method: "logSelectItem",
    call: (v) => v.firebaseAnalytics.logSelectItem("Foam", "Wash"),
  },
  {
    port: "firebaseAnalytics",
    method: "logScreenView",
    call: (v) => v.firebaseAnalytics.logScreenView("HOME"),
  },
  {
    port: "firebaseAnalytics",
    method: "logAddToCart",
    call: (v) => v.firebaseAnalytics.logAddToCart({ currency: "INR", value: 600, items: [] }),
  },
  {
    port: "firebaseAnalytics",
    method: "logPurchase",
    call: (v) =>
      v.firebaseAnalytics.logPurchase({
        currency: "INR",
        coupon: "Online",
        value: 1,
        tax: 0.18,
        items: [],
      }),
  },
  {
    port: "firebaseAnalytics",
    method: "setUserProperty",
    call: (v) => v.firebaseAnalytics.setUserProperty("UID", "u1"),
  },
  {
    port: "crashlytics",
    method: "setUserIdentifier",
    call: (v) => v.crashlytics.setUserIdentifier("u1"),
  },
  {
    port: "crashlytics",
    method: "recordError",
    call: (v) => v.crashlytics.recordError(new RangeError("bad"), { fatal: true, stack: "at x" }),
  },
  {
    port: "clevertap",
    method: "setDebugLevel",
    call: (v) => v.clevertap.setDebugLevel(3),
  },
  {
    port: "clevertap",
    method: "enableDeviceNetworkInfoReporting",
    call: (v) => v.clevertap.enableDeviceNetworkInfoReporting(true),
  },
  {
    port: "clevertap",
    method: "recordEvent",
    call: (v) => v.clevertap.recordEvent("Get OTP", { Date: "$D_1" }),
  },
  {
    port: "clevertap",
    method: "recordChargedEvent",
    call: (v) => v.clevertap.recordChargedEvent({ Total: 1150 }, [{ Amount: 1000 }]),
  },
  {
    port: "clevertap",
    method: "onUserLogin",
    call: (v) => v.clevertap.onUserLogin({ Identity: "u1" }),
  },
  {
    port: "clevertap",
    method: "profilePush",
    call: (v) => v.clevertap.profilePush({ Name: "Asha" }),
  },
  {
    port: "clevertap",
    method: "setLocation",
    call: (v) => v.clevertap.setLocation(12.9, 77.6),
  },
  {
    port: "clevertap",
    method: "createNotificationChannel",
    call: (v) => v.clevertap.createNotificationChannel(channel),
  },
  {
    port: "signedCall",
    method: "init",
    call: (v) => v.signedCall.init(scOptions, noop),
  },
  {
    port: "signedCall",
    method: "call",
    call: (v) => v.signedCall.call("p1", "Calling Zavro Partner ", noop),
  },
  {
    port: "branch",
    method: "init",
    call: (v) => v.branch.init({ useTestKey: false, enableLogging: false, disableTracking: false }),
  },
  {
    port: "branch",
    method: "getFirstReferringParams",
    call: (v) => v.branch.getFirstReferringParams(),
  },
  { port: "branch", method: "listen", call: (v) => v.branch.listen(noop), sync: true },
  {
    port: "facebook",
    method: "logEvent",
    call: (v) => v.facebook.logEvent("fb_mobile_add_to_cart", { fb_content: null }, 499),
  },
  {
    port: "facebook",
    method: "logPurchase",
    call: (v) => v.facebook.logPurchase(1199, "INR"),
  },
  {
    port: "facebook",
    method: "setAdvertiserTracking",
    call: (v) => v.facebook.setAdvertiserTracking(true, true),
  },
  {
    port: "facebook",
    method: "setAutoLogAppEventsEnabled",
    call: (v) => v.facebook.setAutoLogAppEventsEnabled(true),
  },
  { port: "facebook", method: "setUserId", call: (v) => v.facebook.setUserId("u1") },
  {
    port: "facebook",
    method: "setUserData",
    call: (v) => v.facebook.setUserData({ zip: "560001" }),
  },
  {
    port: "razorpay",
    method: "createCheckout",
    call: (v) => v.razorpay.createCheckout(),
    sync: true,
  },
  {
    port: "razorpay",
    method: "on",
    call: (v) => v.razorpay.createCheckout().on("payment.error", noop),
    sync: true,
  },
  {
    port: "razorpay",
    method: "open",
    call: (v) => v.razorpay.createCheckout().open(payment),
    sync: true,
  },
  {
    port: "razorpay",
    method: "clear",
    call: (v) => v.razorpay.createCheckout().clear(),
    sync: true,
  },
  { port: "otpless", method: "hideFabButton", call: (v) => v.otpless.hideFabButton() },
  {
    port: "otpless",
    method: "isWhatsAppInstalled",
    call: (v) => v.otpless.isWhatsAppInstalled(),
  },
  {
    port: "otpless",
    method: "openLoginPage",
    call: (v) =>
      v.otpless.openLoginPage({ method: "get", params: { login_uri: "in.zavro" } }, noop),
  },
  {
    port: "freshchat",
    method: "init",
    call: (v) => v.freshchat.init("id", "key", "msdk.in"),
  },
  {
    port: "freshchat",
    method: "getUser",
    before: (v) => v.freshchat.init("id", "key", "d"),
    call: (v) => v.freshchat.getUser(),
  },
  {
    port: "freshchat",
    method: "setUser",
    before: (v) => v.freshchat.init("id", "key", "d"),
    call: (v) => v.freshchat.setUser(user),
  },
  {
    port: "freshchat",
    method: "showConversations",
    before: (v) => v.freshchat.init("id", "key", "d"),
    call: (v) => v.freshchat.showConversations(),
  },
  {
    port: "storeReview",
    method: "isAvailable",
    call: (v) => v.storeReview.isAvailable(),
  },
  {
    port: "storeReview",
    method: "requestReview",
    call: (v) => v.storeReview.requestReview(),
  },
  {
    port: "appStore",
    method: "openStoreListing",
    call: (v) => v.appStore.openStoreListing("in.zavro.customer"),
  },
  { port: "smsRetriever", method: "start", call: (v) => v.smsRetriever.start() },
  { port: "smsRetriever", method: "stop", call: (v) => v.smsRetriever.stop() },
  { port: "phoneHint", method: "requestHint", call: (v) => v.phoneHint.requestHint() },
  {
    port: "microphone",
    method: "requestPermission",
    call: (v) => v.microphone.requestPermission(),
  },
  {
    port: "microphone",
    method: "openAppSettings",
    call: (v) => v.microphone.openAppSettings(),
  },
  {
    port: "dialler",
    method: "dial",
    call: (v) => v.dialler.dial("+911800000000"),
  },
];

describe("every stand-in operation", () => {
  it.each(rows)("$method of $port fails when a test asks it to", async (row) => {
    const { recorder, vendors } = standins();
    if (row.before) await row.before(vendors);
    recorder.fail(row.port, row.method, "vendor down");
    if (row.sync) {
      expect(() => row.call(vendors)).toThrow(StandinFailure);
      return;
    }
    // An asynchronous operation reports its failure through its promise, never by throwing.
    let result: unknown;
    expect(() => {
      result = row.call(vendors);
    }).not.toThrow();
    await expect(result).rejects.toThrow("vendor down");
    await expect(result).rejects.toSatisfy(isPlatformException);
  });

  it("heals a port once the test withdraws the failure", async () => {
    const { recorder, vendors } = standins();
    // The star covers the port's methods without naming them. Another port must keep working
    // meanwhile, which the analytics call shows.
    recorder.fail("clevertap", "*", "down");
    await expect(vendors.clevertap.recordEvent("Sign Out", {})).rejects.toThrow("down");
    await expect(vendors.firebaseAnalytics.logEvent("signout")).resolves.toBeUndefined();
    // Passing null under the same port and star withdraws the failure; the identical call that was
    // rejected above now resolves.
    recorder.fail("clevertap", "*", null);
    await expect(vendors.clevertap.recordEvent("Sign Out", {})).resolves.toBeUndefined();
  });

  it("offers the controls tests act through", () => {
    const { recorder } = standins();
    expect(recorder.controlNames().sort()).toEqual(
      [
        "branch.deliver",
        "branch.firstReferringParams",
        "microphone.next",
        "otpless.whatsAppInstalled",
        "phoneHint.next",
        "signedCall.nextInitError",
        "sms.deliver",
        "storeReview.available",
      ].sort(),
    );
  });
});
