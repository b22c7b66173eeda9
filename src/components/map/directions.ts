import { isJsonObject } from "../../utils/errors";
import { GOOGLE_REQUEST_TIMEOUT_MS, googleGet, googleUrl } from "../../platform/places";
import { latLng, type LatLng } from "./geo";

/** "lat,lng" in the plain text forms of the two numbers. */
function pair(position: LatLng): string {
  return `${position.latitude},${position.longitude}`;
}

/** The points of an encoded polyline (Google's format, five decimals). */
export function decodePolyline(encoded: string): LatLng[] {
  const points: LatLng[] = [];
  let index = 0;
  let latitude = 0;
  let longitude = 0;
  const next = (): number | null => {
    let result = 0;
    let shift = 0;
    for (;;) {
      if (index >= encoded.length) return null;
      const byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
      if (byte < 0x20) break;
    }
    return result & 1 ? ~(result >> 1) : result >> 1;
  };
  while (index < encoded.length) {
    const dLat = next();
    const dLng = next();
    if (dLat === null || dLng === null) break;
    latitude += dLat;
    longitude += dLng;
    points.push(latLng(latitude / 1e5, longitude / 1e5));
  }
  return points;
}

function first(value: unknown): unknown {
  return Array.isArray(value) ? (value as unknown[])[0] : undefined;
}

/**
 * The driving route between two points from the Directions service: its points in order, or
 * none when the service found no route. A service that cannot be reached fails.
 */
export async function drivingRoute(
  origin: LatLng,
  destination: LatLng,
  apiKey: string,
): Promise<LatLng[]> {
  const body = await googleGet("directions/json", [
    ["origin", pair(origin)],
    ["destination", pair(destination)],
    ["mode", "driving"],
    ["key", apiKey],
  ]);
  if (body.status !== "OK") return [];
  const route = first(body.routes);
  const overview = isJsonObject(route) ? route.overview_polyline : undefined;
  const points = isJsonObject(overview) ? overview.points : undefined;
  return typeof points === "string" ? decodePolyline(points) : [];
}

/** What the Distance Matrix service answered: its HTTP status and its body. */
export interface DistanceMatrixAnswer {
  status: number;
  body: unknown;
}

/**
 * Asks the Distance Matrix service for the trip between two points (keys in this order: units,
 * origins, destinations, key). The address carries the key, so a failure never repeats it.
 */
export async function distanceMatrix(
  origin: LatLng,
  destination: LatLng,
  apiKey: string,
): Promise<DistanceMatrixAnswer> {
  const url = googleUrl("distancematrix/json", [
    ["units", "imperial"],
    ["origins", pair(origin)],
    ["destinations", pair(destination)],
    ["key", apiKey],
  ]);
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GOOGLE_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal, credentials: "omit" });
    const body: unknown = await response.json().catch(() => null);
    return { status: response.status, body };
  } catch {
    throw new Error("The distance service could not be reached");
  } finally {
    clearTimeout(timer);
  }
}

/** The trip's duration text of an answer (rows[0] → elements[0] → duration → text), if any. */
export function durationText(answer: DistanceMatrixAnswer): string | null {
  if (answer.status !== 200 || !isJsonObject(answer.body)) return null;
  const row = first(answer.body.rows);
  const element = isJsonObject(row) ? first(row.elements) : undefined;
  const duration = isJsonObject(element) ? element.duration : undefined;
  const text = isJsonObject(duration) ? duration.text : undefined;
  return typeof text === "string" ? text : null;
}
