import { useEffect, type ReactNode } from "react";
import { appNavigator } from "../platform/navigator";
import { getPlatform } from "../platform/platform";
import { log } from "../platform/logger";
import { takeAskedByThePage } from "../services/early_reads";

/** The prompt comes back no sooner than this after it was shown (unless the app is too old). */
export const UPDATE_PROMPT_INTERVAL_MS = 259_200 * 1000;

/** Where the prompt remembers when it was last shown and which version the customer ignored. */
export const UPDATE_PROMPT_STORE = "zavroUpdatePrompt";
export const LAST_SHOWN_KEY = "lastShown";
export const IGNORED_VERSION_KEY = "ignoredVersion";

const FEED_TIMEOUT_MS = 30_000;

/** A dotted version ("1.4.2", "2.0") as its numbers; null when it is not one. */
export function parseVersion(text: string): number[] | null {
  const core = text.trim().split("+")[0] ?? "";
  if (!/^\d+(\.\d+)*$/.test(core)) return null;
  return core.split(".").map(Number);
}

/** Negative when a < b, 0 when equal, positive when a > b; missing parts count as 0. */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const difference = (a[i] ?? 0) - (b[i] ?? 0);
    if (difference !== 0) return difference;
  }
  return 0;
}

export interface UpdateSituation {
  installedVersion: string;
  minAppVersion: string;
  /** The newest version the feed announces for this device's system. */
  latestVersion: string;
  ignoredVersion: string | null;
  /** Milliseconds since the epoch, or null when it never showed. */
  lastShownMs: number | null;
  nowMs: number;
}

export type UpdateDecision =
  | { show: false }
  | {
      show: true;
      /** The installed version is below the minimum: only "update" is offered. */ forced: boolean;
    };

/**
 * Whether the prompt shows: only for a newer version than the installed one; then every time
 * while the installed version is below the minimum (an unreadable minimum imposes nothing),
 * otherwise never for the version the customer ignored and not again within 3 days.
 */
export function decideUpdatePrompt(situation: UpdateSituation): UpdateDecision {
  const installed = parseVersion(situation.installedVersion);
  const latest = parseVersion(situation.latestVersion);
  if (installed === null || latest === null || compareVersions(latest, installed) <= 0) {
    return { show: false };
  }
  const minimum = parseVersion(situation.minAppVersion);
  if (minimum !== null && compareVersions(installed, minimum) < 0) {
    return { show: true, forced: true };
  }
  if (situation.ignoredVersion !== null && situation.ignoredVersion === situation.latestVersion) {
    return { show: false };
  }
  if (
    situation.lastShownMs !== null &&
    situation.nowMs - situation.lastShownMs < UPDATE_PROMPT_INTERVAL_MS
  ) {
    return { show: false };
  }
  return { show: true, forced: false };
}

export interface AppcastRelease {
  version: string;
  releaseNotes: string;
}

const SPARKLE = "http://www.andymatuschak.org/xml-namespaces/sparkle";

function sparkleAttribute(element: Element, name: string): string | null {
  return element.getAttributeNS(SPARKLE, name) ?? element.getAttribute(`sparkle:${name}`);
}

/** The newest release of an appcast feed for the system `os` ("android" or "ios"), or null. */
export function latestRelease(feed: string, os: string): AppcastRelease | null {
  const document = new DOMParser().parseFromString(feed, "application/xml");
  if (document.getElementsByTagName("parsererror").length > 0) return null;
  let best: { parsed: number[]; release: AppcastRelease } | null = null;
  for (const item of Array.from(document.getElementsByTagName("item"))) {
    const enclosure = item.getElementsByTagName("enclosure")[0];
    if (!enclosure) continue;
    const itemOs = sparkleAttribute(enclosure, "os");
    if (itemOs !== null && itemOs !== os) continue;
    const version =
      sparkleAttribute(enclosure, "shortVersionString") ?? sparkleAttribute(enclosure, "version");
    const parsed = version === null ? null : parseVersion(version);
    if (version === null || parsed === null) continue;
    if (best === null || compareVersions(parsed, best.parsed) > 0) {
      const notes = item.getElementsByTagName("description")[0]?.textContent ?? "";
      best = { parsed, release: { version, releaseNotes: notes.trim() } };
    }
  }
  return best?.release ?? null;
}

/** The feed's text; the page's answer when the page asked for it while the app loaded. */
async function readFeed(url: string): Promise<string> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error("The update feed did not answer in time"));
    }, FEED_TIMEOUT_MS);
  });
  late.catch(() => undefined);
  try {
    const asked = takeAskedByThePage(url);
    const response = await Promise.race([
      asked ?? fetch(url, { cache: "no-store", credentials: "omit", signal: controller.signal }),
      late,
    ]);
    if (!response.ok) throw new Error(`The update feed answered ${response.status}`);
    return await Promise.race([response.text(), late]);
  } finally {
    clearTimeout(timer);
  }
}

/** Feeds asked for before their prompt was drawn, by address: the next check takes the answer. */
const feedsReadAhead = new Map<string, Promise<string>>();

/**
 * Starts reading the feed at `appcastUrl` as soon as its address is known, for the prompt a
 * screen draws later around its content (the sign-in screen draws its form only once the city
 * has been detected). The prompt's first check of that address takes this answer.
 */
export function readFeedAhead(appcastUrl: string): void {
  if (appcastUrl === "" || feedsReadAhead.has(appcastUrl)) return;
  const feed = readFeed(appcastUrl);
  feed.catch(() => undefined);
  feedsReadAhead.set(appcastUrl, feed);
}

function takeFeed(appcastUrl: string): Promise<string> {
  const ahead = feedsReadAhead.get(appcastUrl);
  feedsReadAhead.delete(appcastUrl);
  return ahead ?? readFeed(appcastUrl);
}

function readJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export interface PendingUpdate {
  installedVersion: string;
  release: AppcastRelease;
  forced: boolean;
}

/** Reads the feed and the prompt's memory; answers what to show, or null. */
export async function checkForUpdate(
  appcastUrl: string,
  minAppVersion: string,
): Promise<PendingUpdate | null> {
  if (appcastUrl === "") return null;
  const platform = getPlatform();
  const [feed, installedVersion, device, box] = await Promise.all([
    takeFeed(appcastUrl),
    platform.appLifecycle.appVersion(),
    platform.deviceInfo.getInfo(),
    platform.keyValueStore.openBox(UPDATE_PROMPT_STORE),
  ]);
  const release = latestRelease(feed, device.platform === "ios" ? "ios" : "android");
  if (release === null) return null;
  const lastShown = readJson(await box.get(LAST_SHOWN_KEY));
  const ignored = readJson(await box.get(IGNORED_VERSION_KEY));
  const decision = decideUpdatePrompt({
    installedVersion,
    minAppVersion,
    latestVersion: release.version,
    ignoredVersion: typeof ignored === "string" ? ignored : null,
    lastShownMs: typeof lastShown === "number" ? lastShown : null,
    nowMs: platform.clock.now().getTime(),
  });
  return decision.show ? { installedVersion, release, forced: decision.forced } : null;
}

export async function remember(key: string, value: unknown): Promise<void> {
  const box = await getPlatform().keyValueStore.openBox(UPDATE_PROMPT_STORE);
  await box.put(key, JSON.stringify(value));
}

let promptOpen = false;

/** Shows the prompt unless one is on screen already; remembers the moment it was shown. */
export async function showUpdatePrompt(update: PendingUpdate): Promise<void> {
  if (promptOpen) return;
  promptOpen = true;
  try {
    // The dialog and its component library load only when there is an update to offer.
    const { UpdateDialog } = await import("./update_dialog");
    const shown = appNavigator.showDialog(() => <UpdateDialog update={update} />, {
      barrierDismissible: false,
      canPop: false,
    });
    await remember(LAST_SHOWN_KEY, getPlatform().clock.now().getTime()).catch((error: unknown) =>
      log.debug("The prompt's moment could not be kept:", error),
    );
    await shown;
  } finally {
    promptOpen = false;
  }
}

export interface UpdatePromptProps {
  /** The appcast feed; nothing is checked while it is empty. */
  appcastUrl: string;
  /** The lowest version still allowed; empty or unreadable imposes nothing. */
  minAppVersion: string;
  children: ReactNode;
}

/**
 * The in-app update prompt around a screen's content: when the feed at `appcastUrl` announces
 * a newer version, a dialog offers the update (only the update while the app is below
 * `minAppVersion`). A tap outside does not close it.
 */
export function UpdatePrompt({ appcastUrl, minAppVersion, children }: UpdatePromptProps) {
  useEffect(() => {
    if (appcastUrl === "") return;
    let active = true;
    checkForUpdate(appcastUrl, minAppVersion)
      .then((update) => {
        if (active && update !== null) return showUpdatePrompt(update);
      })
      .catch((error: unknown) => log.debug("The update check failed:", error));
    return () => {
      active = false;
    };
  }, [appcastUrl, minAppVersion]);
  return <>{children}</>;
}
