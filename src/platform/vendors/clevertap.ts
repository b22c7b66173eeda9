import type { Recorder } from "../recorder";
import { PlatformException } from "./common";

export type ClevertapValue = string | number | boolean;
export type ClevertapProperties = Record<string, ClevertapValue>;

/** An Android push channel that CleverTap's notifications are posted to. */
export interface ClevertapNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** Android importance, 0 (none) to 5 (max). */
  importance: number;
  showBadge: boolean;
}

export interface ClevertapPort {
  /** Verbosity of the SDK's own log; 3 is the most detailed. */
  setDebugLevel(level: number): Promise<void>;
  enableDeviceNetworkInfoReporting(enabled: boolean): Promise<void>;
  recordEvent(name: string, properties: ClevertapProperties): Promise<void>;
  /** A purchase: its details and the items bought. */
  recordChargedEvent(details: ClevertapProperties, items: ClevertapProperties[]): Promise<void>;
  /** Identifies the signed-in user with the profile given ("Identity" among it). */
  onUserLogin(profile: ClevertapProperties): Promise<void>;
  /** Adds to or changes the current user's profile. */
  profilePush(profile: ClevertapProperties): Promise<void>;
  setLocation(latitude: number, longitude: number): Promise<void>;
  createNotificationChannel(channel: ClevertapNotificationChannel): Promise<void>;
}

/** Characters CleverTap does not take in an event name. */
const FORBIDDEN_IN_EVENT_NAME = /[.:$'"\\]/;

export class StandinClevertap implements ClevertapPort {
  private profile: ClevertapProperties = {};
  private location: { latitude: number; longitude: number } | null = null;
  private readonly channels = new Map<string, ClevertapNotificationChannel>();

  constructor(private readonly recorder: Recorder) {}

  async setDebugLevel(level: number): Promise<void> {
    this.recorder.record("clevertap", "setDebugLevel", level);
  }

  async enableDeviceNetworkInfoReporting(enabled: boolean): Promise<void> {
    this.recorder.record("clevertap", "enableDeviceNetworkInfoReporting", enabled);
  }

  async recordEvent(name: string, properties: ClevertapProperties): Promise<void> {
    this.recorder.record("clevertap", "recordEvent", name, properties);
    if (name.trim() === "" || FORBIDDEN_IN_EVENT_NAME.test(name)) {
      throw new PlatformException("invalid-argument", `Invalid event name: ${name}`);
    }
  }

  async recordChargedEvent(
    details: ClevertapProperties,
    items: ClevertapProperties[],
  ): Promise<void> {
    this.recorder.record("clevertap", "recordChargedEvent", details, items);
  }

  async onUserLogin(profile: ClevertapProperties): Promise<void> {
    this.recorder.record("clevertap", "onUserLogin", profile);
    // A login with another identity starts a new user profile.
    if (this.profile.Identity !== profile.Identity) this.profile = {};
    this.profile = { ...this.profile, ...profile };
  }

  async profilePush(profile: ClevertapProperties): Promise<void> {
    this.recorder.record("clevertap", "profilePush", profile);
    this.profile = { ...this.profile, ...profile };
  }

  async setLocation(latitude: number, longitude: number): Promise<void> {
    this.recorder.record("clevertap", "setLocation", latitude, longitude);
    const inRange =
      Number.isFinite(latitude) &&
      Number.isFinite(longitude) &&
      Math.abs(latitude) <= 90 &&
      Math.abs(longitude) <= 180;
    if (!inRange) {
      throw new PlatformException("invalid-argument", "Latitude or longitude out of range");
    }
    this.location = { latitude, longitude };
  }

  async createNotificationChannel(channel: ClevertapNotificationChannel): Promise<void> {
    this.recorder.record("clevertap", "createNotificationChannel", channel);
    this.channels.set(channel.id, { ...channel });
  }

  /** What CleverTap now holds for the user (stand-in only). */
  currentProfile(): Readonly<ClevertapProperties> {
    return this.profile;
  }

  currentLocation(): { latitude: number; longitude: number } | null {
    return this.location;
  }

  notificationChannel(id: string): ClevertapNotificationChannel | undefined {
    return this.channels.get(id);
  }
}
