import type { Recorder } from "../recorder";
import { expectBoolean, PlatformException } from "./common";

/** The store's in-app review sheet. */
export interface StoreReviewPort {
  /** Whether the store can show its review sheet on this device now. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its review sheet; the store decides whether to show it. */
  requestReview(): Promise<void>;
}

export class StandinStoreReview implements StoreReviewPort {
  private available = true;

  constructor(private readonly recorder: Recorder) {
    recorder.registerControl("storeReview.available", (available: unknown) => {
      this.available = expectBoolean("storeReview.available", available);
    });
  }

  async isAvailable(): Promise<boolean> {
    this.recorder.record("storeReview", "isAvailable");
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.recorder.record("storeReview", "requestReview");
    if (!this.available) {
      throw new PlatformException("unavailable", "The in-app review is not available");
    }
  }
}
