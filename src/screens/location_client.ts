import { createElement } from "react";
import { Address, Geo } from "../network/common/address/address";
import type { City } from "../network/common/city/city";
import { showSnackBar } from "../platform/messages";
import { appNavigator } from "../platform/navigator";
import { getPlatform } from "../platform/platform";
import type { ScreenContext } from "../platform/screen_context";
import type { LocationPermission, Position } from "../platform/geolocation";
import type { PlacePrediction } from "../platform/places";
import { PlaceSearchArguments } from "../routes";
import {
  LocationPermissionErrorDialog,
  LocationSettingsScreen,
  OtherCityDialog,
  OutsideServiceAreaDialog,
  OUTSIDE_SERVICE_AREA_DIALOG_SX,
} from "./auth/location_views";
import { CityService } from "../services/city";
import { ApplicationState } from "../state/application_state";
import { ClevertapClient } from "../utils/clevertap_client";
import { DioClient } from "../utils/dio_client";
import { Environment } from "../utils/environment";
import { Uuid } from "../utils/uuid";
import { messageOf, quietly } from "../utils/errors";
import { log } from "../platform/logger";

function analytics(): ClevertapClient {
  return new ClevertapClient();
}

const GRANTED: ReadonlySet<LocationPermission> = new Set(["whileInUse", "always"]);

/** How long a position may take after only approximate accuracy was granted. */
export const REDUCED_ACCURACY_TIME_LIMIT_MS = 4000;

/** The Places search around the selected city's centre. */
export const PLACES_RADIUS_METERS = 40_000;

export const LOCATION_PERMISSION_DENIED = "Location Permission Denied";

/** The request of "city/auto-detect-city" for a position. */
export async function detectionRequest(position: Position): Promise<Record<string, unknown>> {
  const { deviceInfo, appLifecycle } = getPlatform();
  const [info, appVersion] = await Promise.all([deviceInfo.getInfo(), appLifecycle.appVersion()]);
  return {
    latitude: position.latitude,
    longitude: position.longitude,
    deviceDetails: {
      platform: "android",
      platformVersion: info.osVersion,
      appVersion,
      locationPermission: true,
    },
  };
}

/**
 * A copy of the served city of `cityList` named `name`, or a failure when there is none. The
 * copy may become the customer's own: what happens to it later leaves the list alone.
 */
export function servedCity(name: unknown): City {
  const city = ApplicationState.appController.cityList.find((c) => c.name === name);
  if (!city) throw new Error(`"${String(name)}" is not a served city`);
  return city.copy();
}

function selectedCity(): City {
  return ApplicationState.appController.customer.selectedCity;
}

/** [longitude, latitude] of the selected city's centre. */
function cityCentre(): [number, number] {
  const [longitude = 0, latitude = 0] = selectedCity().cityCenter.coordinates;
  return [longitude, latitude];
}

/** An address for the map pin picker: city, point and label; every other part empty. */
export function pinAddress(city: string, longitude: number, latitude: number, name: string) {
  return Address.bare(city, new Geo({ type: "Point", coordinates: [longitude, latitude] }), name);
}

/**
 * An address for the map pin picker without a position: the map starts at the city's centre
 * and asks for the pin to be moved before it is confirmed there.
 */
export function addressWithoutPosition(city: string, name: string): Address {
  return Address.bare(city, null, name);
}

function isScreenMounted(): boolean {
  return appNavigator.currentContext?.mounted === true;
}

function openMap(address: Address): Promise<unknown> {
  return appNavigator.pushNamed("/map", new PlaceSearchArguments({ address }));
}

/** Opens the location settings screen and waits until the customer closes it. */
async function openLocationSettingsScreen(): Promise<void> {
  await appNavigator.push(() => createElement(LocationSettingsScreen));
}

/**
 * The device position and everything built on it: the service and permission checks, the
 * current position (with the city centre as fallback), the city of a position, reverse
 * geocoding and the Google Places search, each leading to the map pin picker. It holds
 * nothing between calls; create one where it is used.
 */
export class LocationClient {
  /** Whether the location service is on; when off and asked to, opens the settings screen. */
  async checkGps(openSettings: boolean): Promise<boolean> {
    if (await getPlatform().geolocation.isLocationServiceEnabled()) return true;
    if (openSettings && isScreenMounted()) await openLocationSettingsScreen();
    await quietly("Location Service Disabled", () => analytics().recordLocationServiceDisabled());
    return false;
  }

  /**
   * Whether the location permission is granted, asking for it once when it may be asked.
   * Not silent: a refusal opens the settings screen. Silent: a permanent refusal fails.
   */
  async checkPermission(silent: boolean): Promise<boolean> {
    const { geolocation } = getPlatform();
    const permission = await geolocation.checkPermission();
    await quietly("Location Permission", () => analytics().recordLocationPermission(permission));
    if (GRANTED.has(permission)) return true;
    if (permission === "denied") {
      const answer = await geolocation.requestPermission();
      await quietly("Location Permission", () => analytics().recordLocationPermission(answer));
      if (GRANTED.has(answer)) return true;
      if (!silent) await openLocationSettingsScreen();
      return false;
    }
    if (permission === "deniedForever") {
      if (silent) throw new Error(LOCATION_PERMISSION_DENIED);
      await openLocationSettingsScreen();
      return false;
    }
    return false;
  }

  /** The position once the service and the permission allow it; none on any failure. */
  async handleNewFlow(interactive: boolean): Promise<Position | null> {
    try {
      await quietly("Current Location", () => analytics().recordCurrentLocationTap());
      if (!(await this.checkGps(interactive))) return null;
      if (!(await this.checkPermission(!interactive))) return null;
      return await this.currentPosition();
    } catch (error) {
      log.debug(`No position: ${messageOf(error)}`);
      return null;
    }
  }

  /**
   * The position for the current-location button: none when the service is off or the
   * permission refused (a real position is used whatever it is, the city's centre too); any
   * other failure shows the error dialog and is passed on.
   */
  async pressLocationButton(): Promise<Position | null> {
    await quietly("Current Location", () => analytics().recordCurrentLocationTap());
    try {
      if (!(await this.checkGps(true))) return null;
      if (!(await this.checkPermission(false))) return null;
      return await this.currentPosition();
    } catch (error) {
      await appNavigator.showDialog(() => createElement(LocationPermissionErrorDialog), {
        barrierDismissible: false,
      });
      throw error;
    }
  }

  /**
   * The served city at a position; none outside the service area, where the selected city
   * becomes "OSA" and the outside-service-area dialog opens (it may be dismissed).
   */
  async autoDetectLocation(position: Position): Promise<City | null> {
    const context = appNavigator.currentContext ?? null;
    const body = await new CityService(new DioClient()).autoDetectCity(
      await detectionRequest(position),
      context,
    );
    if (body.data !== "OSA") return servedCity(body.data);
    const app = ApplicationState.appController;
    app.updateCustomer({ selectedCity: app.customer.selectedCity.copy("OSA") });
    void appNavigator
      .showDialog(
        () =>
          createElement(OutsideServiceAreaDialog, {
            onChangeLocation: (close: () => void) => {
              void (async () => {
                await quietly("Outside Service Area", () =>
                  analytics().outsideServiceArea("OSA", "Outside Service Area"),
                );
                close();
                // A signed-in customer changes the city: the selection's change-city mode.
                await appNavigator.pushNamed("/city", false);
              })().catch((error: unknown) => log.debug(messageOf(error)));
            },
          }),
        { sx: OUTSIDE_SERVICE_AREA_DIALOG_SX },
      )
      .catch((error: unknown) => log.debug(messageOf(error)));
    return null;
  }

  /**
   * "Use Current Location": the map at the current position, labelled with its address, when it
   * lies in the selected city; the city centre when anything fails.
   */
  async navigateToPlaceSearchAfterLocationButtonPressed(): Promise<void> {
    const app = ApplicationState.appController;
    try {
      const position = await this.pressLocationButton();
      if (position === null) return;

      const placemarks = await getPlatform().geocoding.placemarkFromCoordinates(
        position.latitude,
        position.longitude,
      );
      const placemark = placemarks[0];
      if (!placemark) throw new Error("No address is known at this position");
      const text = [
        placemark.street,
        placemark.subLocality,
        placemark.locality,
        placemark.postalCode,
      ]
        .filter((part) => part !== "")
        .join(", ");
      const address = pinAddress(selectedCity().name, position.longitude, position.latitude, text);

      const city = await this.autoDetectLocation(position);
      if (!city) return;
      const selectedName = selectedCity().name;
      if (city.name === selectedName) {
        app.updateCustomer({ selectedCity: city });
        await quietly("City Selection", () => analytics().recordCitySelection(city.name));
        await openMap(address);
      } else {
        await appNavigator.showDialog(() =>
          createElement(OtherCityDialog, { detectedCity: city.name, selectedCity: selectedName }),
        );
      }
    } catch (error) {
      log.debug(`Current location failed: ${messageOf(error)}`);
      if (!isScreenMounted()) return;
      const name = selectedCity().name;
      await openMap(addressWithoutPosition(name, name));
    }
  }

  /** The address search: the Places overlay around the selected city, then the map. */
  async pressAddressSearch(context: ScreenContext): Promise<void> {
    if (selectedCity().name === "OSA") {
      await ApplicationState.appController.logout();
      return;
    }
    const sessionToken = Uuid.generateV4();
    if (!context.mounted) return;
    const [longitude, latitude] = cityCentre();
    const prediction = await getPlatform().places.showAutocompleteOverlay({
      apiKey: Environment.googleApiKey,
      language: "en",
      location: { latitude, longitude },
      radiusMeters: PLACES_RADIUS_METERS,
      types: [],
      components: [["country", "in"]],
      strictBounds: true,
      sessionToken,
      hint: "Search here...",
      onError: (message) => showSnackBar(context, message),
    });
    if (context.mounted) await this.displayPrediction(prediction, sessionToken);
  }

  /** Opens the map at the chosen place (its details from Google Places). */
  async displayPrediction(prediction: PlacePrediction | null, sessionToken: string): Promise<void> {
    if (!prediction) return;
    const details = await getPlatform().places.details({
      placeId: prediction.placeId,
      fields: ["name", "place_id", "geometry", "formatted_address"],
      sessionToken,
      apiKey: Environment.googleApiKey,
    });
    const city = selectedCity().name;
    const name = details.formattedAddress ?? city;
    // A place without a point gives no position: the map starts at the city's centre.
    const address =
      details.longitude === null || details.latitude === null
        ? addressWithoutPosition(city, name)
        : pinAddress(city, details.longitude, details.latitude, name);
    if (isScreenMounted()) await openMap(address);
  }

  /** "Add Address": the map at the selected city's centre, asking for the pin to be moved. */
  async navigateToPlaceSearchAfterAddAddressButtonPressed(): Promise<void> {
    const city = selectedCity().name;
    try {
      await openMap(addressWithoutPosition(city, "Move pin to your location"));
    } catch (error) {
      log.debug(`The map could not be opened: ${messageOf(error)}`);
      if (isScreenMounted()) await openMap(addressWithoutPosition(city, city));
    }
  }

  /** The position of the device, with the settings screen first when it is only approximate. */
  private async currentPosition(): Promise<Position> {
    const { geolocation } = getPlatform();
    const accuracy = await geolocation.getLocationAccuracy();
    await quietly("Location Accuracy", () => analytics().recordLocationAccuracy(accuracy));
    if (accuracy === "precise") return geolocation.getCurrentPosition();
    await openLocationSettingsScreen();
    return geolocation.getCurrentPosition({ timeLimitMs: REDUCED_ACCURACY_TIME_LIMIT_MS });
  }
}
