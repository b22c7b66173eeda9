import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";
import { Standin } from "./support/standin";
import {
  PUNE,
  addFirstServiceWithoutVehicle,
  closeReviewPrompt,
  closeReviewPromptIfShown,
  openAddressHub,
  recordedEventNames,
  sharingLocation,
  signInToShell,
} from "./support/steps";

const standin = new Standin(inject("standinUrl"));

/**
 * Asha needs a token as well as a phone because her stored profile is read from the server; Meera
 * is only signed in through the app.
 */
const ASHA = { phone: "9876500001", token: "standin-token-asha" };
const MEERA = { phone: "9876500003" };
/** Inside the Kothrud service region of Pune, away from the city centre. */
const KOTHRUD = { latitude: 18.5074, longitude: 73.8077 };
/** Near Pune (its address is known) but south of its bounds: outside every served city. */
const SOUTH_OF_PUNE = { latitude: 18.35, longitude: 73.85 };

/** What the city selection shows a customer. */
class CityPage {
  constructor(readonly page: Page) {}

  /**
   * The other lookups start from this element, so buttons of the same name on a screen underneath
   * are not picked up.
   */
  get screen(): Locator {
    return this.page.locator('[data-screen="NewCitySelection"]');
  }

  get cities(): Locator {
    return this.screen.getByRole("list", { name: "Cities" });
  }

  /**
   * Returns the names in the order shown, without waiting. Callers first wait for the list, or
   * poll when it is about to change.
   */
  async listed(): Promise<string[]> {
    return this.cities.getByRole("button").allTextContents();
  }

  async search(text: string): Promise<void> {
    await this.screen.getByRole("textbox", { name: "Search for your city" }).fill(text);
  }

  /** Taps a city of the list and confirms the switch. */
  async switchTo(city: string): Promise<void> {
    // `exact` is needed because names otherwise match on a part of the text, so a city whose name
    // contains another's would be found too.
    await this.cities.getByRole("button", { name: city, exact: true }).click();
    const question = this.page.getByTestId("city-switch-dialog");
    // Waiting for the question with the city's name proves that the tap hit the intended city
    // before the switch is confirmed. This method fits only where the app asks; where a tap picks
    // the city at once, it would wait in vain.
    await question.getByText(`Are you sure you want to change your city to ${city}?`).waitFor();
    await question.getByRole("button", { name: "Switch" }).click();
  }
}

describe("the city selection", () => {
  const phone = usePhones();

  // Runs once, not before every test. The address hub test, for example, leaves Asha's profile on
  // Mumbai, so a new test that needs her in Pune must come before it or reset the server itself.
  beforeAll(async () => {
    await standin.reset();
  });
  afterAll(async () => {
    await standin.reset();
  });

  /** Before sign-in, without location access: the permission screen offers to browse the cities. */
  async function browseCities(): Promise<{ page: Page; signIn: SignInPage; cities: CityPage }> {
    // No location is passed to `phone`, which is what brings up the permission screen with its
    // "Browse Cities" button.
    const page = await phone();
    const signIn = new SignInPage(page);
    await signIn.open(inject("appUrl"));
    await signIn.permissionScreen.waitFor();
    await page.getByRole("button", { name: "Browse Cities" }).click();
    const cities = new CityPage(page);
    await cities.cities.waitFor();
    return { page, signIn, cities };
  }

  it("before sign-in: search pu, pick Pune, and sign in", async () => {
    const { page, signIn, cities } = await browseCities();
    // There is nothing to go back to at this point, so no Back button may be offered. The list has
    // already been waited for, so a count of zero is not just a screen still being drawn.
    expect(await cities.screen.getByRole("button", { name: "Back" }).count()).toBe(0);
    expect(await cities.listed()).toEqual(["Pune", "Mumbai"]);
    await keepScreenshot(page, "city_selection");

    await cities.search("pu");
    // The list is filtered a moment after the typing, hence the poll. "pu" matches the start of
    // Pune regardless of case and drops Mumbai.
    await expect.poll(() => cities.listed()).toEqual(["Pune"]);
    await cities.switchTo("Pune");
    await signIn.phoneForm.waitFor();
    // The phone form must be the only route left: neither the permission screen nor the city
    // selection may remain beneath it.
    expect(await page.evaluate(() => window.__zavro?.routes())).toEqual([
      { name: "/phone", kind: "page" },
    ]);
    expect(await recordedEventNames(page)).toContain("City Switch");
    // Shows that a search reached the server, and that the list was not merely narrowed down in
    // the app.
    expect(await standin.requests("/api/city/search-city-list")).not.toHaveLength(0);
  });

  it("a city missing is reported once, even when the back end fails to answer", async () => {
    const { page, cities } = await browseCities();
    // Three failures cover a first try and two repeats. If the client did repeat the report, every
    // attempt would fail and be counted, and no late success could hide it.
    await standin.addFault({ path: "city/city-missing", method: "POST", status: 500, times: 3 });

    await cities.screen.getByRole("button", { name: "City missing?" }).click();
    const dialog = page.getByTestId("missing-city-dialog");
    await dialog.getByRole("textbox").fill("Nashik");
    await dialog.getByRole("button", { name: "Save" }).click();
    // The client would have tried again after 1 s and 2 s more.
    await page.waitForTimeout(4000);
    // Repeats after 1 s and 2 s more would have arrived within 3 s, inside the 4 s pause, so a
    // single request here means that none was made.
    expect(await standin.requests("/api/city/city-missing", { method: "POST" })).toHaveLength(1);
    // The report did not go through: the dialog stays, with the text, for another try.
    expect(await dialog.getByRole("textbox").inputValue()).toBe("Nashik");
    // One request used up one of the three failures; the other two would hit later reports if they
    // stayed.
    await standin.clearFaults();
  });

  it("the served cities stay as they are when the customer turns out to be outside them", async () => {
    // The sign-in finds the customer in Pune.
    const page = await phone(sharingLocation(PUNE));
    await signInToShell(page, ASHA.phone);
    await closeReviewPrompt(page);

    // The position changes only after sign-in, because the sign-in itself has to find her in Pune.
    // "Use Current Location" then picks up the new one.
    await page.context().setGeolocation(SOUTH_OF_PUNE);
    await page.getByTestId("address-selector").click();
    const hub = page.locator('[data-screen="LocationScreen"]');
    await hub.getByRole("button", { name: "Use Current Location" }).click();
    await page.getByRole("button", { name: "Change Location" }).click();

    const cities = new CityPage(page);
    await cities.cities.waitFor();
    // Being outside the served area must not empty or shorten the list: it holds the same two
    // cities as before sign-in.
    expect(await cities.listed()).toEqual(["Pune", "Mumbai"]);
    // Outside every city, a tap picks the city at once.
    await cities.cities.getByRole("button", { name: "Pune", exact: true }).click();
    await cities.screen.waitFor({ state: "detached" });
    // The hub's button carries the current city in its name, so this wait also confirms that the
    // pick took effect.
    await hub.getByRole("button", { name: "Change city, now Pune" }).waitFor();
  });

  it("a signed-in customer changes the city from the address hub", async () => {
    const page = await phone(sharingLocation(PUNE));
    await signInToShell(page, ASHA.phone);
    const hub = await openAddressHub(page);
    // The prompt may appear over the hub at this point; closing it keeps it from catching the next
    // tap.
    await closeReviewPromptIfShown(page);
    await hub.getByRole("button", { name: "Change city, now Pune" }).click();

    const cities = new CityPage(page);
    await cities.cities.waitFor();
    await cities.switchTo("Mumbai");
    await hub.getByRole("button", { name: "Change city, now Mumbai" }).waitFor();
    await keepScreenshot(page, "city_changed_hub");

    // Read from the server, so the test fails if the switch changed only the screen.
    const profile = await standin.profileOf<Record<string, unknown>>(ASHA.token);
    expect(profile.selectedCity).toBe("Mumbai");
    // The address of the old city must not stay selected. A placeholder named "Add Address" takes
    // its place and already carries the new city.
    expect(profile.selectedAddress).toMatchObject({ name: "Add Address", city: "Mumbai" });

    // Asha's saved addresses lie in Pune: none can be selected now.
    await hub.getByRole("button", { name: /^Home/ }).click();
    await page
      .getByText(
        "Selected address is from a different city! Kindly switch your city or select another address",
      )
      .waitFor();
    await page.getByRole("button", { name: "Dismiss" }).click();
  });

  it("a switch closes the catalogue of the old city and empties its cart; Home shows the new city", async () => {
    // A new customer: the catalogue's ADD sends her to the address hub, with the line in the cart.
    const page = await phone(sharingLocation(KOTHRUD));
    await signInToShell(page, MEERA.phone);
    await addFirstServiceWithoutVehicle(page);
    // The hub is not opened by hand here: adding a service without an address leads to it, with
    // the catalogue still open behind it.
    const hub = page.locator('[data-screen="LocationScreen"]');
    await hub.getByRole("button", { name: "Change city, now Pune" }).click();

    // Notes the number of the latest request before the switch, or 0 if there is none. The check
    // at the end looks only at requests after it, so categories loaded earlier cannot count. It
    // has to stay ahead of `switchTo`.
    const since = (await standin.requests()).at(-1)?.seq ?? 0;
    const cities = new CityPage(page);
    await cities.cities.waitFor();
    await cities.switchTo("Mumbai");
    await hub.getByRole("button", { name: "Change city, now Mumbai" }).waitFor();
    // Read after the hub shows Mumbai, when the switch is through. The catalogue's route must be
    // gone, or going back would show services of the old city.
    const names = await page.evaluate(() => window.__zavro?.routes().map((r) => r.name) ?? []);
    expect(names).not.toContain("/services");

    await hub.getByRole("button", { name: "Back" }).click();
    // The two counts below do not wait, so the home screen has to be there first; otherwise zero
    // could simply mean that nothing is drawn yet.
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    expect(await page.locator('[data-screen="NewServiceScreen"]').count()).toBe(0);
    // Matches on part of the text, so a cart bar with any number in front, such as "1 Service(s)
    // Added", would be found.
    expect(await page.getByText("Service(s) Added").count()).toBe(0);
    // The home screen asked for the new city's categories.
    await expect
      .poll(async () =>
        (await standin.requests("/api/services/categories", { since })).some((r) =>
          JSON.stringify(r.query).includes("Mumbai"),
        ),
      )
      .toBe(true);
  });
});
