import { StandinFailure } from "../recorder";

/** Stops a subscription to a vendor's event stream. */
export type Unsubscribe = () => void;

/**
 * A vendor SDK refused an operation (the native side raised an error). Vendor adapters throw it;
 * the stand-ins throw it where the real SDK would refuse, and the recorder's requested failures
 * count as one too (see `isPlatformException`).
 */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "PlatformException";
  }
}

/** True for a failure that a vendor SDK reported, as opposed to a fault of the app's own code. */
export function isPlatformException(error: unknown): error is PlatformException | StandinFailure {
  return error instanceof PlatformException || error instanceof StandinFailure;
}

/** What a recorded error looks like: plain values only, so the test hook can hand it over. */
export interface PlainError {
  name: string;
  message: string;
  stack: string | null;
}

export function toPlainError(error: unknown): PlainError {
  if (error instanceof Error) {
    return { name: error.name, message: error.message, stack: error.stack ?? null };
  }
  return { name: "Error", message: String(error), stack: null };
}

/** Runs a callback of the app on a later turn of the event loop, as a native SDK's callback is. */
export function later(callback: () => void): void {
  setTimeout(callback, 0);
}

/** A short random identifier for stand-in ids (payment ids, restore ids, tokens). */
export function randomId(length = 16): string {
  const bytes = new Uint8Array(Math.ceil(length / 2));
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0"))
    .join("")
    .slice(0, length);
}

/** Control arguments arrive from a test through the hook as JSON: check them before use. */
export function expectBoolean(control: string, value: unknown): boolean {
  if (typeof value !== "boolean") throw new TypeError(`${control} takes true or false`);
  return value;
}
