import { showSnackBar } from "../platform/messages";
import type { ScreenContext } from "../platform/screen_context";
import { customerMessage, describeError, isHttpFailure } from "./errors";
import { log } from "../platform/logger";

/**
 * Tells the customer what failed, on the screen that asked: the HTTP client has already shown
 * its own failures there, so only other failures get a message here. The detail goes to the log.
 */
export function showFailure(
  context: ScreenContext | null | undefined,
  error: unknown,
  fallback?: string,
): void {
  log.debug(describeError(error));
  if (isHttpFailure(error)) return;
  showSnackBar(context, customerMessage(error, fallback));
}
