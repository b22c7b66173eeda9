import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const ROHAN = { phone: "9876543210", number: "+919876543210" };
const CITY = { make: "Honda", model: "City", category: "Sedan", size: "Medium" };

const standinUrl = inject("standinUrl");
const appUrl = inject("appUrl");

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

  async listed(): Promise<string[]> {
    return this.carList
      .getByRole("button")
      .evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-label") ?? ""));
  }
}

async function signIn(page: Page, phone: string): Promise<void> {
  const signInPage = new SignInPage(page);
  await signInPage.open(appUrl);
  await signInPage.phoneForm.waitFor();
  await signInPage.requestCode(phone);
  expect(await signInPage.receiveSms("123456 is your Zavro verification code")).toBe(true);
  await page.locator('[data-route="/home"]').waitFor();
}

/** The app goes to the background, where it stores its state (the sign-in among it). */
async function leaveApp(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await page.waitForFunction(() => window.localStorage.getItem("zavroCustomer.jwtFromBackend"));
}

/** The review prompt of the last service may come up over whatever screen opened first. */
async function closeReviewPrompt(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close" });
  await close.waitFor({ timeout: 5000 }).then(
    () => close.click(),
    () => undefined,
  );
}

async function profileOnStandin(number: string) {
  const answer = await fetch(
    `${standinUrl}/__standin/customers?number=${encodeURIComponent(number)}`,
  );
  const { customers } = (await answer.json()) as {
    customers: { profile: { selectedVehicle: unknown; vehicleList: unknown[] } }[];
  };
  return customers[0]?.profile;
}

describe("the vehicle screen", () => {
  let browser: Browser;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    // Rohan's vehicles changed for this file only.
    await fetch(`${standinUrl}/__standin/reset`, { method: "POST" });
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });

  it("finds a car by name, saves it as the customer's vehicle and opens the catalogue", async () => {
    const opened = await openPhone(browser, { geolocation: MUMBAI, permissions: ["geolocation"] });
    context = opened.context;
    const page = opened.page;
    await signIn(page, ROHAN.phone);
    await leaveApp(page);

    await page.goto(`${appUrl}?deeplink=vehicle`);
    const vehicles = new VehicleScreen(page);
    await vehicles.screen.waitFor();
    await closeReviewPrompt(page);
    await vehicles.row("Swift", "Maruti Suzuki").waitFor();
    await keepScreenshot(page, "vehicle_selector");

    await vehicles.searchField.fill("city");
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

    const profile = await profileOnStandin(ROHAN.number);
    expect(profile?.selectedVehicle).toEqual(CITY);
    expect(profile?.vehicleList).toHaveLength(3);
    expect(profile?.vehicleList).toContainEqual(CITY);
    const events = await page.evaluate(() =>
      (window.__zavro?.calls("facebook", "logEvent") ?? []).map((call) => call.args),
    );
    expect(events).toContainEqual(["vehicle_selected", { vehicle: "Honda City" }]);
  });
});
