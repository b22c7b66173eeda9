/**
 * The app's one log. Every line passes through `redact` before it reaches the sink, so a
 * token, a sign-in code, a key, a phone number or an e-mail address never reaches the console,
 * whoever wrote the call: values under a secret-looking name are dropped, and text that looks
 * like a secret is masked. Errors are written as their name, text and stack only (never the
 * request, headers or answer an HTTP failure carries).
 */

export type LogLevel = "debug" | "info" | "warn" | "error";

const LEVELS: readonly LogLevel[] = ["debug", "info", "warn", "error"];

/** Where finished lines go; the console unless a test or a crash reporter says otherwise. */
export type LogSink = (level: LogLevel, parts: readonly unknown[]) => void;

export const REDACTED = "[redacted]";

const consoleSink: LogSink = (level, parts) => console[level](...parts);

let sink: LogSink = consoleSink;
let threshold: LogLevel = "debug";

/** Lines below `level` are dropped. */
export function setLogLevel(level: LogLevel): void {
  threshold = level;
}

/** Sends lines to `next` (null: back to the console). */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

function write(level: LogLevel, parts: readonly unknown[]): void {
  if (LEVELS.indexOf(level) < LEVELS.indexOf(threshold)) return;
  sink(
    level,
    parts.map((part) => redact(part)),
  );
}

export const log = {
  debug: (...parts: unknown[]): void => write("debug", parts),
  info: (...parts: unknown[]): void => write("info", parts),
  warn: (...parts: unknown[]): void => write("warn", parts),
  error: (...parts: unknown[]): void => write("error", parts),
};

/** Names whose values are secrets or personal data, after dropping case, "_" and "-". */
const SECRET_NAME =
  /token|otp|secret|passw|pwd|pin$|apikey|authorization|cookie|session|phone|mobile|email|mail$|key$|code$/;
/** Names that end like a secret but are not one. */
const HARMLESS_NAME = /^(statuscode|errorcode|httpcode|keycode|sortkey|routekey|tabkey)$/;

export function isSecretName(name: string): boolean {
  const bare = name.toLowerCase().replace(/[_\-\s]/g, "");
  return SECRET_NAME.test(bare) && !HARMLESS_NAME.test(bare);
}

// A name written before a value, as in `otp=123456`, `"token":"…"`, `phone: +91…`, `?code=…`.
const NAMED_VALUE =
  /(?<![\w-])(["']?)([A-Za-z][\w-]*)\1(\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,;&}\])]+)/g;
const VALUE_PATTERNS: readonly RegExp[] = [
  // Bearer and basic credentials
  /\b(?:Bearer|Basic)\s+[\w.~+/-]+=*/gi,
  // JSON web tokens
  /\beyJ[\w-]+\.[\w-]+\.[\w-]*/g,
  // e-mail addresses
  /(?<![\w.+-])[\w.+-]+@[\w-]+(?:\.[\w-]+)+/g,
  // phone numbers: an international number, or an Indian mobile with or without its prefix
  /\+\d{1,3}[\s-]?\d(?:[\s-]?\d){6,13}/g,
  /(?<![\w.])(?:0?91[\s-]?)?[6-9]\d{4}[\s-]?\d{5}(?![\w.])/g,
  // long opaque strings: keys, signatures, session ids
  /(?<![\w/.])[A-Za-z0-9_]{32,}(?![\w/])/g,
];

/** `text` with every secret-looking part masked. */
export function redactText(whole: string): string {
  // A log line is no place for a whole answer; longer text is cut before it is read.
  const text =
    whole.length > 4000 ? `${whole.slice(0, 4000)}… (${whole.length - 4000} more)` : whole;
  let out = text.replace(NAMED_VALUE, (whole, quote: string, name: string, sep: string) =>
    isSecretName(name) ? `${quote}${name}${quote}${sep}${REDACTED}` : whole,
  );
  for (const pattern of VALUE_PATTERNS) out = out.replace(pattern, REDACTED);
  return out;
}

const MAX_DEPTH = 6;

/**
 * A copy of `value` that is safe to log: strings masked, secret-named fields dropped, errors
 * reduced to their text. Functions and cycles become short markers.
 */
export function redact(value: unknown, depth = 0, seen = new WeakSet<object>()): unknown {
  if (typeof value === "string") return redactText(value);
  if (typeof value === "function") return `[function ${value.name || "anonymous"}]`;
  if (typeof value !== "object" || value === null) return value;
  if (value instanceof Error) return redactText(describe(value));
  if (value instanceof Date) return value.toISOString();
  if (seen.has(value)) return "[cycle]";
  if (depth >= MAX_DEPTH) return "[…]";
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => redact(item, depth + 1, seen));
  const copy: Record<string, unknown> = {};
  for (const [name, item] of Object.entries(value)) {
    copy[name] = isSecretName(name) ? REDACTED : redact(item, depth + 1, seen);
  }
  return copy;
}

function describe(error: Error): string {
  const head = `${error.name}: ${error.message}`;
  const stack = error.stack ?? "";
  // Engines that start the stack with the error's own line (V8) need no second copy of it.
  if (stack === "") return head;
  return stack.startsWith(head) || stack.startsWith(error.message) ? stack : `${head}\n${stack}`;
}
