import Fastify, { type FastifyInstance, type FastifyRequest } from "fastify";
import cors from "@fastify/cors";
import { Clock } from "./clock";
import { FaultTable, spoilsAnswer, type FaultRule } from "./faults";
import { IDEMPOTENCY_HEADER, IdempotencyStore } from "./idempotency";
import { DEFAULT_FIXTURES_DIR, fixturesFrom, readFixtureFiles } from "./fixtures";
import { ApiError, parseQuery, sendError, type Context } from "./http";
import { maskHeaders, maskSecrets, RequestLog, type LoggedRequest } from "./request_log";
import { StandinState, type StateConfig } from "./state";
import { validateFixtures } from "./validate_fixtures";
import { bookingRoutes } from "./routes/booking";
import { bucketRoutes } from "./routes/bucket";
import { cityRoutes } from "./routes/city";
import { controlRoutes } from "./routes/controls";
import { customerRoutes } from "./routes/customer";
import { googleRoutes } from "./routes/google";
import { servicesRoutes } from "./routes/services";
import { subscriptionRoutes } from "./routes/subscription";
import { vehicleRoutes } from "./routes/vehicle";

export const DEFAULT_OTP = "123456";
export const DEFAULT_GOOGLE_API_KEY = "standin-google-key";

export interface StandinOptions {
  /** Where the stand-in's own output goes. */
  log?: (line: string) => void;
  /** The folder of the fixture files; the shipped fixtures by default. */
  fixturesDir?: string;
  /** The sign-in code every code request sends (six digits). */
  otp?: string;
  /** How long a sign-in code can be used. */
  otpTtlSeconds?: number;
  /** How long a bearer token lives, so that tests can let tokens expire. */
  tokenTtlSeconds?: number;
  /** The key the Google web-service stand-ins accept. */
  googleApiKey?: string;
  /** Origins allowed besides loopback addresses and the Android web view's. */
  allowedOrigins?: string[];
}

/**
 * The development stand-in of the back end: answers the app's endpoints from fixtures.
 * The instance is ready when it is returned; it refuses to start with fixtures the app could not read.
 */
export async function buildStandin(options: StandinOptions = {}): Promise<FastifyInstance> {
  const fixturesDir = options.fixturesDir ?? DEFAULT_FIXTURES_DIR;
  const raw = readFixtureFiles(fixturesDir);
  validateFixtures(raw, fixturesDir);
  const fixtures = fixturesFrom(raw);
  const otp = options.otp ?? DEFAULT_OTP;
  if (!/^\d{6}$/.test(otp)) throw new Error("The sign-in code must be six digits");
  for (const [name, value] of [
    ["otpTtlSeconds", options.otpTtlSeconds],
    ["tokenTtlSeconds", options.tokenTtlSeconds],
  ] as const) {
    if (value !== undefined && !(Number.isFinite(value) && value > 0)) {
      throw new Error(`${name} must be a positive number of seconds`);
    }
  }
  const config: StateConfig = {
    otp,
    otpTtlMs: (options.otpTtlSeconds ?? 300) * 1000,
    tokenTtlMs: (options.tokenTtlSeconds ?? 24 * 3600) * 1000,
    otpAttempts: 5,
  };
  const say = options.log ?? (() => {});
  const clock = new Clock();
  let state = new StandinState(fixtures, config, clock);
  const log = new RequestLog();
  const faults = new FaultTable();
  const kept = new IdempotencyStore();
  const ctx: Context = {
    get state() {
      return state;
    },
    fixtures,
    clock,
    log,
    faults,
    googleApiKey: options.googleApiKey ?? DEFAULT_GOOGLE_API_KEY,
    reset() {
      clock.offsetMs = 0;
      state = new StandinState(fixtures, config, clock);
      log.clear();
      faults.clear();
      kept.clear();
    },
    say,
  };

  const app = Fastify({
    logger: false,
    routerOptions: { querystringParser: parseQuery },
    forceCloseConnections: true,
  });
  const extraOrigins = new Set(options.allowedOrigins ?? []);
  await app.register(cors, {
    origin: (origin, done) =>
      done(null, origin === undefined || allowedOrigin(origin, extraOrigins)),
    allowedHeaders: [
      "Authorization",
      "Content-Type",
      "Idempotency-Key",
      "X-Android-Package",
      "X-Android-Cert",
    ],
    methods: ["GET", "POST", "DELETE", "OPTIONS"],
    maxAge: 600,
  });

  const entries = new WeakMap<FastifyRequest, LoggedRequest>();
  app.addHook("onRequest", async (request) => {
    const path = pathOf(request);
    // Preflights, the test controls and the connectivity probe stay out of the log.
    if (request.method === "OPTIONS" || path.startsWith("/__standin/") || path === "/api/") return;
    const verdict = state.checkAuthorization(request.headers.authorization).kind;
    entries.set(
      request,
      log.add({
        at: new Date(clock.now()).toISOString(),
        method: request.method,
        path,
        query: maskSecrets(request.query) as Record<string, unknown>,
        headers: maskHeaders(request.headers),
        bearer: {
          present: /^Bearer\s/.test(request.headers.authorization ?? ""),
          valid: verdict === "valid",
          verdict,
        },
        body: null,
        status: null,
        fault: null,
      }),
    );
  });

  /** Faults that let the handler run and spoil its answer, by request. */
  const spoilers = new WeakMap<FastifyRequest, FaultRule>();
  /** The idempotency key a first request is being worked on under, by request. */
  const firstOfKey = new WeakMap<FastifyRequest, string>();

  app.addHook("preHandler", async (request, reply) => {
    const entry = entries.get(request);
    if (entry === undefined) return;
    entry.body = maskSecrets(request.body ?? null);
    const rule = faults.take(request.method, entry.path, request.headers["user-agent"] ?? "");
    if (rule !== undefined) {
      entry.fault = faultLabel(rule);
      if (rule.delayMs !== undefined) {
        await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      }
      if (spoilsAnswer(rule)) {
        spoilers.set(request, rule);
      } else if (rule.drop) {
        // The connection goes away without an answer, as when the network fails mid-request.
        reply.hijack();
        request.raw.socket?.destroy();
        return reply;
      } else if (rule.status !== undefined) {
        reply.code(rule.status).type("application/json");
        await reply.send(
          rule.rawBody ??
            rule.body ?? {
              status: "FAILURE",
              message: `The stand-in answered ${rule.status} on purpose`,
            },
        );
        return reply;
      }
    }
    const idempotencyKey = request.headers[IDEMPOTENCY_HEADER];
    if (request.method !== "POST" || typeof idempotencyKey !== "string" || idempotencyKey === "")
      return;
    // The caller the key belongs to, even once its token is no longer good: the repeat of a
    // deletion comes with the deleted account's token.
    const caller = state.tokenOwner(request.headers.authorization) ?? "anonymous";
    const key = IdempotencyStore.keyOf(caller, request.method, entry.path, idempotencyKey);
    const first = await kept.answerFor(key);
    if (first !== undefined) {
      entry.replayed = true;
      reply.code(first.status).type(first.contentType);
      await reply.send(first.body);
      return reply;
    }
    kept.begin(key);
    firstOfKey.set(request, key);
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const key = firstOfKey.get(request);
    if (key !== undefined) {
      firstOfKey.delete(request);
      kept.finish(
        key,
        typeof payload === "string"
          ? {
              status: reply.statusCode,
              contentType: String(reply.getHeader("content-type") ?? "application/json"),
              body: payload,
            }
          : null,
      );
    }
    const rule = spoilers.get(request);
    if (rule === undefined) return payload;
    if (rule.drop === true) {
      // The work is done, but its answer never arrives.
      request.raw.socket?.destroy();
      return payload;
    }
    const text = typeof payload === "string" ? payload : "";
    return rule.answer === "empty" ? "" : text.slice(0, Math.floor(text.length / 2));
  });

  app.addHook("onResponse", async (request, reply) => {
    const entry = entries.get(request);
    if (entry !== undefined) entry.status = reply.statusCode;
    const key = firstOfKey.get(request);
    if (key !== undefined) kept.finish(key, null);
  });

  app.addHook("onRequestAbort", async (request) => {
    const key = firstOfKey.get(request);
    if (key !== undefined) kept.finish(key, null);
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error.status, error.message);
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500)
      return sendError(reply, status, error.message);
    say(`stand-in: ${request.method} ${pathOf(request)} failed: ${error.message}`);
    return sendError(reply, 500, "Something went wrong on our side. Please try again");
  });
  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `No such endpoint: ${request.method} ${pathOf(request)}`),
  );

  // The app's connectivity watcher probes the base URL itself.
  app.route({
    method: ["GET", "HEAD"],
    url: "/api/",
    handler: (_request, reply) => reply.code(204).send(),
  });

  customerRoutes(app, ctx);
  cityRoutes(app, ctx);
  bookingRoutes(app, ctx);
  servicesRoutes(app, ctx);
  vehicleRoutes(app, ctx);
  subscriptionRoutes(app, ctx);
  bucketRoutes(app, ctx);
  controlRoutes(app, ctx);
  // The Google services answer under the configured base URL, with or without Google's "maps/api".
  await app.register(async (scope) => googleRoutes(scope, ctx), { prefix: "/google" });
  await app.register(async (scope) => googleRoutes(scope, ctx), { prefix: "/google/maps/api" });

  // Ready before it is handed out: a Fastify instance is a thenable until it has booted.
  await app.ready();
  return app;
}

function faultLabel(rule: FaultRule): string {
  const what = [
    rule.drop === true ? (rule.after === true ? "drop after handler" : "drop") : null,
    rule.status === undefined ? null : `status ${rule.status}`,
    rule.answer === undefined ? null : `${rule.answer} answer`,
    rule.delayMs === undefined ? null : `delay ${rule.delayMs} ms`,
  ].filter((part): part is string => part !== null);
  return what.join(", ");
}

function pathOf(request: FastifyRequest): string {
  return request.url.split("?")[0] ?? "";
}

/** Loopback origins on any port, the Android web view's origins, and the configured extras. */
function allowedOrigin(origin: string, extra: ReadonlySet<string>): boolean {
  return (
    extra.has(origin) ||
    /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/.test(origin) ||
    origin === "capacitor://localhost"
  );
}
