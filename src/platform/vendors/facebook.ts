import type { Recorder } from "../recorder";
import { PlatformException } from "./common";

/** A parameter value; null sends the parameter without a value. */
export type FacebookValue = string | number | null;
export type FacebookParameters = Record<string, FacebookValue>;

/** Names of the standard app events the app sends. */
export const FacebookStandardEvent = {
  addToCart: "fb_mobile_add_to_cart",
  addToWishlist: "fb_mobile_add_to_wishlist",
  completedRegistration: "fb_mobile_complete_registration",
  initiatedCheckout: "fb_mobile_initiated_checkout",
} as const;

/** What the app tells Facebook about the user for matching its events; unset fields stay. */
export interface FacebookUserData {
  email?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  city?: string;
  state?: string;
  zip?: string;
  country?: string;
}

export interface FacebookAppEvents {
  /** A custom or standard event (standard ones by their name, e.g. "fb_mobile_add_to_cart"). */
  logEvent(name: string, parameters?: FacebookParameters, valueToSum?: number): Promise<void>;
  /** The standard purchase event of an amount in a currency ("INR"). */
  logPurchase(amount: number, currency: string, parameters?: FacebookParameters): Promise<void>;
  setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void>;
  setAutoLogAppEventsEnabled(enabled: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setUserData(data: FacebookUserData): Promise<void>;
}

/** Facebook takes names of 2–40 letters, digits, "_", "-" and blanks, not starting with "-" or a blank. */
const EVENT_NAME = /^[0-9A-Za-z_][0-9A-Za-z_\- ]{1,39}$/;

export class StandinFacebookAppEvents implements FacebookAppEvents {
  private userData: FacebookUserData = {};

  constructor(private readonly recorder: Recorder) {}

  async logEvent(
    name: string,
    parameters: FacebookParameters = {},
    valueToSum?: number,
  ): Promise<void> {
    this.recorder.record(
      "facebook",
      "logEvent",
      name,
      parameters,
      ...(valueToSum === undefined ? [] : [valueToSum]),
    );
    if (!EVENT_NAME.test(name)) {
      throw new PlatformException("invalid-argument", `Invalid app event name: ${name}`);
    }
  }

  async logPurchase(
    amount: number,
    currency: string,
    parameters: FacebookParameters = {},
  ): Promise<void> {
    this.recorder.record("facebook", "logPurchase", amount, currency, parameters);
    if (!/^[A-Z]{3}$/.test(currency)) {
      throw new PlatformException("invalid-argument", `Invalid currency: ${currency}`);
    }
  }

  async setAdvertiserTracking(enabled: boolean, collectId: boolean): Promise<void> {
    this.recorder.record("facebook", "setAdvertiserTracking", enabled, collectId);
  }

  async setAutoLogAppEventsEnabled(enabled: boolean): Promise<void> {
    this.recorder.record("facebook", "setAutoLogAppEventsEnabled", enabled);
  }

  async setUserId(id: string): Promise<void> {
    this.recorder.record("facebook", "setUserId", id);
  }

  async setUserData(data: FacebookUserData): Promise<void> {
    this.recorder.record("facebook", "setUserData", data);
    this.userData = { ...this.userData, ...data };
  }

  /** What Facebook now holds for the user (stand-in only). */
  currentUserData(): Readonly<FacebookUserData> {
    return this.userData;
  }
}
