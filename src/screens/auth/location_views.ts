import { ALERT_DIALOG_OPTIONS } from "../../components/alert_dialog_options";
import { reloadableLazy as lazy } from "../../platform/ui/reloadable_lazy";

// The location screens and dialogs of the sign-in path, each loaded when it is first shown: the
// sign-in screen itself is drawn without them and their component library.

export const EnableLocationPermissionScreen = lazy(() =>
  import("./enable_location_permission_screen").then((module) => ({
    default: module.EnableLocationPermissionScreen,
  })),
);
export const LocationSettingsScreen = lazy(() =>
  import("./location_settings_screen").then((module) => ({
    default: module.LocationSettingsScreen,
  })),
);
export const OutsideServiceAreaDialog = lazy(() =>
  import("./location_dialogs").then((module) => ({ default: module.OutsideServiceAreaDialog })),
);
export const LocationPermissionErrorDialog = lazy(() =>
  import("./location_dialogs").then((module) => ({
    default: module.LocationPermissionErrorDialog,
  })),
);
export const OtherCityDialog = lazy(() =>
  import("./location_dialogs").then((module) => ({ default: module.OtherCityDialog })),
);

/** How the outside-service-area dialog is shown (as the app's other small alerts). */
export const OUTSIDE_SERVICE_AREA_DIALOG_SX = ALERT_DIALOG_OPTIONS.sx;
