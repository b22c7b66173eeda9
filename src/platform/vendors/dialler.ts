import type { Recorder } from "../recorder";

/** The phone app, opened on a number through a "tel" URI; the customer places the call. */
export interface DiallerPort {
  /**
   * Opens the dialler on the number. Only a checked number is handed over (`isDiallable`);
   * anything else is refused with an `UndiallableNumberError`.
   */
  dial(phoneNumber: string): Promise<void>;
}

export class UndiallableNumberError extends Error {
  constructor() {
    super("Not a phone number that can be dialled");
    this.name = "UndiallableNumberError";
  }
}

/**
 * A number the dialler may be given: digits with an optional leading "+", 3 to 15 digits (the
 * longest international number has 15). Numbers come from outside the app (the back end, the
 * configuration), so nothing else may reach the "tel" URI.
 */
export function isDiallable(phoneNumber: string): boolean {
  return /^\+?\d{3,15}$/.test(phoneNumber);
}

export function telUri(phoneNumber: string): string {
  if (!isDiallable(phoneNumber)) throw new UndiallableNumberError();
  return `tel:${phoneNumber}`;
}

/** Records the dial; the browser build hands nothing to a phone app. */
export class StandinDialler implements DiallerPort {
  constructor(private readonly recorder: Recorder) {}

  async dial(phoneNumber: string): Promise<void> {
    this.recorder.record("dialler", "dial", phoneNumber);
    telUri(phoneNumber);
  }
}
