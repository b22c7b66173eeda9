import { Environment } from "../utils/environment";
import { isJsonObject } from "../utils/errors";
import { APPLICATION_ID, SIGNING_CERTIFICATE_SHA1 } from "./application_id";
import type { Timers } from "./timers";
import { isErrorStatus } from "./google_status";

/**
 * Google web services (Places, Geocoding) are plain HTTP GETs under the configured base URL.
 * The query is built parameter by parameter in the order given, each value URL-encoded. The
 * URL carries the API key, so it is never written to the log.
 */
export const GOOGLE_REQUEST_TIMEOUT_MS = 30_000;

/** A Google web service answered with a status other than a result (or none at all). */
export class GoogleServiceError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = "GoogleServiceError";
  }
}

export type QueryParameters = ReadonlyArray<readonly [string, string]>;

/** The address of a Google web-service call: base URL + path, then the parameters in order. */
export function googleUrl(path: string, parameters: QueryParameters): string {
  const query = new URLSearchParams();
  for (const [name, value] of parameters) query.append(name, value);
  const text = query.toString();
  return `${Environment.googleMapsBaseUrl}${path}${text === "" ? "" : `?${text}`}`;
}

/** GETs a Google web service and answers its JSON object; a transport failure throws. */
export async function googleGet(
  path: string,
  parameters: QueryParameters,
  headers: Record<string, string> = {},
): Promise<Record<string, unknown>> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GOOGLE_REQUEST_TIMEOUT_MS);
  try {
    const response = await fetch(googleUrl(path, parameters), {
      headers,
      signal: controller.signal,
      credentials: "omit",
    });
    const body: unknown = await response.json().catch(() => null);
    if (!isJsonObject(body)) {
      throw new GoogleServiceError(
        "UNKNOWN_ERROR",
        `The place service answered ${response.status}`,
      );
    }
    return body;
  } catch (error) {
    if (error instanceof GoogleServiceError) throw error;
    // The browser's message may hold the address (and with it the key): never pass it on.
    throw new GoogleServiceError("UNKNOWN_ERROR", "The place service could not be reached");
  } finally {
    clearTimeout(timer);
  }
}

/** A text field of a Google answer; null when it is missing or not text. */
export function textOf(value: unknown): string | null {
  return typeof value === "string" ? value : null;
}

function number(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

/** One suggestion of the autocomplete. */
export interface PlacePrediction {
  description: string;
  placeId: string;
  /** The place's own name and the rest of its address, for a two-line entry. */
  mainText: string;
  secondaryText: string;
}

export interface AutocompleteRequest {
  input: string;
  apiKey: string;
  language: string;
  /** The centre of the search. */
  location: { latitude: number; longitude: number };
  radiusMeters: number;
  /** Place types to keep; none keeps every type. */
  types: string[];
  /** Component filters, e.g. [["country", "in"]]. */
  components: ReadonlyArray<readonly [string, string]>;
  strictBounds: boolean;
  sessionToken: string;
}

export interface AutocompleteAnswer {
  status: string;
  predictions: PlacePrediction[];
  /** Google's message for an error status. */
  errorMessage: string | null;
}

/** The status a Google answer reports; "UNKNOWN_ERROR" when it names none. */
export function statusOf(body: Record<string, unknown>): string {
  return textOf(body.status) ?? "UNKNOWN_ERROR";
}

/** The failure of an answer with this status: Google's own message, else the status. */
export function answerFailure(body: Record<string, unknown>, status: string): GoogleServiceError {
  return new GoogleServiceError(status, textOf(body.error_message) ?? status);
}

export { isErrorStatus };

export interface DetailsRequest {
  placeId: string;
  fields: string[];
  sessionToken: string;
  apiKey: string;
}

export interface PlaceDetails {
  name: string | null;
  placeId: string | null;
  formattedAddress: string | null;
  /** The place's location; each coordinate may be missing. */
  latitude: number | null;
  longitude: number | null;
}

/** The search overlay asks the autocomplete with these settings and the text typed so far. */
export interface AutocompleteOverlayOptions extends Omit<AutocompleteRequest, "input"> {
  /** The search field's hint. */
  hint: string;
  /** Called with Google's message when an answer reports an error. */
  onError: (message: string) => void;
}

/** Google Places: autocomplete, the search overlay built on it, and place details. */
export interface PlacesPort {
  autocomplete(request: AutocompleteRequest): Promise<AutocompleteAnswer>;
  /** Shows the search over the current screen; answers the chosen prediction, or null. */
  showAutocompleteOverlay(options: AutocompleteOverlayOptions): Promise<PlacePrediction | null>;
  /** Fails with `GoogleServiceError` when the answer holds no result. */
  details(request: DetailsRequest): Promise<PlaceDetails>;
}

/** The autocomplete parameters, in the order Google's client libraries send them. */
export function autocompleteParameters(request: AutocompleteRequest): [string, string][] {
  const parameters: [string, string][] = [
    ["input", request.input],
    ["language", request.language],
    ["location", `${request.location.latitude},${request.location.longitude}`],
    ["radius", String(request.radiusMeters)],
  ];
  if (request.types.length > 0) parameters.push(["types", request.types.join("|")]);
  if (request.components.length > 0) {
    parameters.push([
      "components",
      request.components.map(([name, value]) => `${name}:${value}`).join("|"),
    ]);
  }
  if (request.strictBounds) parameters.push(["strictbounds", "true"]);
  parameters.push(["key", request.apiKey], ["sessiontoken", request.sessionToken]);
  return parameters;
}

function readPrediction(value: unknown): PlacePrediction | null {
  if (!isJsonObject(value)) return null;
  const description = textOf(value.description);
  const placeId = textOf(value.place_id);
  if (description === null || placeId === null) return null;
  const formatting = isJsonObject(value.structured_formatting) ? value.structured_formatting : {};
  return {
    description,
    placeId,
    mainText: textOf(formatting.main_text) ?? description,
    secondaryText: textOf(formatting.secondary_text) ?? "",
  };
}

export interface PlacesOptions {
  /**
   * Headers that identify the app to key-restricted Google services (Android: the package
   * name and the signing certificate's fingerprint); sent with the details request.
   */
  identificationHeaders?: () => Record<string, string>;
}

/** The app's identification for key-restricted Google services, from the build's settings. */
export function appIdentificationHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  if (APPLICATION_ID !== "") headers["X-Android-Package"] = APPLICATION_ID;
  if (SIGNING_CERTIFICATE_SHA1 !== "") headers["X-Android-Cert"] = SIGNING_CERTIFICATE_SHA1;
  return headers;
}

/** The Places port; the overlay's search waits on `timers` (the platform's, looked up late). */
export function createPlaces(timers: () => Timers, options: PlacesOptions = {}): PlacesPort {
  const identification = options.identificationHeaders ?? appIdentificationHeaders;
  const port: PlacesPort = {
    async autocomplete(request) {
      const body = await googleGet("place/autocomplete/json", autocompleteParameters(request));
      const status = statusOf(body);
      const list = Array.isArray(body.predictions) ? body.predictions : [];
      return {
        status,
        predictions: list.map(readPrediction).filter((p): p is PlacePrediction => p !== null),
        errorMessage: textOf(body.error_message) ?? (isErrorStatus(status) ? status : null),
      };
    },
    async showAutocompleteOverlay(overlay) {
      const { openAutocompleteOverlay } = await import("./places_overlay");
      return openAutocompleteOverlay(port, overlay, timers);
    },
    async details(request) {
      const body = await googleGet(
        "place/details/json",
        [
          ["place_id", request.placeId],
          ["fields", request.fields.join(",")],
          ["sessiontoken", request.sessionToken],
          ["key", request.apiKey],
        ],
        identification(),
      );
      const status = statusOf(body);
      if (status !== "OK" || !isJsonObject(body.result)) {
        throw answerFailure(body, status);
      }
      const result = body.result;
      const geometry = isJsonObject(result.geometry) ? result.geometry : {};
      const location = isJsonObject(geometry.location) ? geometry.location : {};
      return {
        name: textOf(result.name),
        placeId: textOf(result.place_id),
        formattedAddress: textOf(result.formatted_address),
        latitude: number(location.lat),
        longitude: number(location.lng),
      };
    },
  };
  return port;
}
