// The money rules the app's bill and the back end's charge must share: what a coupon takes off,
// what an order paid now costs, and how long an order takes (which decides the slots that fit).
// The stand-in back end prices its bookings with these very functions, so the bill the customer
// reads is the amount the gateway is opened with.

/** Taxes (18 %) plus fees (2 %) on a net amount. */
export const GROSS_FACTOR = 1.2;
/** Off the order for every vehicle after the first. */
export const EXTRA_VEHICLE_DISCOUNT = 50;
/** Taken off each option's time in the order's service time. */
export const SERVICE_TIME_ALLOWANCE = 15;

/**
 * Floating-point noise allowed when an amount is rounded or compared: 1197 × 1.2 is
 * 1436.3999999999999 and 500 × 1.2 must not round up to 601.
 */
export const NOISE = 1e-9;

/** Up to the next whole rupee, ignoring noise below a billionth; never negative zero. */
export function roundUp(amount: number): number {
  return Math.ceil(amount - NOISE) + 0;
}

function numberOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The slot discount plus the membership's when the slot gives one; the membership's otherwise. */
export function totalDiscount(slotDiscount: number, membershipDiscount: number): number {
  return slotDiscount > 0 ? slotDiscount + membershipDiscount : membershipDiscount;
}

/** 50 rupees for every vehicle after the first. */
export function vehicleDiscount(vehicleCount: number): number {
  return vehicleCount * EXTRA_VEHICLE_DISCOUNT - EXTRA_VEHICLE_DISCOUNT;
}

/** What a coupon says it takes off, under the back end's names. */
export interface CouponTerms {
  priceDiscountInAmount?: unknown;
  priceDiscountInPercentage?: unknown;
  maxDiscountInAmount?: unknown;
}

/**
 * The whole rupees a coupon takes off `base`, the order after its slot and membership discounts:
 * a percentage of it, held to the coupon's "maxDiscountInAmount" (when it names one), or else
 * its fixed "priceDiscountInAmount". A part of a rupee is not given.
 */
export function couponDiscount(coupon: CouponTerms | null | undefined, base: number): number {
  if (coupon === null || coupon === undefined) return 0;
  const percentage = numberOr0(coupon.priceDiscountInPercentage);
  if (percentage > 0) {
    const off = (Math.max(0, base) * percentage) / 100;
    const cap = numberOr0(coupon.maxDiscountInAmount);
    return Math.floor((cap > 0 ? Math.min(cap, off) : off) + NOISE) + 0;
  }
  return Math.max(0, Math.trunc(numberOr0(coupon.priceDiscountInAmount))) + 0;
}

/** What an order paid now is made of. */
export interface OnlineOrder {
  /** Option costs plus chosen add-ons of every line, before taxes and fees. */
  netAmount: number;
  /** The discount taken off for paying now (`totalDiscount`). */
  totalDiscount: number;
  coupon: CouponTerms | null;
  vehicleCount: number;
}

export interface OnlineCharge {
  /** The coupon's rupees off. */
  couponAmount: number;
  /** What the gateway takes, in whole rupees; never below 0. */
  payableAmount: number;
}

/** ((net × 1.2) × (1 − D) − coupon) − the vehicles' discount, rounded up once, at the end. */
export function onlineCharge(order: OnlineOrder): OnlineCharge {
  const discounted = order.netAmount * GROSS_FACTOR * (1 - order.totalDiscount);
  const couponAmount = couponDiscount(order.coupon, discounted);
  const payableAmount = Math.max(
    0,
    roundUp(discounted - couponAmount - vehicleDiscount(order.vehicleCount)),
  );
  return { couponAmount, payableAmount };
}

/** What an order's duration reads of a line. */
export interface TimedLine {
  serviceOption: { time: number };
  serviceAddon: readonly { timeTaken: number }[];
}

/**
 * Minutes of the whole order: each option less 15, plus every chosen add-on. The slots offered,
 * the slot check before paying and the back end's check of a booking all ask with this time.
 */
export function orderServiceTime(lines: readonly TimedLine[]): number {
  let minutes = 0;
  for (const line of lines) minutes += line.serviceOption.time - SERVICE_TIME_ALLOWANCE;
  for (const line of lines) for (const addOn of line.serviceAddon) minutes += addOn.timeTaken;
  return minutes;
}
