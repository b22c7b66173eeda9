/*
 * Passes each catalogue query on to the ItenaryService given to the constructor, together with the
 * screen context, and returns the service's result without checking or changing it.
 */
import type { ScreenContext } from "../platform/screen_context";
import type { ItenaryService } from "../services/service";

type Context = ScreenContext | null | undefined;

/** Forwards to the catalogue service of the same screen. */
export class ServiceController {
  constructor(readonly itenaryService: ItenaryService) {}

  getServices(query: Record<string, unknown>, context: Context) {
    return this.itenaryService.getServices(query, context);
  }

  getPopularServicesNearMe(query: Record<string, unknown>, context: Context) {
    return this.itenaryService.getPopularServicesNearMe(query, context);
  }

  getServiceCategory(query: Record<string, unknown>, context: Context) {
    // The name is singular here but plural in the service, so a rename has to treat them
    // separately.
    return this.itenaryService.getServiceCategories(query, context);
  }

  getServiceStoryImages(query: Record<string, unknown>, context: Context) {
    return this.itenaryService.getServiceStoryImages(query, context);
  }
}
