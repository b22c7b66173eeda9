import { z } from "zod/mini";
import { piped, readWith, type Fields, type JsonObject } from "../../json";

/** A customer's vehicle; a two-wheeler has the category "2-Wheeler". */
export class Vehicle {
  make: string;
  model: string;
  category: string;
  /** The size class that selects the catalogue. */
  size: string;

  constructor(fields: Fields<Vehicle>) {
    this.make = fields.make;
    this.model = fields.model;
    this.category = fields.category;
    this.size = fields.size;
  }

  /** "Add Vehicle", standing in until the customer picks one. */
  static placeholder(): Vehicle {
    return new Vehicle({ make: "Add", model: "Vehicle", category: "", size: "" });
  }

  static fromJson(json: unknown): Vehicle {
    return readWith(vehicleSchema, "Vehicle", json);
  }

  /** A record of its own, sharing nothing with this one. */
  copy(): Vehicle {
    return new Vehicle({ ...this });
  }

  toJson(): JsonObject {
    return { make: this.make, model: this.model, category: this.category, size: this.size };
  }
}

export const vehicleSchema = piped(
  z.object({ make: z.string(), model: z.string(), category: z.string(), size: z.string() }),
  (o) => new Vehicle(o),
);
