/*
 * Hands customer calls on to the service given to the constructor and returns what it returns,
 * errors included. The reads take the screen context; the review, the deletion and the error
 * report do not.
 */
import type { ScreenContext } from "../platform/screen_context";
import type { CustomerService } from "../services/customer";

type Context = ScreenContext | null | undefined;

/** Forwards to the customer service of the same screen. */
export class CustomerController {
  constructor(readonly customerService: CustomerService) {}

  getMinAppVersion(context: Context) {
    return this.customerService.getMinAppVersion(context);
  }

  getAppcastConfigUrl(context: Context) {
    return this.customerService.getAppcastConfigUrl(context);
  }

  getCustomerProfile(context: Context) {
    return this.customerService.getCustomerProfile(context);
  }

  getLastBookingForReview(context: Context) {
    return this.customerService.getLastBookingForReview(context);
  }

  /**
   * `bookingId` and `partnerId` are both plain strings side by side, so the type checker does not
   * notice when a caller swaps them.
   */
  giveBookingReview(
    bookingId: string,
    partnerId: string,
    buckets: string[],
    review: string,
    recommend: boolean,
    rating: number,
    idempotencyKey?: string,
  ) {
    return this.customerService.giveBookingReview(
      bookingId,
      partnerId,
      buckets,
      review,
      recommend,
      rating,
      idempotencyKey,
    );
  }

  /**
   * The service knows this action as `deleteUser`.
   */
  deleteCustomer() {
    return this.customerService.deleteUser();
  }

  sendSignedCallError(error: Record<string, unknown>) {
    return this.customerService.sendSignedCallError(error);
  }
}
