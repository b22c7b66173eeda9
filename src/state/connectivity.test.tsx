/*
 * Tests the loss and return of the connection on two levels. The first group drives a
 * `ConnectionChecker` directly and collects what it reports; the second goes through the installed
 * app and looks at the dialog the customer sees. Both set the device's connection and the server's
 * reachability separately on the fake platform, then move a fake clock forward, because the probes
 * repeat on a timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { NavigatorHost } from "../platform/ui/navigator_host";
import { appNavigator } from "../platform/navigator";
import { installFakePlatform, type FakePlatform } from "../test/fake_platform";
import { installTestApp, type TestApp } from "../test/app_state";
import { ConnectionChecker, type ConnectionStatus } from "./connection_checker";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const disconnected = { connected: false, connectionType: "none" };

describe("the connection checker", () => {
  let platform: FakePlatform;
  let reports: ConnectionStatus[];
  let checker: ConnectionChecker;

  beforeEach(() => {
    // Only these two are faked. The tests advance the clock with the async variant, which also
    // lets the promises awaited inside a probe settle between timers.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    platform = installFakePlatform();
    reports = [];
    checker = new ConnectionChecker(() => "http://backend.test/api/");
    // Subscribing is what switches the checker on; without a listener, `suspect` returns without
    // probing.
    checker.onStatusChange((status) => reports.push(status));
  });

  it("sends no probe while nothing says the network may be gone", async () => {
    await vi.advanceTimersByTimeAsync(60_000);
    expect(platform.connectivity.probes).toBe(0);
    expect(reports).toEqual([]);
  });

  it.each([
    ["the device loses its connection", () => platform.networkStatus.set(disconnected)],
    ["a 503 arrives while the server is unreachable", () => checker.suspect("status503")],
  ])(
    "when %s: offline only at the 10th failed probe in a row, then online at the first answer, then quiet",
    async (_when, suspect) => {
      // The 503 row needs this to make its probes fail; in the other row the device check fails
      // first.
      platform.connectivity.reachable = false;
      suspect();
      // The first probe starts at once, not after a pause, so 16 seconds hold nine failures (at 0,
      // 2, ... 16 s) and the tenth comes at 18 s.
      await vi.advanceTimersByTimeAsync(8 * 2000);
      expect(reports).toEqual([]);
      await vi.advanceTimersByTimeAsync(2000);
      expect(reports).toEqual(["offline"]);

      platform.connectivity.reachable = true;
      // Needed in the lost-device row, since a probe asks the device before the server.
      platform.networkStatus.set({ connected: true, connectionType: "wifi" });
      await vi.advanceTimersByTimeAsync(2000);
      expect(reports).toEqual(["offline", "online"]);
      // An answer ends the watch, so the count must stand still for the next minute.
      const probes = platform.connectivity.probes;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(platform.connectivity.probes).toBe(probes);
    },
  );

  it("takes a request without an answer and a failed probe together as the connection lost", async () => {
    platform.connectivity.reachable = false;
    checker.suspect("request");
    // No pause passes, so just one probe has failed: the unanswered request makes that enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(["offline"]);
    platform.connectivity.reachable = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports).toEqual(["offline", "online"]);
  });

  it.each([["request" as const], ["status503" as const]])(
    "reports nothing when the server answers the probe after a %s",
    async (reason) => {
      checker.suspect(reason);
      await vi.advanceTimersByTimeAsync(0);
      expect(platform.connectivity.probes).toBe(1);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(platform.connectivity.probes).toBe(1);
      // Only "offline" is filtered for, because the first answer ever received is itself reported
      // as "online".
      expect(reports.filter((r) => r === "offline")).toEqual([]);
    },
  );

  it("starts counting afresh after one success", async () => {
    platform.connectivity.reachable = false;
    checker.suspect("status503");
    // Eight failures, at 0 to 14 s; the probe at 16 s then succeeds and clears the count.
    await vi.advanceTimersByTimeAsync(7 * 2000);
    platform.connectivity.reachable = true;
    await vi.advanceTimersByTimeAsync(2000);
    platform.connectivity.reachable = false;
    checker.suspect("status503");
    // Nine more failures. Added to the earlier eight they would pass the limit of ten, so silence
    // here proves the reset.
    await vi.advanceTimersByTimeAsync(8 * 2000);
    expect(reports.filter((r) => r === "offline")).toEqual([]);
  });

  it("does not ask the server while the device has no connection", async () => {
    platform.networkStatus.set(disconnected);
    await vi.advanceTimersByTimeAsync(20_000);
    // The checks still run and count as failures, but each stops at the device's answer, so the
    // server is not asked.
    expect(platform.connectivity.probes).toBe(0);
    expect(reports).toEqual(["offline"]);
  });
});

describe("the no-internet dialog", () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await installTestApp({ watchConnection: true });
    // Faked only after the awaited set-up, so a timer used there cannot hang, and before
    // `onReady`, so the checker's timers run on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    t.connectivity.onReady();
    // The watcher opens its dialog only over a shown screen, so the host has to be rendered first.
    render(<NavigatorHost />);
    await act(() => vi.advanceTimersByTimeAsync(0));
  });

  async function goOffline(): Promise<void> {
    t.platform.connectivity.reachable = false;
    t.platform.networkStatus.set({ connected: false, connectionType: "none" });
    // Twenty seconds cover the tenth failed probe at 18 s.
    await act(() => vi.advanceTimersByTimeAsync(10 * 2000));
    // The dialog's content is loaded on first use.
    await act(() => import("./no_internet_dialog"));
    // Gives the dialog a turn to draw its content once the import has resolved.
    await act(() => vi.advanceTimersByTimeAsync(0));
  }

  async function comeBack(): Promise<void> {
    t.platform.connectivity.reachable = true;
    t.platform.networkStatus.set({ connected: true, connectionType: "wifi" });
    await act(() => vi.advanceTimersByTimeAsync(2000));
  }

  it("opens when the connection is lost, refuses back, and closes when it comes back", async () => {
    await goOffline();
    expect(screen.getByText("No Internet Connection")).toBeTruthy();
    expect(screen.getByText("Please check your internet connection and try again")).toBeTruthy();
    expect(await appNavigator.maybePop()).toBe(false);

    await comeBack();
    expect(appNavigator.isDialogOnTop).toBe(false);
    // Only the dialog was closed; the screen beneath it is still the current route.
    expect(appNavigator.currentRouteName).toBe("/test");
  });

  it("closes at its button and stays closed while the connection stays lost", async () => {
    await goOffline();
    fireEvent.click(screen.getByText("Check Internet Connection"));
    // Probes go on failing, but an unchanged status is not reported again, so nothing reopens the
    // dialog.
    await act(() => vi.advanceTimersByTimeAsync(10 * 2000));
    expect(appNavigator.isDialogOnTop).toBe(false);
  });

  it("leaves another dialog alone: none opens over it, and coming back does not close it", async () => {
    // Not awaited, because this dialog has to stay open while the connection goes and returns.
    void appNavigator.showDialog(<p>Pick a slot</p>);
    await goOffline();
    expect(screen.queryByText("No Internet Connection")).toBeNull();

    await comeBack();
    // Coming back may close only the watcher's own dialog, and here it never opened one.
    expect(appNavigator.isDialogOnTop).toBe(true);
    expect(screen.getByText("Pick a slot")).toBeTruthy();
  });
});
