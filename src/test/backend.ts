import { afterAll, afterEach, beforeAll } from "vitest";
import { http, HttpResponse } from "msw";
import { setupServer } from "msw/node";

/** The back end's base URL in unit tests. */
export const TEST_BASE_URL = "http://backend.test/api/";

/** One request the fake back end received. */
export interface RecordedRequest {
  method: string;
  /** Relative to the base URL, without the query: "booking/get-bookings". */
  path: string;
  /** The raw query text without "?", decoded for reading: "query[city]=Pune". */
  query: string;
  /** The "Authorization" header, or null when absent. */
  authorization: string | null;
  contentType: string | null;
  /** The "Idempotency-Key" header of a creating call, or null when absent. */
  idempotencyKey: string | null;
  /** The body decoded as JSON (undefined when there is none; the text when it is not JSON). */
  body: unknown;
  /** The raw body text ("" when there is none). */
  bodyText: string;
  /** `Date.now()` when it arrived (fake timers make this the test's clock). */
  at: number;
}

/** Answers one request; `attempt` counts the requests of the same method and path (1 first). */
export type Responder = (
  request: RecordedRequest,
  attempt: number,
) => Response | Promise<Response> | "network-error" | Promise<"network-error">;

/** A JSON answer with a status (200 unless told). */
export function json(body: unknown, status = 200): Response {
  return HttpResponse.json(body as never, { status });
}

/**
 * A back end in memory behind msw: records every request under the base URL and answers from
 * the routes a test sets (404 with a "message" for any other).
 */
export class FakeBackend {
  readonly requests: RecordedRequest[] = [];
  private readonly routes = new Map<string, Responder>();
  private readonly attempts = new Map<string, number>();
  readonly server = setupServer(
    http.all(/.*/, async ({ request }) => {
      const url = new URL(request.url);
      const full = url.origin + url.pathname;
      if (!full.startsWith(TEST_BASE_URL)) return HttpResponse.error();
      const bodyText = request.method === "GET" ? "" : await request.text();
      let body: unknown = undefined;
      if (bodyText !== "") {
        try {
          body = JSON.parse(bodyText);
        } catch {
          body = bodyText;
        }
      }
      const recorded: RecordedRequest = {
        method: request.method,
        path: full.slice(TEST_BASE_URL.length),
        query: decodeURIComponent(url.search.replace(/^\?/, "")),
        authorization: request.headers.get("authorization"),
        contentType: request.headers.get("content-type"),
        idempotencyKey: request.headers.get("idempotency-key"),
        body,
        bodyText,
        at: Date.now(),
      };
      this.requests.push(recorded);
      const key = `${recorded.method} ${recorded.path}`;
      const attempt = (this.attempts.get(key) ?? 0) + 1;
      this.attempts.set(key, attempt);
      const responder = this.routes.get(key);
      if (!responder) return json({ message: `No route for ${key}` }, 404);
      const answer = await responder(recorded, attempt);
      return answer === "network-error" ? HttpResponse.error() : answer;
    }),
  );

  /** Answers `method path` with a responder, or always with the given response or JSON body. */
  on(method: string, path: string, answer: Responder): this;
  on(
    method: string,
    path: string,
    answer: Response | object | string | number | boolean | null,
  ): this;
  on(method: string, path: string, answer: unknown): this {
    const responder: Responder =
      typeof answer === "function"
        ? (answer as Responder)
        : answer instanceof Response
          ? () => answer.clone()
          : () => json(answer);
    this.routes.set(`${method.toUpperCase()} ${path}`, responder);
    return this;
  }

  /** The recorded requests of one method and path. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.clear();
    this.attempts.clear();
  }
}

/** A fake back end for the whole test file, emptied after each test. */
export function installFakeBackend(): FakeBackend {
  const backend = new FakeBackend();
  beforeAll(() => backend.server.listen({ onUnhandledRequest: "error" }));
  afterEach(() => backend.reset());
  afterAll(() => backend.server.close());
  return backend;
}

/** The configuration text that points the app at the fake back end. */
export const TEST_CONFIGURATION = `SERVER_BASE_URL=${TEST_BASE_URL}\nS3_BUCKET=http://bucket.test/\n`;
