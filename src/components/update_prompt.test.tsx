/*
 * Checks the update prompt at three levels: the pure decision from a table of situations, the
 * reading of the appcast text, and the mounted component with a fake backend, clock and store. The
 * component tests mount the prompt around a page, let its check finish and then press the dialog's
 * buttons. What one mount remembers decides what the next one shows, so the order of steps inside
 * a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { appNavigator } from "../platform/navigator";
import { NavigatorHost } from "../platform/ui/navigator_host";
import { installTestApp, type TestApp } from "../test/app_state";
import { TEST_BASE_URL, installFakeBackend } from "../test/backend";
// The prompt's dialog loads on first use in the app; here it is in from the start.
import "./update_dialog";
import {
  decideUpdatePrompt,
  latestRelease,
  readFeedAhead,
  UPDATE_PROMPT_INTERVAL_MS,
  UpdatePrompt,
  type UpdateSituation,
} from "./update_prompt";

/**
 * The tests compare request counts with a number taken just before, so they do not depend on
 * requests made earlier.
 */
const backend = installFakeBackend();

const HOUR = 3_600_000;
/**
 * Any fixed moment would do: the decision uses just the difference between this and the last
 * showing.
 */
const NOW = Date.parse("2026-01-15T10:00:00.000+05:30");

describe("when the update prompt shows", () => {
  // Shows an optional prompt as it stands: 1.2.0 is newer than 1.0.0, the installed version equals
  // the minimum, and nothing was ignored or shown. Each case below changes only the fields it is
  // about.
  const base: UpdateSituation = {
    installedVersion: "1.0.0",
    minAppVersion: "1.0.0",
    latestVersion: "1.2.0",
    ignoredVersion: null,
    lastShownMs: null,
    nowMs: NOW,
  };
  // changes to the situation, then: shown, only the update offered
  const cases: [string, Partial<UpdateSituation>, boolean, boolean][] = [
    ["a newer version, never shown", {}, true, false],
    ["the feed's version is the installed one", { latestVersion: "1.0.0" }, false, false],
    ["the feed's version is older", { latestVersion: "0.9.9" }, false, false],
    ["the customer ignored that version", { ignoredVersion: "1.2.0" }, false, false],
    ["an older version was ignored", { ignoredVersion: "1.1.0" }, true, false],
    ["shown an hour ago", { lastShownMs: NOW - HOUR }, false, false],
    [
      "shown just under 3 days ago",
      { lastShownMs: NOW - UPDATE_PROMPT_INTERVAL_MS + 1 },
      false,
      false,
    ],
    ["shown 3 days ago", { lastShownMs: NOW - UPDATE_PROMPT_INTERVAL_MS }, true, false],
    [
      "below the minimum: every time, even ignored and just shown",
      { minAppVersion: "1.1.0", ignoredVersion: "1.2.0", lastShownMs: NOW - HOUR },
      true,
      true,
    ],
    [
      "versions compare by number, not text",
      { installedVersion: "1.10.0", latestVersion: "1.9.0" },
      false,
      false,
    ],
    [
      "an unreadable minimum imposes nothing",
      { minAppVersion: "soon", lastShownMs: NOW - HOUR },
      false,
      false,
    ],
    ["an unreadable installed version shows nothing", { installedVersion: "dev" }, false, false],
  ];

  it.each(cases)("%s", (_name, change, shown, forced) => {
    const decision = decideUpdatePrompt({ ...base, ...change });
    // A hidden prompt carries no forced field, so the last column counts only for the cases that
    // show.
    expect(decision).toEqual(shown ? { show: true, forced } : { show: false });
  });
});

/**
 * Builds a feed of three items. The iOS version is higher than the Android one by default, so a
 * missing system filter would be noticed, and the old Android 1.0.5 comes last, so taking the last
 * match instead of the highest would be too.
 */
function feed(android: string, ios = "9.9.9"): string {
  const item = (os: string, version: string) => `
    <item>
      <title>Version ${version}</title>
      <description>Faster booking.</description>
      <enclosure url="https://store.example/${os}" sparkle:version="${version}" sparkle:os="${os}" />
    </item>`;
  // The XML declaration has to be the very first text, so nothing may come before it inside the
  // template, not even a line break.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle">
  <channel>${item("android", android)}${item("ios", ios)}${item("android", "1.0.5")}</channel>
</rss>`;
}

describe("the appcast feed", () => {
  it("gives the newest release for the device's system only", () => {
    expect(latestRelease(feed("1.2.0"), "android")).toEqual({
      version: "1.2.0",
      releaseNotes: "Faster booking.",
    });
    expect(latestRelease(feed("1.2.0"), "ios")?.version).toBe("9.9.9");
    // Malformed XML makes the parser return a document with a parsererror element instead of
    // throwing, and that becomes null.
    expect(latestRelease("not a feed <", "android")).toBeNull();
  });
});

describe("UpdatePrompt", () => {
  const FEED_URL = `${TEST_BASE_URL}appcast.xml`;
  let t: TestApp;
  let feedText = feed("1.2.0");

  beforeEach(async () => {
    t = await installTestApp({ appVersion: "1.0.0" });
    feedText = feed("1.2.0");
    // The handler reads feedText at each request, so a test can publish another version between
    // two mounts.
    backend.on("GET", "appcast.xml", () => new Response(feedText, { status: 200 }));
    render(<NavigatorHost />);
    vi.spyOn(console, "debug").mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  /** Mounts the prompt around a page and waits until its check has run (reading the feed). */
  async function mountPrompt(minAppVersion = "1.0.0", feedReads = 1) {
    // Counted before mounting, so the wait below sees only this mount's reads. Pass 0 for
    // feedReads when an answer is already waiting to be taken.
    const requests = backend.requestsTo("GET", "appcast.xml").length;
    let route!: ReturnType<typeof appNavigator.routes.at>;
    act(() => {
      void appNavigator.push(
        <UpdatePrompt appcastUrl={FEED_URL} minAppVersion={minAppVersion}>
          <p>page</p>
        </UpdatePrompt>,
      );
      // Taken right after the push, while the page is still the current route; the dialog comes on
      // top later.
      route = appNavigator.currentRoute;
    });
    await waitFor(() =>
      expect(backend.requestsTo("GET", "appcast.xml").length).toBe(requests + feedReads),
    );
    // Let the check read the store and decide.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Removes the page's route only. A dialog still open has to be closed by its own buttons
    // first.
    return () => act(() => void (route && appNavigator.removeRoute(route)));
  }

  const prompt = () => screen.queryByTestId("update-prompt");

  it("takes the feed read ahead of it, once: a later prompt reads the feed again", async () => {
    const before = backend.requestsTo("GET", "appcast.xml").length;
    readFeedAhead(FEED_URL);
    // The second call finds the address already in the map and starts no request, hence one more
    // request and not two.
    readFeedAhead(FEED_URL);
    await waitFor(() => expect(backend.requestsTo("GET", "appcast.xml").length).toBe(before + 1));
    // Changed after the early read: seeing 1.2.0 in the prompt shows that it used the earlier
    // answer, not a new request.
    feedText = feed("1.3.0");
    const unmount = await mountPrompt("1.0.0", 0);
    expect(prompt()?.textContent).toContain("Version 1.2.0 is now available");
    fireEvent.click(screen.getByRole("button", { name: "LATER" }));
    await waitFor(() => expect(prompt()).toBeNull());
    unmount();
    // The prompt was shown a moment ago, so an optional one would stay hidden. A minimum of 1.1.0
    // above the installed 1.0.0 forces it and makes the second feed visible.
    await mountPrompt("1.1.0");
    expect(backend.requestsTo("GET", "appcast.xml").length).toBe(before + 2);
    expect(prompt()?.textContent).toContain("Version 1.3.0 is now available");
  });

  it("takes the feed the page asked for while the code loaded, once", async () => {
    const page = globalThis as { zavroAsked?: Record<string, Promise<Response>> };
    // Stands for the request a page starts before the app's code has loaded, filed under the
    // feed's address.
    page.zavroAsked = { [FEED_URL]: Promise.resolve(new Response(feed("1.4.0"))) };
    const before = backend.requestsTo("GET", "appcast.xml").length;
    readFeedAhead(FEED_URL);
    const unmount = await mountPrompt("1.0.0", 0);
    expect(prompt()?.textContent).toContain("Version 1.4.0 is now available");
    // The answer is removed when taken, since a response body can be read only once.
    expect(page.zavroAsked).toEqual({});
    fireEvent.click(screen.getByRole("button", { name: "LATER" }));
    unmount();
    await mountPrompt("1.1.0");
    expect(backend.requestsTo("GET", "appcast.xml").length).toBe(before + 1);
    delete page.zavroAsked;
  });

  it("comes back 3 days after later, and never for the version ignored", async () => {
    let unmount = await mountPrompt();
    expect(prompt()?.textContent).toContain("Version 1.2.0 is now available - you have 1.0.0.");
    fireEvent.click(screen.getByRole("button", { name: "LATER" }));
    await waitFor(() => expect(prompt()).toBeNull());
    unmount();

    // Less than 3 days have passed since the first showing, so the feed is read but nothing
    // appears.
    unmount = await mountPrompt();
    expect(prompt()).toBeNull();
    unmount();

    // Exactly the interval is enough, because the prompt is held back only while the elapsed time
    // is below it.
    t.platform.clock.advance(UPDATE_PROMPT_INTERVAL_MS);
    unmount = await mountPrompt();
    expect(prompt()).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "IGNORE" }));
    await waitFor(() => expect(prompt()).toBeNull());
    unmount();

    // With another 3 days gone, the interval no longer hides the prompt, so the ignored version
    // must be the reason.
    t.platform.clock.advance(UPDATE_PROMPT_INTERVAL_MS);
    unmount = await mountPrompt();
    expect(prompt()).toBeNull();
    unmount();

    // A still newer version is offered again.
    feedText = feed("1.3.0");
    await mountPrompt();
    expect(prompt()?.textContent).toContain("Version 1.3.0");
  });

  it("below the minimum version offers only the update, which opens the store and stays", async () => {
    await mountPrompt("1.1.0");
    expect(screen.queryByRole("button", { name: "LATER" })).toBeNull();
    expect(screen.queryByRole("button", { name: "IGNORE" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "UPDATE NOW" }));
    await waitFor(() =>
      expect(t.platform.recorder.calls("appStore", "openStoreListing")[0]?.args).toEqual([
        "in.zavro.customer",
      ]),
    );
    expect(prompt()).not.toBeNull();
    // The dialog is opened with canPop false, so the system's back button must not get the
    // customer past a forced update.
    await act(() => t.platform.systemBack.press());
    expect(prompt()).not.toBeNull();
  });
});
