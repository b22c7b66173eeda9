import type { ScreenContext } from "../platform/screen_context";
import { actionKeys, withIdempotencyKey } from "../utils/action_keys";
import type { DioClient, DioPostOptions, DioResponse } from "../utils/dio_client";
import {
  bearerHeaders,
  bodyOf,
  entryOf,
  mapEntryOf,
  navigatorContext,
  textEntryOf,
  toWire,
  type JsonMap,
} from "./service_support";
import { printingStack } from "../utils/errors";
import { ApplicationState } from "../state/application_state";

type Context = ScreenContext | null | undefined;

/** The keys a profile update always sends; a key the caller leaves out goes as null (unchanged). */
export const PROFILE_UPDATE_KEYS = [
  "name",
  "email",
  "selectedAddress",
  "addressList",
  "selectedVehicle",
  "vehicleList",
  "registrationComplete",
  "selectedCity",
] as const;

/** The back-end calls of the customer area. */
export class CustomerService {
  constructor(readonly dioClient: DioClient) {}

  /** Registers the signed-in customer again and answers a fresh token ("data"). */
  registerCustomerToBackend(
    uid: string,
    phoneNumber: string,
    selectedCity: string,
    referringUserPhoneNumber: string,
    referringUserReferralLink: string,
    context: Context,
    options: Pick<DioPostOptions, "timeoutMs" | "retry"> = {},
  ): Promise<JsonMap> {
    return printingStack(async () => {
      const response = await this.dioClient.post(
        "customer",
        {
          uid,
          phoneNumber,
          referringUserPhoneNumber,
          referringUserReferralLink,
          selectedCity,
          platform: "android",
        },
        context,
        options,
      );
      return bodyOf(response, "customer");
    });
  }

  /**
   * Sends a sign-in code by SMS to "91" and the ten digits. `idempotencyKey` names the request
   * for a code: the same key again (a repeated tap, a retry) sends no second SMS.
   */
  generateOtp(mobileNumber: string, idempotencyKey?: string): Promise<DioResponse> {
    return printingStack(async () =>
      this.dioClient.post("customer/generate-otp", { mobileNumber }, navigatorContext(), {
        headers: withIdempotencyKey({}, idempotencyKey),
      }),
    );
  }

  verifyOtp(mobileNumber: string, otp: string): Promise<JsonMap> {
    return printingStack(async () => {
      const response = await this.dioClient.post(
        "customer/verify-otp",
        { mobileNumber, otp, platform: "android" },
        navigatorContext(),
        { headers: {} },
      );
      return bodyOf(response, "customer/verify-otp");
    });
  }

  verifyOtplessCustomer(token: string): Promise<JsonMap> {
    return printingStack(async () => {
      const response = await this.dioClient.post(
        "customer/verify-otpless-customer",
        { token, platform: "android" },
        navigatorContext(),
        { headers: {} },
      );
      return bodyOf(response, "customer/verify-otpless-customer");
    });
  }

  /** The lowest app version still allowed ("mav"). */
  async getMinAppVersion(context: Context): Promise<string> {
    const path = "customer/get-min-app-version";
    const response = await this.dioClient.get(path, context, { headers: {} });
    return textEntryOf(response, path, "mav");
  }

  /** The address of the update feed ("url"). */
  async getAppcastConfigUrl(context: Context): Promise<string> {
    const path = "customer/get-appcast-config-url";
    const response = await this.dioClient.get(path, context);
    return textEntryOf(response, path, "url");
  }

  /** {"profile", "_id"} of the answer's "data", and nothing else. */
  getCustomerProfile(context: Context): Promise<JsonMap> {
    return printingStack(async () => {
      const path = "customer/get-customer-profile";
      const headers = await bearerHeaders();
      const response = await this.dioClient.get(path, context, { headers });
      const data = mapEntryOf(response, path, "data");
      return { profile: data.profile ?? null, _id: data._id ?? null };
    });
  }

  /** Sends the eight profile keys; a key the map lacks goes out as null (unchanged). */
  updateCustomerProfile(profile: Record<string, unknown>, context: Context): Promise<void> {
    return printingStack(async () => {
      const body: JsonMap = {};
      for (const key of PROFILE_UPDATE_KEYS) body[key] = toWire(profile[key] ?? null);
      const headers = await bearerHeaders();
      await this.dioClient.post("customer/update-customer-profile", body, context, { headers });
    });
  }

  async getLastBookingForReview(context: Context): Promise<unknown> {
    const path = "customer/get-last-booking-for-review";
    const headers = await bearerHeaders();
    const response = await this.dioClient.get(path, context, { headers });
    return entryOf(response, path, "data");
  }

  async giveBookingReview(
    bookingId: string,
    partnerId: string,
    buckets: string[],
    review: string,
    recommend: boolean,
    rating: number,
    idempotencyKey?: string,
  ): Promise<JsonMap> {
    const context = navigatorContext();
    const body = { bookingId, partnerId, rating, buckets, review, recommend };
    const headers = withIdempotencyKey(await bearerHeaders(), idempotencyKey);
    const response = await this.dioClient.post("customer/review", body, context, { headers });
    return bodyOf(response, "customer/review");
  }

  /**
   * Deletes the customer's account (the body is an empty JSON object). Every try of it for the
   * same account carries the same Idempotency-Key, so a second tap or a retry after a lost
   * answer deletes once.
   */
  deleteUser(): Promise<JsonMap> {
    return printingStack(async () => {
      const context = navigatorContext();
      const account = ApplicationState.appController.customerId;
      const key = actionKeys.keyFor(`delete-account:${account}`);
      const headers = withIdempotencyKey(await bearerHeaders(), key);
      const response = await this.dioClient.post("customer/delete-customer", {}, context, {
        headers,
      });
      return bodyOf(response, "customer/delete-customer");
    });
  }

  sendSignedCallError(error: Record<string, unknown>): Promise<JsonMap> {
    return printingStack(async () => {
      const context = navigatorContext();
      const headers = await bearerHeaders();
      const response = await this.dioClient.post(
        "customer/signed-call-error-log",
        toWire(error),
        context,
        { headers },
      );
      return bodyOf(response, "customer/signed-call-error-log");
    });
  }

  async getHighlightedDiscountCode(): Promise<DioResponse> {
    const context = navigatorContext();
    const headers = await bearerHeaders();
    return this.dioClient.get("coupon/get-highlighted-coupon", context, { headers });
  }
}
