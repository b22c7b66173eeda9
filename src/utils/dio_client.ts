import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from "axios";
import axiosRetry from "axios-retry";
import type { ScreenContext } from "../platform/screen_context";
import { showSnackBar } from "../platform/messages";
import { DEFAULT_HTTP_TIMEOUT_MS, Environment } from "./environment";
import {
  ACCOUNT_BARRED_MESSAGE,
  customerMessage,
  describeError,
  isJsonObject,
  messageOf,
} from "./errors";
import {
  HttpStatusFailure,
  NetworkFailure,
  TimeoutFailure,
  type HttpFailure,
} from "../network/http_failure";
import { log } from "../platform/logger";
import { httpSession, type HttpSession } from "./http_session";
import { takeAskedByThePage } from "../services/early_reads";

export interface DioResponse<T = unknown> {
  status: number;
  data: T;
}

interface DioRequestOptions {
  /** Sent as given; none when absent. Authorised calls give {"Authorization": "Bearer …"}. */
  headers?: Record<string, string>;
  /** The time limit of each attempt; the configured one (`Environment.httpTimeoutMs`) when absent. */
  timeoutMs?: number;
  /** false: one attempt only, for a caller that runs its own attempts. */
  retry?: boolean;
}

export interface DioGetOptions extends DioRequestOptions {
  /** URL-encoded; a map value goes out key by key in bracket form (query[city]=…). */
  queryParameter?: Record<string, unknown>;
}

/** A creating call names its customer action in `headers` (`withIdempotencyKey`). */
export type DioPostOptions = DioRequestOptions;

export const MAX_RETRIES = 2;
/** The wait before retry n (1 s, then 2 s). */
export function retryDelayMs(retry: number): number {
  return retry === 1 ? 1000 : 2000;
}

/**
 * POSTs that book, charge, cancel or send an SMS. After a time-out or a server error the first
 * attempt may have done its work, so they are not sent again.
 */
export const NOT_REPEATED_AFTER_FAILURE: ReadonlySet<string> = new Set([
  "booking",
  "booking/schedule-offline-booking",
  "booking/cancel-booking",
  "velmora-subscription/purchase-subscription",
  "customer/review",
  "customer/generate-otp",
  "customer/delete-customer",
  // A report of a missing city: sent again, it would be counted again.
  "city/city-missing",
]);

/**
 * Sign-in code checks. Sending one again spends another of the customer's tries on the same
 * code (or reuses a one-time WhatsApp token), so whatever the answer, each is sent once.
 */
export const SENT_ONCE: ReadonlySet<string> = new Set([
  "customer/verify-otp",
  "customer/verify-otpless-customer",
]);

/** What a request carries for the retry rule besides the usual configuration. */
interface RequestNotes {
  path: string;
  /** The bearer token the request carries, or null when it carries no "Authorization". */
  sentToken: string | null;
  timeoutMs: number;
  /**
   * A failure to hand the caller in place of the request's own: the token renewal that the
   * request waited for failed, and has told the customer already.
   */
  replacement?: unknown;
}

declare module "axios" {
  interface AxiosRequestConfig {
    zavro?: RequestNotes;
  }
}

type Verdict = "retry" | "stop";

/**
 * The answer to a read that the page asked for while the app's code loaded (a GET without a
 * token, see `EARLY_READS`), as the platform's adapter would hand it over: the body as text for
 * axios to read, and a status outside 2xx as a failure with that response. Null when the page's
 * request got no answer: the read is then sent as any other.
 */
async function answerOfThePage(
  answer: Promise<Response>,
  config: InternalAxiosRequestConfig,
): Promise<AxiosResponse | null> {
  let response: Response;
  let data: string;
  try {
    response = await answer;
    data = await response.text();
  } catch (error) {
    log.debug(`The page's request for ${describe(config)} failed:`, messageOf(error));
    return null;
  }
  const headers = AxiosHeaders.from(Object.fromEntries(response.headers.entries()));
  const result: AxiosResponse = {
    data,
    status: response.status,
    statusText: response.statusText,
    headers,
    config,
  };
  const validate = config.validateStatus;
  if (!validate || validate(response.status)) return result;
  throw new AxiosError(
    `Request failed with status code ${response.status}`,
    response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    result,
  );
}

function askedByThePage(config: InternalAxiosRequestConfig): Promise<Response> | null {
  const tokenless = !config.headers.has("Authorization");
  const read = config.method?.toLowerCase() === "get" && tokenless && config.url !== undefined;
  return read ? takeAskedByThePage(config.url!) : null;
}

/**
 * The platform's own adapter under an attempt timer of our own: every attempt gets the full
 * time, and a time-out fails as axios reports one (ECONNABORTED) after cancelling the request.
 * The browser's HTTP stack gives no separate connect, send and receive limits (15 s, 15 s,
 * 30 s), so each attempt as a whole gets the longest of them unless the request says otherwise.
 * A read the page asked for already takes the page's answer (still under the timer).
 */
function timedAdapter(): AxiosAdapter {
  const send = axios.getAdapter(axios.defaults.adapter);
  return (config) =>
    new Promise((resolve, reject) => {
      const timeoutMs = config.zavro?.timeoutMs ?? DEFAULT_HTTP_TIMEOUT_MS;
      const controller = new AbortController();
      const timer = setTimeout(() => {
        controller.abort();
        reject(
          new AxiosError(`timeout of ${timeoutMs}ms exceeded`, AxiosError.ECONNABORTED, config),
        );
      }, timeoutMs);
      const asked = askedByThePage(config);
      const sent = () => send({ ...config, signal: controller.signal });
      const attempt = asked
        ? answerOfThePage(asked, config).then((answer) => answer ?? sent())
        : sent();
      attempt.then(
        (response) => {
          clearTimeout(timer);
          resolve({ ...response, config });
        },
        (error: unknown) => {
          clearTimeout(timer);
          if (axios.isAxiosError(error)) error.config = config;
          reject(error);
        },
      );
    });
}

function isTimeout(error: AxiosError): boolean {
  return error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT;
}

function isSocketFailure(error: AxiosError): boolean {
  return error.response === undefined && error.code === AxiosError.ERR_NETWORK;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (!isJsonObject(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function scalarText(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

function appendQuery(parts: string[], name: string, value: unknown): void {
  if (value === undefined || value === null) return;
  if (isPlainObject(value)) {
    for (const [key, inner] of Object.entries(value)) {
      appendQuery(parts, `${name}[${encodeURIComponent(key)}]`, inner);
    }
  } else if (Array.isArray(value)) {
    for (const item of value) appendQuery(parts, name, item);
  } else {
    parts.push(`${name}=${encodeURIComponent(scalarText(value))}`);
  }
}

/**
 * The query text of a parameter map: each value URL-encoded; a map value key by key in
 * bracket form ({"query": {"city": "Pune"}} → query[city]=Pune); a list repeats its name.
 * Absent and null values are left out.
 */
export function encodeQuery(parameters: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(parameters)) {
    appendQuery(parts, encodeURIComponent(name), value);
  }
  return parts.join("&");
}

function describe(config: InternalAxiosRequestConfig | undefined): string {
  return `${(config?.method ?? "get").toUpperCase()} ${config?.zavro?.path ?? "?"}`;
}

/**
 * What a failed attempt says whatever follows: no answer or a 503 sets the connectivity watcher
 * probing (a busy server answers 503 too); a 403 signs the customer out. True when the failure
 * is final.
 */
async function observe(sessionOf: () => HttpSession, error: AxiosError): Promise<boolean> {
  const status = error.response?.status;
  const session = sessionOf();
  if (isSocketFailure(error)) {
    session.suspectUnreachable("request");
    return true;
  }
  if (status === 503) {
    session.suspectUnreachable("status503");
    return true;
  }
  if (status === 403) {
    try {
      await session.signOut(ACCOUNT_BARRED_MESSAGE);
    } catch (failure) {
      log.debug(`Sign-out after ${describe(error.config)} failed:`, describeError(failure));
    }
    return true;
  }
  return false;
}

/**
 * Decides whether a failed attempt is sent again; `retry` is the number the retry would have
 * (1 or 2). No answer, a 503 or a 4xx is final. A 401 on a request that sent a token renews the
 * token (whatever its stored expiry says) and is tried once more with the new one; a failed
 * renewal ends the request with the renewal's failure. A 403 signs the customer out.
 */
async function decide(session: HttpSession, error: AxiosError, retry: number): Promise<Verdict> {
  const config = error.config;
  const status = error.response?.status;
  const notes = config?.zavro;

  if (await observe(() => session, error)) return "stop";
  if (status === 401 && notes && notes.sentToken !== null) {
    if (retry > 1 || !config || !session.hasToken()) return "stop";
    try {
      const token = await session.renewRefusedToken(notes.sentToken);
      if (token === "") return "stop";
      // The retry carries the renewed token, not the one that was refused.
      config.headers.set("Authorization", `Bearer ${token}`);
      notes.sentToken = token;
      return "retry";
    } catch (failure) {
      log.debug(`Token renewal for ${describe(config)} failed:`, describeError(failure));
      notes.replacement = failure;
      return "stop";
    }
  }
  // The server refused the request as it is: sending it again gets the same answer.
  if (status !== undefined && status >= 400 && status < 500) return "stop";
  if (config?.method === "post" && SENT_ONCE.has(notes?.path ?? "")) return "stop";
  const serverFailure = status !== undefined && status >= 500;
  if (
    (serverFailure || isTimeout(error)) &&
    config?.method === "post" &&
    NOT_REPEATED_AFTER_FAILURE.has(notes?.path ?? "")
  ) {
    return "stop";
  }
  return "retry";
}

/**
 * The one way the app talks to its back end: URL = base + path, a time-out, at most two
 * retries by the app's own rule (token renewal on 401, sign-out on 403, none when offline or
 * refused), and a snack-bar message a customer can read for a failure on a screen that is still
 * shown: the server's message, or "Something went wrong. Please try again".
 */
export class DioClient {
  private readonly http: AxiosInstance;

  /** Read on every request, so one client serves whatever configuration is loaded. */
  get baseUrl(): string {
    return Environment.baseUrl;
  }

  /** The time limit of an attempt, unless the request names its own. */
  private get timeoutMs(): number {
    return Environment.httpTimeoutMs;
  }

  /** `session` is the app's (set at start) unless one is given. */
  constructor(private readonly session: () => HttpSession = httpSession) {
    this.http = axios.create({ adapter: timedAdapter() });
    axiosRetry(this.http, {
      retries: MAX_RETRIES,
      shouldResetTimeout: true,
      retryDelay: (retry) => retryDelayMs(retry),
      retryCondition: async (error) => {
        const done = error.config?.["axios-retry"]?.retryCount ?? 0;
        try {
          return (await decide(this.session(), error, done + 1)) === "retry";
        } catch (failure) {
          log.debug(`The retry rule failed for ${describe(error.config)}:`, messageOf(failure));
          return false;
        }
      },
      onRetry: (retry, _error, config) => {
        log.debug(`Retry ${retry} of ${describe(config as InternalAxiosRequestConfig)}`);
      },
    });
  }

  async get(
    path: string,
    context: ScreenContext | null | undefined,
    options: DioGetOptions = {},
  ): Promise<DioResponse> {
    const query = options.queryParameter ? encodeQuery(options.queryParameter) : "";
    const url =
      this.baseUrl + path + (query === "" ? "" : (path.includes("?") ? "&" : "?") + query);
    return this.send(context, options, {
      method: "get",
      url,
      headers: new AxiosHeaders(options.headers),
      zavro: this.notes(path, options),
    });
  }

  /** `data` is a map or list (sent as JSON) or a text that already is JSON. */
  async post(
    path: string,
    data: unknown,
    context: ScreenContext | null | undefined,
    options: DioPostOptions = {},
  ): Promise<DioResponse> {
    const body = typeof data === "string" ? data : JSON.stringify(data ?? null);
    const headers = new AxiosHeaders(options.headers);
    headers.set("Content-Type", "application/json");
    return this.send(context, options, {
      method: "post",
      url: this.baseUrl + path,
      data: body,
      headers,
      // The body is JSON text already: sent as it is.
      transformRequest: [(text: unknown) => text],
      zavro: this.notes(path, options),
    });
  }

  private notes(path: string, options: DioRequestOptions): RequestNotes {
    return {
      path,
      sentToken: bearerTokenOf(options.headers),
      timeoutMs: options.timeoutMs ?? this.timeoutMs,
    };
  }

  private async send(
    context: ScreenContext | null | undefined,
    options: DioRequestOptions,
    config: Parameters<AxiosInstance["request"]>[0],
  ): Promise<DioResponse> {
    try {
      const response = await this.http.request(
        options.retry === false ? { ...config, "axios-retry": { retries: 0 } } : config,
      );
      return { status: response.status, data: response.data as unknown };
    } catch (error) {
      if (!axios.isAxiosError(error)) throw error;
      if (options.retry === false) await observe(this.session, error).catch(() => undefined);
      const replacement = error.config?.zavro?.replacement;
      if (replacement !== undefined) throw replacement;
      const failure = requestFailureOf(error);
      if (context && context.isShown) showSnackBar(context, customerMessage(failure));
      throw failure;
    }
  }
}

/** The app's own failure for a failed request; the client's error stays as its cause. */
export function requestFailureOf(error: AxiosError): HttpFailure {
  const request = describe(error.config);
  const options = { cause: error };
  if (error.response !== undefined) {
    const body: unknown = error.response.data;
    const message = isPlainObject(body) && typeof body.message === "string" ? body.message : null;
    const { status } = error.response;
    return new HttpStatusFailure(request, status, message, body, error.message, options);
  }
  if (isTimeout(error)) return new TimeoutFailure(request, error.message, options);
  return new NetworkFailure(request, error.message, options);
}

/** The token of an "Authorization" header ("" for a bare "Bearer"), or null without one. */
function bearerTokenOf(headers: Record<string, string> | undefined): string | null {
  if (headers === undefined) return null;
  const entry = Object.entries(headers).find(([name]) => name.toLowerCase() === "authorization");
  if (entry === undefined) return null;
  return entry[1].replace(/^Bearer\s*/, "");
}
