/*
 * Runs the calls of the six service classes against a fake back end and compares what goes out and
 * what comes back. The bulk is a table: a row holds a call, the request it must send and the
 * result it must give, and one parameterised test registers the answer, makes the call and checks
 * both sides. A recording client notes the header maps, because a missing map and an empty one
 * look alike in the request. Later groups cover broken answers, a missing screen, token renewal
 * and idempotency keys. The client and app state are set up anew before each test.
 */
import { runInAction } from "mobx";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { json, installFakeBackend } from "../test/backend";
import { installTestApp } from "../test/app_state";
import bookingsFixture from "../../standin/fixtures/bookings.json";
import addonsFixture from "../../standin/fixtures/addons.json";
import regionsFixture from "../../standin/fixtures/regions.json";
import plansFixture from "../../standin/fixtures/plans.json";
import refundsFixture from "../../standin/fixtures/refunds.json";
import { Address } from "../network/common/address/address";
import { Vehicle } from "../network/common/vehicle/vehicle";
import { FormatError } from "../network/format_error";
import { Order } from "../network/requests/order/order";
import { ServiceAddOn } from "../network/responses/addons/addons";
import { Booking } from "../network/responses/booking/booking";
import { RefundDetails } from "../network/responses/refunds/refunds";
import { Region } from "../network/responses/region/region";
import { VelmoraSubscriptionResponse } from "../network/responses/subscription/subscription";
import { appNavigator } from "../platform/navigator";
import { DateTime } from "../utils/date_time";
import { DioClient, type DioGetOptions, type DioPostOptions } from "../utils/dio_client";
import { BookingService } from "./booking";
import { CityService } from "./city";
import { CustomerService } from "./customer";
import { ItenaryService } from "./service";
import { SubscriptionService } from "./subscription";
import { VehicleService } from "./vehicle";
import { NoScreenError } from "./service_support";

/**
 * Installed once and shared by the tests below. Their checks on the exact list of requests need
 * that list to be empty when a test starts.
 */
const backend = installFakeBackend();

/** A `DioClient` that also notes the header map each call was given (none, empty or filled). */
class RecordingDioClient extends DioClient {
  /**
   * One entry per call, in call order. An undefined entry means the service passed no header map,
   * which differs from passing an empty one.
   */
  readonly headerMaps: (Record<string, string> | undefined)[] = [];

  /**
   * The context is typed `never` because such a value fits any parameter, so it can be handed to
   * the parent without naming its type. The services see the object as a plain DioClient and pass
   * null or a real context.
   */
  override get(path: string, context: never, options?: DioGetOptions) {
    this.headerMaps.push(options?.headers);
    return super.get(path, context, options);
  }

  /**
   * Notes the map before handing over, as `get` does, so the entry exists even when the request
   * itself fails.
   */
  override post(path: string, data: unknown, context: never, options?: DioPostOptions) {
    this.headerMaps.push(options?.headers);
    return super.post(path, data, context, options);
  }
}

let dio: RecordingDioClient;
// The token "tok" is what the bearer rows expect in their Authorization header. A new client per
// test starts with no noted header maps, which the comparison with a one-item list depends on.
beforeEach(async () => {
  await installTestApp({ token: "tok" });
  vi.spyOn(console, "debug").mockImplementation(() => {});
  dio = new RecordingDioClient();
});

/**
 * These are functions rather than constants because `dio` has no value until the setup above has
 * run. A service built while the module loads would hold undefined as its client.
 */
const customer = () => new CustomerService(dio);
const city = () => new CityService(dio);
const booking = () => new BookingService(dio);
const catalogue = () => new ItenaryService(dio);
const vehicles = () => new VehicleService(dio);
const membership = () => new SubscriptionService(dio);

/**
 * The first record of a fixture serves both as the fake answer and, through the same fromJson the
 * service result is compared with, as the expected result. The fixtures must therefore hold at
 * least one record.
 */
const bookingJson = bookingsFixture.bookings[0];
const addOnJson = addonsFixture[0];
const regionJson = regionsFixture[0];
const planJson = plansFixture[0];
const refundJson = refundsFixture.refunds[0];

/**
 * Builds a new order on each call, with only the service id varying. The createBooking row relies
 * on two separately built orders with the same id giving the same JSON.
 */
const order = (serviceId: string) =>
  new Order({
    serviceId,
    serviceCategoryId: "cat-1",
    serviceOptionId: "opt-1",
    dateTime: DateTime.parse("2026-01-20T09:30:00.000+05:30"),
    note: "",
    paymentMode: "Online",
    vehicle: new Vehicle({ make: "Honda", model: "City", category: "Sedan", size: "Medium" }),
    addonList: [],
    couponData: null,
  });

/**
 * "none" is a call that passes no header map, "empty" one that passes {}, and "bearer" one that
 * passes the Authorization entry.
 */
type Headers = "none" | "empty" | "bearer";

interface ServiceCase {
  name: string;
  /**
   * A thunk, because the table is built while tests are being collected, before the client exists.
   * The call starts only inside the running test.
   */
  call: () => Promise<unknown>;
  method: "GET" | "POST";
  path: string;
  headers: Headers;
  /** The call names its action itself with an Idempotency-Key. */
  keyed?: true;
  /** The raw query text, decoded. */
  query?: string;
  /** The exact body text sent. */
  body?: string;
  /**
   * The JSON the fake back end gives for the row's method and path.
   */
  answer: object;
  result: unknown;
}

/**
 * A general answer for rows that don't need a special one. It tells unwrapping apart from passing
 * on: a service that returns the whole body gives BODY, one that returns the `data` entry gives {
 * x: 1 }.
 */
const BODY = { status: "SUCCESS", data: { x: 1 }, message: "ok" };

const CASES: ServiceCase[] = [
  // CustomerService
  {
    name: "registerCustomerToBackend",
    // The order of the arguments is not that of the body: the city comes third here and goes out
    // after the two referral entries, "t" and "l". `platform` is added by the service, as no
    // argument carries it.
    call: () =>
      customer().registerCustomerToBackend("uid-1", "+919876500001", "Pune", "t", "l", null),
    method: "POST",
    path: "customer",
    headers: "none",
    body: '{"uid":"uid-1","phoneNumber":"+919876500001","referringUserPhoneNumber":"t","referringUserReferralLink":"l","selectedCity":"Pune","platform":"android"}',
    answer: BODY,
    result: BODY,
  },
  {
    name: "generateOtp",
    // Takes no context argument; the call reports on the current screen and fails when there is
    // none, as a test further down shows. The result pairs the HTTP status with the body, so 200
    // appears beside BODY.
    call: () => customer().generateOtp("919876500001"),
    method: "POST",
    path: "customer/generate-otp",
    headers: "empty",
    body: '{"mobileNumber":"919876500001"}',
    answer: BODY,
    result: { status: 200, data: BODY },
  },
  {
    name: "verifyOtp",
    call: () => customer().verifyOtp("919876500001", "123456"),
    method: "POST",
    path: "customer/verify-otp",
    headers: "empty",
    body: '{"mobileNumber":"919876500001","otp":"123456","platform":"android"}',
    answer: BODY,
    result: BODY,
  },
  {
    name: "verifyOtplessCustomer",
    call: () => customer().verifyOtplessCustomer("otpless-1"),
    method: "POST",
    path: "customer/verify-otpless-customer",
    headers: "empty",
    body: '{"token":"otpless-1","platform":"android"}',
    answer: BODY,
    result: BODY,
  },
  {
    name: "getMinAppVersion",
    // The caller gets the bare text under `mav`, not the body around it.
    call: () => customer().getMinAppVersion(null),
    method: "GET",
    path: "customer/get-min-app-version",
    headers: "empty",
    answer: { mav: "1.4.0" },
    result: "1.4.0",
  },
  {
    name: "getAppcastConfigUrl",
    call: () => customer().getAppcastConfigUrl(null),
    method: "GET",
    path: "customer/get-appcast-config-url",
    headers: "none",
    answer: { url: "https://x/appcast.xml" },
    result: "https://x/appcast.xml",
  },
  {
    name: "getCustomerProfile: exactly profile and _id",
    // The answer carries `extra` inside `data` and `other` beside it to show that both are dropped
    // on the way to the caller.
    call: () => customer().getCustomerProfile(null),
    method: "GET",
    path: "customer/get-customer-profile",
    headers: "bearer",
    answer: { data: { profile: { name: "Asha" }, _id: "cust-1", extra: 1 }, other: 2 },
    result: { profile: { name: "Asha" }, _id: "cust-1" },
  },
  {
    name: "updateCustomerProfile: all eight keys, records in their JSON forms",
    // Three of the eight keys are given, so the other five must go out as null rather than be left
    // out. `beyond` is not one of the eight and must not be sent. The vehicle and the address go
    // in as class instances and must come out in their toJson forms. The call resolves to
    // undefined although the back end answers with a body.
    call: () =>
      customer().updateCustomerProfile(
        {
          name: "Asha",
          selectedVehicle: new Vehicle({
            make: "Honda",
            model: "City",
            category: "Sedan",
            size: "Medium",
          }),
          addressList: [Address.placeholder("Pune")],
          beyond: "not sent",
        },
        null,
      ),
    method: "POST",
    path: "customer/update-customer-profile",
    headers: "bearer",
    body: JSON.stringify({
      name: "Asha",
      email: null,
      selectedAddress: null,
      addressList: [Address.placeholder("Pune").toJson()],
      selectedVehicle: { make: "Honda", model: "City", category: "Sedan", size: "Medium" },
      vehicleList: null,
      registrationComplete: null,
      selectedCity: null,
    }),
    answer: BODY,
    result: undefined,
  },
  {
    name: "getLastBookingForReview",
    call: () => customer().getLastBookingForReview(null),
    method: "GET",
    path: "customer/get-last-booking-for-review",
    headers: "bearer",
    answer: BODY,
    result: { x: 1 },
  },
  {
    name: "giveBookingReview",
    // Buckets, review text, recommendation and rating are passed in that order, but the body puts
    // the rating ahead of the buckets. The exact text comparison pins the order of the body.
    call: () => customer().giveBookingReview("bk-1", "p-1", ["On time"], "Great", true, 4.5),
    method: "POST",
    path: "customer/review",
    headers: "bearer",
    body: '{"bookingId":"bk-1","partnerId":"p-1","rating":4.5,"buckets":["On time"],"review":"Great","recommend":true}',
    answer: BODY,
    result: BODY,
  },
  {
    name: "deleteUser: an empty JSON object",
    // No key is passed in, yet the row is marked `keyed`: the call has to make one itself. The
    // body is the two characters {} and not an empty body.
    call: () => customer().deleteUser(),
    method: "POST",
    path: "customer/delete-customer",
    headers: "bearer",
    keyed: true,
    body: "{}",
    answer: BODY,
    result: BODY,
  },
  {
    name: "sendSignedCallError",
    call: () => customer().sendSignedCallError({ errorCode: 5, message: "busy" }),
    method: "POST",
    path: "customer/signed-call-error-log",
    headers: "bearer",
    body: '{"errorCode":5,"message":"busy"}',
    answer: BODY,
    result: BODY,
  },
  {
    name: "getHighlightedDiscountCode",
    // Like generateOtp, this gives the status together with the whole body; the coupon is not
    // taken out at this level.
    call: () => customer().getHighlightedDiscountCode(),
    method: "GET",
    path: "coupon/get-highlighted-coupon",
    headers: "bearer",
    answer: { coupon: { code: "Z" } },
    result: { status: 200, data: { coupon: { code: "Z" } } },
  },
  // CityService
  {
    name: "getCityList",
    call: () => city().getCityList(null),
    method: "GET",
    path: "city/get-city-list",
    headers: "none",
    answer: BODY,
    result: BODY,
  },
  {
    name: "getFamousCityList",
    call: () => city().getFamousCityList(null),
    method: "GET",
    path: "city/get-famous-city-list",
    headers: "empty",
    answer: BODY,
    result: BODY,
  },
  {
    name: "searchCities",
    call: () => city().searchCities("pu", null),
    method: "GET",
    path: "city/search-city-list",
    headers: "empty",
    query: "query=pu",
    answer: BODY,
    result: BODY,
  },
  {
    name: "autoDetectCity",
    // Here `data` holds a text instead of an object, and the body still comes back whole.
    call: () => city().autoDetectCity({ latitude: 18.5, longitude: 73.8 }, null),
    method: "POST",
    path: "city/auto-detect-city",
    headers: "none",
    body: '{"latitude":18.5,"longitude":73.8}',
    answer: { data: "OSA" },
    result: { data: "OSA" },
  },
  {
    name: "cityMissing",
    call: () => city().cityMissing("919876500001", "Nashik", null),
    method: "POST",
    path: "city/city-missing",
    headers: "empty",
    body: '{"customerNumber":"919876500001","cityMissing":"Nashik"}',
    answer: BODY,
    result: BODY,
  },
  {
    name: "getRegionList",
    call: () => city().getRegionList(null),
    method: "GET",
    path: "city/get-region-list",
    headers: "bearer",
    answer: { data: [regionJson] },
    result: [Region.fromJson(regionJson)],
  },
  {
    name: "getUnderPerformingCity",
    // The flag lies two levels deep, under `data` and then under its own name, and the caller gets
    // the plain boolean.
    call: () => city().getUnderPerformingCity(null),
    method: "GET",
    path: "city/get-under-performing-city",
    headers: "bearer",
    answer: { data: { isUnderPerformingCity: true } },
    result: true,
  },
  // BookingService
  {
    name: "getBookings",
    call: () => booking().getBookings(null),
    method: "GET",
    path: "booking/get-bookings",
    headers: "bearer",
    answer: { data: [bookingJson] },
    result: [Booking.fromJson(bookingJson)],
  },
  ...(
    [
      ["getUpcomingBooking", "booking/get-upcoming-booking"],
      ["getAllApplicableCoupons", "coupon/get-all-applicable-coupons"],
    ] as const
  ).map(([operation, path]): ServiceCase => ({
    name: operation,
    // Two operations with the same shape share one row builder. `as const` keeps their names as
    // literal types, which lets the compiler accept them as method names of the service. Both give
    // back the `data` entry, { x: 1 }.
    call: () => booking()[operation](null),
    method: "GET",
    path,
    headers: "bearer",
    answer: BODY,
    result: { x: 1 },
  })),
  {
    name: "getDistanceMov",
    call: () => booking().getDistanceMov(null),
    method: "GET",
    path: "booking/get-distance-mov",
    headers: "bearer",
    answer: { data: 200 },
    result: 200,
  },
  {
    name: "getSameDayOffset",
    // The number sits at the top level under `offset`, unlike the distance above, which is read
    // from `data`.
    call: () => booking().getSameDayOffset(null),
    method: "GET",
    path: "booking/get-same-day-offset",
    headers: "bearer",
    answer: { offset: 2 },
    result: 2,
  },
  {
    name: "getTimeSlots: the map as the query",
    // The map's entries become plain query parameters in the order given. The values are texts, so
    // "75.0" keeps its decimal and "1" is not padded to "01".
    call: () =>
      booking().getTimeSlots(
        {
          city: "Pune",
          region: "Kothrud",
          serviceTime: "75.0",
          year: "2026",
          month: "1",
          day: "20",
          orderAmount: "838",
        },
        null,
      ),
    method: "GET",
    path: "booking/get-available-slots",
    headers: "bearer",
    query: "city=Pune&region=Kothrud&serviceTime=75.0&year=2026&month=1&day=20&orderAmount=838",
    answer: BODY,
    result: { x: 1 },
  },
  {
    name: "getAddons",
    // A POST that only reads: the list of names travels in the body, and the answer's `data` items
    // come back as parsed add-ons.
    call: () => booking().getAddons({ serviceNameList: ["Exterior and Interior"] }, null),
    method: "POST",
    path: "addon/get-service-addons",
    headers: "bearer",
    body: '{"serviceNameList":["Exterior and Interior"]}',
    answer: { data: [addOnJson] },
    result: [ServiceAddOn.fromJson(addOnJson)],
  },
  {
    name: "createBooking: a JSON array, one object per line",
    // The body is the bare array with no object around it, so two orders give an array of two.
    // Each is sent in its toJson form.
    call: () => booking().createBooking([order("svc-1"), order("svc-2")], null),
    method: "POST",
    path: "booking",
    headers: "bearer",
    body: JSON.stringify([order("svc-1").toJson(), order("svc-2").toJson()]),
    answer: BODY,
    result: { x: 1 },
  },
  {
    name: "scheduleOfflineBooking: the whole body",
    // Unlike createBooking, the list is wrapped under `bookingData`, and the caller receives the
    // whole answer instead of its `data` entry.
    call: () => booking().scheduleOfflineBooking([{ _id: "bk-1" }], null),
    method: "POST",
    path: "booking/schedule-offline-booking",
    headers: "bearer",
    body: '{"bookingData":[{"_id":"bk-1"}]}',
    answer: BODY,
    result: BODY,
  },
  {
    name: "cancelBooking",
    // The reason is the third argument, after the context, but comes first in the body. No key is
    // given, and the header map expected is the bearer one alone.
    call: () => booking().cancelBooking("bk-1", null, "Plans changed"),
    method: "POST",
    path: "booking/cancel-booking",
    headers: "bearer",
    body: '{"reason":"Plans changed","bookingId":"bk-1"}',
    answer: BODY,
    result: { x: 1 },
  },
  {
    name: "getRefundDetails",
    // The answer keeps its outer shape: `status` passes through and just the `refundDetails` entry
    // is turned into a record.
    call: () => booking().getRefundDetails("refund-1", null),
    method: "GET",
    path: "refunds/get-refund-details",
    headers: "bearer",
    query: "refundId=refund-1",
    answer: { status: "SUCCESS", refundDetails: refundJson },
    result: { status: "SUCCESS", refundDetails: RefundDetails.fromJson(refundJson) },
  },
  // ItenaryService
  {
    name: "getServices: the map in bracket form",
    // Each entry is nested under the name `query`, so city=Pune goes out as query[city]=Pune.
    // getTimeSlots sends its map without this nesting, so the two forms are not interchangeable.
    call: () => catalogue().getServices({ city: "Pune", size: "Medium" }, null),
    method: "GET",
    path: "services",
    headers: "bearer",
    query: "query[city]=Pune&query[size]=Medium",
    answer: BODY,
    result: BODY,
  },
  {
    name: "getPopularServicesNearMe",
    call: () => catalogue().getPopularServicesNearMe({ city: "Pune" }, null),
    method: "GET",
    path: "services/popular-near-me",
    headers: "bearer",
    query: "query[city]=Pune",
    answer: BODY,
    result: { x: 1 },
  },
  {
    name: "getServiceCategories",
    call: () => catalogue().getServiceCategories({ city: "Pune", size: "Small" }, null),
    method: "GET",
    path: "services/categories",
    headers: "bearer",
    query: "query[city]=Pune&query[size]=Small",
    answer: BODY,
    result: { x: 1 },
  },
  {
    name: "getServiceStoryImages",
    // The expected query is the decoded text, which is why the space in "Foam Wash" appears as it
    // is and not in its encoded form.
    call: () => catalogue().getServiceStoryImages({ serviceName: "Foam Wash" }, null),
    method: "GET",
    path: "services/story-images",
    headers: "bearer",
    query: "query[serviceName]=Foam Wash",
    answer: BODY,
    result: { x: 1 },
  },
  // VehicleService
  {
    name: "searchVehicles",
    call: () => vehicles().searchVehicles("hon", null),
    method: "GET",
    path: "vehicle/get-vehicle-list",
    headers: "bearer",
    query: "query=hon",
    answer: BODY,
    result: BODY,
  },
  {
    name: "listVehicleMake",
    call: () => vehicles().listVehicleMake(null),
    method: "GET",
    path: "vehicle/get-vehicle-make",
    headers: "bearer",
    answer: BODY,
    result: BODY,
  },
  // SubscriptionService
  {
    name: "createVelmoraSubscription",
    // No idempotency key is passed, so the header map must match the bearer entry alone. A later
    // group covers the same call with a key.
    call: () => membership().createVelmoraSubscription({ planId: "plan-1" }, null),
    method: "POST",
    path: "velmora-subscription/purchase-subscription",
    headers: "bearer",
    body: '{"planId":"plan-1"}',
    answer: BODY,
    result: BODY,
  },
  {
    name: "getVelmoraSubscriptionDetails",
    call: () => membership().getVelmoraSubscriptionDetails(null),
    method: "GET",
    path: "velmora-subscription/get-subscription-details",
    headers: "bearer",
    answer: BODY,
    result: BODY,
  },
  {
    name: "getVelmoraSubscriptionAverage",
    call: () => membership().getVelmoraSubscriptionAverage(null),
    method: "GET",
    path: "velmora-subscription/get-subscription-usage",
    headers: "bearer",
    answer: BODY,
    result: BODY,
  },
  {
    name: "getVelmoraPlans",
    call: () => membership().getVelmoraPlans(null),
    method: "GET",
    path: "velmora-subscription/get-all-active-plans",
    headers: "bearer",
    answer: { data: [planJson] },
    result: [VelmoraSubscriptionResponse.fromJson(planJson)],
  },
];

/**
 * Maps a row's header word to the map the recording client should have noted. `none` and `empty`
 * stay distinct here, since undefined and {} do not compare as equal.
 */
const HEADER_MAPS: Record<Headers, Record<string, string> | undefined> = {
  none: undefined,
  empty: {},
  bearer: { Authorization: "Bearer tok" },
};

describe("every service operation", () => {
  it.each(CASES)("$name", async (c) => {
    // The answer has to be registered before the call, as the request goes out while the call
    // runs.
    backend.on(c.method, c.path, c.answer);

    const result = await c.call();

    // Exactly one request also proves that the token was not renewed on the way, since a renewal
    // would add a POST to `customer`.
    expect(backend.requests).toHaveLength(1);
    const [sent] = backend.requests;
    // A row without a query expects an empty one, so a stray parameter fails the test.
    expect(sent).toMatchObject({ method: c.method, path: c.path, query: c.query ?? "" });
    expect(sent?.authorization).toBe(c.headers === "bearer" ? "Bearer tok" : null);
    // The key is made during the call, so its value can't be written in the table. The pattern
    // accepts 36 characters of lower-case hex digits and dashes, the length of a UUID's text.
    const key = { "Idempotency-Key": expect.stringMatching(/^[0-9a-f-]{36}$/) as unknown };
    expect(dio.headerMaps).toEqual([
      c.keyed ? { ...HEADER_MAPS[c.headers], ...key } : HEADER_MAPS[c.headers],
    ]);
    // Compares text and not parsed JSON, so the order of keys and the form of numbers count: 4.5
    // must be sent as 4.5 and the keys in the row's order.
    if (c.method === "POST") expect(sent?.bodyText).toBe(c.body);
    // toEqual compares contents and ignores properties that are undefined, so records match when
    // their fields do.
    expect(result).toEqual(c.result);
  });
});

describe("answers without the entry a caller needs", () => {
  // Rows cover a missing entry, a text where a number belongs, a fraction where a whole number
  // belongs, a missing nested flag and a broken list item. "2" is not converted to 2, 199.5 is not
  // rounded, and one bad booking fails the whole list instead of being skipped.
  it.each([
    [
      "getMinAppVersion without mav",
      "GET",
      "customer/get-min-app-version",
      {},
      () => customer().getMinAppVersion(null),
    ],
    [
      "getSameDayOffset with a text",
      "GET",
      "booking/get-same-day-offset",
      { offset: "2" },
      () => booking().getSameDayOffset(null),
    ],
    [
      "getDistanceMov with a fraction",
      "GET",
      "booking/get-distance-mov",
      { data: 199.5 },
      () => booking().getDistanceMov(null),
    ],
    [
      "getUnderPerformingCity without the flag",
      "GET",
      "city/get-under-performing-city",
      { data: {} },
      () => city().getUnderPerformingCity(null),
    ],
    [
      "getBookings with a broken booking",
      "GET",
      "booking/get-bookings",
      { data: [{ _id: "x" }] },
      () => booking().getBookings(null),
    ],
  ] as const)("fail as a format error: %s", async (_name, method, path, answer, call) => {
    backend.on(method, path, answer);
    await expect(call()).rejects.toBeInstanceOf(FormatError);
  });

  // The answer has a status but no `data`. Since this entry has no required form, its absence
  // resolves to null where the rows above reject.
  it("gives nothing for an absent entry that may hold anything", async () => {
    backend.on("GET", "booking/get-upcoming-booking", { status: "SUCCESS" });
    await expect(booking().getUpcomingBooking(null)).resolves.toBeNull();
  });

  it("sends nothing for a call on the current screen before any screen is shown", async () => {
    // Without a shown screen there is no current context to report on. The empty request list
    // proves that the failure comes before anything is sent, so no code is texted out unnoticed.
    appNavigator.reset();
    await expect(customer().generateOtp("919876500001")).rejects.toBeInstanceOf(NoScreenError);
    expect(backend.requests).toEqual([]);
  });

  it("renews an expired token before an authorised call", async () => {
    const app = (await import("../state/application_state")).ApplicationState.appController;
    // Moves the expiry to the start of 1970, long past, while the app still holds its token. The
    // change is made in an action, as MobX expects for observable state.
    runInAction(() => {
      app.jwtExpirationTime = DateTime.fromMillisecondsSinceEpoch(0);
    });
    // The expiry is counted in microseconds: 4102444800000000 is the start of the year 2100, so
    // the fresh token is usable at once.
    backend.on(
      "POST",
      "customer",
      json({ data: { access_token: "fresh", expires_at: 4102444800000000 } }),
    );
    backend.on("GET", "vehicle/get-vehicle-make", BODY);
    await vehicles().listVehicleMake(null);
    // The order matters: the renewal goes first and carries no Authorization, and the vehicle call
    // waits for it and uses the new token rather than the expired one.
    expect(backend.requests.map((r) => [r.path, r.authorization])).toEqual([
      ["customer", null],
      ["vehicle/get-vehicle-make", "Bearer fresh"],
    ]);
  });
});

describe("creating and charging calls", () => {
  // The key is the last argument of each of these calls and must reach the header unchanged. A
  // caller that repeats an action with the same key lets the back end recognise it as the same
  // one.
  it.each([
    ["booking", () => booking().createBooking([order("svc-1")], null, "key-1")],
    [
      "booking/schedule-offline-booking",
      () => booking().scheduleOfflineBooking([{ _id: "bk-1" }], null, "key-1"),
    ],
    ["booking/cancel-booking", () => booking().cancelBooking("bk-1", null, "Plans", "key-1")],
    [
      "velmora-subscription/purchase-subscription",
      () => membership().createVelmoraSubscription({ planId: "plan-1" }, null, "key-1"),
    ],
    [
      "customer/review",
      () => customer().giveBookingReview("bk-1", "p-1", ["On time"], "", false, 4, "key-1"),
    ],
  ] as const)("POST %s names its action with the Idempotency-Key header", async (path, call) => {
    backend.on("POST", path, BODY);
    await call();
    expect(backend.requests.map((r) => [r.path, r.idempotencyKey])).toEqual([[path, "key-1"]]);
  });
});
