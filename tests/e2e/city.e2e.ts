import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";

const standinUrl = inject("standinUrl");
const appUrl = inject("appUrl");

const STANDIN_CODE = "123456";
const ASHA = { phone: "9876500001", token: "standin-token-asha" };
const PUNE = { latitude: 18.5204, longitude: 73.8567 };

/** What the city selection shows a customer. */
class CityPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('[data-screen="NewCitySelection"]');
  }

  get cities(): Locator {
    return this.screen.getByRole("list", { name: "Cities" });
  }

  async listed(): Promise<string[]> {
    return this.cities.getByRole("button").allTextContents();
  }

  async search(text: string): Promise<void> {
    await this.screen.getByRole("textbox", { name: "Search for your city" }).fill(text);
  }

  /** Taps a city of the list and confirms the switch. */
  async switchTo(city: string): Promise<void> {
    await this.cities.getByRole("button", { name: city, exact: true }).click();
    const question = this.page.getByTestId("city-switch-dialog");
    await question.getByText(`Are you sure you want to change your city to ${city}?`).waitFor();
    await question.getByRole("button", { name: "Switch" }).click();
  }
}

async function eventNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__zavro?.calls("clevertap", "recordEvent") ?? []).map((call) => String(call.args[0])),
  );
}

describe("the city selection", () => {
  let browser: Browser;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
    await fetch(`${standinUrl}/__standin/reset`, { method: "POST" });
  });
  afterAll(async () => {
    await browser.close();
    await fetch(`${standinUrl}/__standin/reset`, { method: "POST" });
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });

  it("before sign-in: search pu, pick Pune, and sign in", async () => {
    // No location access: the permission screen offers to browse the cities.
    const opened = await openPhone(browser);
    context = opened.context;
    const page = opened.page;
    const signIn = new SignInPage(page);
    await signIn.open(appUrl);
    await signIn.permissionScreen.waitFor();
    await page.getByRole("button", { name: "Browse Cities" }).click();

    const cities = new CityPage(page);
    await cities.cities.waitFor();
    expect(await cities.screen.getByRole("button", { name: "Back" }).count()).toBe(0);
    expect(await cities.listed()).toEqual(["Pune", "Mumbai"]);
    await keepScreenshot(page, "city_selection");

    await cities.search("pu");
    await expect.poll(() => cities.listed()).toEqual(["Pune"]);
    await cities.switchTo("Pune");
    await signIn.phoneForm.waitFor();
    expect(await page.evaluate(() => window.__zavro?.routes())).toEqual([
      { name: "/phone", kind: "page" },
    ]);
    expect(await eventNames(page)).toContain("City Switch");

    const searches = await fetch(`${standinUrl}/__standin/requests`);
    const log = JSON.stringify(await searches.json());
    expect(log).toContain("city/search-city-list");
  });

  it("a signed-in customer changes the city from the address hub", async () => {
    const opened = await openPhone(browser, { geolocation: PUNE, permissions: ["geolocation"] });
    context = opened.context;
    const page = opened.page;
    const signIn = new SignInPage(page);
    await signIn.open(appUrl);
    await signIn.phoneForm.waitFor();
    await signIn.requestCode(ASHA.phone);
    expect(await signIn.receiveSms(`${STANDIN_CODE} is your Zavro verification code`)).toBe(true);
    await page.locator('[data-route="/home"]').waitFor();

    await page.goto(`${appUrl}?deeplink=address`);
    const hub = page.locator('[data-screen="LocationScreen"]');
    await hub.waitFor();
    await page.getByText("How was your last service?").waitFor();
    await page.getByRole("button", { name: "Close" }).click();
    await hub.getByRole("button", { name: "Change city, now Pune" }).click();

    const cities = new CityPage(page);
    await cities.cities.waitFor();
    await cities.switchTo("Mumbai");
    await hub.getByRole("button", { name: "Change city, now Mumbai" }).waitFor();
    await keepScreenshot(page, "city_changed_hub");

    const answer = await fetch(`${standinUrl}/api/customer/get-customer-profile`, {
      headers: { Authorization: `Bearer ${ASHA.token}` },
    });
    const { profile } = ((await answer.json()) as { data: { profile: Record<string, unknown> } })
      .data;
    expect(profile.selectedCity).toBe("Mumbai");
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
});
