import { getPlatform } from "../platform/platform";
import type { ScreenContext } from "../platform/screen_context";
import { CustomerService } from "../services/customer";
import { ApplicationState } from "../state/application_state";
import { ClevertapClient } from "../utils/clevertap_client";
import { DioClient } from "../utils/dio_client";
import { quietly } from "../utils/errors";

/**
 * Changes the customer's vehicles with `change` (an action of the app state), then saves the
 * selected vehicle and the list. When the save fails, the selection and the list are put back
 * as they were before and the failure is passed on (the HTTP client has already told the
 * customer).
 */
export async function switchVehicle(change: () => void, context: ScreenContext): Promise<void> {
  await ApplicationState.appController.changeThenSave(change, (customer) =>
    new CustomerService(new DioClient()).updateCustomerProfile(
      { selectedVehicle: customer.selectedVehicle, vehicleList: customer.vehicleList },
      context,
    ),
  );
}

/**
 * Reports a vehicle switch: the analytics event, then the Facebook event naming the vehicle.
 * A failure is logged only: the switch itself has been saved.
 */
export async function reportVehicleSelected(vehicle: string): Promise<void> {
  await quietly("Vehicle Selected", async () => {
    await new ClevertapClient().recordVehicleSelection();
    await getPlatform().facebook.logEvent("vehicle_selected", { vehicle });
  });
}
