// What the back end charges for the lines of one booking request: the amount the payment gateway
// is opened with and what each booking records. Paying now is priced by the app's own rule
// (`onlineCharge`), so the bill the customer reads is what is charged.
import {
  GROSS_FACTOR,
  onlineCharge,
  roundUp,
  totalDiscount,
  type CouponTerms,
} from "../src/utils/money";

export interface PricingInput {
  /** Option cost plus chosen add-ons of each line, in rupees. */
  lineNets: number[];
  mode: "Online" | "Offline";
  /** The slot's prepay discount: above 0 a discount for paying now, below 0 a surcharge. */
  slotDiscount: number;
  /** The active membership's discount as a fraction, 0 without one. */
  membershipDiscount: number;
  coupon: CouponTerms | null;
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

const paise = (rupees: number) => Math.round(rupees * 100) / 100;

export function priceOrder(input: PricingInput): Pricing {
  const n = input.lineNets.length;
  const d = input.slotDiscount;
  const m = input.membershipDiscount;
  if (input.mode === "Offline") {
    // Paying later takes a slot surcharge but none of the discounts.
    const s = d < 0 ? d : 0;
    return {
      lineAmounts: input.lineNets.map((net) => roundUp(net * (1 - s) * GROSS_FACTOR)),
      orderAmount: input.underPerformingCity ? 0 : input.advancePerOrder * n,
      membershipSavings: input.lineNets.map(() => 0),
    };
  }
  const netAmount = input.lineNets.reduce((a, b) => a + b, 0);
  const { payableAmount: orderAmount } = onlineCharge({
    netAmount,
    totalDiscount: totalDiscount(d, m),
    coupon: input.coupon,
    vehicleCount: n,
  });
  // The order's amount shared between its bookings by their nets, to the paisa.
  const lineAmounts = input.lineNets.map((net) =>
    netAmount === 0 ? 0 : paise((orderAmount * net) / netAmount),
  );
  const drift = paise(orderAmount - lineAmounts.reduce((a, b) => a + b, 0));
  if (n > 0 && drift !== 0) lineAmounts[n - 1] = paise((lineAmounts[n - 1] ?? 0) + drift);
  return {
    lineAmounts,
    orderAmount,
    membershipSavings: input.lineNets.map((net) => paise(net * GROSS_FACTOR * m)),
  };
}
