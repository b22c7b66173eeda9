// Bookings and what surrounds them: slots, minimum order, booking creation and its payment orders,
// offline scheduling, cancellation, refunds, the partner's live position and coupons.
import type { FastifyInstance } from "fastify";
import { istDateStart, iso, istMidnight, pad2 } from "../clock";
import {
  fail,
  objectBody,
  queryText,
  requireCustomer,
  requiredText,
  success,
  type Body,
  type Context,
} from "../http";
import { priceOrder } from "../pricing";
import { orderServiceTime } from "../../src/utils/money";
import type { CustomerRecord } from "../state";
import type { AddOnJson, BookingJson, CouponJson, VehicleJson } from "../types";
import { readRecord, vehicleJson } from "./customer";

/**
 * Statuses that keep a booking in the upcoming list; one with any other status shows only in the
 * full list.
 */
const ACTIVE = new Set(["Scheduled", "Confirmed", "Travel", "Ongoing"]);
const MAX_LINES = 10;

/**
 * Handlers refuse by throwing through `fail` or `requireCustomer`, so code after a check can rely
 * on it. They read `ctx.state` inside each request; a constant taken at registration would go on
 * serving the state from before a reset.
 */
export function bookingRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/api/booking/get-bookings", async (request) => {
    const customer = requireCustomer(ctx, request);
    // Latest appointment first. The upcoming list below sorts the other way, so the next visit
    // leads.
    const data = ctx.state
      .bookingsOf(customer._id)
      .sort((a, b) => Date.parse(b.dateTime) - Date.parse(a.dateTime));
    return success({ data });
  });

  app.get("/api/booking/get-upcoming-booking", async (request) => {
    const customer = requireCustomer(ctx, request);
    const data = ctx.state
      .bookingsOf(customer._id)
      .filter((b) => ACTIVE.has(b.bookingStatus))
      .sort((a, b) => Date.parse(a.dateTime) - Date.parse(b.dateTime));
    return success({ data });
  });

  // The minimum order value where the customer's selected address lies.
  app.get("/api/booking/get-distance-mov", async (request) => {
    const customer = requireCustomer(ctx, request);
    // `||` rather than `??`, so an empty city text also falls through to the next choice. A city
    // without an entry in `movByCity` has a minimum of 0.
    const city = customer.profile.selectedAddress?.city || customer.profile.selectedCity || "";
    return success({ data: ctx.state.settings.movByCity[city] ?? 0 });
  });

  app.get("/api/booking/get-same-day-offset", async (request) => {
    requireCustomer(ctx, request);
    return success({ offset: ctx.state.settings.sameDayOffsetMinutes });
  });

  app.get("/api/booking/get-available-slots", async (request) => {
    requireCustomer(ctx, request);
    const city = queryText(request, "city") ?? "";
    if (ctx.state.city(city) === undefined) return fail(400, "We do not serve this city yet");
    const region = queryText(request, "region") ?? "";
    const year = wholeParam(queryText(request, "year"));
    const month = wholeParam(queryText(request, "month"));
    const day = wholeParam(queryText(request, "day"));
    const start = istDateStart(`${year}-${pad2(month)}-${pad2(day)}`);
    // `wholeParam` turns a missing or malformed part into NaN, and `validDay` then fails because
    // NaN equals nothing. It also catches days that a date parser might roll over into the next
    // month.
    if (Number.isNaN(start) || istMidnight(start) !== start || !validDay(year, month, day)) {
      return fail(400, "Please choose a valid date");
    }
    // A missing value becomes NaN and is refused; 0 minutes is accepted.
    const serviceTime = Number(queryText(request, "serviceTime"));
    if (!Number.isFinite(serviceTime) || serviceTime < 0)
      return fail(400, "serviceTime must be minutes");
    // The answer is two parallel lists: the discount at an index belongs to the time at the same
    // index. Filtering or sorting must happen on `slots`, before the split.
    const slots = ctx.state.slotsFor(city, region, start, serviceTime);
    return success({
      data: {
        availableTimeSlots: slots.map((s) => s.time),
        prepayDiscountList: slots.map((s) => s.discount),
      },
    });
  });

  app.post("/api/booking", async (request) => {
    const customer = requireCustomer(ctx, request);
    // The body is passed on raw because it is a list of orders, which `objectBody` would refuse.
    return success({ data: createBookings(ctx, customer, request.body) });
  });

  // Pay-later bookings in a city that takes no advance: scheduled without a payment.
  app.post("/api/booking/schedule-offline-booking", async (request) => {
    const customer = requireCustomer(ctx, request);
    const entries = objectBody(request).bookingData;
    if (!Array.isArray(entries) || entries.length === 0) {
      return fail(400, "bookingData must be the list the booking call answered");
    }
    // Every entry is checked before the loop below changes a booking, so one bad entry refuses the
    // whole list and leaves the others untouched. Only `_id` is read from an entry; mode, status
    // and city come from the stored booking.
    const bookings = entries.map((entry: unknown) => {
      const id = typeof entry === "object" && entry !== null ? (entry as Body)._id : undefined;
      const booking = ctx.state.ownBooking(customer._id, id);
      if (booking === undefined) return fail(404, "Booking not found");
      if (booking.paymentMode !== "Offline" || booking.bookingStatus !== "Scheduled") {
        return fail(400, "Only a scheduled pay-later booking can be scheduled offline");
      }
      if (!ctx.state.isUnderPerforming(booking.city)) {
        return fail(400, `Pay-later bookings in ${booking.city} need an advance`);
      }
      return booking;
    });
    for (const b of bookings) {
      b.notes = {
        bookingNote: { admin: "Pay after service", customer: null, partner: null },
        cancelNote: null,
        rescheduleNote: null,
      };
      b.updatedAt = iso(ctx.state.now());
    }
    return success({ message: "Your booking is scheduled", data: bookings });
  });

  app.post("/api/booking/cancel-booking", async (request) => {
    const customer = requireCustomer(ctx, request);
    const body = objectBody(request);
    const reason = requiredText(body, "reason", "a reason for the cancellation");
    const booking = ctx.state.ownBooking(customer._id, body.bookingId);
    if (booking === undefined) return fail(404, "Booking not found");
    // Being active is not enough: a Confirmed booking is in `ACTIVE` but is still refused here
    // with 409.
    if (booking.bookingStatus !== "Scheduled") {
      return fail(409, "Only a booking that is still scheduled can be cancelled");
    }
    ctx.state.cancelBooking(booking, reason, "customer");
    return success({ message: "Your booking is cancelled", data: booking });
  });

  app.get("/api/refunds/get-refund-details", async (request) => {
    const customer = requireCustomer(ctx, request);
    const id = queryText(request, "refundId");
    if (id === undefined || id === "") return fail(400, "Please name the refund");
    const refund = ctx.state.ownRefund(customer._id, id);
    if (refund === undefined) return fail(404, "Refund not found");
    return success({ refundDetails: refund });
  });

  app.post("/api/booking/subscribe-partner-live-location", async (request) => {
    const customer = requireCustomer(ctx, request);
    const partnerId = requiredText(objectBody(request), "partnerId", "the partner");
    // Only a partner on one of the caller's active bookings may be followed.
    const booking = ctx.state.activeBookingWithPartner(customer._id, partnerId);
    // An unknown partner and a partner without an active booking for this caller get the same 404,
    // so the answer does not tell which ids exist.
    const partner = booking === undefined ? undefined : ctx.state.partners.get(partnerId);
    if (partner === undefined) return fail(404, "No active booking with this partner");
    const coordinates = ctx.state.partnerPosition(partner);
    return success({
      data: {
        partnerId,
        geo: { type: "Point", coordinates },
        updatedAt: iso(ctx.state.now()),
      },
    });
  });

  app.get("/api/coupon/get-highlighted-coupon", async (request) => {
    requireCustomer(ctx, request);
    const coupon = ctx.state.highlightedCoupon;
    // An expired coupon is no error: the answer is a success without the `coupon` field. The
    // instant of expiry already counts as expired.
    if (Date.parse(coupon.expiredAt) <= ctx.state.now()) return success({});
    return success({ coupon });
  });

  app.get("/api/coupon/get-all-applicable-coupons", async (request) => {
    requireCustomer(ctx, request);
    return success({ data: ctx.state.applicableCoupons() });
  });
}

/**
 * Takes one to four digits, so "07" gives 7, while "-1", "2.5", an empty text and a missing
 * parameter give NaN for the caller to refuse.
 */
function wholeParam(text: string | undefined): number {
  return text !== undefined && /^\d{1,4}$/.test(text) ? Number(text) : Number.NaN;
}

/**
 * Date.UTC rolls impossible days forward, so the parts are compared after the round trip. Day 30
 * of month 2 becomes a day in March: the month index reads 2 instead of 1, and the result is
 * false. Years 0 to 99 fail too, because Date.UTC maps them to 1900 to 1999.
 */
function validDay(year: number, month: number, day: number): boolean {
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * One order of the request after `readLine` has checked it. Names, costs and times are taken from
 * the fixtures and coupon terms from the state, so prices sent by the app have no effect.
 * `instantMs` is in epoch milliseconds.
 */
interface Line {
  serviceId: string;
  categoryId: string;
  option: { optionId: string; name: string; cost: number; time: number };
  vehicle: VehicleJson;
  addons: AddOnJson[];
  instantMs: number;
  mode: "Online" | "Offline";
  note: string;
  coupon: CouponJson | null;
}

/** Creates one booking per line and the payment order that pays for them. */
function createBookings(ctx: Context, customer: CustomerRecord, body: unknown) {
  // All refusals come before `createPayment` and `addBooking`, so a refused request leaves nothing
  // half made. The function has no await: no other request or reset can run between the slot
  // lookup and the stored bookings, which is also why holding `state` in a constant works here.
  // Keep both properties when adding steps.
  const state = ctx.state;
  // Refusing an empty list here is what makes the cast of `lines[0]` below hold.
  if (!Array.isArray(body) || body.length === 0) return fail(400, "Please send at least one order");
  if (body.length > MAX_LINES)
    return fail(400, `At most ${MAX_LINES} services can be booked at once`);
  const profile = customer.profile;
  const address = profile.selectedAddress;
  // An address still named "Add Address", or one without a position, counts as no address.
  if (address === undefined || address.geo === null || address.name === "Add Address") {
    return fail(400, "Please add the address of your service first");
  }
  // Services, slots and pricing go by the selected city; the address supplies the region and the
  // copy stored with each booking.
  const city = profile.selectedCity ?? "";
  if (state.city(city) === undefined) return fail(400, "We do not serve this city yet");
  const lines = body.map((raw: unknown, i) => readLine(ctx, city, raw, i));
  const first = lines[0] as Line;
  // One payment and one slot cover the whole request, so after these two checks `first` can stand
  // for every line. Instants are compared, not texts: 10:00+05:30 and 04:30Z on the same day are
  // the same slot.
  if (lines.some((l) => l.mode !== first.mode))
    return fail(400, "Every order must be paid the same way");
  if (lines.some((l) => l.instantMs !== first.instantMs))
    return fail(400, "Every order must share one slot");
  if (first.instantMs <= state.now()) return fail(400, "Please choose a slot in the future");
  const region = address.subAdministrativeArea ?? "";
  // The service time the app asks the slots with: the slot offered is the slot booked.
  const serviceTime = orderServiceTime(
    lines.map((l) => ({ serviceOption: l.option, serviceAddon: l.addons })),
  );
  // The slot is looked up afresh instead of being taken from the request, because its discount
  // sets the price and it may have gone since the app listed it.
  const slot = state.slotAt(city, region, first.instantMs, serviceTime);
  if (slot === undefined) {
    return fail(409, "The selected slot is no longer available. Please choose another slot");
  }
  const membership = state.activeSubscription(customer._id);
  const underPerforming = state.isUnderPerforming(city);
  // The membership percentage is divided by 100 because `priceOrder` expects a fraction: 15
  // becomes 0.15. Only the first line's coupon counts, and only when paying now. Paying later, two
  // lines with an advance of 100 each give an order amount of 200, or 0 in an under-performing
  // city.
  const pricing = priceOrder({
    lineNets: lines.map((l) => l.option.cost + l.addons.reduce((s, a) => s + a.price, 0)),
    mode: first.mode,
    slotDiscount: slot.discount,
    membershipDiscount:
      membership === undefined ? 0 : membership.plan.orderDiscountInPercentage / 100,
    coupon: first.mode === "Online" ? first.coupon : null,
    advancePerOrder: state.settings.payLaterAdvancePerOrder,
    underPerformingCity: underPerforming,
  });
  const now = iso(state.now());
  // The ids are made before the payment because each side names the other: the payment lists its
  // bookings, and each booking carries the payment's order id.
  const ids = lines.map(() => `bk-${Math.random().toString(36).slice(2, 10)}`);
  const payment = state.createPayment({
    customerId: customer._id,
    amount: pricing.orderAmount,
    kind: "booking",
    bookingIds: ids,
    subscriptionId: null,
  });
  // `ids`, `lineAmounts` and `membershipSavings` follow the order of `lines`, so the index ties
  // them together. Online shares add up to the order amount: 100 over three equal lines gives
  // 33.33, 33.33 and 33.34, the last taking the remainder. The address is cloned so that a later
  // edit of the profile cannot change a booking already made.
  const answer = lines.map((line, i) => {
    const booking: BookingJson = {
      _id: ids[i] as string,
      service: {
        serviceId: line.serviceId,
        serviceCategoryId: line.categoryId,
        serviceOptionId: line.option.optionId,
        serviceName: line.option.name,
        serviceTime: line.option.time + line.addons.reduce((t, a) => t + a.timeTaken, 0),
        amount: pricing.lineAmounts[i] ?? 0,
      },
      customer: {
        customerId: customer._id,
        customerName: profile.name ?? "",
        customerNumber: customer.number,
      },
      vehicle: line.vehicle,
      partnerId: null,
      order: {
        orderId: payment.orderId,
        paymentId: null,
        rzpCustomerId: customer.rzpCustomerId,
        invoiceId: null,
        refundId: null,
        rzpRefundId: null,
      },
      dateTime: iso(line.instantMs),
      rescheduleId: null,
      paymentMode: line.mode,
      paymentStatus: "Pending",
      bookingStatus: "Scheduled",
      assets: null,
      rating: null,
      notes:
        line.note === ""
          ? null
          : {
              bookingNote: { admin: null, customer: line.note, partner: null },
              cancelNote: null,
              rescheduleNote: null,
            },
      address: structuredClone(address),
      timelogs: { startedAt: null, finishedAt: null, updatedAt: now, createdAt: now },
      city,
      updatedAt: now,
      createdAt: now,
      addons: line.addons,
    };
    // The membership saving travels beside the booking, not in it, so it is absent from the
    // booking's own JSON fields.
    state.addBooking(booking, { membershipSaving: pricing.membershipSavings[i] ?? 0 });
    return {
      _id: booking._id,
      orderId: payment.orderId,
      orderAmount: pricing.orderAmount,
      rzpCustomerId: customer.rzpCustomerId,
      paymentMode: line.mode,
      dateTime: booking.dateTime,
      amount: booking.service.amount,
    };
  });
  // Nothing to pay now: the order is settled as it is made, and the bookings are confirmed.
  if (first.mode === "Online" && pricing.orderAmount === 0) state.capturePayment(payment.orderId);
  // This list is what `schedule-offline-booking` takes back as `bookingData`. A pay-later order of
  // 0 is not captured above, so its bookings reach that call without this function having settled
  // them.
  return answer;
}

/**
 * Throws at the first field that fails, so one bad line refuses the whole request. `i` serves the
 * messages only, counted from 1 for the reader.
 */
function readLine(ctx: Context, city: string, raw: unknown, i: number): Line {
  const at = `Order ${i + 1}`;
  if (typeof raw !== "object" || raw === null || Array.isArray(raw))
    return fail(400, `${at} must be an object`);
  const o = raw as Body;
  // The id alone is not enough: the service must also belong to the customer's city.
  const service = ctx.fixtures.services.find(
    (s) => s._id === o.serviceId && s.serviceCity === city,
  );
  if (service === undefined) return fail(400, `${at}: this service is not offered in ${city}`);
  const category = service.serviceCategories.find((c) => c.categoryId === o.serviceCategoryId);
  // The option is searched inside the named category, so a valid option id paired with another
  // category is refused.
  const option = category?.serviceOptions.find((x) => x.optionId === o.serviceOptionId);
  if (category === undefined || option === undefined)
    return fail(400, `${at}: unknown service option`);
  const vehicle = readRecord(`${at} vehicle`, o.vehicle, vehicleJson);
  // A service is tied to one vehicle size, and its options are priced for that service.
  if (vehicle.size !== service.vehicleSize)
    return fail(400, `${at}: this service is not for this vehicle`);
  const dateTime = o.dateTime;
  // An explicit zone is required because Date.parse reads a date and time without one in the
  // server's local zone, which would move the slot from machine to machine. A text that ends
  // correctly but does not parse also gives NaN and is refused below.
  const instantMs =
    typeof dateTime === "string" && /(Z|[+-]\d{2}:\d{2})$/.test(dateTime)
      ? Date.parse(dateTime)
      : Number.NaN;
  if (Number.isNaN(instantMs)) return fail(400, `${at}: dateTime must be an ISO 8601 time in UTC`);
  const mode = o.paymentMode;
  if (mode !== "Online" && mode !== "Offline")
    return fail(400, `${at}: paymentMode must be "Online" or "Offline"`);
  // Add-ons are joined to the option by its name and the city, not by an id. Renaming an option in
  // the fixtures without its add-on entry leaves this list empty, and any add-on sent is then
  // refused.
  const offered =
    ctx.fixtures.addons.find((a) => a.serviceName === option.name && a.city === city)?.addons ?? [];
  const addonList = o.addonList;
  // An order without add-ons must send an empty list; leaving the field out is refused.
  if (!Array.isArray(addonList)) return fail(400, `${at}: addonList must be a list`);
  // An id sent twice gives two entries, and both count towards the price and the service time.
  const addons = addonList.map((id) => {
    const addon = offered.find((a) => a._id === id);
    if (addon === undefined)
      return fail(400, `${at}: add-on ${JSON.stringify(id)} is not offered with this service`);
    // Copied because the booking keeps this object; a change to the booking must not reach the
    // shared fixtures.
    return structuredClone(addon);
  });
  // A missing or non-text note becomes empty, which `createBookings` stores as `notes: null`.
  const note = typeof o.note === "string" ? o.note : "";
  let coupon: CouponJson | null = null;
  // Null and a missing field both mean no coupon. Once one is sent it must still be applicable, or
  // the order is refused instead of being charged at a price the customer did not expect. Only
  // `couponId` is read; the terms come from the state.
  if (o.couponData !== null && o.couponData !== undefined) {
    const couponId = (o.couponData as Body).couponId;
    coupon = ctx.state.applicableCoupons().find((c) => c._id === couponId) ?? null;
    if (coupon === null) return fail(400, "This coupon is not valid any more");
  }
  return {
    serviceId: service._id,
    categoryId: category.categoryId,
    option,
    vehicle,
    addons,
    instantMs,
    mode,
    note,
    coupon,
  };
}
