// The phone the benchmark measures on, and what "usable" means for the two first screens.
import { seedScript, storedRecord } from "./session.mjs";

// Functions passed to page.evaluate run in the browser:
/* global document */

/** The middle of Pune, a served city: the sign-in screen detects it and shows the phone form. */
export const PUNE = { latitude: 18.5204, longitude: 73.8567, accuracy: 10 };

export const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

/**
 * A fresh phone (cold cache, empty storage) that lets the app read its position; signed in as
 * Asha (complete profile) when `signedIn`.
 */
export async function openPhone(browser, { signedIn = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Kolkata",
    geolocation: PUNE,
    permissions: ["geolocation"],
  });
  if (signedIn) {
    await context.addInitScript({
      content: `if (!sessionStorage.getItem("bench-seeded")) { sessionStorage.setItem("bench-seeded", "1"); ${seedScript(storedRecord("cust-asha"))} }`,
    });
  }
  const page = await context.newPage();
  return { context, page };
}

/** The sign-in screen is usable: its phone form takes a number. */
export async function untilSignInUsable(page, timeout = 60_000) {
  await page.getByLabel("Phone Number").waitFor({ state: "visible", timeout });
  await page.getByRole("button", { name: "GET OTP" }).waitFor({ state: "visible", timeout });
}

/** The home shell is usable: the home tab shows its sections, not their placeholders. */
export async function untilShellUsable(page, timeout = 60_000) {
  await page.locator('[data-screen="HomeScreen"]').waitFor({ state: "visible", timeout });
  await page.locator('[data-testid="home-skeleton"]').waitFor({ state: "detached", timeout });
}

/** Which screen the page shows (run in the browser): tells a wrong measurement from a right one. */
export function shownScreen() {
  const found = (selector) => document.querySelector(selector) !== null;
  if (found('[data-testid="phone-form"]')) return "sign-in phone form";
  if (found('[data-testid="location-settings-screen"]')) return "location settings";
  if (found('[data-testid="enable-location-permission-screen"]')) return "location permission";
  if (found('[data-screen="HomeScreen"]')) return "home shell";
  if (found('[data-screen="ScreenContainer"]')) return "home shell (tab loading)";
  return "something else";
}
