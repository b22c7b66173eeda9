// Walks through every screen the journeys visit, the way they reach it, and lists axe-core's
// serious and critical findings per screen in BENCH_AXE_OUT. A screen it cannot reach is
// listed with the reason; the walk goes on.
import { afterAll, describe, it } from "vitest";
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { usePhones } from "../../tests/e2e/support/browser";
import { seriousAxeFindings, type AxeFinding } from "../../tests/e2e/support/axe";
import {
  PUNE,
  asha,
  ashaSignInRecord,
  closeReviewPromptIfShown,
  openAddressHub,
  openCatalogueLink,
  openLink,
  openTab,
  seedStore,
  sharingLocation,
  untilRoute,
} from "../../tests/e2e/support/steps";
import { SignInPage } from "../../tests/e2e/pages/sign_in_page";
import { inject } from "vitest";

/**
 * The JSON shape that runAxeScan reads back from BENCH_AXE_OUT. A visit that failed carries
 * `error` together with an empty `findings`, so a reader must check `error` first, or the screen
 * would count as having none.
 */
interface ScreenReport {
  screen: string;
  findings: AxeFinding[];
  error?: string;
}

/**
 * Shared by the tests below: each visit pushes one entry, in the order of VISITS, and afterAll
 * writes the array out once.
 */
const reports: ScreenReport[] = [];

/** Asha signed in (from the store, as a past session left it), on the home tab. */
async function signedIn(page: Page): Promise<void> {
  // Stored before the navigation, so that the app's first load already finds the record. The
  // expiry is worked out at each visit, one hour (3,600,000 ms) ahead.
  await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
  await page.goto(inject("appUrl"));
  await page.locator('[data-screen="HomeScreen"]').waitFor();
}

/** The address hub, opened from a link into it by a signed-in customer. */
async function addressHub(page: Page) {
  // Seeds the store itself instead of calling signedIn, because the hub is opened by its own link
  // and not from the home tab.
  await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
  const hub = await openAddressHub(page);
  await closeReviewPromptIfShown(page);
  await hub.getByText("Saved Addresses").waitFor();
  return hub;
}

/** The shell's question about the last service is part of the home screen at start. */
async function home(page: Page): Promise<void> {
  await signedIn(page);
  await closeReviewPromptIfShown(page);
  // Without this wait axe could scan the placeholders instead of the sections. "detached" also
  // holds at once when no skeleton is in the page.
  await page.locator('[data-testid="home-skeleton"]').waitFor({ state: "detached" });
}

async function catalogue(page: Page): Promise<void> {
  await signedIn(page);
  await closeReviewPromptIfShown(page);
  await openCatalogueLink(page, "pressure");
  // Looked for a second time, as the prompt may also be showing once the link has opened, and it
  // would be scanned along with the catalogue.
  await closeReviewPromptIfShown(page);
  await page.getByTestId("service-item").first().waitFor();
}

async function ordering(page: Page): Promise<void> {
  // The steps form a chain: catalogue, ordering, slot, checkout, coupons. Each one replays all
  // those before it, so a changed label or route in an early step makes every later screen of the
  // chain report an error.
  await catalogue(page);
  await page.getByRole("button", { name: "ADD" }).first().click();
  await untilRoute(page, "/order");
  await page.locator('[data-screen="NewOrderingScreen"]').waitFor();
}

async function slot(page: Page): Promise<void> {
  await ordering(page);
  await page.getByRole("button", { name: "Agree & Proceed" }).click();
  await page.getByRole("button", { name: "Select Slot" }).click();
  await untilRoute(page, "/slot");
  await page.locator('[data-route="/slot"]').getByRole("group", { name: "Start times" }).waitFor();
}

async function checkout(page: Page): Promise<void> {
  await slot(page);
  const screen = page.locator('[data-route="/slot"]');
  // The first group on the slot screen is taken to be the days, by position and not by name; a
  // group added above it would break this. Index 2 is the third day.
  const days = screen.getByRole("group").first().getByRole("button");
  await days.nth(2).click();
  // A locator is looked up when it is used, so the click below takes the first of the times shown
  // after the day was chosen.
  const times = screen.getByRole("group", { name: "Start times" }).getByRole("button");
  await times.first().click();
  await screen.getByRole("button", { name: "Proceed to Book" }).click();
  await untilRoute(page, "/checkout");
  await page.locator('[data-screen="CheckoutScreen"]').waitFor();
}

async function bookingsList(page: Page): Promise<void> {
  await home(page);
  await openTab(page, "Booking");
  await page.getByRole("heading", { name: "Your Bookings" }).waitFor();
  await page.getByTestId("booking-card").first().waitFor();
}

/** A booking's state screen, opened from its card in the list. */
function bookingScreen(bookingId: string, route: string, screen: string) {
  // Answers a visit instead of making one, so that VISITS can hold it directly. Visits that go
  // further call the result at once with their page.
  return async (page: Page): Promise<void> => {
    await bookingsList(page);
    const card = page.locator(`[data-testid="booking-card"][data-booking="${bookingId}"]`);
    await card.scrollIntoViewIfNeeded();
    // The card is opened by its last button, so the order of the buttons in a card matters here.
    await card.getByRole("button").last().click();
    await untilRoute(page, route);
    await page.locator(`[data-screen="${screen}"]`).waitFor();
  };
}

/**
 * Each pair is a name, used as both test title and `screen` in the report, and a function that
 * walks the whole way there. No visit relies on the page of an earlier one.
 */
const VISITS: [string, (page: Page) => Promise<void>][] = [
  [
    "sign-in: phone form",
    async (page) => {
      await new SignInPage(page).open(inject("appUrl"));
      await page.getByTestId("phone-form").waitFor();
    },
  ],
  [
    "sign-in: code form",
    async (page) => {
      const signIn = new SignInPage(page);
      await signIn.open(inject("appUrl"));
      await signIn.phoneForm.waitFor();
      // The form gets the last ten characters of the number, so a leading country code such as +91
      // is dropped.
      await signIn.requestCode(asha.number.slice(-10));
    },
  ],
  [
    "home: question about the last service",
    async (page) => {
      // Uses signedIn and not home, since home closes the very question this visit is about.
      await signedIn(page);
      await page.getByText("How was your last service?").waitFor();
    },
  ],
  ["home", home],
  ["catalogue", catalogue],
  [
    "catalogue: details sheet",
    async (page) => {
      await catalogue(page);
      await page.getByTestId("service-item").first().click();
      await page.getByRole("button", { name: "Close" }).waitFor();
    },
  ],
  ["ordering", ordering],
  ["slot", slot],
  ["checkout", checkout],
  [
    "coupons",
    async (page) => {
      await checkout(page);
      await page.getByRole("button", { name: "Apply Coupon" }).click();
      await untilRoute(page, "/coupons");
      await page.locator('[data-screen="CouponScreen"]').waitFor();
    },
  ],
  ["bookings list", bookingsList],
  ["booking scheduled", bookingScreen("bk-asha-scheduled", "/scheduled", "BookingScheduled")],
  ["booking confirmed", bookingScreen("bk-asha-confirmed", "/confirmed", "BookingConfirmed")],
  ["booking travel (tracking)", bookingScreen("bk-asha-travel", "/travel", "BookingTravel")],
  ["booking ongoing", bookingScreen("bk-asha-ongoing", "/ongoing", "BookingOngoing")],
  ["booking completed", bookingScreen("bk-asha-completed", "/completed", "BookingCompleted")],
  [
    "cancel booking",
    async (page) => {
      await bookingScreen("bk-asha-scheduled", "/scheduled", "BookingScheduled")(page);
      await page.getByText("Cancel Booking", { exact: true }).first().click();
      await page.locator('[data-screen="CancelBooking"]').waitFor();
    },
  ],
  [
    "refund tracking",
    async (page) => {
      await bookingsList(page);
      // Found by its text, not by a booking id. The pattern allows any or no white space between
      // the words, so "ServiceCancelled" matches as well.
      await page
        .getByTestId("booking-card")
        .filter({ hasText: /Service\s*Cancelled/ })
        .first()
        .getByRole("button", { name: "Service Details" })
        .click();
      await page.locator('[data-screen="RefundTrackingScreen"]').waitFor();
      await page.getByText("Total Refunded").waitFor();
    },
  ],
  [
    "review",
    async (page) => {
      await bookingScreen("bk-asha-completed", "/completed", "BookingCompleted")(page);
      // Index 3 is the fourth label of the rating; clicking it leads on to the review screen.
      await page.locator(".MuiRating-root label").nth(3).click();
      await page.locator('[data-screen="ReviewScreen"]').waitFor();
    },
  ],
  [
    "velmora",
    async (page) => {
      await home(page);
      await openTab(page, "Velmora");
      await page.locator('[data-tab="2"]').waitFor();
      // Nothing in the tab's content is waited for by name, so a quiet network stands for
      // "loaded".
      await page.waitForLoadState("networkidle");
    },
  ],
  [
    "profile",
    async (page) => {
      await home(page);
      await openTab(page, "Profile");
      await page.locator('[data-screen="ProfileScreen"]').waitFor();
    },
  ],
  [
    "address hub",
    async (page) => {
      await addressHub(page);
    },
  ],
  [
    "address map",
    async (page) => {
      const hub = await addressHub(page);
      await hub.getByRole("button", { name: "Address actions" }).first().click();
      await page.getByRole("menuitem", { name: "Edit" }).click();
      await page.locator('[data-screen="PlaceSearch"] [data-map-ready="true"]').waitFor();
    },
  ],
  [
    "address form",
    async (page) => {
      // Kothrud, inside Pune's service region, as the address journey stands.
      await page.context().setGeolocation({ latitude: 18.5074, longitude: 73.8077 });
      const hub = await addressHub(page);
      await hub.getByRole("button", { name: "Use Current Location" }).click();
      // Polls inside the page until a button with exactly this text is enabled; one that is drawn
      // but still disabled does not count.
      await page.waitForFunction(() =>
        [...document.querySelectorAll("button")].some(
          (b) => b.textContent === "Confirm Location" && !b.disabled,
        ),
      );
      await page.getByRole("button", { name: "Confirm Location" }).click();
      await page.getByTestId("save-address-modal").waitFor();
    },
  ],
  [
    "vehicle",
    async (page) => {
      await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
      await openLink(page, "vehicle");
      await closeReviewPromptIfShown(page);
      await page.locator('[data-screen="VehicleSelector"]').waitFor();
    },
  ],
];

describe("accessibility of every screen", () => {
  // This walk reports what it finds rather than failing on it.
  const phone = usePhones({ checkAccessibility: false });

  // Runs after the last visit, so the file appears even when every visit failed. Without
  // BENCH_AXE_OUT nothing is written, and runAxeScan treats a missing file as an error.
  afterAll(() => {
    const out = process.env.BENCH_AXE_OUT;
    if (out) writeFileSync(out, JSON.stringify(reports, null, 2));
  });

  it.each(VISITS)("%s", async (screen, visit) => {
    const page = await phone(sharingLocation(PUNE));
    try {
      await visit(page);
      // Let entrance transitions settle: axe reads colours as drawn.
      await page.waitForTimeout(600);
      // Inside the try, so an error from axe itself is also recorded for this screen.
      reports.push({ screen, findings: await seriousAxeFindings(page) });
    } catch (error) {
      // Only the first line is kept: browser errors tend to carry a long call log, and the table
      // gives each failed screen one line.
      const message = error instanceof Error ? error.message.split("\n")[0] : String(error);
      // The error is not thrown again, so the test passes. The empty `findings` lets runAxeScan
      // add up nodes without a special case.
      reports.push({ screen, findings: [], error: message });
    }
  });
});
