import { getPlatform } from "../platform/platform";
import { ApplicationState } from "../state/application_state";
import { messageOf } from "../utils/errors";
import { log } from "../platform/logger";

/** Sends one error to the crash reports, under the signed-in customer's Firebase user id. */
export async function recordError(error: unknown, fatal: boolean): Promise<void> {
  const { crashlytics } = getPlatform();
  try {
    await crashlytics.setUserIdentifier(ApplicationState.appController.firebaseUid);
  } catch (failure) {
    log.debug(`Setting the crash-report user failed: ${messageOf(failure)}`);
  }
  const stack = error instanceof Error ? (error.stack ?? null) : null;
  await crashlytics.recordError(error, { fatal, stack });
}

function report(error: unknown, fatal: boolean): void {
  log.debug(`${fatal ? "Uncaught" : "Framework"} error: ${messageOf(error)}`);
  recordError(error, fatal).catch((failure: unknown) =>
    log.debug(`Recording an error failed: ${messageOf(failure)}`),
  );
}

let frameworkHook: ((error: unknown) => void) | null = null;
let platformHookInstalled = false;

/** What the root hands React: errors of rendering go to the framework hook once installed. */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown) => frameworkHook?.(error),
  onCaughtError: (error: unknown) => frameworkHook?.(error),
  onRecoverableError: (error: unknown) => frameworkHook?.(error),
};

/** Framework (rendering) errors are recorded as non-fatal from now on. */
export function installFrameworkErrorHook(): void {
  frameworkHook = (error) => report(error, false);
}

/**
 * Uncaught errors and rejections are recorded as fatal with their stack from now on, and count
 * as handled: the app goes on running.
 */
export function installPlatformErrorHook(): void {
  if (platformHookInstalled) return;
  platformHookInstalled = true;
  window.addEventListener("error", (event) => {
    event.preventDefault();
    report(event.error ?? event.message, true);
  });
  window.addEventListener("unhandledrejection", (event) => {
    event.preventDefault();
    report(event.reason, true);
  });
}

/** Hands an error to the platform hook as if it had gone uncaught. */
export function reportUncaughtError(error: unknown): void {
  report(error, true);
}
