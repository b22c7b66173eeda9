import type { CameraPosition, LatLng } from "./geo";

/**
 * A marker's picture:
 * - "image": a picture file (an asset, or PNG bytes as a data address) drawn `width` × `height`
 *   layout pixels;
 * - "badge": a small icon drawn on a round white badge, `size` across;
 * - "default": the map's own pin.
 */
export type MarkerIcon =
  | {
      readonly kind: "image";
      readonly url: string;
      readonly width: number;
      readonly height: number;
    }
  | { readonly kind: "badge"; readonly iconUrl: string; readonly size: number }
  | { readonly kind: "default" };

export const DEFAULT_MARKER_ICON: MarkerIcon = { kind: "default" };

/** A marker on the map. The map keeps one marker per `id`. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: MarkerIcon;
  /** The point of the picture that sits on `position`, as fractions of its width and height. */
  readonly anchor: readonly [number, number];
  readonly opacity?: number;
  readonly draggable?: boolean;
  readonly zIndex?: number;
  readonly visible?: boolean;
}

/** A filled outline. */
export interface MapPolygon {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly fillColor: string;
  /** 0 (clear) to 1 (solid). */
  readonly fillOpacity: number;
  readonly visible?: boolean;
}

/** A line through points. */
export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: string;
  readonly width: number;
  readonly cap: "butt" | "round" | "square";
  readonly join: "miter" | "round" | "bevel";
}

/** What a screen does with a map once it is ready. */
export interface MapController {
  /** The camera now. */
  cameraPosition(): CameraPosition;
  /** Moves the camera at once; the zoom stays unless given. */
  moveCamera(target: LatLng, zoom?: number): void;
  /** Moves the camera smoothly; settles when it has arrived. */
  animateCamera(camera: CameraPosition): Promise<void>;
  /** Changes the zoom around the current target; settles when done. */
  zoomTo(zoom: number): Promise<void>;
  /** Applies a style text (a list of styling rules); a text it cannot read leaves the look. */
  setMapStyle(style: string): void;
  /** Releases the map; later calls do nothing. */
  dispose(): void;
}

export interface MapViewProps {
  /** Where the camera starts. */
  initialCamera: CameraPosition;
  minZoom?: number;
  maxZoom?: number;
  markers: readonly MapMarker[];
  polygons?: readonly MapPolygon[];
  polyline?: MapPolyline | null;
  /** Drag to pan (default on). */
  panGestures?: boolean;
  /** Pinch, double tap and wheel to zoom (default on). */
  zoomGestures?: boolean;
  /** The + and − buttons (default off). */
  zoomControls?: boolean;
  /** A dot at the device's position when the location permission is already granted. */
  showMyLocation?: boolean;
  /** The map is ready: its controller. */
  onMapCreated?: (controller: MapController) => void;
  /** The camera moved (by a gesture or a camera call): its new position. */
  onCameraMove?: (position: CameraPosition) => void;
  /** The camera came to rest. */
  onCameraIdle?: () => void;
  /** A label for assistive technology and tests. */
  label?: string;
}
