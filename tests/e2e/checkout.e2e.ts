import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";

const PUNE = { latitude: 18.5204, longitude: 73.8567 };
const ASHA = { phone: "9876500001", token: "standin-token-asha" };

const standinUrl = inject("standinUrl");
const appUrl = inject("appUrl");

interface LoggedRequest {
  method: string;
  path: string;
  body: unknown;
  status: number | null;
}

async function standin(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${standinUrl}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: body === undefined ? {} : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return response.json();
}

async function requestsTo(method: string, path: string): Promise<LoggedRequest[]> {
  const answer = (await standin(
    `/__standin/requests?method=${method}&path=${encodeURIComponent(path)}`,
  )) as { requests: LoggedRequest[] };
  return answer.requests;
}

async function ashaBookings(): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${standinUrl}/api/booking/get-bookings`, {
    headers: { Authorization: `Bearer ${ASHA.token}` },
  });
  return ((await response.json()) as { data: Record<string, unknown>[] }).data;
}

function routeIs(page: Page, name: string) {
  return page.waitForFunction((route) => window.__zavro?.currentRouteName() === route, name);
}

/** Signs Asha in, puts a pressure wash of her car into the cart and goes on to the slot screen. */
async function cartToSlotScreen(page: Page): Promise<void> {
  const signIn = new SignInPage(page);
  await signIn.open(appUrl);
  await signIn.phoneForm.waitFor();
  await signIn.requestCode(ASHA.phone);
  expect(await signIn.receiveSms("123456 is your Zavro verification code")).toBe(true);
  await page.getByText("How was your last service?").waitFor();
  await page.getByRole("button", { name: "Close" }).click();

  await page.goto(`${appUrl}?deeplink=pressure`);
  await page.locator('[data-screen="NewServiceScreen"]').waitFor();
  const review = page.getByRole("button", { name: "Close" });
  await review.waitFor({ timeout: 5000 }).then(
    () => review.click(),
    () => undefined,
  );
  await page.getByRole("button", { name: "ADD" }).first().click();
  await routeIs(page, "/order");
  await page.getByRole("button", { name: "Agree & Proceed" }).click();
  await page.getByRole("button", { name: "Select Slot" }).click();
  await routeIs(page, "/slot");
}

/** On the slot screen: the day two days ahead and its first start time; answers the time's text. */
async function chooseSlot(page: Page): Promise<string> {
  const screen = page.locator('[data-route="/slot"]');
  await screen.getByRole("group", { name: "Start times" }).waitFor();
  const days = screen.getByRole("group").first().getByRole("button");
  await Promise.all([
    page.waitForResponse((r) => r.url().includes("/api/booking/get-available-slots")),
    days.nth(2).click(),
  ]);
  expect(await days.nth(2).getAttribute("aria-pressed")).toBe("true");
  const times = screen.getByRole("group", { name: "Start times" }).getByRole("button");
  await times.first().waitFor();
  const time = (await times.first().textContent()) ?? "";
  await times.first().click();
  await keepScreenshot(page, "checkout_slot_screen");
  await screen.getByRole("button", { name: "Proceed to Book" }).click();
  await routeIs(page, "/checkout");
  await page.locator('[data-screen="CheckoutScreen"]').waitFor();
  return time;
}

async function buttonAmount(button: Locator): Promise<string> {
  const label = (await button.getAttribute("aria-label")) ?? "";
  return label.slice(label.indexOf("₹"));
}

async function payInStandinDialog(page: Page): Promise<string> {
  const dialog = page.getByTestId("standin-payment");
  await dialog.waitFor();
  const shown = (await page.getByTestId("standin-payment-amount").textContent()) ?? "";
  await page.getByTestId("standin-payment-succeed").click();
  return shown;
}

async function onBookingsTab(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Your Bookings" }).waitFor();
  const routes = await page.evaluate(() => window.__zavro?.routes() ?? []);
  expect(routes.map((r) => r.name)).not.toContain("/checkout");
  expect(routes.map((r) => r.name)).not.toContain("/slot");
}

describe("choosing a slot and paying", () => {
  let browser: Browser;
  let context: BrowserContext | null = null;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  beforeEach(async () => {
    await standin("/__standin/reset", {});
  });
  afterEach(async () => {
    await context?.close();
    context = null;
  });
  afterAll(async () => {
    await browser.close();
    await standin("/__standin/reset", {});
  });

  async function phone(): Promise<Page> {
    const opened = await openPhone(browser, { geolocation: PUNE, permissions: ["geolocation"] });
    context = opened.context;
    return opened.page;
  }

  it("pays online through the gateway and lands on the bookings tab", async () => {
    const page = await phone();
    await cartToSlotScreen(page);
    const time = await chooseSlot(page);

    expect(await page.getByRole("button", { name: "Change the slot" }).textContent()).toContain(
      time,
    );
    await keepScreenshot(page, "checkout_summary");
    const payNow = page.getByRole("button", { name: /^Pay Now/ });
    const amount = await buttonAmount(payNow);
    await payNow.click();
    expect(await payInStandinDialog(page)).toBe(amount);
    await onBookingsTab(page);
    await keepScreenshot(page, "checkout_bookings_tab");

    const [booked] = await requestsTo("POST", "/api/booking");
    expect(booked?.status).toBe(200);
    expect((booked?.body as { paymentMode: string }[]).map((l) => l.paymentMode)).toEqual([
      "Online",
    ]);
    const scheduled = await page.evaluate(
      () => window.__zavro?.calls("localNotifications", "schedule") ?? [],
    );
    expect(scheduled.map((c) => (c.args[0] as { title: string }).title)).toEqual([
      "ZAVRO Prepaid Booking",
    ]);

    // The gateway tells the back end; the booking then counts as paid.
    const { payments } = (await standin("/__standin/payments")) as {
      payments: { orderId: string; kind: string; status: string }[];
    };
    const order = payments.find((p) => p.kind === "booking" && p.status === "created");
    expect(order).toBeDefined();
    await standin(`/__standin/payments/${order?.orderId}/capture`, {});
    const paid = (await ashaBookings()).filter((b) => b.paymentStatus === "Completed");
    expect(
      paid.some((b) => (b.order as { orderId?: string } | undefined)?.orderId === order?.orderId),
    ).toBe(true);
  });

  it("pays the pay-later advance once BOOK has counted down", async () => {
    const page = await phone();
    await cartToSlotScreen(page);
    await chooseSlot(page);

    await page.getByRole("button", { name: /^Pay Later/ }).click();
    const dialog = page.getByTestId("pay-later-confirmation");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Schedule your selected service(s) for ₹99?");
    await keepScreenshot(page, "checkout_pay_later_confirmation");
    await dialog.getByRole("button", { name: "BOOK" }).click({ timeout: 8000 });

    expect(await payInStandinDialog(page)).toBe("₹99");
    await onBookingsTab(page);
    const [booked] = await requestsTo("POST", "/api/booking");
    expect((booked?.body as { paymentMode: string }[]).map((l) => l.paymentMode)).toEqual([
      "Offline",
    ]);
  });

  it("schedules a pay-later booking without an advance in an under-performing city", async () => {
    await standin("/__standin/settings", { underPerformingCities: ["Pune"] });
    const page = await phone();
    await cartToSlotScreen(page);
    await chooseSlot(page);

    await page.getByRole("button", { name: /^Pay Later/ }).click();
    const dialog = page.getByTestId("pay-later-confirmation");
    await dialog.waitFor();
    expect(await dialog.textContent()).toContain("Schedule your selected service(s)?");
    await dialog.getByRole("button", { name: "BOOK" }).click({ timeout: 8000 });

    await onBookingsTab(page);
    expect(await page.getByTestId("standin-payment").count()).toBe(0);
    const [scheduled] = await requestsTo("POST", "/api/booking/schedule-offline-booking");
    expect(scheduled?.status).toBe(200);
  });
});
