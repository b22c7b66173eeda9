/*
 * Drives the whole checkout screen against a fake backend, payment gateway and platform, from the
 * amounts shown to the booked and emptied cart. openCheckout fills the shared app, platform and
 * gateway variables and renders the screen, so it has to run before the helpers that read them.
 * The flows under test check the slot, post the bookings, and then either open the gateway or
 * schedule an offline booking. The last group repeats a payment after a failure or a lost answer
 * and compares idempotency keys to tell a resumed attempt from a new one. Booking attempts live in
 * a shared module and are cleared after each test.
 */
import { createElement } from "react";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CheckoutScreenProps } from "../../../app/screens";
import { messages } from "../../../platform/messages";
import { appNavigator } from "../../../platform/navigator";
import { overridePlatform } from "../../../platform/platform";
import { VelmoraArguments } from "../../../routes";
import type { AppController } from "../../../state/app_controller";
import { installTestApp } from "../../../test/app_state";
import { installFakeBackend, json } from "../../../test/backend";
import type { FakePlatform } from "../../../test/fake_platform";
import { renderWithNavigator } from "../../../test/render";
import { DateTime } from "../../../utils/date_time";
import { customerWith } from "../../services/test_fixtures";
import { bookingAttempts } from "./booking_attempts";
import { addOnJson, bookingJson } from "../../bookings/test_fixtures";
import { ServiceAddOn } from "../../../network/responses/addons/addons";
import { CheckoutScreen } from "./checkout_screen";
import { BOOKING_UNCERTAIN_MESSAGE } from "./checkout_screen_state";
import { cartLine, FakeGateway, HONDA_CITY, HYUNDAI_I20, option, seedCart } from "./test_cart";

// The loader's animation player is not what these tests look at.
vi.mock("../../../components/loading_animation", () => ({ default: () => null }));
vi.mock(import("../../../app/screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  ScreenContainer: ({ index }: { index: number }) => <div>shell on tab {index}</div>,
}));

/**
 * One backend serves the whole file; registering a route again, as several tests do after
 * openCheckout, changes its answer from then on.
 */
const backend = installFakeBackend();
let app: AppController;
let platform: FakePlatform;
let gateway: FakeGateway;

/** Thursday, 5 March 2026. */
const SLOT_DAY = DateTime.local(2026, 3, 5, 10, 0);

/**
 * Two bookings under one order, and both entries carry the same 928. The gateway is expected to
 * ask for 928 once, not for 1856.
 */
const BOOKING_ANSWER = [
  { _id: "bk-1", orderId: "order_7", orderAmount: 928, rzpCustomerId: "cust_rzp_1" },
  { _id: "bk-2", orderId: "order_7", orderAmount: 928, rzpCustomerId: "cust_rzp_1" },
];

/**
 * What a test may vary; a field left out takes the default given in props or openCheckout.
 */
interface Setup {
  lines?: ReturnType<typeof cartLine>[];
  /**
   * A fraction: 0.15 is 15 percent off, and a negative value such as -0.1 is a surcharge.
   */
  discount?: number;
  membership?: number;
  mov?: number;
  underPerforming?: boolean;
  /**
   * The times the backend reports as free. Paying goes on only if the chosen time is among them.
   */
  slots?: string[];
  time?: string;
}

function props(fields: Setup): CheckoutScreenProps {
  return {
    serviceId: "svc-pune-medium",
    serviceCategoryId: "cat-pressure-wash",
    serviceCategoryName: "Pressure Wash",
    serviceOption: option("Exterior and Interior", 499),
    time: fields.time ?? "18:00",
    date: SLOT_DAY,
    discount: fields.discount ?? 0,
    velmoraArguments: new VelmoraArguments({ membershipDiscount: fields.membership ?? 0 }),
  };
}

/**
 * Builds the state in the order the screen needs: app and platform first, then customer, cart and
 * backend routes, and the render last. It returns once the summary is on screen, so the load has
 * succeeded and the buttons can be tapped.
 */
async function openCheckout(fields: Setup = {}) {
  ({ app, platform } = await installTestApp({ token: "tok" }));
  gateway = new FakeGateway();
  // Has to come after installTestApp, which sets up the platform, and before the render, so that
  // the screen talks to this gateway.
  overridePlatform({ razorpay: gateway });
  app.setCustomer(customerWith());
  app.highlightedDiscountCode = null;
  seedCart(app, fields.lines ?? [cartLine({ cost: 1000 })], [HONDA_CITY, HYUNDAI_I20]);
  backend
    .on("GET", "coupon/get-all-applicable-coupons", { data: [{ _id: "c1" }, { _id: "c2" }] })
    .on("GET", "booking/get-distance-mov", { data: fields.mov ?? 200 })
    .on("GET", "city/get-under-performing-city", {
      data: { isUnderPerformingCity: fields.underPerforming ?? false },
    })
    .on("GET", "booking/get-available-slots", {
      data: { availableTimeSlots: fields.slots ?? ["09:30", "18:00"], prepayDiscountList: [0, 0] },
    })
    .on("POST", "booking", { data: BOOKING_ANSWER })
    .on("POST", "booking/schedule-offline-booking", { message: "Your booking is scheduled" });
  // Puts a route beneath the checkout, so that going back has somewhere to lead and tests can see
  // which screens were removed above it.
  void appNavigator.push(createElement("div", null, "home"), { name: "/home" });
  const view = renderWithNavigator(createElement(CheckoutScreen, props(fields)), {
    platform,
    name: "/checkout",
    routes: {
      "/slot": () => createElement("div", null, "slot screen"),
      "/coupons": () => createElement("div", null, "coupon screen"),
    },
  });
  await screen.findByText("Order Summary");
  return view;
}

/**
 * Matches only the start of the accessible name, because the amounts that follow change from test
 * to test. It throws while the button is not on screen.
 */
function payNow(): HTMLElement {
  return screen.getByRole("button", { name: /^Pay Now/ });
}

function payLater(): HTMLElement {
  return screen.getByRole("button", { name: /^Pay Later/ });
}

/** The gateway reports a payment of order "order_7". */
function paymentSucceeds(paymentId = "pay_1"): void {
  // The event changes React state from outside React, so it is wrapped in act to have the updates
  // applied before the test goes on.
  act(() =>
    gateway.last.emit("payment.success", { paymentId, orderId: "order_7", signature: "s" }),
  );
}

function clevertapEvents(): unknown[][] {
  return platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args);
}

function routeNames(): (string | undefined)[] {
  return appNavigator.routes.map((r) => r.name);
}

// Fake timers and remembered booking attempts would both outlive a test. An attempt left behind
// could make the next test with a like cart resume a booking instead of making one.
afterEach(() => {
  vi.useRealTimers();
  bookingAttempts.clear();
});

describe("the amounts", () => {
  // The base is 1000 × 1.2 = 1200. A discount of 0.15 gives 1020. A surcharge of 0.1 raises Pay
  // Later and the struck price to 1320 but leaves Pay Now at 1200. Discounts add up, so 0.15 and
  // 0.1 give 1200 × 0.75 = 900, not 918 as they would one after the other. In the last row the
  // saving is 1200 − 1080 = 120, so the surcharge not charged is not counted as saved.
  it.each([
    { d: 0.15, m: 0, now: "₹1020", struck: "₹1200", later: "₹1200", saved: "₹180" },
    { d: -0.1, m: 0, now: "₹1200", struck: "₹1320", later: "₹1320", saved: "₹0" },
    { d: 0.15, m: 0.1, now: "₹900", struck: "₹1200", later: "₹1200", saved: "₹300" },
    // A surcharge leaves the membership discount as it is.
    { d: -0.05, m: 0.1, now: "₹1080", struck: "₹1260", later: "₹1260", saved: "₹120" },
  ])("slot $d and membership $m: Pay Now $now", async ({ d, m, now, struck, later, saved }) => {
    await openCheckout({ discount: d, membership: m });

    expect(payNow().textContent).toBe(`Pay Now  ${now}${struck}`);
    expect(payLater().textContent).toBe(`Pay Later  ${later}`);
    const bill = screen.getByTestId("bill-card");
    expect(within(bill).getByTestId("bill-payable").textContent).toBe(now);
    expect(within(bill).getByTestId("saved-pill").textContent).toBe(`You saved ${saved}`);
    expect(screen.getByTestId("coupon-tag").textContent).toBe("2 Available");
  });

  it("follows a deleted card", async () => {
    await openCheckout({
      lines: [cartLine({ cost: 499 }), cartLine({ name: "Interior Only", cost: 599 })],
    });
    // (499 + 599) × 1.2 = 1317.6, less 50 for the second vehicle.
    expect(payNow().textContent).toBe("Pay Now  ₹1268₹1318");

    const cards = screen.getAllByTestId("order-card");
    // Each card has its own Delete button, so the search is confined to the second card.
    fireEvent.click(within(cards[1] as HTMLElement).getByRole("button", { name: "Delete" }));

    await waitFor(() => expect(screen.getAllByTestId("order-card")).toHaveLength(1));
    // What remains is the first line: 499 × 1.2 = 598.8, shown as 599. It is not the deleted
    // line's cost of 599, and the 50 for a second vehicle is gone too.
    expect(payNow().textContent).toBe("Pay Now  ₹599₹599");
  });

  it("applies the coupon chosen, and drops it when the coupon screen is left with back", async () => {
    await openCheckout();
    fireEvent.click(screen.getByRole("button", { name: /^Apply Coupon/ }));
    await waitFor(() => expect(appNavigator.currentRouteName).toBe("/coupons"));
    act(() => {
      // The coupon screen hands its choice back as the result of the pop. The fixed 100 comes off
      // Pay Now alone: 1200 − 100 = 1100, with 1200 struck through.
      appNavigator.pop({
        couponId: "coupon-zavro100",
        couponType: "generic",
        couponName: "ZAVRO100",
        priceDiscountInAmount: 100,
        priceDiscountInPercentage: 0,
      });
    });
    await waitFor(() => expect(payNow().textContent).toBe("Pay Now  ₹1100₹1200"));
    expect(screen.getByTestId("coupon-tag").textContent).toBe("ZAVRO100  ₹ 100");

    fireEvent.click(screen.getByRole("button", { name: /^Apply Coupon/ }));
    await waitFor(() => expect(appNavigator.currentRouteName).toBe("/coupons"));
    act(() => {
      // A pop without a result is how the back button looks to the checkout, and it clears the
      // coupon applied before.
      appNavigator.pop();
    });
    await waitFor(() => expect(payNow().textContent).toBe("Pay Now  ₹1200₹1200"));
    expect(screen.getByTestId("coupon-tag").textContent).toBe("2 Available");
  });

  it("says what is missing while the cart is below the minimum order, and does not pay", async () => {
    // The cart comes to 1200, which is 300 short of this minimum.
    await openCheckout({ mov: 1500 });

    expect(screen.getByTestId("mov-alert").textContent).toContain("Add item(s) worth ₹300");
    fireEvent.click(payNow());
    fireEvent.click(payLater());
    fireEvent.click(screen.getByRole("button", { name: /edit$/ }));
    // Something that must not happen cannot be waited for, so the test gives a wrongly started
    // request or navigation 20 ms to appear before checking that there is none.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(backend.requestsTo("GET", "booking/get-available-slots")).toHaveLength(0);
    expect(routeNames().at(-1)).toBe("/checkout");
  });

  it("lets an order equal to the minimum through", async () => {
    // The minimum is inclusive: 1200 against 1200 shows no alert and the booking goes out.
    await openCheckout({ mov: 1200 });
    expect(screen.queryByTestId("mov-alert")).toBeNull();
    fireEvent.click(payNow());
    await waitFor(() => expect(backend.requestsTo("POST", "booking")).toHaveLength(1));
  });

  it("shows a failed load and loads again on request", async () => {
    // Sets up by hand, since openCheckout waits for a summary that never appears when the load
    // fails.
    ({ app, platform } = await installTestApp({ token: "tok" }));
    app.setCustomer(customerWith());
    seedCart(app, [cartLine({ cost: 1000 })]);
    // The minimum order arrives as words instead of a number, which has to count as a failed load
    // rather than give a checkout with an unusable limit.
    backend
      .on("GET", "coupon/get-all-applicable-coupons", { data: [] })
      .on("GET", "booking/get-distance-mov", { data: "two hundred" });
    renderWithNavigator(createElement(CheckoutScreen, props({})), { platform, name: "/checkout" });

    await screen.findByText("Your order summary could not be loaded.");
    expect(screen.queryByRole("button", { name: /^Pay Now/ })).toBeNull();

    // The answers are put right before the tap, so the second load can succeed without leaving the
    // screen.
    backend
      .on("GET", "booking/get-distance-mov", { data: 200 })
      .on("GET", "city/get-under-performing-city", { data: { isUnderPerformingCity: false } });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByRole("button", { name: /^Pay Now/ });
  });
});

describe("the slot check before paying", () => {
  it("sends the order's own service time and amount for the chosen day", async () => {
    await openCheckout({
      lines: [
        cartLine({ cost: 1000, time: 60, addOns: [{ name: "Wax", price: 99, timeTaken: 20 }] }),
      ],
    });
    fireEvent.click(payNow());
    await waitFor(() => expect(backend.requestsTo("POST", "booking")).toHaveLength(1));

    // The query is parsed into an object, so the order of its parameters does not matter. The
    // amount includes the add-on: (1000 + 99) × 1.2 = 1318.8, sent as 1319. The month is the
    // calendar number, 3 for March.
    const query = new URLSearchParams(
      backend.requestsTo("GET", "booking/get-available-slots")[0]?.query,
    );
    expect(Object.fromEntries(query)).toEqual({
      city: "Pune",
      region: "Kothrud",
      serviceTime: "65",
      year: "2026",
      month: "3",
      day: "5",
      orderAmount: "1319",
    });
  });

  it("sends the customer back to the slot screen when the time has gone", async () => {
    // 10:30 is not among the free slots, so the check fails before anything is booked. Pay Later
    // is tapped here, which shows that the check guards this button as well.
    await openCheckout({ time: "10:30", slots: ["09:30", "18:00"] });
    fireEvent.click(payLater());

    await waitFor(() => expect(appNavigator.currentRouteName).toBe("/slot"));
    // The slot screen takes the checkout's place instead of lying on top of it, so back cannot
    // return to a summary with the lost slot.
    expect(routeNames()).not.toContain("/checkout");
    expect(messages.current?.text).toBe(
      "Selected slot is no longer available! Please select another slot.",
    );
    expect(clevertapEvents().map((e) => e[0])).toContain("Slot not available");
    expect(backend.requestsTo("POST", "booking")).toHaveLength(0);
  });

  it("lets one tap through at a time", async () => {
    await openCheckout();
    // The taps follow one another without an await, so the guard has to be set synchronously on
    // the first one; set after the slot request, it would let all three through.
    fireEvent.click(payNow());
    fireEvent.click(payNow());
    fireEvent.click(payLater());
    await waitFor(() => expect(gateway.last.opened).toHaveLength(1));
    expect(backend.requestsTo("GET", "booking/get-available-slots")).toHaveLength(1);
    expect(backend.requestsTo("POST", "booking")).toHaveLength(1);
  });
});

describe("Pay Now", () => {
  // Opens a cart of two lines with a slot and a membership discount and stops when the gateway is
  // open, so each test can choose how the payment ends.
  async function payOnline(fields: Setup = {}) {
    await openCheckout({
      lines: [
        cartLine({ cost: 499, addOns: [{ name: "Tyre Polish", price: 99 }] }),
        cartLine({ cost: 599 }),
      ],
      discount: 0.15,
      membership: 0.1,
      ...fields,
    });
    fireEvent.click(payNow());
    await waitFor(() => expect(gateway.last.opened).toHaveLength(1));
  }

  it("books the cart online and opens the gateway for the answer's amount", async () => {
    await payOnline();

    // The request body is an array with one entry per cart line, and each must carry the payment
    // mode and the slot. 18:00 in Kolkata is 12:30Z.
    const body = backend.requestsTo("POST", "booking")[0]?.body as Record<string, unknown>[];
    expect(body.map((line) => [line.paymentMode, line.dateTime])).toEqual([
      ["Online", "2026-03-05T12:30:00.000Z"],
      ["Online", "2026-03-05T12:30:00.000Z"],
    ]);
    // Razorpay takes amounts in paise, so 928 rupees become 92800. The figure comes from the
    // booking answer and not from the price on the screen.
    expect(gateway.last.opened[0]).toMatchObject({
      order_id: "order_7",
      amount: 92800,
      name: "Prepaid Booking",
    });
    // Back is refused while the payment runs.
    expect(await appNavigator.maybePop()).toBe(false);
  });

  it("empties the cart and opens the bookings tab after a successful payment", async () => {
    await payOnline();
    paymentSucceeds();

    await screen.findByText("shell on tab 1");
    expect(app.cartOrders).toEqual([]);
    expect(app.cartVehicles).toEqual([]);
    // The shell in place of every screen.
    expect(routeNames()).toEqual(["/home"]);
    expect(gateway.last.cleared).toBe(true);
    const scheduled = platform.recorder.calls("localNotifications", "schedule")[0]?.args[0];
    expect(scheduled).toMatchObject({
      title: "ZAVRO Prepaid Booking",
      body: "On 5 March, Thursday at 6:00 PM",
    });
    // A single item stands for the whole cart of two lines, with the amount actually charged.
    const charged = platform.recorder.calls("clevertap", "recordChargedEvent")[0]?.args;
    // (1197 × 1.2) × (1 − 0.25), rounded up; discount D = 0.15 + 0.1.
    expect(charged?.[1]).toEqual([
      { Category: "Pressure Wash", Service: "Exterior and Interior", Amount: 1078, Discount: 0.25 },
    ]);
    // The item price is the plain sum 499 + 99 + 599 = 1197, before the factor of 1.2. The
    // discount here is the slot's 0.15 alone, while the charged event above carries slot and
    // membership together.
    expect(platform.recorder.calls("firebaseAnalytics", "logPurchase")[0]?.args[0]).toMatchObject({
      coupon: "Online",
      value: 1078,
      items: [{ price: 1197, quantity: 2, discount: 0.15 }],
    });
  });

  it("still empties the cart and opens the bookings tab when the notification and analytics fail", async () => {
    await payOnline();
    // The failures are set up once the gateway is open, so they strike the steps after the
    // payment. A payment that went through must not leave a full cart behind because a side effect
    // failed.
    platform.recorder.fail("localNotifications", "schedule", "no permission");
    platform.recorder.fail("clevertap", "*", "offline");
    platform.recorder.fail("firebaseAnalytics", "*", "offline");
    paymentSucceeds();

    await screen.findByText("shell on tab 1");
    expect(app.cartOrders).toEqual([]);
  });

  it("does nothing but come back when the success names no order", async () => {
    await payOnline();
    // Without an order id the success cannot be tied to a booking, so the cart stays as it is and
    // no notification is set.
    act(() =>
      gateway.last.emit("payment.success", { paymentId: "pay_1", orderId: null, signature: null }),
    );

    await screen.findByText("Order Summary");
    expect(app.cartOrders).toHaveLength(2);
    expect(platform.recorder.calls("localNotifications", "schedule")).toHaveLength(0);
  });

  // The events are functions because the table is built while the tests are being collected,
  // before openCheckout has created a gateway.
  it.each([
    {
      outcome: "an error",
      emit: () => gateway.last.emit("payment.error", { code: 2, message: "declined" }),
      message: "Transaction Cancelled!",
      abandoned: true,
    },
    {
      outcome: "an external wallet",
      // Choosing a wallet closes the gateway's part but is not counted as giving up, hence no
      // "Abandon Order" event for it.
      emit: () => gateway.last.emit("payment.external_wallet", { walletName: "Paytm" }),
      message: "EXTERNAL_WALLET: Paytm",
      abandoned: false,
    },
  ])("comes back to the summary after $outcome", async ({ emit, message, abandoned }) => {
    await payOnline();
    act(emit);

    await screen.findByText("Order Summary");
    expect(messages.current?.text).toBe(message);
    expect(app.cartOrders).toHaveLength(2);
    // Other events are recorded along the way too, so only the abandon events are compared. This
    // also catches one sent twice.
    const abandons = clevertapEvents().filter((e) => e[0] === "Abandon Order");
    expect(abandons).toEqual(
      abandoned ? [["Abandon Order", expect.objectContaining({ Payment: "Online" })]] : [],
    );
    // The bookings stay: nothing is sent to undo them.
    expect(backend.requests.filter((r) => r.method === "POST").map((r) => r.path)).toEqual([
      "booking",
    ]);
  });

  it("comes back without opening the gateway when the booking fails", async () => {
    await openCheckout();
    // Replaces the successful answer from openCheckout. The server's own message is what the
    // customer should read.
    backend.on("POST", "booking", json({ message: "Slot just got taken" }, 500));
    fireEvent.click(payNow());

    await waitFor(() => expect(messages.current?.text).toBe("Slot just got taken"));
    await screen.findByText("Order Summary");
    expect(gateway.last.opened).toHaveLength(0);
    // A plain failure is not retried behind the customer's back.
    expect(backend.requestsTo("POST", "booking")).toHaveLength(1);
    expect(clevertapEvents().map((e) => e[0])).toContain("Abandon Order");
  });
});

describe("Pay Later", () => {
  // A function, so that each test gets fresh line objects and no change to a cart carries over to
  // the next.
  const TWO_LINES = () => [cartLine({ cost: 499 }), cartLine({ name: "Interior Only", cost: 599 })];

  async function openConfirmation(fields: Setup) {
    await openCheckout({ lines: TWO_LINES(), ...fields });
    fireEvent.click(payLater());
    return screen.findByTestId("pay-later-confirmation");
  }

  // Finds the button in both its states, as its label changes from "Wait | 4" to "BOOK" during the
  // count-down.
  function book(dialog: HTMLElement): HTMLElement {
    return within(dialog).getByRole("button", { name: /BOOK|Wait/ });
  }

  it("books the cart offline, then offers the advance, which BOOK takes after its count-down", async () => {
    // The fake clock also moves along with real time. Without that, the polling of waitFor and
    // findBy would stand still, since it relies on timers as well.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const dialog = await openConfirmation({});

    const body = backend.requestsTo("POST", "booking")[0]?.body as Record<string, unknown>[];
    // The bookings are already posted as offline when the confirmation appears; the dialog decides
    // only how they are settled. The balance shown is 1317.6 − 198 = 1119.6, as ₹1120.
    expect(body.map((line) => line.paymentMode)).toEqual(["Offline", "Offline"]);
    // (499 + 599) × 1.2 = 1317.6; less two advances of 99.
    expect(dialog.textContent).toContain(
      "Schedule your selected service(s) for ₹198? Balance of ₹1120 will be due after service.",
    );

    expect(book(dialog).textContent).toBe("Wait | 4");
    // Tapped at once and again after about three seconds, the button must do nothing. The further
    // 1.5 seconds carry the clock past the end of the count-down.
    fireEvent.click(book(dialog));
    await act(() => vi.advanceTimersByTimeAsync(3000));
    fireEvent.click(book(dialog));
    expect(gateway.last.opened).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(book(dialog).textContent).toBe("BOOK");
    fireEvent.click(book(dialog));
    vi.useRealTimers();

    // Opened exactly once, although the button was tapped three times. The amount again comes from
    // the booking answer, not from the ₹198 in the text.
    expect(gateway.last.opened).toEqual([
      expect.objectContaining({ name: "Postpaid Booking", amount: 92800 }),
    ]);
    expect(screen.queryByTestId("pay-later-confirmation")).toBeNull();

    paymentSucceeds("pay_2");
    await screen.findByText("shell on tab 1");
    expect(app.cartOrders).toEqual([]);
  });

  it("in an under-performing city schedules the bookings to be paid after the service", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const dialog = await openConfirmation({ underPerforming: true });
    // No advance is asked for here, so the whole 1317.6 is due later, shown as ₹1318.
    expect(dialog.textContent).toContain(
      "Schedule your selected service(s)? Balance of ₹1318 will be due after service.",
    );

    await act(() => vi.advanceTimersByTimeAsync(4500));
    fireEvent.click(book(dialog));
    vi.useRealTimers();

    await screen.findByText("shell on tab 1");
    // The entries of the first booking answer are sent back unchanged to have them scheduled.
    expect(backend.requestsTo("POST", "booking/schedule-offline-booking")[0]?.body).toEqual({
      bookingData: BOOKING_ANSWER,
    });
    expect(gateway.last.opened).toHaveLength(0);
    expect(app.cartOrders).toEqual([]);
    // The whole amount counts as the purchase, although nothing has been paid yet. With no slot
    // discount the value is 1098 × 1.2 = 1317.6, reported as 1318.
    expect(platform.recorder.calls("firebaseAnalytics", "logPurchase")[0]?.args[0]).toMatchObject({
      coupon: "Offline",
      value: 1318,
      items: [{ price: 1098, quantity: 2, discount: 0 }],
    });
    // The booking notification belongs to the paid flow, so none is set here.
    expect(platform.recorder.calls("localNotifications", "schedule")).toHaveLength(0);
  });

  it.each([{ underPerforming: false }, { underPerforming: true }])(
    "Cancel (under-performing $underPerforming) schedules a reminder and leaves the bookings",
    async ({ underPerforming }) => {
      const dialog = await openConfirmation({ underPerforming });
      fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));

      await waitFor(() => expect(screen.queryByTestId("pay-later-confirmation")).toBeNull());
      const scheduled = platform.recorder.calls("localNotifications", "schedule")[0]?.args[0];
      // The price is that of the first line: 499 × 1.2 = 598.8, shown as 599. That it equals the
      // second line's bare cost is chance.
      expect(scheduled).toMatchObject({
        title: "Riding Dirty? Pressure Wash at Doorstep!",
        body: "Exterior and Interior at ₹599 only!",
        // The clock stands at 10:00 in Kolkata: the next 10:00 is tomorrow's.
        at: "2026-01-16T04:30:00.000Z",
      });
      expect(clevertapEvents()).toContainEqual([
        "Abandon Order",
        expect.objectContaining({ Payment: "Pay Later" }),
      ]);
      // The one POST is the booking made before the dialog opened. Cancelling neither withdraws
      // nor schedules it, and the cart stays full so the customer can go on.
      expect(backend.requests.filter((r) => r.method === "POST").map((r) => r.path)).toEqual([
        "booking",
      ]);
      expect(app.cartOrders).toHaveLength(2);
      expect(appNavigator.currentRouteName).toBe("/checkout");
    },
  );

  it("closes the confirmation on Cancel even when the reminder cannot be set", async () => {
    // The dialog is opened before the failures are set up, so that only the work behind Cancel is
    // hit. A customer must not be stuck in the dialog because a reminder was refused.
    const dialog = await openConfirmation({});
    platform.recorder.fail("localNotifications", "schedule", "no permission");
    platform.recorder.fail("clevertap", "*", "offline");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByTestId("pay-later-confirmation")).toBeNull());
  });

  it("shows the failure and no confirmation when the booking fails", async () => {
    await openCheckout({ lines: TWO_LINES() });
    backend.on("POST", "booking", json({ message: "Pay later is paused" }, 500));
    fireEvent.click(payLater());

    await waitFor(() => expect(messages.current?.text).toBe("Pay later is paused"));
    // Waits until the summary and its buttons are back. Checking for the dialog any earlier could
    // pass simply because nothing had been drawn yet.
    await waitFor(() => expect(screen.getByRole("button", { name: /^Pay Later/ })).toBeTruthy());
    expect(screen.queryByTestId("pay-later-confirmation")).toBeNull();
  });
});

describe("one cart, one set of bookings", () => {
  // Builds new lines on each call, for the cart as well as for the bookings derived from it.
  const LINES = () => {
    const lines = [cartLine({ cost: 499 }), cartLine({ name: "Interior Only", cost: 599 })];
    // Gives the first line an add-on on offer, so that its card shows "Add Tyre Polish". One test
    // uses that button to change the cart between two payments.
    lines[0]!.allServiceAddon = ServiceAddOn.fromJson({
      _id: "sao-1",
      serviceName: "Exterior and Interior",
      city: "Pune",
      addons: [addOnJson("Tyre Polish")],
      createdAt: "2026-01-01T00:00:00.000Z",
      updatedAt: "2026-01-01T00:00:00.000Z",
    });
    return lines;
  };

  /** The cart's bookings as the customer's bookings list holds them, under order "order_9". */
  function bookedSet(paymentStatus = "Pending") {
    // Takes the service and option ids from the same lines the cart is filled with, and the 18:00
    // slot as 12:30Z, so the found bookings correspond to the cart. The amounts differ per
    // booking, and one has a fraction, so that the expected sum is distinctive.
    return LINES().map((line, i) =>
      bookingJson({
        _id: `bk-found-${i}`,
        service: {
          serviceId: line.serviceId,
          serviceOptionId: line.serviceOption.optionId,
          amount: i === 0 ? 500.5 : 600,
        },
        vehicle: [HONDA_CITY, HYUNDAI_I20][i],
        order: { orderId: "order_9", rzpCustomerId: "cust_rzp_1" },
        dateTime: "2026-03-05T12:30:00.000Z",
        paymentMode: "Online",
        paymentStatus,
      }),
    );
  }

  // The idempotency keys in the order the requests were sent. Their count also tells how many
  // bookings were attempted.
  function keys(path = "booking"): (string | null)[] {
    return backend.requestsTo("POST", path).map((r) => r.idempotencyKey);
  }

  // After a payment ends, the summary comes back asynchronously, so the button is looked up only
  // once it is there.
  async function tapPayNow(): Promise<void> {
    await screen.findByText("Order Summary");
    fireEvent.click(payNow());
  }

  it("pays the bookings already made when the customer pays again after a failed payment", async () => {
    await openCheckout({ lines: LINES() });
    await tapPayNow();
    await waitFor(() => expect(gateway.last.opened).toHaveLength(1));
    act(() => gateway.last.emit("payment.error", { code: 2, message: "declined" }));

    await tapPayNow();
    await waitFor(() => expect(gateway.last.opened).toHaveLength(2));
    // Both openings name the same order, so the second tap pays the earlier bookings instead of
    // making a second set.
    expect(gateway.last.opened.map((o) => o.order_id)).toEqual(["order_7", "order_7"]);
    expect(keys()).toHaveLength(1);
    // 36 characters of hexadecimal digits and hyphens, the length of a UUID in text form.
    expect(keys()[0]).toMatch(/^[0-9a-f-]{36}$/);
    // The bookings hold their slot: it is not asked for again.
    expect(backend.requestsTo("GET", "booking/get-available-slots")).toHaveLength(1);
  });

  it("books anew, under a new key, when the bookings it made were cancelled meanwhile", async () => {
    await openCheckout({ lines: LINES() });
    await tapPayNow();
    await waitFor(() => expect(gateway.last.opened).toHaveLength(1));
    act(() => gateway.last.emit("payment.error", { code: 2, message: "declined" }));
    // Registered between the two taps, so the second one finds the earlier bookings cancelled.
    // Paying for their order would buy nothing, which is why a new set is needed.
    backend.on("GET", "booking/get-bookings", {
      data: BOOKING_ANSWER.map((entry) =>
        bookingJson({ _id: entry._id, bookingStatus: "Cancelled" }),
      ),
    });

    await tapPayNow();
    await waitFor(() => expect(gateway.last.opened).toHaveLength(2));
    const [first, second] = keys();
    // Under the old key the request would count as a repeat of the one whose bookings are gone.
    expect(second).not.toBe(first);
  });

  it("books anew, under a new key, once the cart has changed", async () => {
    await openCheckout({ lines: LINES() });
    await tapPayNow();
    await waitFor(() => expect(gateway.last.opened).toHaveLength(1));
    act(() => gateway.last.emit("payment.external_wallet", { walletName: "Paytm" }));
    await screen.findByText("Order Summary");
    // The customer takes an add-on for the first car on its card.
    const card = screen.getAllByTestId("order-card")[0];
    if (!card) throw new Error("no order card");
    // The add-on changes what is being bought. Keeping the old bookings would charge for a cart
    // that the customer no longer has.
    fireEvent.click(within(card).getByRole("button", { name: "Add Tyre Polish" }));

    await tapPayNow();
    await waitFor(() => expect(gateway.last.opened).toHaveLength(2));
    const [first, second] = keys();
    expect(second).not.toBe(first);
  });

  /** A 200 answer that cannot be read as JSON. */
  const cutShort = () =>
    new Response('{"data":[{"_id"', { headers: { "Content-Type": "application/json" } });

  // In both cases the server may well have made the bookings although the reply cannot be read, so
  // it is neither a success nor a plain failure. Each answer is made by a function because the
  // body of a Response can be read only once.
  it.each([
    {
      answer: "an answer cut short",
      respond: () =>
        new Response('{"data":[{"_id"', { headers: { "Content-Type": "application/json" } }),
    },
    {
      answer: "an empty answer",
      respond: () => new Response("", { headers: { "Content-Type": "application/json" } }),
    },
  ])(
    "after $answer says the booking is not confirmed, then pays the bookings it finds",
    async ({ respond }) => {
      await openCheckout({ lines: LINES() });
      backend.on("POST", "booking", respond);
      await tapPayNow();

      await waitFor(() => expect(messages.current?.text).toBe(BOOKING_UNCERTAIN_MESSAGE));
      await screen.findByText("Order Summary");
      expect(gateway.last.opened).toHaveLength(0);

      // The lost bookings now turn up in the customer's list, so the next tap can take them over.
      backend.on("GET", "booking/get-bookings", { data: bookedSet() });
      fireEvent.click(payNow());
      await waitFor(() => expect(gateway.last.opened).toHaveLength(1));
      // Found bookings have an amount each, and these are summed: 500.5 + 600 = 1100.5 rupees, or
      // 110050 paise.
      expect(gateway.last.opened[0]).toMatchObject({ order_id: "order_9", amount: 110050 });
      // Still one key, so the second tap sent no second booking request.
      expect(keys()).toHaveLength(1);
    },
  );

  it("after a time-out asks again with the same key when it finds no booking", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openCheckout({ lines: LINES() });
    // The first request never settles, so only the client's own time-out can end it; the second
    // gets a normal answer.
    backend.on("POST", "booking", (_request, attempt) =>
      attempt === 1 ? new Promise<Response>(() => {}) : json({ data: BOOKING_ANSWER }),
    );
    await tapPayNow();
    await waitFor(() => expect(keys()).toHaveLength(1));
    // Moves the clock far enough for the time-out to strike, without waiting 31 real seconds.
    await act(() => vi.advanceTimersByTimeAsync(31_000));
    await waitFor(() => expect(messages.current?.text).toBe(BOOKING_UNCERTAIN_MESSAGE));

    backend.on("GET", "booking/get-bookings", { data: [] });
    await tapPayNow();
    await waitFor(() => expect(gateway.last.opened).toHaveLength(1));
    const [first, second] = keys();
    // An empty list does not prove that the first request was lost, as it may still be under way.
    // Under the same key the server can recognise the repeat and avoid a double booking.
    expect(second).toBe(first);
  });

  it("confirms the bookings it finds paid already, without the gateway", async () => {
    await openCheckout({ lines: LINES() });
    backend.on("POST", "booking", cutShort);
    await tapPayNow();
    await waitFor(() => expect(messages.current?.text).toBe(BOOKING_UNCERTAIN_MESSAGE));

    // The bookings turn out to be paid, so opening the gateway would charge a second time. The
    // flow goes straight to its end and empties the cart.
    backend.on("GET", "booking/get-bookings", { data: bookedSet("Completed") });
    await tapPayNow();
    await screen.findByText("shell on tab 1");
    expect(gateway.last.opened).toHaveLength(0);
    expect(app.cartOrders).toEqual([]);
  });

  it("confirms a cart with nothing to pay without opening the gateway", async () => {
    await openCheckout();
    // An order amount of 0 leaves the gateway nothing to collect. The rest of the paid flow still
    // runs, including the notification.
    backend.on("POST", "booking", {
      data: [{ _id: "bk-1", orderId: "order_0", orderAmount: 0, rzpCustomerId: "cust_rzp_1" }],
    });
    await tapPayNow();

    await screen.findByText("shell on tab 1");
    expect(gateway.last.opened).toHaveLength(0);
    expect(app.cartOrders).toEqual([]);
    expect(platform.recorder.calls("localNotifications", "schedule")).toHaveLength(1);
  });

  it("schedules a pay-later cart again under the same key after an answer was lost", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await openCheckout({ lines: LINES(), underPerforming: true });
    // Here the booking itself succeeds and the answer to the scheduling step is lost, on the first
    // try only.
    backend.on("POST", "booking/schedule-offline-booking", (_request, attempt) =>
      attempt === 1 ? cutShort() : json({ message: "Your booking is scheduled" }),
    );
    // One full pass from the summary to BOOK. The 4.5 seconds let the count-down run out, since
    // the button ignores taps before that.
    const book = async () => {
      await screen.findByText("Order Summary");
      fireEvent.click(payLater());
      const dialog = await screen.findByTestId("pay-later-confirmation");
      await act(() => vi.advanceTimersByTimeAsync(4500));
      fireEvent.click(within(dialog).getByRole("button", { name: "BOOK" }));
    };
    await book();
    await waitFor(() => expect(messages.current?.text).toBe(BOOKING_UNCERTAIN_MESSAGE));

    await book();
    await screen.findByText("shell on tab 1");
    vi.useRealTimers();
    // The second pass reuses the bookings of the first and repeats only the scheduling, whose two
    // requests have to share a key to count as one.
    expect(keys()).toHaveLength(1);
    const [first, second] = keys("booking/schedule-offline-booking");
    expect(second).toBe(first);
  });
});
