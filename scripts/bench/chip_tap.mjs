// The catalogue with 300 options (six categories of 50): a tap on a category chip, measured by
// the browser's Event Timing (input to next paint) at 4x CPU slowdown.
import { largeCatalogue } from "./catalogue.mjs";
import { openPhone } from "./phone.mjs";

// Functions passed to page.evaluate run in the browser:
/* global window */

const CHIP_TAPS = [5, 0, 3, 1, 4, 2, 5, 0];
/** The shortest duration Event Timing reports; a tap without an entry took less. */
export const EVENT_TIMING_THRESHOLD_MS = 16;

/** One run: a fresh phone on the catalogue; answers each tap's duration and the cards drawn. */
export async function chipTapRun(browser, appUrl) {
  const { context, page } = await openPhone(browser, { signedIn: true });
  try {
    const catalogue = largeCatalogue();
    await context.route(/\/api\/services\?/, (route) =>
      route.fulfill({ status: 200, contentType: "application/json", json: { data: [catalogue] } }),
    );
    await page.goto(`${appUrl}?deeplink=pressure`);
    await page.locator("[data-chip]").first().waitFor({ timeout: 60_000 });
    // The review prompt of the shell may lie over the catalogue.
    const close = page.getByRole("button", { name: "Close", exact: true });
    await page.waitForTimeout(1500);
    if (await close.isVisible()) await close.click();
    await page.waitForLoadState("networkidle");
    const cards = await page.locator('[data-testid="service-item"]').count();

    await page.evaluate((threshold) => {
      const entries = [];
      window.__benchEvents = entries;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.interactionId) entries.push({ id: entry.interactionId, ms: entry.duration });
        }
      }).observe({ type: "event", durationThreshold: threshold, buffered: false });
    }, EVENT_TIMING_THRESHOLD_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    const taps = [];
    for (const chip of CHIP_TAPS) {
      const seen = await page.evaluate(() => window.__benchEvents.length);
      await page.locator(`[data-chip="${chip}"]`).tap();
      await page.waitForTimeout(900);
      const entries = await page.evaluate((from) => window.__benchEvents.slice(from), seen);
      // One interaction (pointer down, up, click): its longest entry is its time to next paint.
      const longest = entries.reduce((max, entry) => Math.max(max, entry.ms), 0);
      taps.push(Math.max(longest, entries.length === 0 ? EVENT_TIMING_THRESHOLD_MS : 0));
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { taps, cards };
  } finally {
    await context.close();
  }
}
