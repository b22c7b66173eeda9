/*
 * Hands booking calls on to the one service given to the constructor. Each method returns the
 * service's own result as it comes, so a promise or an error from the service reaches the caller
 * unchanged. The class holds no state besides that service and asks for no order of calls.
 */
import type { ScreenContext } from "../platform/screen_context";
import type { Order } from "../network/requests/order/order";
import type { BookingService } from "../services/booking";

/**
 * Null and undefined are both accepted and passed on as they are, so the service has to cope with
 * a missing context.
 */
type Context = ScreenContext | null | undefined;

/** Forwards to the booking service of the same screen. */
export class BookingController {
  constructor(readonly bookingService: BookingService) {}

  getBookings(context: Context) {
    return this.bookingService.getBookings(context);
  }

  getUpcomingBooking(context: Context) {
    return this.bookingService.getUpcomingBooking(context);
  }

  getDistanceMov(context: Context) {
    return this.bookingService.getDistanceMov(context);
  }

  getAllApplicableCoupons(context: Context) {
    return this.bookingService.getAllApplicableCoupons(context);
  }

  getSameDayOffset(context: Context) {
    return this.bookingService.getSameDayOffset(context);
  }

  getTimeSlots(query: Record<string, unknown>, context: Context) {
    return this.bookingService.getTimeSlots(query, context);
  }

  getAddons(request: Record<string, unknown>, context: Context) {
    return this.bookingService.getAddons(request, context);
  }

  /**
   * When the caller gives no `idempotencyKey`, undefined is passed on; no key is made up here.
   */
  createBooking(orders: Order[], context: Context, idempotencyKey?: string) {
    return this.bookingService.createBooking(orders, context, idempotencyKey);
  }

  scheduleOfflineBooking(bookingData: unknown, context: Context, idempotencyKey?: string) {
    return this.bookingService.scheduleOfflineBooking(bookingData, context, idempotencyKey);
  }

  /** Note the order: booking, reason, then the context. */
  cancelBooking(bookingId: string, reason: string, context: Context, idempotencyKey?: string) {
    // The service takes the context before the reason, so the two middle arguments change places
    // here.
    return this.bookingService.cancelBooking(bookingId, context, reason, idempotencyKey);
  }

  getRefundDetails(refundId: string, context: Context) {
    return this.bookingService.getRefundDetails(refundId, context);
  }
}
