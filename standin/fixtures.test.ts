// The stand-in refuses to start with a fixture the app could not read, and the shipped fixtures hold
// what the screens rely on.
import { cpSync, mkdtempSync, readFileSync, rmSync, unlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_FIXTURES_DIR, fixturesFrom, readFixtureFiles } from "./fixtures";
import { buildStandin } from "./server";

// The tests below break decoded fixture files in place, at any depth.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * Folder of the running test's fixture copy, shared between `brokenCopy`, which sets it, and
 * `afterEach`, which removes it. It holds one path, so a test that called `brokenCopy` twice would
 * leave its first folder on disk.
 */
let dir = "";
// Runs after a failed test too. Clearing `dir` keeps a later test that makes no copy from removing
// the same path again.
afterEach(() => {
  if (dir !== "") rmSync(dir, { recursive: true, force: true });
  dir = "";
});

/**
 * Copies the whole fixture folder and rewrites one file in it, so the shipped fixtures stay
 * untouched and the changed file is the only difference. `change` must edit the decoded value in
 * place: what it returns is ignored, which is why the rows below can be bare assignments, `delete`
 * or `reverse()`.
 */
function brokenCopy(file: string, change: (json: Json) => void): string {
  dir = mkdtempSync(join(tmpdir(), "standin-fixtures-"));
  cpSync(DEFAULT_FIXTURES_DIR, dir, { recursive: true });
  const path = join(dir, file);
  const json = JSON.parse(readFileSync(path, "utf8")) as Json;
  change(json);
  writeFileSync(path, JSON.stringify(json));
  return dir;
}

describe("fixture validation", () => {
  // Each row gives the file, the edit, and the record and field texts the error must contain.
  // Record numbers count from 0, so the edit to `bookings[2]` is reported as "record 2". Some rows
  // break the type ("359" for an amount), others keep it and break a format ("9:30"), an order, or
  // a reference to another file ("partner-nobody").
  it.each([
    [
      "bookings.json",
      (j: Json) => (j.bookings[2].service.amount = "359"),
      'record 2 (_id "bk-asha-travel")',
      'field "service.amount"',
    ],
    [
      "bookings.json",
      (j: Json) => (j.bookings[1].dateTime = "24 Dec 2026"),
      'record 1 (_id "bk-asha-confirmed")',
      'field "dateTime"',
    ],
    [
      "bookings.json",
      (j: Json) => (j.bookings[3].partnerId = "partner-nobody"),
      'record 3 (_id "bk-asha-ongoing")',
      'field "partnerId"',
    ],
    [
      "customers.json",
      (j: Json) => (j[0].profile.addressList[1].postalCode = 411045),
      'record 0 (_id "cust-asha")',
      'field "profile.addressList[1].postalCode"',
    ],
    [
      "customers.json",
      (j: Json) => delete j[1].profile.selectedVehicle.size,
      'record 1 (_id "cust-rohan")',
      'field "profile.selectedVehicle.size"',
    ],
    [
      "cities.json",
      (j: Json) => delete j[1].cityCenter,
      'record 1 (name "Mumbai")',
      'field "cityCenter"',
    ],
    [
      "regions.json",
      (j: Json) => (j[4].city = "Nashik"),
      'record 4 (name "Viman Nagar")',
      'field "city"',
    ],
    [
      "services.json",
      (j: Json) => j[3].serviceCategories.reverse(),
      'record 3 (_id "svc-mumbai-small")',
      'field "serviceCategories"',
    ],
    [
      "services.json",
      (j: Json) => (j[0].serviceCategories[2].serviceOptions[1].cost = "249"),
      'record 0 (_id "svc-pune-small")',
      'field "serviceCategories[2].serviceOptions[1].cost"',
    ],
    [
      "addons.json",
      (j: Json) => (j[5].addons[0].createdAt = "yesterday"),
      'record 5 (_id "sao-pune-waterless-exterior-only")',
      'field "addons[0].createdAt"',
    ],
    [
      "plans.json",
      (j: Json) => (j[0].amount = 999.5),
      'record 0 (_id "plan-velmora-3m")',
      'field "amount"',
    ],
    [
      "refunds.json",
      (j: Json) => delete j.refunds[0].createdAt,
      'record 0 (_id "refund-asha-0007")',
      'field "createdAt"',
    ],
    ["settings.json", (j: Json) => (j.movByCity.Pune = 199.5), "", 'field "movByCity.Pune"'],
    ["slots.json", (j: Json) => (j.weekday[1].time = "9:30"), "record weekday[1]", 'field "time"'],
    [
      "subscriptions.json",
      (j: Json) => (j.subscriptions[0].planId = "plan-gold"),
      'record 0 (_id "sub-rohan-2026")',
      'field "planId"',
    ],
  ])(
    "refuses a broken %s naming the file, the record and the field",
    async (file, change, record, field) => {
      const fixturesDir = brokenCopy(file, change as (j: Json) => void);
      // Turns the rejection into a value so several checks can read one message. A start that
      // succeeds gives null, and the first check then fails on an undefined message.
      const error = await buildStandin({ fixturesDir }).then(
        () => null,
        (e: unknown) => e as Error,
      );
      // The full temporary path is expected because `displayPath` shortens only paths under the
      // working directory.
      expect(error?.message).toContain(`${join(fixturesDir, file)}`);
      expect(error?.message).toContain(record);
      expect(error?.message).toContain(field);
      // Exactly two lines: an edit that made the message longer would fail here even with all
      // three texts present.
      expect(error?.message.split("\n")).toHaveLength(2);
    },
  );

  it("names a fixture file that is missing or not JSON", async () => {
    // The edit does nothing; only the copied folder is wanted, to be damaged by hand below.
    const fixturesDir = brokenCopy("plans.json", () => {});
    unlinkSync(join(fixturesDir, "slots.json"));
    await expect(buildStandin({ fixturesDir })).rejects.toThrow(
      /slots\.json: the file cannot be read/,
    );
    // Put back so that `plans.json` is the only bad file in the second start, whatever order the
    // files are read in.
    cpSync(join(DEFAULT_FIXTURES_DIR, "slots.json"), join(fixturesDir, "slots.json"));
    writeFileSync(join(fixturesDir, "plans.json"), "[{");
    await expect(buildStandin({ fixturesDir })).rejects.toThrow(/plans\.json: not JSON/);
  });
});

describe("shipped fixtures", () => {
  // Read while the tests are being collected, so an unreadable file stops the suite before any
  // test runs. `fixturesFrom` only casts and clones; the tests share this one object and must not
  // change it.
  const f = fixturesFrom(readFixtureFiles(DEFAULT_FIXTURES_DIR));

  it("offer every city a catalogue for each size, in the order the home grid and deep links use", () => {
    for (const city of f.cities) {
      for (const size of ["Small", "Medium", "Large"]) {
        const catalogue = f.services.filter(
          (s) => s.serviceCity === city.name && s.vehicleSize === size,
        );
        // Exactly one: a missing catalogue and a duplicate both fail. The category check below is
        // just as strict about order and extra entries.
        expect(catalogue, `${city.name} ${size}`).toHaveLength(1);
        expect(catalogue[0]?.serviceCategories.map((c) => c.categoryName)).toEqual([
          "Pressure Wash",
          "Underbody Wash",
          "Waterless Wash",
          "Deep Clean",
          "Ceramic Coating",
          "Bike Washing",
        ]);
      }
    }
  });

  it("give every option the detail lines a card shows, stories, and priced add-ons in its city", () => {
    // Keeps each option beside its service, because the city is on the service and the add-on
    // checks need both.
    const options = f.services.flatMap((s) =>
      s.serviceCategories.flatMap((c) => c.serviceOptions.map((o) => ({ s, o }))),
    );
    for (const { s, o } of options) {
      expect(o.details.length, o.name).toBeGreaterThanOrEqual(5);
      expect(Number.isInteger(o.cost) && o.cost > 0 && Number.isInteger(o.time) && o.time > 0).toBe(
        true,
      );
      // A name with no story entry gives undefined, which fails the comparison just as an empty
      // list does.
      expect(
        f.storyImages.find((x) => x.serviceName === o.name)?.storyImages.length,
        o.name,
      ).toBeGreaterThan(0);
      // An option without an add-on record passes; two records for the same name and city do not.
      const addons = f.addons.filter((a) => a.serviceName === o.name && a.city === s.serviceCity);
      expect(addons.length, `${o.name} in ${s.serviceCity}`).toBeLessThanOrEqual(1);
    }
    // The opposite direction: an add-on record must match an option by name and city together, so
    // a name offered only in another city fails.
    for (const a of f.addons) {
      expect(
        options.some(({ s, o }) => o.name === a.serviceName && s.serviceCity === a.city),
        a._id,
      ).toBe(true);
    }
  });

  it("name only catalogue services as popular, and hold a booking in every state", () => {
    const names = new Set(
      f.services.flatMap((s) =>
        s.serviceCategories.flatMap((c) => c.serviceOptions.map((o) => o.name)),
      ),
    );
    // `_id` of a popular entry is compared with option names, not with the `_id` of a service.
    for (const list of Object.values(f.popularServices))
      for (const p of list) expect(names.has(p._id), p._id).toBe(true);
    for (const b of f.bookings) expect(names.has(b.service.serviceName), b._id).toBe(true);
    // Compared as sets, so repeats and order do not matter, but a missing status and an unlisted
    // one both fail.
    expect(new Set(f.bookings.map((b) => b.bookingStatus))).toEqual(
      new Set(["Scheduled", "Confirmed", "Travel", "Ongoing", "Completed", "Cancelled"]),
    );
  });

  it("keep region polygons as [latitude, longitude] around the region's corners", () => {
    for (const r of f.regions) {
      const [swLng = 0, swLat = 0] = r.regionSW.coordinates;
      const [neLng = 0, neLat = 0] = r.regionNE.coordinates;
      // Polygon positions are latitude first while the corners are longitude first, hence the
      // opposite destructuring. With corners [73.8, 18.4] and [74.0, 18.6], the position [18.5,
      // 73.9] passes; written as [73.9, 18.5] it fails, since 73.9 exceeds the latitude limit
      // 18.6. Points on the edge pass.
      for (const [lat = 0, lng = 0] of r.polygon.coordinates[0] ?? []) {
        expect(lat >= swLat && lat <= neLat && lng >= swLng && lng <= neLng, r.name).toBe(true);
      }
      // The centre is longitude first, like the corners and unlike the polygon.
      const [cLng = 0, cLat = 0] = r.regionCenter.coordinates;
      expect(cLat >= swLat && cLat <= neLat && cLng >= swLng && cLng <= neLng, r.name).toBe(true);
    }
  });
});
