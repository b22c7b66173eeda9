import { useState } from "react";
import { appNavigator } from "../platform/navigator";
import { useScreenContext } from "../platform/screen_context";
import { useRoute } from "../platform/ui/navigator_host";
import { VehicleSelectorArguments } from "../routes";
import { ApplicationState } from "../state/application_state";
import { ClevertapClient } from "../utils/clevertap_client";
import { quietly } from "../utils/errors";
import {
  ALERT_DIALOG_OPTIONS,
  AlertActionButton,
  AlertBody,
  AlertOutlinedButton,
} from "./alert_dialog";
import { reportVehicleSelected, switchVehicle } from "./vehicle_switch";
import { log } from "../platform/logger";

export interface CarSwitchAlertProps {
  /** Handed to the vehicle screen when the customer has no car saved yet. */
  returnRoute: string;
  tabIndex: number;
}

/**
 * Offers a customer whose bike meets a car service to switch back to the first saved car.
 * Closes with true once the switch is saved; a failed save keeps the dialog open and the
 * vehicle as it was. Without a saved car it closes and opens the vehicle screen instead.
 */
export function CarSwitchAlert({ returnRoute, tabIndex }: CarSwitchAlertProps) {
  const route = useRoute();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);

  async function switchToCar() {
    if (busy) return;
    const app = ApplicationState.appController;
    const car = app.customer.vehicleList.find((vehicle) => vehicle.make !== "2-Wheeler");
    if (car === undefined) {
      appNavigator.removeRoute(route);
      await openVehicleScreen(returnRoute, tabIndex);
      return;
    }
    setBusy(true);
    try {
      await switchVehicle(() => app.updateCustomer({ selectedVehicle: car }), context);
    } catch {
      setBusy(false);
      return;
    }
    await reportVehicleSelected(`${car.make} ${car.model}`);
    appNavigator.removeRoute(route, true);
  }

  return (
    <AlertBody
      title="This Service is for a Car"
      text="Switch your vehicle to your last selected Car"
    >
      <AlertOutlinedButton onClick={() => appNavigator.removeRoute(route)}>
        Dismiss
      </AlertOutlinedButton>
      <AlertActionButton icon="assets/icons/car_white.svg" onClick={switchToCar} busy={busy}>
        Switch to Car
      </AlertActionButton>
    </AlertBody>
  );
}

async function openVehicleScreen(returnRoute: string, tabIndex: number): Promise<void> {
  await quietly("Vehicle Screen", () => new ClevertapClient().recordVehicleScreen());
  appNavigator
    .pushNamed("/vehicle", new VehicleSelectorArguments({ returnRoute, tabIndex }))
    .catch((error: unknown) => log.error("The vehicle screen did not open", error));
}

/** Shows the car switch; answers true after a switch, nothing when dismissed or sent on. */
export function showCarSwitchAlert(
  returnRoute: string,
  tabIndex: number,
): Promise<true | undefined> {
  return appNavigator.showDialog<true>(
    <CarSwitchAlert returnRoute={returnRoute} tabIndex={tabIndex} />,
    ALERT_DIALOG_OPTIONS,
  );
}
