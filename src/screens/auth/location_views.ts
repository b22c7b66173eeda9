import { ALERT_DIALOG_OPTIONS } from "../../components/alert_dialog_options";
import { deferred } from "../../platform/ui/deferred";

// The location screens and dialogs of the sign-in path, each loaded when it is first shown: the
// sign-in screen itself is drawn without them and their component library.

const enablePermission = deferred<Record<string, never>>(() =>
  import("./enable_location_permission_screen").then(
    (module) => module.EnableLocationPermissionScreen,
  ),
);
const settings = deferred<Record<string, never>>(() =>
  import("./location_settings_screen").then((module) => module.LocationSettingsScreen),
);
type Dialogs = typeof import("./location_dialogs");
const dialogs = <
  K extends "OutsideServiceAreaDialog" | "LocationPermissionErrorDialog" | "OtherCityDialog",
>(
  name: K,
) =>
  deferred<Parameters<Dialogs[K]>[0] & object>(() =>
    import("./location_dialogs").then((module) => module[name] as never),
  );
const outsideServiceArea = dialogs("OutsideServiceAreaDialog");
const permissionError = dialogs("LocationPermissionErrorDialog");
const otherCity = dialogs("OtherCityDialog");

export const EnableLocationPermissionScreen = enablePermission.Component;
export const LocationSettingsScreen = settings.Component;
export const OutsideServiceAreaDialog = outsideServiceArea.Component;
export const LocationPermissionErrorDialog = permissionError.Component;
export const OtherCityDialog = otherCity.Component;

/** Loads them all now (the test setup draws them at once, as the app does once they are in). */
export async function preloadLocationViews(): Promise<void> {
  await Promise.all(
    [enablePermission, settings, outsideServiceArea, permissionError, otherCity].map((view) =>
      view.preload(),
    ),
  );
}

/** How the outside-service-area dialog is shown (as the app's other small alerts). */
export const OUTSIDE_SERVICE_AREA_DIALOG_SX = ALERT_DIALOG_OPTIONS.sx;
