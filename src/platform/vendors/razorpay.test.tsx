/*
 * Checks that a payment's outcome reaches the handlers of the checkout that opened it, and that
 * the back end is told only of a paid order. The first tests press the buttons of a rendered
 * dialog, while later ones take the open dialogs from the host and answer them in code. In both,
 * payingScreen registers a set of mock handlers on a checkout before it is opened, and the
 * assertions compare which of them ran. The nested group builds StandinRazorpay directly so that
 * it can pass in its own capture report.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Recorder } from "../recorder";
import type { RazorpayOptions } from "./razorpay";
import { RazorpayErrorCode, STANDIN_WALLET, StandinRazorpay } from "./razorpay";
import { StandinDialogHost } from "./standin_dialog_host";
import { disposeAllStandinDialogs } from "./standin_dialog_host";
import {
  nextTurn,
  payingScreen,
  standins,
  loadStandinUi,
  STANDIN_UI_LOAD_MS,
} from "./test_support";

beforeAll(loadStandinUi, STANDIN_UI_LOAD_MS);

const options: RazorpayOptions = {
  order_id: "order_42",
  key: "rzp_standin",
  amount: 99900,
  customer_id: "cust_1",
  name: "Prepaid Booking",
  prefill: { contact: "+919876543210", email: "a@x.in" },
  modal: { confirm_close: true },
  send_sms_hash: true,
  remember_customer: true,
  timeout: 300,
  notes: { City: "Bengaluru" },
};

afterEach(() => act(() => disposeAllStandinDialogs()));

/**
 * Handlers are registered before open, since an event emitted to a checkout without handlers is
 * lost. The dialog appears asynchronously, hence findByRole, and callers can rely on it being on
 * screen.
 */
async function openWithUi(paying = options) {
  const s = standins({ ui: true });
  const checkout = s.vendors.razorpay.createCheckout();
  const handlers = payingScreen(checkout);
  act(() => checkout.open(paying));
  const dialog = await screen.findByRole("dialog", { name: /Razorpay checkout \(stand-in\)/ });
  return { ...s, checkout, handlers, dialog };
}

describe("the Razorpay stand-in", () => {
  // Amounts are in paise, a hundred to the rupee: 99900 is a whole 999 and shows no decimals,
  // while 19850 is 198.5 and must show two.
  it.each([
    [99900, "₹999"],
    [19850, "₹198.50"],
  ])("shows %i paise as %s with what is paid for", async (amount, shown) => {
    const { dialog } = await openWithUi({ ...options, amount });
    expect(dialog.textContent).toContain("Prepaid Booking");
    expect(screen.getByTestId("standin-payment-amount").textContent).toContain(shown);
    expect(dialog.textContent).toContain("Stand-in");
  });

  // The payment id and signature are random for a success, so they are matched by prefix or type.
  // The order id must be the very one the checkout was opened with.
  it.each([
    {
      button: "Succeed",
      handler: "success",
      response: {
        paymentId: expect.stringMatching(/^pay_/),
        orderId: "order_42",
        signature: expect.any(String),
      },
    },
    {
      button: "Fail",
      handler: "error",
      response: { code: RazorpayErrorCode.paymentFailed, message: expect.any(String) },
    },
    { button: "Wallet", handler: "wallet", response: { walletName: STANDIN_WALLET } },
  ] as const)(
    "$button delivers one event to the $handler handler of the opening checkout only",
    async ({ button, handler, response }) => {
      const { vendors, handlers } = await openWithUi();
      // Another screen's checkout, open at the same time, hears nothing of this payment.
      const other = payingScreen(vendors.razorpay.createCheckout());

      await userEvent.click(screen.getByRole("button", { name: button }));

      // The event is emitted from a promise continuation after the click, and a success also waits
      // for the capture report first, so the handler may not have run yet when click resolves.
      await waitFor(() => expect(handlers[handler]).toHaveBeenCalledTimes(1));
      expect(handlers[handler]).toHaveBeenCalledWith(response);
      // The three outcomes exclude each other, so the handlers for the two other events must stay
      // silent.
      for (const [name, fn] of Object.entries(handlers)) {
        if (name !== handler) expect(fn).not.toHaveBeenCalled();
      }
      for (const fn of Object.values(other)) expect(fn).not.toHaveBeenCalled();
      expect(screen.queryByRole("dialog")).toBeNull();
    },
  );

  it("delivers nothing to a checkout whose screen closed while the customer was paying", async () => {
    const { checkout, handlers } = await openWithUi();
    // Clearing empties the handler sets but leaves the dialog open. The payment can still be
    // completed, and its success event then finds nobody to call.
    checkout.clear();
    await userEvent.click(screen.getByRole("button", { name: "Succeed" }));
    await nextTurn();
    for (const fn of Object.values(handlers)) expect(fn).not.toHaveBeenCalled();
  });

  it("reports a success without an order id when the checkout was opened without one", async () => {
    // The key is removed altogether rather than set to an empty string: the response turns a
    // missing order id into null, but would pass an empty one through. Without an order there is
    // also no capture to report.
    const { order_id: _dropped, ...withoutOrder } = options;
    const { handlers } = await openWithUi(withoutOrder);
    await userEvent.click(screen.getByRole("button", { name: "Succeed" }));
    await waitFor(() =>
      expect(handlers.success).toHaveBeenCalledWith(expect.objectContaining({ orderId: null })),
    );
  });

  // Each row spoils one field of otherwise valid options: 19850.4 is not an integer, 0 is not
  // above zero, and an empty key is refused before the amount is looked at.
  it.each([
    ["an amount in fractions of a paisa", { amount: 19850.4 }],
    ["no amount", { amount: 0 }],
    ["no key", { key: "" }],
  ])("refuses %s with an error event and shows no dialog", async (_case, change) => {
    const { vendors, dialogs } = standins();
    const checkout = vendors.razorpay.createCheckout();
    const handlers = payingScreen(checkout);
    checkout.open({ ...options, ...change });
    // The refusal is emitted through later(), not from within open, so the handler is still
    // uncalled when open returns.
    await nextTurn();
    expect(handlers.error).toHaveBeenCalledWith({
      code: RazorpayErrorCode.invalidOptions,
      message: expect.any(String),
    });
    expect(dialogs.open()).toEqual([]);
  });

  it("keeps two payments of two checkouts apart", async () => {
    const { vendors, dialogs } = standins();
    const first = vendors.razorpay.createCheckout();
    const second = vendors.razorpay.createCheckout();
    const a = payingScreen(first);
    const b = payingScreen(second);
    first.open({ ...options, order_id: "order_a" });
    second.open({ ...options, order_id: "order_b" });
    // The pairing relies on the host listing open dialogs in the order they were asked for.
    const [dialogA, dialogB] = dialogs.open();
    // Besides failing early when a dialog is absent, this narrows both to the payment kind, so
    // that answer accepts the payment outcomes used below.
    if (dialogB?.kind !== "payment" || dialogA?.kind !== "payment") throw new Error("no dialogs");
    // Answering in the reverse order of opening, and with different outcomes, would expose an
    // implementation that sends events to the latest or the first checkout.
    dialogB.answer("succeed");
    dialogA.answer("fail");
    await nextTurn();
    expect(b.success).toHaveBeenCalledWith(expect.objectContaining({ orderId: "order_b" }));
    expect(a.success).not.toHaveBeenCalled();
    expect(a.error).toHaveBeenCalledTimes(1);
    expect(b.error).not.toHaveBeenCalled();
  });

  describe("telling the back end of a payment", () => {
    /** A checkout whose captures go to `report`, its dialogs answered by the test. */
    function withReport(report: (orderId: string) => Promise<void>) {
      // No UI is rendered here; the dialogs are answered through the host's own list of open ones.
      const dialogs = new StandinDialogHost(async () => () => {});
      const checkout = new StandinRazorpay(new Recorder(() => 0), dialogs, report).createCheckout();
      const handlers = payingScreen(checkout);
      return { dialogs, checkout, handlers };
    }

    // Takes the first open dialog, which is enough because these tests open a single checkout
    // each.
    function answer(dialogs: StandinDialogHost, outcome: "succeed" | "fail" | "wallet") {
      const [dialog] = dialogs.open();
      if (dialog?.kind !== "payment") throw new Error("no payment dialog");
      dialog.answer(outcome);
    }

    it("reports the paid order before the paying screen hears of the success", async () => {
      const order: string[] = [];
      const { dialogs, checkout, handlers } = withReport(async (orderId) => {
        order.push(`captured ${orderId}`);
      });
      // Both steps write to the same array, so its final order shows that the success event waited
      // for the report to finish.
      handlers.success.mockImplementation(() => order.push("success"));
      checkout.open(options);
      answer(dialogs, "succeed");
      await waitFor(() => expect(handlers.success).toHaveBeenCalledTimes(1));
      expect(order).toEqual(["captured order_42", "success"]);
    });

    it("still reports the success to the screen when the back end cannot be told", async () => {
      // The checkout catches the rejected report and logs it, then goes on to emit the success. If
      // the rejection escaped, the screen would hear nothing: the error callback beside it handles
      // a failed dialog answer, not a failure inside the success callback.
      const { dialogs, checkout, handlers } = withReport(() => Promise.reject(new Error("down")));
      checkout.open(options);
      answer(dialogs, "succeed");
      await waitFor(() => expect(handlers.success).toHaveBeenCalledTimes(1));
    });

    it.each(["fail", "wallet"] as const)("reports nothing after %s", async (outcome) => {
      const report = vi.fn(() => Promise.resolve());
      const { dialogs, checkout, handlers } = withReport(report);
      checkout.open(options);
      answer(dialogs, outcome);
      // Checks that something was not called prove nothing until the answer's continuation has had
      // its turn to run.
      await nextTurn();
      expect(report).not.toHaveBeenCalled();
      expect(handlers.success).not.toHaveBeenCalled();
    });
  });
});
