/*
 * Checks the identifier generator twice over: 2,000 draws from the default random source for form
 * and uniqueness, then injected byte sources whose output is known exactly. The injected cases
 * prove that just the version and variant bits are overwritten.
 */
import { describe, expect, it } from "vitest";
import { Uuid } from "./uuid";

const V4_FORM = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("Uuid.generateV4", () => {
  it("always gives the version-4 form, and never the same text twice", () => {
    const generator = new Uuid();
    const drawn = Array.from({ length: 2000 }, () => generator.generateV4());
    for (const id of drawn) {
      expect(id).toMatch(V4_FORM);
      expect(id[14]).toBe("4");
    }
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(Uuid.generateV4()).toMatch(V4_FORM);
  });

  it.each([
    [0x00, "00000000-0000-4000-8000-000000000000"],
    [0xff, "ffffffff-ffff-4fff-bfff-ffffffffffff"],
    [0x5a, "5a5a5a5a-5a5a-4a5a-9a5a-5a5a5a5a5a5a"],
  ])("sets the version and variant over any random byte %i", (byte, expected) => {
    expect(new Uuid((bytes) => bytes.fill(byte)).generateV4()).toBe(expected);
  });

  it("uses every nibble of the random source in place", () => {
    // Byte i becomes i × 0x11, so byte 6 turns from 66 into 46, while byte 8 (88) already carries
    // the variant bits.
    const id = new Uuid((bytes) => bytes.forEach((_, i) => (bytes[i] = i * 17))).generateV4();
    expect(id).toBe("00112233-4455-4677-8899-aabbccddeeff");
  });
});
