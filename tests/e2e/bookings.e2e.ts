import { describe, expect, inject, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import {
  PUNE,
  closeReviewPrompt,
  openTab,
  sharingLocation,
  signInWithCode,
  untilRoute,
} from "./support/steps";

/**
 * The two numbers are written differently on purpose of their use: Asha's is what gets typed at
 * sign-in, while Sunil's must match the stored string exactly, since it is searched for in the
 * response and compared with the dialled number.
 */
const ASHA = { phone: "9876500001", id: "cust-asha" };
const SUNIL = { id: "partner-sunil", phone: "+919822000102" };

const standinUrl = inject("standinUrl");

/** The bookings tab as the customer sees it. */
class BookingsPage {
  constructor(readonly page: Page) {}

  /**
   * Builds a locator without touching the page, so it can be made before the card exists; the
   * lookup happens when an action or wait uses it.
   */
  card(bookingId: string): Locator {
    return this.page.locator(`[data-testid="booking-card"][data-booking="${bookingId}"]`);
  }

  async open(): Promise<void> {
    await openTab(this.page, "Booking");
    await this.page.getByRole("heading", { name: "Your Bookings" }).waitFor();
    // The heading alone does not prove that the bookings have arrived. Tests read the list
    // straight afterwards with calls that do not wait, so one card must be there first. A customer
    // without bookings would time out here.
    await this.page.getByTestId("booking-card").first().waitFor();
  }

  /** Taps the card's button and waits for the booking's state screen. */
  async openBooking(bookingId: string, route: string): Promise<void> {
    const card = this.card(bookingId);
    await card.scrollIntoViewIfNeeded();
    // A card may hold more than one button; the last one in document order is taken as the one
    // that opens the booking.
    await card.getByRole("button").last().click();
    await untilRoute(this.page, route);
  }

  /** The system back, then the list again. */
  async back(): Promise<void> {
    await this.page.goBack();
    // The bookings tab lives under the home route, so "/home" is the route to expect here. Without
    // this wait the next `openBooking` could look for its card while the old screen is still
    // leaving.
    await untilRoute(this.page, "/home");
  }

  screen(name: string): Locator {
    return this.page.locator(`[data-screen="${name}"]`);
  }
}

describe("the bookings tab", () => {
  const phone = usePhones();
  let page: Page;
  let bookings: BookingsPage;

  /** Asha signed in, on her bookings tab; `prepare` runs on the phone before the app opens. */
  async function signedIn(prepare?: (page: Page) => Promise<void>): Promise<void> {
    // The order matters: `prepare` may install a request route, which only affects requests made
    // after it. It therefore runs before sign-in, and so before the app can load any bookings.
    // When it is left out, the optional call does nothing.
    page = await phone(sharingLocation(PUNE));
    await prepare?.(page);
    bookings = new BookingsPage(page);
    await signInWithCode(page, ASHA.phone);
    await closeReviewPrompt(page);
    await bookings.open();
  }

  it("lists every booking with its state and opens each state's screen", async () => {
    await signedIn();
    await keepScreenshot(page, "bookings_list");
    const chips = await page.getByTestId("status-chip").allTextContents();
    // Comparing sets ignores order and repeats, so two completed bookings count once. A missing
    // state or an unexpected seventh one still fails.
    expect(new Set(chips)).toEqual(
      new Set([
        "Booking\nPlaced",
        "Partner\nAssigned",
        "Partner\nOn The Way",
        "Service\nOngoing",
        "Service\nCompleted",
        "Service\nCancelled",
      ]),
    );

    const states = [
      {
        id: "bk-asha-scheduled",
        route: "/scheduled",
        screen: "BookingScheduled",
        texts: ["Your Booking is Scheduled", "Cancel Booking", "Payment Mode : Pay Later"],
      },
      {
        id: "bk-asha-confirmed",
        route: "/confirmed",
        screen: "BookingConfirmed",
        texts: ["Your Service Partner is assigned.", "Sunil Pawar", "Payment Mode : Online"],
      },
      {
        id: "bk-asha-ongoing",
        route: "/ongoing",
        screen: "BookingOngoing",
        texts: ["Your Service is in Progress!", "Sunil Pawar"],
      },
      {
        id: "bk-asha-completed",
        route: "/completed",
        screen: "BookingCompleted",
        texts: ["Service Summary", "How was your Service?", "Ganesh Shinde"],
      },
    ];
    for (const state of states) {
      await bookings.openBooking(state.id, state.route);
      // Texts are looked up inside the booking's own screen, so the same words elsewhere in the
      // page cannot satisfy the wait.
      const shown = bookings.screen(state.screen);
      for (const text of state.texts) await shown.getByText(text, { exact: true }).waitFor();
      await shown.getByText("Balance Due").waitFor();
      // Cuts the leading slash from the route for the file name: "/scheduled" gives
      // "bookings_scheduled".
      await keepScreenshot(page, `bookings_${state.route.slice(1)}`);
      await bookings.back();
    }
  });

  it("shows a completed booking's photos from their two buckets, each full screen", async () => {
    await signedIn();
    await bookings.openBooking("bk-asha-completed", "/completed");
    const photos = page.getByTestId("service-photos");
    const before = photos.getByRole("img", { name: "Before the service" });
    const after = photos.getByRole("img", { name: "After the service" });
    // The two addresses must differ in their path, which shows that the before and after pictures
    // are taken from separate places.
    expect(await before.getAttribute("src")).toContain("/service-images/");
    expect(await after.getAttribute("src")).toContain("/bucket/");
    // Both pictures arrive: neither tile shows the error icon.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="service-photos"] [data-state="loaded"]').length ===
        2,
    );

    await photos.getByRole("button", { name: "After the service" }).click();
    const photo = page.locator('[data-screen="ServiceImage"]');
    await photo.locator('[data-state="loaded"]').waitFor();
    await keepScreenshot(page, "bookings_completed_photo");
    await photo.click();
    // The tap has to remove the full-screen photo before the route is read. The route must then be
    // "/completed": closing the photo returns to the booking and not to the list.
    await photo.waitFor({ state: "detached" });
    expect(await page.evaluate(() => window.__zavro?.currentRouteName())).toBe("/completed");

    await bookings.back();
    // This second completed booking already has a rating, so its screen thanks the customer, where
    // the unrated one asks how the service was.
    await bookings.openBooking("bk-asha-completed-rated", "/completed");
    await page.getByText("Thank you for your feedback!").waitFor();
  });

  /** The bookings as the back end sends them, with Sunil's number written as `written`. */
  const sunilsNumberAs = (written: string) => async (phone: Page) => {
    // Lets the request reach the server and changes only the body of its answer. Both strings go
    // through `JSON.stringify`, so the quotes are part of the match: the whole value
    // "+919822000102" is replaced wherever it occurs, but not a longer string that merely contains
    // it.
    await phone.route(/\/api\/booking\/get-bookings/, async (route) => {
      const response = await route.fetch();
      const body = (await response.text()).replaceAll(
        JSON.stringify(SUNIL.phone),
        JSON.stringify(written),
      );
      await route.fulfill({ response, body });
    });
  };

  it.each([
    ["as the back end keeps it", undefined],
    ["as a person writes it", sunilsNumberAs("+91 98220-00102")],
    ["with the area code in brackets", sunilsNumberAs("+91 (98220) 00102")],
  ])("falls back to the dialler when the call cannot be placed, number %s", async (_c, prepare) => {
    // For the first row `prepare` is undefined and the response stays untouched. The row's first
    // value serves only the test title.
    await signedIn(prepare);
    await bookings.openBooking("bk-asha-ongoing", "/ongoing");
    await page.getByRole("button", { name: "Call partner" }).click();
    // Where the call service runs, the stand-in lets the call fail; elsewhere it fails by itself.
    const failed = page.getByTestId("standin-call-failed");
    const message = page.getByText(
      "Something went wrong while making the call, please try using the default calling method.",
    );
    // Waits for whichever of the two comes first. `isVisible` on the next line answers at once
    // without waiting, so asking it earlier could miss a dialog that is about to appear.
    await failed.or(message).first().waitFor();
    if (await failed.isVisible()) await failed.click();
    await message.waitFor();
    await keepScreenshot(page, "bookings_call_failed");

    // The dialler call may follow the message a little later, so it is polled for up to five
    // seconds. If the test hook is absent the count is 0 and the wait goes on.
    await page.waitForFunction(
      () => (window.__zavro?.calls("dialler", "dial").length ?? 0) > 0,
      undefined,
      { timeout: 5000 },
    );
    const dialled = await page.evaluate(() =>
      window.__zavro?.calls("dialler", "dial").map((c) => c.args[0]),
    );
    // Expects exactly one dialled number, in the stored form. "+91 98220-00102" and "+91 (98220)
    // 00102" must both arrive as "+919822000102".
    expect(dialled).toEqual([SUNIL.phone]);

    const reports = (await (await fetch(`${standinUrl}/__standin/reports`)).json()) as {
      signedCallErrors: { customerId: string; report: { error: Record<string, unknown> } }[];
    };
    // Reports of the earlier rows may still be in the list, so only the newest is checked.
    // `toMatchObject` lets the report carry further fields.
    expect(reports.signedCallErrors.at(-1)).toMatchObject({
      customerId: ASHA.id,
      report: { error: { from: ASHA.id, to: SUNIL.id } },
    });
  });
});
