/*
 * Drives a real LeafletMap in a DOM container and checks what it reports and draws. Each test gets
 * a fresh map whose callbacks fill the shared moves and idles, so both are reset before the map is
 * built. Markers are judged by the identity of their elements, and styles by the container's
 * background.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform } from "../../test/fake_platform";
import { latLng, type CameraPosition } from "./geo";
import { LeafletMap } from "./leaflet_map";
import type { MapMarker } from "./map_types";

let container: HTMLDivElement;
let moves: CameraPosition[];
let idles: number;
let map: LeafletMap;

const PIN: MapMarker = {
  id: "pin",
  position: latLng(18.52, 73.85),
  icon: { kind: "image", url: "assets/images/location_marker_android.png", width: 48, height: 60 },
  anchor: [0.5, 1],
};

beforeEach(() => {
  installFakePlatform();
  container = document.createElement("div");
  // The DOM of a test run lays nothing out, so the size Leaflet reads from clientWidth and
  // clientHeight has to be given by hand.
  Object.defineProperty(container, "clientWidth", { value: 400 });
  Object.defineProperty(container, "clientHeight", { value: 600 });
  document.body.append(container);
  moves = [];
  idles = 0;
  map = new LeafletMap(
    container,
    {
      initialCamera: { target: latLng(18.52, 73.85), zoom: 16 },
      minZoom: 10,
      maxZoom: 20,
      panGestures: true,
      zoomGestures: true,
      zoomControls: false,
      tileUrl: "",
    },
    () => ({ onCameraMove: (p) => void moves.push(p), onCameraIdle: () => void (idles += 1) }),
  );
});

afterEach(() => {
  map.dispose();
  container.remove();
  vi.useRealTimers();
});

describe("the Leaflet map", () => {
  it("reports a camera move only when target or zoom changed, and rests after it", () => {
    map.moveCamera(latLng(18.52, 73.85));
    expect(moves).toEqual([]);
    map.moveCamera(latLng(18.53, 73.86), 17);
    expect(moves).toHaveLength(1);
    expect(moves[0]?.zoom).toBe(17);
    expect(moves[0]?.target.latitude).toBeCloseTo(18.53, 6);
    // The idle callback follows moveend without comparing cameras, so the test asks for at least
    // one call, not an exact number.
    expect(idles).toBeGreaterThan(0);
    expect(map.cameraPosition().target.longitude).toBeCloseTo(73.86, 6);
  });

  it("moves a marker of the same id and look instead of drawing it anew", () => {
    map.setMarkers([PIN]);
    const first = container.querySelector('[data-marker-id="pin"]');
    map.setMarkers([{ ...PIN, position: latLng(18.53, 73.86) }]);
    expect(container.querySelector('[data-marker-id="pin"]')).toBe(first);
    expect(first?.getAttribute("data-position")).toBe("18.53,73.86");
    // A new anchor moves the icon's offset from [24, 60] to [24, 30] for this 48 × 60 picture,
    // which needs a new icon and so a new element.
    map.setMarkers([{ ...PIN, anchor: [0.5, 0.5] }]);
    expect(container.querySelector('[data-marker-id="pin"]')).not.toBe(first);
    map.setMarkers([]);
    expect(container.querySelector('[data-marker-id="pin"]')).toBeNull();
  });

  it("takes the land colour of a style and keeps its look for a style it cannot read", () => {
    map.setMapStyle('[{"elementType":"geometry","stylers":[{"color":"#f5f5f4"}]}]');
    // The browser's style object gives a hex colour back in rgb form: f5 is 245 and f4 is 244.
    expect(container.style.background).toBe("rgb(245, 245, 244)");
    map.setMapStyle("not a style");
    expect(container.style.background).toBe("rgb(245, 245, 244)");
  });
});
