import type { FastifyReply, FastifyRequest } from "fastify";
import type { StandinState, CustomerRecord } from "./state";
import type { Fixtures } from "./fixtures";
import type { Clock } from "./clock";
import type { RequestLog } from "./request_log";
import type { FaultTable } from "./faults";

/** What every route module works with. The state is replaced by a reset, so read it each time. */
export interface Context {
  readonly state: StandinState;
  readonly fixtures: Fixtures;
  readonly clock: Clock;
  readonly log: RequestLog;
  readonly faults: FaultTable;
  readonly googleApiKey: string;
  /** Starts the run again from the fixtures. */
  reset(): void;
  /** Writes one line of the stand-in's own output (never a token, code or key). */
  say(line: string): void;
}

/** A refusal with a status and the text the app shows. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export function fail(status: number, message: string): never {
  throw new ApiError(status, message);
}

/** The signed-in customer of a request: 401 for a missing, bad or expired token, 403 when blocked. */
export function requireCustomer(ctx: Context, request: FastifyRequest): CustomerRecord {
  const check = ctx.state.checkAuthorization(request.headers.authorization);
  switch (check.kind) {
    case "none":
      return fail(401, "Please sign in to continue");
    case "invalid":
      return fail(401, "Your session is not valid. Please sign in again");
    case "expired":
      return fail(401, "Your session has expired");
    case "valid":
      if (check.customer.blocked) {
        return fail(403, "This account has been blocked. Please contact customer care");
      }
      return check.customer;
  }
}

export type Body = Record<string, unknown>;

export function objectBody(request: FastifyRequest): Body {
  const body = request.body;
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    return fail(400, "The request body must be a JSON object");
  }
  return body as Body;
}

export function requiredText(o: Body, key: string, what = key): string {
  const v = o[key];
  if (typeof v !== "string" || v.trim() === "") return fail(400, `Please provide ${what}`);
  return v;
}

export function queryText(request: FastifyRequest, key: string): string | undefined {
  const v = (request.query as Record<string, unknown> | undefined)?.[key];
  return typeof v === "string" ? v : undefined;
}

/** A parameter sent as query[key]=…, the form the catalogue calls use. */
export function nestedQueryText(
  request: FastifyRequest,
  outer: string,
  key: string,
): string | undefined {
  const v = (request.query as Record<string, unknown> | undefined)?.[outer];
  if (typeof v !== "object" || v === null) return undefined;
  const inner = (v as Record<string, unknown>)[key];
  return typeof inner === "string" ? inner : undefined;
}

/** Query text into an object; "a[b]=c" becomes {a: {b: "c"}}. The last of repeated keys wins. */
export function parseQuery(text: string): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(text)) {
    const match = /^([^[\]]+)\[([^[\]]*)\]$/.exec(key);
    if (match === null) {
      out[key] = value;
      continue;
    }
    const outer = match[1] ?? "";
    const existing = out[outer];
    const nested =
      typeof existing === "object" && existing !== null
        ? (existing as Record<string, unknown>)
        : {};
    nested[match[2] ?? ""] = value;
    out[outer] = nested;
  }
  return out;
}

export function success<T extends object>(body: T): { status: "SUCCESS" } & T {
  return { status: "SUCCESS", ...body };
}

export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).type("application/json").send({ status: "FAILURE", message });
}
