import { withIdempotencyKey } from "../utils/action_keys";
import type { ScreenContext } from "../platform/screen_context";
import type { City } from "../network/common/city/city";
import {
  readCityList,
  readDetectedCity,
  readFamousCities,
  readSearchedCities,
} from "../network/common/city/city_answers";
import { Region } from "../network/responses/region/region";
import type { DioClient } from "../utils/dio_client";
import {
  bearerHeaders,
  bodyOf,
  flagEntryOf,
  listEntryOf,
  mapEntryOf,
  toWire,
} from "./service_support";
import { CITY_LIST_PATH } from "./early_reads";

type Context = ScreenContext | null | undefined;

/** The back-end calls of the city area. */
export class CityService {
  constructor(readonly dioClient: DioClient) {}

  /** The served cities; null when the answer's "status" is not "SUCCESS". */
  async getCityList(context: Context): Promise<City[] | null> {
    const path = CITY_LIST_PATH;
    return readCityList(bodyOf(await this.dioClient.get(path, context), path));
  }

  /** The famous cities' names; null when the answer holds none. */
  async getFamousCityList(context: Context): Promise<string[] | null> {
    const path = "city/get-famous-city-list";
    return readFamousCities(bodyOf(await this.dioClient.get(path, context, { headers: {} }), path));
  }

  async searchCities(text: string, context: Context): Promise<City[]> {
    const path = "city/search-city-list";
    const response = await this.dioClient.get(path, context, {
      headers: {},
      queryParameter: { query: text },
    });
    return readSearchedCities(bodyOf(response, path));
  }

  /** A served city's name, or "OSA" outside the service area (null for no name at all). */
  async autoDetectCity(
    detection: Record<string, unknown>,
    context: Context,
  ): Promise<string | null> {
    const path = "city/auto-detect-city";
    return readDetectedCity(
      bodyOf(await this.dioClient.post(path, toWire(detection), context), path),
    );
  }

  /** `idempotencyKey` names the report: sent again (a lost answer, a second Save) it counts once. */
  async cityMissing(
    customerNumber: string,
    cityMissing: string,
    context: Context,
    idempotencyKey?: string,
  ): Promise<void> {
    const path = "city/city-missing";
    const response = await this.dioClient.post(path, { customerNumber, cityMissing }, context, {
      headers: withIdempotencyKey({}, idempotencyKey),
    });
    bodyOf(response, path);
  }

  async getRegionList(context: Context): Promise<Region[]> {
    const path = "city/get-region-list";
    const headers = await bearerHeaders();
    const response = await this.dioClient.get(path, context, { headers });
    // One item that `Region.fromJson` throws on fails the whole list, while an empty "data" list
    // gives an empty array.
    return listEntryOf(response, path, "data", (json) => Region.fromJson(json));
  }

  async getUnderPerformingCity(context: Context): Promise<boolean> {
    const path = "city/get-under-performing-city";
    const headers = await bearerHeaders();
    const response = await this.dioClient.get(path, context, { headers });
    const data = mapEntryOf(response, path, "data");
    // The flag sits inside "data", so that map is wrapped as a response to reuse the check:
    // {"data":{"isUnderPerformingCity":true}} gives true, but {"data":{}} throws instead of
    // counting as false.
    return flagEntryOf({ status: response.status, data }, path, "isUnderPerformingCity");
  }
}
