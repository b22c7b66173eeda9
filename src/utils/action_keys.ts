import { FormatError } from "../network/format_error";
import { CustomerFacingError } from "./errors";
import { Uuid } from "./uuid";

/** The header that names one customer action to the back end, so a repeat of it does nothing. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/**
 * One key per customer action: the same action tried again (the same booking to cancel, the same
 * cart to book) is sent with the same key, so the back end answers it with its first answer and
 * does nothing twice. `action` names the action fully, customer included.
 */
export class ActionKeys {
  private readonly keys = new Map<string, string>();

  constructor(private readonly newKey: () => string = () => Uuid.generateV4()) {}

  keyFor(action: string): string {
    let key = this.keys.get(action);
    if (key === undefined) {
      key = this.newKey();
      this.keys.set(action, key);
    }
    return key;
  }

  /** The action is done: the same action later is a new one, with a new key. */
  forget(action: string): void {
    this.keys.delete(action);
  }

  clear(): void {
    this.keys.clear();
  }
}

/** The app's keys, for the life of the app. */
export const actionKeys = new ActionKeys();

/** The headers of an authorised creating call, with its action's key when it has one. */
export function withIdempotencyKey(
  headers: Record<string, string>,
  key: string | undefined,
): Record<string, string> {
  return key === undefined ? headers : { ...headers, [IDEMPOTENCY_HEADER]: key };
}

/**
 * Whether a creating call that failed may still have done its work: no answer came (a time-out,
 * a lost connection) or the answer could not be read. A failure the back end answered with its
 * status says the work was not done.
 */
export function isUncertainOutcome(error: unknown): boolean {
  if (error instanceof FormatError) return true;
  if (typeof error !== "object" || error === null) return false;
  const http = error as { isAxiosError?: unknown; response?: unknown };
  return http.isAxiosError === true && http.response === undefined;
}

/** A creating call whose outcome is not known; its message says what the customer should do. */
export class UncertainOutcomeError extends CustomerFacingError {
  constructor(message: string, cause: unknown) {
    super(message, { cause });
  }
}
