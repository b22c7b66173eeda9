/*
 * Looks up vehicles and vehicle makes over authorised GET requests, awaiting the bearer headers
 * first and returning the body that `bodyOf` extracts from the response.
 */
import type { ScreenContext } from "../platform/screen_context";
import type { DioClient } from "../utils/dio_client";
import { bearerHeaders, bodyOf, type JsonMap } from "./service_support";
import { printingStack } from "../utils/errors";

type Context = ScreenContext | null | undefined;

/** The back-end calls of vehicles. */
export class VehicleService {
  constructor(readonly dioClient: DioClient) {}

  /**
   * The text goes out as the `query` parameter exactly as given, with no trimming or length check,
   * so a caller that wants to skip blank searches has to do so before calling.
   */
  searchVehicles(text: string, context: Context): Promise<JsonMap> {
    return printingStack(async () => {
      const path = "vehicle/get-vehicle-list";
      const headers = await bearerHeaders();
      const response = await this.dioClient.get(path, context, {
        headers,
        queryParameter: { query: text },
      });
      return bodyOf(response, path);
    });
  }

  listVehicleMake(context: Context): Promise<JsonMap> {
    return printingStack(async () => {
      const path = "vehicle/get-vehicle-make";
      const headers = await bearerHeaders();
      return bodyOf(await this.dioClient.get(path, context, { headers }), path);
    });
  }
}
