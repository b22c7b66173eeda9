import { describe, expect, it } from "vitest";
import { isDiallable, telUri, UndiallableNumberError } from "./dialler";
import { standins } from "./test_support";

describe("the dialler", () => {
  // The last row holds 15 digits, the most the pattern takes; the "+" is not counted. The refused
  // table has the same number with a 16th digit.
  it.each([
    ["+911800000000", "tel:+911800000000"],
    ["9876543210", "tel:9876543210"],
    ["100", "tel:100"],
    ["+123456789012345", "tel:+123456789012345"],
  ])("dials the checked number %s as %s", async (number, uri) => {
    const { recorder, vendors } = standins();
    expect(telUri(number)).toBe(uri);
    await expect(vendors.dialler.dial(number)).resolves.toBeUndefined();
    expect(recorder.calls("dialler", "dial").map((c) => c.args)).toEqual([[number]]);
  });

  it.each([
    ["empty", ""],
    ["too short", "12"],
    ["longer than any number", "+1234567890123456"],
    ["with a second '+'", "+91+9876543210"],
    ["with blanks", "+91 98765 43210"],
    ["carrying URI parts", "9876543210;ext=1"],
    ["carrying a query", "9876543210?body=x"],
    ["a script address", "javascript:alert(1)"],
    ["letters", "CALLME"],
    ["a lone '+'", "+"],
    ["non-ASCII digits", "٩٨٧٦٥٤٣٢١٠"],
  ])("refuses a number that is %s", async (_case, number) => {
    const { vendors } = standins();
    expect(isDiallable(number)).toBe(false);
    expect(() => telUri(number)).toThrow(UndiallableNumberError);
    // `dial` is async, so the error `telUri` throws arrives here as a rejection, not as a
    // synchronous throw.
    await expect(vendors.dialler.dial(number)).rejects.toBeInstanceOf(UndiallableNumberError);
  });
});
