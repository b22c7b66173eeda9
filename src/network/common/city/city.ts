/*
 * Models a served city with its centre point and its outline, and converts all three from and to
 * JSON. Reading runs from `fromJson` through the schema at the end of the file, which checks the
 * shape and then builds the class; the city schema reuses the point and polygon schemas, so the
 * nested values become instances too. `toJson` writes the same keys back.
 */
import { z } from "zod/mini";
import {
  doubleSchema,
  noNegativeZero,
  piped,
  readWith,
  type Fields,
  type JsonObject,
} from "../../json";

/** A GeoJSON-style point: `coordinates` is [longitude, latitude]. */
export class Point {
  type: string;
  coordinates: number[];

  constructor(fields: Fields<Point>) {
    // The given array is kept, not copied, so a later change to it shows in this point as well.
    this.type = fields.type;
    this.coordinates = fields.coordinates;
  }

  static fromJson(json: unknown): Point {
    return readWith(pointSchema, "Point", json);
  }

  toJson(): JsonObject {
    return { type: this.type, coordinates: this.coordinates.map(noNegativeZero) };
  }
}

/** A GeoJSON-style polygon: rings of positions. */
export class Polygon {
  type: string;
  /**
   * The levels are ring, position, number: `coordinates[0][1]` is the second position of the first
   * ring.
   */
  coordinates: number[][][];

  constructor(fields: Fields<Polygon>) {
    this.type = fields.type;
    this.coordinates = fields.coordinates;
  }

  static fromJson(json: unknown): Polygon {
    return readWith(polygonSchema, "Polygon", json);
  }

  toJson(): JsonObject {
    return {
      type: this.type,
      coordinates: this.coordinates.map((ring) =>
        ring.map((position) => position.map(noNegativeZero)),
      ),
    };
  }
}

/** A served city. */
export class City {
  name: string;
  cityCenter: Point;
  bounds: Polygon;
  customerCareNumber: string;

  constructor(fields: Fields<City>) {
    this.name = fields.name;
    this.cityCenter = fields.cityCenter;
    this.bounds = fields.bounds;
    this.customerCareNumber = fields.customerCareNumber;
  }

  /** The city of a customer who has not chosen one yet. */
  static placeholder(): City {
    // The point has no coordinates, so `coordinates[0]` is undefined here and must be checked
    // before use. Each call builds new objects, so changing one placeholder leaves the others
    // alone.
    return new City({
      name: "",
      cityCenter: new Point({ type: "Point", coordinates: [] }),
      bounds: new Polygon({ type: "Polygon", coordinates: [] }),
      customerCareNumber: "",
    });
  }

  static fromJson(json: unknown): City {
    return readWith(citySchema, "City", json);
  }

  /** A record of its own, sharing nothing with this one, named `name` (this one's by default). */
  copy(name: string = this.name): City {
    // The outline is copied on all three levels; spreading just the outer array would leave both
    // cities sharing their rings.
    return new City({
      name,
      cityCenter: new Point({
        type: this.cityCenter.type,
        coordinates: [...this.cityCenter.coordinates],
      }),
      bounds: new Polygon({
        type: this.bounds.type,
        coordinates: this.bounds.coordinates.map((ring) => ring.map((position) => [...position])),
      }),
      customerCareNumber: this.customerCareNumber,
    });
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      cityCenter: this.cityCenter.toJson(),
      bounds: this.bounds.toJson(),
      customerCareNumber: this.customerCareNumber,
    };
  }
}

/**
 * The number of coordinates is not checked, so the empty list of a placeholder city can be read
 * back.
 */
export const pointSchema = piped(
  z.object({ type: z.string(), coordinates: z.array(doubleSchema) }),
  (o) => new Point(o),
);

export const polygonSchema = piped(
  z.object({ type: z.string(), coordinates: z.array(z.array(z.array(doubleSchema))) }),
  (o) => new Polygon(o),
);

/**
 * This must come after the two schemas above, since it uses them while the module loads. The
 * `fromJson` methods may name schemas declared further down, as they look them up when called.
 */
export const citySchema = piped(
  z.object({
    name: z.string(),
    cityCenter: pointSchema,
    bounds: polygonSchema,
    customerCareNumber: z.string(),
  }),
  (o) => new City(o),
);
