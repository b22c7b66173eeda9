/** Fills the array with random bytes. */
export type RandomBytes = (bytes: Uint8Array<ArrayBuffer>) => void;

const cryptoBytes: RandomBytes = (bytes) => {
  globalThis.crypto.getRandomValues(bytes);
};

/** Random (version 4) identifiers, such as the session token of a places search. */
export class Uuid {
  private static shared: Uuid | null = null;

  constructor(private readonly randomBytes: RandomBytes = cryptoBytes) {}

  /** A new identifier: 36 characters, 8-4-4-4-12 lower-case hexadecimal, version 4, variant 1. */
  generateV4(): string {
    const bytes = new Uint8Array(16);
    this.randomBytes(bytes);
    bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40; // "4" opens the third group
    bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80; // 8, 9, a or b opens the fourth
    const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
    return [
      hex.slice(0, 8),
      hex.slice(8, 12),
      hex.slice(12, 16),
      hex.slice(16, 20),
      hex.slice(20, 32),
    ].join("-");
  }

  /** A new identifier from the shared generator. */
  static generateV4(): string {
    Uuid.shared ??= new Uuid();
    return Uuid.shared.generateV4();
  }
}
