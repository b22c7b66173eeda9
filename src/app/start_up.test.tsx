import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, screen, waitFor } from "@testing-library/react";
import type { Root } from "react-dom/client";
import { TEST_CONFIGURATION, installFakeBackend } from "../test/backend";
import { installFakePlatform, type FakePlatform } from "../test/fake_platform";
import { locator } from "../platform/locator";
import { appNavigator } from "../platform/navigator";
import { AppController } from "../state/app_controller";
import { ApplicationState } from "../state/application_state";
import { resetConfiguration } from "../utils/environment";
import { main, referralFrom } from "./start_up";
import { rootErrorOptions } from "./error_hooks";

vi.mock("../components/loading_widget", () => ({ LoadingWidget: () => <p>Loading</p> }));
vi.mock("./screens", async (importOriginal) => ({
  ...(await importOriginal<typeof import("./screens")>()),
  PhoneInput: () => <p>sign-in screen</p>,
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

const backend = installFakeBackend();
let platform: FakePlatform;
let container: HTMLElement;
let root: Root | null;
let steps: string[];
/** What the app's assets answer for the configuration file (null: there is none). */
let configuration: string | null;

/** Notes each call of `object[method]` in `steps`, then lets it run. */
function trace<T extends object>(
  object: T,
  method: keyof T & string,
  label: string = method,
): void {
  const original = (object[method] as (...args: unknown[]) => unknown).bind(object);
  vi.spyOn(object, method as never).mockImplementation(((...args: unknown[]) => {
    steps.push(label);
    return original(...args);
  }) as never);
}

beforeEach(() => {
  platform = installFakePlatform();
  resetConfiguration();
  ApplicationState.reset();
  appNavigator.reset();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  steps = [];
  configuration = TEST_CONFIGURATION;
  backend.on("GET", "city/get-city-list", { status: "SUCCESS", data: { cityList: [] } });
  vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
    const url = String(input instanceof Request ? input.url : input);
    if (!url.endsWith("assets/.env.production")) throw new TypeError("offline");
    steps.push("configuration");
    return configuration === null
      ? new Response("", { status: 404 })
      : new Response(configuration, { status: 200 });
  });
  trace(platform.orientation, "lockPortrait", "orientation");
  trace(platform.firebase, "initializeApp", "firebase");
  trace(platform.keyValueStore, "openBox", "store");
  trace(locator, "putAsync", "register");
  trace(platform.localNotifications, "requestPermission", "permission");
  trace(platform.clevertap, "setDebugLevel", "clevertap debug");
  trace(platform.clevertap, "enableDeviceNetworkInfoReporting", "clevertap network");
  trace(platform.localNotifications, "initialize", "notifications");
  trace(platform.branch, "init", "branch");
  trace(platform.facebook, "setAdvertiserTracking", "facebook tracking");
  trace(platform.facebook, "setAutoLogAppEventsEnabled", "facebook auto-log");
  trace(platform.branch, "getFirstReferringParams", "referral");
  trace(appNavigator, "setRouteResolver", "root");
  trace(platform.firebaseAnalytics, "logAppOpen", "app_open");
  container = document.createElement("div");
  document.body.append(container);
  root = null;
});

afterEach(() => {
  act(() => root?.unmount());
  container.remove();
  vi.restoreAllMocks();
});

async function start(): Promise<void> {
  await act(async () => {
    root = await main(container);
  });
}

describe("start-up", () => {
  it("runs its steps in order, then the root, then logs app_open", async () => {
    await start();

    // The root draws its first frame on a later turn; it was started before app_open.
    expect(steps.indexOf("root")).toBeGreaterThan(steps.indexOf("referral"));
    const started = steps.filter(
      (s, i) => s !== "root" && (s !== "store" || steps.indexOf(s) === i),
    );
    expect(started).toEqual([
      "orientation",
      "firebase",
      "configuration",
      "store",
      "register",
      "permission",
      "clevertap debug",
      "clevertap network",
      "notifications",
      "branch",
      "facebook tracking",
      "facebook auto-log",
      "referral",
      "app_open",
    ]);
    expect(platform.recorder.calls("clevertap", "setDebugLevel")[0]?.args).toEqual([3]);
    expect(platform.recorder.calls("branch", "init")[0]?.args).toEqual([
      { useTestKey: false, enableLogging: false, disableTracking: false },
    ]);
    expect(platform.recorder.calls("facebook", "setAdvertiserTracking")[0]?.args).toEqual([
      true,
      true,
    ]);
    expect(locator.isRegistered(AppController, "zavro")).toBe(true);
    expect(await screen.findByText("sign-in screen")).toBeTruthy();
    await waitFor(() => expect(platform.splash.hidden).toBe(true));
  });

  it.each([
    ["granted", 1],
    ["denied", 2],
    ["prompt", 2],
  ])("asks for notifications again only when not granted (%s: %i asks)", async (answer, asks) => {
    (platform.recorder.control("localNotifications.permission") as (a: string) => void)(answer);
    await start();
    expect(steps.filter((s) => s === "permission")).toHaveLength(asks);
  });

  it("takes the referral tag and link from the install link", async () => {
    (platform.recorder.control("branch.firstReferringParams") as (p: unknown) => void)({
      "~tags": ["campaign", "+919876500001"],
      "~referring_link": "https://zavro.test/r/abc",
    });
    await start();
    expect(ApplicationState.appController).toMatchObject({
      referringUserPhoneNumber: "+919876500001",
      referringUserReferralLink: "https://zavro.test/r/abc",
    });
  });

  it("goes on when an analytics service refuses its set-up", async () => {
    platform.recorder.fail("clevertap", "setDebugLevel", "CleverTap is down");
    platform.recorder.fail("facebook", "setAdvertiserTracking", "Facebook is down");
    await start();
    expect(await screen.findByText("sign-in screen")).toBeTruthy();
  });

  it.each([
    ["a missing configuration file", () => (configuration = null)],
    ["an empty configuration file", () => (configuration = "\n")],
    ["a failed Firebase start", () => platform.recorder.fail("firebase", "initializeApp", "no")],
  ])(
    "shows the start-up error screen after %s, and removes the launch screen",
    async (_n, arrange) => {
      arrange();
      await start();
      expect(screen.getByRole("alert").textContent).toContain("The app could not start");
      expect(screen.getByRole("button", { name: "Try again" })).toBeTruthy();
      await waitFor(() => expect(platform.splash.hidden).toBe(true));
      expect(steps).not.toContain("root");
    },
  );
});

describe("the referral of the install link", () => {
  it.each([
    [
      { "~tags": ["a", "tag-1"], "~referring_link": "https://l" },
      { tag: "tag-1", link: "https://l" },
    ],
    [{ "~tags": ["only"], "~referring_link": "https://l" }, null],
    [{ "~tags": ["a", null], "~referring_link": "https://l" }, null],
    [{ "~tags": ["a", 7], "~referring_link": "https://l" }, null],
    [{ "~tags": ["a", "tag-1"] }, null],
    [{ "~tags": "a,tag-1", "~referring_link": "https://l" }, null],
    [{}, null],
  ])("reads %j as %j", (params, expected) => {
    expect(referralFrom(params)).toEqual(expected);
  });
});

describe("the error hooks", () => {
  beforeEach(async () => {
    await start();
    runInAction(() => {
      ApplicationState.appController.firebaseUid = "uid-1";
    });
  });

  it("records an uncaught rejection as fatal, for the signed-in user, and marks it handled", async () => {
    const event = new Event("unhandledrejection", { cancelable: true });
    Object.assign(event, { reason: new Error("lost") });
    window.dispatchEvent(event);

    expect(event.defaultPrevented).toBe(true);
    await waitFor(() =>
      expect(platform.recorder.calls("crashlytics", "recordError")).toHaveLength(1),
    );
    const [identify, record] = platform.recorder.calls("crashlytics");
    expect(identify?.args).toEqual(["uid-1"]);
    expect(record?.args[1]).toMatchObject({ fatal: true, stack: expect.stringContaining("lost") });
  });

  it("records a rendering error as non-fatal", async () => {
    rootErrorOptions.onCaughtError(new Error("bad render"));
    await waitFor(() =>
      expect(platform.recorder.calls("crashlytics", "recordError")[0]?.args[1]).toMatchObject({
        fatal: false,
      }),
    );
  });

  it("records the error even when the user cannot be set", async () => {
    platform.recorder.fail("crashlytics", "setUserIdentifier", "no user");
    rootErrorOptions.onRecoverableError(new Error("x"));
    await waitFor(() =>
      expect(platform.recorder.calls("crashlytics", "recordError")).toHaveLength(1),
    );
  });
});
