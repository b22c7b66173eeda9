import { appNavigator } from "../platform/navigator";
import type { ScreenContext } from "../platform/screen_context";
import { FormatError } from "../network/format_error";
import type { DioResponse } from "../utils/dio_client";
import { httpSession } from "../utils/http_session";
import { isJsonObject } from "../utils/errors";

/** A decoded JSON object of an answer. */
export type JsonMap = Record<string, unknown>;

/** No screen is shown yet, so a call that reports on the current screen cannot run. */
export class NoScreenError extends Error {
  constructor() {
    super("No screen is shown yet");
    this.name = "NoScreenError";
  }
}

/** The context of the screen the customer is on; fails when there is none. */
export function navigatorContext(): ScreenContext {
  const context = appNavigator.currentContext;
  if (!context) throw new NoScreenError();
  return context;
}

/** {"Authorization": "Bearer " + a usable token}, renewing the token first when it has expired. */
export async function bearerHeaders(): Promise<Record<string, string>> {
  const token = await httpSession().usableToken();
  return { Authorization: `Bearer ${token}` };
}

/** The answer's body as an object; any other body fails as a format error. */
export function bodyOf(response: DioResponse, path: string): JsonMap {
  if (!isJsonObject(response.data)) {
    throw new FormatError(`Answer of ${path}`, "", "expected an object");
  }
  return response.data;
}

/** The entry `key` of the answer's body, or null when it has none. */
export function entryOf(response: DioResponse, path: string, key: string): unknown {
  return bodyOf(response, path)[key] ?? null;
}

function required<T>(
  response: DioResponse,
  path: string,
  key: string,
  expected: string,
  test: (value: unknown) => value is T,
): T {
  const value = bodyOf(response, path)[key];
  if (!test(value)) {
    const got = value === undefined ? "missing" : `got ${value === null ? "null" : typeof value}`;
    throw new FormatError(`Answer of ${path}`, key, `${got}, expected ${expected}`);
  }
  return value;
}

export function textEntryOf(response: DioResponse, path: string, key: string): string {
  return required(response, path, key, "a text", (v): v is string => typeof v === "string");
}

export function flagEntryOf(response: DioResponse, path: string, key: string): boolean {
  return required(
    response,
    path,
    key,
    "true or false",
    (v): v is boolean => typeof v === "boolean",
  );
}

export function wholeNumberEntryOf(response: DioResponse, path: string, key: string): number {
  return required(response, path, key, "a whole number", (v): v is number => Number.isInteger(v));
}

/** The list under `key`, each item read by `read`. */
export function listEntryOf<T>(
  response: DioResponse,
  path: string,
  key: string,
  read: (json: unknown) => T,
): T[] {
  const list = required(response, path, key, "a list", (v): v is unknown[] => Array.isArray(v));
  return list.map(read);
}

/** The map under `key`. */
export function mapEntryOf(response: DioResponse, path: string, key: string): JsonMap {
  return required(response, path, key, "an object", isJsonObject);
}

interface WireRecord {
  toJson(): unknown;
}

function isWireRecord(value: unknown): value is WireRecord {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { toJson?: unknown }).toJson === "function"
  );
}

/** A value as it goes on the wire: records in their JSON forms, lists and maps item by item. */
export function toWire(value: unknown): unknown {
  if (isWireRecord(value)) return value.toJson();
  if (Array.isArray(value)) return value.map(toWire);
  if (isJsonObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toWire(v)]));
  return value;
}
