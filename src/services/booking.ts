import type { ScreenContext } from "../platform/screen_context";
import type { Order } from "../network/requests/order/order";
import { ServiceAddOn } from "../network/responses/addons/addons";
import { Booking } from "../network/responses/booking/booking";
import { RefundDetails } from "../network/responses/refunds/refunds";
import {
  readDaySlots,
  readCreatedBookings,
  readLivePosition,
  type CreatedBooking,
  type DaySlots,
} from "../network/responses/booking/booking_answers";
import { readCouponList, type Coupon } from "../network/responses/coupon/coupon";
import { withIdempotencyKey } from "../utils/action_keys";
import type { DioClient } from "../utils/dio_client";
import { bearerHeaders, bodyOf, listEntryOf, toWire, wholeNumberEntryOf } from "./service_support";

type Context = ScreenContext | null | undefined;

/** The back-end calls of bookings, slots, coupons, add-ons and refunds. */
export class BookingService {
  constructor(readonly dioClient: DioClient) {}

  private async authorisedGet(
    path: string,
    context: Context,
    queryParameter?: Record<string, unknown>,
  ) {
    const headers = await bearerHeaders();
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
    const headers = withIdempotencyKey(await bearerHeaders(), idempotencyKey);
    return this.dioClient.post(path, data, context, { headers });
  }

  async getBookings(context: Context): Promise<Booking[]> {
    const path = "booking/get-bookings";
    const response = await this.authorisedGet(path, context);
    return listEntryOf(response, path, "data", (json) => Booking.fromJson(json));
  }

  async getUpcomingBooking(context: Context): Promise<Booking[]> {
    const path = "booking/get-upcoming-booking";
    const response = await this.authorisedGet(path, context);
    return listEntryOf(response, path, "data", (json) => Booking.fromJson(json));
  }

  /** The minimum order value for the customer's distance: whole rupees. */
  async getDistanceMov(context: Context): Promise<number> {
    const path = "booking/get-distance-mov";
    return wholeNumberEntryOf(await this.authorisedGet(path, context), path, "data");
  }

  async getAllApplicableCoupons(context: Context): Promise<Coupon[]> {
    const path = "coupon/get-all-applicable-coupons";
    return readCouponList(bodyOf(await this.authorisedGet(path, context), path));
  }

  /** "offset": a whole number. */
  async getSameDayOffset(context: Context): Promise<number> {
    const path = "booking/get-same-day-offset";
    return wholeNumberEntryOf(await this.authorisedGet(path, context), path, "offset");
  }

  /** `query`: "city", "region", "serviceTime", "year", "month", "day", "orderAmount". */
  async getTimeSlots(query: Record<string, unknown>, context: Context): Promise<DaySlots> {
    const path = "booking/get-available-slots";
    return readDaySlots(bodyOf(await this.authorisedGet(path, context, query), path));
  }

  /** `request`: {"serviceNameList": option names}. */
  async getAddons(request: Record<string, unknown>, context: Context): Promise<ServiceAddOn[]> {
    const path = "addon/get-service-addons";
    const response = await this.authorisedPost(path, toWire(request), context);
    return listEntryOf(response, path, "data", (json) => ServiceAddOn.fromJson(json));
  }

  /** Sends the order lines as one JSON array. */
  async createBooking(
    orders: Order[],
    context: Context,
    idempotencyKey?: string,
  ): Promise<CreatedBooking[]> {
    const path = "booking";
    const response = await this.authorisedPost(
      path,
      orders.map((order) => order.toJson()),
      context,
      idempotencyKey,
    );
    return readCreatedBookings(bodyOf(response, path));
  }

  async scheduleOfflineBooking(
    bookingData: unknown,
    context: Context,
    idempotencyKey?: string,
  ): Promise<void> {
    const path = "booking/schedule-offline-booking";
    const body = { bookingData: toWire(bookingData) };
    bodyOf(await this.authorisedPost(path, body, context, idempotencyKey), path);
  }

  async cancelBooking(
    bookingId: string,
    context: Context,
    reason: string,
    idempotencyKey?: string,
  ): Promise<void> {
    const path = "booking/cancel-booking";
    const body = { reason, bookingId };
    bodyOf(await this.authorisedPost(path, body, context, idempotencyKey), path);
  }

  /** Where the partner is now, [longitude, latitude]. */
  async subscribePartnerLiveLocation(
    partnerId: string,
    selectedCity: string,
    context: Context,
  ): Promise<[number, number]> {
    const path = "booking/subscribe-partner-live-location";
    const response = await this.authorisedPost(path, { partnerId, selectedCity }, context);
    return readLivePosition(bodyOf(response, path));
  }

  /** The refund's "refundDetails". */
  async getRefundDetails(refundId: string, context: Context): Promise<RefundDetails> {
    const path = "refunds/get-refund-details";
    const body = bodyOf(await this.authorisedGet(path, context, { refundId }), path);
    return RefundDetails.fromJson(body.refundDetails);
  }
}
