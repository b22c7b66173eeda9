import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  PUNE,
  closeReviewPrompt,
  closeReviewPromptIfShown,
  openCatalogueLink,
  sharingLocation,
  signInWithCode,
  untilRoute,
} from "./support/steps";

/**
 * The phone signs Asha in through the app; the token lets a test ask the server about the same
 * customer directly.
 */
const ASHA = { phone: "9876500001", token: "standin-token-asha" };

const standinUrl = inject("standinUrl");
const standin = new Standin(standinUrl);

/**
 * Reads the bookings from the server and not from the screen, so the result shows what was stored,
 * whatever the app has drawn.
 */
async function ashaBookings(): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${standinUrl}/api/booking/get-bookings`, {
    headers: { Authorization: `Bearer ${ASHA.token}` },
  });
  return ((await response.json()) as { data: Record<string, unknown>[] }).data;
}

/** Signs Asha in, puts a pressure wash of her car into the cart and goes on to the slot screen. */
async function cartToSlotScreen(page: Page): Promise<void> {
  await signInWithCode(page, ASHA.phone);
  await closeReviewPrompt(page);

  await openCatalogueLink(page, "pressure");
  // The prompt may or may not come up again after the link opens, so this variant accepts both.
  // Left open, it could cover the ADD button.
  await closeReviewPromptIfShown(page);
  await page.getByRole("button", { name: "ADD" }).first().click();
  await untilRoute(page, "/order");
  await page.getByRole("button", { name: "Agree & Proceed" }).click();
  await page.getByRole("button", { name: "Select Slot" }).click();
  await untilRoute(page, "/slot");
}

/** On the slot screen: the day two days ahead and its first start time; answers the time's text. */
async function chooseSlot(page: Page): Promise<string> {
  const screen = page.locator('[data-route="/slot"]');
  await screen.getByRole("group", { name: "Start times" }).waitFor();
  // The first group on the screen holds the days. Its buttons are counted from zero, so `nth(2)`
  // below is the third day.
  const days = screen.getByRole("group").first().getByRole("button");
  // The wait for the response is set up together with the tap. Were it started after the tap, a
  // quick answer could slip past and the wait would time out.
  await Promise.all([
    page.waitForResponse((r) => r.url().includes("/api/booking/get-available-slots")),
    days.nth(2).click(),
  ]);
  expect(await days.nth(2).getAttribute("aria-pressed")).toBe("true");
  const times = screen.getByRole("group", { name: "Start times" }).getByRole("button");
  await times.first().waitFor();
  // The text is read before the tap, while the start times are certainly still on the screen; the
  // caller compares it with the summary on the checkout.
  const time = (await times.first().textContent()) ?? "";
  await times.first().click();
  await keepScreenshot(page, "checkout_slot_screen");
  await screen.getByRole("button", { name: "Proceed to Book" }).click();
  await untilRoute(page, "/checkout");
  await page.locator('[data-screen="CheckoutScreen"]').waitFor();
  return time;
}

async function buttonAmount(button: Locator): Promise<string> {
  // The first amount is what it takes (a struck price may follow).
  const label = (await button.getAttribute("aria-label")) ?? "";
  // For a label with ₹1,299 followed by ₹1,499 this gives "₹1,299", because the pattern is not
  // global and stops at the first match. A label without an amount gives an empty string.
  return /₹[\d,.]+/.exec(label)?.[0] ?? "";
}

async function payInStandinDialog(page: Page): Promise<string> {
  const dialog = page.getByTestId("standin-payment");
  await dialog.waitFor();
  // The amount must be read before the payment is confirmed, as the dialog may be gone afterwards.
  const shown = (await page.getByTestId("standin-payment-amount").textContent()) ?? "";
  await page.getByTestId("standin-payment-succeed").click();
  return shown;
}

async function onBookingsTab(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Your Bookings" }).waitFor();
  const routes = await page.evaluate(() => window.__zavro?.routes() ?? []);
  // A finished booking must not leave the checkout or the slot screen among the routes, or going
  // back would lead into them again.
  expect(routes.map((r) => r.name)).not.toContain("/checkout");
  expect(routes.map((r) => r.name)).not.toContain("/slot");
}

describe("choosing a slot and paying", () => {
  const phone = usePhones();

  // The tests take the first recorded request as their own, and one of them changes the server's
  // settings. Without this reset, requests and settings would carry over from test to test.
  beforeEach(async () => {
    await standin.reset();
  });
  // Clears what the last test leaves behind, including its under-performing city, for whatever
  // uses the server next.
  afterAll(async () => {
    await standin.reset();
  });

  it("pays online through the gateway and lands on the bookings tab", async () => {
    const page = await phone(sharingLocation(PUNE));
    await cartToSlotScreen(page);
    const time = await chooseSlot(page);

    expect(await page.getByRole("button", { name: /edit$/ }).textContent()).toContain(time);
    await keepScreenshot(page, "checkout_summary");
    const payNow = page.getByRole("button", { name: /^Pay Now/ });
    // Read before the tap, so the amount promised on the button can be compared with the amount
    // the gateway asks for.
    const amount = await buttonAmount(payNow);
    await payNow.click();
    expect(await payInStandinDialog(page)).toBe(amount);
    await onBookingsTab(page);
    await keepScreenshot(page, "checkout_bookings_tab");

    const [booked] = await standin.requests("/api/booking", { method: "POST" });
    expect(booked?.status).toBe(200);
    // The request body is a list of booking lines. One service in the cart must give exactly one
    // line, so a doubled line fails here too.
    expect((booked?.body as { paymentMode: string }[]).map((l) => l.paymentMode)).toEqual([
      "Online",
    ]);
    const scheduled = await page.evaluate(
      () => window.__zavro?.calls("localNotifications", "schedule") ?? [],
    );
    // Exactly one notification may be scheduled, and its title must be the one for prepaid
    // bookings.
    expect(scheduled.map((c) => (c.args[0] as { title: string }).title)).toEqual([
      "ZAVRO Prepaid Booking",
    ]);

    // The gateway told the back end: the booking counts as paid.
    const payments = await standin.payments();
    const order = payments.find((p) => p.kind === "booking");
    // Also guards the comparison below: without an order both ids could be undefined, and two
    // undefined values would count as equal.
    expect(order?.status).toBe("paid");
    const paid = (await ashaBookings()).filter((b) => b.paymentStatus === "Completed");
    expect(
      paid.some((b) => (b.order as { orderId?: string } | undefined)?.orderId === order?.orderId),
    ).toBe(true);
  });

  it("pays the pay-later advance once BOOK has counted down", async () => {
    const page = await phone(sharingLocation(PUNE));
    await cartToSlotScreen(page);
    await chooseSlot(page);

    await page.getByRole("button", { name: /^Pay Later/ }).click();
    const dialog = page.getByTestId("pay-later-confirmation");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Schedule your selected service(s) for ₹99?");
    await keepScreenshot(page, "checkout_pay_later_confirmation");
    // The click keeps trying until the button can be pressed, which covers the countdown. The
    // limit of eight seconds has to stay longer than the countdown.
    await dialog.getByRole("button", { name: "BOOK" }).click({ timeout: 8000 });

    // Only the advance is charged, the same ₹99 that the question named, and not the price of the
    // service.
    expect(await payInStandinDialog(page)).toBe("₹99");
    await onBookingsTab(page);
    const [booked] = await standin.requests("/api/booking", { method: "POST" });
    expect((booked?.body as { paymentMode: string }[]).map((l) => l.paymentMode)).toEqual([
      "Offline",
    ]);
  });

  it("schedules a pay-later booking without an advance in an under-performing city", async () => {
    // Must come after the reset in `beforeEach`, which would undo it, and before the phone opens
    // the app, so that the app sees the setting from its first request.
    await standin.configure({ underPerformingCities: ["Pune"] });
    const page = await phone(sharingLocation(PUNE));
    await cartToSlotScreen(page);
    await chooseSlot(page);

    await page.getByRole("button", { name: /^Pay Later/ }).click();
    const dialog = page.getByTestId("pay-later-confirmation");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Schedule your selected service(s)?");
    await dialog.getByRole("button", { name: "BOOK" }).click({ timeout: 8000 });

    await onBookingsTab(page);
    // `count` does not wait, so it is asked only once the bookings tab is there. By then a payment
    // dialog would have had to be answered.
    expect(await page.getByTestId("standin-payment").count()).toBe(0);
    // Without an advance the booking goes to a different endpoint from the one the other two tests
    // look at.
    const [scheduled] = await standin.requests("/api/booking/schedule-offline-booking", {
      method: "POST",
    });
    expect(scheduled?.status).toBe(200);
  });
});
