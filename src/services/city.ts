import { withIdempotencyKey } from "../utils/action_keys";
import type { ScreenContext } from "../platform/screen_context";
import { Region } from "../network/responses/region/region";
import type { DioClient } from "../utils/dio_client";
import {
  bearerHeaders,
  bodyOf,
  flagEntryOf,
  listEntryOf,
  mapEntryOf,
  toWire,
  type JsonMap,
} from "./service_support";

type Context = ScreenContext | null | undefined;

/** The back-end calls of the city area. */
export class CityService {
  constructor(readonly dioClient: DioClient) {}

  /** The served cities: "status" "SUCCESS" with "data"."cityList". */
  async getCityList(context: Context): Promise<JsonMap> {
    return bodyOf(await this.dioClient.get("city/get-city-list", context), "city/get-city-list");
  }

  async getFamousCityList(context: Context): Promise<JsonMap> {
    const path = "city/get-famous-city-list";
    return bodyOf(await this.dioClient.get(path, context, { headers: {} }), path);
  }

  async searchCities(text: string, context: Context): Promise<JsonMap> {
    const path = "city/search-city-list";
    const response = await this.dioClient.get(path, context, {
      headers: {},
      queryParameter: { query: text },
    });
    return bodyOf(response, path);
  }

  /** "data" of the answer is a served city's name, or "OSA" outside the service area. */
  async autoDetectCity(detection: Record<string, unknown>, context: Context): Promise<JsonMap> {
    const path = "city/auto-detect-city";
    return bodyOf(await this.dioClient.post(path, toWire(detection), context), path);
  }

  /** `idempotencyKey` names the report: sent again (a lost answer, a second Save) it counts once. */
  async cityMissing(
    customerNumber: string,
    cityMissing: string,
    context: Context,
    idempotencyKey?: string,
  ): Promise<JsonMap> {
    const path = "city/city-missing";
    const response = await this.dioClient.post(path, { customerNumber, cityMissing }, context, {
      headers: withIdempotencyKey({}, idempotencyKey),
    });
    return bodyOf(response, path);
  }

  async getRegionList(context: Context): Promise<Region[]> {
    const path = "city/get-region-list";
    const headers = await bearerHeaders();
    const response = await this.dioClient.get(path, context, { headers });
    return listEntryOf(response, path, "data", (json) => Region.fromJson(json));
  }

  async getUnderPerformingCity(context: Context): Promise<boolean> {
    const path = "city/get-under-performing-city";
    const headers = await bearerHeaders();
    const response = await this.dioClient.get(path, context, { headers });
    const data = mapEntryOf(response, path, "data");
    return flagEntryOf({ status: response.status, data }, path, "isUnderPerformingCity");
  }
}
