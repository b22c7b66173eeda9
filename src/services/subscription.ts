/*
 * Sends the membership requests with the customer's bearer token and hands back the answer's body,
 * or for the plans a list of parsed records. Reads share one helper that gets the headers and then
 * sends the GET; the purchase builds its own headers because it can carry an idempotency key.
 */
import type { ScreenContext } from "../platform/screen_context";
import { VelmoraSubscriptionResponse } from "../network/responses/subscription/subscription";
import type { DioClient } from "../utils/dio_client";
import { bearerHeaders, bodyOf, listEntryOf, toWire, type JsonMap } from "./service_support";
import { printingStack } from "../utils/errors";
import { withIdempotencyKey } from "../utils/action_keys";

type Context = ScreenContext | null | undefined;

/** The back-end calls of the Velmora membership. */
export class SubscriptionService {
  constructor(readonly dioClient: DioClient) {}

  /**
   * The headers are awaited first, so an expired token is renewed before the request leaves, and a
   * failed renewal means no request is sent.
   */
  private async authorisedGet(path: string, context: Context) {
    const headers = await bearerHeaders();
    return this.dioClient.get(path, context, { headers });
  }

  /** `request`: {"planId"}; `idempotencyKey` names the purchase. */
  createVelmoraSubscription(
    request: Record<string, unknown>,
    context: Context,
    idempotencyKey?: string,
  ): Promise<JsonMap> {
    const path = "velmora-subscription/purchase-subscription";
    return printingStack(async () => {
      // The key is added to the bearer map, so one header map carries both.
      const headers = withIdempotencyKey(await bearerHeaders(), idempotencyKey);
      // toWire turns records nested in the request into their JSON forms before sending.
      return bodyOf(await this.dioClient.post(path, toWire(request), context, { headers }), path);
    });
  }

  getVelmoraSubscriptionDetails(context: Context): Promise<JsonMap> {
    const path = "velmora-subscription/get-subscription-details";
    return printingStack(async () => bodyOf(await this.authorisedGet(path, context), path));
  }

  getVelmoraSubscriptionAverage(context: Context): Promise<JsonMap> {
    const path = "velmora-subscription/get-subscription-usage";
    return printingStack(async () => bodyOf(await this.authorisedGet(path, context), path));
  }

  /**
   * One plan that cannot be read rejects the whole list.
   */
  getVelmoraPlans(context: Context): Promise<VelmoraSubscriptionResponse[]> {
    const path = "velmora-subscription/get-all-active-plans";
    return printingStack(async () =>
      listEntryOf(await this.authorisedGet(path, context), path, "data", (json) =>
        VelmoraSubscriptionResponse.fromJson(json),
      ),
    );
  }
}
