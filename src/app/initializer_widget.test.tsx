import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import { act, render, screen, waitFor } from "@testing-library/react";
import { delay } from "msw";
import { json, installFakeBackend } from "../test/backend";
import { installTestApp, type TestApp } from "../test/app_state";
import { Address } from "../network/common/address/address";
import { City, Point, Polygon } from "../network/common/city/city";
import { Vehicle } from "../network/common/vehicle/vehicle";
import { appNavigator } from "../platform/navigator";
import { messages } from "../platform/messages";
import { DateTime } from "../utils/date_time";
import { ZavroCustomer } from "./zavro_customer";
import { resetBranchLinksForTests } from "./branch_links";

// The loader's animation needs a real canvas.
vi.mock("../components/loading_widget", () => ({ LoadingWidget: () => <p>Loading</p> }));
// The first screens stand for themselves: their own loads are theirs to test.
vi.mock("./screens", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./screens")>()),
  PhoneInput: () => <p>sign-in screen</p>,
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

const backend = installFakeBackend();
let t: TestApp;

const puneJson = {
  name: "Pune",
  cityCenter: { type: "Point", coordinates: [73.85, 18.52] },
  bounds: { type: "Polygon", coordinates: [] },
  customerCareNumber: "+911800000000",
};

beforeEach(async () => {
  t = await installTestApp();
  // The root starts on an empty stack.
  appNavigator.reset();
  resetBranchLinksForTests();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  backend.on("GET", "city/get-city-list", { status: "SUCCESS", data: { cityList: [puneJson] } });
});

afterEach(() => {
  vi.restoreAllMocks();
});

function signIn(fields: { token: string; city: string; uid: string }): void {
  runInAction(() => {
    t.app.jwtFromBackend = fields.token;
  });
  runInAction(() => {
    t.app.jwtExpirationTime = DateTime.fromMillisecondsSinceEpoch(
      t.platform.clock.now().getTime() + 3_600_000,
    );
  });
  runInAction(() => {
    t.app.firebaseUid = fields.uid;
  });
  t.app.updateCustomer({
    selectedCity: new City({
      name: fields.city,
      cityCenter: new Point({ type: "Point", coordinates: [] }),
      bounds: new Polygon({ type: "Polygon", coordinates: [] }),
      customerCareNumber: "",
    }),
  });
}

/** The first screen once chosen ("signIn" or "shell"). */
async function firstScreen(): Promise<string> {
  let value: string | null = null;
  await waitFor(() => {
    value =
      document.querySelector("[data-first-screen]")?.getAttribute("data-first-screen") ?? null;
    expect(value).toMatch(/^(signIn|shell)$/);
  });
  return value ?? "";
}

describe("the first screen", () => {
  it.each([
    ["no token", { token: "", city: "Pune", uid: "uid-1" }, "signIn"],
    ["no city", { token: "tok", city: "", uid: "uid-1" }, "signIn"],
    ["a city outside the service area", { token: "tok", city: "OSA", uid: "uid-1" }, "signIn"],
    ["no Firebase user id", { token: "tok", city: "Pune", uid: "" }, "signIn"],
    ["a complete sign-in record", { token: "tok", city: "Pune", uid: "uid-1" }, "shell"],
  ])("with %s is %s", async (_name, record, expected) => {
    signIn(record);
    render(<ZavroCustomer />);
    expect(await firstScreen()).toBe(expected);
    expect(
      await screen.findByText(expected === "shell" ? "shell on tab 0" : "sign-in screen"),
    ).toBeTruthy();
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]);
    expect(document.title).toBe("Zavro Customer");
  });

  it("waits for the store read, which may renew the token, before choosing", async () => {
    const { AppController, STORE_NAME } = await import("../state/app_controller");
    const { locator } = await import("../platform/locator");
    const { ApplicationState } = await import("../state/application_state");
    locator.reset();
    ApplicationState.reset();
    t.platform.keyValueStore.seed(STORE_NAME, {
      firebaseUid: '"uid-1"',
      jwtFromBackend: '"token-old"',
      jwtExpirationTime: '"2020-01-01T00:00:00.000"',
      customer: JSON.stringify({ ...signedInJson(), selectedCity: puneJson }),
    });
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    backend.on("POST", "customer", async () => {
      await answered;
      return json({ data: { access_token: "token-new", expires_at: 4102444800000000 } });
    });
    locator.put(AppController, new AppController(), "zavro");

    render(<ZavroCustomer />);
    await waitFor(() => expect(backend.requestsTo("POST", "customer")).toHaveLength(1));
    expect(document.querySelector("[data-first-screen]")?.getAttribute("data-first-screen")).toBe(
      "pending",
    );
    answer();
    expect(await firstScreen()).toBe("shell");
    expect(ApplicationState.appController.jwtFromBackend).toBe("token-new");
  });
});

describe("the first screen and the city load", () => {
  it("is chosen only once the served cities are in, so the sign-in can match its detection", async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    backend.on("GET", "city/get-city-list", async () => {
      await answered;
      return json({ status: "SUCCESS", data: { cityList: [puneJson] } });
    });
    render(<ZavroCustomer />);
    await waitFor(() => expect(backend.requestsTo("GET", "city/get-city-list")).toHaveLength(1));
    await act(() => delay(50));
    expect(document.querySelector("[data-first-screen]")?.getAttribute("data-first-screen")).toBe(
      "pending",
    );
    answer();
    expect(await firstScreen()).toBe("signIn");
    expect(t.app.cityList.map((c) => c.name)).toEqual(["Pune"]);
  });
});

function signedInJson() {
  return {
    selectedCity: puneJson,
    platform: "android",
    number: "+919876500001",
    name: "Asha",
    email: "asha@example.in",
    selectedAddress: Address.placeholder("Pune").toJson(),
    addressList: [],
    selectedVehicle: Vehicle.placeholder().toJson(),
    vehicleList: [],
  };
}

describe("the city load", () => {
  it("keeps the served cities and removes the launch screen", async () => {
    render(<ZavroCustomer />);
    await waitFor(() => expect(t.platform.splash.hidden).toBe(true));
    expect(t.app.cityList.map((c) => c.name)).toEqual(["Pune"]);
  });

  it("leaves the cities as they were on another status, and still removes the launch screen", async () => {
    backend.on("GET", "city/get-city-list", { status: "FAILURE", data: { cityList: [puneJson] } });
    render(<ZavroCustomer />);
    await waitFor(() => expect(t.platform.splash.hidden).toBe(true));
    expect(t.app.cityList).toEqual([]);
    expect(await firstScreen()).toBe("signIn");
  });

  it("on a failed load shows the server's message once, reports the failure, and goes on", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    backend.on("GET", "city/get-city-list", () => json({ message: "Cities are resting" }, 400));
    const shown: string[] = [];
    const show = messages.showSnackBar.bind(messages);
    vi.spyOn(messages, "showSnackBar").mockImplementation((context, text, options) => {
      shown.push(text);
      show(context, text, options);
    });
    render(<ZavroCustomer />);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    vi.useRealTimers();

    expect(shown).toEqual(["Cities are resting"]);
    expect(t.platform.splash.hidden).toBe(true);
    await waitFor(() =>
      expect(t.platform.recorder.calls("crashlytics", "recordError")[0]?.args[1]).toEqual({
        fatal: true,
        stack: expect.any(String),
      }),
    );
    expect(await firstScreen()).toBe("signIn");
  });
});

describe("Branch links", () => {
  it("are heard once per process, from the home shell, and only when clicked", async () => {
    signIn({ token: "tok", city: "Pune", uid: "uid-1" });
    // Start-up has started the Branch session before the root runs.
    await t.platform.branch.init({
      useTestKey: false,
      enableLogging: false,
      disableTracking: false,
    });
    const first = render(<ZavroCustomer />);
    expect(await firstScreen()).toBe("shell");
    first.unmount();
    appNavigator.reset();
    render(<ZavroCustomer />);
    expect(await firstScreen()).toBe("shell");
    expect(t.platform.recorder.calls("branch", "listen")).toHaveLength(1);

    const deliver = t.platform.recorder.control("branch.deliver") as (link: unknown) => void;
    deliver({ "+clicked_branch_link": false, deeplink: "bookings" });
    deliver({ deeplink: "bookings" });
    await act(() => delay(20));
    expect(appNavigator.routes).toHaveLength(1);
    expect(appNavigator.currentRoute?.name).toBe("/");

    deliver({ "+clicked_branch_link": true, deeplink: "bookings" });
    // The bookings tab of the shell replaces the root's home.
    await waitFor(() => expect(appNavigator.currentRoute?.name).toBe("/home"));
    expect(appNavigator.routes).toHaveLength(1);
    expect(
      (appNavigator.currentRoute?.element as ReactElement<{ index: number }>).props.index,
    ).toBe(1);
  });
});
