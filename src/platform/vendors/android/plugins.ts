import { registerPlugin } from "@capacitor/core";
import type { FirebaseAppPlugin } from "@capacitor-firebase/app";
import type { FirebaseAnalyticsPlugin } from "@capacitor-firebase/analytics";
import type { FirebaseCrashlyticsPlugin } from "@capacitor-firebase/crashlytics";
import type { AppReviewPlugin } from "@capawesome/capacitor-app-review";
import type { AppUpdatePlugin } from "@capawesome/capacitor-app-update";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import { PlatformException } from "../common";

/** The checkout of the Razorpay plugin as its native side works: options in, the answer out. */
export interface RazorpayCheckoutPlugin {
  /**
   * Opens the checkout with the options as JSON. Resolves with the gateway's payment data
   * ("razorpay_payment_id", "razorpay_order_id", "razorpay_signature"); rejects with the
   * gateway's error record as JSON text, or with the wallet's name when the customer chose an
   * external wallet.
   */
  open(options: object): Promise<{ response: unknown }>;
}

/**
 * The native plugins of the Android build, under the names their native sides register. Only
 * the plugins' types are imported from their packages: their web implementations (which load
 * the vendors' web SDKs) never enter the bundle. Each proxy is made on first use, so that
 * importing this module starts nothing.
 */
export const NATIVE_PLUGIN_NAMES = {
  firebaseApp: "FirebaseApp",
  firebaseAnalytics: "FirebaseAnalytics",
  firebaseCrashlytics: "FirebaseCrashlytics",
  razorpay: "Checkout",
  appReview: "AppReview",
  appUpdate: "AppUpdate",
  appLauncher: "AppLauncher",
} as const;

interface NativePlugins {
  firebaseApp: FirebaseAppPlugin;
  firebaseAnalytics: FirebaseAnalyticsPlugin;
  firebaseCrashlytics: FirebaseCrashlyticsPlugin;
  razorpay: RazorpayCheckoutPlugin;
  appReview: AppReviewPlugin;
  appUpdate: AppUpdatePlugin;
  appLauncher: AppLauncherPlugin;
}

const proxies: Partial<NativePlugins> = {};

export function nativePlugin<K extends keyof NativePlugins>(key: K): NativePlugins[K] {
  return (proxies[key] ??= registerPlugin<NativePlugins[K]>(NATIVE_PLUGIN_NAMES[key]));
}

/** How long a call that the customer does not wait on may take before it counts as failed. */
export const NATIVE_CALL_LIMIT_MS = 5000;

/** The plugin's failure as the app's vendor failure: the plugin's code and message. */
export function platformExceptionOf(error: unknown): PlatformException {
  if (error instanceof PlatformException) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new PlatformException(typeof code === "string" && code !== "" ? code : "native", message);
}

/**
 * A call of a native plugin that must never hold the app up: a refusal, a missing plugin
 * ("UNIMPLEMENTED") or a call that takes longer than `limitMs` all reject with a
 * `PlatformException`, which the callers log and go on.
 */
export async function nativeCall<T>(
  call: () => Promise<T>,
  limitMs: number = NATIVE_CALL_LIMIT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new PlatformException("timeout", "The native plugin did not answer")),
      limitMs,
    );
  });
  try {
    return await Promise.race([call(), limit]);
  } catch (error) {
    throw platformExceptionOf(error);
  } finally {
    clearTimeout(timer);
  }
}
