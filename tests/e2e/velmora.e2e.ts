import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";

const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const ASHA = "9876500001";
const ROHAN = "9876543210";

const standinUrl = inject("standinUrl");
const appUrl = inject("appUrl");

interface Payment {
  orderId: string;
  kind: string;
  status: string;
  amount: number;
}

async function payments(): Promise<Payment[]> {
  const answer = await fetch(`${standinUrl}/__standin/payments`);
  return ((await answer.json()) as { payments: Payment[] }).payments;
}

/** The Velmora tab and the stand-in payment dialog, as the customer sees them. */
class VelmoraPages {
  constructor(readonly page: Page) {}

  async signIn(phone: string): Promise<void> {
    const signIn = new SignInPage(this.page);
    await signIn.open(appUrl);
    await signIn.phoneForm.waitFor();
    await signIn.requestCode(phone);
    expect(await signIn.receiveSms("123456 is your Zavro verification code")).toBe(true);
    await this.page.locator('[data-screen="ScreenContainer"]').waitFor();
  }

  async closeReviewPromptIfShown(): Promise<void> {
    const prompt = this.page.getByText("How was your last service?");
    await prompt.waitFor({ timeout: 5000 }).catch(() => {});
    if (await prompt.isVisible()) {
      await this.page.getByRole("button", { name: "Close", exact: true }).click();
    }
  }

  async openTab(name: string): Promise<void> {
    await this.page.getByRole("button", { name, exact: true }).click();
  }

  get salesPage() {
    return this.page.locator('[data-screen="VelmoraSubscription"]');
  }

  get memberPage() {
    return this.page.locator('[data-screen="VelmoraMemberScreen"]');
  }

  get checkoutBar() {
    return this.page.getByTestId("velmora-checkout-bar");
  }

  get paymentDialog() {
    return this.page.getByRole("dialog", { name: /Razorpay checkout \(stand-in\)/ });
  }

  async openedCheckouts(): Promise<Record<string, unknown>[]> {
    return this.page.evaluate(
      () =>
        (window.__zavro?.calls("razorpay", "open") ?? []).map(
          (call) => call.args[0] as Record<string, unknown>,
        ) ?? [],
    );
  }
}

/** "Mar 21, 2027": a moment's date in India, as the member page writes it. */
function shownDate(moment: Date): string {
  return new Intl.DateTimeFormat("en-US", {
    month: "short",
    day: "numeric",
    year: "numeric",
    timeZone: "Asia/Kolkata",
  }).format(moment);
}

describe("the Velmora membership", () => {
  let browser: Browser;
  let context: BrowserContext | null = null;
  let pages: VelmoraPages;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
    // A membership was bought here.
    await fetch(`${standinUrl}/__standin/reset`, { method: "POST" });
  });
  beforeEach(async () => {
    await fetch(`${standinUrl}/__standin/reset`, { method: "POST" });
    const opened = await openPhone(browser, { geolocation: PUNE, permissions: ["geolocation"] });
    context = opened.context;
    pages = new VelmoraPages(opened.page);
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });

  it("sells the 3-month plan through the payment dialog, then shows the membership", async () => {
    const { page } = pages;
    await pages.signIn(ASHA);
    await pages.closeReviewPromptIfShown();
    await pages.openTab("Velmora");
    await pages.salesPage.waitFor();
    await page.getByRole("button", { name: "Checkout" }).and(page.locator(":enabled")).waitFor();
    expect(await pages.checkoutBar.textContent()).toBe("₹999₹8003 monthsCheckout");
    await keepScreenshot(page, "velmora_sales");

    // A payment given up first: the customer is told and may try again.
    await page.getByRole("button", { name: "Checkout" }).click();
    await pages.paymentDialog.getByRole("button", { name: "Fail" }).click();
    await page.getByText("Transaction Cancelled!").waitFor();

    await page.getByRole("button", { name: "Checkout" }).click();
    await pages.paymentDialog.waitFor();
    await keepScreenshot(page, "velmora_payment");
    await pages.paymentDialog.getByRole("button", { name: "Succeed" }).click();
    await pages.paymentDialog.waitFor({ state: "detached" });

    const opened = await pages.openedCheckouts();
    expect(opened).toHaveLength(2);
    expect(opened[1]).toMatchObject({
      key: "rzp_test_standin",
      amount: 99900,
      name: "Velmora",
      prefill: { contact: "+919876500001" },
      notes: { City: "Pune" },
    });
    // The gateway tells the back end that the order is paid.
    const order = opened[1]?.order_id as string;
    const paid = await fetch(`${standinUrl}/__standin/payments/${order}/capture`, {
      method: "POST",
    });
    expect(paid.status).toBe(200);
    expect((await payments()).find((p) => p.orderId === order)).toMatchObject({
      kind: "subscription",
      amount: 999,
      status: "paid",
    });

    // The tab, opened anew, finds the membership.
    await pages.openTab("Home");
    await pages.openTab("Velmora");
    await pages.memberPage.waitFor();
    const clock = (await (await fetch(`${standinUrl}/__standin/clock`)).json()) as { now: string };
    const end = new Date(clock.now);
    end.setUTCMonth(end.getUTCMonth() + 3);
    expect(await page.getByTestId("velmora-figures").textContent()).toBe(
      "MoneySaved₹0.00ServicesCompleted0CurrentDiscount %15% OFF",
    );
    expect(await page.getByTestId("velmora-subscriber-till").textContent()).toBe(
      `Zavro Subscriber till ${shownDate(end)}`,
    );
    await keepScreenshot(page, "velmora_new_member");
  });

  it("shows a member their savings, and a failed read as a failure", async () => {
    const { page } = pages;
    await pages.signIn(ROHAN);
    await pages.closeReviewPromptIfShown();
    await pages.openTab("Velmora");
    await pages.memberPage.waitFor();
    expect(await page.getByTestId("velmora-figures").textContent()).toBe(
      "MoneySaved₹1250.00ServicesCompleted4CurrentDiscount %20% OFF",
    );
    expect(await page.getByTestId("velmora-subscriber-till").textContent()).toBe(
      "Zavro Subscriber till Sep 1, 2027",
    );
    await keepScreenshot(page, "velmora_member");

    const fault = await fetch(`${standinUrl}/__standin/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        path: "/api/velmora-subscription/get-subscription-usage",
        status: 500,
      }),
    });
    expect(fault.status).toBe(200);
    await pages.openTab("Home");
    await pages.openTab("Velmora");
    await page.getByText("Your Velmora membership could not be loaded.").waitFor();
    expect(await pages.salesPage.count()).toBe(0);

    await fetch(`${standinUrl}/__standin/faults`, { method: "DELETE" });
    await page.getByRole("button", { name: "Try again" }).click();
    await pages.memberPage.waitFor();
  });
});
