import { request } from "node:http";
// The test controls: faults on paths, the request log, reset and the clock.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { LoggedRequest } from "./request_log";
import { ASHA, standin, type Client } from "./testing";

let client: Client;
afterEach(async () => {
  await client.app.close();
});

const bookings = () => client.get("/api/booking/get-bookings", ASHA.token);

describe("faults", () => {
  it("forces a status on the next N requests of a path, then answers as before", async () => {
    client = await standin();
    // The path is given here without the leading "/api/", yet it applies to
    // /api/booking/get-bookings. Other tests give the full path.
    const fault = await client.post("/__standin/faults", {
      path: "booking/get-bookings",
      status: 503,
      times: 2,
    });
    expect(fault.status).toBe(200);
    const statuses = [];
    // The requests run one after another because the count falls with each: two take the 503 and
    // the third finds the fault used up.
    for (let i = 0; i < 3; i++) statuses.push((await bookings()).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it("keeps a fault until it is cleared, for its method only, with the body given", async () => {
    client = await standin();
    // There is no count, so the fault lasts until it is deleted, and the star covers the paths
    // below /api/customer/.
    await client.post("/__standin/faults", {
      path: "/api/customer/*",
      method: "POST",
      status: 500,
      body: { message: "Down for maintenance" },
    });
    for (let i = 0; i < 3; i++) {
      const answer = await client.post("/api/customer/generate-otp", {
        mobileNumber: "919812345678",
      });
      expect(answer.status).toBe(500);
      expect(answer.body.message).toBe("Down for maintenance");
    }
    // This path matches the star as well, but it is a GET and the fault names POST.
    expect((await client.get("/api/customer/get-min-app-version")).status).toBe(200);
    await client.call("DELETE", "/__standin/faults");
    expect(
      (await client.post("/api/customer/generate-otp", { mobileNumber: "919812345678" })).status,
    ).toBe(200);
  });

  it("delays an answer by the time given", async () => {
    client = await standin();
    await client.post("/__standin/faults", {
      path: "booking/get-bookings",
      delayMs: 300,
      times: 1,
    });
    const start = performance.now();
    expect((await bookings()).status).toBe(200);
    // Allows 10 ms below the 300 asked for, as a timer and performance.now() need not agree to the
    // millisecond.
    expect(performance.now() - start).toBeGreaterThanOrEqual(290);
    const again = performance.now();
    await bookings();
    // The limit lies below the 300 ms delay, so a fault applied a second time would fail here.
    expect(performance.now() - again).toBeLessThan(250);
  });

  it("drops the connection without an answer", async () => {
    client = await standin();
    await client.app.listen({ host: "127.0.0.1", port: 0 });
    const address = client.app.server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    await client.post("/__standin/faults", { path: "booking/get-bookings", drop: true, times: 1 });
    const url = `http://127.0.0.1:${port}/api/booking/get-bookings`;
    const headers = { authorization: `Bearer ${ASHA.token}` };
    // fetch rejects only when the connection fails, never for an HTTP error status, so an answer
    // of 500 would not pass as a dropped connection.
    await expect(fetch(url, { headers })).rejects.toThrow();
    expect((await fetch(url, { headers })).status).toBe(200);
  });

  // A row holds a name, the fault's own fields and a check on the raw text. Text is checked
  // because some of the answers are deliberately not JSON.
  it.each<[string, Record<string, unknown>, (text: string) => void]>([
    ["cut short", { answer: "truncated" }, (text) => expect(() => JSON.parse(text)).toThrow()],
    ["emptied", { answer: "empty" }, (text) => expect(text).toBe("")],
    [
      "replaced by broken JSON",
      { status: 200, rawBody: '{"status": "SUCC' },
      (text) => expect(text).toBe('{"status": "SUCC'),
    ],
    [
      "of the wrong shape",
      { status: 200, body: { status: "SUCCESS", data: "not a list" } },
      (text) => expect(JSON.parse(text)).toEqual({ status: "SUCCESS", data: "not a list" }),
    ],
  ])("spoils the answer: %s", async (_how, fault, check) => {
    client = await standin();
    await client.post("/__standin/faults", { path: "booking/get-bookings", times: 1, ...fault });
    const spoilt = await bookings();
    // The status is 200 even for the cut and emptied answers, whose faults set none: only the body
    // is spoilt, so a caller cannot notice it from the code.
    expect(spoilt.status).toBe(200);
    check(spoilt.text);
    // The count of 1 is used up, so the next answer carries a proper list again.
    expect(Array.isArray((await bookings()).body.data)).toBe(true);
  });

  it("spoils only the answers of the phone it names, by its User-Agent", async () => {
    client = await standin();
    await client.post("/__standin/faults", {
      path: "booking/get-bookings",
      status: 500,
      client: "phone-2",
    });
    // The name is placed at the end of a browser-like User-Agent, so the fault has to find it
    // inside the header and not compare the whole value.
    const from = (agent: string) =>
      client.call("GET", "/api/booking/get-bookings", {
        token: ASHA.token,
        headers: { "user-agent": `Mozilla/5.0 HeadlessChrome ${agent}` },
      });
    expect((await from("phone-2")).status).toBe(500);
    expect((await from("phone-1")).status).toBe(200);
    expect((await bookings()).status).toBe(200);
  });

  // Rows that must be turned down: no path, an empty client name, an unknown kind of answer, an
  // answer together with a status, a raw body without a status, no effect at all, an impossible
  // status and a count of zero.
  it.each([
    [{ status: 503 }],
    [{ path: "booking/get-bookings", status: 500, client: "" }],
    [{ path: "booking/get-bookings", answer: "garbled" }],
    [{ path: "booking/get-bookings", answer: "empty", status: 500 }],
    [{ path: "booking/get-bookings", rawBody: "{" }],
    [{ path: "booking/get-bookings" }],
    [{ path: "booking/get-bookings", status: 42 }],
    [{ path: "booking/get-bookings", status: 500, times: 0 }],
  ])("refuses the fault %j", async (input) => {
    client = await standin();
    expect((await client.post("/__standin/faults", input)).status).toBe(400);
  });
});

describe("one action, one effect", () => {
  // Takes the partner's id from the stored booking, so the review stays consistent with the
  // fixtures. It goes through the controls and therefore adds nothing to the request log.
  const review = async () => {
    const booking = (await client.get("/__standin/bookings/bk-asha-completed")).body.booking as {
      partnerId: { _id: string };
    };
    return {
      bookingId: "bk-asha-completed",
      partnerId: booking.partnerId._id,
      rating: 4,
      buckets: ["On time"],
      review: "",
      recommend: true,
    };
  };

  async function sendReview(key: string | null) {
    return client.call("POST", "/api/customer/review", {
      body: await review(),
      token: ASHA.token,
      ...(key === null ? {} : { headers: { "idempotency-key": key } }),
    });
  }

  // Counts every stored review, those from the fixtures included, so the tests compare with a
  // count taken beforehand instead of a fixed number.
  const reviewsKept = async () =>
    ((await client.get("/__standin/reports")).body.reviews as unknown[]).length;

  it("answers a repeated key with the first answer and does the work once", async () => {
    client = await standin();
    const before = await reviewsKept();
    const first = await sendReview("review-1");
    const again = await sendReview("review-1");
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    // Comparing the raw text shows that the repeat received the stored answer and not a newly made
    // one.
    expect(again.text).toBe(first.text);
    expect(await reviewsKept()).toBe(before + 1);
    const log = (await client.get("/__standin/requests?path=/api/customer/review")).body
      .requests as LoggedRequest[];
    // The log may leave replayed out for a request that was really handled, so a missing value
    // counts as false.
    expect(log.map((e) => e.replayed ?? false)).toEqual([false, true]);
    // Without a key, or with another key, the request is a new action.
    expect((await sendReview("review-2")).status).toBe(409);
  });

  it("keeps the work of a request whose answer was lost, and gives it to the repeat", async () => {
    client = await standin();
    await client.app.listen({ host: "127.0.0.1", port: 0 });
    const address = client.app.server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    // With after set, the request is handled first and the connection is dropped only then, so the
    // work is done but the caller never learns of it.
    await client.post("/__standin/faults", {
      path: "customer/review",
      drop: true,
      after: true,
      times: 1,
    });
    const before = await reviewsKept();
    // Built once, so that both sends carry identical bytes under the same key.
    const body = JSON.stringify(await review());
    const send = () =>
      fetch(`http://127.0.0.1:${port}/api/customer/review`, {
        method: "POST",
        headers: {
          authorization: `Bearer ${ASHA.token}`,
          "content-type": "application/json",
          "idempotency-key": "review-lost",
        },
        body,
      });
    await expect(send()).rejects.toThrow();
    // The review is stored although the caller saw a failure. The count must stay at this number
    // after the repeat.
    expect(await reviewsKept()).toBe(before + 1);
    const repeat = await send();
    expect(repeat.status).toBe(200);
    expect(await reviewsKept()).toBe(before + 1);
  });

  it("makes a repeat that arrives during the first wait for its answer", async () => {
    client = await standin();
    // The delay holds the first request open long enough for the second to arrive before an answer
    // exists. Handled on its own, the second would be a second review and get 409 instead of 200.
    await client.post("/__standin/faults", { path: "customer/review", delayMs: 200, times: 1 });
    const before = await reviewsKept();
    const [first, second] = await Promise.all([sendReview("review-3"), sendReview("review-3")]);
    expect([first.status, second.status]).toEqual([200, 200]);
    expect(second.text).toBe(first.text);
    expect(await reviewsKept()).toBe(before + 1);
  });

  it("answers the repeat of an account deletion, whose token is gone with it, as the first", async () => {
    client = await standin();
    const remove = () =>
      client.call("POST", "/api/customer/delete-customer", {
        body: {},
        token: ASHA.token,
        headers: { "idempotency-key": "delete-1" },
      });
    const first = await remove();
    expect(first.status).toBe(200);
    // The repeat carries a token that went with the account, so the kept answer must be found by
    // its key before the token can be rejected.
    const again = await remove();
    expect(again.status).toBe(200);
    expect(again.text).toBe(first.text);
  });

  it("does the work of a slow request once when the caller gave up and sent it again", async () => {
    client = await standin();
    await client.app.listen({ host: "127.0.0.1", port: 0 });
    const address = client.app.server.address();
    const port = typeof address === "object" && address !== null ? address.port : 0;
    await client.post("/__standin/faults", { path: "customer/review", delayMs: 600, times: 1 });
    const before = await reviewsKept();
    const body = JSON.stringify(await review());
    const url = `http://127.0.0.1:${port}/api/customer/review`;
    const headers = {
      authorization: `Bearer ${ASHA.token}`,
      "content-type": "application/json",
      "idempotency-key": "review-slow",
    };
    // The caller stops waiting as a browser does: its connection is closed.
    await new Promise<void>((resolve) => {
      // Destroying the request before a response arrives raises its error event, and that is what
      // resolves the promise. The close comes after 200 ms, when about 400 of the 600 ms delay
      // remain.
      const first = request(url, { method: "POST", headers });
      first.on("error", () => resolve());
      first.end(body);
      setTimeout(() => first.destroy(), 200);
    });
    // Arrives while the first request is still being delayed, so it has to join that work although
    // the first caller has gone.
    const again = await fetch(url, { method: "POST", headers, body });
    expect(again.status).toBe(200);
    // Longer than what is left of the delay, so a second review written late by the abandoned
    // request would be in the count.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(await reviewsKept()).toBe(before + 1);
    const log = (await client.get("/__standin/requests?path=/api/customer/review")).body
      .requests as LoggedRequest[];
    expect(log.filter((e) => e.replayed !== true)).toHaveLength(1);
  });

  it("does not keep a server failure: the same key may try again", async () => {
    client = await standin();
    await client.post("/__standin/faults", { path: "customer/review", status: 500, times: 1 });
    expect((await sendReview("review-4")).status).toBe(500);
    // Had the 500 been stored under the key, this repeat would get it again. The 200 shows that
    // the work was attempted anew.
    expect((await sendReview("review-4")).status).toBe(200);
  });
});

describe("request log", () => {
  // The log entries of one path, oldest first. The path is encoded because it travels as a query
  // value.
  async function logged(path: string): Promise<LoggedRequest[]> {
    return (await client.get(`/__standin/requests?path=${encodeURIComponent(path)}`)).body
      .requests as LoggedRequest[];
  }

  it("records method, path, query and body, and keeps secrets out", async () => {
    // A fixed code gives the test a known text to search the log for at the end.
    client = await standin({ otp: "424242" });
    await client.post("/api/customer/generate-otp", { mobileNumber: "919812345678" });
    await client.post("/api/customer/verify-otp", {
      mobileNumber: "919812345678",
      otp: "424242",
      platform: "android",
    });
    await client.get(
      "/google/place/autocomplete/json?input=fc&key=standin-google-key&sessiontoken=abc",
    );
    await client.get("/api/vehicle/get-vehicle-list?query=kia", ASHA.token);

    const [verify] = await logged("/api/customer/verify-otp");
    expect(verify).toMatchObject({
      method: "POST",
      body: { mobileNumber: "919812345678", otp: "***", platform: "android" },
      status: 200,
    });
    const [places] = await logged("/google/place/autocomplete/json");
    // Masking goes by field: the key is hidden while the session token beside it stays readable.
    expect(places?.query).toEqual({ input: "fc", key: "***", sessiontoken: "abc" });
    const [vehicles] = await logged("/api/vehicle/get-vehicle-list");
    expect(vehicles?.query).toEqual({ query: "kia" });
    expect(vehicles?.headers.authorization).toBe("Bearer ***");

    // Searches the whole log, so a secret that slipped into a field not checked above is found
    // too.
    const everything = JSON.stringify((await client.get("/__standin/requests")).body);
    expect(everything).not.toContain(ASHA.token);
    expect(everything).not.toContain("424242");
    expect(everything).not.toContain("standin-google-key");
  });

  // present means that a bearer token came, not merely a header. "Token ..." therefore has present
  // false, yet its verdict is "invalid", while a request with no header gets "none".
  it.each([
    ["no token", undefined, { present: false, valid: false, verdict: "none" }],
    ["a valid token", `Bearer ${ASHA.token}`, { present: true, valid: true, verdict: "valid" }],
    ["an unknown token", "Bearer nope", { present: true, valid: false, verdict: "invalid" }],
    ["another scheme", `Token ${ASHA.token}`, { present: false, valid: false, verdict: "invalid" }],
  ])(
    "says whether a bearer token came and was accepted: %s",
    async (_name, authorization, bearer) => {
      client = await standin();
      await client.call(
        "GET",
        "/api/booking/get-bookings",
        authorization === undefined ? {} : { authorization },
      );
      const [entry] = await logged("/api/booking/get-bookings");
      expect(entry?.bearer).toEqual(bearer);
    },
  );

  it("marks an expired token as such, and the faults it applied", async () => {
    client = await standin({ tokenTtlSeconds: 60 });
    // 61 seconds against a lifetime of 60 puts the token just past its end without any real
    // waiting.
    await client.post("/__standin/clock", { advanceMs: 61_000 });
    await client.post("/__standin/faults", { path: "booking/get-bookings", status: 500, times: 1 });
    await bookings();
    const [entry] = await logged("/api/booking/get-bookings");
    // The token is still judged when a fault decides the answer: the entry shows "expired"
    // although the caller received the forced 500 and not a 401.
    expect(entry).toMatchObject({
      bearer: { present: true, valid: false, verdict: "expired" },
      status: 500,
      fault: "status 500",
    });
  });

  it("leaves the controls and CORS preflights out", async () => {
    client = await standin();
    await client.get("/__standin/faults");
    await client.app.inject({
      method: "OPTIONS",
      url: "/api/booking/get-bookings",
      headers: { origin: "http://127.0.0.1:8080", "access-control-request-method": "GET" },
    });
    // Reading the log is itself a control request, so it does not appear in its own answer.
    expect((await client.get("/__standin/requests")).body.requests).toEqual([]);
  });
});

describe("reset", () => {
  it("starts the run again from the fixtures", async () => {
    client = await standin();
    // This token is issued during the run and is not part of the fixtures, so it must stop working
    // after the reset.
    const fresh = await client.signIn("9812345678");
    await client.post(
      "/api/booking/cancel-booking",
      { reason: "Change of plans", bookingId: "bk-asha-scheduled" },
      ASHA.token,
    );
    // Together with the cancelled booking above and the two lines below, this changes a fault, the
    // clock and a setting, so that the reset has something to undo in each.
    await client.post("/__standin/faults", { path: "city/get-city-list", status: 500 });
    await client.post("/__standin/clock", { advanceMs: 3_600_000 });
    await client.post("/__standin/settings", { minAppVersion: "9.0.0" });

    expect((await client.post("/__standin/reset", {})).status).toBe(200);
    expect((await client.get("/__standin/bookings/bk-asha-scheduled")).body.booking).toMatchObject({
      bookingStatus: "Scheduled",
    });
    // Would still be 500 if the fault had outlived the reset, as it was set without a count.
    expect((await client.get("/api/city/get-city-list")).status).toBe(200);
    expect((await client.get("/__standin/clock")).body.offsetMs).toBe(0);
    expect((await client.get("/api/customer/get-min-app-version")).body.mav).toBe("1.0.0");
    expect((await client.get("/api/booking/get-bookings", fresh)).status).toBe(401);
    // The exact list proves two things: the sign-in and the cancellation from before the reset are
    // gone, and logging goes on afterwards, in the order of the calls.
    expect((await client.get("/__standin/requests")).body.requests).toEqual([
      expect.objectContaining({ path: "/api/city/get-city-list" }),
      expect.objectContaining({ path: "/api/customer/get-min-app-version" }),
      expect.objectContaining({ path: "/api/booking/get-bookings" }),
    ]);
  });
});

describe("settings and CORS", () => {
  it("changes a setting only to a value of its kind", async () => {
    client = await standin();
    // A number written as text is refused, not converted.
    expect((await client.post("/__standin/settings", { sameDayOffsetMinutes: "120" })).status).toBe(
      400,
    );
    expect((await client.post("/__standin/settings", { noSuchSetting: 1 })).status).toBe(400);
    expect((await client.post("/__standin/settings", { sameDayOffsetMinutes: 30 })).status).toBe(
      200,
    );
    expect((await client.get("/api/booking/get-same-day-offset", ASHA.token)).body.offset).toBe(30);
  });

  it.each([
    ["http://127.0.0.1:8080", true],
    ["http://localhost:5173", true],
    ["https://localhost", true],
    ["capacitor://localhost", true],
    ["https://evil.example", false],
    ["http://127.0.0.1.evil.example", false],
  ])("lets the origin %s send the Authorization header: %s", async (origin, allowed) => {
    client = await standin();
    const res = await client.app.inject({
      method: "OPTIONS",
      url: "/api/booking/get-bookings",
      headers: {
        origin,
        "access-control-request-method": "GET",
        "access-control-request-headers": "authorization",
      },
    });
    // An allowed origin is echoed back as it came, and a refused one gets no header at all. The
    // last row begins like an allowed address, so comparing only the start of the origin would
    // wrongly let it in.
    expect(res.headers["access-control-allow-origin"]).toBe(allowed ? origin : undefined);
    if (allowed)
      expect(String(res.headers["access-control-allow-headers"])).toMatch(/Authorization/);
  });
});

describe("the fixtures' dates", () => {
  // Without this the faked date would carry over into whatever test runs next.
  afterEach(() => {
    vi.useRealTimers();
  });

  // India is 5:30 ahead of UTC. 19:00Z on the 21st is 00:30 on the 22nd there, so the fixtures
  // move by one day although the UTC date is unchanged.
  it.each([
    ["on their anchor day in India", "2026-12-21T10:00:00Z", 0],
    ["after midnight in India, still the anchor day in UTC", "2026-12-21T19:00:00Z", 1],
    ["a week on", "2026-12-28T10:00:00Z", 7],
  ])("are moved by whole days to today, as the clock says: %s", async (_case, now, days) => {
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(now) });
    client = await standin();
    expect((await client.get("/__standin/clock")).body.fixtureDaysMoved).toEqual({
      bookings: days,
      refunds: days,
      coupons: days,
      subscriptions: days,
    });
    const { booking } = (await client.get("/__standin/bookings/bk-asha-scheduled")).body as {
      booking: { dateTime: string };
    };
    // The date subtracted is the booking's time as the fixtures hold it, 10:30 in India. Moved by
    // 7 days it is 2026-12-30T05:00Z, and the exact comparison shows that the time of day is kept.
    const movedMs = Date.parse(booking.dateTime) - Date.parse("2026-12-23T05:00:00.000Z");
    expect(movedMs / 86_400_000).toBe(days);
  });
});
