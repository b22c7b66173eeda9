import { runInAction } from "mobx";
import { showBikeSwitchAlert } from "../../components/bike_switch_alert";
import { showCarSwitchAlert } from "../../components/car_switch_alert";
import { CustomerController } from "../../controllers/customer";
import type { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { FormatError } from "../../network/format_error";
import { appNavigator } from "../../platform/navigator";
import { CustomerService } from "../../services/customer";
import { navigatorContext } from "../../services/service_support";
import { ApplicationState } from "../../state/application_state";
import { ClevertapClient } from "../../utils/clevertap_client";
import { DioClient } from "../../utils/dio_client";
import { BIKE_SERVICE_CATEGORY, BIKE_VEHICLE_CATEGORY, PROFILE_DIALOG_TEXT } from "./book_gate";
import { showGateDialog } from "./gate_dialog";

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === "string" && value !== "";
}

function open(name: string, args?: unknown): void {
  appNavigator.pushNamed(name, args).catch((error: unknown) => {
    console.debug(`Opening ${name} failed: ${describe(error)}`);
  });
}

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
  try {
    await new ClevertapClient().recordServiceBook(
      entry.serviceCategoryName,
      entry.serviceOption.name,
    );
  } catch (error) {
    console.debug(`Analytics "Service" failed: ${describe(error)}`);
  }

  const controller = new CustomerController(new CustomerService(new DioClient()));
  const answer = await controller.getCustomerProfile(navigatorContext());
  const profile = answer.profile;
  const customerId = answer._id;
  if (!isMap(profile)) {
    throw new FormatError("Answer of customer/get-customer-profile", "profile", "not an object");
  }
  if (typeof customerId !== "string") {
    throw new FormatError("Answer of customer/get-customer-profile", "_id", "not a text");
  }
  runInAction(() => {
    app.customerId = customerId;
  });

  const isBike = () => app.customer.selectedVehicle.category === BIKE_VEHICLE_CATEGORY;
  if (!isBike() && entry.serviceCategoryName === BIKE_SERVICE_CATEGORY) {
    if ((await showBikeSwitchAlert()) === undefined) return;
  }
  if (isBike() && entry.serviceCategoryName !== BIKE_SERVICE_CATEGORY) {
    if ((await showCarSwitchAlert("/home", 0)) === undefined) return;
  }

  // Every line that leaves the sheet is a copy: the catalogue's entry stays as it is.
  const line = entry.copyThroughJson();

  if (app.customer.selectedAddress.name === "Add Address" || profile.selectedAddress == null) {
    runInAction(() => {
      const pending = app.orderScreenArguments;
      pending.serviceId = line.serviceId;
      pending.serviceCategoryId = line.serviceCategoryId;
      pending.serviceCategoryName = line.serviceCategoryName;
      pending.serviceOption = line.serviceOption;
    });
    app.refreshOrderScreenArguments();
    open("/location");
    return;
  }

  const name = app.customer.name.trim();
  const profileComplete =
    nonEmptyText(profile.name) &&
    name.length >= 3 &&
    name.length <= 50 &&
    nonEmptyText(profile.email);
  if (!profileComplete) {
    void showGateDialog({
      text: PROFILE_DIALOG_TEXT,
      buttonLabel: "Okay",
      onPressed: async () => {
        const { ScreenContainer } = await import("../screen_container");
        await appNavigator.pushReplacement(<ScreenContainer index={3} />);
      },
    });
    return;
  }

  runInAction(() => {
    app.cartVehicles.push(app.customer.selectedVehicle);
    app.cartOrders.push(line);
  });
  open("/order", line);
}
