// The image bucket, the documents, the service photos, the update feed and the Google stand-ins.
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { standin, type Client } from "./testing";

let client: Client;
afterEach(async () => {
  await client.app.close();
});

describe("image bucket", () => {
  it.each([
    "Category/v2/Pressure Wash.png",
    "Services/v3/Exterior and Interior.webp",
    "Services/Bike Washing with Coat.png",
    "Swiper/v3/card_1.png",
    "Home/v2/review_4.png",
    "Home/v2/testimonial.png",
    "Story/v2/exterior-and-interior-1.png",
    "Make/Maruti Suzuki.png",
    "Addon/Tyre Polish.png",
    "Mov/mov_200.png",
    "Mov/mov_alert_500.png",
    "Partners/Ganesh Shinde.jpg",
    "City/New Delhi.png",
    "Header/Deep Clean.png",
    "Velmora/banner.png",
  ])("draws a labelled picture for %s", async (path) => {
    client = await standin();
    const encoded = path.split("/").map(encodeURIComponent).join("/");
    const res = await client.app.inject({ method: "GET", url: `/bucket/${encoded}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    const name =
      path
        .split("/")
        .at(-1)
        ?.replace(/\.[a-z]+$/, "") ?? "";
    expect(res.body).toContain(`>${name.replace(/&/g, "&amp;")}</text>`);
    expect(res.body).not.toContain("<script");
  });

  it("reads the photo names of a booking, which come after an extra slash", async () => {
    client = await standin();
    const after = await client.app.inject({
      method: "GET",
      url: "/bucket//bk-asha-completed-after.jpg",
    });
    expect(after.statusCode).toBe(200);
    expect(after.body).toContain("After the service");
    const before = await client.app.inject({
      method: "GET",
      url: "/service-images//bk-asha-completed-before.jpg",
    });
    expect(before.statusCode).toBe(200);
    expect(before.body).toContain("Before the service");
  });

  // Sent over a socket as written: a URL parser would resolve the dot segments first.
  it.each([
    "/bucket/Category/..%2F..%2Fserver.ts",
    "/bucket/../standin/server.ts",
    "/bucket/Category/../../../standin/fixtures/customers.json",
    "/bucket/Category/%2e%2e/%2e%2e/server.ts",
    "/bucket/Category/a%5Cb.png",
    "/bucket/Category/%E0%A4%A.png",
    "/bucket/Category/x%00.png",
    "/service-images/..%2Ffixtures%2Fcustomers.json",
  ])("refuses the path %s", async (path) => {
    client = await standin();
    await client.app.listen({ host: "127.0.0.1", port: 0 });
    const { status, body } = await rawGet(client, path);
    expect([400, 404]).toContain(status);
    expect(body).not.toContain("import ");
    expect(body).not.toContain("uid-asha");
  });

  it.each(["/bucket/Unknown/x.png", "/bucket/Home/other.mp4", "/bucket/Documents/secret.html"])(
    "has nothing at %s",
    async (url) => {
      client = await standin();
      expect((await client.app.inject({ method: "GET", url })).statusCode).toBe(404);
    },
  );

  it.each([
    // range asked for, status, the bytes answered as [first, last] (null: none)
    [undefined, 200, "whole"],
    ["bytes=0-", 206, "whole"],
    ["bytes=0-99", 206, [0, 99]],
    ["bytes=100-", 206, [100, "last"]],
    ["bytes=-50", 206, ["last-49", "last"]],
    ["bytes=999999-", 416, null],
  ] as const)("serves the testimonial video for a range of %s", async (range, status, part) => {
    client = await standin();
    const res = await client.app.inject({
      method: "GET",
      url: "/bucket/Home/testimonial.mp4",
      headers: range === undefined ? {} : { range },
    });
    expect(res.statusCode).toBe(status);
    if (part === null) return;
    expect(res.headers["content-type"]).toBe("video/mp4");
    expect(res.headers["accept-ranges"]).toBe("bytes");
    const whole = (await client.app.inject({ method: "GET", url: "/bucket/Home/testimonial.mp4" }))
      .rawPayload;
    // An MP4 file: its first box is "ftyp".
    expect(whole.subarray(4, 8).toString("latin1")).toBe("ftyp");
    const last = whole.length - 1;
    const at = (p: number | string) =>
      typeof p === "number" ? p : p === "last" ? last : last - Number(p.slice("last-".length));
    const [first, end] = part === "whole" ? [0, last] : [at(part[0]), at(part[1])];
    expect(res.rawPayload.equals(whole.subarray(first, end + 1))).toBe(true);
    if (status === 206)
      expect(res.headers["content-range"]).toBe(`bytes ${first}-${end}/${whole.length}`);
  });

  it.each([
    ["terms.html", "Terms &amp; Conditions", "privacy.html"],
    ["privacy.html", "Privacy Policy", "terms.html"],
  ])(
    "serves the document %s as HTML with a script that would show it ran",
    async (file, title, link) => {
      client = await standin();
      const res = await client.app.inject({ method: "GET", url: `/bucket/Documents/${file}` });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toMatch(/^text\/html/);
      expect(res.body).toContain(`<h1>${title}</h1>`);
      expect(res.body).toContain(`href="${link}"`);
      expect(res.body).toMatch(/<script>[\s\S]*SCRIPTS RAN[\s\S]*<\/script>/);
    },
  );
});

describe("update feed", () => {
  it("announces the configured version for Android, at the address the back end names", async () => {
    client = await standin();
    const url = (await client.get("/api/customer/get-appcast-config-url")).body.url as string;
    await client.post("/__standin/settings", { appcastVersion: "1.2.0" });
    const res = await client.app.inject({ method: "GET", url: new URL(url).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/xml/);
    expect(res.body).toMatch(/<enclosure [^>]*sparkle:version="1\.2\.0"[^>]*sparkle:os="android"/);
    expect(res.body).toMatch(/<item>[\s\S]*<title>Version 1\.2\.0<\/title>/);
  });
});

describe("Google web services", () => {
  const KEY = "standin-google-key";

  it.each([
    "/google/place/autocomplete/json?input=fc",
    "/google/place/details/json?place_id=place-pune-fc-road",
    "/google/geocode/json?latlng=18.5236,73.8412",
    "/google/directions/json?origin=18.51,73.82&destination=18.50,73.81&mode=driving",
    "/google/maps/api/distancematrix/json?units=imperial&origins=18.51,73.82&destinations=18.50,73.81",
  ])("refuses %s without the key, or with another, as Google does", async (url) => {
    client = await standin();
    for (const suffix of ["", "&key=wrong"]) {
      const answer = await client.get(url + suffix);
      expect(answer.status).toBe(200);
      expect(answer.body.status).toBe("REQUEST_DENIED");
      expect(typeof answer.body.error_message).toBe("string");
    }
    expect((await client.get(`${url}&key=${KEY}`)).body.status).toBe("OK");
  });

  it("completes places within the radius when bounds are strict", async () => {
    client = await standin();
    const search = async (input: string, location: string) =>
      (
        await client.get(
          `/google/place/autocomplete/json?input=${encodeURIComponent(input)}&language=en&location=${location}&radius=40000&components=country:in&strictbounds=true&key=${KEY}&sessiontoken=s1`,
        )
      ).body as {
        predictions: {
          place_id: string;
          description: string;
          structured_formatting: { main_text: string };
        }[];
        status: string;
      };
    const pune = await search("phoenix", "18.5204,73.8567");
    expect(pune.predictions.map((p) => p.place_id)).toEqual(["place-pune-phoenix-marketcity"]);
    expect(pune.predictions[0]?.structured_formatting.main_text).toBe("Phoenix Marketcity");
    const mumbai = await search("phoenix", "19.076,72.8777");
    expect(mumbai.predictions.map((p) => p.place_id).sort()).toEqual([
      "place-mumbai-kurla-west",
      "place-mumbai-phoenix-palladium",
    ]);
    expect((await search("nowhere at all", "18.5204,73.8567")).status).toBe("ZERO_RESULTS");
  });

  it("gives the details fields asked for", async () => {
    client = await standin();
    const answer = await client.get(
      `/google/place/details/json?place_id=place-mumbai-powai-lake&fields=name,place_id,geometry,formatted_address&sessiontoken=s1&key=${KEY}`,
    );
    const result = answer.body.result as Record<string, unknown>;
    expect(Object.keys(result).sort()).toEqual([
      "formatted_address",
      "geometry",
      "name",
      "place_id",
    ]);
    expect((result.geometry as { location: unknown }).location).toEqual({
      lat: 19.1273,
      lng: 72.905,
    });
    expect(
      (await client.get(`/google/place/details/json?place_id=nope&key=${KEY}`)).body.status,
    ).toBe("NOT_FOUND");
  });

  it("reverse-geocodes a point to the nearest place, else its region, else nothing", async () => {
    client = await standin();
    const geocode = async (latlng: string) =>
      (await client.get(`/google/geocode/json?latlng=${latlng}&key=${KEY}`)).body as {
        results: {
          formatted_address: string;
          address_components: { long_name: string; types: string[] }[];
        }[];
        status: string;
      };
    const near = await geocode("18.5237,73.8411");
    expect(near.results[0]?.formatted_address).toContain("Fergusson College Road");
    const region = await geocode("18.605,73.77");
    expect(
      region.results[0]?.address_components.find((c) => c.types.includes("sublocality"))?.long_name,
    ).toBe("Wakad");
    expect((await geocode("28.6139,77.209")).status).toBe("ZERO_RESULTS");
  });

  it("routes between two points of a city, and finds no road from (0, 0)", async () => {
    client = await standin();
    const route = await client.get(
      `/google/directions/json?origin=18.516,73.825&destination=18.5062,73.8105&mode=driving&key=${KEY}`,
    );
    const [first] = route.body.routes as {
      overview_polyline: { points: string };
      legs: { duration: { text: string } }[];
    }[];
    expect(decode(first?.overview_polyline.points ?? "").at(0)).toEqual([18.516, 73.825]);
    expect(decode(first?.overview_polyline.points ?? "").at(-1)).toEqual([18.5062, 73.8105]);
    expect(first?.legs[0]?.duration.text).toMatch(/^\d+ mins?$/);
    const none = await client.get(
      `/google/directions/json?origin=0,0&destination=18.5062,73.8105&mode=driving&key=${KEY}`,
    );
    expect(none.body).toMatchObject({ routes: [], status: "ZERO_RESULTS" });
  });

  it("measures the partner's arrival time in the units asked", async () => {
    client = await standin();
    const matrix = async (units: string) =>
      (
        await client.get(
          `/google/maps/api/distancematrix/json?units=${units}&origins=18.516,73.825&destinations=18.5062,73.8105&key=${KEY}`,
        )
      ).body as {
        rows: {
          elements: {
            distance: { text: string };
            duration: { text: string; value: number };
            status: string;
          }[];
        }[];
      };
    const imperial = (await matrix("imperial")).rows[0]?.elements[0];
    expect(imperial?.status).toBe("OK");
    expect(imperial?.distance.text).toMatch(/^\d+\.\d mi$/);
    expect(imperial?.duration.text).toMatch(/^\d+ mins?$/);
    expect((await matrix("metric")).rows[0]?.elements[0]?.distance.text).toMatch(/km$/);
  });
});

/** Google's polyline decoding, written from the format's description. */
function decode(text: string): number[][] {
  const out: number[][] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(i++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    lat += next();
    lng += next();
    out.push([lat / 1e5, lng / 1e5]);
  }
  return out;
}

function rawGet(c: Client, path: string): Promise<{ status: number; body: string }> {
  const address = c.app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}
