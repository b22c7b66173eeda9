import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousAxeFindings } from "./support/axe";
import { usePhones } from "./support/browser";
import { asha, ashaSignInRecord, closeReviewPrompt, seedStore } from "./support/steps";

/**
 * A phone too busy to draw another frame once the home page has drawn most of its pieces behind
 * its placeholders: the page stays as it is at that moment, for as long as the test looks.
 */
function holdFramesOnceHomeIsHalfDrawn(): void {
  const requestFrame = window.requestAnimationFrame.bind(window);
  // All but the last piece drawn, hidden behind the placeholders.
  const halfDrawn = () =>
    document.querySelectorAll('[data-testid="home-skeleton"] + div > *').length >= 5;
  window.requestAnimationFrame = (callback) => (halfDrawn() ? 0 : requestFrame(callback));
}

describe("the home page while it draws", () => {
  const phone = usePhones();

  it("can be scrolled from the keyboard while its placeholders stand over what is drawn", async () => {
    const page: Page = await phone();
    await page.addInitScript(holdFramesOnceHomeIsHalfDrawn);
    await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
    await page.goto(inject("appUrl"));
    await closeReviewPrompt(page);
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.locator('[data-testid="home-skeleton"] + div').waitFor({ state: "attached" });

    expect(await seriousAxeFindings(page)).toEqual([]);
  });
});
