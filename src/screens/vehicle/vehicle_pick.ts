import { bikeVehicle } from "../../components/bike_switch_alert";
import { reportVehicleSelected, switchVehicle } from "../../components/vehicle_switch";
import { Vehicle } from "../../network/common/vehicle/vehicle";
import { appNavigator, type Route } from "../../platform/navigator";
import type { ScreenContext } from "../../platform/screen_context";
import { ServiceScreenArguments } from "../../routes";
import { ApplicationState } from "../../state/application_state";

/** The catalogue tab of the bike services. */
export const BIKE_TAB_INDEX = 5;

/** Where the vehicle screen leads after a pick. */
export interface PickReturn {
  /** Empty: on to the catalogue at `tabIndex`; anything else: the home route. */
  returnRoute: string;
  tabIndex: number;
}

/**
 * Opens `name` over `route` and takes `route` out from under it; answers the new route's
 * result, or null when `route` has left the stack already (the customer went back meanwhile).
 */
function replaceOwnRoute(route: Route, name: string, args?: unknown): Promise<unknown> | null {
  if (!appNavigator.routes.includes(route)) return null;
  const closed = appNavigator.pushNamed(name, args);
  appNavigator.removeRoute(route);
  return closed;
}

function openHome(open: () => Promise<unknown> | null): void {
  open()?.catch((error: unknown) => console.error("The home screen did not open", error));
}

/**
 * After a pick: the catalogue at the tab (a fresh home screen takes the place of whatever is on
 * top once the catalogue closes), or straight to the home route.
 */
async function leaveVehicleScreen(route: Route, to: PickReturn, tabIndex: number): Promise<void> {
  if (to.returnRoute !== "") {
    openHome(() => replaceOwnRoute(route, "/home"));
    return;
  }
  const catalogue = replaceOwnRoute(
    route,
    "/services",
    new ServiceScreenArguments({ tabIndex, optionName: "" }),
  );
  if (catalogue === null) return;
  await catalogue;
  // Signed out meanwhile (the stack was cleared to the sign-in): the home route is not theirs.
  if (ApplicationState.appController.jwtFromBackend === "") return;
  openHome(() => appNavigator.pushReplacementNamed("/home"));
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
