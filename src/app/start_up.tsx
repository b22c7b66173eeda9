import { startTransition } from "react";
import { createRoot, type Root } from "react-dom/client";
import { runInAction } from "mobx";
import { getPlatform } from "../platform/platform";
import { installTestHook } from "../platform/test_hook";
import { NotificationService } from "../services/notification_service";
import { ApplicationState } from "../state/application_state";
import { STORE_NAME } from "../state/app_controller";
import { loadConfigurationFile } from "../utils/environment";
import { UsersBinding } from "../utils/users_binding";
import {
  installFrameworkErrorHook,
  installPlatformErrorHook,
  rootErrorOptions,
} from "./error_hooks";
import { FIREBASE_SETTINGS } from "./firebase_options";
import { StartUpErrorScreen } from "./start_up_error";
import { ZavroCustomer } from "./zavro_customer";
import { messageOf, quietly } from "../utils/errors";
import { log } from "../platform/logger";
import { color } from "../components/theme_tokens";
import { loadFontFaces } from "../components/fonts";

/** The referral tag (second item of "~tags") and link of the install link, when both exist. */
export function referralFrom(
  params: Record<string, unknown>,
): { tag: string; link: string } | null {
  const tags = params["~tags"];
  const link = params["~referring_link"];
  if (!Array.isArray(tags)) return null;
  const tag: unknown = tags[1];
  if (typeof tag !== "string" || typeof link !== "string") return null;
  return { tag, link };
}

/**
 * Readies everything the first screen needs, strictly in this order: the local store, the
 * app state and its life-cycle observer, the notification permission, CleverTap, local
 * notifications, Branch, Facebook app events, and the referral of the install link.
 */
export async function initApp(): Promise<void> {
  const platform = getPlatform();
  await platform.keyValueStore.openBox(STORE_NAME);
  await UsersBinding.dependencies();

  const permission = await platform.localNotifications.requestPermission();
  if (permission !== "granted") await platform.localNotifications.requestPermission();

  // Analytics set-up that fails is logged and start-up goes on: it never keeps the app shut.
  await quietly("CleverTap set-up", async () => {
    await platform.clevertap.setDebugLevel(3);
    await platform.clevertap.enableDeviceNetworkInfoReporting(true);
  });
  await NotificationService.instance.init();
  await platform.branch.init({ useTestKey: false, enableLogging: false, disableTracking: false });
  await quietly("Facebook app events set-up", async () => {
    await platform.facebook.setAdvertiserTracking(true, true);
    await platform.facebook.setAutoLogAppEventsEnabled(true);
  });

  const params = await platform.branch.getFirstReferringParams();
  try {
    const referral = referralFrom(params);
    if (referral) {
      const app = ApplicationState.appController;
      runInAction(() => {
        app.referringUserPhoneNumber = referral.tag;
        app.referringUserReferralLink = referral.link;
      });
    }
  } catch (error) {
    log.debug(`Reading the referral failed: ${messageOf(error)}`);
  }
}

/** Shows the start-up error screen in place of the app and removes the launch screen. */
function showStartUpError(container: HTMLElement, error: unknown): Root {
  log.error(`The app could not start: ${messageOf(error)}`);
  container.style.background = color.white;
  const root = createRoot(container);
  root.render(<StartUpErrorScreen onRetry={() => window.location.reload()} />);
  getPlatform()
    .splash.hide()
    .catch((failure: unknown) => log.debug(`Removing the splash failed: ${messageOf(failure)}`));
  return root;
}

/**
 * The start-up sequence. The launch screen stays up (the page's overlay, or the native splash)
 * until the root's home has loaded the cities. Each step waits for the one before; a step that
 * fails before the root runs shows the start-up error screen instead of the app.
 */
export async function main(container: HTMLElement): Promise<Root> {
  const platform = getPlatform();
  installTestHook();
  loadFontFaces();
  // The root's home loads the cities first thing: its HTTP code loads while start-up runs.
  import("../services/service_root").catch((error: unknown) =>
    log.debug(`Loading the HTTP client failed: ${messageOf(error)}`),
  );
  try {
    await platform.orientation.lockPortrait();
    await platform.firebase.initializeApp(FIREBASE_SETTINGS);
    await loadConfigurationFile();
    // A pause for the browser: the steps before and the app state's restoring after are each
    // a long piece of work, and one task for both would keep a tap waiting for them.
    await new Promise<void>((resolve) => platform.timers.setTimeout(resolve, 0));
    await initApp();
  } catch (error) {
    return showStartUpError(container, error);
  }

  container.style.background = color.white;
  const root = createRoot(container, rootErrorOptions);
  // Drawn in slices behind the launch screen, which stays up until the first screen is chosen.
  startTransition(() => root.render(<ZavroCustomer />));
  installFrameworkErrorHook();
  installPlatformErrorHook();
  platform.firebaseAnalytics
    .logAppOpen()
    .catch((error: unknown) => log.debug(`Logging app_open failed: ${messageOf(error)}`));
  return root;
}
