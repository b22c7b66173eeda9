// The catalogue of a city and vehicle size, its category names, the services popular near the
// customer, the pictures of a service's stories and the add-ons of services.
import type { FastifyInstance } from "fastify";
import { fail, nestedQueryText, objectBody, requireCustomer, success, type Context } from "../http";

/**
 * Each handler calls requireCustomer before it reads a parameter, then picks records out of
 * ctx.fixtures by strict equality. None of them writes to the fixtures, which are shared by every
 * request and survive a reset.
 */
export function servicesRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/api/services", async (request) => {
    requireCustomer(ctx, request);
    const city = nestedQueryText(request, "query", "city");
    const size = nestedQueryText(request, "query", "size");
    // Both values are needed from here on: the filter compares them exactly, and the 404 below
    // puts the city into its message.
    if (city === undefined || size === undefined)
      return fail(400, "Please choose a city and a vehicle");
    const data = ctx.fixtures.services.filter(
      (s) => s.serviceCity === city && s.vehicleSize === size && s.isEnabled && !s.isDeleted,
    );
    if (data.length === 0)
      return fail(404, `We do not offer services for this vehicle in ${city} yet`);
    return success({ data });
  });

  app.get("/api/services/categories", async (request) => {
    requireCustomer(ctx, request);
    const city = nestedQueryText(request, "query", "city");
    const size = nestedQueryText(request, "query", "size");
    // The first service that matches the city and size supplies the category names; the lists of
    // further matches are not merged in.
    const service = ctx.fixtures.services.find(
      (s) => s.serviceCity === city && s.vehicleSize === size,
    );
    // A missing city is not refused separately. It matches no service and ends here, which is why
    // the message can fall back to "this city".
    if (service === undefined)
      return fail(404, `We do not offer services in ${city ?? "this city"} yet`);
    return success({
      data: { serviceCategoryList: service.serviceCategories.map((c) => c.categoryName) },
    });
  });

  app.get("/api/services/popular-near-me", async (request) => {
    requireCustomer(ctx, request);
    const city = nestedQueryText(request, "query", "city");
    if (city === undefined) return fail(400, "Please choose a city");
    // A city with no entry gets an empty list, not an error.
    return success({ data: { filteredBookingList: ctx.fixtures.popularServices[city] ?? [] } });
  });

  app.get("/api/services/story-images", async (request) => {
    requireCustomer(ctx, request);
    const serviceName = nestedQueryText(request, "query", "serviceName");
    if (serviceName === undefined) return fail(400, "Please name a service");
    return success({ data: ctx.fixtures.storyImages.filter((s) => s.serviceName === serviceName) });
  });

  // The add-ons of the listed services in the caller's city, in the order the names were sent.
  app.post("/api/addon/get-service-addons", async (request) => {
    const customer = requireCustomer(ctx, request);
    const names = objectBody(request).serviceNameList;
    // An empty list passes this check, because every() is true for it, and leads to an empty
    // answer.
    if (!Array.isArray(names) || !names.every((n) => typeof n === "string")) {
      return fail(400, "serviceNameList must be a list of service names");
    }
    const city = customer.profile.selectedCity;
    // The Set drops repeated names but keeps first-seen order: ["b", "a", "b"] gives the add-ons
    // of b, then those of a, each once.
    const data = [...new Set(names)].flatMap((name) =>
      ctx.fixtures.addons.filter((a) => a.serviceName === name && a.city === city),
    );
    return success({ data });
  });
}
