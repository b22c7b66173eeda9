import { z } from "zod/mini";
import { piped, readWith } from "../../json";

/** One day's start times and, when the answer holds them, their prepay discounts. */
export interface DaySlots {
  availableTimeSlots: string[];
  /** Null when the answer holds no list of numbers. */
  prepayDiscountList: number[] | null;
}

const daySlotsSchema = piped(
  z.object({
    data: z.object({
      availableTimeSlots: z.array(z.string()),
      prepayDiscountList: z.optional(z.unknown()),
    }),
  }),
  ({ data }): DaySlots => {
    const discounts = z.array(z.number()).safeParse(data.prepayDiscountList);
    return {
      availableTimeSlots: data.availableTimeSlots,
      prepayDiscountList: discounts.success ? discounts.data : null,
    };
  },
);

/** The slots of "booking/get-available-slots". */
export function readDaySlots(answer: unknown): DaySlots {
  return readWith(daySlotsSchema, "Answer of booking/get-available-slots", answer);
}

const livePositionSchema = piped(
  z.object({
    data: z.object({ geo: z.object({ coordinates: z.tuple([z.number(), z.number()]) }) }),
  }),
  (answer) => answer.data.geo.coordinates,
);

/** The partner's position, [longitude, latitude], of the live-location answer. */
export function readLivePosition(answer: unknown): [number, number] {
  return readWith(livePositionSchema, "Answer of booking/subscribe-partner-live-location", answer);
}

/** The "_id" of an entry of the booking answer; null for an entry that names none. */
export function createdBookingId(entry: unknown): string | null {
  const read = z.object({ _id: z.string() }).safeParse(entry);
  return read.success ? read.data._id : null;
}

/** An entry of the booking answer, kept as sent: the payment reads it, and pay-later sends it back. */
export type CreatedBooking = Record<string, unknown>;

const createdBookingsSchema = piped(
  z.object({
    data: z.array(z.record(z.string(), z.unknown())).check(z.minLength(1, "holds no booking")),
  }),
  (answer): CreatedBooking[] => answer.data,
);

/** The bookings a booking request made, one per line; an answer without any is a failure. */
export function readCreatedBookings(answer: unknown): CreatedBooking[] {
  return readWith(createdBookingsSchema, "Answer of booking", answer);
}
