// Served cities, the famous-city grid, search, detection from a position, missing-city reports,
// service regions and the under-performing flag.
import type { FastifyInstance } from "fastify";
import {
  fail,
  objectBody,
  queryText,
  requireCustomer,
  requiredText,
  success,
  type Context,
} from "../http";
import { insideRing } from "../geo";

/**
 * Registers the handlers on the app. The region list and the under-performing flag need a
 * signed-in customer, because they work on the city in that customer's profile; the others answer
 * without one.
 */
export function cityRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/api/city/get-city-list", async () =>
    success({ data: { cityList: ctx.fixtures.cities } }),
  );

  app.get("/api/city/get-famous-city-list", async () =>
    success({ data: { famousCityList: ctx.fixtures.famousCities } }),
  );

  app.get("/api/city/search-city-list", async (request) => {
    const query = queryText(request, "query")?.trim().toLowerCase();
    // A blank query is refused here because every name contains the empty text, so the filter
    // would return every city.
    if (query === undefined || query === "") return fail(400, "Please type a city name to search");
    const searchedCityList = ctx.fixtures.cities.filter((c) =>
      c.name.toLowerCase().includes(query),
    );
    return success({ data: { searchedCityList } });
  });

  app.post("/api/city/auto-detect-city", async (request) => {
    const body = objectBody(request);
    const { latitude, longitude } = body;
    // The limits themselves are accepted, so latitude 90 and longitude -180 pass. A number sent as
    // text, such as "18.5", is refused rather than converted.
    if (
      typeof latitude !== "number" ||
      typeof longitude !== "number" ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      return fail(400, "Please send the latitude and longitude of the device");
    }
    // A city's bounds are [longitude, latitude] positions.
    const city = ctx.fixtures.cities.find(
      (c) =>
        (c.bounds.coordinates[0] ?? []).length > 2 &&
        insideRing([longitude, latitude], c.bounds.coordinates[0] ?? []),
    );
    // A position in no city is not an error: the answer is then "OSA", which the profile update
    // also accepts as a selected city. Where two cities overlap, the first in fixture order wins.
    return success({ data: city?.name ?? "OSA" });
  });

  app.post("/api/city/city-missing", async (request) => {
    const body = objectBody(request);
    const cityMissing = requiredText(body, "cityMissing", "the name of your city").trim();
    // The number is optional: anything but text is recorded as "".
    const customerNumber = typeof body.customerNumber === "string" ? body.customerNumber : "";
    ctx.state.cityMissingReports.push({ customerNumber, cityMissing });
    return success({ message: `Thank you! We will let you know when we reach ${cityMissing}` });
  });

  // The regions of the caller's city: the call names no city, the profile does.
  app.get("/api/city/get-region-list", async (request) => {
    const customer = requireCustomer(ctx, request);
    const city = customer.profile.selectedCity;
    // The comparison is exact, capitals included, and a city without regions gives an empty list,
    // not a refusal.
    return success({ data: ctx.fixtures.regions.filter((r) => r.city === city) });
  });

  app.get("/api/city/get-under-performing-city", async (request) => {
    const customer = requireCustomer(ctx, request);
    // A customer who has not chosen a city yet gets an answer with city "" rather than one without
    // the key.
    const city = customer.profile.selectedCity ?? "";
    return success({ data: { city, isUnderPerformingCity: ctx.state.isUnderPerforming(city) } });
  });
}
