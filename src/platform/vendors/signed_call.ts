import type { Recorder } from "../recorder";
import { later } from "./common";
import type { StandinDialogHost } from "./standin_dialog_host";

/** Settings of the in-app VoIP service for the signed-in customer. */
export interface SignedCallInitOptions {
  /** The account id: 24 lower-case hexadecimal digits (deployment setting). */
  accountId: string;
  /** The API key: 64 letters and digits (deployment setting). */
  apiKey: string;
  /** The caller's own user id. */
  cuid: string;
  promptReceiverReadPhoneStatePermission: boolean;
  allowPersistSocketConnection: boolean;
}

/** What the service hands back when initialisation or a call did not succeed. */
export interface SignedCallError {
  errorCode: number;
  errorMessage: string;
  errorDescription: string;
}

/** Gets null when the operation succeeded, the error otherwise. Runs on a later turn. */
export type SignedCallResultHandler = (error: SignedCallError | null) => void;

export interface SignedCallPort {
  /**
   * Whether this build carries the service. Without it the operations answer as the service
   * would when switched off, and the screens offer another way (or none) in its place.
   */
  readonly available: boolean;
  /** Starts the service; the outcome arrives at the handler. Rejects when the SDK refuses. */
  init(options: SignedCallInitOptions, onResult: SignedCallResultHandler): Promise<void>;
  /** Places a call to another user of the service; the outcome arrives at the handler. */
  call(receiverCuid: string, callContext: string, onResult: SignedCallResultHandler): Promise<void>;
}

/** The stand-in's own error codes (the service's real codes are its own business). */
export const SIGNED_CALL_ERRORS = {
  invalidAccount: {
    errorCode: 1001,
    errorMessage: "Missing account id or API key",
    errorDescription: "The account settings must not be empty",
  },
  invalidCuid: {
    errorCode: 1002,
    errorMessage: "Invalid cuid",
    errorDescription: "The user id must not be empty",
  },
  notInitialized: {
    errorCode: 2001,
    errorMessage: "Signed Call is not initialised",
    errorDescription: "Initialise the service before placing a call",
  },
  invalidReceiver: {
    errorCode: 2002,
    errorMessage: "Invalid receiver",
    errorDescription: "The receiver's user id must not be empty",
  },
  callInProgress: {
    errorCode: 2003,
    errorMessage: "A call is already in progress",
    errorDescription: "End the current call before placing another",
  },
  callFailed: {
    errorCode: 2004,
    errorMessage: "Call failed",
    errorDescription: "The call could not be connected",
  },
} satisfies Record<string, SignedCallError>;

function isSignedCallError(value: unknown): value is SignedCallError {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.errorCode === "number" &&
    typeof v.errorMessage === "string" &&
    typeof v.errorDescription === "string"
  );
}

export class StandinSignedCall implements SignedCallPort {
  readonly available = true;
  private initialised = false;
  private callOpen = false;
  private nextInitError: SignedCallError | null = null;

  constructor(
    private readonly recorder: Recorder,
    private readonly dialogs: StandinDialogHost,
  ) {
    recorder.registerControl("signedCall.nextInitError", (error: unknown) => {
      if (error !== null && !isSignedCallError(error)) {
        throw new TypeError(
          "signedCall.nextInitError takes null or {errorCode, errorMessage, errorDescription}",
        );
      }
      this.nextInitError = error;
    });
  }

  async init(options: SignedCallInitOptions, onResult: SignedCallResultHandler): Promise<void> {
    this.recorder.record("signedCall", "init", options);
    const error = this.nextInitError ?? checkSettings(options);
    this.nextInitError = null;
    this.initialised = error === null;
    later(() => onResult(error));
  }

  async call(
    receiverCuid: string,
    callContext: string,
    onResult: SignedCallResultHandler,
  ): Promise<void> {
    this.recorder.record("signedCall", "call", receiverCuid, callContext);
    const refusal = !this.initialised
      ? SIGNED_CALL_ERRORS.notInitialized
      : receiverCuid === ""
        ? SIGNED_CALL_ERRORS.invalidReceiver
        : this.callOpen
          ? SIGNED_CALL_ERRORS.callInProgress
          : null;
    if (refusal !== null) {
      later(() => onResult(refusal));
      return;
    }
    this.callOpen = true;
    const { answer } = this.dialogs.ask<"call">({
      kind: "call",
      receiver: receiverCuid,
      context: callContext,
    });
    void answer.then(
      (outcome) => {
        this.callOpen = false;
        onResult(outcome === "failed" ? SIGNED_CALL_ERRORS.callFailed : null);
      },
      () => {
        this.callOpen = false;
        onResult(SIGNED_CALL_ERRORS.callFailed);
      },
    );
  }
}

function checkSettings(options: SignedCallInitOptions): SignedCallError | null {
  if (options.accountId.trim() === "" || options.apiKey.trim() === "") {
    return SIGNED_CALL_ERRORS.invalidAccount;
  }
  if (options.cuid === "") return SIGNED_CALL_ERRORS.invalidCuid;
  return null;
}
