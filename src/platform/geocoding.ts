/*
 * Turns a position into placemarks through the Geocoding web service. The port sends the request
 * with googleGet, throws on an error status, and maps each result object with placemarkOf. That
 * function picks the address parts by their type tags, and parts that are absent become "".
 */
import { Environment } from "../utils/environment";
import { isJsonObject } from "../utils/errors";
import { answerFailure, googleGet, isErrorStatus, statusOf, textOf } from "./places";

/** What reverse geocoding knows of a place; a part it does not know is "". */
export interface Placemark {
  name: string;
  street: string;
  isoCountryCode: string;
  country: string;
  postalCode: string;
  administrativeArea: string;
  subAdministrativeArea: string;
  locality: string;
  subLocality: string;
  thoroughfare: string;
  subThoroughfare: string;
}

/** Reverse geocoding: the placemarks at a position, the best first (none where nothing is known). */
export interface GeocodingPort {
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

interface Component {
  longName: string;
  shortName: string;
  types: string[];
}

/**
 * Tolerates malformed input: anything but an array gives no components, entries that are not
 * objects are skipped, and type tags that are not texts are dropped.
 */
function readComponents(value: unknown): Component[] {
  if (!Array.isArray(value)) return [];
  const out: Component[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== "object" || item === null) continue;
    const c = item as Record<string, unknown>;
    const types = Array.isArray(c.types)
      ? (c.types as unknown[]).filter((t): t is string => typeof t === "string")
      : [];
    out.push({
      longName: textOf(c.long_name) ?? "",
      shortName: textOf(c.short_name) ?? "",
      types,
    });
  }
  return out;
}

/** A Geocoding API result as a placemark. */
export function placemarkOf(result: Record<string, unknown>): Placemark {
  const components = readComponents(result.address_components);
  // The first component carrying the type wins, in the order of the answer.
  const find = (type: string) => components.find((c) => c.types.includes(type));
  const long = (type: string) => find(type)?.longName ?? "";
  const thoroughfare = long("route");
  const subThoroughfare = long("street_number");
  const formatted = textOf(result.formatted_address) ?? "";
  // The name is the house number if there is one, else the first part of the formatted address.
  // Number "12" on "MG Road" gives name "12" and street "12 MG Road"; with no number, "MG Road,
  // Pune" gives name "MG Road".
  return {
    name: subThoroughfare !== "" ? subThoroughfare : (formatted.split(", ")[0] ?? ""),
    street: [subThoroughfare, thoroughfare].filter((part) => part !== "").join(" "),
    isoCountryCode: find("country")?.shortName ?? "",
    country: long("country"),
    postalCode: long("postal_code"),
    administrativeArea: long("administrative_area_level_1"),
    subAdministrativeArea: long("administrative_area_level_2"),
    locality: long("locality"),
    subLocality: long("sublocality") || long("sublocality_level_1"),
    thoroughfare,
    subThoroughfare,
  };
}

/** Reverse geocoding through the Geocoding web service under the configured base URL. */
export function createGeocoding(): GeocodingPort {
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      const body = await googleGet("geocode/json", [
        ["latlng", `${latitude},${longitude}`],
        ["language", "en"],
        ["key", Environment.googleApiKey],
      ]);
      const status = statusOf(body);
      // Checked before the results are read, so a failed request is not mistaken for a place where
      // nothing is known.
      if (isErrorStatus(status)) throw answerFailure(body, status);
      const results = Array.isArray(body.results) ? (body.results as unknown[]) : [];
      // Entries that are not objects are dropped; the rest keep the service's order.
      return results.filter(isJsonObject).map(placemarkOf);
    },
  };
}
