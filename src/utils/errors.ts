/** A failure as the debug log shows it: its stack when it has one, else its text. */
export function describeError(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

/** A failure's own text, for a message or a log line. */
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
    console.debug(`Analytics "${what}" failed: ${describeError(error)}`);
  }
}

/** Writes the failure's stack to the debug log, then passes the failure on. */
export async function printingStack<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    console.debug(describeError(error));
    throw error;
  }
}
