import { afterAll, describe, expect, inject, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  MUMBAI,
  closeReviewPromptIfShown,
  leaveApp,
  openLink,
  sharingLocation,
  signInToShell,
} from "./support/steps";

/**
 * The first form is typed at sign-in; the second, with the country code, finds the stored profile.
 */
const ROHAN = { phone: "9876543210", number: "+919876543210" };
const CITY = { make: "Honda", model: "City", category: "Sedan", size: "Medium" };

const standin = new Standin(inject("standinUrl"));

/** What the vehicle screen shows a customer, and what they do on it. */
class VehicleScreen {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('[data-screen="VehicleSelector"]');
  }

  get searchField(): Locator {
    return this.page.getByLabel("Search for car name or brand");
  }

  get carList(): Locator {
    return this.page.getByRole("list", { name: "Car List" });
  }

  row(model: string, make: string): Locator {
    return this.carList.getByRole("button", { name: `${model}, ${make}`, exact: true });
  }

  /**
   * Reads the rows as they are at that moment, without waiting, so a caller has to let the list
   * settle first.
   */
  async listed(): Promise<string[]> {
    return this.carList
      .getByRole("button")
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label") ?? ""));
  }
}

describe("the vehicle screen", () => {
  const phone = usePhones();

  afterAll(async () => {
    // Rohan's vehicles changed for this file only.
    await standin.reset();
  });

  it("finds a car by name, saves it as the customer's vehicle and opens the catalogue", async () => {
    const page = await phone(sharingLocation(MUMBAI));
    await signInToShell(page, ROHAN.phone);
    // The link below loads the app anew, which drops whatever is only in memory. This returns once
    // the token is in local storage.
    await leaveApp(page);

    await openLink(page, "vehicle");
    const vehicles = new VehicleScreen(page);
    await vehicles.screen.waitFor();
    // The review prompt of the last service may come up over whatever screen opened first.
    await closeReviewPromptIfShown(page);
    await vehicles.row("Swift", "Maruti Suzuki").waitFor();
    await keepScreenshot(page, "vehicle_selector");

    await vehicles.searchField.fill("city");
    // Filtering may lag behind the typing; reading the names at once could still give the full
    // list.
    await page.waitForFunction(() => {
      const list = document.querySelector('[aria-label="Car List"]');
      return list !== null && list.querySelectorAll("button").length === 1;
    });
    expect(await vehicles.listed()).toEqual(["City, Honda"]);
    await keepScreenshot(page, "vehicle_search_city");

    await vehicles.row("City", "Honda").click();
    await page.locator('[data-screen="NewServiceScreen"]').waitFor();
    expect(await page.evaluate(() => window.__zavro?.currentRouteName())).toBe("/services");
    // The vehicle screen gave way to the catalogue.
    const routes = await page.evaluate(() => window.__zavro?.routes().map((r) => r.name));
    expect(routes).not.toContain("/vehicle");

    const profile = await standin.storedProfile<{
      selectedVehicle: unknown;
      vehicleList: unknown[];
    }>(ROHAN.number);
    expect(profile?.selectedVehicle).toEqual(CITY);
    expect(profile?.vehicleList).toHaveLength(3);
    expect(profile?.vehicleList).toContainEqual(CITY);
    const events = await page.evaluate(() =>
      (window.__zavro?.calls("facebook", "logEvent") ?? []).map((call) => call.args),
    );
    expect(events).toContainEqual(["vehicle_selected", { vehicle: "Honda City" }]);
  });
});
