import { vi } from "vitest";
import { Recorder } from "../recorder";
import type { RazorpayCheckout } from "./razorpay";
import { createStandinVendors, type VendorPorts } from "./index";
import { StandinDialogHost } from "./standin_dialog_host";

/** A control of the stand-ins, called as the test hook calls it. */
export function control(recorder: Recorder, name: string, ...args: unknown[]): unknown {
  const fn = recorder.control(name) as ((...a: unknown[]) => unknown) | undefined;
  if (fn === undefined) throw new Error(`No control ${name}`);
  return fn(...args);
}

/** Lets callbacks scheduled for a later turn of the event loop run. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Loads the dialogs' UI, which the stand-ins load on first use: a test file that draws them
 * runs this first (`beforeAll(loadStandinUi, ...)`), so that a busy machine's first load does
 * not count against the wait for the first dialog.
 */
export async function loadStandinUi(): Promise<void> {
  await import("./standin_dialogs");
}

/** How long the first load of the dialogs' UI may take on a busy machine. */
export const STANDIN_UI_LOAD_MS = 60_000;

/**
 * The stand-ins over a fresh recorder. With `ui: false` the dialogs are not drawn: the test
 * answers them through `dialogs.open()`.
 */
export function standins(options: { ui?: boolean; startAddress?: string | null } = {}): {
  recorder: Recorder;
  vendors: VendorPorts;
  dialogs: StandinDialogHost;
} {
  const recorder = new Recorder(() => 0);
  const dialogs =
    options.ui === true ? new StandinDialogHost() : new StandinDialogHost(async () => () => {});
  const vendors = createStandinVendors(recorder, {
    dialogs,
    startAddress: options.startAddress ?? null,
  });
  return { recorder, vendors, dialogs };
}

/** A Firebase project's settings, as a build is given them. */
export const FIREBASE_SETTINGS = {
  apiKey: "AIza-first",
  appId: "1:2:android:3",
  messagingSenderId: "2",
  projectId: "zavro",
  storageBucket: "zavro.appspot.com",
};

/** A paying screen's checkout with its three handlers registered, as the screens do. */
export function payingScreen(checkout: RazorpayCheckout) {
  const handlers = { success: vi.fn(), error: vi.fn(), wallet: vi.fn() };
  checkout.on("payment.success", handlers.success);
  checkout.on("payment.error", handlers.error);
  checkout.on("payment.external_wallet", handlers.wallet);
  return handlers;
}
