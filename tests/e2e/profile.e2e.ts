import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";

const MUMBAI = { latitude: 19.076, longitude: 72.8777 };
const ROHAN = { phone: "9876543210", number: "+919876543210", name: "Rohan Mehta" };

const standinUrl = inject("standinUrl");
const appUrl = inject("appUrl");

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

  row(label: string): Locator {
    return this.screen.getByRole("button", { name: new RegExp(`^${label}: `) });
  }

  async open(): Promise<void> {
    await this.page.getByRole("button", { name: "Profile", exact: true }).click();
    await this.screen.getByText("YOUR  PROFILE  DETAILS").waitFor();
  }

  async editName(name: string): Promise<void> {
    await this.row("Name").click();
    await this.dialog.getByLabel("Enter Name").fill(name);
    await this.dialog.getByRole("button", { name: "Save" }).click();
  }
}

async function signIn(page: Page, phone: string): Promise<void> {
  const signInPage = new SignInPage(page);
  await signInPage.open(appUrl);
  await signInPage.phoneForm.waitFor();
  await signInPage.requestCode(phone);
  expect(await signInPage.receiveSms("123456 is your Zavro verification code")).toBe(true);
  await page.locator('[data-route="/home"]').waitFor();
}

async function closeReviewPrompt(page: Page): Promise<void> {
  const close = page.getByRole("button", { name: "Close" });
  await close.waitFor({ timeout: 5000 }).then(
    () => close.click(),
    () => undefined,
  );
}

async function nameOnStandin(number: string): Promise<unknown> {
  const answer = await fetch(
    `${standinUrl}/__standin/customers?number=${encodeURIComponent(number)}`,
  );
  const { customers } = (await answer.json()) as { customers: { profile: { name: unknown } }[] };
  return customers[0]?.profile.name;
}

describe("the Profile tab", () => {
  let browser: Browser;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    // Rohan's name changed for this file only.
    await fetch(`${standinUrl}/__standin/reset`, { method: "POST" });
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });

  it("edits the name, then signs out to the sign-in screen", async () => {
    const opened = await openPhone(browser, { geolocation: MUMBAI, permissions: ["geolocation"] });
    context = opened.context;
    const page = opened.page;
    await signIn(page, ROHAN.phone);
    await closeReviewPrompt(page);

    const profile = new ProfileTab(page);
    await profile.open();
    expect(await profile.row("Name").textContent()).toContain(ROHAN.name);
    // Rohan is a member: his card leads to the membership tab.
    await profile.membershipCard.waitFor();
    await keepScreenshot(page, "profile_member");

    await profile.row("Email").click();
    await profile.dialog.getByLabel("Enter Email").fill("rohan@mail");
    await profile.dialog.getByRole("button", { name: "Save" }).click();
    await page.getByText("Enter valid email!").waitFor();

    await profile.editName("  Rohan M  ");
    await page.getByText("Name updated successfully!").waitFor();
    expect(await profile.row("Name").textContent()).toContain("Rohan M");
    await keepScreenshot(page, "profile_name_updated");
    expect(await nameOnStandin(ROHAN.number)).toBe("Rohan M");

    await profile.screen.getByRole("button", { name: "Log Out" }).click();
    await profile.dialog.getByText("Are you sure you want to logout?").waitFor();
    await keepScreenshot(page, "profile_logout_dialog");
    await profile.dialog.getByRole("button", { name: "Logout" }).click();

    const signInPage = new SignInPage(page);
    await signInPage.phoneForm.waitFor();
    expect(await page.evaluate(() => window.__zavro?.routes().map((r) => r.name))).toEqual(["/"]);
    const stored = await page.evaluate(() =>
      window.localStorage.getItem("zavroCustomer.jwtFromBackend"),
    );
    expect(stored).toBeNull();
  });
});
