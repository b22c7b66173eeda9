import { useState } from "react";
import { runInAction } from "mobx";
import { showOutsideServiceAreaAlert } from "../../components/outside_service_area_alert";
import { showSnackBar } from "../../platform/messages";
import { appNavigator, type Route } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { useRoute } from "../../platform/ui/navigator_host";
import { CityService } from "../../services/city";
import { ApplicationState } from "../../state/application_state";
import { DioClient } from "../../utils/dio_client";
import { showFailure } from "../../utils/failures";
import { detectionRequest, LocationClient } from "../location_client";
import {
  geTitleText,
  getBody,
  getEnableDeviceLocationButton,
  getEnterLocationManuallyButton,
} from "./location_screen_layout";
import { replaceRoute } from "./replace_route";
import { log } from "../../platform/logger";

export const ENABLE_LOCATION_TITLE = [
  "Select your city to get",
  "Professional Auto Care",
  "at your Door-Step!",
] as const;

/** Shown when the detection names a city that is not among the served ones. */
export const CITY_NOT_SERVED_MESSAGE = "We could not find your city. Please browse the cities";

/**
 * "Open Location Settings" of the permission screen: fixes the service or the permission, or
 * detects the city from the position and starts the sign-in with it.
 */
export async function enableLocationAndDetect(route: Route, context: ScreenContext): Promise<void> {
  const app = ApplicationState.appController;
  app.setCityChosen(false);
  const { geolocation } = getPlatform();
  if (!(await geolocation.isLocationServiceEnabled())) {
    await geolocation.openLocationSettings();
    return;
  }
  if ((await geolocation.requestPermission()) === "deniedForever") {
    await geolocation.openAppSettings();
    return;
  }
  const position = await new LocationClient().handleNewFlow(true);
  if (!position) return;
  const body = await new CityService(new DioClient()).autoDetectCity(
    await detectionRequest(position),
    context,
  );
  if (body.data === "OSA") {
    await showOutsideServiceAreaAlert();
    return;
  }
  const city = app.cityList.find((c) => c.name === body.data);
  if (!city) {
    showSnackBar(context, CITY_NOT_SERVED_MESSAGE);
    return;
  }
  runInAction(() => {
    app.updateCustomer({ selectedCity: city });
    app.setCityChosen(true);
  });
  replaceRoute(route, () => appNavigator.pushNamed("/phone", {}));
}

/**
 * Replaces the sign-in screen when the sign-in's city detection found no position: the
 * customer grants location access and has the city detected, or browses the cities.
 */
export function EnableLocationPermissionScreen() {
  const route = useRoute();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);

  const onOpenSettings = () => {
    setBusy(true);
    enableLocationAndDetect(route, context)
      .catch((error: unknown) => showFailure(context, error))
      .finally(() => setBusy(false));
  };

  return getBody({
    testId: "enable-location-permission-screen",
    title: geTitleText(ENABLE_LOCATION_TITLE),
    firstButton: getEnableDeviceLocationButton(onOpenSettings, busy),
    secondButton: getEnterLocationManuallyButton("Browse Cities", () => {
      appNavigator.pushNamed("/city").catch((error: unknown) => log.debug(error));
    }),
  });
}

export default EnableLocationPermissionScreen;
