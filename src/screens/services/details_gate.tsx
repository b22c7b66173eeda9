import type { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { ApplicationState } from "../../state/application_state";
import {
  askToCompleteProfile,
  openRoute,
  profileIsComplete,
  readNewestProfile,
  setPendingOrder,
  vehicleFitsAfterSwitch,
} from "./book_gate";

/**
 * What "Add to Cart" of the details sheet does for its entry: reads the newest profile, offers
 * a vehicle switch when the vehicle does not fit the service, sends a customer without an
 * address to the address screen (keeping the line as the pending order, the cart untouched),
 * asks for a name and e-mail when the profile lacks them, and otherwise puts the line into the
 * cart and opens the ordering screen. Each tap runs it again. A failed profile read is passed
 * on, with nothing added.
 */
export async function onBookButtonPressed(entry: OrderScreenArguments): Promise<void> {
  const app = ApplicationState.appController;
  const profile = await readNewestProfile(entry);
  if (!(await vehicleFitsAfterSwitch(entry))) return;

  // Every line that leaves the sheet is a copy: the catalogue's entry stays as it is.
  const line = entry.copyThroughJson();

  if (app.customer.selectedAddress.name === "Add Address" || profile.selectedAddress == null) {
    setPendingOrder(line);
    openRoute("/location");
    return;
  }

  if (!profileIsComplete(profile)) {
    askToCompleteProfile();
    return;
  }

  app.addToCart(app.customer.selectedVehicle, line);
  openRoute("/order", line);
}
