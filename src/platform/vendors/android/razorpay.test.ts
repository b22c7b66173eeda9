/*
 * Drives the Android checkout from a booking's options to the event a paying screen hears, with a
 * fake native bridge in place of the gateway's plugin. The bridge records the options handed over
 * and gives the answer a test has set, and the screen's three handlers record what comes back. A
 * test therefore sets the answer first, opens the checkout, lets pending work settle and then
 * looks at the calls or the handlers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { installNativeBridge, NativeError, type NativeAnswer } from "../../../test/native_bridge";
import { loadConfigurationText } from "../../../utils/environment";
import { customerWith } from "../../../screens/services/test_fixtures";
import {
  bookingCheckoutOptions,
  paymentOrderOf,
} from "../../../screens/order/checkout/booking_requests";
import { RazorpayErrorCode } from "../razorpay";
import { payingScreen } from "../test_support";
import { AndroidRazorpay } from "./razorpay";

/**
 * One bridge serves the whole file, because the adapter keeps its plugin proxy once made; each
 * test starts by clearing it.
 */
const bridge = installNativeBridge([{ name: "Checkout", methods: ["open"] }]);

// The key loaded here is the one the first test expects among the checkout options.
beforeEach(() => {
  bridge.clear();
  loadConfigurationText("SERVER_BASE_URL=http://backend.test/api/\nRAZORPAY_KEY=rzp_live_key\n");
});

/** A paying screen's Android checkout with its three handlers. */
function androidPayingScreen() {
  const checkout = new AndroidRazorpay().createCheckout();
  return { checkout, handlers: payingScreen(checkout) };
}

/** The checkout options of a booking whose order is 4.35 rupees (434.99999999999994 paise). */
function bookingOptions() {
  const order = paymentOrderOf([
    { _id: "bk-1", orderId: "order_1", orderAmount: 4.35, rzpCustomerId: "cust_rzp_1" },
  ]);
  return bookingCheckoutOptions(order, customerWith(), "Prepaid Booking");
}

/**
 * A zero timer fires after the promise callbacks already queued, so the plugin's answer has passed
 * through the adapter when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the Razorpay checkout on Android", () => {
  it("hands the native checkout the booking's options: key, whole paise, order and prefill", async () => {
    const { checkout } = androidPayingScreen();
    checkout.open(bookingOptions());
    await settle();
    // The adapter passes the options on unchanged, so the amount of 435 shows that the fraction
    // was rounded while they were built. A fractional amount would have been refused before the
    // native call.
    expect(bridge.optionsOf("Checkout", "open")).toEqual([
      {
        order_id: "order_1",
        key: "rzp_live_key",
        amount: 435,
        customer_id: "cust_rzp_1",
        name: "Prepaid Booking",
        prefill: { contact: "+919876500001", email: "asha@example.in" },
        modal: { confirm_close: true },
        send_sms_hash: true,
        remember_customer: true,
        timeout: 300,
        notes: { City: "Pune" },
      },
    ]);
  });

  const paid = {
    razorpay_payment_id: "pay_1",
    razorpay_order_id: "order_1",
    razorpay_signature: "sig",
  };
  // Of this record only the description reaches the screen; the event's code is the app's own
  // paymentFailed.
  const cancelled = {
    code: "BAD_REQUEST_ERROR",
    description: "Payment processing cancelled by user",
    reason: "payment_cancelled",
  };

  // Each row gives the plugin's answer, the one event it must become and that event's payload.
  it.each<[string, NativeAnswer, "success" | "error" | "wallet", unknown]>([
    [
      "the payment data",
      () => ({ response: paid }),
      "success",
      { paymentId: "pay_1", orderId: "order_1", signature: "sig" },
    ],
    [
      "the payment data as text",
      () => ({ response: JSON.stringify(paid) }),
      "success",
      { paymentId: "pay_1", orderId: "order_1", signature: "sig" },
    ],
    [
      "payment data without an order",
      () => ({ response: { razorpay_payment_id: "pay_2" } }),
      "success",
      { paymentId: "pay_2", orderId: null, signature: null },
    ],
    [
      "the gateway's error record",
      () => {
        // The record is read from the message before the code is looked at, so a code on the same
        // error does not turn it into a bridge fault.
        throw new NativeError(JSON.stringify(cancelled), JSON.stringify(cancelled));
      },
      "error",
      { code: RazorpayErrorCode.paymentFailed, message: "Payment processing cancelled by user" },
    ],
    [
      "an error record without a description",
      () => {
        // An empty object still counts as an error record, so the general failure text fills in
        // for the description.
        throw new NativeError("{}", "{}");
      },
      "error",
      { code: RazorpayErrorCode.paymentFailed, message: "The payment did not go through" },
    ],
    [
      "the name of an external wallet",
      () => {
        // No code and a message that is not JSON: this combination is read as a wallet's name.
        throw new NativeError("paytm");
      },
      "wallet",
      { walletName: "paytm" },
    ],
    [
      "a fault of the bridge",
      () => {
        // The non-empty code marks a bridge fault, which keeps "Checkout failed" from being taken
        // for a wallet's name.
        throw new NativeError("Checkout failed", "UNAVAILABLE");
      },
      "error",
      { code: RazorpayErrorCode.paymentFailed, message: "The payment did not go through" },
    ],
  ])("turns %s into one %s event", async (_case, answer, event, response) => {
    bridge.answer("Checkout", "open", answer);
    const { checkout, handlers } = androidPayingScreen();
    checkout.open(bookingOptions());
    await settle();
    expect(handlers[event]).toHaveBeenCalledExactlyOnceWith(response);
    // The other two handlers must stay silent, since a screen hearing two outcomes would act on
    // one payment twice.
    const others = (["success", "error", "wallet"] as const).filter((e) => e !== event);
    for (const other of others) expect(handlers[other]).not.toHaveBeenCalled();
  });

  it("gives a payment's outcome to the checkout that opened it, while it listens", async () => {
    // Replaced by the resolver of the pending call each time the bridge answers, so a test has to
    // settle after opening and before paying.
    let pay: (value: unknown) => void = () => undefined;
    bridge.answer("Checkout", "open", () => new Promise((resolve) => (pay = resolve)));
    const opening = androidPayingScreen();
    const other = androidPayingScreen();
    opening.checkout.open(bookingOptions());
    await settle();
    pay({ response: paid });
    await settle();
    expect(opening.handlers.success).toHaveBeenCalledOnce();
    expect(other.handlers.success).not.toHaveBeenCalled();

    // A screen that closed before the customer finished hears nothing.
    opening.checkout.open(bookingOptions());
    // Without this wait, pay would still be the resolver of the first, already settled call, and
    // the silence checked below would prove nothing.
    await settle();
    opening.checkout.clear();
    pay({ response: paid });
    await settle();
    // The count stays at one, from the first payment: clearing removed the handlers before the
    // second answer came.
    expect(opening.handlers.success).toHaveBeenCalledOnce();
  });

  it.each([
    ["a fraction of a paisa", { amount: 435.5 }],
    ["no amount", { amount: 0 }],
    ["no key", { key: "" }],
  ])("refuses %s before the checkout opens, as the stand-in does", async (_case, change) => {
    const { checkout, handlers } = androidPayingScreen();
    // The change is spread last, so it overrides one field of otherwise valid options.
    checkout.open({ ...bookingOptions(), ...change });
    await settle();
    // The refusal is emitted on a later turn, hence the wait above; the native side must not have
    // been called by then.
    expect(bridge.calls).toEqual([]);
    expect(handlers.error).toHaveBeenCalledExactlyOnceWith({
      code: RazorpayErrorCode.invalidOptions,
      message: expect.any(String),
    });
  });
});
