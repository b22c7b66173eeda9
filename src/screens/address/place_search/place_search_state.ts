import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import {
  boundsContain,
  boundsOf,
  latLng,
  latLngOfLngLat,
  latLngText,
  type CameraPosition,
  type LatLng,
  type LatLngBounds,
} from "../../../components/map/geo";
import { assetIcon } from "../../../components/map/marker_icons";
import {
  DEFAULT_MARKER_ICON,
  type MapController,
  type MapMarker,
  type MapPolygon,
  type MarkerIcon,
} from "../../../components/map/map_types";
import { Address, Geo } from "../../../network/common/address/address";
import type { City } from "../../../network/common/city/city";
import type { Region } from "../../../network/responses/region/region";
import { reportUncaughtError } from "../../../app/error_hooks";
import { showSnackBar } from "../../../platform/messages";
import { getPlatform } from "../../../platform/platform";
import type { Placemark } from "../../../platform/geocoding";
import type { ScreenContext } from "../../../platform/screen_context";
import { ApplicationState } from "../../../state/application_state";
import { LocationClient } from "../../location_client";
import { CustomerFacingError, messageOf, quietly } from "../../../utils/errors";
import { showFailure } from "../../../utils/failures";
import { analytics, getServices } from "../../../services/service_root";
import { mapColor } from "../../../components/theme_tokens";
import { log } from "../../../platform/logger";

export const MARKER_ASSET = "assets/images/location_marker_android.png";
export const MAP_STYLE_ASSET = "assets/map_styles.txt";
export const START_ZOOM = 16;
export const CURRENT_LOCATION_ZOOM = 18;
export const CAMERA_DEBOUNCE_MS = 100;
export const PIN_ENTRY_ID = "Marker1";
/** Material green 500: the outline and (at 10 %) the fill of a service region. */
export const REGION_GREEN = mapColor.region;
export const REGION_FILL_ALPHA = 26 / 255;
export const MOVE_PIN_MESSAGE =
  "Please move the pin to your desired address for service or press the use current location button!";
export const NO_ADDRESS_HERE = "No address was found at this point. Please move the pin.";

/** Where the screen sends the customer; the screen plugs the dialogs and the address form in. */
export interface PlaceSearchPresenter {
  /** The dialog that asks to move the pin first. */
  showMovePinDialog(): void;
  /** The address form in a bottom sheet, for the address built from the pin. */
  showAddressForm(address: Address): void;
  /** The dialog telling that the pin lies outside the service area. */
  showOutsideServiceArea(): void;
}

/**
 * A failed request has already been told by the HTTP client (with the server's message); any
 * other failure is told here.
 */
function tellFailure(context: ScreenContext, error: unknown): void {
  showFailure(context, error);
}

/** The `Geo` of a map position: [longitude, latitude]. */
export function geoOf(position: LatLng): Geo {
  return new Geo({ type: "Point", coordinates: [position.longitude, position.latitude] });
}

/** Street, sub-locality, locality and postal code joined with ", " (empty parts stay). */
export function placemarkText(placemark: Placemark): string {
  return [placemark.street, placemark.subLocality, placemark.locality, placemark.postalCode].join(
    ", ",
  );
}

/** A region's outline: its first ring without the closing point, each position [lat, lng]. */
export function regionOutline(region: Region): LatLng[] {
  const ring = region.polygon.coordinates[0] ?? [];
  return ring
    .slice(0, -1)
    .filter((position) => position.length >= 2)
    .map(([latitude = 0, longitude = 0]) => latLng(latitude, longitude));
}

/** A region's rectangle from its two corners, each [longitude, latitude]. */
export function regionRectangle(region: Region): LatLngBounds | null {
  const ne = latLngOfLngLat(region.regionNE.coordinates);
  const sw = latLngOfLngLat(region.regionSW.coordinates);
  return ne && sw ? boundsOf(ne, sw) : null;
}

function selectedCity(): City {
  return ApplicationState.appController.customer.selectedCity;
}

/** The pin picker's state: the regions, the pin, the camera and the address text. */
export class PlaceSearchState {
  regionList: Region[] = [];
  mapController: MapController | null = null;
  addressText = "";
  regionName: string;
  cameraPosition: CameraPosition | null = null;
  startPosition: LatLng = latLng(0, 0);
  pinGeo: Geo = new Geo({ type: "Point", coordinates: [] });
  pickedAddress: Address;
  currentZoom = START_ZOOM;
  isFetching = false;
  regionPolygons: MapPolygon[] = [];
  markerEntries: { id: string; marker: MapMarker }[] = [];
  markers: MapMarker[] = [];
  regionBounds: { name: string; bounds: LatLngBounds }[] = [];
  mapStyle = "";
  markerIcon: MarkerIcon = DEFAULT_MARKER_ICON;
  hideMapHint = false;
  /** The start point is a place (the device or a chosen one), not the city's centre for want of one. */
  startsAtPosition: boolean;
  private disposed = false;

  constructor(
    readonly address: Address,
    private readonly context: ScreenContext,
    private readonly presenter: PlaceSearchPresenter,
  ) {
    const city = selectedCity();
    this.regionName = city.name;
    this.pickedAddress = Address.placeholder(city.name);
    this.addressText = address.name ?? "";
    const start = latLngOfLngLat(address.geo?.coordinates);
    this.startsAtPosition = start !== null;
    this.startPosition = start ?? latLngOfLngLat(city.cityCenter.coordinates) ?? latLng(0, 0);
    makeObservable<PlaceSearchState, "disposed">(this, {
      regionList: observableRef,
      mapController: observableRef,
      addressText: observable,
      regionName: observable,
      cameraPosition: observableRef,
      startPosition: observableRef,
      pinGeo: observableRef,
      pickedAddress: observableRef,
      currentZoom: observable,
      isFetching: observable,
      regionPolygons: observableRef,
      markerEntries: observableRef,
      markers: observableRef,
      regionBounds: observableRef,
      mapStyle: observable,
      markerIcon: observableRef,
      hideMapHint: observable,
      disposed: false,
      updateMarker: action,
      onCameraMove: action,
      createRegionPolygons: action,
      createRegionBounds: action,
    });
  }

  /** Reads the style asset in the background; applied to the map if it is already there. */
  loadMapStyle(): void {
    fetch(MAP_STYLE_ASSET)
      .then((response) => (response.ok ? response.text() : Promise.reject(new Error("no style"))))
      .then((text) => {
        runInAction(() => {
          this.mapStyle = text;
        });
        this.mapController?.setMapStyle(text);
      })
      .catch((error: unknown) => log.debug(`Map style not read: ${messageOf(error)}`));
  }

  /** Pin image, regions, outlines, rectangles and the first pin, one after the other. */
  async initFunction(): Promise<void> {
    try {
      await this.addCustomIcon();
      await this.getListOfRegions();
      this.createRegionPolygons();
      this.createRegionBounds();
      const marker: MapMarker = { ...this.pinMarker(this.startPosition), anchor: [0.5, 0.5] };
      runInAction(() => {
        this.markerEntries = [...this.markerEntries, { id: PIN_ENTRY_ID, marker }];
        this.markers = this.markerEntries.map((entry) => entry.marker);
      });
    } catch (error) {
      log.debug(`Map start failed: ${messageOf(error)}`);
      tellFailure(this.context, error);
    }
  }

  async addCustomIcon(): Promise<void> {
    const icon = assetIcon(MARKER_ASSET, 96, 120);
    runInAction(() => {
      this.markerIcon = icon;
    });
  }

  async getListOfRegions(): Promise<void> {
    const regions = await getServices().cityService.getRegionList(this.context);
    runInAction(() => {
      this.regionList = regions;
    });
  }

  createRegionPolygons(): void {
    this.regionPolygons = this.regionList.map((region, i) => ({
      id: String(i + 1),
      points: regionOutline(region),
      strokeColor: REGION_GREEN,
      strokeWidth: 4,
      fillColor: REGION_GREEN,
      fillOpacity: REGION_FILL_ALPHA,
    }));
  }

  createRegionBounds(): void {
    const entries: { name: string; bounds: LatLngBounds }[] = [];
    for (const region of this.regionList) {
      const bounds = regionRectangle(region);
      if (bounds) entries.push({ name: region.name, bounds });
    }
    this.regionBounds = [...this.regionBounds, ...entries];
  }

  /** The map is ready: keep its controller, style it and look at the start point. */
  onMapCreated(controller: MapController): void {
    if (this.disposed) {
      controller.dispose();
      return;
    }
    runInAction(() => {
      this.mapController = controller;
    });
    if (this.mapStyle !== "") controller.setMapStyle(this.mapStyle);
    this._getUserLocation();
  }

  _getUserLocation(): void {
    this.mapController?.moveCamera(this.startPosition);
  }

  /** The camera moved: a pan carries the pin along and looks the address up once it rests. */
  onCameraMove(position: CameraPosition): void {
    this.isFetching = true;
    this.hideMapHint = true;
    this.cameraPosition = position;
    const { debouncer } = getPlatform();
    debouncer.debounce("cameraMove", CAMERA_DEBOUNCE_MS, () =>
      runInAction(() => {
        this.currentZoom = position.zoom;
      }),
    );
    if (position.zoom === this.currentZoom) {
      this.updateMarker();
      debouncer.debounce("cameraMove", CAMERA_DEBOUNCE_MS, () => {
        runInAction(() => {
          this.isFetching = true;
          this.hideMapHint = false;
        });
        return this.lookUpAddress();
      });
    }
  }

  /** The camera came to rest: look the address up unless that has happened already. */
  onCameraIdle(): void {
    if (!this.isFetching) return;
    getPlatform().debouncer.debounce("cameraIdle", CAMERA_DEBOUNCE_MS, () => this.lookUpAddress());
  }

  /** The pin at the camera target (or the start point), standing on its tip. */
  updateMarker(): void {
    const at = this.cameraPosition?.target ?? this.startPosition;
    const marker: MapMarker = { ...this.pinMarker(at), anchor: [0.5, 1.0] };
    this.markerEntries = [
      ...this.markerEntries.filter((entry) => entry.id !== PIN_ENTRY_ID),
      { id: PIN_ENTRY_ID, marker },
    ];
    this.markers = this.markerEntries.map((entry) => entry.marker);
  }

  /** The address text of the camera target (or the start point). */
  async debounceFunction(): Promise<void> {
    const at = this.cameraPosition?.target ?? this.startPosition;
    const placemarks = await getPlatform().geocoding.placemarkFromCoordinates(
      at.latitude,
      at.longitude,
    );
    const placemark = placemarks[0];
    if (!placemark) throw new Error(NO_ADDRESS_HERE);
    if (this.disposed) return;
    runInAction(() => {
      this.isFetching = false;
      this.addressText = placemarkText(placemark);
    });
  }

  /** "Use current location": the camera, pin and text at the device position. */
  async _getCurrentLocation(): Promise<void> {
    runInAction(() => {
      this.isFetching = true;
    });
    try {
      // No position (location off or refused): the pin stays where it is.
      const position = await new LocationClient().pressLocationButton();
      if (position !== null) {
        const placemarks = await getPlatform().geocoding.placemarkFromCoordinates(
          position.latitude,
          position.longitude,
        );
        const placemark = placemarks[0];
        if (!placemark) throw new CustomerFacingError(NO_ADDRESS_HERE);
        const here = latLng(position.latitude, position.longitude);
        // The pin starts at the device from now on, even while the camera is still on its way.
        runInAction(() => {
          this.startPosition = here;
          this.startsAtPosition = true;
        });
        const controller = this.mapController;
        if (controller) {
          await controller.animateCamera({ target: here, zoom: this.currentZoom });
          await controller.zoomTo(CURRENT_LOCATION_ZOOM);
        }
        runInAction(() => {
          this.currentZoom = CURRENT_LOCATION_ZOOM;
          this.addressText = placemarkText(placemark);
          this.updateMarker();
        });
      }
    } catch (error) {
      log.debug(`Current location failed: ${messageOf(error)}`);
      throw error;
    } finally {
      runInAction(() => {
        this.isFetching = false;
      });
    }
  }

  /** Whether a point lies in a region's rectangle; the last matching region names it. */
  _checkIfWithinBounds(geo: Geo): boolean {
    const point = latLngOfLngLat(geo.coordinates);
    if (!point) return false;
    let inside = false;
    for (const entry of this.regionBounds) {
      if (!boundsContain(entry.bounds, point)) continue;
      inside = true;
      runInAction(() => {
        this.regionName = entry.name;
      });
    }
    return inside;
  }

  /** "Confirm Location": the address form inside a region, the outside-area dialog elsewhere. */
  async saveAddress(): Promise<void> {
    try {
      const camera = this.cameraPosition;
      const at = camera ? camera.target : this.startPosition;
      runInAction(() => {
        this.pinGeo = geoOf(at);
      });
      // Not moved, and started without a position (at the city's centre): where is the pin for?
      if (!camera && !this.startsAtPosition) {
        this.presenter.showMovePinDialog();
        return;
      }
      if (!this._checkIfWithinBounds(this.pinGeo)) {
        await this.outsideServiceArea();
        return;
      }
      const placemarks = await getPlatform().geocoding.placemarkFromCoordinates(
        at.latitude,
        at.longitude,
      );
      const placemark = placemarks[0];
      if (!placemark) {
        showSnackBar(this.context, NO_ADDRESS_HERE);
        return;
      }
      const name = camera ? placemarkText(placemark) : this.addressText;
      this.completeAddressDialog(this.addressFrom(placemark, name));
    } catch (error) {
      tellFailure(this.context, error);
      throw error;
    }
  }

  completeAddressDialog(address: Address): void {
    runInAction(() => {
      this.pickedAddress = address;
    });
    this.presenter.showAddressForm(address);
  }

  /** The screen closes: the map is released and pending lookups dropped. */
  dispose(): void {
    this.disposed = true;
    const { debouncer } = getPlatform();
    debouncer.cancel("cameraMove");
    debouncer.cancel("cameraIdle");
    this.mapController?.dispose();
  }

  private async outsideServiceArea(): Promise<void> {
    const [longitude = 0, latitude = 0] = this.pinGeo.coordinates;
    await quietly("Outside service area", () =>
      analytics().outsideServiceArea(selectedCity().name, this.addressText),
    );
    await quietly("Location", () => getPlatform().clevertap.setLocation(latitude, longitude));
    this.presenter.showOutsideServiceArea();
  }

  private addressFrom(placemark: Placemark, name: string): Address {
    return new Address({
      city: selectedCity().name,
      geo: this.pinGeo,
      administrativeArea: placemark.administrativeArea,
      locality: placemark.locality,
      name,
      postalCode: placemark.postalCode,
      street: placemark.street,
      subAdministrativeArea: this.regionName,
      subLocality: placemark.subLocality,
      subThoroughfare: placemark.subThoroughfare,
      thoroughfare: placemark.thoroughfare,
    });
  }

  private pinMarker(at: LatLng): Omit<MapMarker, "anchor"> {
    return {
      id: latLngText(this.startPosition),
      position: at,
      icon: this.markerIcon,
      opacity: 1,
      draggable: true,
      zIndex: 0,
      visible: true,
    };
  }

  /** Runs a lookup from a debounce; its failure goes to the app's error reports. */
  private lookUpAddress(): Promise<void> {
    // The card keeps "Fetching Current Location..." until a later lookup succeeds.
    return this.debounceFunction().catch(reportUncaughtError);
  }
}
