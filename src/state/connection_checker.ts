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

/**
 * What says that the network may be gone: the device itself, a request that got no answer at
 * all, or a 503 (which a reachable server also sends when it is busy).
 */
export type Suspicion = "device" | "request" | "status503";

type Listener = (status: ConnectionStatus) => void;

/**
 * Watches whether the back end can be reached, but only while something says that it may not
 * be: an open app on a working network sends no probes. Once suspicious, it probes the base
 * URL at once and then every 2 seconds until a probe answers. A probe fails when the device
 * reports no connection or the server does not answer within 5 seconds.
 *
 * The 10th failed probe in a row reports offline. A request that got no answer is a second
 * witness: when the probe it starts fails too, offline is reported at once, also when it was
 * reported before (the customer tried something since). The answer of a probe ends the watch
 * and, after offline, reports online. Otherwise only changes are passed on.
 */
export class ConnectionChecker {
  private readonly listeners = new Set<Listener>();
  private reported: ConnectionStatus | null = null;
  private failures = 0;
  private timer: TimerId | null = null;
  private probing = false;
  private watching = false;
  private probeAgain = false;
  /** A request got no answer: the next failed probe confirms that the connection is gone. */
  private witnessed = false;
  private stopDeviceWatch: (() => void) | null = null;

  constructor(
    private readonly baseUrl: () => string,
    private readonly settings: ConnectionCheckerSettings = DEFAULT_CONNECTION_CHECKER_SETTINGS,
  ) {}

  /** The last status passed on (null before the first). */
  get status(): ConnectionStatus | null {
    return this.reported;
  }

  /** Whether probes are being sent (something said the network may be gone). */
  get isWatching(): boolean {
    return this.watching;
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

  /** Something says that the network may be gone: probe now, and until a probe answers. */
  suspect(reason: Suspicion): void {
    if (this.listeners.size === 0) return;
    if (reason === "request") this.witnessed = true;
    this.watching = true;
    this.probeNow();
  }

  private start(): void {
    const { networkStatus } = getPlatform();
    this.stopDeviceWatch = networkStatus.onChange((state) => {
      // A connection coming back only matters while the watch is on.
      if (!state.connected) this.suspect("device");
      else if (this.watching) this.probeNow();
    });
    // The device may be offline already when the app opens.
    networkStatus
      .getStatus()
      .then((state) => {
        if (!state.connected) this.suspect("device");
      })
      .catch(() => undefined);
  }

  private stop(): void {
    getPlatform().timers.clear(this.timer);
    this.timer = null;
    this.watching = false;
    this.witnessed = false;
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
      this.witnessed = false;
      this.watching = false;
      this.probeAgain = false;
      // The first answer of a run reports online; after that only a change does.
      this.report("online");
      return;
    }
    this.failures += 1;
    if (this.witnessed) {
      // A customer's request failed just now: told again, even when offline was told before.
      this.witnessed = false;
      this.report("offline", true);
    } else if (this.failures >= this.settings.failuresBeforeOffline) {
      this.report("offline");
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

  private report(status: ConnectionStatus, again = false): void {
    if (this.reported === status && !again) return;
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
