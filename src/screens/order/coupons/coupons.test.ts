/*
 * Checks the pure coupon helpers without rendering anything: the discount text, the hours left,
 * the result handed on and the star outline. The expiry cases all pass one fixed `NOW`, so they
 * don't depend on the clock. The star is checked first as points from `drawStar`, then as the path
 * text that `starPath` builds from those points.
 */
import { describe, expect, it } from "vitest";
import {
  couponResult,
  drawStar,
  getCouponDescriptionText,
  hoursUntilExpiry,
  starPath,
} from "./coupons";

const NOW = Date.parse("2026-12-21T10:00:00.000+05:30");
const HOUR = 3_600_000;

describe("a coupon's description", () => {
  it.each([
    {
      coupon: { priceDiscountInPercentage: 20, maxDiscountInAmount: 150, priceDiscountInAmount: 0 },
      text: "20% OFF upto ₹150",
    },
    // The percentage wins over an amount.
    {
      coupon: { priceDiscountInPercentage: 10, maxDiscountInAmount: 75, priceDiscountInAmount: 40 },
      text: "10% OFF upto ₹75",
    },
    { coupon: { priceDiscountInPercentage: 0, priceDiscountInAmount: 100 }, text: "₹100 OFF" },
    { coupon: { priceDiscountInPercentage: 0, priceDiscountInAmount: 0 }, text: "" },
    { coupon: { priceDiscountInPercentage: "20", priceDiscountInAmount: null }, text: "" },
  ])("$text", ({ coupon, text }) => {
    // In the last row the string "20" is not converted: `numberOr0` counts a non-number as 0, and
    // the null amount likewise, so the text stays empty.
    expect(getCouponDescriptionText(coupon)).toBe(text);
  });
});

describe("the expiry line", () => {
  it.each([
    { at: NOW + 90 * 60_000, hours: 1 },
    { at: NOW + 30 * 60_000, hours: 0 },
    { at: NOW - 30 * 60_000, hours: 0 },
    { at: NOW - 2 * HOUR, hours: -2 },
    { at: NOW + 47 * HOUR + 59 * 60_000, hours: 47 },
  ])("counts whole hours toward zero: $hours", ({ at, hours }) => {
    const result = hoursUntilExpiry({ expiredAt: new Date(at).toISOString() }, NOW);
    expect(result).toBe(hours);
    // Thirty minutes past gives -0.5, which truncates to -0; the helper's `+ 0` must turn it into
    // a plain 0.
    expect(Object.is(result, -0)).toBe(false);
  });

  it.each([{ expiredAt: "soon" }, { expiredAt: 123 }, {}])(
    "is left out for an unreadable moment (%o)",
    (coupon) => {
      expect(hoursUntilExpiry(coupon, NOW)).toBeNull();
    },
  );
});

describe("the chosen coupon", () => {
  it("is returned with its discount's entries, as the coupon holds them", () => {
    const result = couponResult({
      _id: "coupon-shine150",
      type: "generic",
      couponName: "SHINE150",
      priceDiscountInPercentage: 0,
      maxDiscountInAmount: 150,
      priceDiscountInAmount: 150,
      expiredAt: "2026-12-23T12:00:00.000Z",
    });
    // Comparing entries rather than objects also pins the key order, and shows that `expiredAt` is
    // not carried over.
    expect(Object.entries(result)).toEqual([
      ["couponId", "coupon-shine150"],
      ["couponType", "generic"],
      ["couponName", "SHINE150"],
      ["priceDiscountInAmount", 150],
      ["priceDiscountInPercentage", 0],
      ["maxDiscountInAmount", 150],
    ]);
  });

  it.each([{ type: null }, {}])("without a type is a specific coupon (%o)", (fields) => {
    expect(couponResult({ _id: "c", ...fields }).couponType).toBe("specific");
  });
});

describe("the confetti star", () => {
  it("has five points on the outer circle and five on the inner one, the first at angle 0", () => {
    // The first entry is only the starting position; the loop adds the other ten, two per step.
    const [start, ...points] = drawStar(20);
    expect(start).toEqual({ x: 20, y: 10 });
    expect(points).toHaveLength(10);
    const radii = points.map((p) => Math.hypot(p.x - 10, p.y - 10));
    radii.forEach((radius, i) => expect(radius).toBeCloseTo(i % 2 === 0 ? 10 : 4, 9));
    const angles = points.map((p) => Math.atan2(p.y - 10, p.x - 10));
    expect(angles[0]).toBeCloseTo(0, 9);
    // Inner points sit half a step on: a step is 2π/5, so the first is at π/5.
    expect(angles[1]).toBeCloseTo(Math.PI / 5, 9);
  });

  it("is written as one closed outline", () => {
    const path = starPath(30);
    // The point at angle 0 equals the start, so "30 15" appears twice.
    expect(path.startsWith("M 30 15 L 30 15 L ")).toBe(true);
    expect(path.endsWith(" Z")).toBe(true);
    expect(path.match(/L /g)).toHaveLength(10);
  });
});
