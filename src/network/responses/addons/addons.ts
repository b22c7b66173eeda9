import { z } from "zod/mini";
import { DateTime } from "../../../utils/date_time";
import {
  dateTimeSchema,
  noNegativeZero,
  piped,
  readWith,
  truncatedIntSchema,
  type Fields,
  type JsonObject,
} from "../../json";

/** One add-on: price in whole rupees, extra time in minutes. */
export class AddOn {
  _id: string;
  name: string;
  price: number;
  timeTaken: number;
  isDeleted: boolean;
  createdAt: DateTime;
  updatedAt: DateTime;

  constructor(fields: Fields<AddOn>) {
    this._id = fields._id;
    this.name = fields.name;
    this.price = fields.price;
    this.timeTaken = fields.timeTaken;
    this.isDeleted = fields.isDeleted;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): AddOn {
    return readWith(addOnSchema, "AddOn", json);
  }

  /**
   * Dates are formatted as they stand, with no toUtc step, unlike the slot in Order. The numbers
   * pass through noNegativeZero because JavaScript has a separate -0, which Math.trunc(-0.4)
   * yields, for example.
   */
  toJson(): JsonObject {
    return {
      _id: this._id,
      name: this.name,
      price: noNegativeZero(this.price),
      timeTaken: noNegativeZero(this.timeTaken),
      isDeleted: this.isDeleted,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}

/** The add-ons offered for one service option in one city. */
export class ServiceAddOn {
  _id: string;
  /** The `name` of the service option these add-ons belong to. */
  serviceName: string;
  city: string;
  addons: AddOn[];
  createdAt: DateTime;
  updatedAt: DateTime;

  constructor(fields: Fields<ServiceAddOn>) {
    this._id = fields._id;
    this.serviceName = fields.serviceName;
    this.city = fields.city;
    this.addons = fields.addons;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  /** No add-ons, dated 1 January 2023 at midnight local time. */
  static empty(): ServiceAddOn {
    // Each call makes a fresh object with its own addons array, so filling one result leaves the
    // next one empty. The month argument counts from 1, unlike the built-in Date.
    return new ServiceAddOn({
      _id: "",
      serviceName: "",
      city: "",
      addons: [],
      createdAt: DateTime.local(2023, 1, 1),
      updatedAt: DateTime.local(2023, 1, 1),
    });
  }

  static fromJson(json: unknown): ServiceAddOn {
    return readWith(serviceAddOnSchema, "ServiceAddOn", json);
  }

  toJson(): JsonObject {
    return {
      _id: this._id,
      serviceName: this.serviceName,
      city: this.city,
      addons: this.addons.map((addOn) => addOn.toJson()),
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}

export const addOnSchema = piped(
  z.object({
    _id: z.string(),
    name: z.string(),
    price: truncatedIntSchema,
    timeTaken: truncatedIntSchema,
    isDeleted: z.boolean(),
    createdAt: dateTimeSchema,
    updatedAt: dateTimeSchema,
  }),
  (o) => new AddOn(o),
);

export const serviceAddOnSchema = piped(
  z.object({
    _id: z.string(),
    serviceName: z.string(),
    city: z.string(),
    addons: z.array(addOnSchema),
    createdAt: dateTimeSchema,
    updatedAt: dateTimeSchema,
  }),
  (o) => new ServiceAddOn(o),
);
