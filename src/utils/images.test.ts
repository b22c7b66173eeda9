/*
 * Checks the addresses built from the image bucket and the encoding of paths and names. The lists
 * come from a cache keyed by the bucket address, and the configuration is module state shared by
 * the tests, so each list test loads its own text and the hook clears it afterwards.
 */
import { afterEach, describe, expect, it } from "vitest";
import { adSwiperImages, bucketImageUrl, encodePath, famousCities, reviewImages } from "./images";
import { loadConfigurationText, resetConfiguration } from "./environment";

afterEach(() => resetConfiguration());

describe("image lists", () => {
  it("are built under the image bucket only once the configuration is read", () => {
    resetConfiguration();
    // Throws even when an earlier call has filled the cache, since the bucket address is read
    // first.
    expect(() => famousCities()).toThrow();

    loadConfigurationText("S3_BUCKET=https://bucket.example/\n");
    const cities = famousCities();
    expect(cities).toHaveLength(8);
    expect(cities[0]).toBe("https://bucket.example/City/Mumbai.png");
    // The lists join base and path as they stand, so the space stays unencoded here.
    expect(cities.at(-1)).toBe("https://bucket.example/City/New Delhi.png");
    expect(cities.map((url) => url.slice("https://bucket.example/City/".length))).toEqual([
      "Mumbai.png",
      "Ahmedabad.png",
      "Hyderabad.png",
      "Pune.png",
      "Chennai.png",
      "Bengaluru.png",
      "Nagpur.png",
      "New Delhi.png",
    ]);
    expect(reviewImages()).toEqual(
      [1, 2, 3, 4].map((n) => `https://bucket.example/Home/v2/review_${n}.png`),
    );
    expect(adSwiperImages()).toEqual(
      [1, 2, 3, 4].map((n) => `https://bucket.example/Swiper/v3/card_${n}.png`),
    );
  });

  it("follow a change of the image bucket", () => {
    loadConfigurationText("S3_BUCKET=https://one.example/\n");
    expect(famousCities()[0]).toBe("https://one.example/City/Mumbai.png");
    // No reset in between: the differing base alone makes the lists rebuild.
    loadConfigurationText("S3_BUCKET=https://two.example/\n");
    expect(reviewImages()[0]).toBe("https://two.example/Home/v2/review_1.png");
  });
});

describe("image addresses", () => {
  it.each([
    ["City/New Delhi.png", "City/New%20Delhi.png"],
    ["Make/Rolls Royce #1?.png", "Make/Rolls%20Royce%20%231%3F.png"],
    ["Services/v3/plain.webp", "Services/v3/plain.webp"],
  ])("encodes each segment of %s", (path, encoded) => {
    expect(encodePath(path)).toBe(encoded);
  });

  it("keeps a name inside its folder", () => {
    // Only the name is encoded: its "/" becomes %2F, so the dots climb no folder.
    expect(bucketImageUrl("Make/", "../Docs/a?b#c.png", "https://b.example/")).toBe(
      "https://b.example/Make/..%2FDocs%2Fa%3Fb%23c.png",
    );
  });
});
