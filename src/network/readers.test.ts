// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Address, Geo } from "./common/address/address";
import { City, Point, Polygon } from "./common/city/city";
import { Customer } from "./common/customer/customer";
import { OrderScreenArguments } from "./common/orderscreen/orderscreen";
import { Vehicle } from "./common/vehicle/vehicle";
import { FormatError } from "./format_error";
import type { Json, JsonObject } from "./json";
import { AddOn, ServiceAddOn } from "./responses/addons/addons";
import {
  Assets,
  Booking,
  BookingCustomer,
  BookingOrder,
  BookingService,
  FeedbackNotes,
  Notes,
  TimeLog,
} from "./responses/booking/booking";
import { Dashboard, Partner, Profile } from "./responses/partner/partner";
import { RefundDetails } from "./responses/refunds/refunds";
import { Region } from "./responses/region/region";
import { Service, ServiceCategory, ServiceOption } from "./responses/service/service";
import { VelmoraSubscriptionResponse } from "./responses/subscription/subscription";
import * as arb from "./testing/arbitraries";

interface WireRecord {
  toJson(): JsonObject;
}

interface Model<T extends WireRecord> {
  fromJson(json: unknown): T;
}

/** What reading a record's own JSON gives back: unset address texts come back empty, and so on. */
type AfterRead<T> = (record: T) => T;
/**
 * The default for records that come back exactly as they were.
 */
const same = <T>(record: T) => record;

/**
 * Mirrors `addressSchema`: each null text becomes "", while a null map point stays null. A new
 * text field on `Address` needs its line here as well.
 */
const addressAfterRead: AfterRead<Address> = (a) =>
  new Address({
    city: a.city ?? "",
    geo: a.geo,
    administrativeArea: a.administrativeArea ?? "",
    locality: a.locality ?? "",
    name: a.name ?? "",
    postalCode: a.postalCode ?? "",
    street: a.street ?? "",
    subAdministrativeArea: a.subAdministrativeArea ?? "",
    subLocality: a.subLocality ?? "",
    subThoroughfare: a.subThoroughfare ?? "",
    thoroughfare: a.thoroughfare ?? "",
  });

/**
 * The plan is expected back with this one field null, whatever the generated record held; the
 * other fields must survive unchanged.
 */
const planAfterRead: AfterRead<VelmoraSubscriptionResponse> = (plan) =>
  new VelmoraSubscriptionResponse({ ...plan, orderDiscountWithin30Days: null });

/**
 * Pairs a class with the generator of its records and the form they take after a round trip. The
 * type parameter makes the three agree at the call; the casts then erase it, so entries for
 * different classes fit in one table.
 */
function entry<T extends WireRecord>(
  model: Model<T>,
  records: fc.Arbitrary<T>,
  afterRead: AfterRead<T> = same,
) {
  // The class's own name at run time becomes the title of its test group.
  return [
    (model as unknown as { name: string }).name,
    {
      model: model as Model<WireRecord>,
      records: records as fc.Arbitrary<WireRecord>,
      afterRead: afterRead as unknown as AfterRead<WireRecord>,
    },
  ] as const;
}

/**
 * A new record class gets the tests below by being listed here. `Customer` has no after-read step
 * although it holds addresses: a generated customer with a null address text would come back with
 * "" and fail, so its generator has to produce set texts.
 */
const models = [
  entry(Point, arb.pointArb),
  entry(Polygon, arb.polygonArb),
  entry(City, arb.cityArb),
  entry(Geo, arb.geoArb),
  entry(Address, arb.addressArb, addressAfterRead),
  entry(Vehicle, arb.vehicleArb),
  entry(Customer, arb.customerArb),
  entry(Region, arb.regionArb),
  entry(ServiceOption, arb.serviceOptionArb),
  entry(ServiceCategory, arb.serviceCategoryArb),
  entry(Service, arb.serviceArb),
  entry(AddOn, arb.addOnArb),
  entry(ServiceAddOn, arb.serviceAddOnArb),
  entry(OrderScreenArguments, arb.orderScreenArgumentsArb),
  entry(Profile, arb.profileArb),
  entry(Dashboard, arb.dashboardArb),
  entry(Partner, arb.partnerArb),
  entry(BookingService, arb.bookingServiceArb),
  entry(BookingCustomer, arb.bookingCustomerArb),
  entry(BookingOrder, arb.bookingOrderArb),
  entry(TimeLog, arb.timeLogArb),
  entry(Notes, arb.notesArb),
  entry(FeedbackNotes, arb.feedbackNotesArb),
  entry(Assets, arb.assetsArb),
  entry(Booking, arb.bookingArb),
  entry(RefundDetails, arb.refundDetailsArb),
  entry(VelmoraSubscriptionResponse, arb.velmoraSubscriptionResponseArb, planAfterRead),
] as const;

/** Reads `json`; a failure other than a `FormatError` fails the property. */
function readOrFormatError(model: Model<WireRecord>, json: unknown): void {
  // Declared as unknown so that the class check below is a real test of what the reader returned,
  // not something the types already promise.
  let record: unknown;
  try {
    record = model.fromJson(json);
  } catch (error) {
    // A refusal is a valid outcome, and returning normally lets the property pass. Any other
    // error, such as a TypeError, is thrown on so that fast-check reports the input behind it.
    if (error instanceof FormatError) return;
    throw error;
  }
  // Catches a reader that accepts the value but returns a plain object, for instance a schema
  // without its transform to the class.
  if (!(record instanceof (model as unknown as new (...args: never[]) => WireRecord))) {
    throw new Error(`${String(record)} is not a record`);
  }
}

describe.each(models)("%s", (_name, { model, records, afterRead }) => {
  it("reads what its writer wrote, through JSON text, as an equal record", () => {
    fc.assert(
      fc.property(records, (record) => {
        // Going through text drops whatever JSON cannot hold, such as keys set to undefined, so a
        // field lost that way shows up as a difference.
        const text = JSON.stringify(record.toJson());
        // The comparison covers classes as well as values, so nested parts have to come back as
        // instances too.
        expect(model.fromJson(JSON.parse(text))).toStrictEqual(afterRead(record));
      }),
      { numRuns: 100 },
    );
  });

  it("gives a record or a FormatError for its own JSON broken in one place", () => {
    // The pool of 50 written records is drawn once, and the 800 runs below share it as their
    // starting material.
    const pool = fc.sample(
      records.map((record) => record.toJson() as Json),
      50,
    );
    fc.assert(
      fc.property(arb.nearlyValid(pool), (json) => readOrFormatError(model, json)),
      { numRuns: 800 },
    );
  });
});

// Unlike the near-valid inputs above, these mostly fail at the outermost level, so this looks at
// odd kinds of value more than at deep key paths.
it("every reader gives a record or a FormatError for any value", () => {
  // The second source adds values that JSON text cannot express: objects without a prototype,
  // boxed primitives and arrays with holes.
  const anyValue = fc.oneof(
    fc.jsonValue(),
    fc.anything({ withNullPrototype: true, withBoxedValues: true, withSparseArray: true }),
  );
  fc.assert(
    fc.property(anyValue, (json) => {
      // Each generated value is given to all models in turn, so one run covers the whole table.
      for (const [, { model }] of models) readOrFormatError(model, json);
    }),
    { numRuns: 1000 },
  );
});

describe("format errors", () => {
  // The fixed seed yields the same booking on every run, so the table's expected path and message
  // do not depend on chance. Asking for one sample gives a list of one, hence the non-null
  // assertion.
  const booking = () => fc.sample(arb.bookingArb, { numRuns: 1, seed: 7 })[0]!.toJson();

  // Each row ends with the expected path and mismatch. In the address list, `{}` is a valid empty
  // address, so the first mismatch is the number in the second entry, giving
  // `addressList[1].postalCode`. In the city with only a name, the later keys are missing too, but
  // `cityCenter` comes first in the schema and is the one reported.
  it.each([
    ["a list for an object", Customer, [], "", "expected object, got array"],
    ["null", City, null, "", "expected object, got null"],
    [
      "a missing nested key",
      Customer,
      { ...Customer.placeholder().toJson(), selectedCity: { name: "Pune" } },
      "selectedCity.cityCenter",
      "missing, expected object",
    ],
    [
      "a number in a list of addresses",
      Customer,
      { ...Customer.placeholder().toJson(), addressList: [{}, { postalCode: 411001 }] },
      "addressList[1].postalCode",
      "expected string, got number",
    ],
    [
      "a text that is no date-time",
      Booking,
      { ...booking(), timelogs: { updatedAt: "yesterday", createdAt: "2024-01-01" } },
      "timelogs.updatedAt",
      'not an ISO 8601 date-time: "yesterday"',
    ],
    [
      "a decimal in a whole-number field",
      VelmoraSubscriptionResponse,
      { durationInMonths: 3.5 },
      "durationInMonths",
      "expected a whole number, got 3.5",
    ],
  ])(
    "names the record, the key path and the mismatch for %s",
    (_case, model, json, path, mismatch) => {
      const read = () => (model as Model<WireRecord>).fromJson(json);
      // Needed before the try block: if nothing were thrown there, the catch would be skipped and
      // the test would pass without checking anything.
      expect(read).toThrow(FormatError);
      try {
        read();
      } catch (error) {
        // The record name handed to `readWith` has to equal the class name, so renaming a class
        // without its text in `fromJson` fails here.
        expect(error).toMatchObject({ record: model.name, path, mismatch });
        expect((error as Error).message).toContain(model.name);
      }
    },
  );

  it("turns values that no JSON decoder makes into a FormatError", () => {
    let deep: unknown[] = [];
    // Wraps the list in a loop rather than by recursion, so building it does not itself exhaust
    // the stack that the reader is meant to run out of.
    for (let i = 0; i < 100_000; i++) deep = [deep];
    const option = ServiceOption.empty().toJson();
    const throwing = Object.defineProperty({}, "name", {
      get() {
        throw new Error("boom");
      },
      enumerable: true,
    });
    // The other keys come from a valid empty option, which leaves `details` as the only thing to
    // refuse. `readWith` catches the stack overflow and rethrows it as a `FormatError` with an
    // empty path.
    expect(() => ServiceOption.fromJson({ ...option, details: deep })).toThrow(FormatError);
    expect(() => Vehicle.fromJson(throwing)).toThrow(FormatError);
  });
});
