import { z } from "zod/mini";
import {
  doubleSchema,
  noNegativeZero,
  orNone,
  piped,
  readWith,
  textOrEmptySchema,
  type Fields,
  type JsonObject,
} from "../../json";

/** The map point of an address: `coordinates` is [longitude, latitude]. */
export class Geo {
  type: string;
  coordinates: number[];

  constructor(fields: Fields<Geo>) {
    this.type = fields.type;
    this.coordinates = fields.coordinates;
  }

  static fromJson(json: unknown): Geo {
    return readWith(geoSchema, "Geo", json);
  }

  toJson(): JsonObject {
    return { type: this.type, coordinates: this.coordinates.map(noNegativeZero) };
  }
}

/**
 * A postal address. `name` is the label ("Home", "Work", "Other" or typed), "__" and the address
 * text. A text left unset (null) is written as null and reads back as the empty text.
 */
export class Address {
  city: string | null;
  geo: Geo | null;
  administrativeArea: string | null;
  locality: string | null;
  name: string | null;
  postalCode: string | null;
  street: string | null;
  /** The service region that holds the pin. */
  subAdministrativeArea: string | null;
  subLocality: string | null;
  subThoroughfare: string | null;
  thoroughfare: string | null;

  constructor(fields: Fields<Address>) {
    this.city = fields.city;
    this.geo = fields.geo;
    this.administrativeArea = fields.administrativeArea;
    this.locality = fields.locality;
    this.name = fields.name;
    this.postalCode = fields.postalCode;
    this.street = fields.street;
    this.subAdministrativeArea = fields.subAdministrativeArea;
    this.subLocality = fields.subLocality;
    this.subThoroughfare = fields.subThoroughfare;
    this.thoroughfare = fields.thoroughfare;
  }

  /** An address of only a city, a map point and a name; every other part empty. */
  static bare(city: string, geo: Geo | null, name: string): Address {
    return new Address({
      city,
      geo,
      administrativeArea: null,
      locality: null,
      name,
      postalCode: null,
      street: null,
      subAdministrativeArea: null,
      subLocality: null,
      subThoroughfare: null,
      thoroughfare: null,
    });
  }

  /** "Add Address", standing in until the customer saves one; `city` is the city it is built for. */
  static placeholder(city = ""): Address {
    return Address.bare(city, null, "Add Address");
  }

  static fromJson(json: unknown): Address {
    return readWith(addressSchema, "Address", json);
  }

  /** A record of its own, sharing nothing with this one. */
  copy(): Address {
    const geo =
      this.geo && new Geo({ type: this.geo.type, coordinates: [...this.geo.coordinates] });
    return new Address({ ...this, geo });
  }

  toJson(): JsonObject {
    return {
      city: this.city,
      geo: this.geo === null ? null : this.geo.toJson(),
      administrativeArea: this.administrativeArea,
      locality: this.locality,
      name: this.name,
      postalCode: this.postalCode,
      street: this.street,
      subAdministrativeArea: this.subAdministrativeArea,
      subLocality: this.subLocality,
      subThoroughfare: this.subThoroughfare,
      thoroughfare: this.thoroughfare,
    };
  }
}

export const geoSchema = piped(
  z.object({ type: z.string(), coordinates: z.array(doubleSchema) }),
  (o) => new Geo(o),
);

export const addressSchema = piped(
  z.object({
    city: textOrEmptySchema,
    geo: orNone(geoSchema),
    administrativeArea: textOrEmptySchema,
    locality: textOrEmptySchema,
    name: textOrEmptySchema,
    postalCode: textOrEmptySchema,
    street: textOrEmptySchema,
    subAdministrativeArea: textOrEmptySchema,
    subLocality: textOrEmptySchema,
    subThoroughfare: textOrEmptySchema,
    thoroughfare: textOrEmptySchema,
  }),
  (o) => new Address(o),
);
