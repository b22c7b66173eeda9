/*
 * Puts screens that throw while drawing, or whose code fails to load, under a real NavigatorHost
 * and checks the failure view that takes their place. Routes are pushed onto the shared
 * appNavigator, and the tests press buttons or the fake platform's system back, then read both the
 * page and the navigator's route list. Most tests begin with start(), which leaves a working home
 * page underneath, so that they can tell whether the rest of the app survived. The drawing faults
 * hang on one module-level flag, the loading faults on a flag local to the test.
 */
import { Suspense, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { appNavigator } from "../navigator";
import { installFakePlatform, type FakePlatform } from "../../test/fake_platform";
import { NavigatorHost } from "./navigator_host";
import { reloadableLazy } from "./reloadable_lazy";
import { SCREEN_FAILURE_TITLE, SCREEN_OFFLINE_TEXT } from "./screen_boundary";

// React reports what a boundary caught; the tests read it through the root's hook.
afterEach(() => {
  // The flag is shared by the whole module: left on by a test that stops early, it would make
  // Fragile throw in the next one.
  faults.broken = false;
  vi.restoreAllMocks();
});

/**
 * The count is part of the button's name, so a lookup by name also proves whether the component's
 * state was kept or started again.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/** Throws while it draws as long as `faults.broken` holds. */
const faults = { broken: false };
function Fragile() {
  const [count, setCount] = useState(0);
  if (faults.broken) throw new TypeError("Cannot read properties of undefined (reading 'name')");
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      Fragile {count}
    </button>
  );
}

/**
 * Draws a home page with one click on it and collects what React hands to the root's caught-error
 * hook. The home route is pushed before the render, so the host has a route to draw from the
 * start.
 */
function start(): { platform: FakePlatform; caught: unknown[] } {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const platform = installFakePlatform();
  const caught: unknown[] = [];
  appNavigator.setRouteResolver(null);
  void appNavigator.push(<Counter label="Home" />, { name: "/home" });
  render(
    <Suspense fallback={null}>
      <NavigatorHost />
    </Suspense>,
    { onCaughtError: (error) => caught.push(error) },
  );
  // Moves the home page from 0 to 1; finding "Home 1" later shows that it was not mounted afresh,
  // which would give "Home 0".
  fireEvent.click(screen.getByRole("button", { name: "Home 0" }));
  return { platform, caught };
}

const failure = () => screen.queryByRole("alert");

describe("a screen that fails", () => {
  it("shows its own failure view; back leaves it, also where the screen refused back", async () => {
    const { platform, caught } = start();
    faults.broken = true;
    // With canPop false the route would refuse back. The failure view sets it to true in a layout
    // effect while it is shown, which is what lets the press below close the route.
    act(() => void appNavigator.push(<Fragile />, { name: "/order", canPop: false }));

    expect(failure()?.textContent).toContain(SCREEN_FAILURE_TITLE);
    expect(failure()?.textContent).toContain("Something went wrong. Please try again");
    // The text of the thrown error is for the crash reports, not for the customer.
    expect(failure()?.textContent).not.toContain("Cannot read properties");
    expect(caught).toHaveLength(1);

    await act(() => platform.systemBack.press());
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/home"]);
    // The page under it kept its state and works.
    fireEvent.click(screen.getByRole("button", { name: "Home 1" }));
    expect(screen.getByRole("button", { name: "Home 2" })).toBeTruthy();
    expect(failure()).toBeNull();
  });

  // The Back row has no third value, so `shown` is undefined and the route list is checked
  // instead.
  it.each([
    ["its Back", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
    [
      "Try again",
      () => {
        // The fault has to be gone before the click, because the retry draws the screen at once
        // and would be caught again.
        faults.broken = false;
        fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      },
      "Fragile 0",
    ],
  ] as const)("closes or draws afresh with %s", (_case, press, shown?: string) => {
    start();
    faults.broken = true;
    act(() => void appNavigator.push(<Fragile />, { name: "/order" }));
    expect(failure()).not.toBeNull();
    act(() => press());
    expect(failure()).toBeNull();
    if (shown) expect(screen.getByRole("button", { name: shown })).toBeTruthy();
    else expect(appNavigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });

  it("a dialog that fails shows the view in the dialog, and back closes it", async () => {
    const { platform } = start();
    faults.broken = true;
    act(() => void appNavigator.showDialog(<Fragile />));
    expect(failure()).not.toBeNull();
    await act(() => platform.systemBack.press());
    expect(appNavigator.isDialogOnTop).toBe(false);
    expect(screen.getByRole("button", { name: "Home 1" })).toBeTruthy();
  });

  it("the last route offers only Try again: there is nothing to go back to", () => {
    // start() is not used here: its home page would lie under the failed route and give it
    // something to go back to.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    installFakePlatform();
    faults.broken = true;
    void appNavigator.push(<Fragile />, { name: "/home" });
    render(<NavigatorHost />);
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    faults.broken = false;
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.getByRole("button", { name: "Fragile 0" })).toBeTruthy();
  });
});

describe("a screen whose code cannot be loaded", () => {
  // The flag is read at each load, so one and the same Screen can fail first and load later. The
  // count tells a real new load from a remembered failure.
  function offlineScreen() {
    const loads = { count: 0, online: false };
    const Screen = reloadableLazy(async () => {
      loads.count += 1;
      if (!loads.online) {
        throw new TypeError("Failed to fetch dynamically imported module: /assets/screen.js");
      }
      return { default: () => <p>Loaded screen</p> };
    });
    return { Screen, loads };
  }

  it("says to check the connection, and loads once the connection is back", async () => {
    const { platform, caught } = start();
    const { Screen, loads } = offlineScreen();
    await act(async () => void appNavigator.push(<Screen />, { name: "/scheduled" }));
    expect(await screen.findByText(SCREEN_OFFLINE_TEXT)).toBeTruthy();
    expect(caught).toHaveLength(1);

    // Another try while still offline fails the same way.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Try again" })));
    expect(await screen.findByText(SCREEN_OFFLINE_TEXT)).toBeTruthy();
    // One load from opening the screen and one from "Try again".
    expect(loads.count).toBe(2);

    loads.online = true;
    await act(async () => {
      // The offline report by itself triggers nothing; the view retries when a report says
      // connected, without a click.
      platform.networkStatus.set({ connected: false, connectionType: "none" });
      platform.networkStatus.set({ connected: true, connectionType: "wifi" });
    });
    expect(await screen.findByText("Loaded screen")).toBeTruthy();
    expect(failure()).toBeNull();
  });

  it("the same screen opened again later loads its code again", async () => {
    start();
    const { Screen, loads } = offlineScreen();
    await act(async () => void appNavigator.push(<Screen />, { name: "/scheduled" }));
    await screen.findByText(SCREEN_OFFLINE_TEXT);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));

    loads.online = true;
    await act(async () => void appNavigator.push(<Screen />, { name: "/scheduled" }));
    expect(await screen.findByText("Loaded screen")).toBeTruthy();
    // The failed load and the new one. React's own lazy keeps a rejected load, which would leave
    // the count at 1 and the screen failed for good.
    expect(loads.count).toBe(2);
  });
});
