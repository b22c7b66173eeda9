/*
 * Checks how place details and reverse geocoding deal with Google answers that hold no result.
 * Each test sets the shared `answer` and then makes a call; the stubbed fetch sends that value as
 * a 200 response, so a failure comes from the body's status and not from HTTP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Environment } from "../utils/environment";
import { createGeocoding } from "./geocoding";
import { createPlaces, GoogleServiceError } from "./places";
import { createBrowserTimers } from "./timers";

/**
 * Read when fetch runs, so a test must set it before making its call.
 */
let answer: unknown;

beforeEach(() => {
  vi.spyOn(Environment, "googleMapsBaseUrl", "get").mockReturnValue("https://maps.test/");
  vi.spyOn(Environment, "googleApiKey", "get").mockReturnValue("key");
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify(answer), { status: 200 })),
  );
});

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not bring back a stubbed global, so fetch needs its own step.
  vi.unstubAllGlobals();
});

const calls = {
  "place details": () =>
    createPlaces(createBrowserTimers, { identificationHeaders: () => ({}) }).details({
      placeId: "p1",
      fields: ["geometry"],
      sessionToken: "s",
      apiKey: "key",
    }),
  "reverse geocoding": () => createGeocoding().placemarkFromCoordinates(18.52, 73.85),
};

// In the third case both fields are the number 7: neither is text, so the status becomes
// UNKNOWN_ERROR and the message repeats it.
describe.each(Object.entries(calls))("a failed %s", (_, call) => {
  it.each([
    [
      { status: "REQUEST_DENIED", error_message: "The key is not allowed" },
      "REQUEST_DENIED",
      "The key is not allowed",
    ],
    [{ status: "OVER_QUERY_LIMIT" }, "OVER_QUERY_LIMIT", "OVER_QUERY_LIMIT"],
    [{ status: 7, error_message: 7 }, "UNKNOWN_ERROR", "UNKNOWN_ERROR"],
    [{}, "UNKNOWN_ERROR", "UNKNOWN_ERROR"],
  ])("answered %j fails with status %s and message %s", async (body, status, message) => {
    answer = body;
    // Turns the rejection into a value, so its class and fields can both be checked.
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GoogleServiceError);
    expect(failure).toMatchObject({ status, message });
  });
});

describe("no result", () => {
  it("is a failure of the place details", async () => {
    answer = { status: "ZERO_RESULTS" };
    await expect(calls["place details"]()).rejects.toMatchObject({
      status: "ZERO_RESULTS",
      message: "ZERO_RESULTS",
    });
  });

  it("is no placemark of reverse geocoding", async () => {
    answer = { status: "ZERO_RESULTS", results: [] };
    await expect(calls["reverse geocoding"]()).resolves.toEqual([]);
  });
});
