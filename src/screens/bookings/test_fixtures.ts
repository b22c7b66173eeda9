/*
 * Builds bookings and add-ons for tests, as raw JSON or as a parsed `Booking`. Changes passed by a
 * test are laid over a complete default in `bookingJson`, and `booking` runs that result through
 * `Booking.fromJson`, so a test names only the fields it cares about.
 */
import { Booking } from "../../network/responses/booking/booking";

export const PARTNER = {
  _id: "partner-sunil",
  profile: { name: "Sunil Pawar", phone: "+919822000102" },
};

type Json = Record<string, unknown>;

/**
 * Accepts whatever top-level key a test needs, but `service` must be an object because it is
 * merged.
 */
export interface BookingChanges extends Json {
  service?: Json;
}

/**
 * A booking as the back end sends it: Asha's online-paid scheduled wash at 10:30 in India.
 * Top-level keys are replaced; `service` keys are merged; undefined removes a key.
 */
export function bookingJson(changes: BookingChanges = {}): Json {
  // `service` is split off so that the final `...rest` cannot overwrite the merged one: `{
  // service: { amount: 500 } }` changes the amount and keeps `serviceTime` at 120.
  const { service, ...rest } = changes;
  const json: Json = {
    _id: "bk-1",
    service: {
      serviceId: "svc-1",
      serviceCategoryId: "cat-1",
      serviceOptionId: "opt-1",
      serviceName: "Exterior and Interior",
      serviceTime: 120,
      amount: 1198,
      ...service,
    },
    customer: { customerId: "cust-asha", customerName: "Asha", customerNumber: "+919876500001" },
    vehicle: { make: "Honda", model: "City", category: "Sedan", size: "Medium" },
    partnerId: PARTNER,
    order: { orderId: "order_1" },
    dateTime: "2026-03-09T05:00:00.000Z",
    paymentMode: "Online",
    paymentStatus: "Completed",
    bookingStatus: "Scheduled",
    address: { name: "Home__Flat 302, Sai Residency, Baner", city: "Pune" },
    timelogs: { updatedAt: "2026-03-01T10:00:00.000Z", createdAt: "2026-03-01T09:00:00.000Z" },
    city: "Pune",
    updatedAt: "2026-03-01T10:00:00.000Z",
    createdAt: "2026-03-01T09:00:00.000Z",
    addons: [],
    ...rest,
  };
  // The round trip drops keys set to undefined, while null stays, and copies the shared `PARTNER`,
  // so a test may alter its result freely.
  return JSON.parse(JSON.stringify(json)) as Json;
}

export function booking(changes: BookingChanges = {}): Booking {
  return Booking.fromJson(bookingJson(changes));
}

/** An add-on of a booking. */
export function addOnJson(name: string): Json {
  // The id derives from the name, so add-ons that must differ need different names.
  return {
    _id: `addon-${name}`,
    name,
    price: 199,
    timeTaken: 15,
    isDeleted: false,
    createdAt: "2026-01-01T00:00:00.000Z",
    updatedAt: "2026-01-01T00:00:00.000Z",
  };
}
