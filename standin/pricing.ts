// What the back end charges for the lines of one booking request. The app shows its own figures
// from the cart; these are the amounts the payment gateway is opened with and that each booking
// records, computed the way the app's bill computes them.
import type { CouponJson } from "./types";

export interface PricingInput {
  /** Option cost plus chosen add-ons of each line, in rupees. */
  lineNets: number[];
  mode: "Online" | "Offline";
  /** The slot's prepay discount: above 0 a discount for paying now, below 0 a surcharge. */
  slotDiscount: number;
  /** The active membership's discount as a fraction, 0 without one. */
  membershipDiscount: number;
  coupon: CouponJson | null;
  advancePerOrder: number;
  underPerformingCity: boolean;
}

export interface Pricing {
  /** Amount of each booking in rupees, taxes and fees included. */
  lineAmounts: number[];
  /** What the gateway takes now, in whole rupees: the whole order online, the advance otherwise. */
  orderAmount: number;
  /** Membership saving of each line, in rupees. */
  membershipSavings: number[];
}

const TAXES_AND_FEES = 1.2;
const PER_EXTRA_VEHICLE = 50;

function up(x: number): number {
  return Math.ceil(x - 1e-9);
}

export function priceOrder(input: PricingInput): Pricing {
  const n = input.lineNets.length;
  const d = input.slotDiscount;
  const m = input.membershipDiscount;
  if (input.mode === "Offline") {
    // Paying later takes a slot surcharge but none of the discounts.
    const s = d < 0 ? d : 0;
    return {
      lineAmounts: input.lineNets.map((net) => up(net * (1 - s) * TAXES_AND_FEES)),
      orderAmount: input.underPerformingCity ? 0 : input.advancePerOrder * n,
      membershipSavings: input.lineNets.map(() => 0),
    };
  }
  const total = d > 0 ? d + m : m;
  const grosses = input.lineNets.map((net) => net * TAXES_AND_FEES * (1 - total));
  const gross = grosses.reduce((a, b) => a + b, 0);
  const coupon = couponAmount(input.coupon, gross);
  const vehicles = PER_EXTRA_VEHICLE * (n - 1);
  const orderAmount = Math.max(0, up(gross - coupon - vehicles));
  const lineAmounts = grosses.map((g) =>
    gross === 0 ? 0 : Math.round(((orderAmount * g) / gross) * 100) / 100,
  );
  // Keep the lines adding up to the order amount to the paisa.
  const drift = Math.round((orderAmount - lineAmounts.reduce((a, b) => a + b, 0)) * 100) / 100;
  if (n > 0 && drift !== 0)
    lineAmounts[n - 1] = Math.round(((lineAmounts[n - 1] ?? 0) + drift) * 100) / 100;
  return {
    lineAmounts,
    orderAmount,
    membershipSavings: input.lineNets.map(
      (net) => Math.round(net * TAXES_AND_FEES * m * 100) / 100,
    ),
  };
}

/** A fixed amount, plus a percentage of the gross capped at the coupon's maximum. */
export function couponAmount(coupon: CouponJson | null, gross: number): number {
  if (coupon === null) return 0;
  const percent =
    coupon.priceDiscountInPercentage > 0
      ? Math.min(coupon.maxDiscountInAmount, (gross * coupon.priceDiscountInPercentage) / 100)
      : 0;
  return coupon.priceDiscountInAmount + Math.floor(percent);
}
