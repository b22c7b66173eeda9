/*
 * Fetches vehicles and makes with the customer's bearer token. Both calls get the headers first,
 * send one GET, check that the body is an object and pass it to a reader that shapes the list.
 */
import type { ScreenContext } from "../platform/screen_context";
import type { DioClient } from "../utils/dio_client";
import {
  readVehicleList,
  readVehicleMakes,
  type ListedVehicle,
} from "../network/responses/vehicle/vehicle_lists";
import { bearerHeaders, bodyOf } from "./service_support";
import { printingStack } from "../utils/errors";

type Context = ScreenContext | null | undefined;

/** The back-end calls of vehicles. */
export class VehicleService {
  constructor(readonly dioClient: DioClient) {}

  /** The vehicles matching `text` (all of them for an empty text). */
  searchVehicles(text: string, context: Context): Promise<ListedVehicle[]> {
    return printingStack(async () => {
      const path = "vehicle/get-vehicle-list";
      const headers = await bearerHeaders();
      // The text goes out as the `query` parameter, even when it is empty.
      const response = await this.dioClient.get(path, context, {
        headers,
        queryParameter: { query: text },
      });
      // bodyOf rejects a body that is not an object before the reader sees it; `path` only names
      // the call in that error.
      return readVehicleList(bodyOf(response, path));
    });
  }

  /** The trending makes. */
  listVehicleMake(context: Context): Promise<string[]> {
    return printingStack(async () => {
      const path = "vehicle/get-vehicle-make";
      const headers = await bearerHeaders();
      return readVehicleMakes(bodyOf(await this.dioClient.get(path, context, { headers }), path));
    });
  }
}
