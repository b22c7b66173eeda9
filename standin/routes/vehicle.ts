// The makes shown as trending and the searchable list of car models.
import type { FastifyInstance } from "fastify";
import { queryText, requireCustomer, success, type Context } from "../http";

export function vehicleRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/api/vehicle/get-vehicle-make", async (request) => {
    requireCustomer(ctx, request);
    return success({ data: { vehicleMakeList: ctx.fixtures.vehicleMakes } });
  });

  app.get("/api/vehicle/get-vehicle-list", async (request) => {
    requireCustomer(ctx, request);
    // " Swift  mar" becomes ["swift", "mar"]. Splitting an empty text yields one empty string,
    // which filter(Boolean) removes.
    const words = (queryText(request, "query") ?? "")
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .filter(Boolean);
    const vehicleList = ctx.fixtures.vehicles.filter((v) => {
      const text = `${v.make} ${v.model}`.toLowerCase();
      // Words match in any order and inside longer words. With no words every() is true, so an
      // empty search lists all vehicles.
      return words.every((w) => text.includes(w));
    });
    return success({ data: { vehicleList } });
  });
}
