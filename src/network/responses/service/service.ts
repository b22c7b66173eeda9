import { z } from "zod/mini";
import {
  copyJson,
  jsonValueSchema,
  noNegativeZero,
  piped,
  readWith,
  truncatedIntSchema,
  type Fields,
  type Json,
  type JsonObject,
} from "../../json";

/** One bookable service: price in whole rupees, duration in minutes. */
export class ServiceOption {
  optionId: string;
  name: string;
  description: string;
  cost: number;
  time: number;
  /** Detail lines, kept exactly as the back end sent them. */
  details: Json[];
  isEnabled: boolean;
  isDeleted: boolean;

  constructor(fields: Fields<ServiceOption>) {
    this.optionId = fields.optionId;
    this.name = fields.name;
    this.description = fields.description;
    this.cost = fields.cost;
    this.time = fields.time;
    this.details = fields.details;
    this.isEnabled = fields.isEnabled;
    this.isDeleted = fields.isDeleted;
  }

  /** The option of an order line before anything is chosen. */
  static empty(): ServiceOption {
    // Builds a new object and a new details array on each call, so changing one placeholder
    // doesn't affect another. It is marked enabled and not deleted, which means the flags can't
    // tell it from a real option; the empty optionId can.
    return new ServiceOption({
      optionId: "",
      name: "",
      description: "",
      cost: 0,
      time: 0,
      details: [],
      isEnabled: true,
      isDeleted: false,
    });
  }

  static fromJson(json: unknown): ServiceOption {
    return readWith(serviceOptionSchema, "ServiceOption", json);
  }

  /**
   * The details go through copyJson because their elements may be nested JSON, which a plain array
   * spread would still share with this object.
   */
  toJson(): JsonObject {
    return {
      optionId: this.optionId,
      name: this.name,
      description: this.description,
      cost: noNegativeZero(this.cost),
      time: noNegativeZero(this.time),
      details: copyJson(this.details),
      isEnabled: this.isEnabled,
      isDeleted: this.isDeleted,
    };
  }
}

/**
 * A named group of options inside a service. Its flags are separate from those of its options:
 * disabling the category leaves isEnabled on the options as it was.
 */
export class ServiceCategory {
  categoryId: string;
  categoryName: string;
  serviceOptions: ServiceOption[];
  isEnabled: boolean;
  isDeleted: boolean;

  constructor(fields: Fields<ServiceCategory>) {
    this.categoryId = fields.categoryId;
    this.categoryName = fields.categoryName;
    this.serviceOptions = fields.serviceOptions;
    this.isEnabled = fields.isEnabled;
    this.isDeleted = fields.isDeleted;
  }

  static fromJson(json: unknown): ServiceCategory {
    return readWith(serviceCategorySchema, "ServiceCategory", json);
  }

  /**
   * Writes the options in their stored order, including the disabled and deleted ones.
   */
  toJson(): JsonObject {
    return {
      categoryId: this.categoryId,
      categoryName: this.categoryName,
      serviceOptions: this.serviceOptions.map((option) => option.toJson()),
      isEnabled: this.isEnabled,
      isDeleted: this.isDeleted,
    };
  }
}

/** The catalogue of one city and vehicle size. */
export class Service {
  _id: string;
  serviceCity: string;
  vehicleSize: string;
  /**
   * May be empty, and a category in it may have no options, so don't assume a first element.
   */
  serviceCategories: ServiceCategory[];
  isEnabled: boolean;
  isDeleted: boolean;

  constructor(fields: Fields<Service>) {
    this._id = fields._id;
    this.serviceCity = fields.serviceCity;
    this.vehicleSize = fields.vehicleSize;
    this.serviceCategories = fields.serviceCategories;
    this.isEnabled = fields.isEnabled;
    this.isDeleted = fields.isDeleted;
  }

  static fromJson(json: unknown): Service {
    return readWith(serviceSchema, "Service", json);
  }

  toJson(): JsonObject {
    return {
      _id: this._id,
      serviceCity: this.serviceCity,
      vehicleSize: this.vehicleSize,
      serviceCategories: this.serviceCategories.map((category) => category.toJson()),
      isEnabled: this.isEnabled,
      isDeleted: this.isDeleted,
    };
  }
}

export const serviceOptionSchema = piped(
  z.object({
    optionId: z.string(),
    name: z.string(),
    description: z.string(),
    cost: truncatedIntSchema,
    time: truncatedIntSchema,
    details: z.array(jsonValueSchema),
    isEnabled: z.boolean(),
    isDeleted: z.boolean(),
  }),
  (o) => new ServiceOption(o),
);

export const serviceCategorySchema = piped(
  z.object({
    categoryId: z.string(),
    categoryName: z.string(),
    serviceOptions: z.array(serviceOptionSchema),
    isEnabled: z.boolean(),
    isDeleted: z.boolean(),
  }),
  (o) => new ServiceCategory(o),
);

export const serviceSchema = piped(
  z.object({
    _id: z.string(),
    serviceCity: z.string(),
    vehicleSize: z.string(),
    serviceCategories: z.array(serviceCategorySchema),
    isEnabled: z.boolean(),
    isDeleted: z.boolean(),
  }),
  (o) => new Service(o),
);
