import type { Vehicle } from "../../network/common/vehicle/vehicle";
import { appNavigator } from "../../platform/navigator";
import { ServiceScreenArguments, VehicleSelectorArguments } from "../../routes";
import { ApplicationState } from "../../state/application_state";
import { openShell, VELMORA_TAB } from "../../app/open_shell";
import { describeError, quietly } from "../../utils/errors";
import { analytics } from "../../services/service_root";
import { log } from "../../platform/logger";

// The switch dialogs and their component library load on first use: the home draws without.
function showCarSwitchAlert(returnRoute: string, tabIndex: number): Promise<true | undefined> {
  return import("../../components/car_switch_alert").then((alert) =>
    alert.showCarSwitchAlert(returnRoute, tabIndex),
  );
}

function showBikeSwitchAlert(): Promise<unknown> {
  return import("../../components/bike_switch_alert").then((alert) => alert.showBikeSwitchAlert());
}

/** The catalogue's category of two-wheeler services, in the home grid and in the catalogue. */
export const BIKE_CATEGORY_INDEX = 5;
/** The one trending service a two-wheeler may book without switching vehicles. */
export const BIKE_TRENDING_SERVICE = "Bike Washing with Coat";

function open(name: string, args?: unknown): void {
  appNavigator.pushNamed(name, args).catch((error: unknown) => {
    log.debug(`Opening ${name} failed: ${describeError(error)}`);
  });
}

function selectedVehicle(): Vehicle {
  return ApplicationState.appController.customer.selectedVehicle;
}

/** The customer has not picked a vehicle yet: the selection is the "Add Vehicle" placeholder. */
export function hasNoVehicle(vehicle: Vehicle = selectedVehicle()): boolean {
  return `${vehicle.make} ${vehicle.model}` === "Add Vehicle";
}

export function isBike(vehicle: Vehicle = selectedVehicle()): boolean {
  return vehicle.category === "2-Wheeler";
}

async function openVehicleScreen(returnRoute: string, tabIndex: number): Promise<void> {
  await quietly("Vehicle Screen", () => analytics().recordVehicleScreen());
  open("/vehicle", new VehicleSelectorArguments({ returnRoute, tabIndex }));
}

function openCatalogue(tabIndex: number, optionName = ""): void {
  open("/services", new ServiceScreenArguments({ tabIndex, optionName }));
}

/**
 * A tap on promotion `index`: the first leads to the membership tab; the others need a vehicle
 * and lead into the catalogue (the second at category 0, the third at category 3; the fourth
 * only counts the tap).
 */
export async function onAdvertisementTap(index: number): Promise<void> {
  await quietly("Ad Swiper", () => analytics().recordAdSwiperTap());
  if (index === 0) {
    openShell(VELMORA_TAB);
    return;
  }
  if (hasNoVehicle()) {
    await openVehicleScreen("/home", 0);
    return;
  }
  if (index === 1) openCatalogue(0);
  else if (index === 2) openCatalogue(3);
}

/**
 * A tap on the category card at `index` of the grid (the same index in the catalogue): without
 * a vehicle the vehicle screen opens (it continues to the catalogue); a vehicle that does not
 * fit the category is offered a switch first, and a dismissed switch opens nothing.
 */
export async function onSectionCardTap(name: string, index: number): Promise<void> {
  await quietly("Category", () => analytics().recordCategoryTap(name));
  if (hasNoVehicle()) {
    await openVehicleScreen("", index);
    return;
  }
  if (isBike() && index !== BIKE_CATEGORY_INDEX) {
    if ((await showCarSwitchAlert("", index)) === undefined) return;
  }
  if (!isBike() && index === BIKE_CATEGORY_INDEX) {
    if ((await showBikeSwitchAlert()) === undefined) return;
  }
  openCatalogue(index);
}

/** "See All" of the trending services: the catalogue from its first category. */
export async function onSeeAllTap(): Promise<void> {
  await quietly("Category", () => analytics().recordCategoryTap(""));
  openCatalogue(0);
}

/**
 * A tap on a trending service: the catalogue opens at that option. A two-wheeler is offered the
 * car switch for anything but the bike service; a car is never offered the bike switch here.
 */
export async function onPopularServiceTap(serviceName: string): Promise<void> {
  await quietly("Trending Service", () => analytics().recordTrendingServiceTap(serviceName));
  if (hasNoVehicle()) {
    await openVehicleScreen("/home", 0);
    return;
  }
  if (isBike() && serviceName !== BIKE_TRENDING_SERVICE) {
    if ((await showCarSwitchAlert("/home", 0)) === undefined) return;
  }
  await quietly("Category", () => analytics().recordCategoryTap(""));
  openCatalogue(-1, serviceName);
}
