import { useState } from "react";
import { Vehicle } from "../network/common/vehicle/vehicle";
import { appNavigator } from "../platform/navigator";
import { useScreenContext } from "../platform/screen_context";
import { useRoute } from "../platform/ui/navigator_host";
import { ApplicationState } from "../state/application_state";
import {
  ALERT_DIALOG_OPTIONS,
  AlertActionButton,
  AlertBody,
  AlertOutlinedButton,
} from "./alert_dialog";
import { reportVehicleSelected, switchVehicle } from "./vehicle_switch";

/** What the bike switch closes with after a switch. */
export const BIKE_SELECTED = "selected";

/** The vehicle a customer switching to a two-wheeler gets. */
export function bikeVehicle(): Vehicle {
  return new Vehicle({ make: "2-Wheeler", model: "BIKE", category: "2-Wheeler", size: "Medium" });
}

/**
 * Offers a customer whose car meets a bike service to switch to a bike. Closes with "selected"
 * once the switch is saved; a failed save keeps the dialog open and the vehicles as they were.
 */
export function BikeSwitchAlert() {
  const route = useRoute();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);

  async function switchToBike() {
    if (busy) return;
    setBusy(true);
    try {
      await switchVehicle(
        () => ApplicationState.appController.addVehicleToListOfCars(bikeVehicle()),
        context,
      );
    } catch {
      setBusy(false);
      return;
    }
    await reportVehicleSelected("2-Wheeler BIKE");
    appNavigator.removeRoute(route, BIKE_SELECTED);
  }

  return (
    <AlertBody title="This Service is for a Bike" text="Switch your vehicle to 2-Wheeler/Bike">
      <AlertOutlinedButton onClick={() => appNavigator.removeRoute(route)}>
        Dismiss
      </AlertOutlinedButton>
      <AlertActionButton icon="assets/icons/bike_white.svg" onClick={switchToBike} busy={busy}>
        Switch to Bike
      </AlertActionButton>
    </AlertBody>
  );
}

/** Shows the bike switch; answers "selected" after a switch, nothing when dismissed. */
export function showBikeSwitchAlert(): Promise<typeof BIKE_SELECTED | undefined> {
  return appNavigator.showDialog<typeof BIKE_SELECTED>(<BikeSwitchAlert />, ALERT_DIALOG_OPTIONS);
}
