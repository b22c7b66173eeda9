/** A position on the map. Built through `latLng`, so it is always in range. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A map position: the latitude clamped into [-90, 90], the longitude wrapped into [-180, 180)
 * (180 becomes -180).
 */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.min(90, Math.max(-90, latitude));
  // Only a longitude out of range is wrapped: the sum would add floating-point noise.
  const wrapped =
    longitude >= -180 && longitude < 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  // -0 would print as "0" but compare differently in tables; keep plain zeros.
  return { latitude: lat + 0, longitude: wrapped + 0 };
}

/** A [longitude, latitude] pair (the back end's order) as a map position; null without both. */
export function latLngOfLngLat(coordinates: readonly number[] | null | undefined): LatLng | null {
  const [longitude, latitude] = coordinates ?? [];
  if (typeof longitude !== "number" || typeof latitude !== "number") return null;
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return latLng(latitude, longitude);
}

/** The text form of a position, "LatLng(18.52, 73.85)"; markers are named by it. */
export function latLngText(position: LatLng): string {
  return `LatLng(${position.latitude}, ${position.longitude})`;
}

/** Where the camera looks and how close. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing?: number;
  readonly tilt?: number;
}

/** A rectangle between two corners. */
export interface LatLngBounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/** The rectangle spanned by two corner points, whichever corner each value comes from. */
export function boundsOf(a: LatLng, b: LatLng): LatLngBounds {
  return {
    southWest: latLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    northEast: latLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  };
}

/** Whether the rectangle holds the point; its edges count as inside. */
export function boundsContain(bounds: LatLngBounds, point: LatLng): boolean {
  return (
    bounds.southWest.latitude <= point.latitude &&
    point.latitude <= bounds.northEast.latitude &&
    bounds.southWest.longitude <= point.longitude &&
    point.longitude <= bounds.northEast.longitude
  );
}
