import { z } from "zod/mini";
import { Address, addressSchema } from "../../common/address/address";
import {
  doubleSchema,
  noNegativeZero,
  orNone,
  piped,
  readWith,
  type Fields,
  type JsonObject,
} from "../../json";

/** A service partner's name, phone and home address. */
export class Profile {
  name: string | null;
  phone: string | null;
  /** Its geo point is where the partner starts on the tracking map. */
  address: Address | null;

  constructor(fields: Fields<Profile>) {
    this.name = fields.name;
    this.phone = fields.phone;
    this.address = fields.address;
  }

  static fromJson(json: unknown): Profile {
    return readWith(profileSchema, "Profile", json);
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      phone: this.phone,
      address: this.address === null ? null : this.address.toJson(),
    };
  }
}

/**
 * Wraps the rating in an object of its own to match the nesting of the JSON.
 */
export class Dashboard {
  /** The partner's average rating. */
  rating: number | null;

  constructor(fields: Fields<Dashboard>) {
    this.rating = fields.rating;
  }

  static fromJson(json: unknown): Dashboard {
    return readWith(dashboardSchema, "Dashboard", json);
  }

  /**
   * Tests for null rather than truthiness, so a rating of 0 is written as 0 and not as null.
   */
  toJson(): JsonObject {
    return { rating: this.rating === null ? null : noNegativeZero(this.rating) };
  }
}

/** The service partner assigned to a booking. */
export class Partner {
  /**
   * May be null even when the partner exists, so don't use it as a key unchecked. Reaching the
   * rating likewise takes checks on the partner, its dashboard and the rating itself.
   */
  _id: string | null;
  profile: Profile | null;
  dashboard: Dashboard | null;
  franchiseId: string | null;

  constructor(fields: Fields<Partner>) {
    this._id = fields._id;
    this.profile = fields.profile;
    this.dashboard = fields.dashboard;
    this.franchiseId = fields.franchiseId;
  }

  static fromJson(json: unknown): Partner {
    return readWith(partnerSchema, "Partner", json);
  }

  toJson(): JsonObject {
    return {
      _id: this._id,
      profile: this.profile === null ? null : this.profile.toJson(),
      dashboard: this.dashboard === null ? null : this.dashboard.toJson(),
      franchiseId: this.franchiseId,
    };
  }
}

export const profileSchema = piped(
  z.object({
    name: orNone(z.string()),
    phone: orNone(z.string()),
    address: orNone(addressSchema),
  }),
  (o) => new Profile(o),
);

export const dashboardSchema = piped(
  z.object({ rating: orNone(doubleSchema) }),
  (o) => new Dashboard(o),
);

export const partnerSchema = piped(
  z.object({
    _id: orNone(z.string()),
    profile: orNone(profileSchema),
    dashboard: orNone(dashboardSchema),
    franchiseId: orNone(z.string()),
  }),
  (o) => new Partner(o),
);
