import type { Recorder } from "../recorder";
import { PlatformException } from "./common";

/** The hand-over to the app store, where the customer installs an update. */
export interface AppStorePort {
  /** Opens the store's page of the app with the given application id. */
  openStoreListing(applicationId: string): Promise<void>;
}

/** An Android application id: dot-separated segments of letters, digits and "_". */
const APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Refuses what is not an application id, as the store does. */
export function checkApplicationId(applicationId: string): void {
  if (!APPLICATION_ID.test(applicationId)) {
    throw new PlatformException("invalid-argument", "Not an application id");
  }
}

export class StandinAppStore implements AppStorePort {
  constructor(private readonly recorder: Recorder) {}

  async openStoreListing(applicationId: string): Promise<void> {
    this.recorder.record("appStore", "openStoreListing", applicationId);
    checkApplicationId(applicationId);
  }
}
