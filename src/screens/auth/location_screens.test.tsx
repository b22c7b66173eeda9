/*
 * Runs the permission screen and the settings screen against a fake backend and a scripted
 * geolocation. A test scripts the device and the backend, pushes a screen, clicks a button by its
 * label and then looks at the recorded geolocation calls, the requests sent, the app state and the
 * routes left. The click handlers start asynchronous work that the click does not wait for, so the
 * tests first wait for a visible effect and check afterwards what must not have happened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import type { ScriptedGeolocationState } from "../../platform/geolocation";
import { appNavigator, type Route } from "../../platform/navigator";
import { installFakeBackend } from "../../test/backend";
import { EnableLocationPermissionScreen } from "./enable_location_permission_screen";
import { LocationSettingsScreen } from "./location_settings_screen";
import {
  copy,
  installSignInApp,
  isSettingsScreen,
  MUMBAI,
  PUNE,
  renderNavigator,
  type SignInTestApp,
} from "./test_support";

const backend = installFakeBackend();

let t: SignInTestApp;

beforeEach(async () => {
  t = await installSignInApp();
  // Starting from a chosen city makes both effects visible: a press that clears the flag, and a
  // detection that leaves Pune in place or replaces it.
  runInAction(() => {
    t.app.updateCustomer({ selectedCity: copy(PUNE) });
    t.app.cityChosen = true;
  });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * Pushes the screen before the navigator is rendered and returns its route, so that a test can
 * tell by identity whether this very screen is still open.
 */
function open(element: React.ReactNode): Route {
  let route!: Route;
  act(() => {
    void appNavigator.push(element);
    route = appNavigator.currentRoute as Route;
  });
  renderNavigator();
  return route;
}

const pressOpenSettings = () =>
  fireEvent.click(screen.getByRole("button", { name: "Open Location Settings" }));

describe("EnableLocationPermissionScreen", () => {
  // the device, then the system page opened, or none
  const fixes: [string, Partial<ScriptedGeolocationState>, string][] = [
    [
      "the service is off: only the system's location settings",
      { serviceEnabled: false },
      "openLocationSettings",
    ],
    [
      "refused for good: the app's settings page",
      { permission: "deniedForever", requestAnswers: ["deniedForever"] },
      "openAppSettings",
    ],
  ];

  // Both cases return before a position is read. The flag is cleared ahead of either check, so it
  // is false even though no detection ran.
  it.each(fixes)("%s", async (_name, state, page) => {
    t.platform.geolocation.set(state);
    const route = open(<EnableLocationPermissionScreen />);
    pressOpenSettings();
    await waitFor(() => expect(t.platform.geolocation.calls).toContain(page));
    expect(t.app.cityChosen).toBe(false);
    expect(backend.requestsTo("POST", "city/auto-detect-city")).toHaveLength(0);
    expect(appNavigator.currentRoute).toBe(route);
  });

  // The flag goes to false on the press and back to true together with the new city. The phone
  // screen replaces this one, so the route must be gone from the stack.
  it("detects the city and starts the sign-in with it", async () => {
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "Mumbai" });
    const route = open(<EnableLocationPermissionScreen />);
    pressOpenSettings();
    await waitFor(() => expect(t.opened).toEqual([{ name: "/phone", args: {} }]));
    expect(t.app.customer.selectedCity).toEqual(MUMBAI);
    expect(t.app.cityChosen).toBe(true);
    expect(appNavigator.routes).not.toContain(route);
  });

  it("outside the service area: the shared dialog, the city unchanged, the screen stays", async () => {
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "OSA" });
    const route = open(<EnableLocationPermissionScreen />);
    pressOpenSettings();
    // The flow waits for the alert, so it has to be closed before the screen is on top again.
    fireEvent.click(await screen.findByRole("button", { name: "Change Location" }));
    await waitFor(() => expect(appNavigator.currentRoute).toBe(route));
    expect(t.app.customer.selectedCity.name).toBe("Pune");
    expect(t.opened).toEqual([]);
  });

  it("says so when the detected city is not served, and stays", async () => {
    // Nagpur is not in the app's city list, so the lookup by name finds nothing and the flag stays
    // cleared.
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "Nagpur" });
    const route = open(<EnableLocationPermissionScreen />);
    pressOpenSettings();
    expect(
      await screen.findByText("We could not find your city. Please browse the cities"),
    ).toBeTruthy();
    expect(appNavigator.currentRoute).toBe(route);
    expect(t.app.cityChosen).toBe(false);
  });

  it("a second refusal opens the settings screen over it and detects nothing", async () => {
    // The first "denied" answers the screen's own request. That one stops only at "deniedForever",
    // so the flow goes on into the location client with the second answer still to come.
    t.platform.geolocation.set({ permission: "denied", requestAnswers: ["denied", "denied"] });
    open(<EnableLocationPermissionScreen />);
    pressOpenSettings();
    await waitFor(() => expect(appNavigator.routes.some(isSettingsScreen)).toBe(true));
    expect(backend.requestsTo("POST", "city/auto-detect-city")).toHaveLength(0);
  });

  it("Browse Cities opens the city selection in its first-run mode", () => {
    open(<EnableLocationPermissionScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Browse Cities" }));
    expect(t.opened).toEqual([{ name: "/city", args: undefined }]);
  });
});

describe("LocationSettingsScreen", () => {
  // the permission the request answers, the screen closes by itself
  const answers: [string, boolean][] = [
    ["whileInUse", true],
    ["always", true],
    ["denied", false],
  ];

  it.each(answers)("a request answered %s closes it: %s", async (answer, closes) => {
    // The cast only satisfies the type of the scripted answers; the string itself is passed on
    // unchanged.
    t.platform.geolocation.set({ permission: "denied", requestAnswers: [answer as "denied"] });
    const route = open(<LocationSettingsScreen />);
    pressOpenSettings();
    await waitFor(() => expect(t.platform.geolocation.calls).toContain("requestPermission"));
    // The call is recorded before its answer has been handled. This short wait lets the handler
    // finish, so the "denied" case would notice a screen that closed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(appNavigator.routes.includes(route)).toBe(!closes);
    expect(t.app.cityChosen).toBe(false);
  });

  it("Go Back closes it, letting the waiting step go on", async () => {
    const route = open(<LocationSettingsScreen />);
    fireEvent.click(screen.getByRole("button", { name: "Go Back" }));
    // The route is removed without a result, so whoever awaits it continues with undefined.
    await expect(route.result).resolves.toBeUndefined();
  });
});
