/*
 * Walks one signed-in customer through the home shell: sign-in by code, the rating prompt, then
 * the tabs, with screenshots on the way. The steps share one page and build on each other, so the
 * prompt is closed before the tabs are opened.
 */
import { describe, expect, it } from "vitest";
import { keepScreenshot, usePhones } from "./support/browser";
import { PUNE, openTab, sharingLocation, signInWithCode } from "./support/steps";

describe("the home shell", () => {
  const phone = usePhones();

  it("asks for a rating of the last service, then shows the tabs", async () => {
    const page = await phone(sharingLocation(PUNE));
    await signInWithCode(page, "9876500001");

    await page.getByText("How was your last service?").waitFor();
    // The question comes over the shell and its home tab, drawn in the frames before it.
    expect(
      await page.locator('[data-screen="ScreenContainer"] [data-screen="HomeScreen"]').count(),
    ).toBe(1);
    await keepScreenshot(page, "home_review_prompt");
    await page.getByRole("button", { name: "Close" }).click();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    await keepScreenshot(page, "home_shell");

    const events = await page.evaluate(() =>
      (window.__zavro?.calls("facebook", "setUserData") ?? []).map((call) => call.args[0]),
    );
    // Deep equality: a missing or additional field in the user data fails the test, though other
    // calls may stand beside it.
    expect(events).toContainEqual({ phone: "+919876500001", city: "Pune", country: "India" });

    const pages = {
      Booking: "BookingScreen",
      // The membership tab shows the plans, or the member's screen.
      Velmora: "Velmora",
      Profile: "ProfileScreen",
      Home: "HomeScreen",
    };
    for (const [tab, screen] of Object.entries(pages)) {
      await openTab(page, tab);
      // The prefix match lets "Velmora" accept any screen whose name starts so, and first() avoids
      // a strict-mode error when several match.
      await page.locator(`[data-screen^="${screen}"]`).first().waitFor();
    }
    await openTab(page, "Profile");
    await page.locator('[data-screen="ProfileScreen"]').waitFor();
    await keepScreenshot(page, "home_profile_tab");
  });
});
