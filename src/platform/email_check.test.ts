/*
 * Pins the addresses isValidEmail accepts and refuses, with rows at its limits: 65 characters
 * before the @ are one too many, and a top-level name of one letter is too short.
 */
import { describe, expect, it } from "vitest";
import { isValidEmail } from "./email_check";

describe("isValidEmail", () => {
  it.each([
    ["asha.kulkarni@example.in", true],
    ["a+tag@mail.example.co.in", true],
    ["o'neil@example.com", true],
    ["asha@", false],
    ["@example.in", false],
    ["asha@example", false],
    ["asha@example.", false],
    ["asha@-example.in", false],
    ["asha..k@example.in", false],
    [".asha@example.in", false],
    ["asha kulkarni@example.in", false],
    ["asha@example.in ", false],
    ["asha@exa_mple.in", false],
    ["asha@example.i", false],
    [`${"a".repeat(65)}@example.in`, false],
  ])("%j: %s", (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});
