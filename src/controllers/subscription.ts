/*
 * Hands membership calls on to the service given to the constructor, with the context and the
 * result left as they are. Nothing is cached, so each call goes to the service again.
 */
import type { ScreenContext } from "../platform/screen_context";
import type { SubscriptionService } from "../services/subscription";

type Context = ScreenContext | null | undefined;

/** Forwards to the membership service of the same screen. */
export class SubscriptionController {
  constructor(readonly subscriptionService: SubscriptionService) {}

  /**
   * An omitted `idempotencyKey` arrives at the service as undefined, so a caller that repeats a
   * request must pass the same key itself.
   */
  createVelmoraSubscription(
    request: Record<string, unknown>,
    context: Context,
    idempotencyKey?: string,
  ) {
    return this.subscriptionService.createVelmoraSubscription(request, context, idempotencyKey);
  }

  getVelmoraSubscriptionDetails(context: Context) {
    return this.subscriptionService.getVelmoraSubscriptionDetails(context);
  }

  getVelmoraSubscriptionAverage(context: Context) {
    return this.subscriptionService.getVelmoraSubscriptionAverage(context);
  }

  getVelmoraPlans(context: Context) {
    return this.subscriptionService.getVelmoraPlans(context);
  }
}
