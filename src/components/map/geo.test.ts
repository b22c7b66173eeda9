/*
 * Pins down how raw numbers become map positions: latitudes clamp, longitudes wrap, and stored
 * pairs arrive longitude first.
 */
import { describe, expect, it } from "vitest";
import { latLng, latLngOfLngLat } from "./geo";

describe("map positions", () => {
  it.each([
    ["in range: unchanged", 18.5204, 73.8567, 18.5204, 73.8567],
    ["latitude above 90 is clamped", 95, 10, 90, 10],
    ["latitude below -90 is clamped", -91, 10, -90, 10],
    ["longitude 180 becomes -180", 0, 180, 0, -180],
    ["longitude beyond 180 wraps round", 0, 190, 0, -170],
    ["longitude below -180 wraps round", 0, -190, 0, 170],
  ])("%s", (_case, lat, lng, latitude, longitude) => {
    // For 190: (190 + 180) % 360 = 10, minus 180 is -170. For -190 the remainder is -10, which the
    // added 360 lifts to 350, giving 170.
    expect(latLng(lat, lng)).toEqual({ latitude, longitude });
  });

  it("reads a back-end pair as [longitude, latitude], and nothing from an incomplete one", () => {
    expect(latLngOfLngLat([73.8567, 18.5204])).toEqual({ latitude: 18.5204, longitude: 73.8567 });
    expect(latLngOfLngLat([73.8567])).toBeNull();
    expect(latLngOfLngLat([])).toBeNull();
  });
});
