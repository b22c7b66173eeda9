import { getPlatform } from "../platform/platform";
import type { TimerId } from "../platform/timers";
import { log } from "../platform/logger";

export type ConnectionStatus = "online" | "offline";

export interface ConnectionCheckerSettings {
  /** Pause between the end of one probe and the start of the next. */
  intervalMs: number;
  /** How long one probe may wait for the server. */
  timeoutMs: number;
  /** Consecutive failed probes after which the connection counts as lost. */
  failuresBeforeOffline: number;
}

export const DEFAULT_CONNECTION_CHECKER_SETTINGS: ConnectionCheckerSettings = {
  intervalMs: 2000,
  timeoutMs: 5000,
  failuresBeforeOffline: 10,
};

type Listener = (status: ConnectionStatus) => void;

/**
 * Watches whether the back end can be reached: a probe of its base URL every 2 seconds (and at
 * once when the device's connection changes). A probe fails when the device reports no
 * connection or the server does not answer within 5 seconds. One success reports online; only
 * the 10th failure in a row reports offline. Only changes are passed on.
 *
 * Probing starts with the first listener and nothing starts at construction.
 */
export class ConnectionChecker {
  private readonly listeners = new Set<Listener>();
  private reported: ConnectionStatus | null = null;
  private failures = 0;
  private timer: TimerId | null = null;
  private probing = false;
  private probeAgain = false;
  private stopDeviceWatch: (() => void) | null = null;

  constructor(
    private readonly baseUrl: () => string,
    private readonly settings: ConnectionCheckerSettings = DEFAULT_CONNECTION_CHECKER_SETTINGS,
  ) {}

  /** The last status passed on (null before the first). */
  get status(): ConnectionStatus | null {
    return this.reported;
  }

  /** Calls `listener` on every change from now on; returns the function that stops it. */
  onStatusChange(listener: Listener): () => void {
    this.listeners.add(listener);
    if (this.listeners.size === 1) this.start();
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size === 0) this.stop();
    };
  }

  /**
   * Something else found the server unreachable (a request failed without an answer): the next
   * successful probe counts as the connection coming back.
   */
  markUnreachable(): void {
    this.reported = "offline";
  }

  private start(): void {
    const { networkStatus } = getPlatform();
    this.stopDeviceWatch = networkStatus.onChange(() => this.probeNow());
    this.probeNow();
  }

  private stop(): void {
    getPlatform().timers.clear(this.timer);
    this.timer = null;
    this.stopDeviceWatch?.();
    this.stopDeviceWatch = null;
  }

  private probeNow(): void {
    if (this.probing) {
      this.probeAgain = true;
      return;
    }
    getPlatform().timers.clear(this.timer);
    this.timer = null;
    void this.probe();
  }

  private async probe(): Promise<void> {
    this.probing = true;
    let reachable = false;
    try {
      const { networkStatus, connectivity } = getPlatform();
      const device = await networkStatus.getStatus();
      reachable =
        device.connected && (await connectivity.reach(this.baseUrl(), this.settings.timeoutMs));
    } catch {
      reachable = false;
    }
    this.probing = false;
    if (this.listeners.size === 0) return;

    if (reachable) {
      this.failures = 0;
      this.report("online");
    } else {
      this.failures += 1;
      if (this.failures >= this.settings.failuresBeforeOffline) this.report("offline");
    }
    if (this.probeAgain) {
      this.probeAgain = false;
      this.probeNow();
      return;
    }
    this.timer = getPlatform().timers.setTimeout(() => {
      this.timer = null;
      void this.probe();
    }, this.settings.intervalMs);
  }

  private report(status: ConnectionStatus): void {
    if (this.reported === status) return;
    this.reported = status;
    for (const listener of [...this.listeners]) {
      try {
        listener(status);
      } catch (error) {
        log.error("Connection status listener failed", error);
      }
    }
  }
}
