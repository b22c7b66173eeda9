/*
 * Checks DioClient against a fake back end and a fake clock: which failures it sends again and
 * after what pauses, when it renews the token or signs the customer out, what a failure shows on
 * screen, how queries and bodies are written, and when it takes an answer the page has already
 * asked for. A test registers answers on the shared backend, starts a request and, where time has
 * to pass, hands it to settle, which drives the clock and gives back the failure or null. It then
 * reads the requests the backend recorded and the state of the app, the navigator and the
 * messages. The app and the fake timers are set up anew before each test.
 */
import { runInAction } from "mobx";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createElement } from "react";
import { delay } from "msw";
import {
  json,
  installFakeBackend,
  TEST_BASE_URL,
  TEST_CONFIGURATION,
  type Responder,
} from "../test/backend";
import { installTestApp, type TestApp } from "../test/app_state";
import { appNavigator } from "../platform/navigator";
import { messages } from "../platform/messages";
import { DateTime } from "./date_time";
import { HttpStatusFailure, HttpFailure } from "../network/http_failure";
import { DioClient, encodeQuery } from "./dio_client";
import { loadConfigurationText } from "./environment";

/**
 * Shared by the whole file. Tests count its recorded requests from zero, so its log has to be
 * empty when a test starts.
 */
const backend = installFakeBackend();
/**
 * The app's stored token in each test unless a case replaces it. A request bearing this is up to
 * date; one bearing "token-before" is stale.
 */
const TOKEN = "token-now";

/**
 * Assigned in beforeEach, so it is still undefined while the it.each tables are built. Read it
 * inside a test or a callback, not directly in a table.
 */
let test: TestApp;

beforeAll(async () => {
  // The renewal loads these on first use; loading takes real time, which no fake clock moves.
  await Promise.all([import("./clevertap_client"), import("../services/customer")]);
});

beforeEach(async () => {
  test = await installTestApp({ token: TOKEN });
  // Only "/" resolves to a screen, which is the route the signed-out cases expect to find alone
  // afterwards.
  appNavigator.setRouteResolver((name) =>
    name === "/" ? { element: createElement("div", null, "home") } : null,
  );
  vi.spyOn(console, "debug").mockImplementation(() => {});
  // Comes after installTestApp, whose set-up therefore runs on real timers. setImmediate and
  // performance are left out of the list because settle needs the real ones to let module loading
  // go on and to limit its own run.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Runs a request to its end, moving the fake clock in steps of 250 ms; answers its failure (or
 * null). Between steps the real event loop turns: some work waits on module loading, which no
 * fake timer moves, so the loop ends on the request's end (or 20 s of real time), not on a
 * fake-time budget.
 */
async function settle(request: Promise<unknown>): Promise<unknown> {
  let settled = false;
  // Turns a rejection into a plain value at once, so a request that fails in the middle of the
  // loop is not reported as an unhandled rejection.
  const outcome = request.then(
    () => null,
    (error: unknown) => error,
  );
  void outcome.finally(() => (settled = true));
  const giveUp = performance.now() + 20_000;
  while (!settled && performance.now() < giveUp) {
    // The pauses and time limits measured in this file are multiples of 250 ms, so the steps land
    // exactly on them: a pause of 1000 ms takes four steps.
    await vi.advanceTimersByTimeAsync(250);
    await new Promise((resolve) => setImmediate(resolve));
  }
  return outcome;
}

/** The app's token expired a millisecond ago by the app's clock. */
function expireToken(): void {
  // The expiry is compared with the platform clock, so it is derived from that clock's reading and
  // not from a fixed date.
  runInAction(() => {
    test.app.jwtExpirationTime = DateTime.fromMillisecondsSinceEpoch(
      test.platform.clock.now().getTime() - 1,
    );
  });
}

/**
 * Builds a responder for one status code. Other responders call the result directly, as in
 * status(401)(request, 0), to refuse some requests and accept others; the arguments are not read
 * here.
 */
const status =
  (code: number): Responder =>
  () =>
    json({ message: `answered ${code}` }, code);
/**
 * Answers after 120 s, well past both the 30 s limit of a request and the 10 s limit of a renewal,
 * so the client gives up first.
 */
const never: Responder = async () => {
  await delay(120_000);
  return json({});
};

/**
 * The expiry is one hour ahead in microseconds: milliseconds from Date.now() plus 3,600,000, times
 * 1000. It is worked out when the renewal is answered, so it follows the fake clock.
 */
const renewed: Responder = () =>
  json({ data: { access_token: "token-renewed", expires_at: (Date.now() + 3_600_000) * 1000 } });

/**
 * One row of the retry table. Some optional fields switch a check on by being there: without
 * renewals, lastAuthorization or failure, that aspect of the request is not checked.
 */
interface RetryCase {
  name: string;
  method: "GET" | "POST";
  path: string;
  answer: Responder;
  /** The answer of the token renewal (POST "customer"), when the case renews. */
  renewal?: Responder;
  /**
   * Expected number of renewal requests. Zero is a real expectation, unlike leaving the field out.
   */
  renewals?: number;
  /** Sent with {"Authorization": "Bearer " + this}; none when absent. */
  bearer?: string;
  /** The app's stored token when it is not the default. */
  storedToken?: string;
  /**
   * Counts the first sending too, so gaps has one entry fewer: three attempts go with two gaps.
   */
  attempts: number;
  /** Milliseconds from the start of one attempt to the start of the next. */
  gaps: number[];
  /** The Authorization header of the last attempt. */
  lastAuthorization?: string | null;
  /** What the connectivity watcher was told, if anything. */
  suspected?: string;
  /**
   * Expects the stored token to end up empty and "/" to be the only route left.
   */
  signedOut?: boolean;
  /** The failure the caller gets, as `failureText` writes it; none when the request succeeds. */
  failure?: string;
}

/** The app's own failure type, with the status and server message of an answered one. */
function failureText(error: unknown): string {
  // Tested first, so that an answered failure is written with its status and message and not by
  // its name alone. An error of a foreign type gives a text no case expects, which makes a leaked
  // client error easy to spot.
  if (error instanceof HttpStatusFailure)
    return `HttpStatusFailure ${error.status} "${error.serverMessage}"`;
  return error instanceof HttpFailure ? error.name : `not the app's own: ${String(error)}`;
}

/**
 * Gaps run from start to start, so they include the time an attempt took. An immediate 500 gives
 * the bare pauses of 1000 and 2000 ms; a time-out adds its 30 s to each, giving 31,000 and 32,000.
 */
const CASES: RetryCase[] = [
  {
    name: "500",
    method: "GET",
    path: "x",
    answer: status(500),
    attempts: 3,
    gaps: [1000, 2000],
    failure: 'HttpStatusFailure 500 "answered 500"',
  },
  {
    name: "400: refused, not sent again",
    method: "GET",
    path: "x",
    answer: status(400),
    attempts: 1,
    gaps: [],
  },
  {
    name: "404: refused, not sent again",
    method: "GET",
    path: "x",
    answer: status(404),
    attempts: 1,
    gaps: [],
  },
  {
    name: "409: refused, not sent again",
    method: "POST",
    path: "booking/cancel-booking",
    bearer: TOKEN,
    answer: status(409),
    attempts: 1,
    gaps: [],
  },
  {
    name: "a time-out (each attempt gets the full 30 s)",
    method: "GET",
    path: "x",
    answer: never,
    attempts: 3,
    gaps: [31_000, 32_000],
    failure: "TimeoutFailure",
  },
  {
    name: "503: not sent again; the watcher finds out whether the server can be reached",
    method: "GET",
    path: "x",
    answer: status(503),
    attempts: 1,
    gaps: [],
    suspected: "status503",
  },
  {
    name: "a network error: not sent again; the watcher checks the connection",
    method: "GET",
    path: "x",
    // There is no HTTP status here, so the expected failure is NetworkFailure and not
    // HttpStatusFailure.
    answer: () => "network-error",
    attempts: 1,
    gaps: [],
    suspected: "request",
    failure: "NetworkFailure",
  },
  {
    name: "401 with a token that has not expired here: renewed all the same, retried once with the new one",
    method: "GET",
    path: "x",
    bearer: TOKEN,
    // Accepts only the renewed token, so the retry succeeds only if the client replaces the header
    // the caller passed in.
    answer: (request) =>
      request.authorization === "Bearer token-renewed"
        ? json({ ok: true })
        : status(401)(request, 0),
    renewal: renewed,
    renewals: 1,
    attempts: 2,
    gaps: [1000],
    lastAuthorization: "Bearer token-renewed",
  },
  {
    name: "401 twice: one renewal, one retry",
    method: "GET",
    path: "x",
    bearer: TOKEN,
    answer: status(401),
    renewal: renewed,
    renewals: 1,
    attempts: 2,
    gaps: [1000],
    lastAuthorization: "Bearer token-renewed",
  },
  {
    name: "401 on a stale token: retried with the token usable now, without a renewal",
    method: "GET",
    path: "x",
    bearer: "token-before",
    // Accepts the token the app holds now. The first attempt bears "token-before" and gets 401;
    // the second must bear the stored token, with no renewal in between.
    answer: (request) =>
      request.authorization === `Bearer ${TOKEN}` ? json({ ok: true }) : status(401)(request, 0),
    failure: undefined,
    renewals: 0,
    attempts: 2,
    gaps: [1000],
    lastAuthorization: `Bearer ${TOKEN}`,
  },
  {
    name: "401 without an Authorization header: refused like any 4xx",
    method: "GET",
    path: "x",
    answer: status(401),
    attempts: 1,
    gaps: [],
  },
  {
    name: "401 while signed out",
    method: "GET",
    path: "x",
    bearer: "token-before",
    storedToken: "",
    answer: status(401),
    attempts: 1,
    gaps: [],
  },
  {
    name: "403: signed out",
    method: "GET",
    path: "x",
    bearer: TOKEN,
    answer: status(403),
    attempts: 1,
    gaps: [],
    signedOut: true,
  },
  {
    name: 'POST "booking" on a 500',
    method: "POST",
    path: "booking",
    bearer: TOKEN,
    answer: status(500),
    attempts: 1,
    gaps: [],
  },
  {
    name: 'POST "velmora-subscription/purchase-subscription" on a time-out',
    method: "POST",
    path: "velmora-subscription/purchase-subscription",
    bearer: TOKEN,
    answer: never,
    attempts: 1,
    gaps: [],
  },
  {
    name: 'POST "customer/generate-otp" on a 500 (the SMS may have gone out)',
    method: "POST",
    path: "customer/generate-otp",
    answer: status(500),
    attempts: 1,
    gaps: [],
  },
  {
    name: 'POST "customer/verify-otp" on a 500 (a code is checked once)',
    method: "POST",
    path: "customer/verify-otp",
    answer: status(500),
    attempts: 1,
    gaps: [],
  },
  {
    name: "POST of a profile update on a 500",
    method: "POST",
    path: "customer/update-customer-profile",
    bearer: TOKEN,
    answer: status(500),
    attempts: 3,
    gaps: [1000, 2000],
  },
];

describe("the retry rule", () => {
  it.each(CASES)("$name", async (c) => {
    const { storedToken } = c;
    // Compared with undefined and not tested for truth, because an empty stored token is a case of
    // its own: signed out.
    if (storedToken !== undefined) runInAction(() => (test.app.jwtFromBackend = storedToken));
    backend.on(c.method, c.path, c.answer);
    if (c.renewal) backend.on("POST", "customer", c.renewal);
    // The spy still calls the real method; it only records the reasons, and must be in place
    // before the request starts.
    const suspect = vi.spyOn(test.connectivity.connectionChecker, "suspect");
    const headers = c.bearer === undefined ? undefined : { Authorization: `Bearer ${c.bearer}` };
    const dio = new DioClient();
    const request =
      c.method === "GET"
        ? dio.get(c.path, null, headers ? { headers } : {})
        : dio.post(c.path, { a: 1 }, null, headers ? { headers } : {});

    const failure = await settle(request);

    // Asks whether the key is there, not whether it has a value. A case with "failure: undefined"
    // demands success, while a case without the key leaves the outcome unchecked.
    if ("failure" in c)
      expect(failure === null ? null : failureText(failure)).toBe(c.failure ?? null);
    const sent = backend.requestsTo(c.method, c.path);
    expect(sent).toHaveLength(c.attempts);
    // After slice(1), index i points at the attempt before r. Requests sent at 0, 1000 and 3000 ms
    // give [1000, 2000]; a single request gives an empty list.
    expect(sent.slice(1).map((r, i) => r.at - (sent[i]?.at ?? 0))).toEqual(c.gaps);
    if (c.lastAuthorization !== undefined) {
      expect(sent.at(-1)?.authorization).toBe(c.lastAuthorization);
    }
    // The set folds equal bodies into one, so this holds only if each attempt carried the same
    // JSON.
    if (c.method === "POST")
      expect(new Set(sent.map((r) => r.bodyText))).toEqual(new Set(['{"a":1}']));
    // Compares the whole list of reasons, so a case without suspected also proves that the watcher
    // was told nothing.
    expect(suspect.mock.calls.map(([reason]) => reason)).toEqual(
      c.suspected === undefined ? [] : [c.suspected],
    );
    expect(appNavigator.isDialogOnTop).toBe(false);
    if (c.renewals !== undefined) {
      expect(backend.requestsTo("POST", "customer")).toHaveLength(c.renewals);
    }
    // Works in both directions: the token must be empty in the signed-out cases and must survive
    // in the others.
    expect(test.app.jwtFromBackend === "").toBe(c.signedOut === true || c.storedToken === "");
    if (c.signedOut) expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("takes its time limit from the configuration", async () => {
    // Loaded before the client is built. With a limit of 2000 ms, the pauses of 1000 and 2000 ms
    // give gaps of 3000 and 4000.
    loadConfigurationText(`${TEST_CONFIGURATION}HTTP_TIMEOUT_MS=2000\n`);
    backend.on("GET", "x", never);
    await settle(new DioClient().get("x", null));
    const sent = backend.requestsTo("GET", "x");
    expect(sent.slice(1).map((r, i) => r.at - (sent[i]?.at ?? 0))).toEqual([3000, 4000]);
  });
});

describe("a renewal that fails", () => {
  interface RenewalCase {
    name: string;
    renewal: Responder;
    /** Milliseconds from the start of one renewal attempt to the start of the next. */
    gaps: number[];
    signedOut?: boolean;
  }
  // The renewal has its own limit of 10 s, so late answers give 10 + 1 and 10 + 2 seconds between
  // starts. A refusal with 401 is final and has no gaps.
  const RENEWALS: RenewalCase[] = [
    {
      name: "on the server: three attempts, 1 s and 2 s apart",
      renewal: status(500),
      gaps: [1000, 2000],
    },
    {
      name: "by answering late: three attempts of 10 s each",
      renewal: never,
      gaps: [11_000, 12_000],
    },
    {
      name: "because the sign-in is refused: one attempt, then signed out",
      renewal: status(401),
      gaps: [],
      signedOut: true,
    },
  ];

  // The request itself is sent once, since without a new token a retry has nothing better to
  // offer. A renewal that fails on the server or by time keeps the old token and shows a message;
  // a refused one empties the token and leads to "/".
  it.each(RENEWALS)("$name; the request ends without a retry", async (c) => {
    expireToken();
    backend.on("GET", "x", status(401));
    backend.on("POST", "customer", c.renewal);
    const headers = { Authorization: `Bearer ${TOKEN}` };

    const failure = await settle(new DioClient().get("x", test.screen.context, { headers }));

    expect(failure).toBeInstanceOf(Error);
    expect(backend.requestsTo("GET", "x")).toHaveLength(1);
    const renewals = backend.requestsTo("POST", "customer");
    expect(renewals.slice(1).map((r, i) => r.at - (renewals[i]?.at ?? 0))).toEqual(c.gaps);
    expect(test.app.jwtFromBackend).toBe(c.signedOut ? "" : TOKEN);
    if (c.signedOut) expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]);
    // One message for the customer, never the client's own text.
    else
      expect(messages.current?.text).toMatch(
        /^(answered 500|Something went wrong\. Please try again)$/,
      );
  });
});

describe("token renewal under load", () => {
  it("renews once for ten concurrent 401s on an expired token, and all ten succeed", async () => {
    expireToken();
    test.app.updateCustomer({ number: "+919876500001" });
    backend.on("GET", "x", (request) =>
      request.authorization === "Bearer token-renewed"
        ? json({ ok: true })
        : status(401)(request, 0),
    );
    // The 300 ms keep the renewal under way while the other requests receive their 401, so they
    // have to share it instead of starting their own.
    backend.on("POST", "customer", async () => {
      await delay(300);
      return json({
        data: { access_token: "token-renewed", expires_at: (Date.now() + 3_600_000) * 1000 },
      });
    });
    const headers = { Authorization: `Bearer ${TOKEN}` };
    const dio = new DioClient();

    const all = Promise.all(Array.from({ length: 10 }, () => dio.get("x", null, { headers })));
    // Promise.all rejects on the first failure, so null here means that all ten succeeded.
    expect(await settle(all)).toBeNull();
    const answers = await all;

    expect(answers.map((a) => a.data)).toEqual(Array(10).fill({ ok: true }));
    expect(backend.requestsTo("POST", "customer")).toHaveLength(1);
    // Ten refused requests plus ten retries with the renewed token.
    expect(backend.requestsTo("GET", "x")).toHaveLength(20);
    expect(test.app.jwtFromBackend).toBe("token-renewed");
  });
});

describe("a failure on screen", () => {
  it.each([
    ["a JSON object with a text message", json({ message: "Slot is full" }, 400), "Slot is full"],
    [
      "a JSON object without one",
      json({ error: "x" }, 400),
      "Something went wrong. Please try again",
    ],
    [
      "a body that is not an object",
      new Response("<h1>Bad gateway</h1>", { status: 400 }),
      "Something went wrong. Please try again",
    ],
  ])(
    "shows %s as its snack bar, and the caller still gets the failure",
    async (_name, answer, text) => {
      // A Response body can be read only once and the table holds one Response per row, so a clone
      // is sent and the original stays unread.
      backend.on("GET", "x", () => answer.clone());
      const failure = await settle(new DioClient().get("x", test.screen.context));
      expect(failure).toMatchObject({ status: 400 });
      expect(messages.current?.text).toBe(text);
    },
  );

  it("shows a time-out as a text for the customer, not the client's own", async () => {
    backend.on("GET", "x", never);
    const failure = await settle(new DioClient().get("x", test.screen.context));
    expect(failureText(failure)).toBe("TimeoutFailure");
    expect(messages.current?.text).toBe("Something went wrong. Please try again");
  });

  // The contexts are wrapped in functions because the table is built before beforeEach has
  // assigned test.
  it.each([
    ["no context", () => null],
    ["a closed screen", () => test.screen.context],
  ])("shows nothing with %s", async (name, context) => {
    backend.on("GET", "x", status(400));
    // Started while the screen is still open; the screen is removed before settle lets the failure
    // arrive.
    const request = new DioClient().get("x", context());
    if (name === "a closed screen") {
      // The new route goes on top first, so removing the test's screen from beneath it does not
      // leave the navigator empty. The promise from push is not waited for.
      void appNavigator.push(createElement("div"), { name: "/next" });
      appNavigator.removeRoute(test.screen);
    }
    const failure = await settle(request);
    expect(failureText(failure)).toBe('HttpStatusFailure 400 "answered 400"');
    expect(messages.current).toBeNull();
  });
});

describe("requests", () => {
  it("sends GET to base + path with the query in bracket form and only the given headers", async () => {
    backend.on("GET", "services", { data: [] });
    const response = await new DioClient().get("services", null, {
      headers: {},
      queryParameter: { query: { city: "Navi Mumbai", size: "Small" }, page: 2 },
    });
    expect(response).toEqual({ status: 200, data: { data: [] } });
    const [sent] = backend.requests;
    // The nested map becomes one bracketed pair per key. The recorded text has plain spaces;
    // percent-encoding is checked on encodeQuery itself below.
    expect(sent?.query).toBe("query[city]=Navi Mumbai&query[size]=Small&page=2");
    expect(sent?.authorization).toBeNull();
  });

  it("sends a GET without query or headers bare", async () => {
    backend.on("GET", "city/get-city-list", {});
    await new DioClient().get("city/get-city-list", null);
    expect(backend.requests[0]).toMatchObject({ query: "", authorization: null });
  });

  // A text must go out as it is: turning it into JSON again would wrap it in quotes and escape the
  // ones inside. Both rows therefore expect the same body.
  it.each([
    ["a map", { mobileNumber: "919876500001" }],
    ["a text that is JSON already", '{"mobileNumber":"919876500001"}'],
  ])("sends %s as a JSON body", async (_name, data) => {
    backend.on("POST", "customer/generate-otp", {});
    await new DioClient().post("customer/generate-otp", data, null);
    expect(backend.requests[0]).toMatchObject({
      contentType: "application/json",
      bodyText: '{"mobileNumber":"919876500001"}',
    });
  });

  it("uses the path alone when the base URL is not configured", () => {
    loadConfigurationText("S3_BUCKET=x\n");
    expect(new DioClient().baseUrl).toBe("");
  });

  // The brackets stay literal while the names and values around them are encoded. A list repeats
  // its key for each item, and a null entry is left out.
  it("encodes values of a query, nested maps in brackets", () => {
    expect(encodeQuery({ query: { "a b": "x&y" }, list: [1, 2], none: null, q: "pu" })).toBe(
      "query[a%20b]=x%26y&list=1&list=2&q=pu",
    );
  });
});

describe("a read the page asked for while the code loaded", () => {
  const PATH = "customer/get-min-app-version";
  // The page keeps its early requests on the global object, as promises of a Response under the
  // full URL.
  const page = globalThis as { zavroAsked?: Record<string, Promise<Response>> };
  const pageAnswer = (answer: Promise<Response>) => {
    // Keeps a rejected answer from being reported as unhandled before the client reads it. The
    // stored promise is the original one, so the client still sees the rejection.
    answer.catch(() => undefined);
    page.zavroAsked = { [TEST_BASE_URL + PATH]: answer };
  };
  const answer = (status: number, body: unknown) =>
    Promise.resolve(new Response(JSON.stringify(body), { status }));
  // The global object outlives a test, so an answer left unused would otherwise reach the next
  // one.
  afterEach(() => delete page.zavroAsked);

  it("takes the page's answer once; the next read goes to the back end", async () => {
    backend.on("GET", PATH, { mav: "from the back end" });
    pageAnswer(answer(200, { mav: "from the page" }));
    const client = new DioClient();
    expect((await client.get(PATH, null)).data).toEqual({ mav: "from the page" });
    // The first read must have sent nothing; the second is the one request counted below.
    expect(backend.requests).toHaveLength(0);
    expect((await client.get(PATH, null)).data).toEqual({ mav: "from the back end" });
    expect(backend.requests).toHaveLength(1);
  });

  it("fails as the back end answered, with its status and message", async () => {
    pageAnswer(answer(404, { message: "No version here" }));
    const failure = await settle(new DioClient().get(PATH, null, { retry: false }));
    expect(failure).toBeInstanceOf(HttpStatusFailure);
    expect(failure).toMatchObject({ status: 404, serverMessage: "No version here" });
    expect(backend.requests).toHaveLength(0);
  });

  it("sends the read itself when the page's request got no answer", async () => {
    backend.on("GET", PATH, { mav: "1.0.0" });
    // A TypeError is what fetch rejects with when no response arrives, in contrast to the 404
    // above, which is an answer and is passed on as a failure.
    pageAnswer(Promise.reject(new TypeError("Failed to fetch")));
    expect((await new DioClient().get(PATH, null)).data).toEqual({ mav: "1.0.0" });
    expect(backend.requests).toHaveLength(1);
  });

  it("leaves the page's answer to a read without a token", async () => {
    backend.on("GET", PATH, { mav: "for the customer" });
    pageAnswer(answer(200, { mav: "from the page" }));
    const client = new DioClient();
    const headers = { Authorization: `Bearer ${TOKEN}` };
    // The read with a token comes first and must not use up the page's answer; the read after it
    // shows that the answer is still there.
    expect((await client.get(PATH, null, { headers })).data).toEqual({ mav: "for the customer" });
    expect((await client.get(PATH, null)).data).toEqual({ mav: "from the page" });
  });
});
