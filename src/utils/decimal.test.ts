// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatDecimal } from "./decimal";

describe("formatDecimal", () => {
  // The rows sit on both edges of the rule: 1e20 still prints as plain digits and gains ".0",
  // while 1e21 is already exponent text and stays as it is.
  it.each([
    [1198, "1198.0"],
    [1198.5, "1198.5"],
    [0, "0.0"],
    [-0, "0.0"],
    [-42, "-42.0"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e20, "100000000000000000000.0"],
    [1e21, "1e+21"],
    [1.23e22, "1.23e+22"],
    [0.000001, "0.000001"],
    [1e-7, "1e-7"],
    [-2.5e-8, "-2.5e-8"],
    [Infinity, "Infinity"],
    [NaN, "NaN"],
  ])("prints %s as %s", (n, text) => {
    expect(formatDecimal(n)).toBe(text);
  });
});
