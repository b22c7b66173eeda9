/*
 * Checks the count-down text on its own, then the coupon strip that shows it, then the strip for
 * an applied coupon. The strip tests run on fake timers with the clock frozen at `NOW`, so time
 * moves only when a test advances it and each expected text is exact. The customer's sign-up date
 * comes from a mocked application state that the tests change before they render.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../test/fake_platform";
import { observable, runInAction } from "mobx";
import { overridePlatform } from "../platform/platform";
import { ScreenContext, ScreenContextReact } from "../platform/screen_context";
import { DateTime } from "../utils/date_time";
import { AppBarCoupon, couponCountDownText } from "./app_bar_coupon";
import { AppBarCouponApplied } from "./app_bar_coupon_applied";

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted too.
 * Tests and component share this one object, which is why assigning `customerSignupDate` reaches
 * the strip.
 */
const app = vi.hoisted(() => ({ customerSignupDate: null as unknown }));
vi.mock("../state/application_state", () => ({
  ApplicationState: { appController: app },
}));

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/**
 * The explicit offset makes this the same instant in whatever time zone the tests run.
 */
const NOW = Date.parse("2026-01-15T12:00:00.000+05:30");

describe("couponCountDownText", () => {
  // Zero parts are left out, so a day and an hour both read "1 : 00 ". From an hour up the seconds
  // have two digits; below that, 4 minutes 5 seconds gives "4 : 5 " and 5 minutes ends after the
  // colon. Part seconds are dropped: 59,999 ms reads 59, and 999 ms has already expired.
  it.each([
    [2 * DAY + 3 * HOUR + 4 * MINUTE + 5 * SECOND, "2 : 3 : 4 : 05 "],
    [DAY, "1 : 00 "],
    [DAY + 3 * MINUTE, "1 : 3 : 00 "],
    [HOUR, "1 : 00 "],
    [HOUR + 5 * SECOND, "1 : 05 "],
    [59 * MINUTE + 59 * SECOND, "59 : 59 "],
    [4 * MINUTE + 5 * SECOND, "4 : 5 "],
    [5 * MINUTE, "5 : "],
    [59 * SECOND + 999, "59 "],
    [SECOND, "1 "],
    [999, "Coupon Expired"],
    [0, "Coupon Expired"],
    [-HOUR, "Coupon Expired"],
  ])("%d ms left reads %j", (left, text) => {
    expect(couponCountDownText(left)).toBe(text);
  });
});

describe("AppBarCoupon", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    installFakePlatform();
    // The clock reads the faked `Date`, so advancing the timers moves the present moment along
    // with the ticks.
    overridePlatform({ clock: { now: () => new Date() } });
    app.customerSignupDate = DateTime.fromMillisecondsSinceEpoch(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const coupon = (fields: Record<string, unknown>) => ({
    couponName: "FIRST50",
    priceDiscountInAmount: 50,
    ...fields,
  });
  const timer = () => screen.getByRole("timer").textContent;

  it("shows the coupon and counts down from its validity, afresh each time it is drawn", () => {
    const view = render(
      <AppBarCoupon coupon={coupon({ timeSinceSignUpAt: 0, validityInHours: 2 })} show />,
    );
    expect(screen.getByText("Hurry up! Use FIRST50")).toBeTruthy();
    expect(screen.getByText("Save upto ₹50 on your service")).toBeTruthy();
    expect(timer()).toBe("2 : 00 ");

    act(() => vi.advanceTimersByTime(SECOND));
    expect(timer()).toBe("1 : 59 : 59 ");

    act(() => vi.advanceTimersByTime(HOUR));
    view.unmount();
    // An hour has passed, yet the new strip starts at two hours again, because its end is counted
    // from the moment it was mounted.
    render(<AppBarCoupon coupon={coupon({ timeSinceSignUpAt: 0, validityInHours: 2 })} show />);
    expect(timer()).toBe("2 : 00 ");
  });

  // The end is sign-up plus 24 hours; `validityInHours` plays no part when `timeSinceSignUpAt` is
  // not 0. Signed up 23 hours ago leaves one hour, while the last row leaves 500 ms, too little to
  // show.
  it.each([
    ["25 hours ago", 25 * HOUR, "Coupon Expired"],
    ["23 hours ago", 23 * HOUR, "1 : 00 "],
    ["23 hours 59 minutes 59.5 seconds ago", DAY - 500, "Coupon Expired"],
  ])("a coupon of 24 hours from sign-up, for a customer signed up %s: %j", (_c, ago, text) => {
    app.customerSignupDate = DateTime.fromMillisecondsSinceEpoch(NOW - ago);
    render(<AppBarCoupon coupon={coupon({ timeSinceSignUpAt: 24, validityInHours: 1 })} show />);
    expect(timer()).toBe(text);
  });

  it("counts only while its screen is shown, and catches up when it shows again", () => {
    // The strip follows visibility through a MobX reaction, so the flag must be observable for a
    // change to be noticed.
    const visible = observable.box(true);
    render(
      <ScreenContextReact.Provider value={new ScreenContext(() => visible.get())}>
        <AppBarCoupon coupon={coupon({ timeSinceSignUpAt: 0, validityInHours: 2 })} show />
      </ScreenContextReact.Provider>,
    );
    // Hiding only clears the interval and sets no React state; showing again ticks at once, so
    // that change is wrapped in `act`.
    runInAction(() => visible.set(false));
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(MINUTE));
    expect(timer()).toBe("2 : 00 ");
    act(() => runInAction(() => visible.set(true)));
    // The minute spent hidden still counts: 7200 − 60 = 7140 seconds, or 1 hour 59 minutes.
    expect(timer()).toBe("1 : 59 : 00 ");
    act(() => vi.advanceTimersByTime(SECOND));
    expect(timer()).toBe("1 : 58 : 59 ");
  });

  it("stops counting once it is gone", () => {
    const view = render(
      <AppBarCoupon coupon={coupon({ timeSinceSignUpAt: 0, validityInHours: 1 })} show />,
    );
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["the show flag is off", coupon({ timeSinceSignUpAt: 0, validityInHours: 2 }), false],
    ["there is no coupon", null, true],
  ])("shows nothing when %s", (_c, value, show) => {
    const { container } = render(<AppBarCoupon coupon={value} show={show} />);
    expect(container.innerHTML).toBe("");
  });

  // Hours that are missing, text or fractional give no end moment, and the timer alone is left
  // out. Text such as "24" is not converted to a number.
  it.each([
    ["without a validity", { timeSinceSignUpAt: 0 }],
    ["with hours as text", { timeSinceSignUpAt: "24", validityInHours: 2 }],
    ["with fractional hours", { timeSinceSignUpAt: 0, validityInHours: 1.5 }],
  ])("shows the coupon without a count-down %s", (_c, fields) => {
    render(<AppBarCoupon coupon={coupon(fields)} show />);
    expect(screen.getByText("Hurry up! Use FIRST50")).toBeTruthy();
    expect(screen.queryByRole("timer")).toBeNull();
  });
});

describe("AppBarCouponApplied", () => {
  // The amount shown is the sum of both savings: 100 + 75 = 175.
  it.each([
    [100, 75, "Congratulations you saved ₹175 on this order!"],
    [50, 0, "Congratulations you saved ₹50 on this order!"],
  ])("coupon %d with %d more saved", (discount, extra, text) => {
    render(
      <AppBarCouponApplied coupon={{ priceDiscountInAmount: discount }} extraAmount={extra} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });
});
