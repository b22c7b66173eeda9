// Checks every fixture before the stand-in starts. Records that the app reads are read with the
// app's own readers, so a fixture the app would refuse never reaches it; files that only the
// stand-in reads (settings, slots, coupons…) are checked field by field here.
import { join } from "node:path";
import { FormatError } from "../src/network/format_error";
import { isJsonObject, messageOf } from "../src/utils/errors";
import { City } from "../src/network/common/city/city";
import { Address } from "../src/network/common/address/address";
import { Vehicle } from "../src/network/common/vehicle/vehicle";
import { Region } from "../src/network/responses/region/region";
import { Service } from "../src/network/responses/service/service";
import { ServiceAddOn } from "../src/network/responses/addons/addons";
import { Booking } from "../src/network/responses/booking/booking";
import { Partner } from "../src/network/responses/partner/partner";
import { RefundDetails } from "../src/network/responses/refunds/refunds";
import { VelmoraSubscriptionResponse } from "../src/network/responses/subscription/subscription";
import { displayPath, FixtureError, type FixtureFile, type RawFixtures } from "./fixtures";
import { istDateStart, minutesOfDay } from "./clock";

/** Every problem found in the fixtures; the message lists them one per line. */
export class FixtureValidationError extends Error {
  /**
   * `problems` stays readable on the error, so a caller can inspect single entries instead of
   * parsing the joined message.
   */
  constructor(readonly problems: FixtureError[]) {
    super(
      `The stand-in's fixtures are invalid:\n` + problems.map((p) => `  ${p.message}`).join("\n"),
    );
    // Without this the error would print under the inherited name "Error".
    this.name = "FixtureValidationError";
  }
}

/**
 * Values are `unknown`, so the compiler demands a check or a cast before a field is used.
 */
type Obj = Record<string, unknown>;

/**
 * Collects problems instead of throwing, so one run reports them all. The field methods return the
 * value, or null once they have recorded a problem; a caller that gets null should skip what
 * depends on the value and not report it again.
 */
class Checker {
  readonly problems: FixtureError[] = [];
  constructor(private readonly dir: string) {}

  fail(file: FixtureFile, record: string, field: string, problem: string): void {
    this.problems.push(new FixtureError(displayPath(join(this.dir, file)), record, field, problem));
  }

  /** Reads `value` with an app reader; a refusal is reported at `prefix` + the reader's path. */
  read(
    file: FixtureFile,
    record: string,
    prefix: string,
    value: unknown,
    reader: (json: unknown) => unknown,
  ): boolean {
    // The reader's result is dropped; what counts is whether it throws. A reader stops at its
    // first refusal, so one call adds at most one problem, and a record with two bad fields may
    // need two runs to show both.
    try {
      reader(value);
      return true;
    } catch (error) {
      // A `FormatError` knows the path inside the value, which is appended to `prefix`. Any other
      // error has no path, so it is reported at `prefix` itself with its message.
      if (error instanceof FormatError) {
        this.fail(file, record, joinPath(prefix, error.path), error.mismatch);
      } else {
        this.fail(file, record, prefix, messageOf(error));
      }
      return false;
    }
  }

  /**
   * Gives an empty array after a failure, so callers can loop over the result without a null test
   * and add no further problems for the same value.
   */
  list(file: FixtureFile, value: unknown, field = ""): unknown[] {
    if (Array.isArray(value)) return value;
    this.fail(file, "", field, `expected an array, got ${kindOf(value)}`);
    return [];
  }

  /**
   * A missing key arrives as undefined and is reported as "nothing"; arrays and null have
   * descriptions of their own in `kindOf`.
   */
  object(file: FixtureFile, record: string, field: string, value: unknown): Obj | null {
    if (isJsonObject(value)) return value;
    this.fail(file, record, field, `expected an object, got ${kindOf(value)}`);
    return null;
  }

  /**
   * Checks the type alone: an empty string passes.
   */
  text(file: FixtureFile, record: string, o: Obj, key: string, prefix = ""): string | null {
    const v = o[key];
    if (typeof v === "string") return v;
    this.fail(file, record, joinPath(prefix, key), `expected a string, got ${kindOf(v)}`);
    return null;
  }

  number(file: FixtureFile, record: string, o: Obj, key: string, prefix = ""): number | null {
    const v = o[key];
    // The finite test matters because JSON text such as 1e999 decodes to Infinity, which is still
    // of type number.
    if (typeof v === "number" && Number.isFinite(v)) return v;
    this.fail(file, record, joinPath(prefix, key), `expected a number, got ${kindOf(v)}`);
    return null;
  }

  whole(file: FixtureFile, record: string, o: Obj, key: string, prefix = ""): number | null {
    const v = this.number(file, record, o, key, prefix);
    // `number` has already reported this value, so a second problem here would be a repeat.
    if (v === null) return null;
    // 3 and 3.0 are the same value once decoded and both pass; 2.5 is reported.
    if (Number.isInteger(v)) return v;
    this.fail(file, record, joinPath(prefix, key), `expected a whole number, got ${v}`);
    return null;
  }

  flag(file: FixtureFile, record: string, o: Obj, key: string, prefix = ""): boolean | null {
    const v = o[key];
    if (typeof v === "boolean") return v;
    this.fail(file, record, joinPath(prefix, key), `expected a boolean, got ${kindOf(v)}`);
    return null;
  }

  /**
   * A value that is no string is reported once, by `text`; the format is judged just for strings.
   */
  dateTime(file: FixtureFile, record: string, o: Obj, key: string, prefix = ""): void {
    const v = this.text(file, record, o, key, prefix);
    if (v !== null && !isIsoInstant(v)) {
      this.fail(
        file,
        record,
        joinPath(prefix, key),
        `not an ISO 8601 date-time: ${JSON.stringify(v)}`,
      );
    }
  }

  /**
   * Belongs to the file and not to a record, hence the empty record name. `istDateStart` signals
   * an unreadable date with NaN, which is what the test relies on.
   */
  anchor(file: FixtureFile, o: Obj): void {
    const v = this.text(file, "", o, "anchorDate");
    if (v !== null && Number.isNaN(istDateStart(v))) {
      this.fail(file, "", "anchorDate", `expected a date as YYYY-MM-DD, got ${JSON.stringify(v)}`);
    }
  }

  /**
   * Reports each repeat but not the first holder: three records with the same `_id` give two
   * problems, at the second and the third. Records that lack the key are skipped, so two of them
   * do not count as duplicates of each other.
   */
  unique(file: FixtureFile, records: unknown[], key: string): void {
    const seen = new Set<unknown>();
    records.forEach((r, i) => {
      if (!isJsonObject(r) || r[key] === undefined) return;
      if (seen.has(r[key]))
        this.fail(file, label(i, r), key, `duplicate ${JSON.stringify(r[key])}`);
      seen.add(r[key]);
    });
  }
}

/** Checks the decoded fixture files; throws `FixtureValidationError` naming every problem. */
export function validateFixtures(raw: RawFixtures, dir: string): void {
  // The order of the sections matters: the names and ids of cities, customers, partners and plans
  // are gathered before the files that refer to them are checked.
  const c = new Checker(dir);

  const cities = c.list("cities.json", raw["cities.json"]);
  cities.forEach((r, i) => c.read("cities.json", label(i, r), "", r, (j) => City.fromJson(j)));
  c.unique("cities.json", cities, "name");
  // Built from every object in the list, even one its reader refused. A city with faulty bounds
  // therefore still counts as known and does not set off a string of false problems in the other
  // files.
  const cityNames = new Set(cities.filter(isJsonObject).map((r) => r.name));
  // Judges strings alone, so an absent optional city, such as an unset `selectedCity`, passes
  // without a problem.
  const servedCity = (file: FixtureFile, record: string, field: string, name: unknown) => {
    if (typeof name === "string" && !cityNames.has(name)) {
      c.fail(file, record, field, `${JSON.stringify(name)} is not a city of cities.json`);
    }
  };

  const regions = c.list("regions.json", raw["regions.json"]);
  regions.forEach((r, i) => {
    const record = label(i, r);
    // The city is looked up after the reader has accepted the record; on a null record the cast
    // would hide a property access that throws.
    if (c.read("regions.json", record, "", r, (j) => Region.fromJson(j))) {
      servedCity("regions.json", record, "city", (r as Obj).city);
    }
  });

  c.list("famous_cities.json", raw["famous_cities.json"]).forEach((name, i) => {
    // These entries are bare strings with no id to show, so the index alone names the record.
    if (typeof name !== "string")
      c.fail("famous_cities.json", String(i), "", `expected a string, got ${kindOf(name)}`);
  });

  const places = c.list("places.json", raw["places.json"]);
  places.forEach((r, i) => {
    const record = label(i, r);
    const o = c.object("places.json", record, "", r);
    // The missing object is already reported; going on would throw for null.
    if (o === null) return;
    c.text("places.json", record, o, "place_id");
    c.text("places.json", record, o, "name");
    c.text("places.json", record, o, "formatted_address");
    const loc = c.object("places.json", record, "location", o.location);
    if (loc !== null) {
      c.number("places.json", record, loc, "lat", "location");
      c.number("places.json", record, loc, "lng", "location");
    }
    const address = c.object("places.json", record, "address", o.address);
    if (address !== null) {
      // All seven parts are required as strings, so null is refused here although `AddressJson`
      // allows it.
      for (const key of [
        "thoroughfare",
        "subThoroughfare",
        "street",
        "subLocality",
        "locality",
        "postalCode",
        "administrativeArea",
      ]) {
        c.text("places.json", record, address, key, "address");
      }
    }
  });
  c.unique("places.json", places, "place_id");

  const customers = c.list("customers.json", raw["customers.json"]);
  customers.forEach((r, i) => {
    const record = label(i, r);
    const o = c.object("customers.json", record, "", r);
    if (o === null) return;
    c.text("customers.json", record, o, "_id");
    c.text("customers.json", record, o, "uid");
    const number = c.text("customers.json", record, o, "number");
    // Needs the plus sign: "+919876500001" has twelve digits after it and passes, while
    // "9876500001" is refused.
    if (number !== null && !/^\+\d{10,15}$/.test(number)) {
      c.fail(
        "customers.json",
        record,
        "number",
        `expected "+" and 10 to 15 digits, got ${JSON.stringify(number)}`,
      );
    }
    c.dateTime("customers.json", record, o, "createdAt");
    c.text("customers.json", record, o, "rzpCustomerId");
    c.flag("customers.json", record, o, "blocked");
    c.text("customers.json", record, o, "token");
    const profile = c.object("customers.json", record, "profile", o.profile);
    // Ends the checks of this customer alone; the problems found in its other fields are kept and
    // the next customer follows.
    if (profile === null) return;
    c.flag("customers.json", record, profile, "registrationComplete", "profile");
    for (const key of ["selectedCity", "name", "email"]) {
      // The test is for undefined, so a key set to null goes on to `text` and is reported; an
      // unset value must be left out of the fixture.
      if (profile[key] !== undefined) c.text("customers.json", record, profile, key, "profile");
    }
    servedCity("customers.json", record, "profile.selectedCity", profile.selectedCity);
    if (profile.selectedAddress !== undefined) {
      c.read("customers.json", record, "profile.selectedAddress", profile.selectedAddress, (j) =>
        Address.fromJson(j),
      );
    }
    // Each address is read separately, so every bad entry gets its own problem with its index,
    // such as `profile.addressList[1]`.
    c.list("customers.json", profile.addressList, "profile.addressList").forEach((a, k) =>
      c.read("customers.json", record, `profile.addressList[${k}]`, a, (j) => Address.fromJson(j)),
    );
    if (profile.selectedVehicle !== undefined) {
      c.read("customers.json", record, "profile.selectedVehicle", profile.selectedVehicle, (j) =>
        Vehicle.fromJson(j),
      );
    }
    c.list("customers.json", profile.vehicleList, "profile.vehicleList").forEach((v, k) =>
      c.read("customers.json", record, `profile.vehicleList[${k}]`, v, (j) => Vehicle.fromJson(j)),
    );
  });
  // Each key is compared within itself: two customers with one token are reported, but a `uid`
  // that equals another customer's `_id` is not.
  for (const key of ["_id", "uid", "number", "token"]) c.unique("customers.json", customers, key);
  // Includes customers with other problems, so one bad field there does not make their bookings
  // and subscriptions look orphaned.
  const customerIds = new Set(customers.filter(isJsonObject).map((r) => r._id));

  const partners = c.list("partners.json", raw["partners.json"]);
  partners.forEach((r, i) => {
    const record = label(i, r);
    if (c.read("partners.json", record, "", r, (j) => Partner.fromJson(j))) {
      // A separate check because the partner type lets `_id` be null or absent, while bookings
      // find their partner by it.
      c.text("partners.json", record, r as Obj, "_id");
    }
  });
  c.unique("partners.json", partners, "_id");
  // If two partners share an `_id` the later one wins here, but the call above has already
  // reported the pair. A partner without an `_id` lands under undefined, which no booking can
  // reach, since the lookup below demands a string.
  const partnerById = new Map(partners.filter(isJsonObject).map((p) => [p._id, p]));

  // An object and not a bare list, because the file carries an `anchorDate` beside its bookings.
  const bookingsFile = c.object("bookings.json", "", "", raw["bookings.json"]);
  // A wrong outer value gives one problem; the empty list keeps the steps below from adding more.
  const bookings =
    bookingsFile === null ? [] : c.list("bookings.json", bookingsFile.bookings, "bookings");
  if (bookingsFile !== null) c.anchor("bookings.json", bookingsFile);
  bookings.forEach((r, i) => {
    const record = label(i, r);
    const o = c.object("bookings.json", record, "", r);
    if (o === null) return;
    const partnerId = o.partnerId;
    // Null and an absent key both mean that no partner is assigned. Anything else must be a string
    // found among the partners, so a number is refused as well.
    if (
      partnerId !== null &&
      partnerId !== undefined &&
      (typeof partnerId !== "string" || !partnerById.has(partnerId))
    ) {
      c.fail(
        "bookings.json",
        record,
        "partnerId",
        `expected the _id of a partner of partners.json or null, got ${JSON.stringify(partnerId)}`,
      );
      // Without a partner to put in, the app's reader cannot be given the booking in its wire
      // form, so the remaining checks of this booking are left out.
      return;
    }
    // The reader expects the partner record where the fixture has an id. The spread makes a
    // shallow copy, so the raw booking keeps its id for whoever uses it after validation.
    const resolved = {
      ...o,
      partnerId: partnerId === null || partnerId === undefined ? null : partnerById.get(partnerId),
    };
    if (!c.read("bookings.json", record, "", resolved, (j) => Booking.fromJson(j))) return;
    // Relies on the reader having accepted the booking: with `customer` missing, this access would
    // throw instead of adding a problem.
    const owner = (o.customer as Obj).customerId;
    if (!customerIds.has(owner)) {
      c.fail(
        "bookings.json",
        record,
        "customer.customerId",
        `${JSON.stringify(owner)} is not a customer of customers.json`,
      );
    }
    // The comparison is exact, so "completed" in lower case is reported.
    if (
      !["Scheduled", "Confirmed", "Travel", "Ongoing", "Completed", "Cancelled"].includes(
        o.bookingStatus as string,
      )
    ) {
      c.fail(
        "bookings.json",
        record,
        "bookingStatus",
        `unknown status ${JSON.stringify(o.bookingStatus)}`,
      );
    }
    servedCity("bookings.json", record, "city", o.city);
  });
  c.unique("bookings.json", bookings, "_id");

  const refundsFile = c.object("refunds.json", "", "", raw["refunds.json"]);
  // As with the bookings, a wrong outer value is reported once and its contents are passed over.
  if (refundsFile !== null) {
    c.anchor("refunds.json", refundsFile);
    const refunds = c.list("refunds.json", refundsFile.refunds, "refunds");
    refunds.forEach((r, i) =>
      c.read("refunds.json", label(i, r), "", r, (j) => RefundDetails.fromJson(j)),
    );
    c.unique("refunds.json", refunds, "_id");
  }

  const services = c.list("services.json", raw["services.json"]);
  // Category order of the first catalogue that its reader accepts. A refused one returns before it
  // can set this, so the next accepted one becomes the measure.
  let order: string | null = null;
  services.forEach((r, i) => {
    const record = label(i, r);
    if (!c.read("services.json", record, "", r, (j) => Service.fromJson(j))) return;
    const o = r as Obj;
    servedCity("services.json", record, "serviceCity", o.serviceCity);
    // Joining the names lets one string comparison cover order, count and spelling. If the first
    // catalogue gives "Wash | Polish", one that gives "Polish | Wash" or just "Wash" is reported.
    const names = (o.serviceCategories as Obj[]).map((cat) => cat.categoryName).join(" | ");
    if (order === null) order = names;
    else if (names !== order) {
      c.fail(
        "services.json",
        record,
        "serviceCategories",
        `categories must come in the order of the first catalogue (${order}), got ${names}`,
      );
    }
  });
  c.unique("services.json", services, "_id");

  const addons = c.list("addons.json", raw["addons.json"]);
  addons.forEach((r, i) => {
    const record = label(i, r);
    // An accepted record is known to be an object, which the cast on the next line depends on.
    if (c.read("addons.json", record, "", r, (j) => ServiceAddOn.fromJson(j))) {
      servedCity("addons.json", record, "city", (r as Obj).city);
    }
  });

  c.list("story_images.json", raw["story_images.json"]).forEach((r, i) => {
    const record = label(i, r);
    const o = c.object("story_images.json", record, "", r);
    if (o === null) return;
    c.text("story_images.json", record, o, "serviceName");
    // A missing list is reported and then treated as empty, so the loop has nothing to visit.
    c.list("story_images.json", o.storyImages, "storyImages").forEach((name, k) => {
      if (typeof name !== "string")
        c.fail(
          "story_images.json",
          record,
          `storyImages[${k}]`,
          `expected a string, got ${kindOf(name)}`,
        );
    });
  });

  const popular = c.object("popular_services.json", "", "", raw["popular_services.json"]);
  if (popular !== null) {
    // The keys are data here: each is a city name that must be known, and it also serves as the
    // field name in problems.
    for (const [city, list] of Object.entries(popular)) {
      servedCity("popular_services.json", "", city, city);
      c.list("popular_services.json", list, city).forEach((r, i) => {
        // Records are named by city and position, such as `Pune[0]`, since an index alone would be
        // ambiguous across the lists.
        const o = c.object("popular_services.json", `${city}[${i}]`, "", r);
        if (o === null) return;
        c.text("popular_services.json", `${city}[${i}]`, o, "_id");
        c.whole("popular_services.json", `${city}[${i}]`, o, "count");
      });
    }
  }

  const vehicles = c.object("vehicles.json", "", "", raw["vehicles.json"]);
  if (vehicles !== null) {
    c.list("vehicles.json", vehicles.vehicleMakeList, "vehicleMakeList").forEach((m, i) => {
      if (typeof m !== "string")
        c.fail("vehicles.json", "", `vehicleMakeList[${i}]`, `expected a string, got ${kindOf(m)}`);
    });
    c.list("vehicles.json", vehicles.vehicleList, "vehicleList").forEach((v, i) =>
      c.read("vehicles.json", `vehicleList[${i}]`, "", v, (j) => Vehicle.fromJson(j)),
    );
  }

  const coupons = c.object("coupons.json", "", "", raw["coupons.json"]);
  if (coupons !== null) {
    c.anchor("coupons.json", coupons);
    // Shared by the single highlighted coupon and the entries of the list; the flag adds the two
    // fields that just the highlighted one has.
    const checkCoupon = (record: string, value: unknown, highlighted: boolean) => {
      const o = c.object("coupons.json", record, "", value);
      if (o === null) return;
      c.text("coupons.json", record, o, "_id");
      // Null is a permitted type, but an absent key is not: undefined differs from null, so it
      // reaches `text` and is reported.
      if (o.type !== null) c.text("coupons.json", record, o, "type");
      c.text("coupons.json", record, o, "couponName");
      // The percentage and its cap may have decimals, while the fixed amount below must be whole:
      // 12.5 passes here and fails there.
      c.number("coupons.json", record, o, "priceDiscountInPercentage");
      c.number("coupons.json", record, o, "maxDiscountInAmount");
      c.whole("coupons.json", record, o, "priceDiscountInAmount");
      c.dateTime("coupons.json", record, o, "expiredAt");
      if (highlighted) {
        c.whole("coupons.json", record, o, "timeSinceSignUpAt");
        c.whole("coupons.json", record, o, "validityInHours");
      }
    };
    checkCoupon("highlighted", coupons.highlighted, true);
    const list = c.list("coupons.json", coupons.coupons, "coupons");
    list.forEach((r, i) => checkCoupon(label(i, r), r, false));
    c.unique("coupons.json", list, "_id");
  }

  const plans = c.list("plans.json", raw["plans.json"]);
  plans.forEach((r, i) => {
    const record = label(i, r);
    if (!c.read("plans.json", record, "", r, (j) => VelmoraSubscriptionResponse.fromJson(j)))
      return;
    // The reader has accepted the plan by now, so the checks below add rules of their own on the
    // raw values.
    const o = r as Obj;
    c.text("plans.json", record, o, "_id");
    c.whole("plans.json", record, o, "durationInMonths");
    c.whole("plans.json", record, o, "orderDiscountInPercentage");
    c.whole("plans.json", record, o, "amount");
    c.flag("plans.json", record, o, "isDeleted");
  });
  c.unique("plans.json", plans, "_id");
  const planIds = new Set(plans.filter(isJsonObject).map((p) => p._id));

  const subscriptions = c.object("subscriptions.json", "", "", raw["subscriptions.json"]);
  if (subscriptions !== null) {
    c.anchor("subscriptions.json", subscriptions);
    c.list("subscriptions.json", subscriptions.subscriptions, "subscriptions").forEach((r, i) => {
      const record = label(i, r);
      const o = c.object("subscriptions.json", record, "", r);
      if (o === null) return;
      c.text("subscriptions.json", record, o, "_id");
      // Needs `customerIds` from the customers section, as the plan test below needs `planIds`;
      // moving this section above either would break it.
      if (!customerIds.has(o.customerId))
        c.fail(
          "subscriptions.json",
          record,
          "customerId",
          `${JSON.stringify(o.customerId)} is not a customer of customers.json`,
        );
      if (!planIds.has(o.planId))
        c.fail(
          "subscriptions.json",
          record,
          "planId",
          `${JSON.stringify(o.planId)} is not a plan of plans.json`,
        );
      const status = c.text("subscriptions.json", record, o, "status");
      // A status that is no string is null here and already reported, so it does not get a second
      // problem.
      if (status !== null && status !== "Active" && status !== "Pending")
        c.fail(
          "subscriptions.json",
          record,
          "status",
          `expected "Active" or "Pending", got ${JSON.stringify(status)}`,
        );
      c.dateTime("subscriptions.json", record, o, "startedAt");
      c.dateTime("subscriptions.json", record, o, "expiresAt");
      c.number("subscriptions.json", record, o, "totalAmountSaved");
      c.whole("subscriptions.json", record, o, "totalServices");
    });
  }

  const slots = c.object("slots.json", "", "", raw["slots.json"]);
  if (slots !== null) {
    for (const key of ["weekday", "weekend"]) {
      c.list("slots.json", slots[key], key).forEach((r, i) => {
        const record = `${key}[${i}]`;
        const o = c.object("slots.json", record, "", r);
        if (o === null) return;
        const time = c.text("slots.json", record, o, "time");
        // `minutesOfDay` gives NaN for text it cannot read as a time of day, and that is turned
        // into a problem here.
        if (time !== null && Number.isNaN(minutesOfDay(time)))
          c.fail(
            "slots.json",
            record,
            "time",
            `expected hours:minutes, got ${JSON.stringify(time)}`,
          );
        const d = c.number("slots.json", record, o, "discount");
        // Both ends are excluded: 0.15 and -0.2 pass, while 1 and a percentage written as 15 are
        // refused.
        if (d !== null && (d <= -1 || d >= 1))
          c.fail(
            "slots.json",
            record,
            "discount",
            `expected a fraction between -1 and 1, got ${d}`,
          );
      });
    }
    // One value for both lists, so it is checked once, outside the loop and without a record name.
    const closing = c.text("slots.json", "", slots, "closingTime");
    if (closing !== null && Number.isNaN(minutesOfDay(closing)))
      c.fail(
        "slots.json",
        "",
        "closingTime",
        `expected hours:minutes, got ${JSON.stringify(closing)}`,
      );
  }

  const settings = c.object("settings.json", "", "", raw["settings.json"]);
  if (settings !== null) {
    for (const key of ["minAppVersion", "appcastVersion", "appcastReleaseNotes"])
      c.text("settings.json", "", settings, key);
    for (const key of [
      "sameDayOffsetMinutes",
      "payLaterAdvancePerOrder",
      "slotCapacity",
      "bookingWindowDays",
    ])
      c.whole("settings.json", "", settings, key);
    const mov = c.object("settings.json", "", "movByCity", settings.movByCity);
    if (mov !== null) {
      // Walks the keys, because each must be a known city as well as hold a whole number. A
      // misspelt city with a bad value gives two problems at the same path.
      for (const city of Object.keys(mov)) {
        servedCity("settings.json", "", `movByCity.${city}`, city);
        c.whole("settings.json", "", mov, city, "movByCity");
      }
    }
    c.list("settings.json", settings.underPerformingCities, "underPerformingCities").forEach(
      (city, i) => servedCity("settings.json", "", `underPerformingCities[${i}]`, city),
    );
  }

  // The one place where collected problems become an exception. It must stay last: thrown earlier,
  // the error would leave out the files still to be checked.
  if (c.problems.length > 0) throw new FixtureValidationError(c.problems);
}

/**
 * Describes a value for the "got …" part of a message. Null and arrays come first because `typeof`
 * calls both "object". A string "12" gives `string "12"` and the number 12 gives `number 12`,
 * which makes a quoted number easy to spot.
 */
function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (value === undefined) return "nothing";
  if (Array.isArray(value)) return "an array";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}

/** "3 (_id "bk-asha-travel")": the index of a record and the id or name that finds it. */
function label(index: number, record: unknown): string {
  if (isJsonObject(record)) {
    // The first key holding a string wins, so the order decides: a place has both `name` and
    // `place_id` and is shown by its name. A key of another type is passed over.
    for (const key of ["_id", "name", "place_id", "serviceName"]) {
      if (typeof record[key] === "string")
        return `${index} (${key} ${JSON.stringify(record[key])})`;
    }
  }
  // Neither a bare value nor an object without such a key can be named, so the position has to do.
  return String(index);
}

/**
 * Joins two parts of a field path, either of which may be empty. "profile" and "name" give
 * "profile.name"; "bounds" and "[0]" give "bounds[0]", as an index takes no dot.
 */
function joinPath(prefix: string, path: string): string {
  if (prefix === "") return path;
  if (path === "") return prefix;
  return path.startsWith("[") ? `${prefix}${path}` : `${prefix}.${path}`;
}

/**
 * Two tests, each covering what the other lets through. The pattern demands a full date-time with
 * a zone, since `Date.parse` would read one without a zone as local time. `Date.parse` then
 * refuses digits that fit the pattern but form no date, such as month 13.
 */
function isIsoInstant(text: string): boolean {
  return (
    /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?(Z|[+-]\d{2}:\d{2})$/.test(text) &&
    !Number.isNaN(Date.parse(text))
  );
}
