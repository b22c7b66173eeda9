import { useState } from "react";
import { appNavigator, type Route } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import type { ScreenContext } from "../../platform/screen_context";
import { useScreenContext } from "../../platform/screen_context";
import { useRoute } from "../../platform/ui/navigator_host";
import { ApplicationState } from "../../state/application_state";
import {
  geTitleText,
  getBody,
  getEnableDeviceLocationButton,
  getEnterLocationManuallyButton,
} from "./location_screen_layout";
import { log } from "../../platform/logger";

export const LOCATION_SETTINGS_TITLE = [
  "Select your address to get",
  "Professional Auto Care",
  "at your Door-Step!",
] as const;

/**
 * "Open Location Settings" of the settings screen: the system's location settings while the
 * service is off, the app's settings page after a permanent refusal; a granted permission
 * closes the screen, which lets the waiting location step go on.
 */
export async function openSettingsOrClose(route: Route, context: ScreenContext): Promise<void> {
  ApplicationState.appController.setCityChosen(false);
  const { geolocation } = getPlatform();
  if (!(await geolocation.isLocationServiceEnabled())) {
    await geolocation.openLocationSettings();
    return;
  }
  const permission = await geolocation.requestPermission();
  if (permission === "deniedForever") {
    await geolocation.openAppSettings();
    return;
  }
  if ((permission === "whileInUse" || permission === "always") && context.mounted) {
    appNavigator.removeRoute(route);
  }
}

/**
 * Opened by the location client when the location service is off, the permission refused or
 * only approximate; the client waits until it closes.
 */
export function LocationSettingsScreen() {
  const route = useRoute();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);

  const onOpenSettings = () => {
    setBusy(true);
    openSettingsOrClose(route, context)
      .catch((error: unknown) => log.debug("Location settings failed:", error))
      .finally(() => setBusy(false));
  };

  return getBody({
    testId: "location-settings-screen",
    title: geTitleText(LOCATION_SETTINGS_TITLE),
    firstButton: getEnableDeviceLocationButton(onOpenSettings, busy),
    secondButton: getEnterLocationManuallyButton("Go Back", () => {
      appNavigator.removeRoute(route);
    }),
  });
}

export default LocationSettingsScreen;
