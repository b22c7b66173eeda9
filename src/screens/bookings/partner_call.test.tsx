/*
 * Drives `startPartnerCall` from the tap to its end and checks what the customer reads, what the
 * dialler is given and which failure report is posted. Each test chooses how the call service
 * answers, starts the call, then moves a fake clock past the delay before the dialler opens. The
 * helpers read the `platform` and `route` that `beforeEach` has just set, so they work only inside
 * a test.
 */
import { runInAction } from "mobx";
import { act, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Route } from "../../platform/navigator";
import { appNavigator } from "../../platform/navigator";
import { overridePlatform } from "../../platform/platform";
import type {
  SignedCallError,
  SignedCallPort,
  SignedCallResultHandler,
} from "../../platform/vendors/signed_call";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import {
  CALL_FAILED_MESSAGE,
  CALL_PLACED_MESSAGE,
  DIALLER_FALLBACK_DELAY_MS,
  PARTNER_NUMBER_UNAVAILABLE,
  startPartnerCall,
} from "./partner_call";
import { booking, PARTNER, type BookingChanges } from "./test_fixtures";

/**
 * Shared by the tests here: `beforeEach` registers an answer for the error log, and a test can
 * register another for the same path.
 */
const backend = installFakeBackend();
let platform: FakePlatform;
let route: Route;

/**
 * The handler takes its failure path for any non-null error; these three values must come back
 * unchanged in the report.
 */
const NO_NETWORK: SignedCallError = {
  errorCode: 5001,
  errorMessage: "No network",
  errorDescription: "The device is offline",
};

/** A Signed Call service whose every call ends with `outcome`, on a later turn. */
function signedCallEnding(outcome: SignedCallError | null) {
  // Returned before any call is made and filled as calls come in, so a test can hold it first and
  // look later.
  const calls: { receiver: string; context: string }[] = [];
  const port: SignedCallPort = {
    available: true,
    init: async () => {},
    call: async (receiver: string, context: string, onResult: SignedCallResultHandler) => {
      calls.push({ receiver, context });
      // Microtasks are not faked below, so the outcome arrives without moving the clock.
      queueMicrotask(() => onResult(outcome));
    },
  };
  overridePlatform({ signedCall: port });
  return calls;
}

beforeEach(async () => {
  const test = await installTestApp({ token: "tok" });
  platform = test.platform;
  // The handler reads this id from the app state when it reports, and it becomes `from` in the
  // body.
  runInAction(() => {
    test.app.customerId = "cust-asha";
  });
  backend.on("POST", "customer/signed-call-error-log", { message: "Logged" });
  ({ route } = renderWithNavigator(<p>ongoing</p>, { platform, name: "/ongoing" }));
  // Faked last, so the awaited setup above runs on real timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => vi.useRealTimers());

async function call(changes: BookingChanges = {}) {
  // This resolves once the call is handed over, not when its outcome is known; the zero advance
  // after it lets the outcome arrive and leaves the whole fallback delay still to run.
  await act(() => startPartnerCall(booking(changes), route.context));
  await act(() => vi.advanceTimersByTimeAsync(0));
}

function dials(): unknown[][] {
  // One argument list per dial: a single dial reads `[[phone]]`, none reads `[]`.
  return platform.recorder.calls("dialler", "dial").map((c) => c.args);
}

async function reports(): Promise<unknown[]> {
  await act(() => vi.advanceTimersByTimeAsync(0));
  return backend.requestsTo("POST", "customer/signed-call-error-log").map((r) => r.body);
}

describe("a call to the partner", () => {
  it("that connects says so, opens no dialler and reports nothing", async () => {
    const calls = signedCallEnding(null);
    await call();
    expect(calls).toEqual([
      { receiver: "partner-sunil", context: "Calling Zavro Partner Sunil Pawar" },
    ]);
    expect(screen.getByText(CALL_PLACED_MESSAGE)).toBeTruthy();
    // Well past the 2000 ms delay, so a fallback timer started by mistake would have fired.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(dials()).toEqual([]);
    expect(await reports()).toEqual([]);
  });

  it("that fails opens the dialler on the partner's number 2 seconds later, and reports", async () => {
    signedCallEnding(NO_NETWORK);
    await call();
    expect(screen.getByText(CALL_FAILED_MESSAGE)).toBeTruthy();
    expect(await reports()).toEqual([
      {
        error: {
          from: "cust-asha",
          to: "partner-sunil",
          errorCode: 5001,
          errorMessage: "No network",
          errorDescription: "The device is offline",
        },
      },
    ]);
    // The clock has not moved since the failure: 1990 ms must dial nothing, and the next 10 ms
    // reach 2000.
    await act(() => vi.advanceTimersByTimeAsync(DIALLER_FALLBACK_DELAY_MS - 10));
    expect(dials()).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(dials()).toEqual([[PARTNER.profile.phone]]);
  });

  it("still opens the dialler when the report fails or the screen has closed", async () => {
    backend.on("POST", "customer/signed-call-error-log", json({ message: "Down" }, 400));
    signedCallEnding(NO_NETWORK);
    await call();
    // The screen goes while the timer is still running; the timer belongs to the platform, not the
    // screen.
    act(() => {
      appNavigator.removeRoute(route);
    });
    await act(() => vi.advanceTimersByTimeAsync(DIALLER_FALLBACK_DELAY_MS + 3000));
    expect(dials()).toEqual([[PARTNER.profile.phone]]);
  });

  it("is placed even when the customer refuses the microphone", async () => {
    const calls = signedCallEnding(NO_NETWORK);
    (platform.recorder.control("microphone.next") as (...a: unknown[]) => void)(
      "permanentlyDenied",
    );
    await call();
    // A permanent refusal leads to the app settings, yet the call is still placed once.
    expect(platform.recorder.calls("microphone", "openAppSettings")).toHaveLength(1);
    expect(calls).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(DIALLER_FALLBACK_DELAY_MS));
    expect(dials()).toEqual([[PARTNER.profile.phone]]);
  });

  // `partnerOf` turns each missing part into "", so the context can end in a space and the number
  // fails the dialler's check.
  it.each([
    { name: "without a partner", partnerId: null, receiver: "", context: "Calling Zavro Partner " },
    {
      name: "without a name or phone",
      partnerId: { _id: "partner-x", profile: {} },
      receiver: "partner-x",
      context: "Calling Zavro Partner ",
    },
    {
      name: "with a number that is no phone number",
      partnerId: { _id: "partner-y", profile: { name: "Y", phone: "12; rm" } },
      receiver: "partner-y",
      context: "Calling Zavro Partner Y",
    },
  ])("$name goes to '$receiver' and dials nothing", async ({ partnerId, receiver, context }) => {
    const calls = signedCallEnding(NO_NETWORK);
    await call({ partnerId });
    expect(calls).toEqual([{ receiver, context }]);
    await act(() => vi.advanceTimersByTimeAsync(DIALLER_FALLBACK_DELAY_MS));
    expect(dials()).toEqual([]);
    // The toast follows the failure's snack bar, which stays 4 seconds.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    // 2000 + 2100 = 4100 ms after the failure, just beyond those 4 seconds.
    expect(screen.getByText(PARTNER_NUMBER_UNAVAILABLE)).toBeTruthy();
  });
});

describe("a call to the partner in a build without in-app calls", () => {
  it("opens the dialler on the partner's number at once, asks for no microphone, reports nothing", async () => {
    const calls = signedCallEnding(null);
    // Availability is checked before anything else, so the number is dialled with no microphone
    // request, timer or report.
    overridePlatform({ signedCall: { ...platform.signedCall, available: false } });
    await call();
    expect(dials()).toEqual([[PARTNER.profile.phone]]);
    expect(calls).toEqual([]);
    expect(platform.recorder.calls("microphone")).toEqual([]);
    expect(screen.queryByText(CALL_FAILED_MESSAGE)).toBeNull();
    expect(await reports()).toEqual([]);
  });
});
