import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { inject } from "vitest";
import { openPhone, type PhoneOptions } from "./browser";
import { serveConfiguration } from "./configuration";
import { Standin, type Fault, type LoggedRequest } from "./standin";

// The fault matrix: every endpoint the app calls, driven through the stand-in's faults, and
// what a customer then sees. The pieces here run one cell; the table is in faults.e2e.ts.

/** The client's time limit in the matrix, so that a time-out costs a second, not 30. */
export const HTTP_TIMEOUT_MS = 1000;
export const TOKEN_RENEWAL_TIMEOUT_MS = 1000;

export const FAULT_NAMES = [
  "500",
  "503",
  "time-out",
  "dropped connection",
  "lost after the work",
  "truncated JSON",
  "wrong shape",
  "empty body",
] as const;
export type FaultName = (typeof FAULT_NAMES)[number];

/** Each fault as the stand-in puts it on a path (until it is lifted). */
export const FAULTS: Record<FaultName, Omit<Fault, "path">> = {
  "500": { status: 500 },
  "503": { status: 503 },
  "time-out": { delayMs: HTTP_TIMEOUT_MS + 1500 },
  "dropped connection": { drop: true },
  // The back end did the work; the answer never arrives (nor to the browser's own repeat).
  "lost after the work": { drop: true, after: true },
  // The back end's own answer, cut off halfway: JSON that cannot be read.
  "truncated JSON": { answer: "truncated" },
  "wrong shape": { status: 200, body: { status: "SUCCESS", data: "unexpected", message: 7 } },
  "empty body": { answer: "empty" },
};

/** How long a failing request takes to end at most: a 500 and a time-out are tried three times. */
function settleMs(fault: FaultName): number {
  if (fault === "time-out") return 3 * HTTP_TIMEOUT_MS + 3000 + 800;
  if (fault === "500") return 3000 + 800;
  return 1000;
}

/**
 * Text that is not for a customer: error names, reader paths, the HTTP client's own messages,
 * code words.
 */
export const INTERNAL_TEXT =
  /\b(?:[A-Z][a-z]+Error\b|Error:|AxiosError|ERR_[A-Z_]+|ECONN[A-Z]+|Network Error|timeout of \d+ms|Request failed with status code|status code \d{3}|Unexpected (?:token|end)|JSON|undefined|\[object Object\]|NaN\b|expected (?:a|an|the|true)\b|got (?:string|number|null|object|boolean)|Answer of )/;

/** What the customer must see while an endpoint fails. */
export type Expectation =
  /** A message says that something failed (a snack bar, a failure view, a dialog). */
  | "told"
  /** The screen goes on without what failed (`ready` shows). */
  | "goesOn"
  /** Either: a 200 that cannot be read may look like success. */
  | "toldOrGoesOn";

export interface Endpoint {
  method: "GET" | "POST";
  /** As the app calls it: "booking/get-bookings". */
  path: string;
  /** Where the customer is when `trigger` makes the app call the endpoint. */
  prepare?: (phone: Phone) => Promise<void>;
  trigger: (phone: Phone) => Promise<void>;
  /** What the screen shows when the endpoint answers well. */
  ready: (phone: Phone) => Locator;
  expect: Expectation | ((fault: FaultName) => Expectation);
  /**
   * The call books, charges, cancels, rates or sends something: over the fault and the recovery
   * the back end does its work once.
   */
  creates?: true;
  /** What the customer typed or chose that must still be there after the failure. */
  kept?: (phone: Phone) => Promise<boolean>;
  /** With the fault lifted, what brings the screen back: "Try again" when shown, else `trigger`. */
  recover?: (phone: Phone) => Promise<void>;
  /**
   * The wrong-shaped answer of this endpoint, where the shared one happens to be a well-formed
   * answer of it (an endpoint whose keys all may be absent).
   */
  wrongShape?: unknown;
  /** After recovery, leaves the phone where the next cell's `prepare` expects it. */
  reset?: (phone: Phone) => Promise<void>;
}

export interface Group {
  name: string;
  phone?: PhoneOptions;
  /** Signs in (or not) and opens the screen the group's endpoints are called from. */
  open: (phone: Phone) => Promise<void>;
  endpoints: Endpoint[];
}

export const standin = new Standin(inject("standinUrl"));

/** The mark of a phone's User-Agent, closed so that phone 1's is no part of phone 13's. */
function phoneTag(tag: string): string {
  return `[zavro-matrix-${tag}]`;
}

/** A phone of one group: its own browser context, told apart by its User-Agent. */
export class Phone {
  readonly errors: string[] = [];

  private constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly tag: string,
  ) {
    page.on("pageerror", (error) => this.errors.push(error.message));
  }

  static async open(browser: Browser, tag: string, options: PhoneOptions = {}): Promise<Phone> {
    const { context, page } = await openPhone(browser, {
      ...options,
      userAgent: `Mozilla/5.0 (Linux; Android 14; Pixel 8) Mobile ${phoneTag(tag)}`,
    });
    await serveConfiguration(page, {
      HTTP_TIMEOUT_MS: String(HTTP_TIMEOUT_MS),
      TOKEN_RENEWAL_TIMEOUT_MS: String(TOKEN_RENEWAL_TIMEOUT_MS),
    });
    await page.addInitScript(watchAlerts);
    // Twenty phones share the machine (and other suites with it): a state a screen reaches may
    // take a while to come.
    page.setDefaultTimeout(60_000);
    return new Phone(page, context, phoneTag(tag));
  }

  /** Opens the app, from a link into it when given. */
  async start(deeplink?: string): Promise<void> {
    const url = inject("appUrl");
    await this.page.goto(deeplink === undefined ? url : `${url}?deeplink=${deeplink}`);
  }

  /** This phone's requests to a path after the log entry `since`. */
  async requests(path: string, since: number): Promise<LoggedRequest[]> {
    const all = await standin.requests(`/api/${path}`, { since });
    return all.filter((r) => r.headers["user-agent"]?.includes(this.tag) === true);
  }

  /**
   * The texts of the alerts (snack bars, failure views) and the no-internet dialogs shown since
   * the last call, and forgets them.
   */
  async takeAlerts(): Promise<string[]> {
    const noted = await this.page.evaluate(() => {
      const seen = window as { zavroAlerts?: { role: string; text: string }[] };
      const texts = seen.zavroAlerts ?? [];
      seen.zavroAlerts = [];
      return texts;
    });
    return noted.filter((n) => n.role === "alert" || NO_INTERNET.test(n.text)).map((n) => n.text);
  }

  async visibleAlerts(): Promise<string[]> {
    const alerts = await this.page.locator('[role="alert"]:visible').allInnerTexts();
    const dialogs = await this.page.locator('[role="dialog"]:visible').allInnerTexts();
    return [...alerts, ...dialogs.filter((text) => NO_INTERNET.test(text))];
  }

  async loaders(): Promise<number> {
    return this.page.locator('[role="progressbar"]:visible').count();
  }

  async text(): Promise<string> {
    return this.page.evaluate(() => document.body.innerText);
  }

  async close(): Promise<void> {
    await this.context.close();
  }
}

/** In the page: notes the text of every alert or dialog that shows, however briefly. */
function watchAlerts(): void {
  const seen = window as { zavroAlerts?: { role: string; text: string }[] };
  seen.zavroAlerts = [];
  const note = (element: Element) => {
    const role = element.getAttribute("role");
    if (role !== "alert" && role !== "dialog") return;
    // A dialog's text arrives after the dialog itself: read it a moment later.
    setTimeout(() => {
      const text = (element as HTMLElement).innerText?.trim() ?? "";
      if (text !== "") seen.zavroAlerts?.push({ role, text });
    }, 150);
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        note(node);
        node.querySelectorAll('[role="alert"], [role="dialog"]').forEach(note);
      }
    }
  }).observe(document, { subtree: true, childList: true });
}

const NO_INTERNET = /No Internet Connection/;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One cell: what went wrong for the customer, or null when it held. */
export async function runCell(
  phone: Phone,
  endpoint: Endpoint,
  fault: FaultName,
): Promise<string | null> {
  await endpoint.prepare?.(phone);
  const expectation =
    typeof endpoint.expect === "function" ? endpoint.expect(fault) : endpoint.expect;
  const since = await standin.lastSeq();
  await phone.takeAlerts();
  const errorsBefore = phone.errors.length;
  const id = await standin.addFault({
    path: endpoint.path,
    method: endpoint.method,
    client: phone.tag,
    ...FAULTS[fault],
    ...(fault === "wrong shape" && endpoint.wrongShape !== undefined
      ? { body: endpoint.wrongShape }
      : {}),
  });
  const problems: string[] = [];
  try {
    await endpoint.trigger(phone);
    const asked = await waitFor(
      async () => (await phone.requests(endpoint.path, since)).length > 0,
      15_000,
    );
    if (!asked) {
      if (process.env.DEBUG_GROUPS) {
        await phone.page.screenshot({ path: `test-results/screens/debug_${phone.tag}.png` });
      }
      return "the endpoint was not called";
    }
    // Every attempt (and retry) has had its time.
    await pause(settleMs(fault));
    const told = async () =>
      [...(await phone.takeAlerts()), ...(await phone.visibleAlerts())].filter((t) => t !== "");
    const alerts: string[] = [];
    const outcome = await waitFor(async () => {
      alerts.push(...(await told()));
      const shown = alerts.length > 0;
      const goesOn = await onScreen(endpoint.ready(phone))
        .isVisible()
        .catch(() => false);
      const ok =
        expectation === "told" ? shown : expectation === "goesOn" ? goesOn : shown || goesOn;
      return ok && (await phone.loaders()) === 0;
    }, 15_000);
    if (!outcome) {
      if ((await phone.loaders()) > 0) problems.push("a loader stays");
      else if (expectation === "told") problems.push("no message");
      else problems.push("the screen does not go on");
    }
    const internal = [...alerts, await phone.text()].find((t) => INTERNAL_TEXT.test(t));
    if (internal !== undefined) {
      problems.push(`internal text: ${JSON.stringify(INTERNAL_TEXT.exec(internal)?.[0])}`);
    }
    if ((await phone.text()).trim() === "") problems.push("a blank screen");
    if (endpoint.kept && !(await endpoint.kept(phone))) problems.push("lost what was entered");
    if (phone.errors.length > errorsBefore) {
      problems.push(`page error: ${phone.errors.slice(errorsBefore).join("; ")}`);
    }
  } finally {
    await standin.removeFault(id);
  }
  try {
    // The app's own retries of the fault end first: a screen still loading has neither its
    // "Try again" nor what it shows once loaded.
    await waitFor(async () => (await phone.loaders()) === 0, 30_000);
    await (endpoint.recover ?? tryAgainOr(endpoint.trigger))(phone);
    await onScreen(endpoint.ready(phone)).waitFor({ timeout: 45_000 });
  } catch {
    problems.push("no recovery once the fault was lifted");
    if (process.env.DEBUG_GROUPS) {
      await phone.page.screenshot({ path: `test-results/screens/debug_${phone.tag}_${fault}.png` });
    }
  }
  if (endpoint.creates) {
    const sent = await phone.requests(endpoint.path, since);
    const done = sent.filter(didTheWork).length;
    if (done > 1) problems.push(`done ${done} times`);
    if (sent.some((r) => r.status === 409)) problems.push("a repeat was refused (409)");
  }
  try {
    await endpoint.reset?.(phone);
  } catch {
    problems.push("the screen could not be left for the next case");
  }
  return problems.length === 0 ? null : problems.join(", ");
}

/**
 * Whether a request reached the back end's work: not a repeat answered with the first answer,
 * nor refused before the work by a fault (a forced status, a connection dropped first).
 */
export function didTheWork(request: LoggedRequest): boolean {
  if (request.replayed === true) return false;
  const fault = request.fault ?? "";
  return fault !== "drop" && !fault.startsWith("status ");
}

/** The first of the matches that shows (screens under the top one are kept, hidden). */
function onScreen(locator: Locator): Locator {
  return locator.filter({ visible: true }).first();
}

/** "Try again" where the screen offers it, else the endpoint's trigger. */
export function tryAgainOr(trigger: (phone: Phone) => Promise<void>) {
  return async (phone: Phone) => {
    const retry = phone.page.getByRole("button", { name: "Try again" }).locator("visible=true");
    if ((await retry.count()) > 0) await retry.first().click();
    else await trigger(phone);
  };
}

/** Polls `check` until it holds or `ms` have passed; answers whether it held. */
export async function waitFor(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  for (;;) {
    if (await check().catch(() => false)) return true;
    if (Date.now() > end) return false;
    await pause(200);
  }
}
