import { CleverTapUtils } from "../../clevertap/clevertap_utils";
import { CustomerController } from "../../controllers/customer";
import type { Booking } from "../../network/responses/booking/booking";
import { showToast } from "../../platform/messages";
import { getPlatform } from "../../platform/platform";
import type { ScreenContext } from "../../platform/screen_context";
import { isDiallable } from "../../platform/vendors/dialler";
import type { SignedCallError } from "../../platform/vendors/signed_call";
import { CustomerService } from "../../services/customer";
import { ApplicationState } from "../../state/application_state";
import { DioClient } from "../../utils/dio_client";
import { describeError as describe, messageOf } from "../../utils/errors";
import { log } from "../../platform/logger";

export const CALL_PLACED_MESSAGE = "VoIP call is placed successfully!";
export const CALL_FAILED_MESSAGE =
  "Something went wrong while making the call, please try using the default calling method.";
/** What the customer reads when the fallback has no number to dial. */
export const PARTNER_NUMBER_UNAVAILABLE = "The service partner's number is not available.";
/** How long after a failed call the dialler opens with the partner's number. */
export const DIALLER_FALLBACK_DELAY_MS = 2000;

/** Whom a booking's call goes to: the partner's id ("" without one), name and phone. */
export function partnerOf(booking: Booking): { receiver: string; name: string; phone: string } {
  const partner = booking.partnerId;
  return {
    receiver: partner?._id ?? "",
    name: partner?.profile?.name ?? "",
    phone: partner?.profile?.phone ?? "",
  };
}

/**
 * An in-app voice call to a booking's partner. When the call cannot be placed, the dialler
 * opens on the partner's number 2 seconds later, the customer is told, and the failure is
 * reported to the back end.
 */
export class PartnerCall {
  constructor(
    private readonly booking: Booking,
    private readonly context: ScreenContext,
  ) {}

  /**
   * The call button: the microphone first (whatever the answer), then the call. A build without
   * in-app calls opens the dialler on the partner's number at once.
   */
  async onCallTapped(): Promise<void> {
    if (!getPlatform().signedCall.available) {
      await dialPartner(partnerOf(this.booking).phone);
      return;
    }
    try {
      await CleverTapUtils.askMicroPhonePermission();
    } catch (error) {
      log.debug(`Microphone permission request failed: ${describe(error)}`);
    }
    const { receiver, name } = partnerOf(this.booking);
    this.initiateVoIPCall(receiver, `Calling Zavro Partner ${name}`);
  }

  /** Places the call; its outcome arrives at the result handler later. */
  initiateVoIPCall(receiver: string, callContext: string): void {
    getPlatform()
      .signedCall.call(receiver, callContext, (error) => {
        void this.signedCallVoIPCallHandler(error);
      })
      .catch((failure: unknown) => {
        // The service refused to place the call at all: the same fallback as a failed call.
        void this.signedCallVoIPCallHandler({
          errorCode: -1,
          errorMessage: messageOf(failure),
          errorDescription: "The call could not be placed",
        });
      });
  }

  async signedCallVoIPCallHandler(error: SignedCallError | null): Promise<void> {
    log.debug(`Signed Call result: ${error === null ? "null" : JSON.stringify(error)}`);
    if (error === null) {
      CleverTapUtils.showSnack(this.context, CALL_PLACED_MESSAGE);
      return;
    }
    const { errorCode, errorMessage, errorDescription } = error;
    const { receiver, phone } = partnerOf(this.booking);
    // Not cancelled when the screen closes: the dialler opens in any case.
    getPlatform().timers.setTimeout(() => void dialPartner(phone), DIALLER_FALLBACK_DELAY_MS);
    CleverTapUtils.showSnack(this.context, CALL_FAILED_MESSAGE);
    try {
      await new CustomerController(new CustomerService(new DioClient())).sendSignedCallError({
        error: {
          from: ApplicationState.appController.customerId,
          to: receiver,
          errorCode,
          errorMessage,
          errorDescription,
        },
      });
    } catch (failure) {
      // Not sent again; the HTTP client has shown its message.
      log.debug(`Call failure not reported: ${describe(failure)}`);
    }
  }
}

/** The dialler on the partner's number; a number that is not a phone number is never handed over. */
async function dialPartner(phone: string): Promise<void> {
  if (!isDiallable(phone)) {
    showToast(PARTNER_NUMBER_UNAVAILABLE);
    return;
  }
  try {
    await getPlatform().dialler.dial(phone);
  } catch (error) {
    log.debug(`Dialling the partner failed: ${describe(error)}`);
    showToast(PARTNER_NUMBER_UNAVAILABLE);
  }
}

/** Starts a call to the booking's partner from the screen of `context` (the call buttons). */
export function startPartnerCall(booking: Booking, context: ScreenContext): Promise<void> {
  return new PartnerCall(booking, context).onCallTapped();
}
