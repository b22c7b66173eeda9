import { DateTime } from "../utils/date_time";

// What the app state keeps in the local store, and how a stored JSON value is read back.

/** The local store container of the app. */
export const STORE_NAME = "zavroCustomer";

/** The store keys, in the order the record is written. */
export const STORE_KEYS = [
  "firebaseUid",
  "jwtFromBackend",
  "jwtExpirationTime",
  "registrationComplete",
  "customer",
  "orderScreenArguments",
  "customerSignupDate",
  "customerId",
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

/** A stored value that could not be read; it names the key only, never the value. */
export class StoredValueError extends Error {
  constructor(
    readonly key: StoreKey,
    reason: string,
  ) {
    super(`The stored "${key}" could not be read: ${reason}`);
    this.name = "StoredValueError";
  }
}

export function asText(json: unknown): string {
  if (typeof json !== "string") throw new TypeError("expected a JSON string");
  return json;
}

export function asFlag(json: unknown): boolean {
  if (typeof json !== "boolean") throw new TypeError("expected true or false");
  return json;
}

export function asLocalDateTime(json: unknown): DateTime {
  const parsed = DateTime.tryParse(asText(json));
  if (parsed === null) throw new TypeError("expected an ISO 8601 date-time");
  return parsed.toLocal();
}
