import { bikeVehicle } from "../../components/bike_switch_alert";
import { reportVehicleSelected, switchVehicle } from "../../components/vehicle_switch";
import { Vehicle } from "../../network/common/vehicle/vehicle";
import { appNavigator, type Route } from "../../platform/navigator";
import type { ScreenContext } from "../../platform/screen_context";
import { ServiceScreenArguments } from "../../routes";
import { ApplicationState } from "../../state/application_state";
import { HOME_TAB, openShell, returnToShell } from "../../app/open_shell";
import { log } from "../../platform/logger";

/** The catalogue tab of the bike services. */
export const BIKE_TAB_INDEX = 5;

/** Where the vehicle screen leads after a pick. */
export interface PickReturn {
  /** Empty: on to the catalogue at `tabIndex`; anything else: the home route. */
  returnRoute: string;
  tabIndex: number;
}

/**
 * After a pick: the catalogue at the tab in place of the vehicle screen, or back to the shell
 * on the tab it shows (Profile stays on Profile). When the customer leaves that catalogue by
 * going back, a fresh shell opens on Home; when it was closed because the customer went on
 * (a booking opened the bookings tab, a banner another catalogue), nothing more happens.
 */
async function leaveVehicleScreen(route: Route, to: PickReturn, tabIndex: number): Promise<void> {
  // The customer went back meanwhile: the vehicle screen is gone and so is its way on.
  if (!appNavigator.routes.includes(route)) return;
  if (to.returnRoute !== "") {
    returnToShell();
    return;
  }
  const closed = appNavigator.pushNamed(
    "/services",
    new ServiceScreenArguments({ tabIndex, optionName: "" }),
  );
  const catalogue = appNavigator.currentRoute;
  // Opened (the route table took the arguments): it takes the vehicle screen's place.
  if (catalogue !== route) appNavigator.removeRoute(route);
  try {
    await closed;
  } catch (error) {
    log.error("The catalogue did not open", error);
    return;
  }
  // Signed out meanwhile (the stack was cleared to the sign-in): the home route is not theirs.
  if (ApplicationState.appController.jwtFromBackend === "") return;
  const top = appNavigator.topPage;
  if (catalogue && top && top.id > catalogue.id) return;
  // Back from the catalogue: a fresh shell on Home in place of every screen.
  openShell(HOME_TAB);
}

/**
 * Makes `vehicle` the customer's selected vehicle, adds it to the saved ones (once per make and
 * model) and saves both on the back end, reports it, then leaves the vehicle screen as `to`
 * says. A failed save puts the vehicles back as they were and is passed on: nothing after it
 * runs.
 */
export async function pickVehicle(
  vehicle: Vehicle,
  to: PickReturn,
  tabIndex: number,
  route: Route,
  context: ScreenContext,
): Promise<void> {
  await switchVehicle(
    () => ApplicationState.appController.addVehicleToListOfCars(vehicle),
    context,
  );
  await reportVehicleSelected(`${vehicle.make} ${vehicle.model}`);
  await leaveVehicleScreen(route, to, tabIndex);
}

/** A car from an entry of the vehicle list; an entry lacking a field fails before any change. */
export function pickCar(item: unknown, to: PickReturn, route: Route, context: ScreenContext) {
  const vehicle = Vehicle.fromJson(item);
  return pickVehicle(vehicle, to, to.tabIndex, route, context);
}

/** The two-wheeler; the catalogue then opens on the bike services. */
export function pickBike(to: PickReturn, route: Route, context: ScreenContext) {
  return pickVehicle(bikeVehicle(), to, BIKE_TAB_INDEX, route, context);
}
