// Lighthouse 12 with its default (mobile) settings: simulated slow 4G and 4x CPU slowdown,
// a phone screen, on a cold cache. Each run gets a fresh tab whose position is Pune, with
// the position granted, so that a fresh profile reaches the phone form.
import { PUNE, shownScreen } from "./phone.mjs";
import { seedScript, storedRecord } from "./session.mjs";
import { BLANK_PAGE } from "./static_server.mjs";

/** Lighthouse's own browser driver (a dependency of lighthouse), connected to `port`. */
export async function connectDriver(port) {
  const { default: puppeteer } = await import("puppeteer-core");
  return puppeteer.connect({ browserURL: `http://127.0.0.1:${port}`, defaultViewport: null });
}

/**
 * One Lighthouse run of `url` on an emptied origin and HTTP cache. `signedIn`: Asha's stored
 * sign-in is written first and kept (Lighthouse's own reset would then be skipped).
 * Answers the figures and the screen the run ended on.
 */
export async function lighthouseRun(driver, url, { signedIn = false, reports = null, name }) {
  const { default: lighthouse } = await import("lighthouse");
  const origin = new URL(url).origin;
  await driver.defaultBrowserContext().overridePermissions(origin, ["geolocation"]);
  const page = await driver.newPage();
  try {
    await page.setGeolocation(PUNE);
    // A fresh profile each run: Lighthouse's own reset keeps the origin's local storage.
    const cdp = await page.createCDPSession();
    await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "all" });
    if (signedIn) {
      await page.goto(new URL(BLANK_PAGE, url).href);
      await page.evaluate(seedScript(storedRecord("cust-asha")));
    }
    await cdp.send("Network.clearBrowserCache");
    await cdp.detach();
    const result = await lighthouse(
      url,
      {
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance"],
        disableStorageReset: signedIn,
      },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (reports && lhr) reports(name, lhr);
    const score = lhr?.categories.performance.score;
    if (typeof score !== "number") {
      throw new Error(`Lighthouse gave no score for ${url}: ${lhr?.runtimeError?.message}`);
    }
    return {
      score: Math.round(score * 100),
      lcpMs: lhr.audits["largest-contentful-paint"].numericValue,
      tbtMs: lhr.audits["total-blocking-time"].numericValue,
      fcpMs: lhr.audits["first-contentful-paint"].numericValue,
      screen: await page.evaluate(shownScreen),
    };
  } finally {
    await page.close();
  }
}
