import type { Recorder } from "../recorder";
import { isJsonObject } from "../../utils/errors";
import { later, type Unsubscribe } from "./common";

/** The parameters Branch hands over for a link or a referral: a map of plain values. */
export type BranchParams = Record<string, unknown>;

export interface BranchInitOptions {
  /** Use the test key instead of the live key. */
  useTestKey: boolean;
  enableLogging: boolean;
  disableTracking: boolean;
}

export interface BranchPort {
  init(options: BranchInitOptions): Promise<void>;
  /** The parameters of the link the app was first installed from ({} when none). */
  getFirstReferringParams(): Promise<BranchParams>;
  /**
   * Hears every link event from now on, each on a later turn of the event loop. A link that
   * opened the app before anyone listened goes to the first listener.
   */
  listen(onLink: (params: BranchParams) => void): Unsubscribe;
}

/** The start address's query parameter that stands for a clicked link in the web build. */
export const DEEP_LINK_QUERY_PARAMETER = "deeplink";

/** A clicked link carrying a deep-link value, as Branch reports it. */
export function clickedLink(deeplink: string): BranchParams {
  return { "+clicked_branch_link": true, deeplink };
}

/** The link a start address such as "https://app/?deeplink=bookings" stands for, if any. */
export function linkFromStartAddress(address: string): BranchParams | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  const value = url.searchParams.get(DEEP_LINK_QUERY_PARAMETER);
  return value === null || value === "" ? null : clickedLink(value);
}

export class StandinBranch implements BranchPort {
  private initialised = false;
  private firstReferringParams: BranchParams = {};
  private readonly listeners = new Set<(params: BranchParams) => void>();
  /** Links that arrived while nobody listened yet (the start address's link). */
  private readonly waiting: BranchParams[] = [];

  constructor(
    private readonly recorder: Recorder,
    startAddress: string | null,
  ) {
    const startLink = startAddress === null ? null : linkFromStartAddress(startAddress);
    if (startLink !== null) this.waiting.push(startLink);

    recorder.registerControl("branch.deliver", (link: unknown) => {
      if (typeof link === "string") this.deliver(clickedLink(link));
      else if (isJsonObject(link)) this.deliver({ ...link });
      else throw new TypeError("branch.deliver takes a deep-link value or a parameter map");
    });
    recorder.registerControl("branch.firstReferringParams", (params: unknown) => {
      if (!isJsonObject(params)) {
        throw new TypeError("branch.firstReferringParams takes a parameter map");
      }
      this.firstReferringParams = { ...params };
    });
  }

  async init(options: BranchInitOptions): Promise<void> {
    this.recorder.record("branch", "init", options);
    this.initialised = true;
    this.flush();
  }

  async getFirstReferringParams(): Promise<BranchParams> {
    this.recorder.record("branch", "getFirstReferringParams");
    return { ...this.firstReferringParams };
  }

  listen(onLink: (params: BranchParams) => void): Unsubscribe {
    this.recorder.record("branch", "listen");
    this.listeners.add(onLink);
    this.flush();
    return () => {
      this.listeners.delete(onLink);
    };
  }

  private deliver(link: BranchParams): void {
    this.waiting.push(link);
    this.flush();
  }

  /** Hands the waiting links to whoever listens now, once the session has started. */
  private flush(): void {
    if (!this.initialised || this.listeners.size === 0) return;
    const links = this.waiting.splice(0);
    const listeners = [...this.listeners];
    for (const link of links) {
      later(() => {
        for (const listener of listeners) {
          if (this.listeners.has(listener)) listener(link);
        }
      });
    }
  }
}
