/*
 * Runs the coupon screen inside the real navigator, pushed over a stand-by checkout page, with a
 * fake back end answering the load. The promise from the push shows what the checkout would
 * receive: the chosen coupon, or undefined. Each test registers its answer before opening the
 * screen, because the load starts on mount.
 */
import { createElement } from "react";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../../platform/navigator";
import { installTestApp } from "../../../test/app_state";
import { installFakeBackend, json } from "../../../test/backend";
import { renderWithNavigator } from "../../../test/render";
import type { FakePlatform } from "../../../test/fake_platform";
import { CouponScreen } from "./coupon_screen";

const backend = installFakeBackend();
let platform: FakePlatform;

/**
 * One flat and one percentage offer. The null type is deliberate input: it comes back as
 * "specific" in the result.
 */
const COUPONS = [
  {
    _id: "coupon-zavro100",
    type: "generic",
    couponName: "ZAVRO100",
    priceDiscountInPercentage: 0,
    maxDiscountInAmount: 100,
    priceDiscountInAmount: 100,
    expiredAt: "2026-01-16T10:00:00.000+05:30",
  },
  {
    _id: "coupon-weekday20",
    type: null,
    couponName: "WEEKDAY20",
    priceDiscountInPercentage: 20,
    maxDiscountInAmount: 150,
    priceDiscountInAmount: 0,
    expiredAt: "2026-01-15T11:30:00.000+05:30",
  },
];

beforeEach(async () => {
  // The clock is set so that the expiry texts can be checked exactly.
  ({ platform } = await installTestApp({ token: "tok", now: "2026-01-15T10:00:00.000+05:30" }));
});

afterEach(() => {
  // Restores real timers even when the test that faked them fails midway.
  vi.useRealTimers();
});

/** The checkout under the coupon screen, waiting for its result. */
function openFromCheckout() {
  const view = renderWithNavigator(createElement("div", null, "checkout"), {
    platform,
    name: "/checkout",
  });
  // Not awaited here, since the promise settles only when the screen closes.
  const result = appNavigator.push(createElement(CouponScreen), { name: "/coupons" });
  return { ...view, result };
}

function row(name: string): HTMLElement {
  // The pattern matches part of the accessible name, which also holds the offer, APPLY and the
  // expiry.
  return screen.getByRole("button", { name: new RegExp(name) });
}

describe("the coupon screen", () => {
  it("lists the coupons in the back end's order with their offer and expiry", async () => {
    backend.on("GET", "coupon/get-all-applicable-coupons", { data: COUPONS });
    openFromCheckout();

    await screen.findByText("BEST OFFERS FOR YOU");
    // From 10:00 on the 15th, the first coupon has exactly 24 hours left. The second has until
    // 11:30, and its 1.5 hours show as 1.
    const rows = screen.getAllByRole("button", { name: /ZAVRO100|WEEKDAY20/ });
    expect(rows.map((r) => r.textContent)).toEqual([
      "₹100 OFFZAVRO100APPLYExpires in 24 hours",
      "20% OFF upto ₹150WEEKDAY20APPLYExpires in 1 hours",
    ]);
  });

  it("closes a second after a tap, with the coupon chosen first", async () => {
    backend.on("GET", "coupon/get-all-applicable-coupons", { data: COUPONS });
    const { result } = openFromCheckout();
    await screen.findByText("BEST OFFERS FOR YOU");

    // Faked only once the list is on screen, so the wait above polls in real time.
    vi.useFakeTimers();
    fireEvent.click(row("WEEKDAY20"));
    // A second tap during the burst changes nothing.
    fireEvent.click(row("ZAVRO100"));
    // The screen is still there at 999 ms; the next millisecond completes the 1000 and closes it.
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(appNavigator.currentRouteName).toBe("/coupons");
    await act(() => vi.advanceTimersByTimeAsync(1));

    expect(await result).toEqual({
      couponId: "coupon-weekday20",
      couponType: "specific",
      couponName: "WEEKDAY20",
      priceDiscountInAmount: 0,
      priceDiscountInPercentage: 20,
      maxDiscountInAmount: 150,
    });
    expect(appNavigator.currentRouteName).toBe("/checkout");
    expect(appNavigator.routes.map((r) => r.name)).not.toContain("/coupons");
  });

  it("gives nothing when left with back", async () => {
    backend.on("GET", "coupon/get-all-applicable-coupons", { data: COUPONS });
    const { result } = openFromCheckout();
    await screen.findByText("BEST OFFERS FOR YOU");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The promise must settle on back too, or a checkout waiting for it would hang.
    expect(await result).toBeUndefined();
  });

  // The second case carries an object where the list is expected, so a malformed answer must count
  // as a failure just like an error status.
  it.each([
    { name: "a server error", answer: () => json({ message: "Coupons are resting" }, 500) },
    { name: "an answer that is not a list", answer: () => json({ data: { coupons: [] } }) },
  ])("says so after $name and loads again on request", async ({ answer }) => {
    backend.on("GET", "coupon/get-all-applicable-coupons", answer);
    openFromCheckout();

    // A failed read is tried twice more before the screen gives up.
    await screen.findByText("The coupons could not be loaded.", undefined, { timeout: 5000 });
    expect(screen.queryByRole("button", { name: /APPLY/ })).toBeNull();

    // Registering the same path again replaces the failing answer before the retry.
    backend.on("GET", "coupon/get-all-applicable-coupons", { data: COUPONS });
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(screen.getAllByText("APPLY")).toHaveLength(2));
    expect(screen.queryByText("The coupons could not be loaded.")).toBeNull();
  });
});
