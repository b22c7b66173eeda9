import type { Recorder } from "../recorder";
import { PlatformException, toPlainError } from "./common";

/** The project settings the default Firebase app is created with (deployment settings). */
export interface FirebaseProjectSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface FirebaseCore {
  /**
   * Creates the default app. When one exists already with another API key or storage bucket,
   * fails with a `PlatformException` of code "duplicate-app".
   */
  initializeApp(settings: FirebaseProjectSettings): Promise<void>;
}

export type AnalyticsValue = string | number;
export type AnalyticsParameters = Record<string, AnalyticsValue>;

/** One item of an e-commerce event, under the names the analytics service reads. */
export interface AnalyticsItem {
  item_id?: string;
  item_name?: string;
  currency?: string;
  coupon?: string;
  discount?: number;
  location_id?: string;
  price?: number;
  quantity?: number;
}

export interface AddToCartEvent {
  currency: string;
  value: number;
  items: AnalyticsItem[];
}

export interface PurchaseEvent {
  currency: string;
  coupon: string;
  value: number;
  tax: number;
  items: AnalyticsItem[];
}

export interface FirebaseAnalytics {
  /** A custom event; names are 1–40 letters, digits and "_", starting with a letter. */
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  /** The standard "app_open" event. */
  logAppOpen(): Promise<void>;
  /** The standard "login" event, with its sign-in method when one is given. */
  logLogin(method?: string): Promise<void>;
  /** The standard "select_content" event. */
  logSelectContent(contentType: string, itemId: string): Promise<void>;
  /** The standard "select_item" event. */
  logSelectItem(itemListId: string, itemListName: string): Promise<void>;
  /** The standard "screen_view" event. */
  logScreenView(screenName: string): Promise<void>;
  /** The standard "add_to_cart" event. */
  logAddToCart(event: AddToCartEvent): Promise<void>;
  /** The standard "purchase" event. */
  logPurchase(event: PurchaseEvent): Promise<void>;
  /** Sets a user property; null removes it. Names are 1–24 letters, digits and "_". */
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export interface FirebaseCrashlytics {
  /** The user the following reports belong to. */
  setUserIdentifier(identifier: string): Promise<void>;
  /** Reports an error; a fatal one counts as a crash of the app. */
  recordError(error: unknown, details: { fatal: boolean; stack?: string | null }): Promise<void>;
}

const RESERVED_PREFIXES = ["firebase_", "google_", "ga_"];

/** Refuses a name the analytics service does not take, as the service does. */
export function checkName(kind: string, name: string, maxLength: number): void {
  const wellFormed = new RegExp(`^[A-Za-z][A-Za-z0-9_]{0,${maxLength - 1}}$`).test(name);
  if (!wellFormed || RESERVED_PREFIXES.some((p) => name.startsWith(p))) {
    throw new PlatformException("invalid-argument", `Invalid analytics ${kind} name: ${name}`);
  }
}

export class StandinFirebaseCore implements FirebaseCore {
  private defaultApp: FirebaseProjectSettings | null = null;

  constructor(private readonly recorder: Recorder) {}

  async initializeApp(settings: FirebaseProjectSettings): Promise<void> {
    this.recorder.record("firebase", "initializeApp", settings);
    const existing = this.defaultApp;
    if (existing === null) {
      this.defaultApp = { ...settings };
      return;
    }
    if (existing.apiKey !== settings.apiKey || existing.storageBucket !== settings.storageBucket) {
      throw new PlatformException(
        "duplicate-app",
        "A default Firebase app already exists with other settings",
      );
    }
  }
}

export class StandinFirebaseAnalytics implements FirebaseAnalytics {
  private readonly userProperties = new Map<string, string>();

  constructor(private readonly recorder: Recorder) {}

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.recorder.record("firebaseAnalytics", "logEvent", name, parameters);
    checkName("event", name, 40);
    for (const key of Object.keys(parameters)) checkName("parameter", key, 40);
  }

  async logAppOpen(): Promise<void> {
    this.recorder.record("firebaseAnalytics", "logAppOpen");
  }

  async logLogin(method?: string): Promise<void> {
    this.recorder.record(
      "firebaseAnalytics",
      "logLogin",
      ...(method === undefined ? [] : [method]),
    );
  }

  async logSelectContent(contentType: string, itemId: string): Promise<void> {
    this.recorder.record("firebaseAnalytics", "logSelectContent", contentType, itemId);
  }

  async logSelectItem(itemListId: string, itemListName: string): Promise<void> {
    this.recorder.record("firebaseAnalytics", "logSelectItem", itemListId, itemListName);
  }

  async logScreenView(screenName: string): Promise<void> {
    this.recorder.record("firebaseAnalytics", "logScreenView", screenName);
  }

  async logAddToCart(event: AddToCartEvent): Promise<void> {
    this.recorder.record("firebaseAnalytics", "logAddToCart", event);
  }

  async logPurchase(event: PurchaseEvent): Promise<void> {
    this.recorder.record("firebaseAnalytics", "logPurchase", event);
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.recorder.record("firebaseAnalytics", "setUserProperty", name, value);
    checkName("user property", name, 24);
    if (value === null) this.userProperties.delete(name);
    else this.userProperties.set(name, value);
  }

  /** What the analytics service now holds for the user (stand-in only). */
  userProperty(name: string): string | undefined {
    return this.userProperties.get(name);
  }
}

export class StandinFirebaseCrashlytics implements FirebaseCrashlytics {
  constructor(private readonly recorder: Recorder) {}

  async setUserIdentifier(identifier: string): Promise<void> {
    this.recorder.record("crashlytics", "setUserIdentifier", identifier);
  }

  async recordError(
    error: unknown,
    details: { fatal: boolean; stack?: string | null },
  ): Promise<void> {
    this.recorder.record("crashlytics", "recordError", toPlainError(error), {
      fatal: details.fatal,
      stack: details.stack ?? null,
    });
  }
}
