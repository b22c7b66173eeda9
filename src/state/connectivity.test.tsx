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

describe("the connection checker", () => {
  let platform: FakePlatform;
  let reports: ConnectionStatus[];
  let checker: ConnectionChecker;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    platform = installFakePlatform();
    reports = [];
    checker = new ConnectionChecker(() => "http://backend.test/api/");
    checker.onStatusChange((status) => reports.push(status));
  });

  it("reports online at once, offline only at the 10th failed probe in a row, then online again", async () => {
    await vi.advanceTimersByTimeAsync(0);
    expect(reports).toEqual(["online"]);

    platform.connectivity.reachable = false;
    await vi.advanceTimersByTimeAsync(9 * 2000);
    expect(reports).toEqual(["online"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports).toEqual(["online", "offline"]);
    await vi.advanceTimersByTimeAsync(10 * 2000);
    expect(reports).toEqual(["online", "offline"]);

    platform.connectivity.reachable = true;
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports).toEqual(["online", "offline", "online"]);
  });

  it("starts counting afresh after one success", async () => {
    platform.connectivity.reachable = false;
    await vi.advanceTimersByTimeAsync(8 * 2000);
    platform.connectivity.reachable = true;
    await vi.advanceTimersByTimeAsync(2000);
    platform.connectivity.reachable = false;
    await vi.advanceTimersByTimeAsync(8 * 2000);
    expect(reports).toEqual(["online"]);
  });

  it("probes at once when the device's connection changes, and counts no connection as a failure", async () => {
    await vi.advanceTimersByTimeAsync(0);
    const probes = platform.connectivity.probes;
    platform.networkStatus.set({ connected: false, connectionType: "none" });
    await vi.advanceTimersByTimeAsync(0);
    // The server is not asked while the device has no connection.
    expect(platform.connectivity.probes).toBe(probes);
    await vi.advanceTimersByTimeAsync(9 * 2000);
    expect(reports).toEqual(["online", "offline"]);
  });

  it("reports online at the next success after a request found the server unreachable", async () => {
    await vi.advanceTimersByTimeAsync(0);
    checker.markUnreachable();
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports).toEqual(["online", "online"]);
  });
});

describe("the no-internet dialog", () => {
  let t: TestApp;

  beforeEach(async () => {
    t = await installTestApp({ watchConnection: true });
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    t.connectivity.onReady();
    render(<NavigatorHost />);
    await act(() => vi.advanceTimersByTimeAsync(0));
  });

  async function goOffline(): Promise<void> {
    t.platform.connectivity.reachable = false;
    await act(() => vi.advanceTimersByTimeAsync(10 * 2000));
    // The dialog's content is loaded on first use.
    await act(() => import("./no_internet_dialog"));
    await act(() => vi.advanceTimersByTimeAsync(0));
  }

  async function comeBack(): Promise<void> {
    t.platform.connectivity.reachable = true;
    await act(() => vi.advanceTimersByTimeAsync(2000));
  }

  it("opens when the connection is lost, refuses back, and closes when it comes back", async () => {
    await goOffline();
    expect(screen.getByText("No Internet Connection")).toBeTruthy();
    expect(screen.getByText("Please check your internet connection and try again")).toBeTruthy();
    expect(await appNavigator.maybePop()).toBe(false);

    await comeBack();
    expect(appNavigator.isDialogOnTop).toBe(false);
    expect(appNavigator.currentRouteName).toBe("/test");
  });

  it("closes at its button and stays closed while the connection stays lost", async () => {
    await goOffline();
    fireEvent.click(screen.getByText("Check Internet Connection"));
    await act(() => vi.advanceTimersByTimeAsync(10 * 2000));
    expect(appNavigator.isDialogOnTop).toBe(false);
  });

  it("leaves another dialog alone: none opens over it, and coming back does not close it", async () => {
    void appNavigator.showDialog(<p>Pick a slot</p>);
    await goOffline();
    expect(screen.queryByText("No Internet Connection")).toBeNull();

    await comeBack();
    expect(appNavigator.isDialogOnTop).toBe(true);
    expect(screen.getByText("Pick a slot")).toBeTruthy();
  });
});
