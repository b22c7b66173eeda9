import type { AppLifecycleEvent } from "../platform/app_lifecycle";
import type { LocatorLifecycle } from "../platform/locator";
import { getPlatform } from "../platform/platform";
import { ApplicationState } from "./application_state";
import { messageOf } from "../utils/errors";
import { log } from "../platform/logger";

/**
 * Saves the app state when the app goes to the background and reads it back when it returns.
 * It listens from its registration on; an instance that was never registered hears nothing.
 */
export class LifeCycleController implements LocatorLifecycle {
  private stopListening: (() => void) | null = null;

  /** `bind` registers the app's objects again where they are missing (run on each return). */
  constructor(private readonly bind: () => Promise<void>) {}

  onInit(): void {
    this.stopListening ??= getPlatform().appLifecycle.subscribe((event) => this.handle(event));
  }

  private handle(event: AppLifecycleEvent): void {
    const report = (error: unknown) =>
      log.debug(`Handling the app's "${event}" failed: ${messageOf(error)}`);
    switch (event) {
      case "paused":
        this.onPaused().catch(report);
        break;
      case "hidden":
        this.onHidden().catch(report);
        break;
      case "resumed":
        this.onResumed().catch(report);
        break;
      default:
        // inactive and detached: nothing to do.
        break;
    }
  }

  async onPaused(): Promise<void> {
    await ApplicationState.appController.writeDataToBox();
  }

  /** Starts the save without waiting for it. */
  async onHidden(): Promise<void> {
    ApplicationState.appController
      .writeDataToBox()
      .catch((error: unknown) => log.debug(`Saving on hide failed: ${messageOf(error)}`));
  }

  /** Reads the store again (renewing an expired token) when someone is signed in. */
  async onResumed(): Promise<void> {
    await this.bind();
    const app = ApplicationState.appController;
    if (app.jwtFromBackend !== "") await app.readDataFromLocalStorageAndPopulateState();
  }
}
