// Every money amount and duration of the ordering, slot and checkout screens, computed from the
// cart on each redraw. Amounts are doubles worked out in the order written and rounded only at
// the end; catalogue prices are whole rupees before taxes (18 %) and fees (2 %). What the
// customer pays now is the shared rule of `utils/money`, which the back end charges by.
import {
  GROSS_FACTOR,
  NOISE,
  onlineCharge,
  orderServiceTime,
  roundUp,
  vehicleDiscount,
  type CouponTerms,
} from "../../utils/money";

export {
  EXTRA_VEHICLE_DISCOUNT,
  GROSS_FACTOR,
  SERVICE_TIME_ALLOWANCE,
  couponDiscount,
  roundUp,
  totalDiscount,
  vehicleDiscount,
  type CouponTerms,
} from "../../utils/money";

export const TAX_RATE = 0.18;
export const FEE_RATE = 0.02;
/** Paid up front per cart line when the customer pays later. */
export const PAY_LATER_ADVANCE_PER_ORDER = 99;

/** What the totals read of a cart line (an `OrderScreenArguments`). */
export interface PricedLine {
  serviceOption: { cost: number; time: number };
  serviceAddon: readonly { price: number; timeTaken: number }[];
}

/** To the nearest whole number, halves away from zero (noise ignored as in `roundUp`). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.floor(Math.abs(value) + 0.5 + NOISE) + 0;
}

/** The sum of the option costs over the cart. */
export function servicesTotalOf(cartOrders: readonly PricedLine[]): number {
  let total = 0;
  for (const line of cartOrders) total += line.serviceOption.cost;
  return total;
}

/** The sum of the prices of every chosen add-on of every cart line. */
export function calculateAdddonSubtotal(cartOrders: readonly PricedLine[]): number {
  let total = 0;
  for (const line of cartOrders) for (const addOn of line.serviceAddon) total += addOn.price;
  return total;
}

export interface PricingInputs {
  /** Option costs of the cart (fixed when a screen starts, changed by a card deletion). */
  servicesTotal: number;
  /** Chosen add-on prices of the cart, at this redraw. */
  addonTotal: number;
  /** The chosen slot's prepay discount d: 0.15 is 15 % off, -0.1 a 10 % surcharge. */
  slotDiscount: number;
  /** The membership's order discount m as a fraction; 0 for a non-member. */
  membershipDiscount: number;
  /** The discount D actually applied (see `totalDiscount`); the checkout holds 0 until loaded. */
  totalDiscount: number;
  /** The applied coupon; its rupees off follow the cart. */
  coupon: CouponTerms | null;
  /** Vehicles in the cart, nV. */
  vehicleCount: number;
  /** Lines in the cart, nO. */
  orderCount: number;
}

/** Every amount shown or sent for a cart; whole rupees unless named otherwise. */
export interface CartAmounts {
  /** Services plus add-ons, before taxes (not rounded). */
  netAmount: number;
  /** `netAmount` × 1.2 (not rounded). */
  grossAmount: number;
  taxes: number;
  fees: number;
  subtotal: number;
  /** The membership's discount row; null when there is no membership discount. */
  membershipRow: number | null;
  /** The slot's discount row; null unless the slot gives a discount. */
  slotDiscountRow: number | null;
  /** The multiple-vehicle row; null for a single vehicle. */
  vehicleRow: number | null;
  /** The applied coupon's rupees off, C. */
  couponAmount: number;
  /** What Pay Now takes; never below 0. */
  payableAmount: number;
  /** The price struck through beside the payable amount. */
  struckAmount: number;
  savedAmount: number;
  /** Added to the coupon's amount on the applied-coupon strip. */
  couponBannerExtra: number;
  /** Pay Later's price: the slot surcharge in, no discount of any kind. */
  payLaterPrice: number;
  payLaterAdvance: number;
  /** What is left to pay after the pay-later advance; never below 0. */
  payLaterBalance: number;
  /** The balance named when an under-performing city takes no advance. */
  underPerformingCityBalance: number;
  /** "orderAmount" of the slot request. */
  slotRequestAmount: number;
  /** Value of the purchase events after an online payment. */
  onlineAnalyticsAmount: number;
  /** Value of the purchase events after an offline scheduling. */
  offlineAnalyticsAmount: number;
}

/** Every amount of a cart, each in its own order of operations. */
export function cartAmounts(inputs: PricingInputs): CartAmounts {
  const d = inputs.slotDiscount;
  const m = inputs.membershipDiscount;
  const D = inputs.totalDiscount;
  const V = vehicleDiscount(inputs.vehicleCount);
  const netAmount = inputs.servicesTotal + inputs.addonTotal;
  const { couponAmount: C, payableAmount } = onlineCharge({
    netAmount,
    totalDiscount: D,
    coupon: inputs.coupon,
    vehicleCount: inputs.vehicleCount,
  });
  const grossAmount = netAmount * GROSS_FACTOR;
  const surcharge = d < 0 ? d : 0;
  const advance = PAY_LATER_ADVANCE_PER_ORDER * inputs.orderCount;
  const payLaterPrice = roundUp(netAmount * (1 + surcharge * -1) * GROSS_FACTOR);
  const payLaterTotal = d < 0 ? grossAmount * (1 - d) : grossAmount;
  return {
    netAmount,
    grossAmount,
    taxes: roundUp(netAmount * TAX_RATE),
    fees: roundUp(netAmount * FEE_RATE),
    subtotal: roundUp(grossAmount),
    membershipRow: m > 0 ? roundUp(grossAmount * m) : null,
    slotDiscountRow: d > 0 ? roundUp(grossAmount * d) : null,
    vehicleRow: inputs.vehicleCount >= 2 ? V : null,
    couponAmount: C,
    payableAmount,
    struckAmount: roundUp(d < 0 ? grossAmount * (1 + d * -1) : grossAmount),
    savedAmount: roundUp(grossAmount * D + C + V),
    couponBannerExtra: roundUp(netAmount * (d < 0 ? -GROSS_FACTOR : GROSS_FACTOR) * d) + V,
    payLaterPrice,
    payLaterAdvance: advance,
    payLaterBalance: Math.max(0, roundUp(payLaterTotal - advance)),
    underPerformingCityBalance: payLaterPrice,
    slotRequestAmount: roundUp((inputs.servicesTotal + inputs.addonTotal) * GROSS_FACTOR),
    onlineAnalyticsAmount: roundUp(grossAmount * (1 - D)),
    offlineAnalyticsAmount: roundUp(grossAmount * (1 - d)),
  };
}

/** The reminder after a cancelled pay-later: the option's cost with taxes and fees. */
export function reminderPrice(optionCost: number): number {
  return roundUp(optionCost * GROSS_FACTOR);
}

/** "orderAmount" of a slot request, as the decimal text it is sent in. */
export function slotRequestAmountText(servicesTotal: number, addonTotal: number): string {
  return String(roundUp((servicesTotal + addonTotal) * GROSS_FACTOR));
}

/** Minutes of the whole order (each option less 15, plus every chosen add-on), as text. */
export function calculateOrderServiceTime(cartOrders: readonly PricedLine[]): string {
  return String(orderServiceTime(cartOrders));
}

/** A slot's badge: "+10%" for a surcharge, "15% OFF" for a discount, null for neither. */
export function slotBadge(slotDiscount: number): string | null {
  if (slotDiscount < 0) return `+${roundHalfAwayFromZero(slotDiscount * -100)}%`;
  if (slotDiscount > 0) return `${roundHalfAwayFromZero(slotDiscount * 100)}% OFF`;
  return null;
}

// ---- Minimum order ----

/** A minimum order passes when the amount reaches it; equal passes. */
export function meetsMinimumOrder(amount: number, mov: number): boolean {
  return amount >= mov - NOISE;
}

/** Rupees still missing to reach the minimum order, rounded up; 0 once it is reached. */
export function minimumOrderShortfall(amount: number, mov: number): number {
  return meetsMinimumOrder(amount, mov) ? 0 : Math.max(1, roundUp(mov - amount));
}

/** The outcome of a screen's minimum-order test. */
export interface MinimumOrderCheck {
  /** The amount compared with the minimum order. */
  amount: number;
  mov: number;
  /** The screen may go on. */
  passes: boolean;
  /** What the customer has to add (0 when it passes); the notice names it. */
  shortfall: number;
}

function check(amount: number, mov: number): MinimumOrderCheck {
  return {
    amount,
    mov,
    passes: meetsMinimumOrder(amount, mov),
    shortfall: minimumOrderShortfall(amount, mov),
  };
}

/**
 * The ordering screen's test: services with taxes and fees plus the add-ons. While it fails,
 * the minimum-order banner and notice are shown and "Select Slot" does not go on.
 */
export function orderingMinimumOrder(
  servicesTotal: number,
  addonTotal: number,
  mov: number,
): MinimumOrderCheck {
  return check(servicesTotal * GROSS_FACTOR + addonTotal, mov);
}

/**
 * The checkout's test: the gross amount of the cart. While it fails, the notice is shown and
 * the pay buttons and the slot card's edit do nothing.
 */
export function checkoutMinimumOrder(
  servicesTotal: number,
  addonTotal: number,
  mov: number,
): MinimumOrderCheck {
  return check((servicesTotal + addonTotal) * GROSS_FACTOR, mov);
}
