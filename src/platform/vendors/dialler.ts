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

/** What a person writes around a number's digits: blanks, dashes and brackets. */
const SEPARATORS = /[ \u00A0\-()]/g;

/**
 * The number as the dialler is given it, from a number as a person writes it ("+91 98220
 * 00101", "020-2612 3456", "(020) 26123456"): its digits with the leading "+", if any; null for
 * anything that is not a phone number. Only blanks, dashes and matched brackets may stand
 * between the digits, and there are 3 to 15 digits (the longest international number has 15).
 * Numbers come from outside the app (the back end, the configuration), so nothing else may
 * reach the "tel" URI.
 */
export function normalisePhoneNumber(written: string): string | null {
  const text = written.trim();
  const plus = text.startsWith("+") ? "+" : "";
  const rest = text.slice(plus.length);
  if (!/^[\d \u00A0\-()]*$/.test(rest) || !bracketsMatch(rest)) return null;
  const digits = rest.replace(SEPARATORS, "");
  return /^\d{3,15}$/.test(digits) ? plus + digits : null;
}

/** Every "(" is closed by a ")" before the next one opens. */
function bracketsMatch(text: string): boolean {
  let open = false;
  for (const character of text) {
    if (character === "(") {
      if (open) return false;
      open = true;
    } else if (character === ")") {
      if (!open) return false;
      open = false;
    }
  }
  return !open;
}

/** Whether the dialler may be given the number (as a person may write it). */
export function isDiallable(phoneNumber: string): boolean {
  return normalisePhoneNumber(phoneNumber) !== null;
}

export function telUri(phoneNumber: string): string {
  const number = normalisePhoneNumber(phoneNumber);
  if (number === null) throw new UndiallableNumberError();
  return `tel:${number}`;
}

/** Records the dial; the browser build hands nothing to a phone app. */
export class StandinDialler implements DiallerPort {
  constructor(private readonly recorder: Recorder) {}

  async dial(phoneNumber: string): Promise<void> {
    const uri = telUri(phoneNumber);
    this.recorder.record("dialler", "dial", uri.slice("tel:".length));
  }
}
