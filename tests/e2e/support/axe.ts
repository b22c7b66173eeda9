import { createRequire } from "node:module";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";

// axe-core is a browser script; its text goes into the page under test.
const axeSource = (createRequire(import.meta.url)("axe-core") as { source: string }).source;

/** The impacts that count as a fault: a customer with a screen reader or low vision is stuck. */
const BLOCKING_IMPACTS = ["serious", "critical"];

export interface AxeNode {
  /** CSS selector of the element. */
  target: string;
  /** The element's opening HTML, shortened. */
  html: string;
  /** What axe says is wrong with it. */
  summary: string;
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

/** Loads axe-core into the page's current document unless it is there already. */
async function loadAxe(page: Page): Promise<void> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
}

/**
 * Runs axe-core on what the page shows now (hidden pages of the route stack are skipped, as axe
 * skips hidden content) and answers its serious and critical findings. With `unchanged`, the
 * answer is null when the screen changed before or while axe read it.
 */
async function runAxe(
  page: Page,
  unchanged?: { key: string; changes: number },
): Promise<AxeFinding[] | null> {
  await loadAxe(page);
  return page.evaluate(
    async ({ blocking, unchanged }) => {
      interface AxeResultsLike {
        violations: {
          id: string;
          impact?: string | null;
          help: string;
          helpUrl: string;
          nodes: { target: unknown[]; html: string; failureSummary?: string }[];
        }[];
      }
      const page = window as unknown as {
        axe: { run: (...args: unknown[]) => Promise<AxeResultsLike> };
        __screenWatch?: ScreenWatchInPage;
      };
      const watch = page.__screenWatch;
      const same = () =>
        !unchanged ||
        (watch !== undefined &&
          watch.changes() === unchanged.changes &&
          watch.key() === unchanged.key);
      if (!same()) return null;
      const results = await page.axe.run(document, { resultTypes: ["violations"] });
      if (!same()) return null;
      return results.violations
        .filter((violation) => blocking.includes(violation.impact ?? ""))
        .map((violation) => ({
          id: violation.id,
          impact: violation.impact ?? "",
          help: violation.help,
          helpUrl: violation.helpUrl,
          nodes: violation.nodes.map((node) => ({
            target: node.target.map(String).join(" "),
            html: node.html.length > 160 ? `${node.html.slice(0, 157)}...` : node.html,
            summary: node.failureSummary ?? "",
          })),
        }));
    },
    { blocking: BLOCKING_IMPACTS, unchanged: unchanged ?? null },
  );
}

/** axe-core's serious and critical findings on what `page` shows now. */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  return (await runAxe(page)) ?? [];
}

/** What the watcher installed in every document of a checked phone offers. */
interface ScreenWatchInPage {
  /** The screen shown now: the top route and the visible screens, forms and overlays. */
  key(): string;
  /** How many times the drawn screen changed since the document started. */
  changes(): number;
  /** Answers the screen once it has been still for a moment (or as it is after `timeoutMs`). */
  settled(timeoutMs: number): Promise<{ key: string; changes: number }>;
}

/**
 * Installed in every document before the app's scripts: watches the drawn screen and, each time
 * it has been still for a moment (no change to the page, no transition running), tells the test
 * which screen it is through `report`. Changes that never stop (animated pictures drawn in SVG,
 * the map's panes) do not count as changes. Its timers are the page's own from before any fake
 * clock.
 */
function installScreenWatch(quietMs: number): void {
  const w = window as unknown as {
    __screenWatch?: ScreenWatchInPage;
    __screenSettled?: (key: string, changes: number) => void;
  };
  if (w.__screenWatch) return;
  const setTimer = window.setTimeout.bind(window);
  const clearTimer = window.clearTimeout.bind(window);
  const SELECTOR = [
    "[data-screen]",
    '[role="dialog"]',
    '[role="alertdialog"]',
    '[role="menu"]',
    '[role="listbox"]',
    '[data-testid$="-form"]',
    '[data-testid$="-screen"]',
    '[data-testid$="-modal"]',
    '[data-testid$="-sheet"]',
    '[data-testid$="-skeleton"]',
    "#zavro-splash",
  ].join(",");

  let changes = 0;
  let timer: number | undefined;
  let waiters: (() => void)[] = [];

  const nameOf = (element: Element): string => {
    const label = element.getAttribute("aria-label");
    if (label) return label;
    const ids = element.getAttribute("aria-labelledby");
    const labelled = ids
      ?.split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ")
      .trim();
    return (labelled ?? "").slice(0, 40);
  };
  const key = (): string => {
    const zavro = (window as { __zavro?: { currentRouteName(): string | null } }).__zavro;
    const route = zavro?.currentRouteName() ?? location.pathname;
    const parts = new Set<string>();
    for (const element of document.querySelectorAll(SELECTOR)) {
      if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      parts.add(
        element.getAttribute("data-screen") ??
          element.getAttribute("data-testid") ??
          `${element.getAttribute("role") ?? element.id}:${nameOf(element)}`,
      );
    }
    return [route, ...[...parts].sort()].join(" ");
  };
  const moving = () =>
    document.getAnimations().some((animation) => {
      if (animation.playState !== "running") return false;
      const end = animation.effect?.getComputedTiming().endTime;
      return typeof end === "number" && Number.isFinite(end);
    });
  const still = () => {
    timer = undefined;
    if (moving()) {
      arm();
      return;
    }
    const done = waiters;
    waiters = [];
    done.forEach((wake) => wake());
    w.__screenSettled?.(key(), changes);
  };
  const arm = () => {
    if (timer !== undefined) clearTimer(timer);
    timer = setTimer(still, quietMs);
  };
  const counts = (record: MutationRecord) => {
    const node = record.target;
    const element = node instanceof Element ? node : node.parentElement;
    if (element === null) return true;
    return !(element instanceof SVGElement) && element.closest(".leaflet-pane") === null;
  };
  new MutationObserver((records) => {
    if (!records.some(counts)) return;
    changes += 1;
    arm();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  arm();

  w.__screenWatch = {
    key,
    changes: () => changes,
    settled: (timeoutMs) =>
      new Promise((resolve) => {
        const answer = () => resolve({ key: key(), changes });
        if (timer === undefined && !moving()) return answer();
        const limit = setTimer(answer, timeoutMs);
        waiters.push(() => {
          clearTimer(limit);
          answer();
        });
      }),
  };
}

/** The screen the page shows once it is still (or as it is after 1.5 s); none once it is gone. */
function settledScreen(page: Page): Promise<{ key: string; changes: number } | undefined> {
  return page
    .evaluate(() => (window as { __screenWatch?: ScreenWatchInPage }).__screenWatch?.settled(1500))
    .catch(() => undefined);
}

/** A quiet moment this long means the screen is drawn. */
const QUIET_MS = 250;

/** The screens checked in this run; the first journey to show a screen checks it. */
export interface CheckedScreens {
  /** True when `key` had not been claimed before (the caller then checks it). */
  claim(key: string): boolean;
  /** Whether `key` was claimed. */
  claimed(key: string): boolean;
  /** Gives a claim back: the screen changed before it could be checked. */
  release(key: string): void;
}

/** Claims kept as folders under `folder`, shared by every journey file of the run. */
export function checkedScreensIn(folder: string): CheckedScreens {
  const path = (key: string) => join(folder, createHash("sha1").update(key).digest("hex"));
  return {
    claim(key) {
      try {
        mkdirSync(path(key));
        return true;
      } catch {
        return false;
      }
    },
    release(key) {
      rmSync(path(key), { recursive: true, force: true });
    },
    claimed: (key) => existsSync(path(key)),
  };
}

/** Claims kept in memory (a single file). */
export function checkedScreensInMemory(): CheckedScreens {
  const claimed = new Set<string>();
  return {
    claim: (key) => !claimed.has(key) && Boolean(claimed.add(key)),
    release: (key) => void claimed.delete(key),
    claimed: (key) => claimed.has(key),
  };
}

export interface ScreenFindings {
  screen: string;
  findings: AxeFinding[];
}

export interface AxeWatch {
  /** Checks the screen each page shows now if it was not checked, waits for running checks and
   * answers the screens with serious or critical findings. */
  finish(): Promise<ScreenFindings[]>;
}

/**
 * Checks with axe-core every screen the phone's pages show, once it is drawn, unless `checked`
 * says another journey checked it already.
 */
export async function watchScreens(
  context: BrowserContext,
  checked: CheckedScreens,
): Promise<AxeWatch> {
  const faults: ScreenFindings[] = [];
  const queues = new Map<Page, Promise<void>>();

  const check = async (page: Page, key: string, changes: number, tries = 3): Promise<void> => {
    if (page.isClosed() || !checked.claim(key)) return;
    let findings: AxeFinding[] | null = null;
    try {
      findings = await runAxe(page, { key, changes });
    } catch {
      // The page went to another document or closed while axe read it.
    }
    if (findings === null) {
      checked.release(key);
      // Look again once the screen is still.
      if (!page.isClosed() && tries > 1) {
        const again = await settledScreen(page);
        if (again && again.key === key) await check(page, key, again.changes, tries - 1);
      }
      return;
    }
    if (findings.length > 0) faults.push({ screen: key, findings });
  };
  /** One check at a time per page, in the order the screens came. */
  const enqueue = (page: Page, key: string, changes: number) => {
    const next = (queues.get(page) ?? Promise.resolve()).then(() => check(page, key, changes));
    queues.set(page, next);
    return next;
  };

  await context.exposeBinding("__screenSettled", ({ page }, key: string, changes: number) => {
    void enqueue(page, key, changes);
  });
  await context.addInitScript(installScreenWatch, QUIET_MS);

  return {
    async finish() {
      await Promise.all(
        context.pages().map(async (page) => {
          // The journey ends on a screen checked already: nothing to wait for.
          const shown = await page
            .evaluate(() => (window as { __screenWatch?: ScreenWatchInPage }).__screenWatch?.key())
            .catch(() => undefined);
          if (shown === undefined || checked.claimed(shown)) return;
          const now = await settledScreen(page);
          if (now) await enqueue(page, now.key, now.changes);
        }),
      );
      await Promise.all(queues.values());
      return faults;
    },
  };
}

/** The findings as a test failure message: screen, rule, and the elements. */
export function describeFindings(screens: ScreenFindings[]): string {
  const lines = ["axe-core found serious or critical faults:"];
  for (const { screen, findings } of screens) {
    lines.push(`  on ${screen}:`);
    for (const finding of findings) {
      lines.push(`    ${finding.impact} ${finding.id}: ${finding.help}`);
      for (const node of finding.nodes.slice(0, 6)) {
        lines.push(`      ${node.target}  ${node.html}`);
        if (node.summary) lines.push(`        ${node.summary.replace(/\n\s*/g, " ")}`);
      }
      if (finding.nodes.length > 6) lines.push(`      … and ${finding.nodes.length - 6} more`);
    }
  }
  return lines.join("\n");
}
