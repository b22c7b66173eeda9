import { takeAskedByThePage } from "../services/early_reads";

/** Start-up could not read the configuration file. */
export class ConfigurationError extends Error {
  constructor(
    readonly kind: "fileNotFound" | "emptyFile" | "notInitialized",
    message: string,
  ) {
    super(message);
    this.name = "ConfigurationError";
  }
}

/** Where the configuration file sits among the app's assets. */
export const CONFIGURATION_ASSET = "assets/.env.production";

let entries: ReadonlyMap<string, string> | null = null;

/** Splits the file at "\n" into KEY=value lines; the value is everything after the first "=". */
export function parseConfiguration(text: string): Map<string, string> {
  if (text.trim() === "")
    throw new ConfigurationError("emptyFile", "The configuration file is empty");
  const map = new Map<string, string>();
  for (const raw of text.split("\n")) {
    const line = raw.replace(/\r$/, "");
    if (line.trim() === "" || line.trimStart().startsWith("#")) continue;
    const eq = line.indexOf("=");
    if (eq <= 0) continue;
    map.set(line.slice(0, eq).trim(), line.slice(eq + 1).trim());
  }
  return map;
}

/** Reads the configuration file from the app's assets and makes it the one `Environment` reads. */
export async function loadConfigurationFile(
  fetchText: (path: string) => Promise<string | null> = fetchAsset,
): Promise<void> {
  const text = await fetchText(CONFIGURATION_ASSET);
  if (text === null) {
    throw new ConfigurationError("fileNotFound", `${CONFIGURATION_ASSET} was not found`);
  }
  entries = parseConfiguration(text);
}

/** The page asks for the configuration file before the app's code has loaded (index.html). */
async function fetchAsset(path: string): Promise<string | null> {
  const response = await (takeAskedByThePage(path) ?? fetch(path));
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`${path} could not be read (${response.status})`);
  return response.text();
}

/** Loads configuration from text directly (tests, and hosts that read the file themselves). */
export function loadConfigurationText(text: string): void {
  entries = parseConfiguration(text);
}

/** Forgets the loaded configuration (tests only). */
export function resetConfiguration(): void {
  entries = null;
}

function read(key: string): string {
  if (entries === null) {
    throw new ConfigurationError("notInitialized", "The configuration file has not been loaded");
  }
  return entries.get(key) ?? "";
}

/** A positive whole number of milliseconds from the file, or the default when absent or unreadable. */
function milliseconds(key: string, fallback: number): number {
  const text = read(key);
  if (!/^\d+$/.test(text)) return fallback;
  const value = Number(text);
  return value > 0 ? value : fallback;
}

/** The time limit of one request to the back end. */
export const DEFAULT_HTTP_TIMEOUT_MS = 30_000;
/** The time limit of one attempt to renew the sign-in. */
export const DEFAULT_TOKEN_RENEWAL_TIMEOUT_MS = 10_000;

/** Read-only access to the configuration keys; a missing key reads as "". Never log a value. */
export class Environment {
  private constructor() {}

  static get baseUrl(): string {
    return read("SERVER_BASE_URL");
  }
  static get s3(): string {
    return read("S3_BUCKET");
  }
  static get s3ServiceImages(): string {
    return read("S3_BUCKET_SERVICE_IMAGES");
  }
  static get googleApiKey(): string {
    return read("GOOGLE_API_KEY");
  }
  static get razorpayKey(): string {
    return read("RAZORPAY_KEY");
  }
  static get freshchatAppId(): string {
    return read("FRESHCHAT_APP_ID");
  }
  static get freshchatAppKey(): string {
    return read("FRESHCHAT_APP_KEY");
  }
  static get freshchatDomain(): string {
    return read("FRESHCHAT_DOMAIN");
  }
  static get customerCareNumber(): string {
    return read("CUSTOMER_CARE_NUMBER");
  }
  static get signedCallAccountId(): string {
    return read("SIGNED_CALL_ACCOUNT_ID");
  }
  static get signedCallApiKey(): string {
    return read("SIGNED_CALL_API_KEY");
  }
  static get googleMapsBaseUrl(): string {
    return read("GOOGLE_MAPS_BASE_URL");
  }
  /**
   * The time limit of one request, in milliseconds ("HTTP_TIMEOUT_MS"; 30 s when absent). A test
   * build lowers it so that a time-out costs seconds.
   */
  static get httpTimeoutMs(): number {
    return milliseconds("HTTP_TIMEOUT_MS", DEFAULT_HTTP_TIMEOUT_MS);
  }
  /** The time limit of one renewal attempt ("TOKEN_RENEWAL_TIMEOUT_MS"; 10 s when absent). */
  static get tokenRenewalTimeoutMs(): number {
    return milliseconds("TOKEN_RENEWAL_TIMEOUT_MS", DEFAULT_TOKEN_RENEWAL_TIMEOUT_MS);
  }
  /** Map tile address template ({z}/{x}/{y}); empty: the map draws a plain background. */
  static get mapTileUrl(): string {
    return read("MAP_TILE_URL");
  }
}
