import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { keepScreenshot, usePhones, type PhoneOptions } from "./support/browser";
import { serveConfiguration } from "./support/configuration";
import type { Fault } from "./support/standin";
import {
  ASHA,
  ROHAN,
  Shop,
  badgeDiscount,
  sent,
  standin,
  standinBooking,
  standinReports,
  type Shopper,
  type SlotKind,
} from "./support/shop";
import { openTab, sharingLocation } from "./support/steps";

const PRESSURE = "Exterior and Interior";
const BIKE = "Bike Pressure Wash";

/**
 * One row of the bill table. Fields left out stay undefined, and the test then skips that step or,
 * for `addOns`, passes undefined on to `shop.add`.
 */
interface BillCase {
  title: string;
  shopper: Shopper;
  addOns?: string[];
  /** A second vehicle of the shopper's (row of the saved-vehicles sheet) with the bike wash. */
  bike?: boolean;
  slot: SlotKind;
  coupon?: string;
  /** What the customer pays, from the slot's badge. */
  expected: (slotDiscount: number) => number;
}

// Asha's and Rohan's cars are medium: the pressure wash is ₹599 before 20 % taxes and fees.
const up = (x: number) => Math.ceil(x - 1e-9);
/**
 * `up` rounds to the next whole rupee: 599 * 1.2 = 718.80 becomes 719. It first takes off 1e-9,
 * because a product that should be whole can come out a hair above it in floating point, and a
 * bare ceil would then charge one rupee too many.
 */
const BILL_CASES: BillCase[] = [
  { title: "no coupon", shopper: ASHA, slot: "plain", expected: () => up(599 * 1.2) },
  {
    title: "a fixed coupon",
    shopper: ASHA,
    slot: "plain",
    coupon: "ZAVRO100",
    // The coupon comes off after the 20 %: 718.80 - 100 = 618.80, so 619. Taken off before it,
    // (599 - 100) * 1.2 would give 599, so this row also fixes the order of the two steps.
    expected: () => up(599 * 1.2 - 100),
  },
  {
    title: "a percentage coupon held to its cap",
    shopper: ASHA,
    addOns: ["Dashboard Polish", "Glass Water Repellent"],
    slot: "plain",
    coupon: "WEEKDAY20",
    // 20 % of ₹1256.40 is more than the coupon's ₹150.
    expected: () => up((599 + 149 + 299) * 1.2 - 150),
  },
  { title: "a member", shopper: ROHAN, slot: "plain", expected: () => up(599 * 1.2 * 0.8) },
  {
    title: "two vehicles",
    shopper: ASHA,
    bike: true,
    slot: "plain",
    // One bill covers both vehicles: 748 * 1.2 = 897.60, less 50 is 847.60, so 848. Rounding
    // happens once, on the final sum, not for each vehicle.
    expected: () => up((599 + 149) * 1.2 - 50),
  },
  {
    title: "a slot discount",
    shopper: ASHA,
    slot: "discount",
    // `d` is a fraction, not a percentage: a badge worth 0.1 would give 718.80 * 0.9 = 646.92, so
    // 647.
    expected: (d) => up(599 * 1.2 * (1 - d)),
  },
  // A surcharge is paid only by Pay Later: Pay Now takes the price without it.
  { title: "a slot surcharge", shopper: ASHA, slot: "surcharge", expected: () => up(599 * 1.2) },
];

/**
 * Shared by the Pay Now and the Pay Later journeys. The tests wait for this text, so a change of
 * wording in the app shows up here as a timeout.
 */
const NOT_CONFIRMED =
  "We could not confirm your booking. Please check your bookings before trying again.";
const CANCEL_NOT_CONFIRMED =
  "We could not confirm the cancellation. Please check your bookings before trying again.";

/** Asha's pressure wash, on a plain slot, at the checkout. */
async function ashaAtCheckout(shop: Shop): Promise<void> {
  // The order matters: the slot is chosen for what is already in the order, and choosing it is
  // what leads on to the checkout, so it comes last.
  await shop.openCatalogue("pressure");
  await shop.add(PRESSURE);
  await shop.chooseSlot("plain");
}

/** One new booking, under one booking order of the stand-in's, paid. */
async function expectOneBookingPaid(shop: Shop, paymentStatus: string): Promise<void> {
  // The optional chaining below only satisfies the type checker: with no booking at all, the
  // length check has already failed.
  const booked = await shop.newBookings();
  expect(booked).toHaveLength(1);
  expect(booked[0]?.paymentStatus).toBe(paymentStatus);
  const orders = (await standin.payments()).filter((p) => p.kind === "booking");
  // The whole list is compared, not searched, so a second booking order fails the test even if
  // nobody paid it. Orders of another kind, such as a subscription, are filtered out first.
  expect(orders).toEqual([
    expect.objectContaining({ orderId: booked[0]?.order.orderId, status: "paid" }),
  ]);
}

interface LostAnswerCase {
  title: string;
  /**
   * The path and method are left out because the same faults are reused for the booking, purchase,
   * cancellation and review calls; each test adds its own path when it plants the fault.
   */
  fault: Omit<Fault, "path" | "method">;
  /** The customer is told the outcome is not known, and tries again. */
  uncertain: boolean;
  /** The app's time limit for a request, when the case needs a short one. */
  timeoutMs?: number;
}

/**
 * The answers a creating call can lose after the back end has done its work; a browser sends
 * the request again by itself when its connection closed before any answer came.
 */
const LOST_ANSWERS: LostAnswerCase[] = [
  { title: "lost once", fault: { drop: true, after: true, times: 1 }, uncertain: false },
  { title: "cut short", fault: { answer: "truncated", times: 1 }, uncertain: true },
  { title: "empty", fault: { answer: "empty", times: 1 }, uncertain: true },
  // The app stops waiting; the back end does the work all the same, a moment later.
  {
    title: "too late",
    fault: { delayMs: 3000, times: 1 },
    uncertain: true,
    timeoutMs: 1500,
  },
];

/** A phone whose app waits for an answer no longer than the case says. */
async function phoneFor(
  open: (options?: PhoneOptions) => Promise<Page>,
  { timeoutMs }: LostAnswerCase,
): Promise<Page> {
  const page = await open(sharingLocation(ASHA.point));
  // Only the "too late" case sets a limit. Its 1500 ms lies well under the 3000 ms delay of the
  // answer, so the app gives up while the back end is still working.
  if (timeoutMs !== undefined) {
    await serveConfiguration(page, { HTTP_TIMEOUT_MS: String(timeoutMs) });
  }
  return page;
}

/** The request reached the back end's work once; every repeat was answered with the first answer. */
async function doneOnce(path: string): Promise<void> {
  // A first request the app stopped waiting for may still be at work: it ends as a repeat.
  await expect
    .poll(async () => (await sent(path)).filter((r) => r.replayed !== true).length, {
      timeout: 6000,
    })
    .toBe(1);
  // The poll above yields only a count, so the log is read again for the statuses. Its 6 seconds
  // leave room for the request delayed by 3 seconds to finish.
  const posted = await sent(path);
  // Counting alone would let a refused repeat through; a 409 would mean the app's second try met a
  // conflict instead of receiving the first answer.
  expect(posted.map((r) => r.status)).not.toContain(409);
}

// Every journey starts from the fixtures: they book, pay, cancel and rate.
describe("money", () => {
  const phone = usePhones();

  beforeEach(async () => {
    await standin.reset();
  });
  // `beforeEach` clears up before a test, not after it, so what the last test booked or configured
  // needs this extra reset.
  afterAll(async () => {
    await standin.reset();
  });

  describe("paying for a booking", () => {
    it.each(BILL_CASES)(
      "charges the bill's Grand Total with $title",
      async ({ shopper, addOns, bike, slot, coupon, expected }) => {
        // The phone stands at the shopper's own point, so the location the app is given belongs to
        // the customer who signs in.
        const shop = new Shop(await phone(sharingLocation(shopper.point)), shopper);
        await shop.openCatalogue("pressure");
        await shop.add(PRESSURE, { addOns });
        if (bike) await shop.addVehicle(1, "Bike Washing", BIKE);
        // The slot is kept because its badge decides the expected price. The coupon can be entered
        // only afterwards, at the checkout that follows the slot.
        const chosen = await shop.chooseSlot(slot);
        if (coupon !== undefined) await shop.applyCoupon(coupon);

        // From here the same amount is followed through the bill, the Pay Now button, the
        // gateway's page and the options the gateway was opened with. A difference at one of them
        // means the customer pays something other than what was shown.
        const billed = await shop.grandTotal();
        expect(billed).toBe(expected(badgeDiscount(chosen.badge)));
        expect(await shop.payNowAmount()).toBe(billed);
        await shop.payNow.click();
        expect(await shop.gatewayAmount()).toBe(billed);
        const [opened] = await shop.openedCheckouts();
        // The gateway counts in paise, a hundredth of a rupee: a bill of 719 must open it with
        // 71900.
        expect(opened?.amount).toBe(billed * 100);
        await shop.endPayment("Succeed");
        await shop.onBookingsTab();

        // The gateway told the back end: the order is paid at the billed amount, the bookings
        // are paid online with nothing due.
        const payment = (await standin.payments()).find((p) => p.orderId === opened?.order_id);
        expect(payment).toMatchObject({ kind: "booking", status: "paid", amount: billed });
        const booked = await shop.newBookings();
        // Two vehicles make two bookings but are paid by one order, which is why the order's
        // amount above is the whole bill.
        expect(booked).toHaveLength(bike ? 2 : 1);
        for (const b of booked) {
          expect(b).toMatchObject({ paymentMode: "Online", paymentStatus: "Completed" });
        }
      },
    );
  });

  describe("paying again", () => {
    it.each(["Fail", "Wallet"] as const)(
      "after %s at the gateway pays the same booking: one booking, one order, paid online",
      async (first) => {
        const shop = new Shop(await phone(sharingLocation(ASHA.point)), ASHA);
        await ashaAtCheckout(shop);
        await shop.payNow.click();
        await shop.gatewayAmount();
        await shop.endPayment(first);
        // Both endings must bring the customer back to the checkout; tapping before it is there
        // would test nothing.
        await shop.checkout.waitFor();

        await shop.payNow.click();
        await shop.gatewayAmount();
        await keepScreenshot(shop.page, `money_pay_again_${first}`);
        await shop.endPayment("Succeed");
        await shop.onBookingsTab();

        const opened = await shop.openedCheckouts();
        // Exactly two openings are expected, both with the first one's order id. A new order for
        // the second try would leave the customer with two orders that could each be paid.
        expect(opened.map((o) => o.order_id)).toEqual([opened[0]?.order_id, opened[0]?.order_id]);
        await expectOneBookingPaid(shop, "Completed");
        // The second tap reused the booking already made: the creating call went out a single
        // time, so this is not a repeat that the back end had to recognise.
        expect(await sent("/api/booking")).toHaveLength(1);
      },
    );

    it("after Pay Later was cancelled books the same booking and takes its advance once", async () => {
      const shop = new Shop(await phone(sharingLocation(ASHA.point)), ASHA);
      await ashaAtCheckout(shop);
      const confirmation = shop.page.getByTestId("pay-later-confirmation");
      await shop.checkout.getByRole("button", { name: /^Pay Later/ }).click();
      await confirmation.getByRole("button", { name: "Cancel" }).click();
      // The first dialog has to be gone before Pay Later is tapped again, or the BOOK click below
      // could land on the one that is closing.
      await confirmation.waitFor({ state: "detached" });

      await shop.checkout.getByRole("button", { name: /^Pay Later/ }).click();
      await confirmation.getByRole("button", { name: "BOOK" }).click({ timeout: 8000 });
      // Only the advance of ₹99 goes through the gateway here, not the bill, and the booking
      // therefore ends as "Advance Paid" instead of "Completed".
      expect(await shop.gatewayAmount()).toBe(99);
      await shop.endPayment("Succeed");
      await shop.onBookingsTab();

      await expectOneBookingPaid(shop, "Advance Paid");
    });
  });

  describe("what a booking is charged for", () => {
    it("takes the day's last slot it offers for an order that add-ons lengthen", async () => {
      const shop = new Shop(await phone(sharingLocation(ASHA.point)), ASHA);
      await shop.openCatalogue("underbody");
      // 135 minutes and 50 minutes of add-ons: the 6:30 PM slot would end after closing.
      await shop.add("Hybrid Ceramic and Interior with Underbody", {
        addOns: ["Engine Bay Cleaning", "Headlight Restoration"],
      });
      const last = await shop.chooseSlot("last");
      expect(last.time).not.toBe("6:30 PM");
      await shop.payNow.click();
      await shop.gatewayAmount();
      await shop.endPayment("Succeed");
      await shop.onBookingsTab();
      expect(await shop.newBookings()).toHaveLength(1);
      // The slots offered and the check before paying asked alike.
      const asked = (
        await standin.requests("/api/booking/get-available-slots", { method: "GET" })
      ).map((r) => r.query.serviceTime);
      // A set drops repeats, so it does not matter how often the slots were asked for, but one
      // request with another duration adds a second member and fails. Query values are text, hence
      // "170" in quotes.
      expect(new Set(asked)).toEqual(new Set(["170"]));
    });

    it("confirms a booking with nothing to pay without opening the gateway", async () => {
      await standin.configure({ movByCity: { Pune: 200, Mumbai: 0 } });
      const shop = new Shop(await phone(sharingLocation(ROHAN.point)), ROHAN);
      await shop.openCatalogue("bike");
      await shop.add(BIKE, { switchTo: "Switch to Bike" });
      await shop.chooseSlot("plain");
      // A member's ₹143.04 less the coupon's ₹150.
      await shop.applyCoupon("SHINE150");
      // 143.04 - 150 is -6.96: the bill must stop at 0 and not turn into a negative amount.
      expect(await shop.grandTotal()).toBe(0);
      expect(await shop.payNowAmount()).toBe(0);
      await shop.payNow.click();
      await shop.onBookingsTab();

      expect(await shop.openedCheckouts()).toEqual([]);
      const [booked] = await shop.newBookings();
      expect(booked).toMatchObject({ paymentMode: "Online", paymentStatus: "Completed" });
      // Though the gateway stayed closed, an order of amount 0 is still recorded as paid, so a
      // free booking leaves the same trail as a paid one.
      expect((await standin.payments()).filter((p) => p.kind === "booking")).toEqual([
        expect.objectContaining({ amount: 0, status: "paid" }),
      ]);
    });
  });

  describe("a booking whose answer does not arrive", () => {
    it.each<LostAnswerCase>([
      ...LOST_ANSWERS,
      // The browser's own second try is lost too: the customer taps again.
      { title: "lost every time", fault: { drop: true, after: true }, uncertain: true },
    ])("books once when the answer is $title", async (lost) => {
      const { fault, uncertain } = lost;
      const shop = new Shop(await phoneFor(phone, lost), ASHA);
      await ashaAtCheckout(shop);
      // Planted only once the checkout is reached and only for POST, so that the fault hits the
      // creating call and not the requests that led here.
      await standin.addFault({ path: "/api/booking", method: "POST", ...fault });
      await shop.payNow.click();
      if (uncertain) {
        await shop.message(NOT_CONFIRMED).waitFor();
        await keepScreenshot(shop.page, `money_not_confirmed_${fault.answer ?? "lost"}`);
        // The case without `times` goes on dropping answers until it is cleared, so without this
        // the second tap would be lost as well.
        await standin.clearFaults();
        // The connection is back: whatever said it was gone has closed.
        await shop.page.getByRole("dialog").waitFor({ state: "detached" });
        await shop.payNow.click();
      }
      await shop.gatewayAmount();
      await shop.endPayment("Succeed");
      await shop.onBookingsTab();

      await expectOneBookingPaid(shop, "Completed");
      await doneOnce("/api/booking");
    });
  });

  it("schedules a pay-later booking once in a city without advance when the answer is cut short", async () => {
    await standin.configure({ underPerformingCities: ["Pune"] });
    const shop = new Shop(await phone(sharingLocation(ASHA.point)), ASHA);
    await ashaAtCheckout(shop);
    await standin.addFault({
      path: "/api/booking/schedule-offline-booking",
      answer: "truncated",
      times: 1,
    });
    const confirmation = shop.page.getByTestId("pay-later-confirmation");
    // The first BOOK does its work but its answer is cut short, so the customer sees the message.
    // The second finds the fault used up and must get the first result back. No gateway step
    // follows, as this city takes no advance.
    for (let tap = 0; tap < 2; tap++) {
      await shop.checkout.getByRole("button", { name: /^Pay Later/ }).click();
      await confirmation.getByRole("button", { name: "BOOK" }).click({ timeout: 8000 });
      if (tap === 0) await shop.message(NOT_CONFIRMED).waitFor();
    }
    await shop.onBookingsTab();

    expect(await shop.newBookings()).toHaveLength(1);
    // Two taps, yet one creating call: the retry repeats the scheduling request alone, for the
    // booking that already exists.
    expect(await sent("/api/booking")).toHaveLength(1);
    await doneOnce("/api/booking/schedule-offline-booking");
  });

  describe("one action, one effect", () => {
    it.each(LOST_ANSWERS)(
      "buys the membership once when the purchase's answer is $title",
      async (lost) => {
        const { fault, uncertain } = lost;
        const shop = new Shop(await phoneFor(phone, lost), ASHA);
        await shop.openApp();
        await openTab(shop.page, "Velmora");
        const checkout = shop.page.getByRole("button", { name: "Checkout" });
        // The button is present before it can be used. Waiting for the enabled state keeps the
        // fault from being planted while the tab is still loading.
        await checkout.and(shop.page.locator(":enabled")).waitFor();
        await standin.addFault({
          path: "/api/velmora-subscription/purchase-subscription",
          ...fault,
        });
        await checkout.click();
        if (uncertain) {
          await shop
            .message(
              "We could not confirm your purchase. Please check your membership before trying again.",
            )
            .waitFor();
          await checkout.and(shop.page.locator(":enabled")).click();
        }
        await shop.gatewayAmount();
        await shop.endPayment("Succeed");
        // The button being disabled after payment is the sign on screen that the membership is
        // held; the records are checked after it.
        await checkout.and(shop.page.locator(":disabled")).waitFor();

        await doneOnce("/api/velmora-subscription/purchase-subscription");
        expect((await standin.payments()).filter((p) => p.kind === "subscription")).toEqual([
          expect.objectContaining({ status: "paid" }),
        ]);
      },
    );

    it.each(LOST_ANSWERS)(
      "cancels once, and says so, when the cancellation's answer is $title",
      async (lost) => {
        const shop = new Shop(await phoneFor(phone, lost), ASHA);
        await shop.openApp();
        await openTab(shop.page, "Booking");
        await shop.page
          .getByTestId("booking-card")
          .filter({ hasText: PRESSURE })
          .filter({ hasText: /Booking\s*Placed/ })
          .getByRole("button", { name: "Track Service" })
          .click();
        await shop.page.getByText("Cancel Booking", { exact: true }).first().click();
        await shop.page.getByRole("combobox", { name: "Select issues" }).click();
        await shop.page.getByRole("option", { name: "Delay in service" }).click();
        await shop.page.getByRole("button", { name: "Cancel Booking" }).click();
        // Added after the form is filled in and before Yes, which is the tap that sends the
        // cancellation.
        await standin.addFault({ path: "/api/booking/cancel-booking", ...lost.fault });
        const yes = shop.page.getByRole("dialog").getByRole("button", { name: "Yes", exact: true });
        await yes.click();

        // A cancellation that worked is never reported as failed; one that is not done yet
        // (the back end is still at it) is not known, and Yes asks again.
        const cancelled = shop.page.getByText("Your booking has been cancelled.");
        // Either text may come first, and `first()` is needed because a locator that matches both
        // would be rejected as ambiguous.
        await cancelled.or(shop.message(CANCEL_NOT_CONFIRMED)).first().waitFor();
        // `isVisible` answers at once without waiting, which is sound only because the line above
        // has waited for one of the two texts. An uncertain case may also succeed straight away,
        // so the screen decides here and not the `uncertain` flag.
        if (!(await cancelled.isVisible())) {
          expect(lost.uncertain).toBe(true);
          await yes.click();
        }
        await cancelled.waitFor();
        await shop.page
          .getByRole("dialog")
          .getByRole("button", { name: "OK", exact: true })
          .click();
        await shop.page.locator('[data-screen="ScreenContainer"][data-tab="1"]').waitFor();
        // The screen's word is not enough: the fixture booking itself must have changed in the
        // back end.
        expect((await standinBooking("bk-asha-scheduled")).bookingStatus).toBe("Cancelled");
        await doneOnce("/api/booking/cancel-booking");
      },
    );

    it.each(LOST_ANSWERS)(
      "sends one review, never refused, when the review's answer is $title",
      async (lost) => {
        const { fault, uncertain } = lost;
        const shop = new Shop(await phoneFor(phone, lost), ASHA);
        await shop.openApp();
        await openTab(shop.page, "Booking");
        await shop.page
          .getByTestId("booking-card")
          .filter({ hasText: "Hybrid Ceramic and Interior" })
          .filter({ hasText: /Service\s*Completed/ })
          .getByRole("button", { name: "Service Details" })
          .click();
        // `nth` counts from 0, so this is the fourth star. Tapping it opens the review screen,
        // where the reason is picked.
        await shop.page.locator(".MuiRating-root label").nth(3).click();
        await shop.page.locator('[data-screen="ReviewScreen"]').waitFor();
        await shop.page.getByRole("button", { name: "On Time Service" }).click();
        await standin.addFault({ path: "/api/customer/review", ...fault });
        await shop.page.getByRole("button", { name: "Submit" }).click();
        if (uncertain) {
          await shop.message("We could not confirm your review. Please try again.").waitFor();
          // Submit must be enabled again before the second try.
          await shop.page
            .getByRole("button", { name: "Submit" })
            .and(shop.page.locator(":enabled"))
            .click();
        }

        await shop.page.locator('[data-screen="ScreenContainer"][data-tab="0"]').waitFor();
        // Checked once Home is shown, when the review is over: a repeat must be taken as the same
        // review, not turned down as a second one.
        expect(await shop.page.getByText("You have already rated this service").count()).toBe(0);
        expect((await standinReports()).reviews).toHaveLength(1);
        await doneOnce("/api/customer/review");
      },
    );
  });
});
