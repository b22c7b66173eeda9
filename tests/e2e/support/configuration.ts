import type { Page } from "playwright-core";

/**
 * Serves the app its configuration file with these keys added, as a test build of it would
 * carry them (e.g. a shorter time limit for requests, so that a time-out costs seconds).
 */
export async function serveConfiguration(page: Page, extra: Record<string, string>): Promise<void> {
  const lines = Object.entries(extra).map(([key, value]) => `${key}=${value}`);
  await page.route("**/assets/.env.production", async (route) => {
    const response = await route.fetch();
    const text = await response.text();
    await route.fulfill({ response, body: `${text.trimEnd()}\n${lines.join("\n")}\n` });
  });
}

/** Counts the connectivity watcher's probes of the back end's base URL from now on. */
export function countProbes(page: Page, baseUrl: string): () => number {
  let probes = 0;
  page.on("request", (request) => {
    if (request.url() === baseUrl) probes += 1;
  });
  return () => probes;
}

/**
 * Notes, from the page's start, whether a text ever showed (even for a moment); read it back
 * with `sawText`.
 */
export async function watchForText(page: Page, text: string): Promise<void> {
  await page.addInitScript((wanted) => {
    const seen = () => {
      if (document.body?.innerText.includes(wanted)) {
        Object.assign(window, { zavroSawText: true });
      }
    };
    new MutationObserver(seen).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, text);
}

export async function sawText(page: Page): Promise<boolean> {
  return page.evaluate(() => (window as { zavroSawText?: boolean }).zavroSawText === true);
}
