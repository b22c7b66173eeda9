import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  PUNE,
  closeReviewPromptIfShown,
  openAddressHub,
  sharingLocation,
  signInToShell,
} from "./support/steps";

const ASHA = "9876500001";

const standin = new Standin(inject("standinUrl"));

/** Signs Asha in and opens the map from her address book, at the city centre. */
async function openMapAtCityCentre(page: Page): Promise<void> {
  await signInToShell(page, ASHA);
  const hub = await openAddressHub(page);
  await closeReviewPromptIfShown(page);
  await hub.getByRole("button", { name: "Address actions" }).first().click();
  await page.getByRole("menuitem", { name: "Edit" }).click();
  // The map reporting ready and a region outline being drawn are separate moments; both must have
  // come before a test drags the map.
  await page.locator('[data-screen="PlaceSearch"] [data-map-ready="true"]').waitFor();
  await page.locator(".zavro-map-polygon").first().waitFor();
}

/** A finger put down at (x, y) and drawn down the screen by `dy` pixels. */
async function swipeDown(page: Page, x: number, y: number, dy: number): Promise<void> {
  // Playwright's mouse sends mouse events, so the touches go through a DevTools protocol session,
  // which works only in Chromium-based browsers.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes all the events belong to one finger.
  const at = (moved: number) => [{ x, y: y + moved, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(0) });
  // The way is cut into twelve moves so that it reads as a drag and not a jump: a dy of 600 gives
  // steps of 50 pixels.
  for (let step = 1; step <= 12; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at((dy * step) / 12),
    });
  }
  // An empty list of touch points means that no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Drags the map by (dx, dy) screen pixels, as a finger would, and waits for the address. */
async function dragMap(page: Page, dx: number, dy: number): Promise<string> {
  const box = await page.getByTestId("map-view").boundingBox();
  if (!box) throw new Error("The map is not on screen");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make up the drag: (40, 160) becomes steps of 4 pixels across and 16 down.
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
  }
  await page.mouse.up();
  const text = page.getByTestId("address-text");
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="address-text"]')?.textContent !==
      "Fetching Current Location...",
  );
  return (await text.textContent()) ?? "";
}

/**
 * Flattens each recorded call to its method name followed by its arguments, so entry 0 is the
 * method and entry 1 its first argument.
 */
async function recordedEvents(page: Page): Promise<unknown[][]> {
  return page.evaluate(() =>
    (window.__zavro?.calls("clevertap") ?? []).map((c) => [c.method, ...c.args]),
  );
}

describe("the map pin picker", () => {
  const phone = usePhones();

  it("takes a pin moved into a service region to the address form", async () => {
    const page = await phone(sharingLocation(PUNE));
    await openMapAtCityCentre(page);
    // The address text is filled in after the map appears, so it is polled rather than read once.
    await expect
      .poll(() => page.getByTestId("address-text").textContent())
      .toBe("Move pin to your location");
    const regions = await standin.requests("/api/city/get-region-list");
    // One successful answer is enough; other requests for the list may have ended differently.
    expect(regions.map((r) => r.status)).toContain(200);
    await keepScreenshot(page, "map_city_centre");

    // Still on the centre: the customer is asked to move the pin first.
    await page.getByRole("button", { name: "Confirm Location" }).click();
    await page.getByText("Please move the pin to your desired address").waitFor();
    await page.getByRole("button", { name: "Okay" }).click();

    // Dragging the map down moves the pin north, into Shivajinagar.
    const text = await dragMap(page, 40, 160);
    expect(text).toContain("Shivajinagar");
    await keepScreenshot(page, "map_pin_in_region");
    await page.getByRole("button", { name: "Confirm Location" }).click();
    await page.getByTestId("save-address-modal").waitFor();
    await page.getByText("Save Address as").waitFor();
    await keepScreenshot(page, "map_address_sheet");
    // The last entry of the route list is the one on top, so the form must have been opened as a
    // sheet.
    expect(await page.evaluate(() => window.__zavro?.routes().at(-1)?.kind)).toBe("sheet");
  });

  it("shows the outside-service-area dialog for a pin outside every region", async () => {
    const page = await phone(sharingLocation(PUNE));
    await openMapAtCityCentre(page);

    // Dragging the map up moves the pin south, out of Shivajinagar into no region.
    await dragMap(page, -150, -260);
    await page.getByRole("button", { name: "Confirm Location" }).click();
    await page.getByText("Oops! We cannot provide service").waitFor();
    await keepScreenshot(page, "map_outside_service_area");
    expect(await page.evaluate(() => window.__zavro?.routes().at(-1)?.kind)).toBe("dialog");

    const events = await recordedEvents(page);
    // objectContaining checks the city alone and lets the event carry other properties.
    expect(events).toContainEqual([
      "recordEvent",
      "Outside Service Area",
      expect.objectContaining({ City: "Pune" }),
    ]);
    const location = events.find((e) => e[0] === "setLocation");
    // Latitude falls towards the south, so a pin moved south of the centre must report less than
    // the starting value. If no location was recorded, the undefined value fails here too.
    expect(location?.[1]).toBeLessThan(PUNE.latitude);
    expect(await page.getByTestId("save-address-modal").count()).toBe(0);
  });

  it("'Use current location' at the very centre of the city moves the pin there", async () => {
    // The phone stands exactly on the city's centre: a real position all the same.
    const page = await phone(sharingLocation(PUNE));
    await openMapAtCityCentre(page);
    await page.getByRole("button", { name: "Use current location" }).click();
    const text = page.getByTestId("address-text");
    // Both placeholder texts are ruled out from start to end, so the poll ends only once some
    // other text, such as a found address, is shown.
    await expect
      .poll(() => text.textContent())
      .not.toMatch(/^(Move pin to your location|Fetching Current Location\.\.\.)$/);
    const confirm = page.getByRole("button", { name: "Confirm Location" });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    await page.getByTestId("save-address-modal").waitFor();
    // The form opening without the request to move the pin shows that a position equal to the
    // centre was accepted as chosen.
    expect(await page.getByText("Please move the pin").count()).toBe(0);
  });

  it("closes the address form when it is dragged down, and changes nothing", async () => {
    const page = await phone(sharingLocation(PUNE));
    await openMapAtCityCentre(page);
    await dragMap(page, 40, 160);
    await page.getByRole("button", { name: "Confirm Location" }).click();
    const form = page.getByTestId("save-address-modal");
    await form.getByText("Save Address as").waitFor();

    const title = await form.getByText("Save Address as").boundingBox();
    if (!title) throw new Error("The form is not on screen");
    // The swipe starts on the form's title, ten pixels in from its left edge, and runs 600 pixels
    // down.
    await swipeDown(page, title.x + 10, title.y, 600);
    // The route must be back at the map as well as the form gone from view, so the two are checked
    // one after the other.
    await expect
      .poll(() => page.evaluate(() => window.__zavro?.routes().at(-1)?.name))
      .toBe("/map");
    await form.waitFor({ state: "hidden" });
  });
});
