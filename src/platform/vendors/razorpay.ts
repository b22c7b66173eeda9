import type { Recorder } from "../recorder";
import { Environment } from "../../utils/environment";
import { describeError, messageOf } from "../../utils/errors";
import { later, randomId } from "./common";
import type { StandinDialogHost } from "./standin_dialog_host";
import { log } from "../logger";

/** The options the checkout is opened with, under the gateway's own names. */
export interface RazorpayOptions {
  key: string;
  /** In paise, a whole number. */
  amount: number;
  order_id?: string;
  customer_id?: string;
  name?: string;
  prefill?: { contact?: string; email?: string };
  modal?: { confirm_close?: boolean };
  send_sms_hash?: boolean;
  remember_customer?: boolean;
  /** Seconds the customer has to pay. */
  timeout?: number;
  notes?: Record<string, string>;
}

export interface PaymentSuccessResponse {
  paymentId: string | null;
  orderId: string | null;
  signature: string | null;
}

export interface PaymentFailureResponse {
  code: number;
  message: string;
}

export interface ExternalWalletResponse {
  walletName: string | null;
}

export interface RazorpayEvents {
  "payment.success": PaymentSuccessResponse;
  "payment.error": PaymentFailureResponse;
  "payment.external_wallet": ExternalWalletResponse;
}
export type RazorpayEventName = keyof RazorpayEvents;

/** Failure codes of the stand-in checkout. */
export const RazorpayErrorCode = {
  invalidOptions: 1,
  paymentFailed: 2,
} as const;

/**
 * One paying screen's checkout: the screen registers its handlers when it starts, opens the
 * checkout, and clears the handlers when it closes. A payment's events go only to the handlers
 * of the checkout that opened it, and only while they are registered.
 */
export interface RazorpayCheckout {
  on<E extends RazorpayEventName>(event: E, handler: (response: RazorpayEvents[E]) => void): void;
  /** Shows the gateway's payment screen; its outcome arrives as one of the three events. */
  open(options: RazorpayOptions): void;
  /** Removes every handler of this checkout. */
  clear(): void;
}

export interface RazorpayPort {
  createCheckout(): RazorpayCheckout;
}

/**
 * What the gateway does once a customer has paid an order: it tells the back end, which then
 * counts the order (and its bookings or membership) as paid, at the amount of its own order.
 */
export type CaptureReport = (orderId: string) => Promise<void>;

/** The stand-in back end's control for a captured payment, next to the API it serves. */
export const reportToStandinBackend: CaptureReport = async (orderId) => {
  const url = new URL(
    `/__standin/payments/${encodeURIComponent(orderId)}/capture`,
    Environment.baseUrl,
  );
  const answer = await fetch(url, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: "{}",
  });
  if (!answer.ok) throw new Error(`The stand-in back end answered ${answer.status}`);
};

type Handlers = { [E in RazorpayEventName]: Set<(response: RazorpayEvents[E]) => void> };

/** The wallet the stand-in's "Wallet" button stands for. */
export const STANDIN_WALLET = "Stand-in Wallet";

/** Why the gateway refuses the options before it opens, or null when it takes them. */
export function invalidOptions(options: RazorpayOptions): string | null {
  if (typeof options.key !== "string" || options.key === "") return "The key is missing";
  if (!Number.isInteger(options.amount) || options.amount <= 0) {
    return "The amount must be a whole number of paise above 0";
  }
  return null;
}

/** The handlers one checkout has registered, by event. */
export class CheckoutHandlers {
  private readonly handlers: Handlers = {
    "payment.success": new Set(),
    "payment.error": new Set(),
    "payment.external_wallet": new Set(),
  };

  add<E extends RazorpayEventName>(event: E, handler: (response: RazorpayEvents[E]) => void): void {
    this.handlers[event].add(handler);
  }

  clear(): void {
    for (const set of Object.values(this.handlers)) set.clear();
  }

  emit<E extends RazorpayEventName>(event: E, response: RazorpayEvents[E]): void {
    for (const handler of [...this.handlers[event]]) handler(response);
  }
}

class StandinRazorpayCheckout implements RazorpayCheckout {
  private readonly handlers = new CheckoutHandlers();

  constructor(
    private readonly recorder: Recorder,
    private readonly dialogs: StandinDialogHost,
    private readonly reportCapture: CaptureReport,
  ) {}

  on<E extends RazorpayEventName>(event: E, handler: (response: RazorpayEvents[E]) => void): void {
    this.recorder.record("razorpay", "on", event);
    this.handlers.add(event, handler);
  }

  open(options: RazorpayOptions): void {
    this.recorder.record("razorpay", "open", options);
    const refusal = invalidOptions(options);
    if (refusal !== null) {
      later(() =>
        this.emit("payment.error", { code: RazorpayErrorCode.invalidOptions, message: refusal }),
      );
      return;
    }
    const { answer } = this.dialogs.ask<"payment">({
      kind: "payment",
      title: options.name ?? "",
      amountPaise: options.amount,
    });
    void answer.then(
      async (outcome) => {
        if (outcome === "succeed") {
          const orderId = options.order_id;
          if (orderId !== undefined && orderId !== "") {
            this.recorder.record("razorpay", "capture", orderId);
            await this.reportCapture(orderId).catch((error: unknown) => {
              log.debug(`The captured payment was not reported: ${describeError(error)}`);
            });
          }
          this.emit("payment.success", {
            paymentId: `pay_${randomId(14)}`,
            orderId: options.order_id ?? null,
            signature: randomId(32),
          });
        } else if (outcome === "wallet") {
          this.emit("payment.external_wallet", { walletName: STANDIN_WALLET });
        } else {
          this.emit("payment.error", {
            code: RazorpayErrorCode.paymentFailed,
            message: "The payment did not go through",
          });
        }
      },
      (error: unknown) => {
        this.emit("payment.error", {
          code: RazorpayErrorCode.paymentFailed,
          message: messageOf(error),
        });
      },
    );
  }

  clear(): void {
    this.recorder.record("razorpay", "clear");
    this.handlers.clear();
  }

  private emit<E extends RazorpayEventName>(event: E, response: RazorpayEvents[E]): void {
    this.handlers.emit(event, response);
  }
}

export class StandinRazorpay implements RazorpayPort {
  constructor(
    private readonly recorder: Recorder,
    private readonly dialogs: StandinDialogHost,
    private readonly reportCapture: CaptureReport = reportToStandinBackend,
  ) {}

  createCheckout(): RazorpayCheckout {
    this.recorder.record("razorpay", "createCheckout");
    return new StandinRazorpayCheckout(this.recorder, this.dialogs, this.reportCapture);
  }
}
