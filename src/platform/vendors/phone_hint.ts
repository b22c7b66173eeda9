import type { Recorder } from "../recorder";
import { PlatformException } from "./common";

/** The system's picker of the device's own phone numbers. */
export interface PhoneHintPort {
  /**
   * Whether this build carries the service. Without it the operations answer as the service
   * would when switched off, and the screens offer another way (or none) in its place.
   */
  readonly available: boolean;
  /**
   * Resolves with the chosen number as the system gives it (e.g. "+919876543210"), or null when
   * the customer closed the picker; rejects when no picker can be shown.
   */
  requestHint(): Promise<string | null>;
}

/** What the stand-in picker gives when a test set nothing: the device's own number. */
export const STANDIN_DEVICE_NUMBER = "+919876543210";

/** The next answer of the stand-in picker: a number, null (closed) or a failure. */
export type PhoneHintScript = string | null | { error: string };

function isScript(value: unknown): value is PhoneHintScript {
  if (value === null || typeof value === "string") return true;
  return typeof value === "object" && typeof (value as { error?: unknown }).error === "string";
}

export class StandinPhoneHint implements PhoneHintPort {
  readonly available = true;
  private next: PhoneHintScript | undefined;

  constructor(private readonly recorder: Recorder) {
    recorder.registerControl("phoneHint.next", (result: unknown) => {
      if (!isScript(result)) {
        throw new TypeError("phoneHint.next takes a number, null or {error}");
      }
      this.next = result;
    });
  }

  async requestHint(): Promise<string | null> {
    this.recorder.record("phoneHint", "requestHint");
    const result = this.next === undefined ? STANDIN_DEVICE_NUMBER : this.next;
    this.next = undefined;
    if (result !== null && typeof result === "object") {
      throw new PlatformException("unavailable", result.error);
    }
    return result;
  }
}
