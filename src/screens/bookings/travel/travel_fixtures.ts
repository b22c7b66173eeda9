import { Booking } from "../../../network/responses/booking/booking";
import { TEST_BASE_URL, TEST_CONFIGURATION } from "../../../test/backend";

export const GOOGLE_KEY = "google-test-key";

/** The test configuration with the Google services under the fake back end ("google/…"). */
export const TRAVEL_CONFIGURATION =
  `${TEST_CONFIGURATION}GOOGLE_MAPS_BASE_URL=${TEST_BASE_URL}google/\n` +
  `GOOGLE_API_KEY=${GOOGLE_KEY}\n`;

/** The partner's home, [longitude, latitude]. */
export const HOME = [73.825, 18.516];
/** The booking's address, [longitude, latitude]. */
export const BOOKING_POINT = [73.8105, 18.5062];

type Json = Record<string, unknown>;

/** Asha's bike wash, partner on the way from home; `changes` replace top-level keys. */
export function travelBooking(changes: Json = {}, partnerHome: number[] | null = HOME): Booking {
  return Booking.fromJson({
    _id: "bk-asha-travel",
    service: {
      serviceId: "svc-bike",
      serviceCategoryId: "cat-bike",
      serviceOptionId: "opt-bike",
      serviceName: "Bike Washing with Coat",
      serviceTime: 45,
      amount: 359,
    },
    customer: { customerId: "cust-asha", customerName: "Asha", customerNumber: "+919876500001" },
    vehicle: { make: "2-Wheeler", model: "BIKE", category: "2-Wheeler", size: "Medium" },
    partnerId: {
      _id: "partner-ganesh",
      profile: {
        name: "Ganesh Shinde",
        phone: "+919822000101",
        address: {
          city: "Pune",
          geo: partnerHome === null ? null : { type: "Point", coordinates: partnerHome },
          name: "Home__Lane 4, Ideal Colony, Kothrud",
        },
      },
    },
    order: { orderId: "order_travel" },
    dateTime: "2026-01-15T08:30:00.000Z",
    paymentMode: "Pay Later",
    paymentStatus: "Pending",
    bookingStatus: "Travel",
    address: {
      city: "Pune",
      geo: { type: "Point", coordinates: BOOKING_POINT },
      name: "Home__Flat 302, Sai Residency, Karve Road, Kothrud",
    },
    timelogs: { updatedAt: "2026-01-15T08:00:00.000Z", createdAt: "2026-01-14T08:00:00.000Z" },
    city: "Pune",
    updatedAt: "2026-01-15T08:00:00.000Z",
    createdAt: "2026-01-14T08:00:00.000Z",
    addons: [],
    ...changes,
  });
}

/** The answer of the live-location call for a partner at [longitude, latitude]. */
export function liveAnswer(coordinates: number[]): Json {
  return {
    status: "SUCCESS",
    data: {
      partnerId: "partner-ganesh",
      geo: { type: "Point", coordinates },
      updatedAt: "2026-01-15T09:00:00.000Z",
    },
  };
}

/** A Distance Matrix answer whose trip takes `text`. */
export function matrixAnswer(text: string): Json {
  return {
    destination_addresses: ["Kothrud, Pune"],
    origin_addresses: ["Ideal Colony, Pune"],
    rows: [
      {
        elements: [
          {
            distance: { text: "1.1 mi", value: 1800 },
            duration: { text, value: 420 },
            status: "OK",
          },
        ],
      },
    ],
    status: "OK",
  };
}
