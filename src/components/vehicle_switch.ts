import type { Customer } from "../network/common/customer/customer";
import { getPlatform } from "../platform/platform";
import type { ScreenContext } from "../platform/screen_context";
import { ApplicationState } from "../state/application_state";
import { quietly } from "../utils/errors";
import { analytics, getServices } from "../services/service_root";

/**
 * Changes the customer's vehicles with `change`, then saves the selected vehicle and the list.
 * When the save fails, the selection and the list are put back as they were before and the
 * failure is passed on (the HTTP client has already told the customer).
 */
export async function switchVehicle(
  change: (customer: Customer) => void,
  context: ScreenContext,
): Promise<void> {
  const app = ApplicationState.appController;
  const { customer } = app;
  const previousSelection = customer.selectedVehicle;
  const previousList = [...customer.vehicleList];
  change(customer);
  try {
    await getServices().customerService.updateCustomerProfile(
      { selectedVehicle: customer.selectedVehicle, vehicleList: customer.vehicleList },
      context,
    );
  } catch (error) {
    customer.selectedVehicle = previousSelection;
    customer.vehicleList.splice(0, customer.vehicleList.length, ...previousList);
    app.refreshCustomer();
    throw error;
  }
}

/**
 * Reports a vehicle switch: the analytics event, then the Facebook event naming the vehicle.
 * A failure is logged only: the switch itself has been saved.
 */
export async function reportVehicleSelected(vehicle: string): Promise<void> {
  await quietly("Vehicle Selected", async () => {
    await analytics().recordVehicleSelection();
    await getPlatform().facebook.logEvent("vehicle_selected", { vehicle });
  });
}
