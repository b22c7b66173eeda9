/*
 * Wraps `LeafletMap` in a React component. One effect creates the map on the rendered element and
 * puts it in state; the render this causes lets the other effects hand over markers, polygons, the
 * line, size changes and the device position. Callbacks are read through the `latest` ref, so a
 * new `onCameraMove` or `onCameraIdle` takes effect without a new map, while zoom limits and
 * gestures are read at creation alone.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { getPlatform } from "../../platform/platform";
import { Environment } from "../../utils/environment";
import { latLng } from "./geo";
import { LeafletMap } from "./leaflet_map";
import type { MapViewProps } from "./map_types";
import { messageOf } from "../../utils/errors";
import { log } from "../../platform/logger";

/** The device's position when the location permission is already granted; it never asks. */
async function grantedDevicePosition() {
  const { geolocation } = getPlatform();
  // The check comes first because asking for a position without a grant could bring up the
  // permission prompt.
  const permission = await geolocation.checkPermission();
  if (permission !== "whileInUse" && permission !== "always") return null;
  const position = await geolocation.getCurrentPosition();
  return latLng(position.latitude, position.longitude);
}

/**
 * A map filling its box (the map library comes with the screens that show a map). The camera starts at
 * `initialCamera`; after that only the controller (handed to `onMapCreated`) moves it. Markers,
 * polygons and the line follow the props.
 */
export function MapView(props: MapViewProps) {
  const container = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  const [map, setMap] = useState<LeafletMap | null>(null);

  // Layout effects run before ordinary ones, so the effect that creates the map already finds this
  // render's props in the ref.
  useLayoutEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const first = latest.current;
    const created = new LeafletMap(
      element,
      {
        initialCamera: first.initialCamera,
        minZoom: first.minZoom ?? 3,
        maxZoom: first.maxZoom ?? 20,
        panGestures: first.panGestures ?? true,
        zoomGestures: first.zoomGestures ?? true,
        zoomControls: first.zoomControls ?? false,
        tileUrl: Environment.mapTileUrl,
      },
      () => latest.current,
    );
    setMap(created);
    first.onMapCreated?.(created);
    return () => created.dispose();
  }, []);

  const { markers, polygons, polyline, showMyLocation } = props;
  // Until the map is in state these three do nothing. They compare by reference, so a caller that
  // builds new arrays on each render has them applied each time.
  useEffect(() => map?.setMarkers(markers), [map, markers]);
  useEffect(() => map?.setPolygons(polygons ?? []), [map, polygons]);
  useEffect(() => map?.setPolyline(polyline ?? null), [map, polyline]);

  useEffect(() => {
    const element = container.current;
    if (!map || !element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(element);
    return () => observer.disconnect();
  }, [map]);

  useEffect(() => {
    if (!map || !showMyLocation) return;
    // The lookup can finish after the map is disposed or the prop has been turned off; the flag
    // then drops its result.
    let cancelled = false;
    grantedDevicePosition()
      .then((position) => {
        if (!cancelled && position) map.showDevicePosition(position);
      })
      .catch((error: unknown) => log.debug(`No device position: ${messageOf(error)}`));
    return () => {
      cancelled = true;
    };
  }, [map, showMyLocation]);

  return (
    <div
      ref={container}
      role="application"
      aria-label={props.label ?? "Map"}
      data-testid="map-view"
      data-map-ready={map ? "true" : "false"}
      style={{ position: "absolute", inset: 0 }}
    />
  );
}
