import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";

const standinUrl = inject("standinUrl");
const appUrl = inject("appUrl");

const cities = JSON.parse(readFileSync("standin/fixtures/cities.json", "utf8")) as {
  name: string;
}[];
const customers = JSON.parse(readFileSync("standin/fixtures/customers.json", "utf8")) as {
  uid: string;
  number: string;
  token: string;
  profile: Record<string, unknown>;
}[];
const asha = customers[0]!;

/** A local date-time as the store writes it: no zone, milliseconds (Kolkata, as the phone). */
function kolkataLocal(ms: number): string {
  return new Date(ms + 5.5 * 3_600_000).toISOString().replace("Z", "");
}

/** Asha signed in, as the app keeps her in its store after a sign-in. */
async function seedSignedInAsha(page: Page): Promise<void> {
  const { profile } = asha;
  const entries = {
    customerId: JSON.stringify("cust-asha"),
    firebaseUid: JSON.stringify(asha.uid),
    jwtFromBackend: JSON.stringify(asha.token),
    jwtExpirationTime: JSON.stringify(kolkataLocal(Date.now() + 3_600_000)),
    registrationComplete: "true",
    customer: JSON.stringify({
      selectedCity: cities.find((c) => c.name === profile.selectedCity),
      platform: "android",
      number: asha.number,
      name: profile.name,
      email: profile.email,
      selectedAddress: profile.selectedAddress,
      addressList: profile.addressList,
      selectedVehicle: profile.selectedVehicle,
      vehicleList: profile.vehicleList,
    }),
    customerSignupDate: JSON.stringify(kolkataLocal(Date.parse("2025-06-01T10:00:00Z"))),
  };
  await page.addInitScript((values) => {
    if (sessionStorage.getItem("seeded") !== null) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`zavroCustomer.${key}`, value);
    }
  }, entries);
}

/** What the stand-in answers Asha for a path of hers. */
async function ashaGets(path: string): Promise<unknown> {
  const answer = await fetch(`${standinUrl}/api/${path}`, {
    headers: { Authorization: `Bearer ${asha.token}` },
  });
  return answer.json();
}

/** Opens the app as Asha and waits for her home, past the rating prompt of her last service. */
async function openHome(page: Page): Promise<void> {
  await seedSignedInAsha(page);
  await page.goto(appUrl);
  await page.getByText("How was your last service?").waitFor();
  await page.getByRole("button", { name: "Close" }).click();
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  await page.getByTestId("category-grid").waitFor();
}

describe("the home screen", () => {
  let browser: Browser;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });

  async function phone(): Promise<Page> {
    const opened = await openPhone(browser);
    context = opened.context;
    return opened.page;
  }

  it("shows the upcoming booking, the categories and the trending services, and opens a category", async () => {
    const upcoming = (await ashaGets("booking/get-upcoming-booking")) as {
      data: { service: { serviceName: string } }[];
    };
    const categories = (await ashaGets(
      "services/categories?query[city]=Pune&query[size]=Small",
    )) as {
      data: { serviceCategoryList: string[] };
    };
    const names = categories.data.serviceCategoryList;
    const page = await phone();
    await openHome(page);
    await keepScreenshot(page, "home_screen_top");

    const cards = page.getByTestId("section-card");
    expect(await cards.allTextContents()).toEqual(names);
    await page.getByText("Trending Near You").waitFor();
    expect(await page.getByTestId("popular-service").count()).toBeGreaterThan(0);
    const booking = page.getByTestId("upcoming-booking");
    await booking.scrollIntoViewIfNeeded();
    expect(await booking.textContent()).toContain(upcoming.data[0]!.service.serviceName);
    await keepScreenshot(page, "home_screen_upcoming");

    // What the home screen told the outside services when it started.
    const reported = await page.evaluate(() => ({
      views: (window.__zavro?.calls("firebaseAnalytics", "logScreenView") ?? []).map(
        (c) => c.args[0],
      ),
      signedCall: (window.__zavro?.calls("signedCall", "init") ?? []).map(
        (c) => (c.args[0] as { cuid: string }).cuid,
      ),
    }));
    expect(reported.views).toContain("HOME");
    expect(reported.signedCall).toEqual(["cust-asha"]);

    const category = names[1]!;
    await page.getByRole("button", { name: category, exact: true }).click();
    await page.locator('[data-screen="NewServiceScreen"]').waitFor();
    await page.waitForFunction(
      (name) =>
        document
          .querySelector('[role="tab"][aria-selected="true"]')
          ?.textContent?.includes(name) === true,
      category,
    );
    expect(await page.evaluate(() => window.__zavro?.currentRouteName())).toBe("/services");
    await keepScreenshot(page, "home_screen_category_catalogue");
  });

  it("opens a card's details sheet with the service's stories", async () => {
    const page = await phone();
    await openHome(page);
    await page.getByRole("button", { name: "Underbody Wash", exact: true }).click();
    await page.locator('[data-screen="NewServiceScreen"]').waitFor();
    const option = "Exterior and Interior with Underbody";
    await page.getByRole("button", { name: option, exact: true }).click();

    const sheet = page.getByTestId("details-modal");
    const story = sheet.getByTestId("service-story");
    await story.waitFor();
    const pictures = await story
      .locator("img")
      .evaluateAll((images) =>
        images.map((image) => (image as HTMLImageElement).getAttribute("src")),
      );
    expect(pictures).toEqual(
      [1, 2, 3].map(
        (n) => `${standinUrl}/bucket/Story/v2/exterior-and-interior-with-underbody-${n}.png`,
      ),
    );
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="service-story"] img')
          ?.closest("[data-state]")
          ?.getAttribute("data-state") === "loaded",
    );
    expect(await sheet.getByRole("heading", { name: option }).isVisible()).toBe(true);
    expect(await sheet.getByText("What's Included").isVisible()).toBe(true);
    await keepScreenshot(page, "home_screen_details_sheet");

    // The stories turn on their own.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="service-story"]')?.getAttribute("data-page") === "1",
      undefined,
      { timeout: 10_000 },
    );
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "hidden" });
  });
});
