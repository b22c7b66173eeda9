// One row per endpoint: who may call it, and an answer the app's own readers accept.
import { describe, expect, it } from "vitest";
import { City } from "../src/network/common/city/city";
import { Address } from "../src/network/common/address/address";
import { Vehicle } from "../src/network/common/vehicle/vehicle";
import { Region } from "../src/network/responses/region/region";
import { Service } from "../src/network/responses/service/service";
import { ServiceAddOn } from "../src/network/responses/addons/addons";
import { Booking } from "../src/network/responses/booking/booking";
import { RefundDetails } from "../src/network/responses/refunds/refunds";
import { VelmoraSubscriptionResponse } from "../src/network/responses/subscription/subscription";
import {
  ASHA,
  dayFromToday,
  istAt,
  PROFILE_UNCHANGED,
  standin,
  VIKRAM,
  type Answer,
  type Client,
} from "./testing";

/**
 * A decoded JSON object whose values stay unknown, so a check has to narrow or test a field before
 * it can use it.
 */
type Body = Record<string, unknown>;

/**
 * Fails the test with the value itself in the message, so an absent field reads "expected a list,
 * got undefined". The cast after the assertion only informs the type checker.
 */
function list(value: unknown): unknown[] {
  expect(Array.isArray(value), `expected a list, got ${JSON.stringify(value)}`).toBe(true);
  return value as unknown[];
}

/**
 * A cast with no check of its own. If "data" is absent the result is undefined, and the first
 * property read from it throws, which still fails the row.
 */
function data(body: Body): Body {
  return body.data as Body;
}

/**
 * Worked out once when the module loads, so the order line and the slots URL below name the same
 * day.
 */
const weekday = dayFromToday(2, false);

/** An order line for Asha's Honda City: "Exterior and Interior" with Tyre Polish, 11:00. */
function orderLine(paymentMode: "Online" | "Offline") {
  return {
    serviceId: "svc-pune-medium",
    serviceCategoryId: "cat-pressure-wash",
    serviceOptionId: "opt-medium-exterior-and-interior",
    dateTime: istAt(weekday.date, "11:00"),
    note: "",
    paymentMode,
    vehicle: { make: "Honda", model: "City", category: "Sedan", size: "Medium" },
    addonList: ["addon-tyre-polish"],
    couponData: null,
  };
}

/**
 * A test case held as data: the two it.each loops below send the request it describes and pass the
 * decoded answer to `check`. Leaving `body` out sends none at all, which differs from the `{}`
 * that the account deletion row sends.
 */
interface Row {
  name: string;
  method: "GET" | "POST";
  url: string;
  body?: unknown;
  /**
   * Awaited after the four refused calls and just before the accepted one, on that test's own
   * client. Only the authorised loop runs it.
   */
  setup?: (client: Client) => Promise<void>;
  /** Checks the answer given to a valid token, reading it as the app does. */
  check: (body: Body) => void;
}

/**
 * Rows may change data (deletion, cancellation, purchase) and may reuse the same booking, because
 * each test calls standin() for its own client. None should count on what another row did.
 */
const rows: Row[] = [
  {
    name: "customer profile",
    method: "GET",
    url: "/api/customer/get-customer-profile",
    check: (body) => {
      // `_id` sits beside `profile` in the answer, not inside it.
      const { profile, _id } = data(body) as { profile: Body; _id: string };
      expect(_id).toBe(ASHA.id);
      expect(typeof profile.registrationComplete).toBe("boolean");
      // The reader's result is dropped, so this line can fail the row only by throwing. The same
      // holds for the other bare fromJson calls in these rows.
      Address.fromJson(profile.selectedAddress);
      list(profile.addressList).forEach((a) => Address.fromJson(a));
      Vehicle.fromJson(profile.selectedVehicle);
      list(profile.vehicleList).forEach((v) => Vehicle.fromJson(v));
    },
  },
  {
    name: "profile update",
    method: "POST",
    url: "/api/customer/update-customer-profile",
    body: { ...PROFILE_UNCHANGED, name: "Asha K" },
    // In the request, `name` comes after the spread and so replaces whatever name
    // PROFILE_UNCHANGED holds. Swapping the two could send the old name back.
    check: (body) => expect((data(body).profile as Body).name).toBe("Asha K"),
  },
  {
    name: "last booking for review",
    method: "GET",
    url: "/api/customer/get-last-booking-for-review",
    check: (body) => {
      // Every booking in the list goes through the reader, though only the first is examined. On
      // an empty list `latest` is undefined and the id comparison fails, with no TypeError to hide
      // the reason.
      const [latest] = list(body.data).map((b) => Booking.fromJson(b));
      expect(latest?._id).toBe("bk-asha-completed");
      // toBeNull refuses undefined too: a booking not yet rated must come out of the reader with
      // an explicit null.
      expect(latest?.rating).toBeNull();
    },
  },
  {
    name: "review",
    method: "POST",
    url: "/api/customer/review",
    body: {
      bookingId: "bk-asha-completed",
      partnerId: "partner-ganesh",
      rating: 4,
      buckets: ["On time"],
      review: "Shiny",
      recommend: true,
    },
    check: (body) => expect(typeof body.message).toBe("string"),
  },
  {
    name: "account deletion",
    method: "POST",
    url: "/api/customer/delete-customer",
    body: {},
    check: (body) => expect(typeof body.message).toBe("string"),
  },
  {
    name: "call failure report",
    method: "POST",
    url: "/api/customer/signed-call-error-log",
    body: {
      error: {
        from: ASHA.id,
        to: "partner-sunil",
        errorCode: 5001,
        errorMessage: "No network",
        errorDescription: "",
      },
    },
    check: (body) => expect(typeof body.message).toBe("string"),
  },
  {
    name: "highlighted coupon",
    method: "GET",
    url: "/api/coupon/get-highlighted-coupon",
    // The coupon is a top-level field of this answer, so `data` does not apply here.
    check: (body) => {
      const coupon = body.coupon as Body;
      expect(typeof coupon.couponName).toBe("string");
      // Number.isInteger also checks the type: 100 passes, while "100", 99.5 and a missing field
      // do not.
      expect(Number.isInteger(coupon.priceDiscountInAmount)).toBe(true);
      expect(Number.isInteger(coupon.timeSinceSignUpAt)).toBe(true);
      expect(Number.isInteger(coupon.validityInHours)).toBe(true);
    },
  },
  {
    name: "applicable coupons",
    method: "GET",
    url: "/api/coupon/get-all-applicable-coupons",
    check: (body) => {
      const coupons = list(body.data) as Body[];
      // Needed before the loop, which would check nothing on an empty list.
      expect(coupons.length).toBeGreaterThan(0);
      for (const c of coupons) {
        expect(typeof c._id).toBe("string");
        // A missing or unreadable date parses to NaN, and NaN is greater than nothing, so this
        // line covers a bad format as well as a past expiry.
        expect(Date.parse(c.expiredAt as string)).toBeGreaterThan(Date.now());
        for (const k of [
          "priceDiscountInPercentage",
          "maxDiscountInAmount",
          "priceDiscountInAmount",
        ]) {
          // All three discount fields must be present as numbers. Zero passes; null or an absent
          // field does not.
          expect(typeof c[k]).toBe("number");
        }
      }
    },
  },
  {
    name: "regions of the caller's city",
    method: "GET",
    url: "/api/city/get-region-list",
    check: (body) => {
      const regions = list(body.data).map((r) => Region.fromJson(r));
      expect(regions.length).toBeGreaterThan(1);
      // The set folds repeats together: many regions of Pune leave one member, and a single region
      // of another city adds a second and fails.
      expect(new Set(regions.map((r) => r.city))).toEqual(new Set(["Pune"]));
    },
  },
  {
    name: "under-performing flag",
    method: "GET",
    url: "/api/city/get-under-performing-city",
    check: (body) => expect(typeof data(body).isUnderPerformingCity).toBe("boolean"),
  },
  {
    name: "bookings",
    method: "GET",
    url: "/api/booking/get-bookings",
    check: (body) => {
      const bookings = list(body.data).map((b) => Booking.fromJson(b));
      // Compared as sets, so order and repeats do not matter, but each of the six statuses must
      // occur at least once and no other may.
      expect(new Set(bookings.map((b) => b.bookingStatus))).toEqual(
        new Set(["Scheduled", "Confirmed", "Travel", "Ongoing", "Completed", "Cancelled"]),
      );
      // `every` is true for an empty list; the status check above has already ruled that out.
      expect(bookings.every((b) => b.customer.customerId === ASHA.id)).toBe(true);
    },
  },
  {
    name: "upcoming bookings",
    method: "GET",
    url: "/api/booking/get-upcoming-booking",
    check: (body) => {
      const bookings = list(body.data).map((b) => Booking.fromJson(b));
      // Unlike the set used for all bookings, this sorted list also counts: a second Scheduled
      // booking would fail, as would a Completed or Cancelled one.
      expect(bookings.map((b) => b.bookingStatus).sort()).toEqual([
        "Confirmed",
        "Ongoing",
        "Scheduled",
        "Travel",
      ]);
    },
  },
  {
    name: "distance minimum order",
    method: "GET",
    url: "/api/booking/get-distance-mov",
    check: (body) => expect(Number.isInteger(body.data)).toBe(true),
  },
  {
    name: "same-day offset",
    method: "GET",
    url: "/api/booking/get-same-day-offset",
    // The number is in a top-level `offset`, whereas the minimum order above is the value of
    // `data` itself.
    check: (body) => expect(Number.isInteger(body.offset)).toBe(true),
  },
  {
    name: "available slots",
    method: "GET",
    url: `/api/booking/get-available-slots?city=Pune&region=Kothrud&serviceTime=75.0&${weekday.query}&orderAmount=838`,
    check: (body) => {
      const { availableTimeSlots, prepayDiscountList } = data(body) as Record<string, unknown[]>;
      expect(list(availableTimeSlots).length).toBeGreaterThan(3);
      // The two lists run in parallel, one discount entry per slot. The -1 fallback can match no
      // list, since a length is never negative.
      expect(list(prepayDiscountList)).toHaveLength(availableTimeSlots?.length ?? -1);
      // Tests the shape only: "09:30" passes, "9:30" and "09:30:00" do not.
      expect(availableTimeSlots?.every((t) => /^\d{2}:\d{2}$/.test(t as string))).toBe(true);
    },
  },
  {
    name: "add-ons of services",
    method: "POST",
    url: "/api/addon/get-service-addons",
    body: { serviceNameList: ["Exterior and Interior", "Bike Washing with Coat"] },
    check: (body) => {
      const sets = list(body.data).map((a) => ServiceAddOn.fromJson(a));
      // An exact list, so the answer must hold one set per requested service, in the order of the
      // request.
      expect(sets.map((s) => s.serviceName)).toEqual([
        "Exterior and Interior",
        "Bike Washing with Coat",
      ]);
    },
  },
  {
    name: "booking creation",
    method: "POST",
    url: "/api/booking",
    body: [orderLine("Online")],
    check: (body) => {
      // Both request and answer are lists, even for a single order line.
      const [first] = list(body.data) as Body[];
      expect(typeof first?.orderId).toBe("string");
      expect(Number.isInteger(first?.orderAmount)).toBe(true);
      expect(typeof first?.rzpCustomerId).toBe("string");
    },
  },
  {
    name: "offline scheduling",
    method: "POST",
    url: "/api/booking/schedule-offline-booking",
    // Runs after the refused calls, so Pune is put on the under-performing list only for the
    // accepted one.
    setup: async (client) => {
      await client.post("/__standin/settings", { underPerformingCities: ["Pune"] });
    },
    body: { bookingData: [{ _id: "bk-asha-scheduled" }] },
    check: (body) => list(body.data).forEach((b) => Booking.fromJson(b)),
  },
  {
    name: "cancellation",
    method: "POST",
    url: "/api/booking/cancel-booking",
    body: { reason: "Change of plans", bookingId: "bk-asha-scheduled" },
    // The answer holds the one cancelled booking, not a list, and its status must already be the
    // new one.
    check: (body) => expect(Booking.fromJson(body.data).bookingStatus).toBe("Cancelled"),
  },
  {
    name: "refund details",
    method: "GET",
    url: "/api/refunds/get-refund-details?refundId=rfnd_SbAsha0007",
    check: (body) => {
      const refund = RefundDetails.fromJson(body.refundDetails);
      expect(refund.status).toBe("processed");
      expect(refund.amount).toBeGreaterThan(0);
    },
  },
  {
    name: "partner live position",
    method: "POST",
    url: "/api/booking/subscribe-partner-live-location",
    body: { partnerId: "partner-ganesh", selectedCity: "Pune" },
    check: (body) => {
      const geo = data(body).geo as { coordinates: number[] };
      // The cast proves nothing at run time; this line is what requires a pair.
      expect(geo.coordinates).toHaveLength(2);
    },
  },
  {
    name: "catalogue",
    method: "GET",
    url: "/api/services?query%5Bcity%5D=Pune&query%5Bsize%5D=Medium",
    // %5B and %5D are the escaped square brackets, so the URL carries query[city] and query[size].
    check: (body) => {
      const [catalogue] = list(body.data).map((s) => Service.fromJson(s));
      expect(catalogue?.vehicleSize).toBe("Medium");
    },
  },
  {
    name: "category names",
    method: "GET",
    url: "/api/services/categories?query%5Bcity%5D=Pune&query%5Bsize%5D=Small",
    // An exact count, tied to the data served: adding or removing a category for this city and
    // size means changing the 6.
    check: (body) => expect(list(data(body).serviceCategoryList)).toHaveLength(6),
  },
  {
    name: "popular near me",
    method: "GET",
    url: "/api/services/popular-near-me?query%5Bcity%5D=Pune",
    check: (body) => {
      // An empty list is accepted here; only the entries that are present get checked.
      for (const p of list(data(body).filteredBookingList) as Body[]) {
        expect(typeof p._id).toBe("string");
        expect(Number.isInteger(p.count)).toBe(true);
      }
    },
  },
  {
    name: "story images",
    method: "GET",
    url: "/api/services/story-images?query%5BserviceName%5D=Exterior%20and%20Interior",
    check: (body) => {
      const [first] = list(body.data) as Body[];
      // If no entry came back, `first?.storyImages` is undefined and `list` reports that.
      expect(list(first?.storyImages).length).toBeGreaterThan(0);
    },
  },
  {
    name: "vehicle makes",
    method: "GET",
    url: "/api/vehicle/get-vehicle-make",
    check: (body) => expect(list(data(body).vehicleMakeList).length).toBe(8),
  },
  {
    name: "vehicle search",
    method: "GET",
    url: "/api/vehicle/get-vehicle-list?query=honda",
    check: (body) => {
      const vehicles = list(data(body).vehicleList).map((v) => Vehicle.fromJson(v));
      // Guards the next line, because `every` holds for an empty list. The query is lower case
      // while the make is "Honda", so the search has to ignore case.
      expect(vehicles.length).toBeGreaterThan(0);
      expect(vehicles.every((v) => v.make === "Honda")).toBe(true);
    },
  },
  {
    name: "membership plans",
    method: "GET",
    url: "/api/velmora-subscription/get-all-active-plans",
    check: (body) => {
      const plans = list(body.data).map((p) => VelmoraSubscriptionResponse.fromJson(p));
      // sort() without a comparer orders numbers as text, and "12" comes before "3", hence [12,
      // 3].
      expect(plans.map((p) => p.durationInMonths).sort()).toEqual([12, 3]);
    },
  },
  {
    name: "membership details",
    method: "GET",
    url: "/api/velmora-subscription/get-subscription-details",
    check: (body) => expect(body.isSubscriptionActive).toBe(false),
  },
  {
    name: "membership usage",
    method: "GET",
    url: "/api/velmora-subscription/get-subscription-usage",
    check: (body) => expect(body.isSubscriptionActive).toBe(false),
  },
  {
    name: "membership purchase",
    method: "POST",
    url: "/api/velmora-subscription/purchase-subscription",
    body: { planId: "plan-velmora-3m" },
    check: (body) => {
      // The payment ids are nested under `razorpay` here, while booking creation returns them
      // directly on the order.
      const details = body.subscriptionDetails as { amount: number; razorpay: Body };
      expect(details.amount).toBe(299);
      expect(typeof details.razorpay.orderId).toBe("string");
      expect(typeof details.razorpay.rzpCustomerId).toBe("string");
    },
  },
];

/**
 * The answer's text is the assertion message, so a wrong status shows what was actually sent. A
 * refusal must also carry a readable `message`, whichever status it has.
 */
function expectRefused(answer: Answer, status: number): void {
  expect(answer.status, answer.text).toBe(status);
  expect(typeof answer.body.message).toBe("string");
}

describe("authorised endpoints", () => {
  it.each(rows)(
    "$name: 401 without a usable token, 403 when blocked, the answer otherwise",
    async (row) => {
      // This lifetime and the clock step at the end of the test belong together; raising one
      // without the other breaks the expiry check.
      const client = await standin({ tokenTtlSeconds: 600 });
      // Repeats the row's request with only the Authorization value changing. The spreads leave a
      // key out altogether when it has no value, so send() passes no authorization at all.
      const send = (authorization?: string) =>
        client.call(row.method, row.url, {
          ...(row.body === undefined ? {} : { body: row.body }),
          ...(authorization === undefined ? {} : { authorization }),
        });
      // The refusals come first because the accepted call may change data, as in the deletion and
      // cancellation rows.
      expectRefused(await send(), 401);
      expectRefused(await send("Bearer not-a-token"), 401);
      // The token is the one accepted below, so the scheme alone has to cause this 401.
      expectRefused(await send(`Basic ${ASHA.token}`), 401);
      // A known but blocked customer gets 403, which keeps that case apart from a token that is
      // not recognised.
      expectRefused(await send(`Bearer ${VIKRAM.token}`), 403);

      await row.setup?.(client);
      const answer = await send(`Bearer ${ASHA.token}`);
      expect(answer.status, answer.text).toBe(200);
      row.check(answer.body);

      // 601,000 ms is 601 seconds, one more than the 600-second lifetime, so the token that was
      // just accepted must now be refused.
      await client.post("/__standin/clock", { advanceMs: 601_000 });
      expectRefused(await send(`Bearer ${ASHA.token}`), 401);
      await client.app.close();
    },
  );
});

describe("endpoints called before sign-in", () => {
  // Uses the same Row type, but the loop below never calls `setup`, so a row that needs
  // preparation does not fit here.
  const open: Row[] = [
    {
      name: "served cities",
      method: "GET",
      url: "/api/city/get-city-list",
      check: (body) => {
        expect(body.status).toBe("SUCCESS");
        const cities = list(data(body).cityList).map((c) => City.fromJson(c));
        expect(cities.map((c) => c.name)).toEqual(["Pune", "Mumbai"]);
      },
    },
    {
      name: "famous cities, in the order of the app's pictures",
      method: "GET",
      url: "/api/city/get-famous-city-list",
      check: (body) =>
        expect(data(body).famousCityList).toEqual([
          "Mumbai",
          "Ahmedabad",
          "Hyderabad",
          "Pune",
          "Chennai",
          "Bengaluru",
          "Nagpur",
          "New Delhi",
        ]),
    },
    {
      name: "city search",
      method: "GET",
      url: "/api/city/search-city-list?query=pu",
      // "pu" must find "Pune" whatever the case, and must leave out "Mumbai", the other served
      // city.
      check: (body) =>
        expect(list(data(body).searchedCityList).map((c) => City.fromJson(c).name)).toEqual([
          "Pune",
        ]),
    },
    {
      name: "city detection inside a city",
      method: "POST",
      url: "/api/city/auto-detect-city",
      body: {
        latitude: 19.1176,
        longitude: 72.9051,
        deviceDetails: {
          platform: "android",
          platformVersion: "14",
          appVersion: "1.0.0",
          locationPermission: true,
        },
      },
      check: (body) => expect(body.data).toBe("Mumbai"),
    },
    {
      name: "city detection outside the service area",
      method: "POST",
      url: "/api/city/auto-detect-city",
      body: {
        latitude: 28.6139,
        longitude: 77.209,
        deviceDetails: {
          platform: "android",
          platformVersion: "14",
          appVersion: "1.0.0",
          locationPermission: true,
        },
      },
      // A point outside the service area is still answered with status 200; the marker in `data`
      // stands where a city name would be.
      check: (body) => expect(body.data).toBe("OSA"),
    },
    {
      name: "missing city",
      method: "POST",
      url: "/api/city/city-missing",
      body: { customerNumber: "", cityMissing: "Nashik" },
      check: (body) => expect(body.status).toBe("SUCCESS"),
    },
    {
      name: "minimum app version",
      method: "GET",
      url: "/api/customer/get-min-app-version",
      // Exactly three numeric parts: "1.4.0" passes, "1.4" and "v1.4.0" do not.
      check: (body) => expect(body.mav).toMatch(/^\d+\.\d+\.\d+$/),
    },
    {
      name: "update feed address",
      method: "GET",
      url: "/api/customer/get-appcast-config-url",
      check: (body) => expect(body.url).toBe("http://localhost:80/appcast.xml"),
    },
    {
      name: "code request",
      method: "POST",
      url: "/api/customer/generate-otp",
      body: { mobileNumber: "919812345678" },
      check: (body) => expect(body.status).toBe("SUCCESS"),
    },
  ];

  // These calls pass no authorization, so an endpoint that began to require a token would fail its
  // row at the 200 check.
  it.each(open)("$name", async (row) => {
    const client = await standin();
    const answer = await client.call(
      row.method,
      row.url,
      row.body === undefined ? {} : { body: row.body },
    );
    expect(answer.status, answer.text).toBe(200);
    row.check(answer.body);
    await client.app.close();
  });
});
