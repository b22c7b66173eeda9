/*
 * Checks the payment summary as a customer reads it, with the amounts worked out by the pricing
 * functions rather than written by hand, so a change in pricing shows up here as well as one in
 * the markup. Each case turns cart lines, discount fractions and a coupon into `cartAmounts`,
 * renders `PaymentSummary`, and reads the rows back from the DOM as label and amount pairs. A last
 * test looks at the box of order lines instead of the totals.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Vehicle } from "../../../network/common/vehicle/vehicle";
import type { OrderScreenArguments } from "../../../network/common/orderscreen/orderscreen";
import { calculateAdddonSubtotal, cartAmounts, servicesTotalOf, totalDiscount } from "../pricing";
import { PaymentSummary } from "./bill";
import { cartLine, HONDA_CITY, HYUNDAI_I20 } from "./test_cart";

interface Case {
  name: string;
  lines: OrderScreenArguments[];
  /**
   * Slot discount as a fraction of the bill: 0.15 takes 15 % off, and a negative value is a
   * surcharge. Left out, it counts as 0.
   */
  d?: number;
  m?: number;
  coupon?: {
    couponName: string;
    priceDiscountInAmount: number;
    /**
     * In whole percent, unlike the fractions `d` and `m`: 20 means 20 %.
     */
    priceDiscountInPercentage?: number;
    maxDiscountInAmount?: number;
  } | null;
  rows: [string, string][];
}

function renderSummary({ lines, d = 0, m = 0, coupon = null }: Omit<Case, "name" | "rows">) {
  // There are only two sample vehicles, so a case can have at most two lines; a third would be
  // rendered without a vehicle name.
  const vehicles = [HONDA_CITY, HYUNDAI_I20].slice(0, lines.length).map((v) => Vehicle.fromJson(v));
  const amounts = cartAmounts({
    servicesTotal: servicesTotalOf(lines),
    addonTotal: calculateAdddonSubtotal(lines),
    slotDiscount: d,
    membershipDiscount: m,
    totalDiscount: totalDiscount(d, m),
    coupon,
    vehicleCount: vehicles.length,
    orderCount: lines.length,
  });
  render(
    <PaymentSummary
      cartOrders={lines}
      cartVehicles={vehicles}
      amounts={amounts}
      couponName={coupon?.couponName ?? null}
    />,
  );
}

/** The rows of a box: label and amount, with "—" for a divider. */
function rowsOf(testId: string): [string, string][] {
  const box = screen.getByTestId(testId);
  return [...box.children].map((child): [string, string] => {
    if (child.tagName === "HR") return ["—", ""];
    // A row's two spans may sit directly in the child or one div deeper; both shapes are read. A
    // child with fewer than two spans falls through to its whole text with an empty amount.
    const spans = child.querySelectorAll(":scope > div > span, :scope > span");
    if (spans.length >= 2) return [spans[0]?.textContent ?? "", spans[1]?.textContent ?? ""];
    return [child.textContent ?? "", ""];
  });
}

describe("the payment summary", () => {
  // In the two-vehicle case the net amount is 499 + 99 + 599 = 1197, so the gross is 1436.4, shown
  // as ₹1437. Less 100, 143.64, 215.46 and 50 that leaves 927.3, shown as ₹928. Subtracting the
  // rounded rows would give 927, so the case also pins that rounding comes last.
  it.each<Case>([
    {
      name: "one vehicle, nothing off",
      lines: [cartLine({ name: "Exterior and Interior", cost: 499 })],
      rows: [
        ["Taxes", "₹90"],
        ["Fees", "₹10"],
        ["—", ""],
        ["Subtotal", "₹599"],
        ["—", ""],
        ["Grand Total", "₹599"],
      ],
    },
    {
      name: "two vehicles with an add-on, slot and membership discounts and a coupon",
      lines: [
        cartLine({ cost: 499, addOns: [{ name: "Tyre Polish", price: 99 }] }),
        cartLine({ name: "Interior Only", cost: 599 }),
      ],
      d: 0.15,
      m: 0.1,
      coupon: { couponName: "ZAVRO100", priceDiscountInAmount: 100 },
      rows: [
        ["Taxes", "₹216"],
        ["Fees", "₹24"],
        ["—", ""],
        ["Subtotal", "₹1437"],
        ["Coupon - (ZAVRO100)", "₹100"],
        ["VELMORA Discount", "- ₹144"],
        ["Time Slot Discount", "- ₹216"],
        ["Multiple Vehicle Discount", "- ₹50"],
        ["—", ""],
        ["Grand Total", "₹928"],
      ],
    },
    {
      name: "a percentage coupon held to its cap",
      lines: [
        cartLine({
          cost: 599,
          addOns: [
            { name: "Dashboard Polish", price: 149 },
            { name: "Glass Water Repellent", price: 299 },
          ],
        }),
      ],
      coupon: {
        couponName: "WEEKDAY20",
        priceDiscountInAmount: 0,
        priceDiscountInPercentage: 20,
        maxDiscountInAmount: 150,
      },
      rows: [
        ["Taxes", "₹189"],
        ["Fees", "₹21"],
        ["—", ""],
        ["Subtotal", "₹1257"],
        ["Coupon - (WEEKDAY20)", "₹150"],
        ["—", ""],
        ["Grand Total", "₹1107"],
      ],
    },
    {
      name: "a slot surcharge",
      lines: [cartLine({ cost: 1000 })],
      d: -0.1,
      rows: [
        ["Taxes", "₹180"],
        ["Fees", "₹20"],
        ["—", ""],
        ["Subtotal", "₹1200"],
        ["—", ""],
        ["Grand Total", "₹1200"],
      ],
    },
  ])("$name", ({ rows, ...input }) => {
    renderSummary(input);
    // Whole-list equality also proves absence and order: a discount that is not given must leave
    // no row, and the surcharge of -0.1 must neither add a row nor lift the total above ₹1200.
    expect(rowsOf("summary-totals")).toEqual(rows);
  });

  it("lists each vehicle with its option and add-ons, a divider between orders only", () => {
    renderSummary({
      lines: [
        cartLine({
          cost: 499,
          addOns: [
            { name: "Tyre Polish", price: 99 },
            { name: "Wax Coat", price: 149 },
          ],
        }),
        cartLine({ name: "Interior Only", cost: 599 }),
      ],
    });
    const box = screen.getByTestId("summary-orders");
    expect(box.querySelectorAll("hr")).toHaveLength(1);
    // Fragments leave no element of their own, so the children of both orders form one flat list;
    // the empty text is the divider.
    expect([...box.children].map((c) => c.textContent)).toEqual([
      "Honda City",
      "Exterior and Interior₹499",
      "Tyre Polish₹99",
      "Wax Coat₹149",
      "",
      "Hyundai i20",
      "Interior Only₹599",
    ]);
    // One amount per option and per add-on: two options and two add-ons.
    expect(within(box).getAllByTestId("order-amount")).toHaveLength(4);
  });
});
