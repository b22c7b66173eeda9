import { runInAction } from "mobx";
import { showBikeSwitchAlert } from "../../components/bike_switch_alert";
import { showCarSwitchAlert } from "../../components/car_switch_alert";
import { CustomerController } from "../../controllers/customer";
import type { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import type { Vehicle } from "../../network/common/vehicle/vehicle";
import { FormatError } from "../../network/format_error";
import { appNavigator } from "../../platform/navigator";
import { VehicleSelectorArguments } from "../../routes";
import { CustomerService } from "../../services/customer";
import { navigatorContext } from "../../services/service_support";
import { ApplicationState } from "../../state/application_state";
import { openShell, PROFILE_TAB } from "../../app/open_shell";
import { ClevertapClient } from "../../utils/clevertap_client";
import { DioClient } from "../../utils/dio_client";
import { LocationClient } from "../location_client";
import { showGateDialog } from "./gate_dialog";
import { describeError as describe, isJsonObject as isMap, quietly } from "../../utils/errors";
import { log } from "../../platform/logger";

/** The category of the services for two-wheelers, and the vehicle category of one. */
export const BIKE_SERVICE_CATEGORY = "Bike Washing";
export const BIKE_VEHICLE_CATEGORY = "2-Wheeler";

export const PROFILE_DIALOG_TEXT = "Kindly complete profile details with name and email";
export const WRONG_ADDRESS_DIALOG_TEXT =
  "Your selected address seems to be wrong. Please update your address!";

export function cityMismatchText(addressCity: string, selectedCity: string): string {
  return (
    `Selected address is from ${addressCity} city, Whereas you selected ${selectedCity} city ` +
    "during login! Kindly switch your city or select another address"
  );
}

function isBike(vehicle: Vehicle): boolean {
  return vehicle.category === BIKE_VEHICLE_CATEGORY;
}

/** The "Add Vehicle" placeholder: the customer has not picked a vehicle yet. */
function isPlaceholderVehicle(vehicle: Vehicle): boolean {
  return `${vehicle.make} ${vehicle.model}` === "Add Vehicle";
}

function nonEmptyText(value: unknown): boolean {
  return typeof value === "string" && value !== "";
}

/** [longitude, latitude] of a profile's address, or null when it has no point. */
function pointOf(address: unknown): [number, number] | null {
  if (!isMap(address) || !isMap(address.geo)) return null;
  const coordinates = address.geo.coordinates;
  if (!Array.isArray(coordinates)) return null;
  const [longitude, latitude] = coordinates as unknown[];
  if (typeof longitude !== "number" || typeof latitude !== "number") return null;
  return [longitude, latitude];
}

export function openRoute(name: string, args?: unknown): void {
  appNavigator.pushNamed(name, args).catch((error: unknown) => {
    log.debug(`Opening ${name} failed: ${describe(error)}`);
  });
}

/**
 * The start of both gates (the card's "ADD" and the details sheet's "Add to Cart"): reports the
 * tap, reads the newest profile and keeps the customer id it answers. Answers the profile map;
 * a failed or unreadable answer is passed on.
 */
export async function readNewestProfile(
  entry: OrderScreenArguments,
): Promise<Record<string, unknown>> {
  const app = ApplicationState.appController;
  await quietly("Service", () =>
    new ClevertapClient().recordServiceBook(entry.serviceCategoryName, entry.serviceOption.name),
  );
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
  return profile;
}

/**
 * Offers the bike switch for a bike service on a car, and the car switch for a car service on
 * a bike. False when the customer dismissed it: the gate ends there.
 */
export async function vehicleFitsAfterSwitch(entry: OrderScreenArguments): Promise<boolean> {
  const app = ApplicationState.appController;
  const bikeService = entry.serviceCategoryName === BIKE_SERVICE_CATEGORY;
  if (!isBike(app.customer.selectedVehicle) && bikeService) {
    if ((await showBikeSwitchAlert()) === undefined) return false;
  }
  if (isBike(app.customer.selectedVehicle) && !bikeService) {
    if ((await showCarSwitchAlert("/home", 0)) === undefined) return false;
  }
  return true;
}

/** The profile has a name and an e-mail, and the customer's name is 3 to 50 characters. */
export function profileIsComplete(profile: Record<string, unknown>): boolean {
  const name = ApplicationState.appController.customer.name.trim();
  return (
    nonEmptyText(profile.name) &&
    name.length >= 3 &&
    name.length <= 50 &&
    nonEmptyText(profile.email)
  );
}

/** Asks for the missing name and e-mail; "Okay" opens the shell on the Profile tab. */
export function askToCompleteProfile(): void {
  void showGateDialog({
    text: PROFILE_DIALOG_TEXT,
    buttonLabel: "Okay",
    onPressed: () => openShell(PROFILE_TAB),
  });
}

/** Makes the line the pending order, so the ordering screen finds it once an address is chosen. */
export function setPendingOrder(line: OrderScreenArguments): void {
  const app = ApplicationState.appController;
  app.updatePendingOrder({
    serviceId: line.serviceId,
    serviceCategoryId: line.serviceCategoryId,
    serviceCategoryName: line.serviceCategoryName,
    serviceOption: line.serviceOption,
  });
}

/**
 * Puts a copy of the entry into the cart beside the selected vehicle and makes it the pending
 * order, so that the ordering screen finds it once an address has been chosen.
 */
function addToCartAsPendingOrder(entry: OrderScreenArguments): void {
  const app = ApplicationState.appController;
  const line = entry.copyThroughJson();
  app.addToCart(app.customer.selectedVehicle, line);
  setPendingOrder(line);
}

/**
 * What "ADD" does for a catalogue entry: reads the newest profile, then checks in turn the
 * vehicle (none, or one that does not fit the service), the address (none, another city's, one
 * without a usable point) and the profile (name and e-mail). The first check that fails says
 * why and ends here; when all pass, a copy of the entry without chosen add-ons goes into the
 * cart and the ordering screen opens with it. Completes when the gate has ended; a failed
 * profile read is passed on, with nothing added.
 */
export async function onBookButtonPressed(entry: OrderScreenArguments): Promise<void> {
  const app = ApplicationState.appController;
  const profile = await readNewestProfile(entry);

  if (isPlaceholderVehicle(app.customer.selectedVehicle)) {
    openRoute("/vehicle", new VehicleSelectorArguments({ returnRoute: "/home", tabIndex: 0 }));
    return;
  }

  if (!(await vehicleFitsAfterSwitch(entry))) return;

  const customer = app.customer;
  const address = customer.selectedAddress;
  if (address.name === "Add Address" || profile.selectedAddress == null) {
    addToCartAsPendingOrder(entry);
    openRoute("/location");
    return;
  }

  const addressCity = address.city ?? "";
  if (addressCity !== customer.selectedCity.name) {
    await showGateDialog({
      text: cityMismatchText(addressCity, customer.selectedCity.name),
      buttonLabel: "Okay",
      onPressed: async (route) => {
        try {
          await appNavigator.pushNamed("/location");
        } finally {
          appNavigator.removeRoute(route);
        }
      },
    });
    return;
  }

  if (!profileIsComplete(profile)) {
    askToCompleteProfile();
    return;
  }

  const point = pointOf(profile.selectedAddress);
  const centre = customer.selectedCity.cityCenter.coordinates;
  if (point === null || (point[0] === centre[0] && point[1] === centre[1])) {
    void showGateDialog({
      text: WRONG_ADDRESS_DIALOG_TEXT,
      buttonLabel: "Update Address",
      onPressed: async (route) => {
        // Closed first: coming back from the map must not offer the same line a second time.
        appNavigator.removeRoute(route);
        addToCartAsPendingOrder(entry);
        await new LocationClient().navigateToPlaceSearchAfterAddAddressButtonPressed();
      },
    });
    return;
  }

  try {
    const line = entry.copyThroughJson();
    line.serviceAddon = [];
    app.addToCart(customer.selectedVehicle, line);
    openRoute("/order", line);
  } catch (error) {
    log.debug(`Adding to the cart failed: ${describe(error)}`);
  }
}
