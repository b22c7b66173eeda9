import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";

const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const STANDIN_CODE = "123456";
const ASHA = { phone: "9876500001" };
const MEERA = { phone: "9876500003", token: "standin-token-meera" };
const CAR = { make: "Honda", model: "City", category: "Sedan", size: "Medium" };
const OPTION = "Exterior and Interior with Underbody";

const standinUrl = inject("standinUrl");
const appUrl = inject("appUrl");

/** Signs in through the sign-in screen with the code the stand-in sends. */
async function signIn(page: Page, phone: string): Promise<void> {
  const signInPage = new SignInPage(page);
  await signInPage.open(appUrl);
  await signInPage.phoneForm.waitFor();
  await signInPage.requestCode(phone);
  expect(await signInPage.receiveSms(`${STANDIN_CODE} is your Zavro verification code`)).toBe(true);
  await page.locator('[data-route="/home"]').waitFor();
}

/** The app goes to the background, where it keeps its state; answers a stored entry. */
async function leaveApp(page: Page, key: string): Promise<unknown> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  const stored = await page.waitForFunction(
    (name) => window.localStorage.getItem(`zavroCustomer.${name}`),
    key,
  );
  return JSON.parse((await stored.jsonValue()) as string) as unknown;
}

async function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__zavro?.currentRouteName() ?? null);
}

/** Opens the app from a link to the underbody catalogue; answers the card of `OPTION`. */
async function openUnderbodyLink(page: Page, reviewPrompt: boolean) {
  await page.goto(`${appUrl}?deeplink=underbody`);
  await page.locator('[data-screen="NewServiceScreen"]').waitFor();
  if (reviewPrompt) {
    await page.getByText("How was your last service?").waitFor();
    await page.getByRole("button", { name: "Close" }).click();
  }
  const chip = page.getByRole("tab", { name: "Underbody Wash" });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="tab"][aria-selected="true"]')
        ?.textContent?.includes("Underbody Wash") === true,
  );
  expect(await chip.getAttribute("aria-selected")).toBe("true");
  return page.getByRole("button", { name: OPTION, exact: true });
}

describe("the service catalogue", () => {
  let browser: Browser;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    // Meera's vehicle was set for this file only.
    await fetch(`${standinUrl}/__standin/reset`, { method: "POST" });
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });

  async function phone(): Promise<Page> {
    const opened = await openPhone(browser, { geolocation: PUNE, permissions: ["geolocation"] });
    context = opened.context;
    return opened.page;
  }

  it("keeps a service chosen without an address and asks for the address", async () => {
    // A customer who has picked a car but saved no address yet.
    const update = await fetch(`${standinUrl}/api/customer/update-customer-profile`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${MEERA.token}` },
      body: JSON.stringify({ selectedVehicle: CAR, vehicleList: [CAR] }),
    });
    expect(update.status).toBe(200);

    const page = await phone();
    await signIn(page, MEERA.phone);
    await leaveApp(page, "jwtFromBackend");

    const card = await openUnderbodyLink(page, false);
    await keepScreenshot(page, "catalogue_underbody");
    await card.getByRole("button", { name: "ADD" }).click();
    await page.waitForFunction(() => window.__zavro?.currentRouteName() === "/location");

    const pending = (await leaveApp(page, "orderScreenArguments")) as {
      serviceCategoryName: string;
      serviceOption: { name: string };
    };
    expect(pending.serviceCategoryName).toBe("Underbody Wash");
    expect(pending.serviceOption.name).toBe(OPTION);
  });

  it("puts a service into the cart and opens the ordering screen from the cart bar", async () => {
    const page = await phone();
    await signIn(page, ASHA.phone);
    await leaveApp(page, "jwtFromBackend");

    const card = await openUnderbodyLink(page, true);
    await card.click();
    await page.getByRole("button", { name: "Close" }).waitFor();
    await keepScreenshot(page, "catalogue_details_sheet");
    await page.getByRole("button", { name: "Close" }).click();

    await card.getByRole("button", { name: "ADD" }).click();
    await page.waitForFunction(() => window.__zavro?.currentRouteName() === "/order");
    await page.goBack();
    await page.goBack();
    await page.getByText("1 Service(s) Added").waitFor();
    await keepScreenshot(page, "home_cart_bar");

    await page.getByRole("button", { name: "View Cart" }).click();
    await page.waitForFunction(() => window.__zavro?.currentRouteName() === "/order");
    expect(await currentRoute(page)).toBe("/order");
    expect(await page.locator('[data-route="/order"]').textContent()).toContain(OPTION);
  });
});
