import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { drivingRoute, distanceMatrix, durationText } from "../../../components/map/directions";
import { latLng, latLngOfLngLat, type LatLng } from "../../../components/map/geo";
import { assetIcon, badgeIcon, resizedPngIcon } from "../../../components/map/marker_icons";
import type { MapController, MapMarker, MarkerIcon } from "../../../components/map/map_types";
import type { Booking } from "../../../network/responses/booking/booking";
import { getPlatform } from "../../../platform/platform";
import type { ScreenContext } from "../../../platform/screen_context";
import type { TimerId } from "../../../platform/timers";
import { ApplicationState } from "../../../state/application_state";
import { Environment } from "../../../utils/environment";
import { addressIconPath, addressLabel } from "../address_icon";
import { getServices } from "../../../services/service_root";
import { mapColor } from "../../../components/theme_tokens";
import { log } from "../../../platform/logger";

export const REFRESH_PERIOD_MS = 60_000;
export const PARTNER_ICON_ASSET = "assets/images/sp_tracking_icon.png";
export const BOOKING_MARKER_ASSET = "assets/images/location_marker_android.png";
export const MAP_STYLE_ASSET = "assets/map_styles.txt";
export const TRACKING_ZOOM = 12;
export const ROUTE_COLOUR = mapColor.route;

/** Every marker of the tracking map stands on its bottom centre and ignores taps. */
function marker(id: string, position: LatLng, icon: MarkerIcon): MapMarker {
  return { id, position, icon, anchor: [0.5, 1.0], opacity: 1, draggable: false };
}

/** The tracking screen's state: the partner's position, the route, the arrival time. */
export class BookingTravelState {
  mapController: MapController | null = null;
  markers: MapMarker[] = [];
  routePoints: LatLng[] = [];
  partnerPosition: LatLng = latLng(0, 0);
  arrivalText = "0";
  mapStyle = "";
  refreshTimer: TimerId | null = null;
  isRefreshing = false;
  /** Where the booking is: the address's point. */
  readonly bookingPoint: LatLng | null;
  /** Where the partner starts from: the partner's own address. */
  readonly partnerHomePoint: LatLng | null;
  private readonly bookingService = getServices().bookingService;
  private livePositionShown = false;
  private ended = false;

  constructor(
    readonly booking: Booking,
    private readonly context: ScreenContext,
  ) {
    this.bookingPoint = latLngOfLngLat(booking.address.geo?.coordinates);
    this.partnerHomePoint = latLngOfLngLat(booking.partnerId?.profile?.address?.geo?.coordinates);
    makeObservable<BookingTravelState, "livePositionShown" | "ended" | "bookingService">(this, {
      mapController: observableRef,
      markers: observableRef,
      routePoints: observableRef,
      partnerPosition: observableRef,
      arrivalText: observable,
      mapStyle: false,
      refreshTimer: false,
      isRefreshing: observable,
      livePositionShown: false,
      ended: false,
      bookingService: false,
    });
  }

  /** Where the map first looks: the booking, else the partner's start, else the city centre. */
  get firstCameraTarget(): LatLng {
    return (
      this.bookingPoint ??
      this.partnerHomePoint ??
      latLngOfLngLat(ApplicationState.appController.customer.selectedCity.cityCenter.coordinates) ??
      latLng(0, 0)
    );
  }

  /** Style, first markers, first refresh and the periodic refresh, none waiting for another. */
  start(report: (error: unknown) => void): void {
    fetch(MAP_STYLE_ASSET)
      .then((response) => (response.ok ? response.text() : Promise.reject(new Error("no style"))))
      .then((text) => {
        this.mapStyle = text;
      })
      .catch((error: unknown) => log.debug(`Map style not read: ${String(error)}`));
    this.showMarkers().catch(report);
    this.fetchPartnerLocation().catch(report);
    this.refreshTimer = getPlatform().timers.setInterval(() => {
      if (this.isShown) this.fetchPartnerLocation().catch(report);
    }, REFRESH_PERIOD_MS);
  }

  /** The screen closed: no more refreshes; late answers change nothing. */
  dispose(): void {
    this.ended = true;
    getPlatform().timers.clear(this.refreshTimer);
    this.refreshTimer = null;
    this.mapController?.dispose();
  }

  onMapCreated(controller: MapController): void {
    if (this.ended) {
      controller.dispose();
      return;
    }
    runInAction(() => {
      this.mapController = controller;
    });
    // A style read after the map was made is kept for the next map, not applied to this one.
    if (this.mapStyle !== "") controller.setMapStyle(this.mapStyle);
  }

  /** The partner at home and the booking, before any live position. */
  async showMarkers(): Promise<void> {
    const home = this.partnerHomePoint;
    if (!home) return;
    const partnerIcon = await this.getBytesFromAsset(120, 120);
    const bookingIcon = assetIcon(BOOKING_MARKER_ASSET, 96, 120);
    // A live position that arrived meanwhile has placed newer markers.
    if (this.livePositionShown || this.ended) return;
    const markers = [marker("partner", home, partnerIcon)];
    if (this.bookingPoint) markers.push(marker("booking", this.bookingPoint, bookingIcon));
    runInAction(() => {
      this.markers = markers;
    });
  }

  /** The partner icon at `width` × `height` pixels. */
  getBytesFromAsset(width: number, height: number): Promise<MarkerIcon> {
    return resizedPngIcon(PARTNER_ICON_ASSET, width, height);
  }

  /** One refresh: position, route and arrival time together; the flag shows it running. */
  async fetchPartnerLocation(): Promise<void> {
    runInAction(() => {
      this.isRefreshing = true;
    });
    const outcomes = await Promise.allSettled([
      this.trackPartnerLocation(),
      this.drawRoute(),
      this.getEta(),
    ]);
    runInAction(() => {
      this.isRefreshing = false;
    });
    const failure = outcomes.find((outcome) => outcome.status === "rejected");
    if (failure) throw failure.reason;
  }

  async trackPartnerLocation(): Promise<void> {
    const coordinates = await this.bookingService.subscribePartnerLiveLocation(
      this.booking.partnerId?._id ?? "",
      this.booking.address.city ?? "",
      this.context,
    );
    const position = latLngOfLngLat(coordinates);
    if (position) await this.onPartnerLocationChange(position);
  }

  /** The camera on the partner, and the markers drawn anew around the new position. */
  async onPartnerLocationChange(position: LatLng): Promise<void> {
    const controller = this.mapController;
    if (!this.isShown || !controller) return;
    await controller.animateCamera({ target: position, zoom: TRACKING_ZOOM, bearing: 0, tilt: 0 });
    const partnerIcon = await this.getBytesFromAsset(100, 100);
    const label = addressLabel(this.booking.address.name ?? "");
    const bookingIcon = badgeIcon(addressIconPath(label));
    if (!this.isShown) return;
    const markers = [marker("partner", position, partnerIcon)];
    if (this.bookingPoint) markers.push(marker("booking", this.bookingPoint, bookingIcon));
    runInAction(() => {
      this.livePositionShown = true;
      this.markers = markers;
      this.partnerPosition = position;
    });
  }

  /** The driving route from the last known partner position to the booking. */
  async drawRoute(): Promise<void> {
    const from = this.partnerPosition;
    const to = this.bookingPoint;
    if (!to) return;
    const points = await drivingRoute(from, to, Environment.googleApiKey);
    runInAction(() => {
      this.routePoints = points;
    });
  }

  /** The arrival time, measured from the partner's own address to the booking. */
  async getEta(): Promise<void> {
    const from = this.partnerHomePoint;
    const to = this.bookingPoint;
    if (!from || !to) return;
    const text = durationText(await distanceMatrix(from, to, Environment.googleApiKey));
    if (text === null) return;
    runInAction(() => {
      this.arrivalText = text;
    });
  }

  private get isShown(): boolean {
    return !this.ended && this.context.mounted;
  }
}
