import { describe, expect, it } from "vitest";
import { readCityList, readDetectedCity, readFamousCities } from "./common/city/city_answers";
import { CustomerProfileAnswer } from "./common/customer/profile_answer";
import { readDaySlots, readLivePosition } from "./responses/booking/booking_answers";
import { readCouponList, readHighlightedCoupon } from "./responses/coupon/coupon";
import { UsageAnswer } from "./responses/subscription/answers";
import { readVehicleList } from "./responses/vehicle/vehicle_lists";
import { FormatError } from "./format_error";

// Answers that lack a key, or hold one of another kind, are read as the screens always read
// them: some keys may be absent, others make the whole answer unreadable.
describe("reading an answer that lacks something", () => {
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
    expect(read()).toEqual(expected);
  });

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
    expect(read).toThrow(FormatError);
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
    expect(answer.isOutsideServiceArea).toBe(true);
    expect(answer.hasNameAndEmail).toBe(true);
    expect(answer.selectedAddressPoint).toEqual([73.85, 18.52]);
    expect(() => answer.fields()).toThrow(FormatError);
  });
});
