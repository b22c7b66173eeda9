/*
 * Checks how failures are logged, passed on and worded for the customer. The first two suites
 * replace console.debug with a silent spy, then look at both the outcome of the promise and what
 * was logged. One helper must swallow a failure, the other must hand it on. The last suite needs
 * no spy: it feeds in errors of several kinds and compares the text that comes back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpStatusFailure, TimeoutFailure } from "../network/http_failure";
import { FormatError } from "../network/format_error";
import {
  CustomerFacingError,
  customerMessage,
  GENERIC_FAILURE_MESSAGE,
  printingStack,
  quietly,
} from "./errors";

// A spy left in place would carry its recorded calls into the next test's counts.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("quietly", () => {
  // The second row throws before any promise exists, so a catch attached only to the returned
  // promise would miss it.
  it.each([
    ["rejects", () => Promise.reject(new Error("tracker down"))],
    [
      "throws",
      () => {
        throw new Error("tracker down");
      },
    ],
  ])("goes on when the call %s, and logs the failure by name", async (_how, send) => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    await expect(quietly("Select Slot", send)).resolves.toBeUndefined();
    expect(debug).toHaveBeenCalledTimes(1);
    // Anchored at the start only, so more text may follow the message.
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
    // toBe compares identity: a new Error with the same message would fail here.
    await expect(printingStack(() => Promise.reject(failure))).rejects.toBe(failure);
    expect(debug).toHaveBeenCalledWith(failure.stack);
  });
});

describe("customerMessage", () => {
  // The message goes in twice, as the extracted field and inside the body, as requestFailureOf
  // builds it.
  const answered = (message: string | null) =>
    new HttpStatusFailure("POST booking", 409, message, { message });

  // Two spaces are neither null nor empty, so that row fails if blank text is not ruled out. The
  // thrown string shows that being text is not enough to be displayed.
  it.each<[string, unknown, string]>([
    ["the server's message", answered("Slot is full"), "Slot is full"],
    ["a blank server message", answered("  "), GENERIC_FAILURE_MESSAGE],
    ["an answer without message", answered(null), GENERIC_FAILURE_MESSAGE],
    [
      "a client time-out",
      new TimeoutFailure("GET services", "timeout of 30000ms exceeded"),
      GENERIC_FAILURE_MESSAGE,
    ],
    [
      "an unreadable answer",
      new FormatError("Answer of booking/get-bookings", "data", "got string, expected a list"),
      GENERIC_FAILURE_MESSAGE,
    ],
    ["a text written for the customer", new CustomerFacingError("Pick a slot"), "Pick a slot"],
    ["a thrown string", "TypeError: x is undefined", GENERIC_FAILURE_MESSAGE],
  ])("shows %s as the customer should read it", (_case, error, expected) => {
    expect(customerMessage(error)).toBe(expected);
  });

  it("uses the screen's own fallback", () => {
    // The second argument takes the place of GENERIC_FAILURE_MESSAGE; "boom" must not reach the
    // customer.
    expect(customerMessage(new Error("boom"), "The coupons could not be loaded")).toBe(
      "The coupons could not be loaded",
    );
  });
});
