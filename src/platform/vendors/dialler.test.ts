import { describe, expect, it } from "vitest";
import { isDiallable, telUri, UndiallableNumberError } from "./dialler";
import { standins } from "./test_support";

describe("the dialler", () => {
  // The rows "100" and "+123456789012345" sit on the limits of 3 and 15 digits; the "+" is not
  // counted.
  it.each([
    ["+911800000000", "+911800000000"],
    ["9876543210", "9876543210"],
    ["100", "100"],
    ["+123456789012345", "+123456789012345"],
    ["+91 98220 00101", "+919822000101"],
    ["  +91 98220-00101 ", "+919822000101"],
    ["020-2612 3456", "02026123456"],
    ["(020) 26123456", "02026123456"],
    ["+91 (20) 2612-3456", "+912026123456"],
  ])("dials %j as %s", async (written, number) => {
    const { recorder, vendors } = standins();
    expect(telUri(written)).toBe(`tel:${number}`);
    await expect(vendors.dialler.dial(written)).resolves.toBeUndefined();
    expect(recorder.calls("dialler", "dial").map((c) => c.args)).toEqual([[number]]);
  });

  // Length is judged after the separators are dropped: "+91 98765 43210 12345" leaves 17 digits,
  // over the limit of 15.
  it.each([
    ["empty", ""],
    ["only blanks", "   "],
    ["too short", "12"],
    ["longer than any number", "+1234567890123456"],
    ["too long once its blanks are gone", "+91 98765 43210 12345"],
    ["with a second '+'", "+91+9876543210"],
    ["with a '+' inside", "91 +98765 43210"],
    ["carrying URI parts", "9876543210;ext=1"],
    ["carrying a query", "9876543210?body=x"],
    ["a script address", "javascript:alert(1)"],
    ["letters", "CALLME"],
    ["digits and letters", "98765 CALL"],
    ["a lone '+'", "+"],
    ["only separators", "( ) -"],
    ["an unclosed bracket", "(020 26123456"],
    ["a bracket closed before it opens", "020) 2612 (3456"],
    ["brackets inside brackets", "((020)) 26123456"],
    ["non-ASCII digits", "٩٨٧٦٥٤٣٢١٠"],
    ["a line break inside", "98765\n43210"],
    ["a tab inside", "98765\t43210"],
  ])("refuses a number that is %s", async (_case, number) => {
    const { vendors } = standins();
    expect(isDiallable(number)).toBe(false);
    // `telUri` throws at once and so needs a wrapping function; `dial` is async, so the same error
    // arrives as a rejection.
    expect(() => telUri(number)).toThrow(UndiallableNumberError);
    await expect(vendors.dialler.dial(number)).rejects.toBeInstanceOf(UndiallableNumberError);
  });
});
