/*
 * Turns each booking-area operation into one HTTP request through the shared client and narrows
 * the answer to what the caller needs. Requests go out through one of two private helpers, which
 * wait for the bearer headers before sending. The response then goes to a reader from
 * service_support, together with the path it was asked at. Nothing but the client is kept between
 * calls.
 */
import type { ScreenContext } from "../platform/screen_context";
import type { Order } from "../network/requests/order/order";
import { ServiceAddOn } from "../network/responses/addons/addons";
import { Booking } from "../network/responses/booking/booking";
import { RefundDetails } from "../network/responses/refunds/refunds";
import { withIdempotencyKey } from "../utils/action_keys";
import type { DioClient } from "../utils/dio_client";
import {
  bearerHeaders,
  bodyOf,
  entryOf,
  listEntryOf,
  toWire,
  wholeNumberEntryOf,
  type JsonMap,
} from "./service_support";

/**
 * A caller with no screen at hand may pass null or undefined; the value reaches the client
 * unchanged.
 */
type Context = ScreenContext | null | undefined;

/** The refund answer, with its "refundDetails" read as a record. */
export type RefundDetailsAnswer = JsonMap & { refundDetails: RefundDetails };

/** The back-end calls of bookings, slots, coupons, add-ons and refunds. */
export class BookingService {
  constructor(readonly dioClient: DioClient) {}

  private async authorisedGet(
    path: string,
    context: Context,
    queryParameter?: Record<string, unknown>,
  ) {
    const headers = await bearerHeaders();
    // Without a query map the option is left out altogether, not sent as undefined. An empty map
    // still counts as given.
    return this.dioClient.get(path, context, {
      headers,
      ...(queryParameter ? { queryParameter } : {}),
    });
  }

  /** `idempotencyKey` names the customer action a creating call belongs to. */
  private async authorisedPost(
    path: string,
    data: unknown,
    context: Context,
    idempotencyKey?: string,
  ) {
    // The bearer headers are asked for anew on each request, so none are held here between calls.
    const headers = withIdempotencyKey(await bearerHeaders(), idempotencyKey);
    return this.dioClient.post(path, data, context, { headers });
  }

  async getBookings(context: Context): Promise<Booking[]> {
    const path = "booking/get-bookings";
    const response = await this.authorisedGet(path, context);
    return listEntryOf(response, path, "data", (json) => Booking.fromJson(json));
  }

  /**
   * The "data" entry is handed over unconverted and typed unknown, so the caller must check its
   * shape before using it.
   */
  async getUpcomingBooking(context: Context): Promise<unknown> {
    const path = "booking/get-upcoming-booking";
    return entryOf(await this.authorisedGet(path, context), path, "data");
  }

  /** The minimum order value for the customer's distance: whole rupees. */
  async getDistanceMov(context: Context): Promise<number> {
    const path = "booking/get-distance-mov";
    return wholeNumberEntryOf(await this.authorisedGet(path, context), path, "data");
  }

  async getAllApplicableCoupons(context: Context): Promise<unknown> {
    const path = "coupon/get-all-applicable-coupons";
    return entryOf(await this.authorisedGet(path, context), path, "data");
  }

  /** "offset": a whole number. */
  async getSameDayOffset(context: Context): Promise<number> {
    const path = "booking/get-same-day-offset";
    return wholeNumberEntryOf(await this.authorisedGet(path, context), path, "offset");
  }

  /** `query`: "city", "region", "serviceTime", "year", "month", "day", "orderAmount". */
  async getTimeSlots(query: Record<string, unknown>, context: Context): Promise<unknown> {
    const path = "booking/get-available-slots";
    return entryOf(await this.authorisedGet(path, context, query), path, "data");
  }

  /** `request`: {"serviceNameList": option names}. */
  async getAddons(request: Record<string, unknown>, context: Context): Promise<ServiceAddOn[]> {
    const path = "addon/get-service-addons";
    // A lookup sent as a POST because the option names travel in the body; it creates nothing, so
    // it passes no idempotency key.
    const response = await this.authorisedPost(path, toWire(request), context);
    return listEntryOf(response, path, "data", (json) => ServiceAddOn.fromJson(json));
  }

  /** Sends the order lines as one JSON array. */
  async createBooking(
    orders: Order[],
    context: Context,
    idempotencyKey?: string,
  ): Promise<unknown> {
    const path = "booking";
    // One request carries the whole order list, so one key covers it: two orders give a body of
    // two elements, in the caller's order, and an empty list gives an empty array.
    const response = await this.authorisedPost(
      path,
      orders.map((order) => order.toJson()),
      context,
      idempotencyKey,
    );
    return entryOf(response, path, "data");
  }

  /**
   * Answers the whole body, unlike createBooking, which picks out "data".
   */
  async scheduleOfflineBooking(
    bookingData: unknown,
    context: Context,
    idempotencyKey?: string,
  ): Promise<JsonMap> {
    const path = "booking/schedule-offline-booking";
    const body = { bookingData: toWire(bookingData) };
    return bodyOf(await this.authorisedPost(path, body, context, idempotencyKey), path);
  }

  async cancelBooking(
    bookingId: string,
    context: Context,
    reason: string,
    idempotencyKey?: string,
  ): Promise<unknown> {
    const path = "booking/cancel-booking";
    const body = { reason, bookingId };
    return entryOf(await this.authorisedPost(path, body, context, idempotencyKey), path, "data");
  }

  async getRefundDetails(refundId: string, context: Context): Promise<RefundDetailsAnswer> {
    const path = "refunds/get-refund-details";
    const body = bodyOf(await this.authorisedGet(path, context, { refundId }), path);
    // The spread must come first: the record then replaces the raw "refundDetails", while the
    // body's other keys stay as received. Reversed, the raw value would overwrite the record.
    return { ...body, refundDetails: RefundDetails.fromJson(body.refundDetails) };
  }
}
