import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";

describe("app start", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("shows the app's root on a phone-sized screen", async () => {
    const { context, page } = await openPhone(browser);
    await page.goto(inject("appUrl"));
    await expect(page.getByTestId("zavro-root").isVisible()).resolves.toBe(true);
    await keepScreenshot(page, "app_start");
    await context.close();
  });
});
