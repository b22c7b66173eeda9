/*
 * Passes vehicle searches and the request for makes on to the VehicleService given to the
 * constructor, returning its results without checking the search text.
 */
import type { ScreenContext } from "../platform/screen_context";
import type { VehicleService } from "../services/vehicle";

type Context = ScreenContext | null | undefined;

/** Forwards to the vehicle service of the same screen. */
export class VehicleController {
  constructor(readonly vehicleService: VehicleService) {}

  searchVehicles(text: string, context: Context) {
    return this.vehicleService.searchVehicles(text, context);
  }

  listVehicleMake(context: Context) {
    return this.vehicleService.listVehicleMake(context);
  }
}
