import { z } from "zod/mini";
import { Point, Polygon, pointSchema, polygonSchema } from "../../common/city/city";
import { piped, readWith, type Fields, type JsonObject } from "../../json";

/**
 * Passes on the same classes and schemas, not copies, so instanceof works whichever module they
 * are imported from.
 */
export { Point, Polygon, pointSchema, polygonSchema };

/**
 * A service region of a city. Its corners and centre are [longitude, latitude]; the positions
 * of its polygon are [latitude, longitude].
 */
export class Region {
  city: string;
  name: string;
  regionCenter: Point;
  regionNE: Point;
  regionSW: Point;
  /**
   * Swap each pair before comparing with the corners: longitude 77.6, latitude 12.9 is [77.6,
   * 12.9] there and [12.9, 77.6] here.
   */
  polygon: Polygon;

  constructor(fields: Fields<Region>) {
    this.city = fields.city;
    this.name = fields.name;
    this.regionCenter = fields.regionCenter;
    this.regionNE = fields.regionNE;
    this.regionSW = fields.regionSW;
    this.polygon = fields.polygon;
  }

  static fromJson(json: unknown): Region {
    return readWith(regionSchema, "Region", json);
  }

  toJson(): JsonObject {
    return {
      city: this.city,
      name: this.name,
      regionCenter: this.regionCenter.toJson(),
      regionNE: this.regionNE.toJson(),
      regionSW: this.regionSW.toJson(),
      polygon: this.polygon.toJson(),
    };
  }
}

export const regionSchema = piped(
  z.object({
    city: z.string(),
    name: z.string(),
    regionCenter: pointSchema,
    regionNE: pointSchema,
    regionSW: pointSchema,
    polygon: polygonSchema,
  }),
  (o) => new Region(o),
);
