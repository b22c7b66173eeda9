/*
 * Pins the pricing rules with worked rupee figures, from whole carts down to single helpers.
 * Services and add-ons form a net amount, which is multiplied by 1.2 for the gross; discounts,
 * coupon and vehicle reduction then lead to what Pay Now and Pay Later show. A positive slot
 * discount lowers Pay Now alone, while a negative one is a surcharge that raises the struck price
 * and Pay Later. Amounts stay fractional until the last step, so many expected values differ by a
 * rupee from what adding rounded rows would give. The later groups cover durations, slot badges
 * and the two minimum-order checks.
 */
import { describe, expect, it } from "vitest";
import {
  calculateAdddonSubtotal,
  calculateOrderServiceTime,
  cartAmounts,
  checkoutMinimumOrder,
  couponDiscount,
  orderingMinimumOrder,
  reminderPrice,
  roundUp,
  servicesTotalOf,
  slotBadge,
  slotRequestAmountText,
  totalDiscount,
  vehicleDiscount,
  type CartAmounts,
  type PricingInputs,
} from "./pricing";

/** Inputs for a cart of one line on one vehicle, no slot discount, membership or coupon. */
function inputs(fields: Partial<PricingInputs> & { d?: number; m?: number }): PricingInputs {
  // d is the slot discount and m the membership discount, both as fractions; a negative d is a
  // surcharge. The combined discount is derived from them, so a case can't set the three
  // inconsistently by accident.
  const { d = 0, m = 0, ...rest } = fields;
  // The default 1000 of services makes a gross of 1200, the base for the cases that don't set
  // their own total. The spread comes last so that a case can override any default.
  return {
    servicesTotal: 1000,
    addonTotal: 0,
    slotDiscount: d,
    membershipDiscount: m,
    totalDiscount: totalDiscount(d, m),
    coupon: null,
    vehicleCount: 1,
    orderCount: 1,
    ...rest,
  };
}

/**
 * Builds only the fields that the totals and durations read; each add-on is a pair of price and
 * minutes.
 */
function line(cost: number, time: number, addOns: [price: number, minutes: number][] = []) {
  return {
    serviceOption: { cost, time },
    serviceAddon: addOns.map(([price, timeTaken]) => ({ price, timeTaken })),
  };
}

describe("cart amounts", () => {
  it("of two lines (499 with a 99 add-on, 599) on two vehicles, 15 % slot, 10 % member, ₹100 coupon", () => {
    const cart = [line(499, 60, [[99, 20]]), line(599, 90)];
    const amounts = cartAmounts({
      servicesTotal: servicesTotalOf(cart),
      addonTotal: calculateAdddonSubtotal(cart),
      slotDiscount: 0.15,
      membershipDiscount: 0.1,
      totalDiscount: totalDiscount(0.15, 0.1),
      coupon: { priceDiscountInAmount: 100, priceDiscountInPercentage: 0 },
      vehicleCount: 2,
      orderCount: 2,
    });
    // Net is 499 + 599 + 99 = 1197 and gross 1436.4, which stays unrounded in grossAmount. Pay Now
    // takes 25 % off, leaving 1077.3, shown as 1078 in the online analytics figure; less the
    // coupon's 100 and the second vehicle's 50 it is 927.3, so 928. The saving is 143.64 + 215.46
    // + 100 + 50 = 509.1, so 510, and not the 509 between the two shown prices.
    expect(amounts).toEqual<CartAmounts>({
      netAmount: 1197,
      grossAmount: 1197 * 1.2,
      taxes: 216,
      fees: 24,
      subtotal: 1437,
      couponAmount: 100,
      membershipRow: 144,
      slotDiscountRow: 216,
      vehicleRow: 50,
      payableAmount: 928,
      struckAmount: 1437,
      savedAmount: 510,
      couponBannerExtra: 266,
      payLaterPrice: 1437,
      payLaterAdvance: 198,
      payLaterBalance: 1239,
      underPerformingCityBalance: 1437,
      slotRequestAmount: 1437,
      onlineAnalyticsAmount: 1078,
      offlineAnalyticsAmount: 1221,
    });
  });

  // Each case lists only the amounts its rule touches. With the 10 % surcharge, 1200 becomes 1320
  // for Pay Later, and the advance of 99 leaves 1221. Where a surcharge meets a 10 % membership,
  // Pay Now is still 1200 × 0.9 = 1080, while the struck price is 1200 × 1.05 = 1260. Rows that
  // don't apply are null, not 0.
  it.each<{ case: string; given: Parameters<typeof inputs>[0]; expected: Partial<CartAmounts> }>([
    {
      case: "a 10 % surcharge is struck through on Pay Now and charged to Pay Later",
      given: { d: -0.1 },
      expected: {
        payableAmount: 1200,
        struckAmount: 1320,
        payLaterPrice: 1320,
        savedAmount: 0,
        couponBannerExtra: 120,
        slotDiscountRow: null,
        payLaterBalance: 1221,
        offlineAnalyticsAmount: 1320,
      },
    },
    {
      case: "a 15 % slot discount goes to Pay Now only",
      given: { d: 0.15 },
      expected: {
        payableAmount: 1020,
        struckAmount: 1200,
        payLaterPrice: 1200,
        savedAmount: 180,
        slotDiscountRow: 180,
        membershipRow: null,
        payLaterBalance: 1101,
      },
    },
    {
      case: "no slot discount leaves the membership's alone",
      given: { d: 0, m: 0.1 },
      expected: {
        payableAmount: 1080,
        membershipRow: 120,
        slotDiscountRow: null,
        savedAmount: 120,
      },
    },
    {
      case: "a surcharge does not reduce the membership's discount",
      given: { d: -0.05, m: 0.1 },
      expected: { payableAmount: 1080, struckAmount: 1260, payLaterPrice: 1260 },
    },
    {
      case: "₹499 net",
      given: { servicesTotal: 499 },
      expected: { subtotal: 599, taxes: 90, fees: 10 },
    },
    {
      case: "one vehicle has no vehicle row",
      given: { vehicleCount: 1 },
      expected: { vehicleRow: null, payableAmount: 1200 },
    },
    {
      case: "three vehicles take ₹100 off",
      given: { vehicleCount: 3, orderCount: 3 },
      expected: { vehicleRow: 100, payableAmount: 1100, savedAmount: 100, payLaterAdvance: 297 },
    },
    {
      case: "Pay Later's price holds neither membership, coupon nor vehicle discount",
      given: { m: 0.2, coupon: { priceDiscountInAmount: 150 }, vehicleCount: 2, orderCount: 2 },
      expected: { payLaterPrice: 1200, payLaterBalance: 1002, payableAmount: 760 },
    },
  ])("$case", ({ given, expected }) => {
    expect(cartAmounts(inputs(given))).toMatchObject(expected);
  });

  // A gross of 120 less a coupon of 500 is held at 0, yet the saving still reports the full 500.
  // Likewise the balance stops at 0 while the advance stays at 198, although that is more than the
  // order.
  it.each<{ case: string; given: Parameters<typeof inputs>[0]; expected: Partial<CartAmounts> }>([
    {
      case: "a coupon above the discounted total",
      given: { servicesTotal: 100, coupon: { priceDiscountInAmount: 500 } },
      expected: { payableAmount: 0, savedAmount: 500 },
    },
    {
      case: "a pay-later advance above the total",
      given: { servicesTotal: 100, orderCount: 2, vehicleCount: 2 },
      expected: { payLaterBalance: 0, payLaterAdvance: 198 },
    },
  ])("never shows a negative amount: $case", ({ given, expected }) => {
    const amounts = cartAmounts(inputs(given));
    expect(amounts).toMatchObject(expected);
    // An ordinary comparison treats 0 and −0 as equal; Object.is tells them apart.
    expect(Object.is(amounts.payableAmount, -0)).toBe(false);
  });

  // Rounding up is sensitive to the tiniest excess: a plain ceiling would turn 462.00000000000006
  // into 463. The last row is an ordinary whole result for comparison.
  it.each([
    // 350 × 1.2 × 1.1 is 462.00000000000006 in doubles.
    { servicesTotal: 350, d: -0.1, field: "struckAmount", amount: 462 },
    { servicesTotal: 175, d: -0.1, field: "payLaterPrice", amount: 231 },
    // 125 × 1.2 × 0.82 is 123.00000000000001.
    { servicesTotal: 125, m: 0.18, field: "payableAmount", amount: 123 },
    { servicesTotal: 1000, d: -0.1, field: "struckAmount", amount: 1320 },
  ] as const)(
    "does not round floating-point noise up: $field of $servicesTotal is $amount",
    ({ field, amount, ...given }) => {
      expect(cartAmounts(inputs(given))[field]).toBe(amount);
    },
  );

  it("rounds every shown amount up to a whole rupee", () => {
    expect(roundUp(1436.4)).toBe(1437);
    expect(roundUp(1436)).toBe(1436);
    // Math.ceil gives −0 for −0.4, so the helper has to turn that into a plain 0.
    expect(Object.is(roundUp(-0.4), 0)).toBe(true);
  });

  // A percentage coupon rounds down, unlike the shown amounts: 20 % of 598.8 is 119.76 and takes
  // off 119. On 1256.4 the same 20 % would be 251.28, so the cap of 150 applies. A missing or null
  // amount counts as 0.
  it.each([
    { case: "a fixed amount", coupon: { priceDiscountInAmount: 100 }, base: 1200, off: 100 },
    {
      case: "a percentage",
      coupon: { priceDiscountInPercentage: 20, maxDiscountInAmount: 150 },
      base: 598.8,
      off: 119,
    },
    {
      case: "a percentage held to its cap",
      coupon: { priceDiscountInPercentage: 20, maxDiscountInAmount: 150, priceDiscountInAmount: 0 },
      base: 1256.4,
      off: 150,
    },
    {
      case: "a percentage without a cap",
      coupon: { priceDiscountInPercentage: 10 },
      base: 2000,
      off: 200,
    },
    { case: "no amount", coupon: { priceDiscountInAmount: null }, base: 1200, off: 0 },
    { case: "nothing", coupon: {}, base: 1200, off: 0 },
    { case: "no coupon", coupon: null, base: 1200, off: 0 },
  ])("takes ₹$off off ₹$base for $case", ({ coupon, base, off }) => {
    expect(couponDiscount(coupon, base)).toBe(off);
  });

  // The order of steps matters: 20 % of the full 1256.4 would be 251, but the coupon applies to
  // the already discounted 816.66 and takes 163. The bill is then 653.66, shown as 654. The saving
  // is summed before rounding: 188.46 + 251.28 + 163 = 602.74, so 603, where separately rounded
  // rows would add up to 604.
  it("bills a percentage coupon on the order after the slot and membership discounts", () => {
    const amounts = cartAmounts(
      inputs({
        servicesTotal: 1047,
        d: 0.15,
        m: 0.2,
        coupon: { priceDiscountInPercentage: 20, maxDiscountInAmount: 500 },
      }),
    );
    // 1256.4 × 0.65 = 816.66; 20 % of it is 163.33.
    expect(amounts).toMatchObject({ couponAmount: 163, payableAmount: 654, savedAmount: 603 });
  });

  // The first vehicle earns nothing and each further one 50, so four give 3 × 50 = 150.
  it.each([
    { vehicles: 1, discount: 0 },
    { vehicles: 2, discount: 50 },
    { vehicles: 4, discount: 150 },
  ])("gives $vehicles vehicle(s) ₹$discount off", ({ vehicles, discount }) => {
    expect(vehicleDiscount(vehicles)).toBe(discount);
  });

  it("prices the reminder and the slot request", () => {
    // 499 × 1.2 = 598.8, rounded up.
    expect(reminderPrice(499)).toBe(599);
    // Takes services and add-ons separately and returns text: (1098 + 99) × 1.2 = 1436.4, so
    // "1437".
    expect(slotRequestAmountText(1098, 99)).toBe("1437");
  });
});

describe("cart totals and durations", () => {
  it("follows the chosen add-ons of every line", () => {
    const cart = [
      line(499, 60, [[99, 20]]),
      line(599, 90, [
        [49, 10],
        [149, 30],
      ]),
    ];
    expect(servicesTotalOf(cart)).toBe(1098);
    // 99 + 49 + 149 = 297, across both lines.
    expect(calculateAdddonSubtotal(cart)).toBe(297);
    // (60 − 15) + (90 − 15) + 20 + 10 + 30
    expect(calculateOrderServiceTime(cart)).toBe("180");
  });

  // 15 minutes come off the option's own time, and the add-on's minutes count in full: 60 − 15 +
  // 20 = 65. The result is text.
  it("takes an option of 60 minutes with a 20-minute add-on as 65", () => {
    expect(calculateOrderServiceTime([line(499, 60, [[99, 20]])])).toBe("65");
  });
});

describe("slot badges", () => {
  // Halves round away from zero in both directions. Math.round(−12.5) would give −12, so the +13%
  // needs rounding on the size alone. In doubles 0.145 × 100 is 14.499999999999998, so reading it
  // as 15% also needs the floating-point noise removed first.
  it.each([
    { d: 0.125, badge: "13% OFF" },
    { d: -0.125, badge: "+13%" },
    { d: 0.15, badge: "15% OFF" },
    { d: 0.145, badge: "15% OFF" },
    { d: -0.1, badge: "+10%" },
    { d: 0, badge: null },
  ])("reads $badge for $d", ({ d, badge }) => {
    expect(slotBadge(d)).toBe(badge);
  });
});

describe("minimum order", () => {
  // Here only the services are multiplied by 1.2, and add-ons count at face value: 1098 × 1.2 + 99
  // = 1416.6. Against 1500 that is 83.4 short, shown as 84. The shortfall rounds up so that a
  // failing order never reads as missing ₹0.
  it.each([
    // The worked cart: 1098 of services, 99 of add-ons.
    { mov: 1500, services: 1098, addOns: 99, passes: false, shortfall: 84 },
    { mov: 1400, services: 1098, addOns: 99, passes: true, shortfall: 0 },
    // Short by 3.4 rupees: the notice says why the tap does nothing.
    { mov: 1420, services: 1098, addOns: 99, passes: false, shortfall: 4 },
    // Equal passes.
    { mov: 600, services: 500, addOns: 0, passes: true, shortfall: 0 },
    { mov: 699, services: 500, addOns: 99, passes: true, shortfall: 0 },
    // Short by less than a rupee still names a rupee.
    { mov: 600, services: 499.5, addOns: 0, passes: false, shortfall: 1 },
    { mov: 0, services: 0, addOns: 0, passes: true, shortfall: 0 },
  ])(
    "on the ordering screen, ₹$mov against $services + $addOns: passes $passes, missing ₹$shortfall",
    ({ mov, services, addOns, passes, shortfall }) => {
      expect(orderingMinimumOrder(services, addOns, mov)).toMatchObject({ passes, shortfall });
    },
  );

  it("on the ordering screen, counts add-ons without taxes", () => {
    // Compared to nine decimals because the product is a double and may not equal 1416.6 exactly.
    expect(orderingMinimumOrder(1098, 99, 1500).amount).toBeCloseTo(1416.6, 9);
  });

  // Checkout multiplies add-ons by 1.2 as well: 1197 × 1.2 = 1436.4, which is 63.6 short of 1500,
  // so 64. The two checks can therefore disagree on one cart: a minimum of 1420 fails on the
  // ordering screen at 1416.6 but lies below the checkout amount.
  it.each([
    { mov: 1500, services: 1098, addOns: 99, passes: false, shortfall: 64 },
    { mov: 1400, services: 1098, addOns: 99, passes: true, shortfall: 0 },
    // Equal to the gross amount passes.
    { mov: 1440, services: 1100, addOns: 100, passes: true, shortfall: 0 },
    { mov: 1441, services: 1100, addOns: 100, passes: false, shortfall: 1 },
  ])(
    "at checkout, ₹$mov against the gross of $services + $addOns: passes $passes, missing ₹$shortfall",
    ({ mov, services, addOns, passes, shortfall }) => {
      expect(checkoutMinimumOrder(services, addOns, mov)).toMatchObject({ passes, shortfall });
    },
  );
});
