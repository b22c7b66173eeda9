import { z } from "zod/mini";
import { DateTime } from "../utils/date_time";
import { messageOf } from "../utils/errors";
import { FormatError } from "./format_error";

/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | JsonObject;
export type JsonObject = { [key: string]: Json };

/** The data fields of a record class, as its constructor takes them. */
export type Fields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

function isJson(value: unknown): value is Json {
  switch (typeof value) {
    case "string":
    case "boolean":
      return true;
    case "number":
      return Number.isFinite(value);
    case "object": {
      if (value === null) return true;
      if (Array.isArray(value)) {
        for (let i = 0; i < value.length; i++) if (!isJson(value[i])) return false;
        return true;
      }
      const proto: unknown = Object.getPrototypeOf(value);
      if (proto !== Object.prototype && proto !== null) return false;
      return Object.values(value).every(isJson);
    }
    default:
      return false;
  }
}

/**
 * What `schema` reads, turned by `turn` into what the app keeps. `turn` may refuse the value by
 * adding an issue to `ctx.issues` (its message is the mismatch).
 */
export function piped<S extends z.ZodMiniType, R>(
  schema: S,
  turn: (value: z.output<S>, ctx: z.core.ParsePayload) => R,
) {
  return z.pipe(schema, z.transform(turn));
}

/** Any JSON value, kept as it is. */
export const jsonValueSchema = z.custom<Json>(isJson, { message: "not a JSON value" });

/** A JSON number kept as a double. */
export const doubleSchema = piped(z.number(), noNegativeZero);

/** A JSON number cut toward zero (199.9 → 199, -0.5 → 0). */
export const truncatedIntSchema = piped(z.number(), (n) => noNegativeZero(Math.trunc(n)));

/** A JSON number that is a whole number; 3.5 is refused. */
export const wholeIntSchema = piped(z.int(), noNegativeZero);

/** ISO 8601 text read as a `DateTime`. */
export const dateTimeSchema = piped(z.string(), (text, ctx) => {
  const parsed = DateTime.tryParse(text);
  if (parsed === null) {
    ctx.issues.push({
      code: "custom",
      message: `not an ISO 8601 date-time: ${JSON.stringify(text)}`,
      input: text,
    });
    return z.NEVER;
  }
  return parsed;
});

/** A key that may be absent or null, which both read as `null`. */
export function orNone<T extends z.ZodMiniType>(schema: T) {
  return piped(z.nullish(schema), (value) => value ?? null);
}

/** Text that may be absent or null, which both read as the empty text. */
export const textOrEmptySchema = piped(z.nullish(z.string()), (value) => value ?? "");

/** Writers pass numbers through this, so minus zero goes out as 0. */
export function noNegativeZero(n: number): number {
  return n === 0 ? 0 : n;
}

/** A deep copy of a JSON value. */
export function copyJson<T extends Json>(value: T): T {
  if (value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((item) => copyJson(item)) as T;
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copyJson(v)])) as T;
}

/** A `DateTime` as written on the wire, or null. */
export function writeDateTime(value: DateTime | null): string | null {
  return value === null ? null : value.toIso8601String();
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number" && !Number.isFinite(value)) return String(value);
  return typeof value;
}

function formatPath(path: readonly PropertyKey[]): string {
  let text = "";
  for (const key of path) {
    if (typeof key === "number") text += `[${key}]`;
    else text += text === "" ? String(key) : `.${String(key)}`;
  }
  return text;
}

/** What a bound on a length counts. */
const SIZE_UNITS: Record<string, string> = { string: "characters", array: "items" };

function boundText(origin: string, bound: string, limit: number | bigint): string {
  const unit = SIZE_UNITS[origin];
  return unit === undefined
    ? `expected ${origin} to be ${bound}${limit}`
    : `expected ${origin} to have ${bound}${limit} ${unit}`;
}

/**
 * The mismatch `issue` is reported with, where its schema gives no text of its own: a value of
 * the wrong kind, a list or whole number out of bounds, a key that is no text. Anything else
 * (a union none of whose options fit, for one) reads "Invalid input".
 */
function mismatchOf(issue: z.core.$ZodRawIssue): string | undefined {
  switch (issue.code) {
    case "invalid_type":
      if (issue.input === undefined) return `missing, expected ${issue.expected}`;
      if (issue.expected === "int" && typeof issue.input === "number") {
        return `expected a whole number, got ${issue.input}`;
      }
      return `expected ${issue.expected}, got ${kindOf(issue.input)}`;
    case "too_big": {
      const bound = issue.exact ? "exactly " : issue.inclusive ? "<=" : "<";
      return `Too big: ${boundText(issue.origin, bound, issue.maximum)}`;
    }
    case "too_small": {
      const bound = issue.exact ? "exactly " : issue.inclusive ? ">=" : ">";
      return `Too small: ${boundText(issue.origin, bound, issue.minimum)}`;
    }
    case "invalid_key":
      return `Invalid key in ${issue.origin}`;
    default:
      return undefined;
  }
}

/**
 * Reads `json` with `schema`, or throws a `FormatError` naming `record`, the first mismatching
 * key path and the mismatch. Nothing else escapes, whatever `json` holds.
 */
export function readWith<T>(schema: z.ZodMiniType<T>, record: string, json: unknown): T {
  let result: ReturnType<typeof schema.safeParse>;
  try {
    result = schema.safeParse(json, { error: mismatchOf });
  } catch (error) {
    // A value no decoder produces (a cycle, a throwing getter, nesting deep enough to exhaust the stack).
    throw new FormatError(record, "", messageOf(error));
  }
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  throw new FormatError(record, formatPath(issue?.path ?? []), issue?.message ?? "unreadable");
}
