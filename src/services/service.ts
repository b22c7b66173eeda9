import type { ScreenContext } from "../platform/screen_context";
import type { DioClient } from "../utils/dio_client";
import type { Service } from "../network/responses/service/service";
import {
  readCategoryNames,
  readPopularServices,
  readServices,
  readStoryImages,
  type PopularService,
} from "../network/responses/service/catalogue_answers";
import { bearerHeaders, bodyOf } from "./service_support";
import { printingStack } from "../utils/errors";

type Context = ScreenContext | null | undefined;

/**
 * The back-end calls of the service catalogue. The caller's map goes out as the one query
 * parameter "query", key by key (query[city]=…&query[size]=…).
 */
export class ItenaryService {
  constructor(readonly dioClient: DioClient) {}

  private async get(path: string, query: Record<string, unknown>, context: Context) {
    const headers = await bearerHeaders();
    return this.dioClient.get(path, context, { headers, queryParameter: { query } });
  }

  /** `query`: {"city": the selected city's name, "size": the selected vehicle's size}. */
  getServices(query: Record<string, unknown>, context: Context): Promise<Service[]> {
    return printingStack(async () =>
      readServices(bodyOf(await this.get("services", query, context), "services")),
    );
  }

  /** `query`: {"city"}. */
  getPopularServicesNearMe(
    query: Record<string, unknown>,
    context: Context,
  ): Promise<PopularService[]> {
    const path = "services/popular-near-me";
    return printingStack(async () =>
      readPopularServices(bodyOf(await this.get(path, query, context), path)),
    );
  }

  /** `query`: {"city", "size": "Small"}. */
  getServiceCategories(query: Record<string, unknown>, context: Context): Promise<string[]> {
    const path = "services/categories";
    return printingStack(async () =>
      readCategoryNames(bodyOf(await this.get(path, query, context), path)),
    );
  }

  /** `query`: {"serviceName"}. */
  getServiceStoryImages(query: Record<string, unknown>, context: Context): Promise<string[]> {
    const path = "services/story-images";
    return printingStack(async () =>
      readStoryImages(bodyOf(await this.get(path, query, context), path)),
    );
  }
}
