// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DateTime } from "../utils/date_time";
import { FormatError } from "./format_error";
import type { JsonObject } from "./json";
import { Booking } from "./responses/booking/booking";
import { Partner } from "./responses/partner/partner";
import { RefundDetails } from "./responses/refunds/refunds";
import { VelmoraSubscriptionResponse } from "./responses/subscription/subscription";

/**
 * Returns a copy without the named keys and leaves its argument alone. A removed key differs from
 * a null one, which some readers accept as a value.
 */
const without = (json: JsonObject, ...keys: string[]): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([k]) => !keys.includes(k)));

/**
 * Leaves out partnerId, assets, notes, rating, rescheduleId and addons, which a booking may lack.
 * Tests share this object, so they change it through booking(), which makes a deep copy.
 */
const bookingKeys: JsonObject = {
  _id: "bk-1",
  service: {
    serviceId: "svc-1",
    serviceCategoryId: "cat-1",
    serviceOptionId: "opt-1",
    serviceName: "Exterior and Interior",
    serviceTime: 60,
    amount: 1198.8,
  },
  customer: { customerId: "cu-1", customerName: "Asha", customerNumber: "919876543210" },
  vehicle: { make: "Maruti", model: "Swift", category: "Hatchback", size: "small" },
  order: { orderId: "order_1" },
  dateTime: "2024-03-05T04:00:00.000Z",
  paymentMode: "Online",
  paymentStatus: "Completed",
  bookingStatus: "Scheduled",
  address: { name: "Home__12 MG Road", city: "Pune" },
  timelogs: { updatedAt: "2024-03-01T10:00:00.000Z", createdAt: "2024-03-01T09:00:00.000Z" },
  city: "Pune",
  updatedAt: "2024-03-01T10:00:00.000Z",
  createdAt: "2024-03-01T09:00:00.000Z",
};
// A booking with its required keys only; a change to undefined removes a key.
const booking = (changes: Record<string, unknown> = {}): JsonObject =>
  JSON.parse(JSON.stringify({ ...bookingKeys, ...changes })) as JsonObject;
/**
 * The two dates are the only keys a refund needs; the tests add the others through changes.
 */
const refund = (changes: JsonObject = {}): JsonObject => ({
  createdAt: "2024-03-02T00:00:00.000Z",
  updatedAt: "2024-03-03T00:00:00.000Z",
  ...changes,
});

describe("reading bookings", () => {
  // Optional keys that are absent become null, except addons, which becomes an empty list so that
  // callers can loop over it without a check.
  it("reads a booking without its optional keys as none, with no add-ons", () => {
    const read = Booking.fromJson(booking());
    expect(read).toMatchObject({
      partnerId: null,
      assets: null,
      notes: null,
      rating: null,
      rescheduleId: null,
      addons: [],
      order: { orderId: "order_1", paymentId: null, refundId: null, rzpRefundId: null },
      timelogs: { startedAt: null, finishedAt: null },
    });
    // toStrictEqual also compares the class, so the text must have become a DateTime, and its
    // trailing Z makes that a UTC one.
    expect(read.dateTime).toStrictEqual(DateTime.utc(2024, 3, 5, 4));
  });

  // Each row holds a title, the keys to change and the part of the result to expect. Defaults
  // differ by field: a partner without a phone gets null, but an address without a street gets the
  // empty text. Service time is cut to a whole number, so 75.9 becomes 75.
  it.each([
    ["a whole-number rating as a number", { rating: 4 }, { rating: 4 }],
    ["a decimal rating", { rating: 4.5 }, { rating: 4.5 }],
    ["null add-ons as none", { addons: null }, { addons: [] }],
    [
      "an empty partner as a partner with every field none",
      { partnerId: {} },
      { partnerId: new Partner({ _id: null, profile: null, dashboard: null, franchiseId: null }) },
    ],
    [
      "a partner with profile and rating",
      {
        partnerId: {
          _id: "p-1",
          profile: { name: "Ravi", address: { geo: { type: "Point", coordinates: [73.8, 18.5] } } },
          dashboard: { rating: 5 },
        },
      },
      {
        partnerId: {
          _id: "p-1",
          profile: {
            name: "Ravi",
            phone: null,
            address: { geo: { coordinates: [73.8, 18.5] }, street: "" },
          },
          dashboard: { rating: 5 },
        },
      },
    ],
    [
      "whole and decimal numbers of the service line",
      { service: { ...(booking().service as JsonObject), amount: 1199, serviceTime: 75.9 } },
      { service: { amount: 1199, serviceTime: 75 } },
    ],
    [
      "photo lists kept as sent",
      { assets: { beforeImage: ["a.jpg", 2], afterImage: null } },
      { assets: { beforeImage: ["a.jpg", 2], afterImage: null } },
    ],
    [
      "notes with only some texts",
      { notes: { cancelNote: { customer: "Not at home" } } },
      {
        notes: {
          bookingNote: null,
          cancelNote: { admin: null, customer: "Not at home", partner: null },
          rescheduleNote: null,
        },
      },
    ],
  ])("reads %s", (_case, changes, expected) => {
    // toMatchObject compares only the keys named in the row, at every depth, so a row need not
    // repeat the rest of the booking.
    expect(Booking.fromJson(booking(changes))).toMatchObject(expected);
  });

  // Each row ends with the path that the error must carry, written with dots from the booking down
  // to the faulty value, such as partnerId.profile.name. Being optional does not excuse a wrong
  // type: rating may be absent, but the text "4" is refused, and so is an empty text for
  // startedAt.
  it.each([
    ["a text rating", { rating: "4" }, "rating"],
    ["a partner id where the partner belongs", { partnerId: "p-1" }, "partnerId"],
    [
      "a number as the partner's name",
      { partnerId: { profile: { name: 7 } } },
      "partnerId.profile.name",
    ],
    [
      "a text as the partner's rating",
      { partnerId: { dashboard: { rating: "4.5" } } },
      "partnerId.dashboard.rating",
    ],
    ["photos as a text", { assets: { beforeImage: "a.jpg" } }, "assets.beforeImage"],
    ["a number as a reschedule reference", { rescheduleId: 5 }, "rescheduleId"],
    ["add-ons as an object", { addons: {} }, "addons"],
    [
      "a service time as text",
      { service: { ...(booking().service as JsonObject), serviceTime: "60" } },
      "service.serviceTime",
    ],
    ["a start time that does not parse", { dateTime: "05/03/2024 09:30" }, "dateTime"],
    [
      "a broken start of the service",
      { timelogs: { ...(booking().timelogs as JsonObject), startedAt: "" } },
      "timelogs.startedAt",
    ],
    ["a missing order id", { order: {} }, "order.orderId"],
    ["a null status", { bookingStatus: null }, "bookingStatus"],
    ["a missing address", { address: undefined }, "address"],
  ])("refuses %s", (_case, changes, path) => {
    const json = booking(changes);
    // The reading runs twice because each toThrow makes one check: first the error's class, then
    // its path.
    expect(() => Booking.fromJson(json)).toThrow(FormatError);
    expect(() => Booking.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  // Covers both forms of the partner, since the key is written in either case.
  it("writes every key in order, updatedAt before createdAt, the partner as an object or null", () => {
    const keys = [
      "_id",
      "service",
      "customer",
      "vehicle",
      "partnerId",
      "order",
      "dateTime",
      "rescheduleId",
      "paymentMode",
      "paymentStatus",
      "bookingStatus",
      "assets",
      "rating",
      "notes",
      "address",
      "timelogs",
      "city",
      "updatedAt",
      "createdAt",
      "addons",
    ];
    // Starts from a booking without optional keys, to show that absent values are written as null
    // or an empty list instead of being dropped.
    const bare = Booking.fromJson(booking()).toJson();
    // The key lists are compared as arrays because comparing objects would ignore the order of
    // their keys.
    expect(Object.keys(bare)).toStrictEqual(keys);
    expect(bare).toMatchObject({
      partnerId: null,
      rating: null,
      addons: [],
      dateTime: "2024-03-05T04:00:00.000Z",
    });
    // The source has only two of these four times; the two absent ones come out as null.
    expect(bare.timelogs).toStrictEqual({
      startedAt: null,
      finishedAt: null,
      updatedAt: "2024-03-01T10:00:00.000Z",
      createdAt: "2024-03-01T09:00:00.000Z",
    });
    // A partner with just an id still writes all four of its keys, so its shape does not depend on
    // what was sent.
    const withPartner = Booking.fromJson(booking({ partnerId: { _id: "p-1" } })).toJson();
    expect(withPartner.partnerId).toStrictEqual({
      _id: "p-1",
      profile: null,
      dashboard: null,
      franchiseId: null,
    });
  });
});

describe("reading refunds", () => {
  // Refunds fill gaps differently from bookings: an absent text becomes "" and an absent amount 0,
  // where a booking would have null.
  it("reads a refund with only its dates as empty texts and amount 0", () => {
    const read = RefundDetails.fromJson(refund());
    expect(read.toJson()).toStrictEqual({
      _id: "",
      amount: 0,
      payment_id: "",
      refundId: "",
      status: "",
      rzpRefundId: "",
      createdAt: "2024-03-02T00:00:00.000Z",
      updatedAt: "2024-03-03T00:00:00.000Z",
    });
  });

  // The amount is cut, not rounded: 119880.9 becomes 119880, although rounding would give 119881.
  // An explicit null is treated like an absent key.
  it.each([
    [
      "paise cut toward zero",
      refund({ amount: 119880.9, status: "processed" }),
      { amount: 119880, status: "processed" },
    ],
    [
      "nulls as empty texts and 0",
      refund({ _id: null, amount: null, payment_id: null }),
      { _id: "", amount: 0, payment_id: "" },
    ],
  ])("reads %s", (_case, json, expected) => {
    expect(RefundDetails.fromJson(json)).toMatchObject(expected);
  });

  // The defaults cover only absent and null values. A value of the wrong type is refused, and
  // createdAt has no default at all.
  it.each([
    ["without createdAt", without(refund(), "createdAt"), "createdAt"],
    ["with a text amount", refund({ amount: "1000" }), "amount"],
    ["with a numeric status", refund({ status: 1 }), "status"],
  ])("refuses a refund %s", (_case, json, path) => {
    expect(() => RefundDetails.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });

  // The constructor has to fill in the empty text itself, because this refund is not read from
  // JSON.
  it("builds a refund without a refund id as the empty text", () => {
    const built = new RefundDetails({
      _id: "rf-1",
      amount: 9900,
      payment_id: "pay_1",
      status: "pending",
      rzpRefundId: "rfnd_1",
      createdAt: DateTime.utc(2024, 3, 2),
      updatedAt: DateTime.utc(2024, 3, 3),
    });
    expect(built.refundId).toBe("");
  });
});

describe("reading membership plans", () => {
  // No key of a plan is required, so an empty object equals a plan built without arguments. Dates
  // are kept as plain texts, which is why "yesterday" passes here while a refund or booking with
  // such a date would be refused.
  it.each([
    ["a whole price", { amount: 1499 }, { amount: 1499 }],
    ["an empty object as every field none", {}, new VelmoraSubscriptionResponse()],
    ["nulls as none", { _id: null, isDeleted: null }, { _id: null, isDeleted: null }],
    ["dates as texts, unparsed", { createdAt: "yesterday" }, { createdAt: "yesterday" }],
    ["the upgraded discount", { orderDiscountWithin30Days: 10 }, { orderDiscountWithin30Days: 10 }],
  ])("reads %s", (_case, json, expected) => {
    expect(VelmoraSubscriptionResponse.fromJson(json)).toMatchObject(expected);
  });

  // Whole-number fields refuse decimals here: 2.5 months is an error, whereas a booking's service
  // time of 75.9 is cut to 75. Dates stay unparsed but must still be texts.
  it.each([
    ["a decimal price", { amount: 1499.5 }, "amount"],
    ["a decimal duration", { durationInMonths: 2.5 }, "durationInMonths"],
    ["a text discount", { orderDiscountInPercentage: "10" }, "orderDiscountInPercentage"],
    [
      "a decimal upgraded discount",
      { orderDiscountWithin30Days: 0.1 },
      "orderDiscountWithin30Days",
    ],
    ["a text flag", { isDeleted: "false" }, "isDeleted"],
    ["a date as a number", { updatedAt: 1709251200 }, "updatedAt"],
  ])("refuses %s", (_case, json, path) => {
    expect(() => VelmoraSubscriptionResponse.fromJson(json)).toThrow(
      expect.objectContaining({ path }),
    );
  });

  // Reading and writing are not symmetrical for plans: a plan written out and read back loses
  // orderDiscountWithin30Days.
  it("writes eight keys in order, leaving out the upgraded discount", () => {
    const plan = VelmoraSubscriptionResponse.fromJson({
      _id: "plan-12",
      durationInMonths: 12,
      orderDiscountInPercentage: 20,
      orderDiscountWithin30Days: 30,
      planName: "Velmora 12",
      amount: 1499,
      createdAt: "2024-01-01T00:00:00.000Z",
      updatedAt: "2024-01-02T00:00:00.000Z",
      isDeleted: false,
    });
    // Shows that the value was read, so its absence below is due to toJson alone.
    expect(plan.orderDiscountWithin30Days).toBe(30);
    // Comparing entries checks keys, values and their order in one step.
    expect(Object.entries(plan.toJson())).toStrictEqual([
      ["_id", "plan-12"],
      ["durationInMonths", 12],
      ["orderDiscountInPercentage", 20],
      ["planName", "Velmora 12"],
      ["amount", 1499],
      ["createdAt", "2024-01-01T00:00:00.000Z"],
      ["updatedAt", "2024-01-02T00:00:00.000Z"],
      ["isDeleted", false],
    ]);
    // A plan without values still writes its eight keys, each as null. The array is filled because
    // toStrictEqual tells empty slots from real values.
    expect(Object.values(new VelmoraSubscriptionResponse().toJson())).toStrictEqual(
      Array(8).fill(null),
    );
  });
});
