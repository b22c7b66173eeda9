import type { LocatorLifecycle } from "../platform/locator";
import { appNavigator } from "../platform/navigator";
import { Environment } from "../utils/environment";
import { ConnectionChecker, type ConnectionStatus } from "./connection_checker";
import { NoInternetPrompt } from "./no_internet_prompt";

/**
 * Tells the customer when the back end cannot be reached: it listens to the connection checker
 * from the first frame after `ready` has settled (the app state's first store read); a request
 * that got no answer, or a 503, makes the checker probe. The no-internet dialog opens over a
 * shown screen with no dialog on top, and closes by itself once the back end answers again.
 */
export class ConnectivityWatcher implements LocatorLifecycle {
  readonly connectionChecker: ConnectionChecker;
  private subscription: (() => void) | null = null;

  constructor(
    private readonly ready: () => Promise<void> = () => Promise.resolve(),
    private readonly prompt: NoInternetPrompt = new NoInternetPrompt(),
    baseUrl: () => string = () => Environment.baseUrl,
  ) {
    this.connectionChecker = new ConnectionChecker(baseUrl);
  }

  async onInit(): Promise<void> {
    await this.ready();
  }

  onReady(): void {
    this.subscription ??= this.connectionChecker.onStatusChange((status) =>
      this.onConnectionChange(status),
    );
  }

  private onConnectionChange(status: ConnectionStatus): void {
    if (status === "online") {
      this.prompt.close();
      return;
    }
    this.showInternetNotAvailableDialogIfNoneOnTop();
  }

  /**
   * Opens the no-internet dialog when a screen is shown and no dialog lies on top of it; the
   * dialog then closes by itself once the back end can be reached again.
   */
  showInternetNotAvailableDialogIfNoneOnTop(): void {
    if (!appNavigator.currentContext || appNavigator.isDialogOnTop) return;
    this.prompt.open();
  }
}
