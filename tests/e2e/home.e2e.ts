import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext } from "playwright-core";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";

const PUNE = { latitude: 18.5204, longitude: 73.8567 };

describe("the home shell", () => {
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

  it("asks for a rating of the last service, then shows the tabs", async () => {
    const opened = await openPhone(browser, { geolocation: PUNE, permissions: ["geolocation"] });
    context = opened.context;
    const page = opened.page;
    const signIn = new SignInPage(page);
    await signIn.open(inject("appUrl"));
    await signIn.phoneForm.waitFor();
    await signIn.requestCode("9876500001");
    expect(await signIn.receiveSms("123456 is your Zavro verification code")).toBe(true);

    await page.getByText("How was your last service?").waitFor();
    await keepScreenshot(page, "home_review_prompt");
    await page.getByRole("button", { name: "Close" }).click();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await keepScreenshot(page, "home_shell");

    const events = await page.evaluate(() =>
      (window.__zavro?.calls("facebook", "setUserData") ?? []).map((call) => call.args[0]),
    );
    expect(events).toContainEqual({ phone: "+919876500001", city: "Pune", country: "India" });

    const pages = {
      Booking: "BookingScreen",
      // The membership tab shows the plans, or the member's screen.
      Velmora: "Velmora",
      Profile: "ProfileScreen",
      Home: "HomeScreen",
    };
    for (const [tab, screen] of Object.entries(pages)) {
      await page.getByRole("button", { name: tab, exact: true }).click();
      await page.locator(`[data-screen^="${screen}"]`).first().waitFor();
    }
    await page.getByRole("button", { name: "Profile", exact: true }).click();
    await page.locator('[data-screen="ProfileScreen"]').waitFor();
    await keepScreenshot(page, "home_profile_tab");
  });
});
