import { readFileSync } from "node:fs";
import { join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import type {
  BookingFixture,
  CityJson,
  CouponJson,
  CustomerFixture,
  HighlightedCouponJson,
  PartnerJson,
  PlaceFixture,
  PlanJson,
  PopularServiceJson,
  RefundJson,
  RegionJson,
  ServiceAddOnJson,
  ServiceJson,
  SettingsJson,
  SlotsFixture,
  SubscriptionFixture,
  VehicleJson,
} from "./types";

/** The fixtures shipped with the stand-in. */
export const DEFAULT_FIXTURES_DIR = fileURLToPath(new URL("./fixtures", import.meta.url));

/** Everything the stand-in answers from, as read from the fixture files. */
export interface Fixtures {
  cities: CityJson[];
  regions: RegionJson[];
  famousCities: string[];
  places: PlaceFixture[];
  customers: CustomerFixture[];
  partners: PartnerJson[];
  /**
   * The "anchorDate" of the files whose dates are relative: their date-times are moved by whole
   * days so that this day falls on today (India time) whenever the stand-in starts or is reset.
   */
  anchors: { bookings: string; refunds: string; coupons: string; subscriptions: string };
  bookings: BookingFixture[];
  refunds: RefundJson[];
  services: ServiceJson[];
  addons: ServiceAddOnJson[];
  storyImages: { serviceName: string; storyImages: string[] }[];
  popularServices: Record<string, PopularServiceJson[]>;
  vehicleMakes: string[];
  vehicles: VehicleJson[];
  highlightedCoupon: HighlightedCouponJson;
  coupons: CouponJson[];
  plans: PlanJson[];
  subscriptions: SubscriptionFixture[];
  slots: SlotsFixture;
  settings: SettingsJson;
}

/** The fixture files; each entry names the file and the part of `Fixtures` it fills. */
export const FIXTURE_FILES = [
  "cities.json",
  "regions.json",
  "famous_cities.json",
  "places.json",
  "customers.json",
  "partners.json",
  "bookings.json",
  "refunds.json",
  "services.json",
  "addons.json",
  "story_images.json",
  "popular_services.json",
  "vehicles.json",
  "coupons.json",
  "plans.json",
  "subscriptions.json",
  "slots.json",
  "settings.json",
] as const;

export type FixtureFile = (typeof FIXTURE_FILES)[number];

/** A fixture that cannot be used: names the file, the record and the field. */
export class FixtureError extends Error {
  constructor(
    readonly file: string,
    readonly record: string,
    readonly field: string,
    readonly problem: string,
  ) {
    super(
      `Fixture ${file}` +
        (record === "" ? "" : `, record ${record}`) +
        (field === "" ? "" : `, field "${field}"`) +
        `: ${problem}`,
    );
    this.name = "FixtureError";
  }
}

/** The raw decoded text of every fixture file, by file name. */
export type RawFixtures = Record<FixtureFile, unknown>;

/** Reads and decodes every fixture file; a missing file or bad JSON fails with its name. */
export function readFixtureFiles(dir: string): RawFixtures {
  const raw: Partial<RawFixtures> = {};
  for (const file of FIXTURE_FILES) {
    const path = join(dir, file);
    const shown = displayPath(path);
    let text: string;
    try {
      text = readFileSync(path, "utf8");
    } catch {
      throw new FixtureError(shown, "", "", "the file cannot be read");
    }
    try {
      raw[file] = JSON.parse(text) as unknown;
    } catch (error) {
      throw new FixtureError(shown, "", "", `not JSON (${(error as Error).message})`);
    }
  }
  return raw as RawFixtures;
}

/** The path as a person at the project root would type it. */
export function displayPath(path: string): string {
  const rel = relative(process.cwd(), resolve(path));
  return rel.startsWith("..") ? resolve(path) : rel;
}

/** The typed view of files that `validateFixtures` has accepted. */
export function fixturesFrom(raw: RawFixtures): Fixtures {
  const bookings = raw["bookings.json"] as { anchorDate: string; bookings: BookingFixture[] };
  const refunds = raw["refunds.json"] as { anchorDate: string; refunds: RefundJson[] };
  const coupons = raw["coupons.json"] as {
    anchorDate: string;
    highlighted: HighlightedCouponJson;
    coupons: CouponJson[];
  };
  const vehicles = raw["vehicles.json"] as {
    vehicleMakeList: string[];
    vehicleList: VehicleJson[];
  };
  const subscriptions = raw["subscriptions.json"] as {
    anchorDate: string;
    subscriptions: SubscriptionFixture[];
  };
  return structuredClone({
    cities: raw["cities.json"] as CityJson[],
    regions: raw["regions.json"] as RegionJson[],
    famousCities: raw["famous_cities.json"] as string[],
    places: raw["places.json"] as PlaceFixture[],
    customers: raw["customers.json"] as CustomerFixture[],
    partners: raw["partners.json"] as PartnerJson[],
    anchors: {
      bookings: bookings.anchorDate,
      refunds: refunds.anchorDate,
      coupons: coupons.anchorDate,
      subscriptions: subscriptions.anchorDate,
    },
    bookings: bookings.bookings,
    refunds: refunds.refunds,
    services: raw["services.json"] as ServiceJson[],
    addons: raw["addons.json"] as ServiceAddOnJson[],
    storyImages: raw["story_images.json"] as { serviceName: string; storyImages: string[] }[],
    popularServices: raw["popular_services.json"] as Record<string, PopularServiceJson[]>,
    vehicleMakes: vehicles.vehicleMakeList,
    vehicles: vehicles.vehicleList,
    highlightedCoupon: coupons.highlighted,
    coupons: coupons.coupons,
    plans: raw["plans.json"] as PlanJson[],
    subscriptions: subscriptions.subscriptions,
    slots: raw["slots.json"] as SlotsFixture,
    settings: raw["settings.json"] as SettingsJson,
  });
}
