import { getPlatform } from "../platform/platform";
import { messageOf } from "../utils/errors";
import { log } from "../platform/logger";

let listening = false;

/**
 * Opens the Branch link listener once per process: every clicked link's "deeplink" value goes
 * to the deep-link table. Events without the click flag, or with a false one, are ignored.
 */
export function listenToBranchLinks(): void {
  if (listening) return;
  listening = true;
  getPlatform().branch.listen((params) => {
    if (params["+clicked_branch_link"] !== true) return;
    const value = params.deeplink;
    if (typeof value !== "string") return;
    void (async () => {
      try {
        const { BranchDeepLink } = await import("./branch_deep_link");
        await new BranchDeepLink().navigateToDeepLinkPage(value);
      } catch (error) {
        log.debug(`Opening a deep link failed: ${messageOf(error)}`);
      }
    })();
  });
}

/** Forgets the listener (tests only). */
export function resetBranchLinksForTests(): void {
  listening = false;
}
