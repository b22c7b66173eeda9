/*
 * Checks both ends of a booking without any network: cart lines turned into request lines, and the
 * booking answer turned into options for the payment gateway. The first group compares serialised
 * orders, so it also covers the conversion of the slot start to UTC. The second goes through
 * paymentOrderOf and toPaise, including answers that must be refused.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Vehicle } from "../../../network/common/vehicle/vehicle";
import { DateTime } from "../../../utils/date_time";
import { loadConfigurationText } from "../../../utils/environment";
import { customerWith } from "../../services/test_fixtures";
import { slotStart } from "../slot/slot_time";
import { bookingCheckoutOptions, buildOrders, paymentOrderOf, toPaise } from "./booking_requests";
import { cartLine, HONDA_CITY, HYUNDAI_I20 } from "./test_cart";

/**
 * Same order as the cart lines in the tests, because buildOrders pairs lines and vehicles by
 * index.
 */
const vehicles = [Vehicle.fromJson(HONDA_CITY), Vehicle.fromJson(HYUNDAI_I20)];

beforeEach(() => {
  // Loaded before each test because bookingCheckoutOptions reads the gateway key from Environment,
  // and the expected options contain that key.
  loadConfigurationText("SERVER_BASE_URL=http://backend.test/api/\nRAZORPAY_KEY=rzp_test_key\n");
});

describe("the booking request", () => {
  // The coupon map holds a name and discounts too, but the request takes just the id and type from
  // it. A null type is sent as an empty text.
  it("has one line per cart line, all on the same slot, payment mode and coupon", () => {
    const lines = [
      cartLine({ name: "Exterior and Interior", addOns: [{ name: "Tyre Polish", price: 99 }] }),
      cartLine({ name: "Interior Only", cost: 599 }),
    ];
    // The slot text replaces the time of day: 11:20 is dropped and the order starts at 09:30 on 5
    // March.
    const start = slotStart(DateTime.local(2026, 3, 5, 11, 20), "09:30");
    const orders = buildOrders(lines, vehicles, start, "Online", {
      couponId: "coupon-zavro100",
      couponType: null,
      couponName: "ZAVRO100",
      priceDiscountInAmount: 100,
      priceDiscountInPercentage: 0,
    });

    expect(orders.map((o) => o.toJson())).toEqual([
      {
        serviceId: "svc-pune-medium",
        serviceCategoryId: "cat-pressure-wash",
        serviceOptionId: "opt-exterior-and-interior",
        // 09:30 in Kolkata is 04:00 UTC.
        dateTime: "2026-03-05T04:00:00.000Z",
        note: "",
        paymentMode: "Online",
        vehicle: HONDA_CITY,
        addonList: ["addon-tyre-polish"],
        couponData: { couponId: "coupon-zavro100", couponType: "" },
      },
      {
        serviceId: "svc-pune-medium",
        serviceCategoryId: "cat-pressure-wash",
        serviceOptionId: "opt-interior-only",
        dateTime: "2026-03-05T04:00:00.000Z",
        note: "",
        paymentMode: "Online",
        vehicle: HYUNDAI_I20,
        addonList: [],
        couponData: { couponId: "coupon-zavro100", couponType: "" },
      },
    ]);
  });

  // Both cases end at the id check in couponDataOf. The second one has a type, which alone is not
  // enough to send a coupon.
  it.each([
    { name: "no coupon", coupon: null },
    { name: "a coupon without an id", coupon: { couponId: null, couponType: "generic" } },
  ])("carries no coupon data with $name", ({ coupon }) => {
    const start = slotStart(DateTime.local(2026, 3, 5), "18:00");
    const orders = buildOrders([cartLine(), cartLine()], vehicles, start, "Offline", coupon);
    expect(orders.map((o) => o.toJson().couponData)).toEqual([null, null]);
    expect(orders.map((o) => o.toJson().paymentMode)).toEqual(["Offline", "Offline"]);
  });
});

describe("the payment of a booking answer", () => {
  // Both bookings share one payment order. Only the first entry is read, so the amount stays 4.35
  // and is not added up to 8.70.
  const answer = [
    { _id: "bk-1", orderId: "order_1", orderAmount: 4.35, rzpCustomerId: "cust_rzp_1" },
    { _id: "bk-2", orderId: "order_1", orderAmount: 4.35, rzpCustomerId: "cust_rzp_1" },
  ];

  it("opens the gateway for the first booking's order, in whole paise", () => {
    const options = bookingCheckoutOptions(
      paymentOrderOf(answer),
      customerWith(),
      "Prepaid Booking",
    );
    // Comparing entries instead of the object makes the order of the keys part of the check.
    expect(Object.entries(options)).toEqual([
      ["order_id", "order_1"],
      ["key", "rzp_test_key"],
      // 4.35 × 100 is 434.99999999999994 in floating point.
      ["amount", 435],
      ["customer_id", "cust_rzp_1"],
      ["name", "Prepaid Booking"],
      ["prefill", { contact: "+919876500001", email: "asha@example.in" }],
      ["modal", { confirm_close: true }],
      ["send_sms_hash", true],
      ["remember_customer", true],
      ["timeout", 300],
      ["notes", { City: "Pune" }],
    ]);
  });

  // The first two fail in bookingList, on an empty list and on something that is no list. The
  // others fail on single fields: a missing order id, and an amount that is text even though it
  // looks like a number.
  it.each([
    { name: "no booking", answer: [] },
    { name: "no list", answer: { orderId: "order_1" } },
    { name: "no order id", answer: [{ orderAmount: 99, rzpCustomerId: "c" }] },
    {
      name: "an amount as text",
      answer: [{ orderId: "o", orderAmount: "99", rzpCustomerId: "c" }],
    },
  ])("fails on an answer with $name", ({ answer: bad }) => {
    expect(() => paymentOrderOf(bad)).toThrow();
  });

  // 0.57 × 100 comes out just below 57 in floating point, so cutting off the decimals would give
  // 56. Rounding gives 57.
  it.each([
    [99, 9900],
    [0.57, 57],
    [1437.45, 143745],
  ])("₹%d is %d paise", (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
  });
});
