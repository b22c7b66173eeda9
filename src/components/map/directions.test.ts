/*
 * Feeds fixed strings and answers to the two pure parsers, so no request is sent.
 */
import { describe, expect, it } from "vitest";
import { decodePolyline, durationText } from "./directions";

describe("decodePolyline", () => {
  it("reads Google's encoded points in order", () => {
    // Points after the first are stored as differences: 38.5 + 2.2 = 40.7 and -120.2 - 0.75 =
    // -120.95.
    expect(decodePolyline("_p~iF~ps|U_ulLnnqC_mqNvxq`@")).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it("stops at a cut-off point instead of inventing one", () => {
    // "_ulL" is a complete latitude step without its longitude, so the half point is dropped.
    expect(decodePolyline("_p~iF~ps|U_ulL")).toEqual([{ latitude: 38.5, longitude: -120.2 }]);
  });
});

describe("durationText", () => {
  const body = { rows: [{ elements: [{ duration: { text: "12 mins", value: 720 } }] }] };
  it.each([
    ["a 200 with a duration", { status: 200, body }, "12 mins"],
    ["another status", { status: 403, body }, null],
    ["no rows", { status: 200, body: { rows: [], status: "INVALID_REQUEST" } }, null],
    ["a body that is not JSON", { status: 200, body: null }, null],
  ])("%s", (_case, answer, text) => {
    expect(durationText(answer)).toBe(text);
  });
});
