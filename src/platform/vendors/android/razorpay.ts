import {
  CheckoutHandlers,
  invalidOptions,
  RazorpayErrorCode,
  type PaymentFailureResponse,
  type PaymentSuccessResponse,
  type RazorpayCheckout,
  type RazorpayEventName,
  type RazorpayEvents,
  type RazorpayOptions,
  type RazorpayPort,
} from "../razorpay";
import { later } from "../common";
import { isJsonObject } from "../../../utils/errors";
import { nativePlugin } from "./plugins";

/** A JSON object, whether it arrives as an object or as its text; null for anything else. */
function jsonObject(value: unknown): Record<string, unknown> | null {
  if (typeof value === "string") {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isJsonObject(value) ? value : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === "string" && value !== "" ? value : null;
}

/** The gateway's payment data as the checkout's success event carries it. */
export function successFrom(response: unknown): PaymentSuccessResponse {
  const data = jsonObject(response) ?? {};
  return {
    paymentId: textOrNull(data.razorpay_payment_id),
    orderId: textOrNull(data.razorpay_order_id),
    signature: textOrNull(data.razorpay_signature),
  };
}

/** What the customer did not finish, for a failure whose detail the gateway did not give. */
const PAYMENT_FAILED = "The payment did not go through";

type Outcome =
  | { event: "payment.error"; response: PaymentFailureResponse }
  | { event: "payment.external_wallet"; response: { walletName: string | null } };

/**
 * How a refused checkout call ends: the plugin rejects with the gateway's error record as JSON
 * text for a failed or cancelled payment, and with the wallet's name alone when the customer
 * chose an external wallet. A missing plugin or any other fault of the bridge is a failed
 * payment, so that the customer can try again.
 */
export function outcomeOfRefusal(error: unknown): Outcome {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  const record = jsonObject(message);
  if (record !== null) {
    const description = textOrNull(record.description);
    return {
      event: "payment.error",
      response: { code: RazorpayErrorCode.paymentFailed, message: description ?? PAYMENT_FAILED },
    };
  }
  const bridgeFault = typeof code === "string" && code !== "";
  if (bridgeFault || !(error instanceof Error)) {
    return {
      event: "payment.error",
      response: { code: RazorpayErrorCode.paymentFailed, message: PAYMENT_FAILED },
    };
  }
  return { event: "payment.external_wallet", response: { walletName: textOrNull(message) } };
}

class AndroidRazorpayCheckout implements RazorpayCheckout {
  private readonly handlers = new CheckoutHandlers();

  on<E extends RazorpayEventName>(event: E, handler: (response: RazorpayEvents[E]) => void): void {
    this.handlers.add(event, handler);
  }

  open(options: RazorpayOptions): void {
    const refusal = invalidOptions(options);
    if (refusal !== null) {
      later(() =>
        this.handlers.emit("payment.error", {
          code: RazorpayErrorCode.invalidOptions,
          message: refusal,
        }),
      );
      return;
    }
    let opened: Promise<{ response: unknown }>;
    try {
      opened = nativePlugin("razorpay").open(options);
    } catch (error) {
      opened = Promise.reject(error);
    }
    opened.then(
      (answer) => this.handlers.emit("payment.success", successFrom(answer?.response)),
      (error: unknown) => {
        const outcome = outcomeOfRefusal(error);
        if (outcome.event === "payment.error") this.handlers.emit(outcome.event, outcome.response);
        else this.handlers.emit(outcome.event, outcome.response);
      },
    );
  }

  clear(): void {
    this.handlers.clear();
  }
}

/**
 * The Razorpay checkout of the native SDK. The gateway itself tells the back end of a captured
 * payment; the app only hears the outcome, as the checkout's events.
 */
export class AndroidRazorpay implements RazorpayPort {
  createCheckout(): RazorpayCheckout {
    return new AndroidRazorpayCheckout();
  }
}
