import type { Recorder } from "../recorder";
import { messageOf } from "../../utils/errors";
import { expectBoolean, later, randomId } from "./common";
import type { StandinDialogHost } from "./standin_dialog_host";

/** The start request of a WhatsApp sign-in. */
export interface OtplessArguments {
  method: "get";
  params: { login_uri: string };
}

/**
 * The outcome of a WhatsApp sign-in: the token for the back end and the WhatsApp number (country
 * code and digits, no "+"), or no data and the reason.
 */
export type OtplessResult =
  { data: { token: string; waNumber: string } } | { data: null; errorMessage: string };

export interface OtplessPort {
  /**
   * Whether this build carries the service. Without it the operations answer as the service
   * would when switched off, and the screens offer another way (or none) in its place.
   */
  readonly available: boolean;
  /** Hides the service's own floating sign-in button. */
  hideFabButton(): Promise<void>;
  isWhatsAppInstalled(): Promise<boolean>;
  /** Starts a sign-in; its outcome arrives once at the callback, on a later turn. */
  openLoginPage(args: OtplessArguments, onResult: (result: OtplessResult) => void): Promise<void>;
}

/**
 * The stand-in's tokens name the number they were issued for, so that the stand-in back end can
 * verify them without the service: "standin-otpless.<waNumber>.<random>".
 */
export const STANDIN_OTPLESS_TOKEN_PREFIX = "standin-otpless.";

export function standinOtplessToken(waNumber: string): string {
  return `${STANDIN_OTPLESS_TOKEN_PREFIX}${waNumber}.${randomId(16)}`;
}

/** The number the stand-in dialog offers first. */
export const STANDIN_WHATSAPP_NUMBER = "919876543210";

export class StandinOtpless implements OtplessPort {
  readonly available = true;
  private whatsAppInstalled = true;

  constructor(
    private readonly recorder: Recorder,
    private readonly dialogs: StandinDialogHost,
  ) {
    recorder.registerControl("otpless.whatsAppInstalled", (installed: unknown) => {
      this.whatsAppInstalled = expectBoolean("otpless.whatsAppInstalled", installed);
    });
  }

  async hideFabButton(): Promise<void> {
    this.recorder.record("otpless", "hideFabButton");
  }

  async isWhatsAppInstalled(): Promise<boolean> {
    this.recorder.record("otpless", "isWhatsAppInstalled");
    return this.whatsAppInstalled;
  }

  async openLoginPage(
    args: OtplessArguments,
    onResult: (result: OtplessResult) => void,
  ): Promise<void> {
    this.recorder.record("otpless", "openLoginPage", args);
    if (!this.whatsAppInstalled) {
      later(() => onResult({ data: null, errorMessage: "WhatsApp is not installed" }));
      return;
    }
    const { answer } = this.dialogs.ask<"whatsApp">({
      kind: "whatsApp",
      number: STANDIN_WHATSAPP_NUMBER,
    });
    void answer.then(
      (outcome) =>
        onResult(
          outcome.outcome === "succeed"
            ? { data: { token: standinOtplessToken(outcome.number), waNumber: outcome.number } }
            : { data: null, errorMessage: "The WhatsApp sign-in was not completed" },
        ),
      (error: unknown) =>
        onResult({
          data: null,
          errorMessage: messageOf(error),
        }),
    );
  }
}
