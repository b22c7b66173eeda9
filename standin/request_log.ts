// The record of what the app sent, for tests to read back. Secrets never enter it: the bearer token
// is reduced to its scheme and a verdict, and sign-in codes, sign-in tokens and API keys are masked.
import type { TokenCheck } from "./state";

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  /** Whether the request carried "Authorization: Bearer …", and whether that token was accepted. */
  bearer: { present: boolean; valid: boolean; verdict: TokenCheck["kind"] };
  body: unknown;
  status: number | null;
  /** A fault the test controls put on the request: a forced status, a delay or a dropped connection. */
  fault: string | null;
  /** A repeat of an idempotency key already done: it got the first answer and changed nothing. */
  replayed?: boolean;
}

const MASK = "***";
const SECRET_KEYS = new Set(["otp", "token", "access_token", "key", "apiKey", "password"]);
const LIMIT = 2000;

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  add(entry: Omit<LoggedRequest, "seq">): LoggedRequest {
    this.seq += 1;
    const logged = { ...entry, seq: this.seq };
    this.entries.push(logged);
    if (this.entries.length > LIMIT) this.entries.shift();
    return logged;
  }

  list(filter: { path?: string; method?: string; since?: number } = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.path === undefined || e.path === filter.path) &&
        (filter.method === undefined || e.method === filter.method.toUpperCase()) &&
        (filter.since === undefined || e.seq > filter.since),
    );
  }

  clear(): void {
    this.entries = [];
  }
}

/** Header values as logged: the Authorization value keeps only its scheme. */
export function maskHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    const text = Array.isArray(value) ? value.join(", ") : value;
    if (name === "authorization") {
      const scheme = /^(\S+)\s/.exec(text)?.[1];
      out[name] = scheme === undefined ? MASK : `${scheme} ${MASK}`;
    } else if (name === "cookie" || name === "x-goog-api-key") {
      out[name] = MASK;
    } else {
      out[name] = text;
    }
  }
  return out;
}

/** A copy with the values of secret keys masked, at any depth. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (typeof value === "object" && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEYS.has(k) && v !== null && v !== undefined ? MASK : maskSecrets(v);
    }
    return out;
  }
  return value;
}
