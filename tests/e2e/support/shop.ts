import { expect, inject } from "vitest";
import type { Locator, Page } from "playwright-core";
import { Standin } from "./standin";
import {
  MUMBAI,
  PUNE,
  catalogueCard,
  closeReviewPromptIfShown,
  fixtureCustomer,
  seedStore,
  signInRecord,
  type FixtureCustomer,
  untilRoute,
} from "./steps";

// The steps of buying: a signed-in customer, a cart, a slot, a coupon, the bill and the payment,
// as the customer takes them, and what the stand-in back end made of them.

export const standin = new Standin(inject("standinUrl"));
const standinUrl = inject("standinUrl");
const appUrl = inject("appUrl");

export interface Shopper {
  customer: FixtureCustomer;
  point: { latitude: number; longitude: number };
}

/** Asha, in Pune, with a Honda City and a bike; she has a service to rate. */
export const ASHA: Shopper = { customer: fixtureCustomer("cust-asha"), point: PUNE };
/** Rohan, in Mumbai, a Velmora member (20 % off every order). */
export const ROHAN: Shopper = { customer: fixtureCustomer("cust-rohan"), point: MUMBAI };

/** The store of a phone the shopper signed in on, with the fixture token, for an hour more. */
function signedInStore(shopper: Shopper): Record<string, string> {
  const { customer } = shopper;
  return signInRecord(customer, customer.token, Date.now() + 3_600_000);
}

export interface RecordedCheckout {
  order_id?: string;
  amount: number;
  name?: string;
}

export interface StandinBooking {
  _id: string;
  paymentMode: string;
  paymentStatus: string;
  bookingStatus: string;
  dateTime: string;
  order: { orderId: string };
  service: { serviceName: string; amount: number };
}

export interface AddOptions {
  addOns?: string[];
  firstVisit?: boolean;
  switchTo?: string;
}

/** The slot kinds a journey asks for: no badge, a discount, a surcharge, the day's last. */
export type SlotKind = "plain" | "discount" | "surcharge" | "last";

interface SlotCell {
  time: string;
  badge: string | null;
}

/** The customer's phone in a shop: the screens of a purchase and what they show. */
export class Shop {
  constructor(
    readonly page: Page,
    readonly shopper: Shopper,
  ) {}

  /** Opens the app signed in, on a link into the catalogue, past the question about the last service. */
  async openCatalogue(link: string): Promise<void> {
    await seedStore(this.page, signedInStore(this.shopper));
    await this.page.goto(`${appUrl}?deeplink=${link}`);
    await this.page.locator('[data-screen="NewServiceScreen"]').waitFor();
    await closeReviewPromptIfShown(this.page);
  }

  /** Opens the app signed in, on the home shell, past the question about the last service. */
  async openApp(): Promise<void> {
    await seedStore(this.page, signedInStore(this.shopper));
    await this.page.goto(appUrl);
    await this.page.locator('[data-screen="HomeScreen"]').waitFor();
    await closeReviewPromptIfShown(this.page);
  }

  get ordering(): Locator {
    return this.page.locator('[data-route="/order"] [data-screen="NewOrderingScreen"]');
  }

  get checkout(): Locator {
    return this.page.locator('[data-screen="CheckoutScreen"]');
  }

  /**
   * Puts an option of the open catalogue into the cart, with add-ons; the terms are agreed to
   * on the first visit of the ordering screen. `switchTo` answers the offer to switch vehicles
   * that a service of another kind of vehicle brings.
   */
  async add(
    option: string,
    { addOns = [], firstVisit = true, switchTo }: AddOptions = {},
  ): Promise<void> {
    const card = await catalogueCard(this.page, option);
    await card.getByRole("button", { name: "ADD" }).click();
    if (switchTo !== undefined) await this.page.getByRole("button", { name: switchTo }).click();
    await untilRoute(this.page, "/order");
    if (firstVisit) {
      await this.page.getByRole("button", { name: "Agree & Proceed" }).click();
      await this.page.getByTestId("service-terms").waitFor({ state: "hidden" });
    }
    await this.ordering.waitFor();
    for (const addOn of addOns) {
      await this.ordering
        .getByTestId("order-card")
        .last()
        .getByRole("button", { name: `Add ${addOn}` })
        .click();
    }
  }

  /** From the ordering screen, a second vehicle of the shopper's with an option of the catalogue. */
  async addVehicle(row: number, tab: string, option: string): Promise<void> {
    const cards = await this.ordering.getByTestId("order-card").count();
    await this.ordering.getByRole("button", { name: "Add another vehicle" }).click();
    const sheet = this.page.getByTestId("add-vehicle-modal");
    await sheet.getByRole("option").nth(row).click();
    await sheet.getByRole("button", { name: "Select Service" }).click();
    await untilRoute(this.page, "/services");
    await this.page.getByRole("tab", { name: tab }).click();
    await this.add(option, { firstVisit: false });
    await this.ordering.getByTestId("order-card").nth(cards).waitFor();
  }

  /** "Select Slot", then a start time of the kind asked for; answers the time and its badge. */
  async chooseSlot(kind: SlotKind): Promise<SlotCell> {
    await this.ordering.getByRole("button", { name: "Select Slot" }).click();
    await untilRoute(this.page, "/slot");
    const screen = this.page.locator('[data-route="/slot"]');
    await screen.getByRole("group", { name: "Start times" }).waitFor();
    const days = screen.getByRole("group").first().getByRole("button");
    // From tomorrow on, so that the same-day offset takes nothing away.
    for (let day = 1; day < 7; day++) {
      if (kind === "last" && !isWeekday(day)) continue;
      await Promise.all([
        this.page.waitForResponse((r) => r.url().includes("/api/booking/get-available-slots")),
        days.nth(day).click(),
      ]);
      const grid = screen.getByRole("group", { name: "Start times" });
      await grid.waitFor();
      const cells = await grid.evaluate((element) =>
        [...element.children].map((cell) => ({
          time: cell.querySelector("button")?.getAttribute("aria-label") ?? "",
          badge: cell.querySelector('[data-testid="slot-badge"]')?.textContent ?? null,
        })),
      );
      const wanted = pick(cells, kind);
      if (wanted === undefined) continue;
      await grid.getByRole("button", { name: wanted.time, exact: true }).click();
      await screen.getByRole("button", { name: "Proceed to Book" }).click();
      await this.checkout.waitFor();
      return wanted;
    }
    throw new Error(`No ${kind} slot in the coming week`);
  }

  /** Chooses a coupon on the coupon screen; back on the checkout with it applied. */
  async applyCoupon(name: string): Promise<void> {
    await this.checkout.getByRole("button", { name: "Apply Coupon" }).click();
    await untilRoute(this.page, "/coupons");
    // A coupon's card is named by what it shows: the offer, the code, APPLY and the expiry.
    await this.page.getByRole("button", { name: new RegExp(`\\b${name}\\b`) }).click();
    await this.checkout.waitFor();
    await expect.poll(() => this.checkout.getByTestId("coupon-tag").textContent()).toContain(name);
  }

  /** The payment summary's "Grand Total", in rupees; the sheet is closed again. */
  async grandTotal(): Promise<number> {
    await this.checkout.getByTestId("bill-card").click();
    const sheet = this.page.getByTestId("payment-summary");
    await sheet.waitFor();
    const row = sheet.locator("[data-bill-row]").filter({ hasText: "Grand Total" });
    const text = (await row.locator("span").last().textContent()) ?? "";
    await this.page.mouse.click(5, 5);
    await sheet.waitFor({ state: "detached" });
    return rupees(text);
  }

  /** What Pay Now says it takes, in rupees. */
  async payNowAmount(): Promise<number> {
    const label = await this.payNow.getAttribute("aria-label");
    return rupees(label ?? "");
  }

  get payNow(): Locator {
    return this.checkout.getByRole("button", { name: /^Pay Now/ });
  }

  get gateway(): Locator {
    return this.page.getByTestId("standin-payment");
  }

  /** The options the gateway stand-in was opened with, in order. */
  async openedCheckouts(): Promise<RecordedCheckout[]> {
    return this.page.evaluate(() =>
      (window.__zavro?.calls("razorpay", "open") ?? []).map(
        (call) => call.args[0] as RecordedCheckout,
      ),
    );
  }

  /** The gateway's dialog is open: answers the amount it shows, in rupees. */
  async gatewayAmount(): Promise<number> {
    await this.gateway.waitFor();
    return rupees((await this.page.getByTestId("standin-payment-amount").textContent()) ?? "");
  }

  /** The customer ends the gateway's dialog with one of its buttons. */
  async endPayment(choice: "Succeed" | "Fail" | "Wallet"): Promise<void> {
    await this.gateway.getByRole("button", { name: choice, exact: true }).click();
    await this.gateway.waitFor({ state: "detached" });
  }

  /** The bookings tab is on top, with nothing of the purchase under it. */
  async onBookingsTab(): Promise<void> {
    await this.page.locator('[data-screen="ScreenContainer"][data-tab="1"]').waitFor();
    await this.page.getByRole("heading", { name: "Your Bookings" }).waitFor();
    const routes = await this.page.evaluate(() => window.__zavro?.routes() ?? []);
    const names = routes.map((r) => r.name);
    expect(names).not.toContain("/checkout");
    expect(names).not.toContain("/slot");
    expect(names).not.toContain("/order");
  }

  /** The shopper's bookings as the stand-in keeps them. */
  async bookings(): Promise<StandinBooking[]> {
    const response = await fetch(`${standinUrl}/api/booking/get-bookings`, {
      headers: { Authorization: `Bearer ${this.shopper.customer.token}` },
    });
    return ((await response.json()) as { data: StandinBooking[] }).data;
  }

  /** The shopper's bookings made since the journey began (the fixtures' have fixed ids). */
  async newBookings(): Promise<StandinBooking[]> {
    return (await this.bookings()).filter(
      (b) => !b._id.startsWith("bk-asha-") && !b._id.startsWith("bk-rohan-"),
    );
  }

  /** A snack-bar message or dialog text that the customer reads. */
  message(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

/** What the stand-in was sent on a path, and what of it was only a repeat of a first request. */
export async function sent(
  path: string,
  method = "POST",
): Promise<{ status: number | null; replayed?: boolean; body: unknown }[]> {
  const query = new URLSearchParams({ path, method });
  const response = await fetch(`${standinUrl}/__standin/requests?${query}`);
  return (
    (await response.json()) as {
      requests: { status: number | null; replayed?: boolean; body: unknown }[];
    }
  ).requests;
}

/** The stand-in's record of what customers sent it beyond bookings: reviews among them. */
export async function standinReports(): Promise<{ reviews: Record<string, unknown>[] }> {
  const response = await fetch(`${standinUrl}/__standin/reports`);
  return (await response.json()) as { reviews: Record<string, unknown>[] };
}

/** A booking as the stand-in keeps it. */
export async function standinBooking(id: string): Promise<StandinBooking> {
  const response = await fetch(`${standinUrl}/__standin/bookings/${id}`);
  return ((await response.json()) as { booking: StandinBooking }).booking;
}

/** Whether the day `offset` days from today is a working day (the weekday slot table). */
function isWeekday(offset: number): boolean {
  const day = new Date(Date.now() + offset * 86_400_000).getDay();
  return day !== 0 && day !== 6;
}

function pick(cells: SlotCell[], kind: SlotKind): SlotCell | undefined {
  switch (kind) {
    case "plain":
      return cells.find((c) => c.badge === null);
    case "discount":
      return cells.find((c) => c.badge?.endsWith("% OFF") === true);
    case "surcharge":
      return cells.find((c) => c.badge?.startsWith("+") === true);
    case "last":
      return cells.at(-1);
  }
}

/** "₹1,107.50", "Pay Now ₹1107" → 1107.5, 1107. */
export function rupees(text: string): number {
  const match = /₹\s*([\d,]+(?:\.\d+)?)/.exec(text);
  if (!match?.[1]) throw new Error(`No amount in ${JSON.stringify(text)}`);
  return Number(match[1].replace(/,/g, ""));
}

/** The fraction a slot badge stands for: "15% OFF" → 0.15, "+10%" → -0.1, none → 0. */
export function badgeDiscount(badge: string | null): number {
  if (badge === null) return 0;
  const n = Number(/(\d+)/.exec(badge)?.[1] ?? "0") / 100;
  return badge.startsWith("+") ? -n : n;
}
