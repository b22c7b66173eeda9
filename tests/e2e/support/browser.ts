import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, inject } from "vitest";
import { mkdirSync } from "node:fs";
import {
  checkedScreensIn,
  checkedScreensInMemory,
  describeFindings,
  watchScreens,
  type AxeWatch,
  type CheckedScreens,
} from "./axe";

export const PHONE = { width: 412, height: 915 } as const;

function executablePath(): string {
  const path = process.env.CHROMIUM_PATH;
  if (!path) throw new Error("CHROMIUM_PATH is not set: run the journeys through npm test");
  return path;
}

/** Debian's Chromium, headless, with the network chatter of a fresh profile switched off. */
export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: executablePath(),
    headless: true,
    args: [
      "--headless",
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number };
  permissions?: string[];
  /** The browser's User-Agent, e.g. to tell one phone's requests from another's. */
  userAgent?: string;
}

/** A phone-sized page in the customers' zone and locale. */
export async function openPhone(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Kolkata",
    ...(options.geolocation ? { geolocation: options.geolocation } : {}),
    permissions: options.permissions ?? [],
    ...(options.userAgent ? { userAgent: options.userAgent } : {}),
  });
  const page = await context.newPage();
  return { context, page };
}

/** The screens checked with axe-core in this run, shared by the journey files. */
let checkedScreens: CheckedScreens | null = null;
function screensOfThisRun(): CheckedScreens {
  const folder = inject("checkedScreensFolder");
  checkedScreens ??= folder ? checkedScreensIn(folder) : checkedScreensInMemory();
  return checkedScreens;
}

/**
 * One browser for the journeys of the describe it is called in, and a fresh phone for each
 * journey, closed after it. Answers the function that opens the phone.
 *
 * Every screen a journey shows is checked with axe-core once it is drawn (each screen once a
 * run); a serious or critical finding fails the journey that showed the screen.
 * `checkAccessibility: false` leaves that to the caller.
 */
export function usePhones({ checkAccessibility = true } = {}): (
  options?: PhoneOptions,
) => Promise<Page> {
  let browser: Browser | null = null;
  let contexts: BrowserContext[] = [];
  let watches: AxeWatch[] = [];
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    browser = null;
  });
  afterEach(async () => {
    const faults = (await Promise.all(watches.map((watch) => watch.finish()))).flat();
    await Promise.all(contexts.map((context) => context.close()));
    contexts = [];
    watches = [];
    if (faults.length > 0) throw new Error(describeFindings(faults));
  });
  return async (options = {}) => {
    if (browser === null) throw new Error("No browser: open phones inside the journeys");
    const { context, page } = await openPhone(browser, options);
    contexts.push(context);
    if (checkAccessibility) watches.push(await watchScreens(context, screensOfThisRun()));
    return page;
  };
}

/** Keeps a screenshot of what the customer sees, under test-results/screens/. */
export async function keepScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync("test-results/screens", { recursive: true });
  const path = `test-results/screens/${name}.png`;
  await page.screenshot({ path });
  return path;
}
