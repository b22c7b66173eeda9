/*
 * Draws a Leaflet map in a given element and keeps its layers in step with the plain marker,
 * polygon and line values it is handed. Callers pass the full wanted state, not changes; the
 * setters work out or clear what was drawn before. Camera news runs the other way: Leaflet's
 * events become `CameraPosition` values for the callbacks fetched through `events`. Animated
 * camera calls return a promise that settles on Leaflet's `moveend` or on a time limit. After
 * `dispose`, the `disposed` flag turns setters and camera moves into no-ops.
 */
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import { getPlatform } from "../../platform/platform";
import { latLng, type CameraPosition, type LatLng } from "./geo";
import { lookOfStyle } from "./map_style";
import type { MapController, MapMarker, MapPolygon, MapPolyline, MarkerIcon } from "./map_types";
import { color, mapColor } from "../theme_tokens";

/** The land colour before a style has been applied. */
export const DEFAULT_BACKGROUND = mapColor.background;

/** How long a camera animation may take before its caller goes on anyway. */
const CAMERA_SETTLE_LIMIT_MS = 2000;

/**
 * Read once, in the constructor; a map that needs other limits or gestures has to be created anew.
 */
export interface LeafletMapOptions {
  initialCamera: CameraPosition;
  minZoom: number;
  maxZoom: number;
  panGestures: boolean;
  zoomGestures: boolean;
  zoomControls: boolean;
  /** A tile address template ({z}/{x}/{y}); empty: no tiles, a plain drawn background. */
  tileUrl: string;
}

export interface LeafletMapEvents {
  onCameraMove?: (position: CameraPosition) => void;
  onCameraIdle?: () => void;
}

/** "latitude,longitude" of a marker, on its element for anyone reading the page. */
function positionText(position: LatLng): string {
  return `${position.latitude},${position.longitude}`;
}

function toLeaflet(position: LatLng): L.LatLngExpression {
  return [position.latitude, position.longitude];
}

/** The SVG pin drawn when a marker has no picture of its own. */
function defaultPin(): HTMLElement {
  // SVG elements need this namespace: a plain `createElement("svg")` would make an unknown HTML
  // element that draws nothing.
  const ns = "http://www.w3.org/2000/svg";
  const svg = document.createElementNS(ns, "svg");
  svg.setAttribute("viewBox", "0 0 30 40");
  svg.setAttribute("width", "30");
  svg.setAttribute("height", "40");
  const path = document.createElementNS(ns, "path");
  path.setAttribute("d", "M15 39C15 39 2 24 2 14.5a13 13 0 0 1 26 0C28 24 15 39 15 39z");
  path.setAttribute("fill", mapColor.pin);
  path.setAttribute("stroke", mapColor.pinEdge);
  path.setAttribute("stroke-width", "1.5");
  const dot = document.createElementNS(ns, "circle");
  dot.setAttribute("cx", "15");
  dot.setAttribute("cy", "14.5");
  dot.setAttribute("r", "4.5");
  dot.setAttribute("fill", mapColor.pinEdge);
  svg.append(path, dot);
  const holder = document.createElement("div");
  holder.append(svg);
  return holder;
}

/**
 * With border-box the 2px border lies inside `size`, so the badge fills exactly the icon box that
 * `leafletIcon` declares. The picture takes 55% of it: a badge of 40 holds a 22px image.
 */
function badge(iconUrl: string, size: number): HTMLElement {
  const holder = document.createElement("div");
  Object.assign(holder.style, {
    width: `${size}px`,
    height: `${size}px`,
    boxSizing: "border-box",
    borderRadius: "50%",
    background: color.white,
    border: `2px solid ${color.ink}`,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    boxShadow: "0 1px 4px rgba(0, 0, 0, 0.3)",
  });
  const image = document.createElement("img");
  image.src = iconUrl;
  image.alt = "";
  Object.assign(image.style, { width: `${size * 0.55}px`, height: `${size * 0.55}px` });
  holder.append(image);
  return holder;
}

/**
 * Turns the fractional anchor into the pixel offset Leaflet wants: [0.5, 1] on the 30 × 40 pin
 * gives [15, 40], the middle of its bottom edge. The badge and pin elements are built afresh on
 * each call, since a DOM node can sit in only one marker. Setting `className` also replaces
 * Leaflet's own div icon class, whose style would draw a white bordered box.
 */
function leafletIcon(icon: MarkerIcon, anchor: readonly [number, number]): L.Icon | L.DivIcon {
  const [ax, ay] = anchor;
  switch (icon.kind) {
    case "image":
      return L.icon({
        iconUrl: icon.url,
        iconSize: [icon.width, icon.height],
        iconAnchor: [icon.width * ax, icon.height * ay],
        className: "zavro-map-marker",
      });
    case "badge":
      return L.divIcon({
        html: badge(icon.iconUrl, icon.size),
        iconSize: [icon.size, icon.size],
        iconAnchor: [icon.size * ax, icon.size * ay],
        className: "zavro-map-marker",
      });
    case "default":
      return L.divIcon({
        html: defaultPin(),
        iconSize: [30, 40],
        iconAnchor: [30 * ax, 40 * ay],
        className: "zavro-map-marker",
      });
  }
}

/** Faint square lines that move with the map, so a map without tiles still shows it moving. */
const GridBackground = L.GridLayer.extend({
  // Leaflet sets each tile's size and place. Only the right and bottom edges are drawn, so
  // neighbouring tiles share one line instead of doubling it.
  createTile(): HTMLElement {
    const tile = document.createElement("div");
    Object.assign(tile.style, {
      boxSizing: "border-box",
      borderRight: "1px solid rgba(0, 0, 0, 0.07)",
      borderBottom: "1px solid rgba(0, 0, 0, 0.07)",
    });
    return tile;
  },
}) as new (options?: L.GridLayerOptions) => L.GridLayer;

interface PlacedMarker {
  desired: MapMarker;
  marker: L.Marker;
}

/**
 * Compares just what this class sets when it creates a marker. Position, opacity and z-index are
 * left out because `setMarkers` updates them in place; a missing `draggable` counts as false.
 */
function sameLook(a: MapMarker, b: MapMarker): boolean {
  return (
    JSON.stringify([a.icon, a.anchor, a.draggable ?? false]) ===
    JSON.stringify([b.icon, b.anchor, b.draggable ?? false])
  );
}

/** One Leaflet map in a container, driven through `MapController` and the setters below. */
export class LeafletMap implements MapController {
  private readonly map: L.Map;
  private readonly placed = new Map<string, PlacedMarker>();
  private polygonLayer: L.LayerGroup;
  private line: L.Polyline | null = null;
  private deviceDot: L.CircleMarker | null = null;
  private lastCamera: CameraPosition;
  private disposed = false;

  /**
   * `events` is a function so that callbacks are looked up when an event fires; the caller can
   * swap them without rebuilding the map.
   */
  constructor(
    private readonly container: HTMLElement,
    options: LeafletMapOptions,
    private readonly events: () => LeafletMapEvents,
  ) {
    const { initialCamera } = options;
    container.style.background = DEFAULT_BACKGROUND;
    this.map = L.map(container, {
      center: toLeaflet(initialCamera.target),
      zoom: initialCamera.zoom,
      minZoom: options.minZoom,
      maxZoom: options.maxZoom,
      zoomControl: options.zoomControls,
      attributionControl: false,
      dragging: options.panGestures,
      // Zooming keeps the camera target: the pin at the centre stays on its point.
      touchZoom: options.zoomGestures ? "center" : false,
      doubleClickZoom: options.zoomGestures ? "center" : false,
      scrollWheelZoom: options.zoomGestures ? "center" : false,
      boxZoom: false,
      keyboard: false,
      inertia: true,
    });
    if (options.zoomControls) this.map.zoomControl.setPosition("bottomright");
    if (options.tileUrl !== "") {
      // Beyond zoom 19 no finer tiles are requested: at zoom 20 those of level 19 are drawn at
      // twice their size.
      L.tileLayer(options.tileUrl, { maxZoom: options.maxZoom, maxNativeZoom: 19 }).addTo(this.map);
    } else {
      new GridBackground({ tileSize: 64, updateWhenIdle: false, keepBuffer: 4 }).addTo(this.map);
    }
    this.polygonLayer = L.layerGroup().addTo(this.map);
    this.lastCamera = this.cameraPosition();
    // Attached after the map has its first view, so that view is not reported. One zoom step can
    // fire both events for the same camera; `reportMove` drops the repeat.
    this.map.on("move zoom", () => this.reportMove());
    this.map.on("moveend", () => {
      if (!this.disposed) this.events().onCameraIdle?.();
    });
  }

  /**
   * Leaflet lets the centre run past the 180th meridian when the map is dragged round; `latLng`
   * brings it back, so 190 is reported as -170. This class never turns or tilts the map, hence the
   * zeros.
   */
  cameraPosition(): CameraPosition {
    const centre = this.map.getCenter();
    return {
      target: latLng(centre.lat, centre.lng),
      zoom: this.map.getZoom(),
      bearing: 0,
      tilt: 0,
    };
  }

  moveCamera(target: LatLng, zoom?: number): void {
    if (this.disposed) return;
    this.map.setView(toLeaflet(target), zoom ?? this.map.getZoom(), { animate: false });
  }

  animateCamera(camera: CameraPosition): Promise<void> {
    return this.settling(() =>
      this.map.setView(toLeaflet(camera.target), camera.zoom, { animate: true }),
    );
  }

  zoomTo(zoom: number): Promise<void> {
    return this.settling(() => this.map.setZoom(zoom, { animate: true }));
  }

  setMapStyle(style: string): void {
    if (this.disposed) return;
    const { background } = lookOfStyle(style);
    if (background !== null) this.container.style.background = background;
  }

  /**
   * The flag is set before the teardown, so nothing Leaflet fires while it is being removed
   * reaches the callbacks. `off` also drops the `moveend` listener of a camera change still under
   * way; its promise then settles through the time limit.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.map.off();
    this.map.remove();
  }

  /** Shows exactly these markers: kept ones move, changed ones are drawn anew. */
  setMarkers(markers: readonly MapMarker[]): void {
    if (this.disposed) return;
    // Keyed by id: of two visible markers with the same id the later one wins. A hidden marker
    // counts as absent, so the loop below removes it.
    const wanted = new Map(
      markers.filter((m) => m.visible !== false).map((m) => [m.id, m] as const),
    );
    // Removal comes first, so an id whose look changed is gone from `placed` by the second loop
    // and is created there anew. Deleting from a Map while iterating over it is allowed.
    for (const [id, entry] of this.placed) {
      const next = wanted.get(id);
      if (next && sameLook(entry.desired, next)) continue;
      entry.marker.remove();
      this.placed.delete(id);
    }
    for (const [id, desired] of wanted) {
      const entry = this.placed.get(id);
      if (entry) {
        entry.marker.setLatLng(toLeaflet(desired.position));
        entry.marker.getElement()?.setAttribute("data-position", positionText(desired.position));
        entry.marker.setOpacity(desired.opacity ?? 1);
        entry.marker.setZIndexOffset(desired.zIndex ?? 0);
        entry.desired = desired;
        continue;
      }
      const marker = L.marker(toLeaflet(desired.position), {
        icon: leafletIcon(desired.icon, desired.anchor),
        draggable: desired.draggable ?? false,
        // A marker that cannot be dragged lets taps through to the map.
        interactive: desired.draggable ?? false,
        keyboard: false,
        opacity: desired.opacity ?? 1,
        zIndexOffset: desired.zIndex ?? 0,
      }).addTo(this.map);
      // The element exists only once the marker is on the map, so the attributes are set after
      // `addTo`.
      marker.getElement()?.setAttribute("data-marker-id", id);
      marker.getElement()?.setAttribute("data-position", positionText(desired.position));
      this.placed.set(id, { desired, marker });
    }
  }

  setPolygons(polygons: readonly MapPolygon[]): void {
    if (this.disposed) return;
    this.polygonLayer.clearLayers();
    for (const polygon of polygons) {
      if (polygon.visible === false || polygon.points.length === 0) continue;
      L.polygon(polygon.points.map(toLeaflet), {
        color: polygon.strokeColor,
        weight: polygon.strokeWidth,
        opacity: 1,
        fillColor: polygon.fillColor,
        fillOpacity: polygon.fillOpacity,
        interactive: false,
        className: `zavro-map-polygon zavro-map-polygon-${polygon.id}`,
      }).addTo(this.polygonLayer);
    }
  }

  setPolyline(polyline: MapPolyline | null): void {
    if (this.disposed) return;
    // The field is cleared before the early return, so null or a line without points leaves no
    // reference to a removed layer.
    this.line?.remove();
    this.line = null;
    if (!polyline || polyline.points.length === 0) return;
    this.line = L.polyline(polyline.points.map(toLeaflet), {
      color: polyline.color,
      weight: polyline.width,
      opacity: 1,
      lineCap: polyline.cap,
      lineJoin: polyline.join,
      interactive: false,
      className: `zavro-map-line zavro-map-line-${polyline.id}`,
    }).addTo(this.map);
  }

  /** The device's own position as a blue dot. */
  showDevicePosition(position: LatLng): void {
    if (this.disposed) return;
    this.deviceDot?.remove();
    this.deviceDot = L.circleMarker(toLeaflet(position), {
      radius: 7,
      color: color.white,
      weight: 2,
      fillColor: mapColor.position,
      fillOpacity: 1,
      interactive: false,
      className: "zavro-map-device",
    }).addTo(this.map);
  }

  /** Lays the map out again after its container changed size. */
  invalidateSize(): void {
    // Leaflet caches the container's size and would go on computing with the old one.
    if (!this.disposed) this.map.invalidateSize({ pan: false });
  }

  private reportMove(): void {
    if (this.disposed) return;
    const camera = this.cameraPosition();
    const last = this.lastCamera;
    if (
      camera.zoom === last.zoom &&
      camera.target.latitude === last.target.latitude &&
      camera.target.longitude === last.target.longitude
    ) {
      return;
    }
    this.lastCamera = camera;
    this.events().onCameraMove?.(camera);
  }

  /** Runs a camera change and settles when the map has come to rest (or after a limit). */
  private settling(change: () => void): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return new Promise((resolve) => {
      const { timers } = getPlatform();
      let limit: number | null = null;
      const done = () => {
        this.map.off("moveend", done);
        timers.clear(limit);
        resolve();
      };
      // Listener and timer are in place before `change` runs, because Leaflet can fire `moveend`
      // inside that call, for instance when the target is already the centre. Whichever comes
      // first cancels the other, so no listener or timer stays behind.
      this.map.on("moveend", done);
      limit = timers.setTimeout(done, CAMERA_SETTLE_LIMIT_MS);
      change();
    });
  }
}
