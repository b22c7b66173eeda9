import { afterAll, describe, expect, inject, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";
import { Standin } from "./support/standin";
import {
  MUMBAI,
  closeReviewPromptIfShown,
  openTab,
  sharingLocation,
  signInToShell,
} from "./support/steps";

/**
 * The phone is what is typed at sign-in; the number, with its country code, is the key of the
 * stored profile.
 */
const ROHAN = { phone: "9876543210", number: "+919876543210", name: "Rohan Mehta" };

const standin = new Standin(inject("standinUrl"));

/** What the Profile tab shows a customer, and what they do on it. */
class ProfileTab {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('[data-screen="ProfileScreen"]');
  }

  get membershipCard(): Locator {
    return this.page.getByTestId("velmora-profile-card");
  }

  get dialog(): Locator {
    return this.page.getByRole("dialog");
  }

  /**
   * Matches a button whose name starts with the label, a colon and a space, as in "Name: Rohan
   * Mehta". The label goes into the pattern unescaped, so it must be plain text.
   */
  row(label: string): Locator {
    return this.screen.getByRole("button", { name: new RegExp(`^${label}: `) });
  }

  async open(): Promise<void> {
    await openTab(this.page, "Profile");
    await this.screen.getByText("YOUR  PROFILE  DETAILS").waitFor();
  }

  /**
   * Returns right after pressing Save; the caller waits for the message that tells the outcome.
   */
  async editName(name: string): Promise<void> {
    await this.row("Name").click();
    await this.dialog.getByLabel("Enter Name").fill(name);
    await this.dialog.getByRole("button", { name: "Save" }).click();
  }
}

async function nameOnStandin(number: string): Promise<unknown> {
  // Gives undefined when no profile is stored, so the expectation fails instead of this line
  // throwing.
  return (await standin.storedProfile<{ name: unknown }>(number))?.name;
}

describe("the Profile tab", () => {
  const phone = usePhones();

  afterAll(async () => {
    // Rohan's name changed for this file only.
    await standin.reset();
  });

  it("edits the name, then signs out to the sign-in screen", async () => {
    const page = await phone(sharingLocation(MUMBAI));
    await signInToShell(page, ROHAN.phone);
    await closeReviewPromptIfShown(page);

    const profile = new ProfileTab(page);
    await profile.open();
    expect(await profile.row("Name").textContent()).toContain(ROHAN.name);
    // Rohan is a member: his card leads to the membership tab.
    await profile.membershipCard.waitFor();
    await keepScreenshot(page, "profile_member");

    await profile.row("Email").click();
    await profile.dialog.getByLabel("Enter Email").fill("rohan@mail");
    await profile.dialog.getByRole("button", { name: "Save" }).click();
    // "rohan@mail" has no dot after the @, and the form must refuse it.
    await page.getByText("Enter valid email!").waitFor();

    await profile.editName("  Rohan M  ");
    await page.getByText("Name updated successfully!").waitFor();
    expect(await profile.row("Name").textContent()).toContain("Rohan M");
    await keepScreenshot(page, "profile_name_updated");
    // An exact match, which shows that the two spaces typed on each side were trimmed before
    // storing.
    expect(await nameOnStandin(ROHAN.number)).toBe("Rohan M");

    await profile.screen.getByRole("button", { name: "Log Out" }).click();
    await profile.dialog.getByText("Are you sure you want to logout?").waitFor();
    await keepScreenshot(page, "profile_logout_dialog");
    await profile.dialog.getByRole("button", { name: "Logout" }).click();

    const signInPage = new SignInPage(page);
    await signInPage.phoneForm.waitFor();
    // Only the sign-in route is left, so no signed-in screen remains beneath it.
    expect(await page.evaluate(() => window.__zavro?.routes().map((r) => r.name))).toEqual(["/"]);
    const stored = await page.evaluate(() =>
      window.localStorage.getItem("zavroCustomer.jwtFromBackend"),
    );
    // getItem answers null only for an absent key, so the token must be removed, not merely
    // emptied.
    expect(stored).toBeNull();
  });
});
