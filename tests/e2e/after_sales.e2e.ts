import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import { PUNE, closeReviewPrompt, openTab, sharingLocation, signInWithCode } from "./support/steps";

const ASHA = "9876500001";

const standinUrl = inject("standinUrl");
const standin = new Standin(standinUrl);

async function standinRequests(path: string, method = "POST") {
  return standin.requests(`/api/${path}`, { method });
}

/** The bookings tab as Asha sees it, and the screens it leads to. */
class AfterSalesPages {
  constructor(readonly page: Page) {}

  /** Signs in with the stand-in's code and closes the shell's question about the last service. */
  async signIn(phone: string): Promise<void> {
    await signInWithCode(this.page, phone);
    await this.closeReviewPrompt();
  }

  async closeReviewPrompt(): Promise<void> {
    // A prompt that cannot be closed still fails the test, since the error is thrown again, but a
    // screenshot of the page is kept first.
    await closeReviewPrompt(this.page).catch(async (error: unknown) => {
      await keepScreenshot(this.page, "after_sales_no_review_prompt");
      throw error;
    });
  }

  async openBookingsTab(): Promise<void> {
    await openTab(this.page, "Booking");
    // Waiting for the list here lets callers look for cards straight away.
    await this.bookingList.waitFor();
  }

  get bookingList(): Locator {
    return this.page.getByTestId("booking-list");
  }

  /** The card of the booking of a service, told apart by its status chip. */
  card(service: string, status: RegExp): Locator {
    // Both filters must match, because one service can have bookings in different states. The
    // patterns passed in use \s* between words, so the chip may break or join its text there.
    return this.page
      .getByTestId("booking-card")
      .filter({ hasText: service })
      .filter({ hasText: status });
  }

  dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  async routes(): Promise<{ name: string | null; kind: string }[]> {
    // Without the page's test hook the result is an empty list, so a comparison of routes fails
    // plainly instead of the call throwing.
    return this.page.evaluate(() => window.__zavro?.routes() ?? []);
  }
}

describe("after the service", () => {
  const phone = usePhones();
  let pages: AfterSalesPages;

  afterAll(async () => {
    // Bookings were cancelled and rated here.
    await standin.reset();
  });
  beforeEach(async () => {
    await standin.reset();
    // The phone is opened after the reset, so the app cannot load bookings changed by the test
    // before.
    pages = new AfterSalesPages(await phone(sharingLocation(PUNE)));
  });

  it("cancels the scheduled booking with a reason, back on a fresh bookings tab", async () => {
    const { page } = pages;
    await pages.signIn(ASHA);
    await pages.openBookingsTab();
    await pages
      .card("Exterior and Interior", /Booking\s*Placed/)
      .getByRole("button", { name: "Track Service" })
      .click();
    await page.getByText("Cancel Booking", { exact: true }).first().click();
    await page.locator('[data-screen="CancelBooking"]').waitFor();

    // A pay-later booking in Pune gives back its advance.
    expect(await page.getByTestId("refundable-amount").textContent()).toBe(
      "Total refundable amount is ₹ 99",
    );
    // With no reason chosen, this press may only bring up the message. The single request expected
    // at the end proves that it sent nothing.
    await page.getByRole("button", { name: "Cancel Booking" }).click();
    await pages.dialog().getByText("Please select a reason from the dropdown.").waitFor();
    await pages.dialog().getByRole("button", { name: "OK", exact: true }).click();

    await page.getByRole("combobox", { name: "Select issues" }).click();
    // With this option the typed comment becomes the reason: the request carries "Travelling that
    // week", not the option's name.
    await page.getByRole("option", { name: "Others(specify)" }).click();
    await page.getByRole("textbox", { name: "Additional Comments" }).fill("Travelling that week");
    await keepScreenshot(page, "after_sales_cancel_reason");
    await page.getByRole("button", { name: "Cancel Booking" }).click();
    await pages.dialog().getByText("Are you sure you want to cancel this booking?").waitFor();
    await pages.dialog().getByRole("button", { name: "Yes", exact: true }).click();
    await pages.dialog().getByText("Your booking has been cancelled.").waitFor();
    await pages.dialog().getByRole("button", { name: "OK", exact: true }).click();

    // A new shell on the bookings tab, with nothing of the cancelled booking under it; the
    // question about the last service was asked once already.
    await page.locator('[data-screen="ScreenContainer"][data-tab="1"]').waitFor();
    expect(await pages.routes()).toEqual([{ name: "/home", kind: "page" }]);
    // More than one cancelled card may match the service, so the first is enough.
    await pages
      .card("Exterior and Interior", /Service\s*Cancelled/)
      .first()
      .waitFor();
    await keepScreenshot(page, "after_sales_cancelled_list");

    const sent = await standinRequests("booking/cancel-booking");
    expect(sent.map((r) => r.body)).toEqual([
      { reason: "Travelling that week", bookingId: "bk-asha-scheduled" },
    ]);
  });

  it("follows the refund of a cancelled booking, and reloads the list on return", async () => {
    const { page } = pages;
    await pages.signIn(ASHA);
    await pages.openBookingsTab();
    // Counted before the refund screen opens, so the check at the end measures only the reload on
    // return, however many loads the start needed.
    const loads = (await standinRequests("booking/get-bookings", "GET")).length;
    await pages
      .card("Seat Deep Clean and Exterior", /Service\s*Cancelled/)
      .getByRole("button", { name: "Service Details" })
      .click();
    await page.locator('[data-screen="RefundTrackingScreen"]').waitFor();
    await page.getByText("Total Refunded").waitFor();
    await keepScreenshot(page, "after_sales_refund");

    const steps = page.getByTestId("refund-step");
    expect(
      await steps.evaluateAll((rows) => rows.map((r) => r.getAttribute("data-ticked"))),
    ).toEqual(["true", "true", "true"]);
    // The first step is dated on the day of the service.
    const service = await standin.fixtureMoment("bookings", "2026-12-16T07:00:00.000Z");
    // The day is worked out in India's time zone, not the machine's. For 16 December, 07:00 UTC is
    // 12:30 in India and gives "Dec 16", while a machine eight hours behind UTC would give "Dec
    // 15".
    const serviceDay = new Intl.DateTimeFormat("en-US", {
      month: "short",
      day: "numeric",
      timeZone: "Asia/Kolkata",
    }).format(service);
    // The text of nested elements is joined without spaces, so the day runs straight into the
    // step's title; the summary below reads the same way.
    expect(await steps.first().textContent()).toMatch(new RegExp(`^${serviceDay}Refund Requested`));
    expect(await page.getByTestId("refund-summary").textContent()).toBe(
      "Refund SummaryAmount Paid ₹ 1529.0Total Refunded ₹ 1529",
    );
    const asked = await standinRequests("refunds/get-refund-details", "GET");
    expect(asked.map((r) => r.query)).toEqual([{ refundId: "rfnd_SbAsha0007" }]);

    await page.getByRole("button", { name: "Back" }).click();
    await pages.bookingList.waitFor();
    // The list can be visible before its new request is recorded, hence the poll. Exactly one more
    // load is expected, so a double reload fails too.
    await expect
      .poll(async () => (await standinRequests("booking/get-bookings", "GET")).length)
      .toBe(loads + 1);
  });

  it("rates the completed service from its screen and returns home", async () => {
    const { page } = pages;
    await pages.signIn(ASHA);
    await pages.openBookingsTab();
    await pages
      .card("Hybrid Ceramic and Interior", /Service\s*Completed/)
      .getByRole("button", { name: "Service Details" })
      .click();
    await page.getByText("How was your Service?").waitFor();
    // The fourth star of the completed screen's rating.
    await page.locator(".MuiRating-root label").nth(3).click();
    await page.locator('[data-screen="ReviewScreen"]').waitFor();
    await page.getByText("My service was good!").waitFor();

    // The first press lacks a choice of what impressed the customer and must be refused; the
    // single review found below shows that it was not sent.
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByText("Please select what impressed you!").waitFor();
    await page.getByRole("button", { name: "On Time Service" }).click();
    await page.getByRole("button", { name: "Partner Behaviour" }).click();
    await page.getByRole("textbox", { name: "Detailed Review" }).fill("  Spotless car  ");
    await keepScreenshot(page, "after_sales_review");
    await page.getByRole("button", { name: "Submit" }).click();

    await page.locator('[data-screen="ScreenContainer"][data-tab="0"]').waitFor();
    const sent = await standinRequests("customer/review");
    // The star was picked with nth(3), which counts from zero, so the rating is 4. The spaces
    // around the review are cut off, and recommend is false although the test never sets it.
    expect(sent.map((r) => r.body)).toEqual([
      {
        bookingId: "bk-asha-completed",
        partnerId: "partner-ganesh",
        rating: 4,
        buckets: ["On Time Service", "Partner Behaviour"],
        review: "Spotless car",
        recommend: false,
      },
    ]);
    // Counts the store review requests noted by the page's test hook; without the hook the count
    // is 0 and the next check fails.
    const storeReviews = await page.evaluate(
      () => window.__zavro?.calls("storeReview", "requestReview").length ?? 0,
    );
    expect(storeReviews).toBe(1);
    // The request log shows what the app sent; this reads the booking itself to show that the
    // rating was kept.
    const booking = (await (
      await fetch(`${standinUrl}/__standin/bookings/bk-asha-completed`)
    ).json()) as { booking: { rating: number | null } };
    expect(booking.booking.rating).toBe(4);
  });
});
