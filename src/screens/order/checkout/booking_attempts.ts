import type { Order } from "../../../network/requests/order/order";
import type { Booking } from "../../../network/responses/booking/booking";
import { Uuid } from "../../../utils/uuid";

/**
 * How far paying for one cart has got. It is kept while the cart, the slot, the coupon, the
 * vehicles and the way of paying stay the same, so that paying again after a failed or cancelled
 * payment pays the bookings already made instead of making another set.
 */
export class BookingAttempt {
  /** Names the booking request to the back end: a repeat of it books nothing more. */
  readonly key: string;
  /** The booking answer, once the bookings exist. */
  answer: unknown[] | null = null;
  /** The last booking request got no answer that could be read: the bookings may exist. */
  uncertain = false;

  constructor(
    readonly action: string,
    key: string,
  ) {
    this.key = key;
  }

  /** The key of scheduling these bookings to be paid after the service. */
  get offlineKey(): string {
    return `${this.key}-offline`;
  }
}

/** The request lines and who sends them: what makes two booking requests the same action. */
function actionOf(customer: string, orders: readonly Order[]): string {
  return JSON.stringify([customer, orders.map((order) => order.toJson())]);
}

/** The attempts of this run of the app, one per cart that is being paid for. */
export class BookingAttempts {
  private readonly attempts = new Map<string, BookingAttempt>();

  constructor(private readonly newKey: () => string = () => Uuid.generateV4()) {}

  /** The attempt of these request lines: the earlier one when they are the same. */
  attemptFor(customer: string, orders: readonly Order[]): BookingAttempt {
    const action = actionOf(customer, orders);
    let attempt = this.attempts.get(action);
    if (attempt === undefined) {
      attempt = new BookingAttempt(action, this.newKey());
      this.attempts.set(action, attempt);
    }
    return attempt;
  }

  /** The cart is booked and paid: the same lines later are a new booking. */
  done(attempt: BookingAttempt): void {
    this.attempts.delete(attempt.action);
  }

  clear(): void {
    this.attempts.clear();
  }
}

export const bookingAttempts = new BookingAttempts();

function sameAddOns(booking: Booking, order: Order): boolean {
  const booked = booking.addons.map((a) => a._id).sort();
  const asked = [...order.addonList].sort();
  return booked.length === asked.length && booked.every((id, i) => id === asked[i]);
}

function sameLine(booking: Booking, order: Order): boolean {
  return (
    booking.service.serviceId === order.serviceId &&
    booking.service.serviceOptionId === order.serviceOptionId &&
    booking.vehicle.make === order.vehicle.make &&
    booking.vehicle.model === order.vehicle.model &&
    sameAddOns(booking, order)
  );
}

/**
 * The bookings one earlier request of these lines made, when the customer's bookings hold them:
 * one scheduled booking per line, at the same slot, paid the same way, under one payment order.
 */
export function findBookedSet(
  bookings: readonly Booking[],
  orders: readonly Order[],
): Booking[] | null {
  const first = orders[0];
  if (first === undefined) return null;
  const candidates = bookings.filter(
    (b) =>
      b.bookingStatus === "Scheduled" &&
      b.paymentMode === first.paymentMode &&
      b.dateTime.isAtSameMomentAs(first.dateTime),
  );
  const byOrder = new Map<string, Booking[]>();
  for (const b of candidates)
    byOrder.set(b.order.orderId, [...(byOrder.get(b.order.orderId) ?? []), b]);
  for (const group of byOrder.values()) {
    if (group.length !== orders.length) continue;
    const left = [...group];
    const matched = orders.map((order) => {
      const at = left.findIndex((b) => sameLine(b, order));
      return at < 0 ? undefined : left.splice(at, 1)[0];
    });
    if (matched.every((b) => b !== undefined)) return matched as Booking[];
  }
  return null;
}
