/*
 * Pins down how the two wrappers differ once an operation fails: quietly turns the failure into a
 * log line and resolves, while printingStack logs it and fails again. Each test swaps
 * console.debug for a silent spy, which the hook removes afterwards so that call counts start
 * afresh.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { printingStack, quietly } from "./errors";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("quietly", () => {
  it.each([
    ["rejects", () => Promise.reject(new Error("tracker down"))],
    [
      "throws",
      () => {
        // A throw before any promise exists must be swallowed too; it is, because quietly calls
        // send inside its try.
        throw new Error("tracker down");
      },
    ],
  ])("goes on when the call %s, and logs the failure by name", async (_how, send) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(quietly("Select Slot", send)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0]?.[0]).toMatch(
      /^Analytics "Select Slot" failed: Error: tracker down/,
    );
  });
});

describe("printingStack", () => {
  it("answers the operation's value and logs nothing", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(printingStack(() => Promise.resolve(42))).resolves.toBe(42);
    expect(debug).not.toHaveBeenCalled();
  });

  it("logs the stack and passes the very same failure on", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const failure = new Error("no answer");
    await expect(printingStack(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(debug).toHaveBeenCalledWith(failure.stack);
  });
});
