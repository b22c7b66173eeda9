import type { ScreenContext } from "../platform/screen_context";
import { actionKeys, withIdempotencyKey } from "../utils/action_keys";
import type { DioClient, DioPostOptions } from "../utils/dio_client";
import type { CustomerProfileAnswer } from "../network/common/customer/profile_answer";
import { readRenewal, type Renewal } from "../network/common/customer/renewal";
import {
  readVerificationResult,
  type VerificationResult,
} from "../network/common/customer/verification";
import type { Coupon } from "../network/responses/coupon/coupon";
import type { Booking } from "../network/responses/booking/booking";
import {
  bearerHeaders,
  bodyOf,
  listEntryOf,
  mapEntryOf,
  navigatorContext,
  textEntryOf,
  toWire,
  type JsonMap,
} from "./service_support";
import { printingStack } from "../utils/errors";
import { ApplicationState } from "../state/application_state";
import { APPCAST_CONFIG_PATH, MIN_APP_VERSION_PATH } from "./early_reads";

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

/**
 * The back-end calls of the customer area. The readers of answers the sign-in screen never asks
 * for load with their first request, beside it: the sign-in screen does not wait for them.
 */
export class CustomerService {
  constructor(readonly dioClient: DioClient) {}

  /** Registers the signed-in customer again and answers a fresh token. */
  registerCustomerToBackend(
    uid: string,
    phoneNumber: string,
    selectedCity: string,
    referringUserPhoneNumber: string,
    referringUserReferralLink: string,
    context: Context,
    options: Pick<DioPostOptions, "timeoutMs" | "retry"> = {},
  ): Promise<Renewal> {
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
      return readRenewal(bodyOf(response, "customer"));
    });
  }

  /**
   * Sends a sign-in code by SMS to "91" and the ten digits. `idempotencyKey` names the request
   * for a code: the same key again (a repeated tap, a retry) sends no second SMS.
   */
  generateOtp(mobileNumber: string, idempotencyKey?: string): Promise<void> {
    return printingStack(async () => {
      await this.dioClient.post("customer/generate-otp", { mobileNumber }, navigatorContext(), {
        headers: withIdempotencyKey({}, idempotencyKey),
      });
    });
  }

  verifyOtp(mobileNumber: string, otp: string): Promise<VerificationResult> {
    return printingStack(async () => {
      const response = await this.dioClient.post(
        "customer/verify-otp",
        { mobileNumber, otp, platform: "android" },
        navigatorContext(),
        { headers: {} },
      );
      return readVerificationResult(bodyOf(response, "customer/verify-otp"), "verificationResult");
    });
  }

  verifyOtplessCustomer(token: string): Promise<VerificationResult> {
    return printingStack(async () => {
      const response = await this.dioClient.post(
        "customer/verify-otpless-customer",
        { token, platform: "android" },
        navigatorContext(),
        { headers: {} },
      );
      return readVerificationResult(
        bodyOf(response, "customer/verify-otpless-customer"),
        "verificationResult",
      );
    });
  }

  /** The lowest app version still allowed ("mav"). */
  async getMinAppVersion(context: Context): Promise<string> {
    const path = MIN_APP_VERSION_PATH;
    const response = await this.dioClient.get(path, context, { headers: {} });
    return textEntryOf(response, path, "mav");
  }

  /** The address of the update feed ("url"). */
  async getAppcastConfigUrl(context: Context): Promise<string> {
    const path = APPCAST_CONFIG_PATH;
    const response = await this.dioClient.get(path, context);
    return textEntryOf(response, path, "url");
  }

  /** The customer's id and profile, of the answer's "data". */
  getCustomerProfile(context: Context): Promise<CustomerProfileAnswer> {
    return printingStack(async () => {
      const path = "customer/get-customer-profile";
      const reader = import("../network/common/customer/profile_answer");
      const headers = await bearerHeaders();
      const response = await this.dioClient.get(path, context, { headers });
      const { CustomerProfileAnswer } = await reader;
      return CustomerProfileAnswer.fromJson(mapEntryOf(response, path, "data"));
    });
  }

  /** Sends the eight profile keys; a key the map lacks goes out as null (unchanged). */
  updateCustomerProfile(profile: Record<string, unknown>, context: Context): Promise<void> {
    return printingStack(async () => {
      const body: JsonMap = {};
      // Walking the fixed list rather than the caller's map drops unknown keys. The `?? null`
      // matters because JSON leaves out undefined values, which would lose the key; false and ""
      // pass through unchanged.
      for (const key of PROFILE_UPDATE_KEYS) body[key] = toWire(profile[key] ?? null);
      const headers = await bearerHeaders();
      // The answer's body is not read, so a caller learns of a failure only when the request
      // itself rejects.
      await this.dioClient.post("customer/update-customer-profile", body, context, { headers });
    });
  }

  /** The bookings waiting for the customer's review. */
  async getLastBookingForReview(context: Context): Promise<Booking[]> {
    const path = "customer/get-last-booking-for-review";
    const reader = import("../network/responses/booking/booking");
    const headers = await bearerHeaders();
    const response = await this.dioClient.get(path, context, { headers });
    const { Booking } = await reader;
    return listEntryOf(response, path, "data", (json) => Booking.fromJson(json));
  }

  async giveBookingReview(
    bookingId: string,
    partnerId: string,
    buckets: string[],
    review: string,
    recommend: boolean,
    rating: number,
    idempotencyKey?: string,
  ): Promise<void> {
    const context = navigatorContext();
    const body = { bookingId, partnerId, rating, buckets, review, recommend };
    const headers = withIdempotencyKey(await bearerHeaders(), idempotencyKey);
    const response = await this.dioClient.post("customer/review", body, context, { headers });
    bodyOf(response, "customer/review");
  }

  /**
   * Deletes the customer's account (the body is an empty JSON object). Every try of it for the
   * same account carries the same Idempotency-Key, so a second tap or a retry after a lost
   * answer deletes once.
   */
  deleteUser(): Promise<void> {
    return printingStack(async () => {
      const context = navigatorContext();
      const account = ApplicationState.appController.customerId;
      const key = actionKeys.keyFor(`delete-account:${account}`);
      const headers = withIdempotencyKey(await bearerHeaders(), key);
      const response = await this.dioClient.post("customer/delete-customer", {}, context, {
        headers,
      });
      bodyOf(response, "customer/delete-customer");
    });
  }

  sendSignedCallError(error: Record<string, unknown>): Promise<void> {
    return printingStack(async () => {
      const context = navigatorContext();
      const headers = await bearerHeaders();
      const response = await this.dioClient.post(
        "customer/signed-call-error-log",
        toWire(error),
        context,
        { headers },
      );
      bodyOf(response, "customer/signed-call-error-log");
    });
  }

  /** The promoted coupon, or null when there is none. */
  async getHighlightedDiscountCode(): Promise<Coupon | null> {
    const context = navigatorContext();
    const reader = import("../network/responses/coupon/coupon");
    const headers = await bearerHeaders();
    const response = await this.dioClient.get("coupon/get-highlighted-coupon", context, {
      headers,
    });
    const { readHighlightedCoupon } = await reader;
    return readHighlightedCoupon(response.data);
  }
}
