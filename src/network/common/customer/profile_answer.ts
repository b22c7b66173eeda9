import { z } from "zod/mini";
import { Address } from "../address/address";
import { Vehicle } from "../vehicle/vehicle";
import { FormatError } from "../../format_error";
import { readWith, type JsonObject } from "../../json";

const RECORD = "Answer of customer/get-customer-profile";

const answerSchema = z.object({
  _id: z.string(),
  profile: z.record(z.string(), z.unknown()),
});

/** The profile's fields the app copies into the customer record, read whole. */
export interface ProfileFields {
  registrationComplete: boolean;
  /** Null where the profile holds no such text. */
  name: string | null;
  email: string | null;
  /** Present only when the profile has a selected address. */
  addresses: { selected: Address; list: Address[] } | null;
  vehicles: { selected: Vehicle; list: Vehicle[] } | null;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/**
 * The answer of "customer/get-customer-profile": the customer's id and profile. The fields are
 * read when asked for, so that a check needing one field does not depend on the others.
 */
export class CustomerProfileAnswer {
  private constructor(
    readonly customerId: string,
    private readonly profile: Record<string, unknown>,
  ) {}

  static fromJson(json: unknown): CustomerProfileAnswer {
    const answer = readWith(answerSchema, RECORD, json);
    return new CustomerProfileAnswer(answer._id, answer.profile);
  }

  /** The selected address is the outside-service-area stand-in ("OSA"). */
  get isOutsideServiceArea(): boolean {
    const address = this.profile.selectedAddress;
    return (
      typeof address === "object" &&
      address !== null &&
      (address as Record<string, unknown>).name === "OSA"
    );
  }

  /** The profile has a selected address (of whatever kind). */
  get hasSelectedAddress(): boolean {
    return isPresent(this.profile.selectedAddress);
  }

  /** A name and an e-mail are set (texts that are not empty). */
  get hasNameAndEmail(): boolean {
    const filled = (value: unknown) => typeof value === "string" && value !== "";
    return filled(this.profile.name) && filled(this.profile.email);
  }

  /** [longitude, latitude] of the selected address, or null when it has no point. */
  get selectedAddressPoint(): [number, number] | null {
    const point = z
      .object({
        geo: z.object({ coordinates: z.tuple([z.number(), z.number()], z.unknown()) }),
      })
      .safeParse(this.profile.selectedAddress);
    if (!point.success) return null;
    const [longitude, latitude] = point.data.geo.coordinates;
    return [longitude, latitude];
  }

  /** Every field the customer record takes; a `FormatError` for one of the wrong kind. */
  fields(): ProfileFields {
    const profile = this.profile;
    const registrationComplete = profile.registrationComplete;
    if (typeof registrationComplete !== "boolean") {
      throw new FormatError(RECORD, "profile.registrationComplete", "not true or false");
    }
    const text = (key: string) => this.text(key);
    const list = <T>(key: string, read: (json: unknown) => T): T[] => {
      const value = profile[key];
      if (!Array.isArray(value)) throw new FormatError(RECORD, `profile.${key}`, "not a list");
      return value.map(read);
    };
    return {
      registrationComplete,
      name: text("name"),
      email: text("email"),
      addresses: isPresent(profile.selectedAddress)
        ? {
            selected: Address.fromJson(profile.selectedAddress),
            list: list("addressList", (json) => Address.fromJson(json)),
          }
        : null,
      vehicles: isPresent(profile.selectedVehicle)
        ? {
            selected: Vehicle.fromJson(profile.selectedVehicle),
            list: list("vehicleList", (json) => Vehicle.fromJson(json)),
          }
        : null,
    };
  }

  /** The selected city's name; null when the profile names none. */
  selectedCity(): string | null {
    return this.text("selectedCity");
  }

  private text(key: string): string | null {
    const value = this.profile[key];
    if (!isPresent(value)) return null;
    if (typeof value !== "string") throw new FormatError(RECORD, `profile.${key}`, "not a text");
    return value;
  }

  /** The profile as the back end sent it (tests). */
  toJson(): JsonObject {
    return { _id: this.customerId, profile: this.profile as JsonObject };
  }
}
