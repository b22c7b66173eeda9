import { log } from "../platform/logger";

/** A failure as the debug log shows it: its stack when it has one, else its text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** What a customer reads when no better text is known. */
export const GENERIC_FAILURE_MESSAGE = "Something went wrong. Please try again";

/** Why the sign-in screen opened after the back end barred the account (a 403). */
export const ACCOUNT_BARRED_MESSAGE =
  "Your account cannot use the app. Please contact customer care.";

/**
 * A failure whose text was written for the customer (a refused choice, a missing permission):
 * it is shown as it is. Every other failure's text is for the log only.
 */
export class CustomerFacingError extends Error {
  override readonly name = "CustomerFacingError";
}

/** The server's "message" of a failed request, when its answer carried one. */
export function serverMessageOf(error: unknown): string | null {
  if (typeof error !== "object" || error === null) return null;
  const response = (error as { response?: { data?: unknown } }).response;
  const body = response?.data;
  if (!isJsonObject(body)) return null;
  const message = body.message;
  return typeof message === "string" && message.trim() !== "" ? message : null;
}

/** A failure of the HTTP client itself (which reports its failures on the screen that asked). */
export function isHttpFailure(error: unknown): boolean {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/**
 * The text a customer reads for a failure: the server's message, a text written for the
 * customer, or the fallback. Never internal text (error names, reader paths, client messages
 * such as "timeout of 30000ms exceeded"); that goes to the log.
 */
export function customerMessage(error: unknown, fallback = GENERIC_FAILURE_MESSAGE): string {
  const server = serverMessageOf(error);
  if (server !== null) return server;
  if (error instanceof CustomerFacingError && error.message !== "") return error.message;
  return fallback;
}

/** A failure's own text, for a log line (never for the customer: see `customerMessage`). */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A decoded JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Runs an analytics call whose failure must not stop the flow: the failure is only logged. */
export async function quietly(what: string, send: () => Promise<unknown>): Promise<void> {
  try {
    await send();
  } catch (error) {
    log.debug(`Analytics "${what}" failed: ${describeError(error)}`);
  }
}

/** Writes the failure's stack to the debug log, then passes the failure on. */
export async function printingStack<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    log.debug(describeError(error));
    throw error;
  }
}
