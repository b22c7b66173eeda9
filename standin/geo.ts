// Small geometry for the map stand-ins. Positions are [longitude, latitude] unless named otherwise.

const EARTH_RADIUS_M = 6_371_000;

export function distanceMeters(a: readonly number[], b: readonly number[]): number {
  const [lng1 = 0, lat1 = 0] = a;
  const [lng2 = 0, lat2 = 0] = b;
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLng = (lng2 - lng1) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Whether a [longitude, latitude] point lies inside a ring of [longitude, latitude] positions. */
export function insideRing(
  point: readonly number[],
  ring: readonly (readonly number[])[],
): boolean {
  const [x = 0, y = 0] = point;
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi = 0, yi = 0] = ring[i] ?? [];
    const [xj = 0, yj = 0] = ring[j] ?? [];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/** `count` + 1 evenly spaced positions from `from` to `to`, both included. */
export function straightPath(
  from: readonly number[],
  to: readonly number[],
  count: number,
): number[][] {
  const [x1 = 0, y1 = 0] = from;
  const [x2 = 0, y2 = 0] = to;
  const path: number[][] = [];
  for (let i = 0; i <= count; i++) {
    const t = i / count;
    path.push([round6(x1 + (x2 - x1) * t), round6(y1 + (y2 - y1) * t)]);
  }
  return path;
}

/** A road-like path: one bend, as a street grid gives, then straight to the end. */
export function roadPath(from: readonly number[], to: readonly number[]): number[][] {
  const [x1 = 0] = from;
  const [, y2 = 0] = to;
  const corner = [x1, y2];
  return [...straightPath(from, corner, 4), ...straightPath(corner, to, 4).slice(1)];
}

export function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** Google's encoded polyline of [longitude, latitude] positions (encoded as latitude, longitude). */
export function encodePolyline(path: readonly (readonly number[])[]): string {
  let out = "";
  let prevLat = 0;
  let prevLng = 0;
  for (const [lng = 0, lat = 0] of path) {
    const iLat = Math.round(lat * 1e5);
    const iLng = Math.round(lng * 1e5);
    out += encodeSigned(iLat - prevLat) + encodeSigned(iLng - prevLng);
    prevLat = iLat;
    prevLng = iLng;
  }
  return out;
}

function encodeSigned(value: number): string {
  let v = value < 0 ? ~(value << 1) : value << 1;
  let out = "";
  while (v >= 0x20) {
    out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
    v >>= 5;
  }
  return out + String.fromCharCode(v + 63);
}

/** "lat,lng" as [longitude, latitude], or null. */
export function parseLatLng(text: unknown): number[] | null {
  if (typeof text !== "string") return null;
  const parts = text.split(",");
  if (parts.length !== 2) return null;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lng, lat];
}
