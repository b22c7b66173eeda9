import { afterEach, describe, expect, it } from "vitest";
import { log, redact, REDACTED, setLogLevel, setLogSink, type LogLevel } from "./logger";

const JWT =
  "eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJjdXN0LTEiLCJleHAiOjE3MDAwMDAwMDB9.c2lnbmF0dXJlLXBhcnQtaGVyZQ";

function written(...parts: unknown[]): { level: LogLevel; parts: readonly unknown[] }[] {
  const lines: { level: LogLevel; parts: readonly unknown[] }[] = [];
  setLogSink((level, out) => lines.push({ level, parts: out }));
  log.debug(...parts);
  return lines;
}

afterEach(() => {
  setLogSink(null);
  setLogLevel("debug");
});

describe("redact: text", () => {
  it.each([
    { name: "a bearer header", text: `Authorization: Bearer ${JWT}`, secret: JWT },
    { name: "a bare token", text: `renewed with ${JWT} at start`, secret: JWT },
    { name: "a code after its name", text: "verify otp=482913 failed", secret: "482913" },
    { name: "a code in JSON", text: '{"mobile":"9876500001","otp":"482913"}', secret: "482913" },
    { name: "a code in a query", text: "GET /verify?otp=482913&x=1", secret: "482913" },
    { name: "a mobile number", text: "sent to 9876543210 today", secret: "9876543210" },
    { name: "a spaced number", text: "call +91 98765 43210 now", secret: "98765 43210" },
    { name: "a prefixed number", text: "dial 919876543210", secret: "9876543210" },
    { name: "an e-mail", text: "profile of asha.k+1@example.co.in saved", secret: "asha.k" },
    {
      name: "a key after its name",
      text: "SIGNED_CALL_API_KEY=sk_live_abc",
      secret: "sk_live_abc",
    },
    {
      name: "an opaque key",
      text: "key AIzaSyD3xYq7Lm2NpQr5StUv8WxYz0AbCdEfGhI",
      secret: "AIzaSyD3xYq7Lm2NpQr5StUv8WxYz0AbCdEfGhI",
    },
  ])("masks $name", ({ text, secret }) => {
    const out = redact(text) as string;
    expect(out).not.toContain(secret);
    expect(out).toContain(REDACTED);
  });

  it.each([
    { name: "a status code", text: "Request failed with status code 409" },
    { name: "a route", text: "Route /bookingScreen" },
    { name: "a booking id", text: "booking 3f2b8c1e-9a7d-4e21-b5c3-0d6f8e2a1b4c not found" },
    { name: "an amount and a time", text: "Retry 2 of POST /booking after 1500 ms for ₹1299" },
    { name: "a position", text: "No position: 18.520430, 73.856743" },
    { name: "a moment", text: "expires at 1767150000000" },
    {
      name: "a stack line",
      text: "at open (http://127.0.0.1:8080/assets/index-BxY12abc.js:1:2345)",
    },
  ])("keeps $name", ({ text }) => {
    expect(redact(text)).toBe(text);
  });
});

describe("redact: values", () => {
  it("drops secret-named fields at any depth and keeps the rest", () => {
    const answer = {
      jwt_token: JWT,
      refreshToken: "r-1",
      customer: { name: "Asha", mobileNumber: "9876500001", email: "a@b.in", city: "Pune" },
      headers: { Authorization: `Bearer ${JWT}`, "Idempotency-Key": "k-1", Accept: "json" },
      otp: 482913,
      statusCode: 401,
      items: [{ phone: "9876500002", count: 2 }],
    };
    expect(redact(answer)).toEqual({
      jwt_token: REDACTED,
      refreshToken: REDACTED,
      customer: { name: "Asha", mobileNumber: REDACTED, email: REDACTED, city: "Pune" },
      headers: { Authorization: REDACTED, "Idempotency-Key": REDACTED, Accept: "json" },
      otp: REDACTED,
      statusCode: 401,
      items: [{ phone: REDACTED, count: 2 }],
    });
  });

  it("writes an error as its text and stack only, never the request it carries", () => {
    const failure = Object.assign(new Error(`401 for token ${JWT}`), {
      config: { headers: { Authorization: `Bearer ${JWT}` } },
    });
    const out = redact(failure) as string;
    expect(typeof out).toBe("string");
    expect(out).toMatch(/^Error: 401 for token \[redacted\]/);
    expect(out).not.toContain(JWT);
    expect(out).not.toContain("headers");
  });

  it("cuts a long line before reading it, so a huge text cannot stall the app", () => {
    const started = performance.now();
    const out = redact(`${"A".repeat(50_000)}/`) as string;
    expect(performance.now() - started).toBeLessThan(200);
    expect(out).toMatch(/… \(46001 more\)$/);
  });

  it("survives cycles and functions", () => {
    const node: Record<string, unknown> = { name: "a", run: function go() {} };
    node.self = node;
    expect(redact(node)).toEqual({ name: "a", run: "[function go]", self: "[cycle]" });
  });
});

describe("log", () => {
  it("sends every part through the redaction, at its level", () => {
    expect(written("Sign-in for", "9876543210", { otp: "482913" })).toEqual([
      { level: "debug", parts: ["Sign-in for", REDACTED, { otp: REDACTED }] },
    ]);
  });

  it("drops lines below the chosen level", () => {
    const levels: LogLevel[] = [];
    setLogSink((level) => levels.push(level));
    setLogLevel("warn");
    log.debug("a");
    log.info("b");
    log.warn("c");
    log.error("d");
    expect(levels).toEqual(["warn", "error"]);
  });
});
