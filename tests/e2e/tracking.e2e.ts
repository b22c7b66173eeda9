import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  PUNE,
  closeReviewPromptIfShown,
  openLink,
  sharingLocation,
  signInToShell,
} from "./support/steps";

const ASHA = "9876500001";
const PARTNER = "partner-ganesh";
/** Asha's address, where the travelling partner is heading, [longitude, latitude]. */
const BOOKING_POINT = [73.8105, 18.5062];

const standinUrl = inject("standinUrl");
const standin = new Standin(standinUrl);

/**
 * Takes [longitude, latitude], the order of `BOOKING_POINT`. Checking the status here makes a
 * refused move fail at once, not later as a marker that never arrives.
 */
async function movePartner(coordinates: number[]): Promise<void> {
  const response = await fetch(`${standinUrl}/__standin/partners/${PARTNER}/move`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ coordinates }),
  });
  expect(response.status).toBe(200);
}

/**
 * The attribute reads "latitude,longitude", the reverse of the coordinate arrays: a move to
 * [73.8152, 18.5091] is read back as "18.5091,73.8152".
 */
function markerPosition(page: Page, id: string): Promise<string | null> {
  return page.locator(`[data-marker-id="${id}"]`).getAttribute("data-position");
}

describe("live tracking of the partner", () => {
  const phone = usePhones();

  beforeAll(async () => {
    await standin.reset();
  });
  afterAll(async () => {
    // The partner was moved for this file only.
    await standin.reset();
  });

  it("shows the travelling partner and the arrival time, and follows the partner", async () => {
    const page = await phone(sharingLocation(PUNE));
    const signIn = await signInToShell(page, ASHA);

    await openLink(page, "bookings");
    await closeReviewPromptIfShown(page);
    const card = page.getByTestId("booking-card").filter({ hasText: "Partner On The Way" });
    await card.getByRole("button", { name: "Track Service" }).click();
    await page.locator('[data-screen="BookingTravel"]').waitFor();
    expect(await signIn.currentRouteName()).toBe("/travel");

    await page.getByText("Service Partner is on the way").waitFor();
    // Only the wording is fixed, not the minutes: "Arriving in 1 min" and "Arriving in 12 mins"
    // both match.
    await expect
      .poll(() => page.getByTestId("arrival-text").textContent())
      .toMatch(/^Arriving in \d+ mins?$/);
    await page.getByRole("button", { name: "Refresh" }).waitFor();
    expect(await page.getByTestId("partner-name").textContent()).toBe("Ganesh Shinde");
    expect(await markerPosition(page, "booking")).toBe(`${BOOKING_POINT[1]},${BOOKING_POINT[0]}`);
    const first = await markerPosition(page, "partner");
    expect(first).not.toBeNull();
    await keepScreenshot(page, "tracking_partner_on_the_way");

    // The partner rides on; a refresh shows where.
    await movePartner([73.8152, 18.5091]);
    await page.getByRole("button", { name: "Refresh" }).click();
    // The tap can return before the new position is drawn, so a single read might still give the
    // old one.
    await expect.poll(() => markerPosition(page, "partner")).toBe("18.5091,73.8152");
    await page.getByRole("button", { name: "Refresh" }).waitFor();
    // From the second refresh on the route starts where the partner was last seen.
    await expect.poll(() => page.locator(".zavro-map-line-route").count()).toBe(1);
    await keepScreenshot(page, "tracking_partner_moved");

    const asked = await standin.requests("/api/booking/subscribe-partner-live-location");
    // A lower bound, so that requests beyond the opening and the tap do not fail the test.
    expect(asked.length).toBeGreaterThanOrEqual(2);
    expect(asked.at(-1)?.body).toEqual({ partnerId: PARTNER, selectedCity: "Pune" });
  });
});
