// JSON shapes the stand-in keeps and answers. They are the wire forms the app reads; the app's own
// readers check the fixtures at start (validate_fixtures.ts), so these types only name the fields.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
/**
 * The object case of `JsonValue` on its own, for a place where null, a scalar or a list would not
 * do.
 */
export type JsonRecord = { [key: string]: JsonValue };

/**
 * The type fixes neither the length of `coordinates` nor the order of its axes, so code that
 * builds a point must keep to the order its reader expects.
 */
export interface PointJson {
  type: string;
  coordinates: number[];
}

/**
 * `coordinates` nests rings, then positions, then numbers: `coordinates[0][2][1]` is the second
 * number of the third position of the first ring.
 */
export interface PolygonJson {
  type: string;
  coordinates: number[][][];
}

export interface CityJson {
  /**
   * The key by which other fixtures refer to a city. `validateFixtures` compares it letter for
   * letter with the cities of regions, bookings, catalogues, add-ons and settings, so renaming a
   * city means changing them too.
   */
  name: string;
  cityCenter: PointJson;
  bounds: PolygonJson;
  customerCareNumber: string;
}

export interface RegionJson {
  city: string;
  name: string;
  regionCenter: PointJson;
  regionNE: PointJson;
  regionSW: PointJson;
  /** Positions are [latitude, longitude]. */
  polygon: PolygonJson;
}

/**
 * No key here is optional: an unknown part is written as null, unlike the profile below, where an
 * unset key is absent.
 */
export interface AddressJson {
  city: string | null;
  geo: PointJson | null;
  administrativeArea: string | null;
  locality: string | null;
  name: string | null;
  postalCode: string | null;
  street: string | null;
  subAdministrativeArea: string | null;
  subLocality: string | null;
  subThoroughfare: string | null;
  thoroughfare: string | null;
}

export interface VehicleJson {
  make: string;
  model: string;
  category: string;
  size: string;
}

/** The profile as the back end keeps it; keys without a value are left out of the answer. */
export interface ProfileJson {
  /**
   * Absent and null differ for these optional keys: the fixture check skips an absent `name` but
   * reports a null one as not a string.
   */
  selectedCity?: string;
  name?: string;
  email?: string;
  selectedAddress?: AddressJson;
  /**
   * Required even when the customer has no address: an empty array passes the fixture check, a
   * missing key does not.
   */
  addressList: AddressJson[];
  selectedVehicle?: VehicleJson;
  vehicleList: VehicleJson[];
  registrationComplete: boolean;
}

/**
 * `_id`, `uid`, `number` and `token` must each be unique among the customers, because
 * `validateFixtures` reports any repeat.
 */
export interface CustomerFixture {
  _id: string;
  uid: string;
  /** "+91" and ten digits, or "+" and a WhatsApp number. */
  number: string;
  createdAt: string;
  rzpCustomerId: string;
  /** A customer who may not use the app: every call answers 403. */
  blocked: boolean;
  /** A bearer token issued to this customer when the stand-in starts. */
  token: string;
  profile: ProfileJson;
}

export interface ServiceOptionJson {
  optionId: string;
  name: string;
  description: string;
  cost: number;
  time: number;
  details: JsonValue[];
  isEnabled: boolean;
  isDeleted: boolean;
}

export interface ServiceCategoryJson {
  categoryId: string;
  categoryName: string;
  serviceOptions: ServiceOptionJson[];
  isEnabled: boolean;
  isDeleted: boolean;
}

export interface ServiceJson {
  _id: string;
  serviceCity: string;
  vehicleSize: string;
  /**
   * Order matters: the category names must come in the same sequence in every catalogue, or the
   * fixture check reports the one that differs from the first.
   */
  serviceCategories: ServiceCategoryJson[];
  isEnabled: boolean;
  isDeleted: boolean;
}

export interface AddOnJson {
  _id: string;
  name: string;
  price: number;
  timeTaken: number;
  isDeleted: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface ServiceAddOnJson {
  _id: string;
  serviceName: string;
  city: string;
  addons: AddOnJson[];
  createdAt: string;
  updatedAt: string;
}

/**
 * Everything may be absent or null in this wire form, yet a partner in the fixture file needs a
 * string `_id`, since bookings point to it.
 */
export interface PartnerJson {
  _id?: string | null;
  profile?: {
    name?: string | null;
    phone?: string | null;
    address?: AddressJson | null;
  } | null;
  dashboard?: { rating?: number | null } | null;
  franchiseId?: string | null;
}

export interface NotesJson {
  admin: string | null;
  customer: string | null;
  partner: string | null;
}

export interface BookingJson {
  _id: string;
  service: {
    serviceId: string;
    serviceCategoryId: string;
    serviceOptionId: string;
    serviceName: string;
    serviceTime: number;
    amount: number;
  };
  customer: { customerId: string; customerName: string; customerNumber: string };
  vehicle: VehicleJson;
  /**
   * Holds the whole partner record despite its name. The fixture file has an id here, which
   * `BookingFixture` expresses, and the id must be replaced by the record before the booking is
   * read.
   */
  partnerId: PartnerJson | null;
  order: {
    orderId: string;
    paymentId: string | null;
    rzpCustomerId: string | null;
    invoiceId: string | null;
    refundId: string | null;
    rzpRefundId: string | null;
  };
  dateTime: string;
  rescheduleId: string | null;
  paymentMode: string;
  paymentStatus: string;
  /**
   * The fixture check accepts six exact spellings, from "Scheduled" to "Cancelled"; the type
   * itself lets any string through.
   */
  bookingStatus: string;
  assets: { beforeImage: JsonValue[] | null; afterImage: JsonValue[] | null } | null;
  rating: number | null;
  notes: {
    bookingNote: NotesJson | null;
    cancelNote: NotesJson | null;
    rescheduleNote: NotesJson | null;
  } | null;
  address: AddressJson;
  timelogs: {
    startedAt: string | null;
    finishedAt: string | null;
    updatedAt: string;
    createdAt: string;
  };
  city: string;
  updatedAt: string;
  createdAt: string;
  /**
   * Complete add-on records, not ids, so a booking carries its own names and prices.
   */
  addons: AddOnJson[];
}

/** A booking as the fixture file holds it: the partner is named by its id. */
export type BookingFixture = Omit<BookingJson, "partnerId"> & { partnerId: string | null };

export interface RefundJson {
  _id: string;
  amount: number;
  payment_id: string;
  refundId: string;
  status: string;
  rzpRefundId: string;
  createdAt: string;
  updatedAt: string;
}

export interface PlanJson {
  _id: string;
  durationInMonths: number;
  orderDiscountInPercentage: number;
  orderDiscountWithin30Days: number;
  planName: string;
  amount: number;
  createdAt: string;
  updatedAt: string;
  isDeleted: boolean;
}

export interface SubscriptionFixture {
  _id: string;
  /**
   * Must be the `_id` of a customer fixture, as `planId` must be that of a plan; the fixture check
   * looks up both.
   */
  customerId: string;
  planId: string;
  /** "Active", or "Pending" while its payment has not arrived. */
  status: string;
  startedAt: string;
  expiresAt: string;
  totalAmountSaved: number;
  totalServices: number;
}

export interface CouponJson {
  _id: string;
  /**
   * May be null but not left out: the fixture check reports an absent `type` as "nothing".
   */
  type: string | null;
  couponName: string;
  priceDiscountInPercentage: number;
  maxDiscountInAmount: number;
  priceDiscountInAmount: number;
  expiredAt: string;
}

/**
 * Both added fields must be whole numbers in the fixture, beside all that an ordinary coupon
 * needs.
 */
export interface HighlightedCouponJson extends CouponJson {
  timeSinceSignUpAt: number;
  validityInHours: number;
}

export interface PlaceFixture {
  place_id: string;
  name: string;
  formatted_address: string;
  location: { lat: number; lng: number };
  /**
   * Unlike `AddressJson`, no part may be null here; a place must give a string for each of the
   * seven.
   */
  address: {
    thoroughfare: string;
    subThoroughfare: string;
    street: string;
    subLocality: string;
    locality: string;
    postalCode: string;
    administrativeArea: string;
  };
}

export interface SlotTemplate {
  time: string;
  /**
   * A fraction strictly between -1 and 1, so fifteen percent is 0.15 and not 15.
   */
  discount: number;
}

export interface SlotsFixture {
  weekday: SlotTemplate[];
  weekend: SlotTemplate[];
  /** No service may run past this time of day (hours:minutes). */
  closingTime: string;
}

export interface SettingsJson {
  minAppVersion: string;
  appcastVersion: string;
  appcastReleaseNotes: string;
  sameDayOffsetMinutes: number;
  /**
   * Keyed by city name; each key must be a city of `cities.json` and each value a whole number.
   */
  movByCity: Record<string, number>;
  underPerformingCities: string[];
  payLaterAdvancePerOrder: number;
  slotCapacity: number;
  bookingWindowDays: number;
}

export interface PopularServiceJson {
  _id: string;
  count: number;
}
