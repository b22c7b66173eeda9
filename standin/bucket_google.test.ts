// The image bucket, the documents, the service photos, the update feed and the Google stand-ins.
import { request } from "node:http";
import { crc32, inflateSync } from "node:zlib";
import { afterEach, describe, expect, it } from "vitest";
import { standin, type Client } from "./testing";

let client: Client;
afterEach(async () => {
  await client.app.close();
});

describe("image bucket", () => {
  // The extension in the path does not choose the format: .svg, .webp and .jpg names are answered
  // with a PNG as well. "पुणे" has four characters outside Latin-1, the character set of a PNG
  // tEXt chunk, so its title is expected as four question marks.
  it.each([
    // path in the bucket, the folder's picture size, the name in the picture
    ["Category/v2/Pressure Wash.png", [200, 120], "Pressure Wash"],
    ["Category/Foam & Wax (Premium).svg", [200, 120], "Foam & Wax (Premium)"],
    ["Services/v3/Exterior and Interior.webp", [320, 320], "Exterior and Interior"],
    ["Services/Bike Washing with Coat.png", [320, 320], "Bike Washing with Coat"],
    ["Swiper/v3/card_1.png", [800, 400], "card_1"],
    ["Home/v2/review_4.png", [800, 450], "review_4"],
    ["Home/v2/testimonial.png", [800, 450], "testimonial"],
    ["Story/v2/exterior-and-interior-1.png", [720, 1280], "exterior-and-interior-1"],
    ["Make/Maruti Suzuki.png", [180, 88], "Maruti Suzuki"],
    ["Addon/Tyre Polish.png", [200, 200], "Tyre Polish"],
    ["Mov/mov_200.png", [720, 200], "mov_200"],
    ["Mov/mov_alert_500.png", [720, 560], "mov_alert_500"],
    ["Partners/Ganesh Shinde.jpg", [200, 200], "Ganesh Shinde"],
    ["City/New Delhi.png", [200, 100], "New Delhi"],
    ["City/पुणे.png", [200, 100], "????"],
    ["Header/Deep Clean.png", [1080, 300], "Deep Clean"],
    ["Velmora/banner.png", [800, 400], "banner"],
    [
      `Services/${"Very Long Service Name ".repeat(6)}.png`,
      [320, 320],
      "Very Long Service Name ".repeat(6),
    ],
  ] as const)("draws a labelled picture for %s", async (path, [width, height], title) => {
    client = await standin();
    // Segments are encoded one by one so that the slashes between them survive. "Foam & Wax
    // (Premium).svg" becomes "Foam%20%26%20Wax%20(Premium).svg".
    const encoded = path.split("/").map(encodeURIComponent).join("/");
    const res = await client.app.inject({ method: "GET", url: `/bucket/${encoded}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toBe("image/png");
    expect(res.headers["cache-control"]).toBe("public, max-age=3600");
    expect(res.headers["x-content-type-options"]).toBe("nosniff");
    const png = readPng(res.rawPayload);
    expect([png.width, png.height]).toEqual([width, height]);
    // The title is the whole file name without its extension, neither shortened nor trimmed. The
    // long row has 6 times 23 = 138 characters, the trailing space included, whatever part of it
    // fits into 320 pixels.
    expect(png.texts.Title).toBe(title);
    // The name is drawn: inside the frame, the middle of the picture is not one flat colour.
    const middle = new Set<string>();
    // For a 200 by 120 picture this scans rows 30 to 89 and columns 12 to 187. The margin of 12
    // columns keeps the frame out, since its colour alone would make a blank picture look drawn.
    for (let y = Math.floor(height / 4); y < (height * 3) / 4; y++) {
      for (let x = 12; x < width - 12; x++) middle.add(png.pixel(x, y));
    }
    expect(middle.size).toBeGreaterThan(1);
  });

  it("reads the photo names of a booking, which come after an extra slash", async () => {
    client = await standin();
    // The doubled slash leaves an empty segment in front of the file name, and both prefixes have
    // to cope with it. The caption follows from the end of the name, "-after" or "-before".
    for (const [url, caption] of [
      ["/bucket//bk-asha-completed-after.jpg", "After the service"],
      ["/service-images//bk-asha-completed-before.jpg", "Before the service"],
    ]) {
      const res = await client.app.inject({ method: "GET", url: url ?? "" });
      expect(res.statusCode).toBe(200);
      expect(res.headers["content-type"]).toBe("image/png");
      const png = readPng(res.rawPayload);
      expect([png.width, png.height]).toEqual([800, 600]);
      // The expected title is the last path segment without ".jpg", so
      // "/bucket//bk-asha-completed-after.jpg" gives "bk-asha-completed-after".
      expect(png.texts.Title).toBe(
        url
          ?.split("/")
          .at(-1)
          ?.replace(/\.jpg$/, ""),
      );
      expect(png.texts.Description).toBe(caption);
    }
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
    // Port 0 lets the system pick a free port, which rawGet then reads from the server. An
    // injected request would not do here, because the path has to reach the server unaltered.
    await client.app.listen({ host: "127.0.0.1", port: 0 });
    const { status, body } = await rawGet(client, path);
    // Either status will do: a path may be rejected as malformed, such as the incomplete escape
    // %E0%A4%A, or simply match nothing.
    expect([400, 404]).toContain(status);
    // The status alone would not show a leak in the body, so the text is also searched for a piece
    // of TypeScript source and for a customer id.
    expect(body).not.toContain("import ");
    expect(body).not.toContain("uid-asha");
  });

  // Covers an unknown folder as well as unknown files in folders that do serve something: Home has
  // testimonial.mp4 and Documents has terms.html, but neither makes its neighbours exist.
  it.each(["/bucket/Unknown/x.png", "/bucket/Home/other.mp4", "/bucket/Documents/secret.html"])(
    "has nothing at %s",
    async (url) => {
      client = await standin();
      expect((await client.app.inject({ method: "GET", url })).statusCode).toBe(404);
    },
  );

  // Both ends of a byte range are inclusive, so "bytes=0-99" is 100 bytes. A range without a start
  // counts from the end: "bytes=-50" is the last 50 bytes, from last-49 to last.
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
    // The full file is fetched without a range as the reference for the slices, so the test needs
    // no knowledge of the video's length.
    const whole = (await client.app.inject({ method: "GET", url: "/bucket/Home/testimonial.mp4" }))
      .rawPayload;
    // An MP4 file: its first box is "ftyp".
    expect(whole.subarray(4, 8).toString("latin1")).toBe("ftyp");
    const last = whole.length - 1;
    // Turns a position from the table into a byte index. In a file of 1000 bytes last is 999, and
    // "last-49" gives 999 - 49 = 950.
    const at = (p: number | string) =>
      typeof p === "number" ? p : p === "last" ? last : last - Number(p.slice("last-".length));
    const [first, end] = part === "whole" ? [0, last] : [at(part[0]), at(part[1])];
    // The end of subarray is exclusive while the range's end is inclusive, hence the + 1. With
    // 1000 bytes, "bytes=-50" compares subarray(950, 1000) and expects the header "bytes
    // 950-999/1000".
    expect(res.rawPayload.equals(whole.subarray(first, end + 1))).toBe(true);
    if (status === 206)
      expect(res.headers["content-range"]).toBe(`bytes ${first}-${end}/${whole.length}`);
  });

  // The titles are compared with the HTML source, so the ampersand appears as an entity. Each
  // document must also link to the other by its bare file name.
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
    // The feed's address is taken from the API instead of being written here, so the test fails if
    // the two drift apart. Only the path is used below, as an injected request needs no host.
    const url = (await client.get("/api/customer/get-appcast-config-url")).body.url as string;
    await client.post("/__standin/settings", { appcastVersion: "1.2.0" });
    const res = await client.app.inject({ method: "GET", url: new URL(url).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/xml/);
    // Because [^>]* cannot pass the end of a tag, version and os must be attributes of the same
    // enclosure, in this order.
    expect(res.body).toMatch(/<enclosure [^>]*sparkle:version="1\.2\.0"[^>]*sparkle:os="android"/);
    expect(res.body).toMatch(/<item>[\s\S]*<title>Version 1\.2\.0<\/title>/);
  });
});

describe("Google web services", () => {
  const KEY = "standin-google-key";

  // Each address already has a query, so the loop can append "&key=..." to it directly.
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
      // A refusal is still HTTP 200 and shows only in the body's status, so a caller that looks at
      // the HTTP code alone would miss it.
      expect(answer.status).toBe(200);
      expect(answer.body.status).toBe("REQUEST_DENIED");
      expect(typeof answer.body.error_message).toBe("string");
    }
    // The same address succeeds once the key is right, which proves that the refusals above came
    // from the key and not from the other parameters.
    expect((await client.get(`${url}&key=${KEY}`)).body.status).toBe("OK");
  });

  it("completes places within the radius when bounds are strict", async () => {
    client = await standin();
    // The radius is 40000 metres. Pune and Mumbai lie much further apart than that, so the same
    // word must give different places depending on the location sent.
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
    // Sorted before comparing, so the order of the predictions is not part of what is tested.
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
    // Comparing the full list of keys also proves that nothing beyond the four requested fields is
    // returned.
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
    // The three calls go from precise to nothing: a point close to a known place, a point that
    // only falls within a region, and a point in Delhi that belongs to neither.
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
    // The line must begin and end exactly at the requested points. Polylines keep five decimals,
    // so coordinates with three or four decimals come back without rounding error.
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
    // Only the units differ between the calls, so the change from miles to kilometres in the
    // distance text can have no other cause.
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
  // Points are stored as differences from the point before, in units of 0.00001 degree, so lat and
  // lng are running sums starting from zero.
  const out: number[][] = [];
  let i = 0;
  let lat = 0;
  let lng = 0;
  // Reads one signed number and moves i past it. Characters carry five bits each, lowest group
  // first, offset by 63, and 0x20 marks that more follow. "_@" gives 32 and 1, so the result is 0
  // + (1 << 5) = 32, which halves to 16.
  const next = () => {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = text.charCodeAt(i++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    // The lowest bit is the sign, and negative numbers were inverted when written. "A" gives 2 and
    // so 1, while "@" gives 1 and so ~0 = -1.
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (i < text.length) {
    // Latitude has to be read first, since both calls consume the same text through i.
    lat += next();
    lng += next();
    out.push([lat / 1e5, lng / 1e5]);
  }
  return out;
}

function rawGet(c: Client, path: string): Promise<{ status: number; body: string }> {
  // The server must be listening already. Otherwise address() is null, the port becomes 0 and the
  // request rejects. Any HTTP status resolves the promise; only a connection error rejects it.
  const address = c.app.server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path, method: "GET" }, (res) => {
      let body = "";
      // With an encoding set, a character whose bytes are split over two chunks is still decoded
      // whole.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on("error", reject);
    req.end();
  });
}

/**
 * The size, text chunks and pixels of a PNG, read after checking its signature and the CRC of
 * every chunk. Pixels are compared as their bytes (palette index or colour).
 */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  const texts: Record<string, string> = {};
  const data: Buffer[] = [];
  let header: Buffer = Buffer.alloc(0);
  // A chunk is four bytes of length, four of type, the body and four of CRC, so the next one
  // starts 12 + length further on. IHDR, with 13 bytes of body, takes bytes 8 to 32.
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString("latin1", at + 4, at + 8);
    const body = bytes.subarray(at + 8, at + 8 + length);
    // The CRC covers the type and the body but not the length field.
    expect(bytes.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(
      crc32(bytes.subarray(at + 4, at + 8 + length)),
    );
    if (type === "IHDR") header = body;
    // The IDAT bodies are pieces of one zlib stream, so they are collected in order and inflated
    // together, never one by one.
    if (type === "IDAT") data.push(body);
    if (type === "tEXt") {
      const nul = body.indexOf(0);
      texts[body.toString("latin1", 0, nul)] = body.toString("latin1", nul + 1);
    }
    at += 12 + length;
  }
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  // The decoding below relies on both checks: 8 bits per sample makes a sample one byte, and no
  // interlacing means the rows follow one another from top to bottom.
  expect(header[8]).toBe(8);
  expect(header[12]).toBe(0);
  // Bytes per pixel by colour type: grey 1, RGB 3, palette 1, grey with alpha 2, RGBA 4.
  const bpp = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[header[9] ?? 0] ?? 1;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * bpp;
  // Each row is preceded by one filter byte. A palette picture of 200 by 120 inflates to 201 * 120
  // = 24120 bytes.
  expect(raw.length).toBe((stride + 1) * height);
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // Filters refer to the same channel of the neighbouring pixel, so left is bpp bytes back,
      // not one. Neighbours outside the picture count as 0. They are read from pixels, not raw, so
      // rows must be decoded from the top.
      const left = i >= bpp ? (pixels[y * stride + i - bpp] ?? 0) : 0;
      const up = y > 0 ? (pixels[(y - 1) * stride + i] ?? 0) : 0;
      const corner = y > 0 && i >= bpp ? (pixels[(y - 1) * stride + i - bpp] ?? 0) : 0;
      const p = left + up - corner;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - corner)];
      // The index is the PNG filter number: none, left, up, average, Paeth. Paeth takes the
      // neighbour closest to left + up - corner. With left 10, up 20 and corner 15 that is 15, the
      // distances are 5, 5 and 0, and corner is chosen.
      const predictor = [
        0,
        left,
        up,
        (left + up) >> 1,
        pa <= pb && pa <= pc ? left : pb <= pc ? up : corner,
      ][filter ?? 0];
      // Sums wrap at one byte: 200 + 100 = 300 is stored as 44.
      pixels[y * stride + i] = ((raw[y * (stride + 1) + 1 + i] ?? 0) + (predictor ?? 0)) & 0xff;
    }
  }
  const pixel = (x: number, y: number) =>
    pixels.toString("hex", y * stride + x * bpp, y * stride + (x + 1) * bpp);
  return { width, height, texts, pixel };
}
