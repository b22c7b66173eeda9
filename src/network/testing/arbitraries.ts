// Random valid records and near-valid JSON for the model tests.
import fc from "fast-check";
import { DateTime } from "../../utils/date_time";
import { Address, Geo } from "../common/address/address";
import { City, Point, Polygon } from "../common/city/city";
import { Customer } from "../common/customer/customer";
import { OrderScreenArguments } from "../common/orderscreen/orderscreen";
import { Vehicle } from "../common/vehicle/vehicle";
import type { Json, JsonObject } from "../json";
import { AddOn, ServiceAddOn } from "../responses/addons/addons";
import {
  Assets,
  Booking,
  BookingCustomer,
  BookingOrder,
  BookingService,
  FeedbackNotes,
  Notes,
  TimeLog,
} from "../responses/booking/booking";
import { Dashboard, Partner, Profile } from "../responses/partner/partner";
import { RefundDetails } from "../responses/refunds/refunds";
import { Region } from "../responses/region/region";
import { Service, ServiceCategory, ServiceOption } from "../responses/service/service";
import { VelmoraSubscriptionResponse } from "../responses/subscription/subscription";

/**
 * May be empty, so every model is also tried with blank texts.
 */
const text = fc.string({ maxLength: 6 });
const textOrNone = fc.option(text, { nil: null });
/**
 * NaN and the infinities are left out because JSON.stringify writes them as null. Adding 0 turns
 * -0 into 0, since JSON text would lose the sign and a round trip would then compare unequal.
 */
const double = fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => n + 0);
/**
 * Covers negative integers too, down to -(2^53 - 1), so costs and times drawn from it are not
 * limited to plausible amounts.
 */
const whole = fc.maxSafeInteger();
const flag = fc.boolean();
/**
 * The limit of three matters most where calls are nested: the polygon coordinates stack three of
 * them and so stay at 27 numbers or fewer.
 */
const short = <T>(arb: fc.Arbitrary<T>) => fc.array(arb, { maxLength: 3 });
const orNone = <T>(arb: fc.Arbitrary<T>) => fc.option(arb, { nil: null });
// Any JSON value except -0, which JSON text cannot carry.
const jsonValue: fc.Arbitrary<Json> = fc
  .jsonValue({ maxDepth: 2 })
  .map((value) => JSON.parse(JSON.stringify(value)) as Json);

/**
 * The part of a moment below one millisecond, handed to DateTime.utc apart from the milliseconds.
 */
const microsecond = fc.integer({ min: 0, max: 999 });
/**
 * Both ends are inclusive, which is why dateTimeArb passes YEAR_10000 - 1 for the last UTC moment.
 */
const epochMs = (from: number, to: number) => fc.integer({ min: from, max: to });
const YEAR_0 = -62_167_219_200_000;
/**
 * An exclusive end: the first millisecond past year 9999. The local branch of dateTimeArb stops a
 * whole day (86,400,000 ms) earlier, so that a zone ahead of UTC cannot move the local date into
 * year 10000. Both branches pass the full offset as the millisecond of 1970-01-01 and count on
 * DateTime.utc to carry it into the larger units.
 */
const YEAR_10000 = 253_402_300_800_000;

// UTC moments over years 0 to 9999; local ones from 1950, since when the test zone has kept one offset.
export const dateTimeArb: fc.Arbitrary<DateTime> = fc.oneof(
  fc
    .tuple(epochMs(YEAR_0, YEAR_10000 - 1), microsecond)
    .map(([ms, us]) => DateTime.utc(1970, 1, 1, 0, 0, 0, ms, us)),
  fc
    .tuple(epochMs(Date.UTC(1950, 0, 1), YEAR_10000 - 86_400_000), microsecond)
    .map(([ms, us]) => DateTime.utc(1970, 1, 1, 0, 0, 0, ms, us).toLocal()),
);

/**
 * The type is random text and there may be zero to three coordinates, so a test must not expect a
 * usable latitude and longitude pair.
 */
export const pointArb = fc
  .record({ type: text, coordinates: short(double) })
  .map((f) => new Point(f));
export const polygonArb = fc
  .record({ type: text, coordinates: short(short(short(double))) })
  .map((f) => new Polygon(f));
export const cityArb = fc
  .record({ name: text, cityCenter: pointArb, bounds: polygonArb, customerCareNumber: text })
  .map((f) => new City(f));
export const geoArb = fc.record({ type: text, coordinates: short(double) }).map((f) => new Geo(f));

/**
 * The argument decides only whether the texts may be null; geo may be null in both variants.
 */
function addressArbOf(texts: fc.Arbitrary<string | null>) {
  return fc
    .record({
      city: texts,
      geo: orNone(geoArb),
      administrativeArea: texts,
      locality: texts,
      name: texts,
      postalCode: texts,
      street: texts,
      subAdministrativeArea: texts,
      subLocality: texts,
      subThoroughfare: texts,
      thoroughfare: texts,
    })
    .map((f) => new Address(f));
}
/** Addresses with unset texts, as the app builds them. */
export const addressArb = addressArbOf(textOrNone);
/** Addresses as a reader gives them: every text set. */
export const readAddressArb = addressArbOf(text);

export const vehicleArb = fc
  .record({ make: text, model: text, category: text, size: text })
  .map((f) => new Vehicle(f));
/**
 * The selected address and vehicle are drawn apart from the lists, so they need not occur in them.
 * Addresses use the reader's form, with every text set.
 */
export const customerArb = fc
  .record({
    selectedCity: cityArb,
    platform: text,
    number: text,
    name: text,
    email: text,
    selectedAddress: readAddressArb,
    addressList: short(readAddressArb),
    selectedVehicle: vehicleArb,
    vehicleList: short(vehicleArb),
  })
  .map((f) => new Customer(f));
/**
 * The points and the polygon are independent of each other, so the corners need not enclose the
 * center.
 */
export const regionArb = fc
  .record({
    city: text,
    name: text,
    regionCenter: pointArb,
    regionNE: pointArb,
    regionSW: pointArb,
    polygon: polygonArb,
  })
  .map((f) => new Region(f));

/**
 * The entries of details are arbitrary JSON, nested objects included, not only texts.
 */
export const serviceOptionArb = fc
  .record({
    optionId: text,
    name: text,
    description: text,
    cost: whole,
    time: whole,
    details: short(jsonValue),
    isEnabled: flag,
    isDeleted: flag,
  })
  .map((f) => new ServiceOption(f));
export const serviceCategoryArb = fc
  .record({
    categoryId: text,
    categoryName: text,
    serviceOptions: short(serviceOptionArb),
    isEnabled: flag,
    isDeleted: flag,
  })
  .map((f) => new ServiceCategory(f));
/**
 * At most three categories of three options each, so one service holds no more than nine options.
 */
export const serviceArb = fc
  .record({
    _id: text,
    serviceCity: text,
    vehicleSize: text,
    serviceCategories: short(serviceCategoryArb),
    isEnabled: flag,
    isDeleted: flag,
  })
  .map((f) => new Service(f));
/**
 * The two moments are drawn separately: updatedAt may lie before createdAt, and one may be local
 * while the other is UTC.
 */
export const addOnArb = fc
  .record({
    _id: text,
    name: text,
    price: whole,
    timeTaken: whole,
    isDeleted: flag,
    createdAt: dateTimeArb,
    updatedAt: dateTimeArb,
  })
  .map((f) => new AddOn(f));
export const serviceAddOnArb = fc
  .record({
    _id: text,
    serviceName: text,
    city: text,
    addons: short(addOnArb),
    createdAt: dateTimeArb,
    updatedAt: dateTimeArb,
  })
  .map((f) => new ServiceAddOn(f));
export const orderScreenArgumentsArb = fc
  .record({
    serviceId: text,
    serviceCategoryId: text,
    serviceCategoryName: text,
    serviceOption: serviceOptionArb,
    allServiceAddon: serviceAddOnArb,
    serviceAddon: short(addOnArb),
  })
  .map(({ allServiceAddon, serviceAddon, ...first }) => {
    // The two add-on fields are set after construction, not passed with the other arguments. The
    // chosen add-ons are drawn apart from allServiceAddon, so they need not be among those it
    // offers.
    const line = new OrderScreenArguments(first);
    line.allServiceAddon = allServiceAddon;
    line.serviceAddon = serviceAddon;
    return line;
  });

export const profileArb = fc
  .record({ name: textOrNone, phone: textOrNone, address: orNone(readAddressArb) })
  .map((f) => new Profile(f));
export const dashboardArb = fc.record({ rating: orNone(double) }).map((f) => new Dashboard(f));
/**
 * Null can occur at several depths: no profile at all, a profile without an address, or an address
 * without geo.
 */
export const partnerArb = fc
  .record({
    _id: textOrNone,
    profile: orNone(profileArb),
    dashboard: orNone(dashboardArb),
    franchiseId: textOrNone,
  })
  .map((f) => new Partner(f));
export const bookingServiceArb = fc
  .record({
    serviceId: text,
    serviceCategoryId: text,
    serviceOptionId: text,
    serviceName: text,
    serviceTime: whole,
    amount: double,
  })
  .map((f) => new BookingService(f));
export const bookingCustomerArb = fc
  .record({ customerId: text, customerName: text, customerNumber: text })
  .map((f) => new BookingCustomer(f));
export const bookingOrderArb = fc
  .record({
    orderId: text,
    paymentId: textOrNone,
    rzpCustomerId: textOrNone,
    invoiceId: textOrNone,
    refundId: textOrNone,
    rzpRefundId: textOrNone,
  })
  .map((f) => new BookingOrder(f));
/**
 * Only the start and the finish may be null; the other two moments are set in every time log.
 */
export const timeLogArb = fc
  .record({
    startedAt: orNone(dateTimeArb),
    finishedAt: orNone(dateTimeArb),
    updatedAt: dateTimeArb,
    createdAt: dateTimeArb,
  })
  .map((f) => new TimeLog(f));
export const notesArb = fc
  .record({ admin: textOrNone, customer: textOrNone, partner: textOrNone })
  .map((f) => new Notes(f));
export const feedbackNotesArb = fc
  .record({
    bookingNote: orNone(notesArb),
    cancelNote: orNone(notesArb),
    rescheduleNote: orNone(notesArb),
  })
  .map((f) => new FeedbackNotes(f));
/**
 * Null and an empty list are both drawn, so a model that merges the two fails a round trip.
 */
export const assetsArb = fc
  .record({ beforeImage: orNone(short(jsonValue)), afterImage: orNone(short(jsonValue)) })
  .map((f) => new Assets(f));
/**
 * partnerId carries a whole Partner record or null, not an id text. The payment and booking states
 * are random texts, so the model has to keep values it does not know.
 */
export const bookingArb = fc
  .record({
    _id: text,
    service: bookingServiceArb,
    customer: bookingCustomerArb,
    vehicle: vehicleArb,
    partnerId: orNone(partnerArb),
    order: bookingOrderArb,
    dateTime: dateTimeArb,
    rescheduleId: textOrNone,
    paymentMode: text,
    paymentStatus: text,
    bookingStatus: text,
    assets: orNone(assetsArb),
    rating: orNone(double),
    notes: orNone(feedbackNotesArb),
    address: readAddressArb,
    timelogs: timeLogArb,
    city: text,
    updatedAt: dateTimeArb,
    createdAt: dateTimeArb,
    addons: short(addOnArb),
  })
  .map((f) => new Booking(f));
export const refundDetailsArb = fc
  .record({
    _id: text,
    amount: whole,
    payment_id: text,
    refundId: text,
    status: text,
    rzpRefundId: text,
    createdAt: dateTimeArb,
    updatedAt: dateTimeArb,
  })
  .map((f) => new RefundDetails(f));
/**
 * Here createdAt and updatedAt are plain texts that need not parse as dates, unlike the DateTime
 * fields of the other records.
 */
export const velmoraSubscriptionResponseArb = fc
  .record({
    _id: textOrNone,
    durationInMonths: orNone(whole),
    orderDiscountInPercentage: orNone(whole),
    orderDiscountWithin30Days: orNone(whole),
    planName: textOrNone,
    amount: orNone(whole),
    createdAt: textOrNone,
    updatedAt: textOrNone,
    isDeleted: orNone(flag),
  })
  .map((f) => new VelmoraSubscriptionResponse(f));

type Step = string | number;

/**
 * Lists the path of each key and element below the root, a parent before its children: { a: [1, 2]
 * } gives ["a"], ["a", 0] and ["a", 1]. The root's own empty path is not included; nearlyValid
 * adds it.
 */
function pathsOf(value: Json, prefix: Step[] = []): Step[][] {
  // A leaf adds nothing here because its parent has already listed its path.
  if (value === null || typeof value !== "object") return [];
  const entries: [Step, Json][] = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : Object.entries(value);
  return entries.flatMap(([key, child]) => [[...prefix, key], ...pathsOf(child, [...prefix, key])]);
}

/**
 * A symbol cannot equal a JSON value, so removing a place stays distinct from setting it to null.
 */
const REMOVE = Symbol("remove");

/** `json` with the value at `path` replaced or removed; the parts off the path stay shared. */
function replaceAt(json: Json, path: readonly Step[], value: Json | typeof REMOVE): Json {
  // Each call takes one step off the path and copies the container at that level. Removing ["a",
  // 0] from { a: [1, 2] } copies the object, then the array, and gives { a: [2] }.
  const [step, ...rest] = path;
  // The path is used up, so this is the place to change. Removal gets here only for the root,
  // which has no container to be taken out of and becomes null instead.
  if (step === undefined) return value === REMOVE ? null : value;
  if (Array.isArray(json)) {
    const copy = [...json];
    // splice closes the gap, so [1, 2, 3] without index 1 is [1, 3]. Using delete would leave a
    // hole, which JSON text writes as null.
    if (rest.length === 0 && value === REMOVE) copy.splice(step as number, 1);
    else copy[step as number] = replaceAt(copy[step as number] ?? null, rest, value);
    return copy;
  }
  const copy = { ...(json as JsonObject) };
  // The key itself goes away, so a reader meets a missing key and not one that holds undefined.
  if (rest.length === 0 && value === REMOVE) delete copy[step];
  else copy[step] = replaceAt(copy[step] ?? null, rest, value);
  return copy;
}

/**
 * JSON that is valid for a record except in one place: one key or element somewhere inside one
 * of `valid` is removed, set to null, or replaced by a value of another kind.
 */
export function nearlyValid(valid: readonly Json[]): fc.Arbitrary<Json> {
  // The whole record is a target as well, through the empty path. One target is drawn from the
  // combined list, so bigger records are changed more often. An empty `valid` leaves no targets,
  // and constantFrom throws.
  const targets = valid.flatMap((json) => [
    [json, []] as const,
    ...pathsOf(json).map((p) => [json, p] as const),
  ]);
  // The three sources are equally likely, so about a third of the draws remove something. The
  // value is picked without looking at the old one: 3 in place of another integer can still be
  // valid, so tests must not assume that the result is refused.
  const replacement = fc.oneof(
    fc.constant<typeof REMOVE>(REMOVE),
    fc.constantFrom<Json>(null, "", "2024-13-01", 1.5, -0.5, 3, true, [], {}, [1], { a: 1 }),
    fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
  );
  // The result shares its untouched parts with `valid`, so a test that mutates it would spoil
  // later draws.
  return fc
    .tuple(fc.constantFrom(...targets), replacement)
    .map(([[json, path], value]) => replaceAt(json, path, value));
}
