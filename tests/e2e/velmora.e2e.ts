import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  PUNE,
  closeReviewPromptIfShown,
  openTab,
  sharingLocation,
  signInToShell,
} from "./support/steps";

const ASHA = "9876500001";
const ROHAN = "9876543210";

const standinUrl = inject("standinUrl");
const standin = new Standin(standinUrl);

/** The Velmora tab and the stand-in payment dialog, as the customer sees them. */
class VelmoraPages {
  constructor(readonly page: Page) {}

  /** Signs in, past the question about the last service where there is one. */
  async signIn(phone: string): Promise<void> {
    await signInToShell(this.page, phone);
    await closeReviewPromptIfShown(this.page);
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

  /**
   * Answers the options object of each recorded checkout, failed attempts included, or an empty
   * list when the page has no test hook.
   */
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
  // The fixed zone keeps the date independent of the machine running the test: 20:00 UTC on August
  // 31 is already September 1 in India.
  return new Intl.DateTimeFormat("en-US", {
    month: "short",
    day: "numeric",
    year: "numeric",
    timeZone: "Asia/Kolkata",
  }).format(moment);
}

describe("the Velmora membership", () => {
  const phone = usePhones();
  let pages: VelmoraPages;

  afterAll(async () => {
    // A membership was bought here.
    await standin.reset();
  });
  // The purchase test needs Asha without a membership, so a membership bought earlier must be gone
  // before the page signs in.
  beforeEach(async () => {
    await standin.reset();
    pages = new VelmoraPages(await phone(sharingLocation(PUNE)));
  });

  it("sells the 3-month plan through the payment dialog, then shows the membership", async () => {
    const { page } = pages;
    await pages.signIn(ASHA);
    await openTab(page, "Velmora");
    await pages.salesPage.waitFor();
    await page.getByRole("button", { name: "Checkout" }).and(page.locator(":enabled")).waitFor();
    // `textContent` joins the bar's pieces without spaces: "₹299", "₹800", "3 months" and
    // "Checkout".
    expect(await pages.checkoutBar.textContent()).toBe("₹299₹8003 monthsCheckout");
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
    // Bought: a second tap buys nothing more.
    await page.getByRole("button", { name: "Checkout" }).and(page.locator(":disabled")).waitFor();

    const opened = await pages.openedCheckouts();
    expect(opened).toHaveLength(2);
    expect(opened[1]).toMatchObject({
      key: "rzp_test_standin",
      amount: 29900,
      name: "Velmora",
      prefill: { contact: "+919876500001" },
      notes: { City: "Pune" },
    });
    // Paying again after the failed payment paid the same purchase; the gateway told the back
    // end of it.
    const order = opened[1]?.order_id as string;
    expect(opened[0]?.order_id).toBe(order);
    // The list must hold exactly one entry: a second order made by the retry would fail this, even
    // if left unpaid.
    expect((await standin.payments()).filter((p) => p.kind === "subscription")).toEqual([
      expect.objectContaining({ orderId: order, amount: 299, status: "paid" }),
    ]);

    // The tab, opened anew, finds the membership.
    await openTab(page, "Home");
    await openTab(page, "Velmora");
    await pages.memberPage.waitFor();
    const clock = (await (await fetch(`${standinUrl}/__standin/clock`)).json()) as { now: string };
    const end = new Date(clock.now);
    // Days missing from the target month carry over: November 30, 2026 plus three months gives
    // March 2, 2027. The shown date has to be counted the same way to match.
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
    await openTab(page, "Velmora");
    await pages.memberPage.waitFor();
    expect(await page.getByTestId("velmora-figures").textContent()).toBe(
      "MoneySaved₹1250.00ServicesCompleted4CurrentDiscount %20% OFF",
    );
    // Rohan's membership ends on 1 September 2027 when the fixtures' anchor day is today.
    const end = await standin.fixtureMoment("subscriptions", "2027-09-01T06:30:00.000Z");
    // The fixture's 06:30 UTC is noon in India, and moving it by whole days keeps it at noon.
    // Moved by 10 days, it is shown as "Sep 11, 2027".
    expect(await page.getByTestId("velmora-subscriber-till").textContent()).toBe(
      `Zavro Subscriber till ${shownDate(end)}`,
    );
    await keepScreenshot(page, "velmora_member");

    // Put on only after the member page has loaded once, so the failure meets the next read, when
    // the tab is reopened.
    await standin.addFault({
      path: "/api/velmora-subscription/get-subscription-usage",
      status: 500,
    });
    await openTab(page, "Home");
    await openTab(page, "Velmora");
    await page.getByText("Your Velmora membership could not be loaded.").waitFor();
    // A failed read must not pass for having no membership, which would offer a member the plan
    // again. `count` does not wait, so it comes after the message has appeared.
    expect(await pages.salesPage.count()).toBe(0);

    // The fault has to be lifted before the tap, or the retry would meet the same 500.
    await standin.clearFaults();
    await page.getByRole("button", { name: "Try again" }).click();
    await pages.memberPage.waitFor();
  });
});
