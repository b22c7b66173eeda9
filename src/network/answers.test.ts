/*
 * Pins down how the answer readers treat JSON that is incomplete or of the wrong kind. The first
 * group separates gaps that give null, a default or a shortened list from those that throw a
 * `FormatError`. The second compares the record, path and mismatch text which that error carries.
 * The last shows that the checks of a profile answer do not depend on each other. Plain objects go
 * straight into the readers, so the cases need no network.
 */
import { describe, expect, it } from "vitest";
import { readCityList, readDetectedCity, readFamousCities } from "./common/city/city_answers";
import { CustomerProfileAnswer } from "./common/customer/profile_answer";
import { readRenewal } from "./common/customer/renewal";
import { readVerificationResult } from "./common/customer/verification";
import {
  readCreatedBookings,
  readDaySlots,
  readLivePosition,
} from "./responses/booking/booking_answers";
import { readCouponList, readHighlightedCoupon } from "./responses/coupon/coupon";
import { readStoryImages } from "./responses/service/catalogue_answers";
import {
  UsageAnswer,
  readMembershipDetails,
  readPurchase,
  readUsage,
} from "./responses/subscription/answers";
import { readVehicleList } from "./responses/vehicle/vehicle_lists";
import { FormatError } from "./format_error";

// Answers that lack a key, or hold one of another kind, are read as the screens always read
// them: some keys may be absent, others make the whole answer unreadable.
describe("reading an answer that lacks something", () => {
  // Each row holds a name, a read and the expected value. The read is wrapped in a function so
  // that it runs inside its own test; a throw while the table is being built would take down the
  // file instead of one row. With `["Pune", 1]` the famous cities drop the number and give
  // `["Pune"]`, whereas a missing `data` gives null.
  it.each([
    ["a city list whose status is absent", () => readCityList({}), null],
    ["a city list that did not succeed", () => readCityList({ status: "FAILURE" }), null],
    ["famous cities without data", () => readFamousCities({ status: "SUCCESS" }), null],
    [
      "famous cities, texts only",
      () => readFamousCities({ status: "SUCCESS", data: { famousCityList: ["Pune", 1] } }),
      ["Pune"],
    ],
    ["a detection without data", () => readDetectedCity({}), null],
    ["a detection outside the area", () => readDetectedCity({ data: "OSA" }), "OSA"],
    [
      "a day without discounts",
      () => readDaySlots({ data: { availableTimeSlots: ["09:30"] } }),
      { availableTimeSlots: ["09:30"], prepayDiscountList: null },
    ],
    [
      "a listed vehicle without its model",
      () => readVehicleList({ data: { vehicleList: [{ make: "Honda" }] } }),
      [{ make: "Honda", model: "", vehicle: null }],
    ],
    ["a usage answer without the flag", () => new UsageAnswer({}).isSubscriptionActive, false],
    [
      "a usage flag that is no flag",
      () => new UsageAnswer({ isSubscriptionActive: "yes" }).isSubscriptionActive,
      false,
    ],
    [
      "coupons among other entries",
      () => readCouponList({ data: [{ couponName: "A" }, [1], "B"] }),
      [{ couponName: "A" }],
    ],
    ["no promoted coupon", () => readHighlightedCoupon({ coupon: [] }), null],
  ])("%s", (_name, read, expected) => {
    // `toEqual` compares content and not classes, so plain objects can stand for the expected
    // records. It does tell null from undefined at the top level, so a reader that returned
    // undefined for "nothing" would fail.
    expect(read()).toEqual(expected);
  });

  // No default covers these gaps. `{ status: "SUCCESS" }` passes the status check of
  // `readCityList`, and the second schema then fails on the missing `data`; any other status
  // returns null before that schema is reached. The last row has to call `fields()` too, because
  // `fromJson` checks no more than `_id` and that `profile` is a record.
  it.each([
    ["a city list that succeeded without its list", () => readCityList({ status: "SUCCESS" })],
    [
      "a live position with one coordinate",
      () => readLivePosition({ data: { geo: { coordinates: [73.8] } } }),
    ],
    ["a profile without its id", () => CustomerProfileAnswer.fromJson({ profile: {} })],
    [
      "a profile whose flag is no flag",
      () =>
        CustomerProfileAnswer.fromJson({
          _id: "c",
          profile: { registrationComplete: "yes" },
        }).fields(),
    ],
  ])("fails as a format error: %s", (_name, read) => {
    // The function itself is handed over, and `expect` calls it. Checking the class makes a stray
    // `TypeError` or a bare zod error fail the test.
    expect(read).toThrow(FormatError);
  });
});

// The texts a broken answer is logged and reported with: the same for every kind of mismatch a
// reader can meet, however the schemas underneath are put together.
describe("what a format error of an answer says", () => {
  // The ids stay the same in both rows that use this, so the amount is the only thing that
  // differs.
  const purchase = (amount: unknown) => ({
    subscriptionDetails: { amount, razorpay: { orderId: "order_1", rzpCustomerId: "cust_1" } },
  });
  // The default token is not empty, since the schema wants at least one character. Passing ""
  // still works for the empty-token row, because a default applies to undefined only.
  const renewal = (expiresAt: unknown, token = "t") => ({
    data: { access_token: token, expires_at: expiresAt },
  });

  // The columns are name, read, record, path and mismatch. A path joins keys with dots and puts
  // list positions in brackets, as in `data[0]`; it is empty when the mismatch concerns the answer
  // as a whole. The expiry rows meet two different rules: 2 ** 60 is a whole number but lies above
  // 9007199254740991 (2 ** 53 - 1), so it is too big, while 1.5 is within range but not whole.
  it.each([
    [
      "a position with one coordinate",
      () => readLivePosition({ data: { geo: { coordinates: [73.8] } } }),
      "Answer of booking/subscribe-partner-live-location",
      "data.geo.coordinates",
      "Too small: expected array to have >=2 items",
    ],
    [
      "a position with three coordinates",
      () => readLivePosition({ data: { geo: { coordinates: [73.8, 18.5, 0] } } }),
      "Answer of booking/subscribe-partner-live-location",
      "data.geo.coordinates",
      "Too big: expected array to have <=2 items",
    ],
    [
      "an expiry beyond the whole numbers a double holds",
      () => readRenewal(renewal(2 ** 60)),
      "Answer of customer",
      "data.expires_at",
      "Too big: expected int to be <=9007199254740991",
    ],
    [
      "an expiry below them",
      () => readRenewal(renewal(-(2 ** 60))),
      "Answer of customer",
      "data.expires_at",
      "Too small: expected int to be >=-9007199254740991",
    ],
    [
      "a decimal expiry",
      () => readRenewal(renewal(1.5)),
      "Answer of customer",
      "data.expires_at",
      "expected a whole number, got 1.5",
    ],
    [
      "an empty token",
      () => readRenewal(renewal(1, "")),
      "Answer of customer",
      "data.access_token",
      "expected a token",
    ],
    [
      "a missing whole number",
      () => readVerificationResult({ verificationResult: { access_token: "t" } }, "Sign-in"),
      "Sign-in",
      "verificationResult.expires_at",
      "missing, expected number",
    ],
    [
      "an amount of 0",
      () => readPurchase(purchase(0)),
      "Answer of velmora-subscription/purchase-subscription",
      "subscriptionDetails.amount",
      "not an amount above 0",
    ],
    [
      "an amount that is no finite number",
      () => readPurchase(purchase(Infinity)),
      "Answer of velmora-subscription/purchase-subscription",
      "subscriptionDetails.amount",
      "expected number, got Infinity",
    ],
    [
      "no booking made",
      () => readCreatedBookings({ data: [] }),
      "Answer of booking",
      "data",
      "holds no booking",
    ],
    [
      "a booking entry with a key that is no text",
      () => readCreatedBookings({ data: [{ [Symbol("key")]: 1 }] }),
      "Answer of booking",
      "data[0].Symbol(key)",
      "Invalid key in record",
    ],
    [
      "stories without their first entry",
      () => readStoryImages({ data: [] }),
      "Answer of services/story-images",
      "data[0]",
      "missing, expected object",
    ],
    [
      "an active membership without its end",
      () => readUsage({ isSubscriptionActive: true, orderDiscountInPercentage: 5 }),
      "Answer of velmora-subscription/get-subscription-usage",
      "",
      "Invalid input",
    ],
    [
      "a usage flag that is no flag",
      () => readUsage({ isSubscriptionActive: "yes" }),
      "Answer of velmora-subscription/get-subscription-usage",
      "isSubscriptionActive",
      "expected boolean, got string",
    ],
    [
      "membership details of a member without the discount",
      () => readMembershipDetails({ isSubscriptionActive: true }),
      "Answer of velmora-subscription/get-subscription-details",
      "",
      "Invalid input",
    ],
    [
      "a profile that is a list",
      () => CustomerProfileAnswer.fromJson({ _id: "c", profile: [] }),
      "Answer of customer/get-customer-profile",
      "profile",
      "expected record, got array",
    ],
  ])("%s", (_name, read, record, path, mismatch) => {
    // This also proves that the read throws at all. Without it, a read that returned normally
    // would skip the catch block and the test would pass with nothing compared.
    expect(read).toThrow(FormatError);
    try {
      // A second run is needed because `toThrow` does not hand over the error it caught.
      read();
    } catch (error) {
      // Just these three fields are compared, so the error's message and stack may differ. The
      // mismatch must match to the letter, including the texts that come from zod.
      expect(error).toMatchObject({ record, path, mismatch });
    }
  });
});

describe("the profile answer", () => {
  it("answers each check from the fields it needs only", () => {
    // The flag is broken, so the fields cannot be read; the other checks do not depend on it.
    const answer = CustomerProfileAnswer.fromJson({
      _id: "cust-1",
      profile: {
        registrationComplete: null,
        name: "Asha",
        email: "asha@example.com",
        selectedAddress: { name: "OSA", geo: { coordinates: [73.85, 18.52] } },
      },
    });
    expect(answer.customerId).toBe("cust-1");
    // The name alone decides this, without reading the address as a record, so it does not matter
    // that `geo` lacks its `type` here.
    expect(answer.isOutsideServiceArea).toBe(true);
    expect(answer.hasNameAndEmail).toBe(true);
    // The order is longitude, then latitude, as in the stored coordinates.
    expect(answer.selectedAddressPoint).toEqual([73.85, 18.52]);
    // `registrationComplete` is null and not a boolean, so `fields()` throws at its first check,
    // before it reads the address.
    expect(() => answer.fields()).toThrow(FormatError);
  });
});
