/*
 * Runs the sales page against a fake back end and a fake payment checkout, and reads the result
 * from what is on the screen and from the requests that were sent. Before each test the setup
 * installs a customer, a gateway key, two plans and a purchase answer; a test then replaces the
 * answers it cares about before it opens the page. The helpers build on each other: open waits for
 * loaded plans, and checkout taps the button and waits until the payment was opened. The test then
 * plays the gateway by emitting events on the fake checkout.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../../platform/navigator";
import { overridePlatform } from "../../../platform/platform";
import type {
  RazorpayCheckout,
  RazorpayEventName,
  RazorpayEvents,
  RazorpayOptions,
} from "../../../platform/vendors";
import { installTestApp } from "../../../test/app_state";
import { installFakeBackend, json, TEST_CONFIGURATION } from "../../../test/backend";
import type { FakePlatform } from "../../../test/fake_platform";
import { renderWithNavigator } from "../../../test/render";
import { loadConfigurationText } from "../../../utils/environment";
import { actionKeys } from "../../../utils/action_keys";
import { customerWith } from "../../services/test_fixtures";
import { PURCHASE_UNCERTAIN_MESSAGE, VelmoraSubscription } from "./velmora_subscription";

/**
 * Shared by the tests below; platform and checkouts are set afresh in beforeEach, so no test sees
 * the checkouts of another.
 */
const backend = installFakeBackend();
let platform: FakePlatform;
let checkouts: FakeCheckout[];

/** A checkout that keeps what the screen asked of it and lets the test play the gateway. */
class FakeCheckout implements RazorpayCheckout {
  readonly opened: RazorpayOptions[] = [];
  cleared = false;
  /**
   * Handlers of differently typed events share one map, hence the never parameter; on and emit
   * keep event and response matched through their own signatures.
   */
  private readonly handlers = new Map<string, ((response: never) => void)[]>();

  on<E extends RazorpayEventName>(event: E, handler: (response: RazorpayEvents[E]) => void) {
    // Appends to the handlers already registered for the event instead of replacing them.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler as never]);
  }
  open(options: RazorpayOptions) {
    this.opened.push(options);
  }
  clear() {
    this.cleared = true;
    // Dropping the handlers means that an event emitted after clear reaches nobody.
    this.handlers.clear();
  }
  emit<E extends RazorpayEventName>(event: E, response: RazorpayEvents[E]) {
    for (const handler of this.handlers.get(event) ?? []) handler(response as never);
  }
}

/**
 * The last two numbers are the plain discount and the one for monthly use; the page shows the
 * first for the 3-month plan and the second for the 12-month plan.
 */
function plan(id: string, months: number, amount: number, discount: number, monthly: number) {
  return {
    _id: id,
    durationInMonths: months,
    orderDiscountInPercentage: discount,
    orderDiscountWithin30Days: monthly,
    planName: `${months} months`,
    amount,
    isDeleted: false,
  };
}

/**
 * Both prices lie under their list prices of 800 and 1600, so by default each card shows a struck
 * price. The 12-month plan has different discounts, 20 and 25, so a test can tell which of them is
 * shown.
 */
const THREE = plan("plan-3m", 3, 599, 15, 15);
const TWELVE = plan("plan-12m", 12, 400, 20, 25);

/**
 * The amount belongs to the purchase and need not match the chosen plan's price; tests of the
 * payment amount set it on its own.
 */
function answerPurchase(amount = 999) {
  backend.on("POST", "velmora-subscription/purchase-subscription", (request) =>
    json({
      subscriptionDetails: {
        _id: "sub-1",
        planId: (request.body as { planId: string }).planId,
        status: "Pending",
        amount,
        razorpay: { orderId: "order_velmora_1", rzpCustomerId: "cust_rzp_asha" },
      },
    }),
  );
}

beforeEach(async () => {
  // Keys outlive a single page, so without this a test could reuse the key of an earlier test's
  // purchase.
  actionKeys.clear();
  const test = await installTestApp({ token: "tok" });
  platform = test.platform;
  test.app.setCustomer(customerWith());
  loadConfigurationText(`${TEST_CONFIGURATION}RAZORPAY_KEY=rzp_test_key\n`);
  checkouts = [];
  overridePlatform({
    razorpay: {
      // Each page start asks for one checkout, so checkouts[0] is the one belonging to the page
      // under test.
      createCheckout: () => {
        const checkout = new FakeCheckout();
        checkouts.push(checkout);
        return checkout;
      },
    },
  });
  // The 12-month plan comes first on purpose: the page has to sort the plans into place by length,
  // not by position.
  backend.on("GET", "velmora-subscription/get-all-active-plans", { data: [TWELVE, THREE] });
  answerPurchase();
});

async function open() {
  const rendered = renderWithNavigator(<VelmoraSubscription />, { platform, name: "/velmora" });
  // The button is enabled only once the plans are loaded, so waiting for it also waits for the
  // prices.
  await waitFor(() => expect(checkoutButton()).toHaveProperty("disabled", false));
  return rendered;
}

function checkoutButton() {
  return screen.getByRole("button", { name: "Checkout" });
}

function card(name: "3 Months Plan" | "12 Months Plan") {
  // The accessible name goes on with the prices after the title, so only its beginning is matched.
  return screen.getByRole("button", { name: new RegExp(`^${name}`) });
}

/**
 * The text of the bar's parts runs together without spaces: price, struck price, length and button
 * label give "₹599₹8003 monthsCheckout".
 */
function bar(): string {
  return screen.getByTestId("velmora-checkout-bar").textContent ?? "";
}

async function checkout(): Promise<FakeCheckout> {
  fireEvent.click(checkoutButton());
  const current = checkouts[0]!;
  // Expects the first opening only. A test that pays again on the same page has to wait for a
  // length of 2 or 3 itself.
  await waitFor(() => expect(current.opened).toHaveLength(1));
  return current;
}

describe("the plans", () => {
  it("offer the 3-month plan first and chosen, whatever the order of the answer", async () => {
    await open();
    const [left, right] = screen.getAllByRole("button", { name: /Months Plan/ });
    expect(left?.textContent).toBe("3 Months Plan₹800₹599");
    expect(right?.textContent).toBe("12 Months Plan₹1600₹400Save 75%");
    expect(card("3 Months Plan").getAttribute("aria-pressed")).toBe("true");
    expect(bar()).toBe("₹599₹8003 monthsCheckout");
  });

  it("moves the checkout bar to the 12-month plan and keeps both discounts", async () => {
    await open();
    expect(screen.getByText("15% OFF")).toBeTruthy();
    expect(screen.getByText("25% OFF")).toBeTruthy();
    fireEvent.click(card("12 Months Plan"));
    // The second tap checks that a card selects and does not toggle: the 12-month plan must stay
    // chosen.
    fireEvent.click(card("12 Months Plan"));
    expect(card("12 Months Plan").getAttribute("aria-pressed")).toBe("true");
    expect(bar()).toBe("₹400₹160012 monthsCheckout");
    expect(screen.getByText("15% OFF")).toBeTruthy();
    expect(screen.getByText("25% OFF")).toBeTruthy();
  });

  // Covers both sides of the rule: 800 equals its list price, and 2999 is above the list price of
  // 1600. Neither is struck through, and the saving disappears along with the struck price.
  it("strikes no list price that is not above the price, and names no saving then", async () => {
    backend.on("GET", "velmora-subscription/get-all-active-plans", {
      data: [plan("plan-3m", 3, 800, 15, 15), plan("plan-12m", 12, 2999, 20, 25)],
    });
    await open();
    const [left, right] = screen.getAllByRole("button", { name: /Months Plan/ });
    expect(left?.textContent).toBe("3 Months Plan₹800");
    expect(right?.textContent).toBe("12 Months Plan₹2999");
    fireEvent.click(card("12 Months Plan"));
    expect(bar()).toBe("₹299912 monthsCheckout");
  });

  it.each([
    { name: "the request fails", answer: json({ message: "Plans are down" }, 500) },
    { name: "there is no 12-month plan", answer: json({ data: [THREE] }) },
    { name: "a plan cannot be read", answer: json({ data: [{ ...THREE, amount: "999" }] }) },
  ])(
    "cannot be bought when $name, and load again on request",
    async ({ answer }) => {
      // A Response body can be read only once, so every request gets a fresh copy.
      backend.on("GET", "velmora-subscription/get-all-active-plans", () => answer.clone());
      renderWithNavigator(<VelmoraSubscription />, { platform, name: "/velmora" });
      const retry = await screen.findByRole("button", { name: "Try again" }, { timeout: 5000 });
      expect(screen.getByText("The Velmora plans could not be loaded.")).toBeTruthy();
      expect(checkoutButton()).toHaveProperty("disabled", true);
      // Set before the tap on retry, so that the new load finds both plans.
      backend.on("GET", "velmora-subscription/get-all-active-plans", { data: [THREE, TWELVE] });
      fireEvent.click(retry);
      await waitFor(() => expect(checkoutButton()).toHaveProperty("disabled", false));
      expect(bar()).toBe("₹599₹8003 monthsCheckout");
    },
    10_000,
  );
});

describe("Checkout", () => {
  it("buys the chosen plan and opens the payment in paise with the customer's details", async () => {
    // The 400 rupees of the purchase answer must reach the gateway as 40000 paise.
    answerPurchase(400);
    await open();
    fireEvent.click(card("12 Months Plan"));
    const opened = await checkout();
    expect(
      backend.requestsTo("POST", "velmora-subscription/purchase-subscription")[0]?.body,
    ).toEqual({ planId: "plan-12m" });
    expect(opened.opened[0]).toEqual({
      order_id: "order_velmora_1",
      key: "rzp_test_key",
      amount: 40000,
      customer_id: "cust_rzp_asha",
      name: "Velmora",
      prefill: { contact: "+919876500001", email: "asha@example.in" },
      send_sms_hash: true,
      remember_customer: true,
      timeout: 300,
      notes: { City: "Pune" },
    });
  });

  // The fractions guard the rounding: 0.29 * 100 is 28.999999999999996 in floating point, which
  // cutting off would turn into 28.
  it.each([
    { amount: 999, paise: 99900 },
    { amount: 1199.99, paise: 119999 },
    { amount: 0.29, paise: 29 },
  ])("hands the gateway ₹$amount as $paise paise", async ({ amount, paise }) => {
    answerPurchase(amount);
    await open();
    expect((await checkout()).opened[0]?.amount).toBe(paise);
  });

  it("offers the first of two 3-month plans", async () => {
    backend.on("GET", "velmora-subscription/get-all-active-plans", {
      data: [plan("plan-3m-a", 3, 899, 10, 10), TWELVE, THREE],
    });
    await open();
    // Matches only the start: 899 is above the list price of 800, so no struck price follows it.
    expect(bar()).toMatch(/^₹899/);
    await checkout();
    expect(
      backend.requestsTo("POST", "velmora-subscription/purchase-subscription")[0]?.body,
    ).toEqual({ planId: "plan-3m-a" });
  });

  it("does not open the payment when the purchase fails", async () => {
    backend.on(
      "POST",
      "velmora-subscription/purchase-subscription",
      json({ message: "You already have an active Velmora membership" }, 500),
    );
    await open();
    fireEvent.click(checkoutButton());
    expect(await screen.findByText("You already have an active Velmora membership")).toBeTruthy();
    // Checkout comes back after the failure, yet the single request counted below shows that the
    // page did not repeat the purchase by itself.
    await waitFor(() => expect(checkoutButton()).toHaveProperty("disabled", false));
    expect(checkouts[0]?.opened).toEqual([]);
    expect(backend.requestsTo("POST", "velmora-subscription/purchase-subscription")).toHaveLength(
      1,
    );
  });
});

describe("the payment's outcome", () => {
  it.each([
    {
      name: "a failed or cancelled payment",
      play: (c: FakeCheckout) => c.emit("payment.error", { code: 2, message: "declined" }),
      message: "Transaction Cancelled!",
    },
    {
      name: "an outside wallet",
      play: (c: FakeCheckout) => c.emit("payment.external_wallet", { walletName: "PhonePe" }),
      message: "EXTERNAL_WALLET: PhonePe",
    },
  ])("says so for $name", async ({ play, message }) => {
    await open();
    const opened = await checkout();
    // The event comes from outside React, so act makes sure the resulting updates are applied
    // before the test goes on.
    act(() => play(opened));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it("keeps Checkout off after a successful payment, on the screen as it was", async () => {
    await open();
    const opened = await checkout();
    // Counted before the payment succeeds, so any request caused by the success or by the tap
    // after it would show.
    const requests = backend.requests.length;
    act(() =>
      opened.emit("payment.success", {
        paymentId: "pay_1",
        orderId: "order_velmora_1",
        signature: "s",
      }),
    );
    await waitFor(() => expect(checkoutButton()).toHaveProperty("disabled", true));
    fireEvent.click(checkoutButton());
    expect(backend.requests).toHaveLength(requests);
    expect(appNavigator.topPage?.name).toBe("/velmora");
    expect(bar()).toBe("₹599₹8003 monthsCheckout");
  });

  it("stops listening when the screen closes", async () => {
    const { unmount } = await open();
    unmount();
    expect(checkouts[0]?.cleared).toBe(true);
  });
});

describe("one purchase per plan", () => {
  // The idempotency keys of the purchase requests, in the order they were sent.
  function keys(): (string | null)[] {
    return backend
      .requestsTo("POST", "velmora-subscription/purchase-subscription")
      .map((r) => r.idempotencyKey);
  }

  it("buys the same plan again, after a failed payment, as the same purchase", async () => {
    await open();
    const opened = await checkout();
    act(() => opened.emit("payment.error", { code: 2, message: "declined" }));
    await waitFor(() => expect(checkoutButton()).toHaveProperty("disabled", false));
    fireEvent.click(checkoutButton());
    // The same checkout object is opened again; the page does not create a new one for each
    // payment.
    await waitFor(() => expect(opened.opened).toHaveLength(2));
    fireEvent.click(card("12 Months Plan"));
    fireEvent.click(checkoutButton());
    await waitFor(() => expect(opened.opened).toHaveLength(3));

    // Three requests were made: two for the 3-month plan, which must share a key, and one for the
    // 12-month plan, which must have its own.
    const [first, again, other] = keys();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  // In both cases the request was answered but the body cannot be read, so the page cannot know
  // whether the purchase was made.
  it.each([
    { answer: "an answer cut short", body: '{"subscriptionDetails":{"_id"' },
    { answer: "an empty answer", body: "" },
  ])(
    "after $answer says the purchase is not confirmed, and tries it as the same purchase",
    async ({ body }) => {
      // Attempts count from 1: the first gets the unreadable body, the next a complete purchase.
      backend.on("POST", "velmora-subscription/purchase-subscription", (_request, attempt) =>
        attempt === 1
          ? new Response(body, { headers: { "Content-Type": "application/json" } })
          : json({
              subscriptionDetails: {
                amount: 999,
                razorpay: { orderId: "order_velmora_1", rzpCustomerId: "cust_rzp_asha" },
              },
            }),
      );
      await open();
      fireEvent.click(checkoutButton());
      expect(await screen.findByText(PURCHASE_UNCERTAIN_MESSAGE)).toBeTruthy();
      expect(checkouts[0]?.opened).toEqual([]);

      await waitFor(() => expect(checkoutButton()).toHaveProperty("disabled", false));
      fireEvent.click(checkoutButton());
      await waitFor(() => expect(checkouts[0]?.opened).toHaveLength(1));
      const [first, second] = keys();
      // With the same key, the second request can be recognised as a repeat and not as a second
      // purchase.
      expect(second).toBe(first);
    },
  );
});
