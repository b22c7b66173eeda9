import type {
  AddToCartEvent,
  AnalyticsItem,
  AnalyticsParameters,
  FirebaseAnalytics,
  FirebaseCore,
  FirebaseCrashlytics,
  FirebaseProjectSettings,
  PurchaseEvent,
} from "../firebase";
import { checkName } from "../firebase";
import { PlatformException, toPlainError } from "../common";
import { describeError } from "../../../utils/errors";
import { nativeCall, nativePlugin } from "./plugins";
import { log } from "../../logger";

/**
 * On Android the default Firebase app is made by the native side from the project file
 * (google-services.json) before the web view starts. Initialising checks that it is the project
 * the app was built for: another API key or storage bucket is the duplicate-app failure. Without
 * a native app (no project file) or without the plugin there is nothing to start, and start-up
 * goes on; the analytics and crash calls then fail on their own, quietly.
 */
export class AndroidFirebaseCore implements FirebaseCore {
  async initializeApp(settings: FirebaseProjectSettings): Promise<void> {
    let options;
    try {
      options = await nativeCall(() => nativePlugin("firebaseApp").getOptions());
    } catch (error) {
      log.debug(`No native Firebase app: ${describeError(error)}`);
      return;
    }
    if (options.apiKey !== settings.apiKey || options.storageBucket !== settings.storageBucket) {
      throw new PlatformException(
        "duplicate-app",
        "A default Firebase app already exists with other settings",
      );
    }
  }
}

/** The item as the service reads it, without the fields left out. */
function plainItem(item: AnalyticsItem): Record<string, string | number> {
  return Object.fromEntries(Object.entries(item).filter(([, v]) => v !== undefined)) as Record<
    string,
    string | number
  >;
}

/** Firebase Analytics through the native SDK; standard events under the SDK's own names. */
export class AndroidFirebaseAnalytics implements FirebaseAnalytics {
  private send(name: string, params?: Record<string, unknown>): Promise<void> {
    return nativeCall(() =>
      nativePlugin("firebaseAnalytics").logEvent(params === undefined ? { name } : { name, params }),
    );
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    checkName("event", name, 40);
    for (const key of Object.keys(parameters)) checkName("parameter", key, 40);
    await this.send(name, parameters);
  }

  logAppOpen(): Promise<void> {
    return this.send("app_open");
  }

  logLogin(method?: string): Promise<void> {
    return this.send("login", method === undefined ? {} : { method });
  }

  logSelectContent(contentType: string, itemId: string): Promise<void> {
    return this.send("select_content", { content_type: contentType, item_id: itemId });
  }

  logSelectItem(itemListId: string, itemListName: string): Promise<void> {
    return this.send("select_item", { item_list_id: itemListId, item_list_name: itemListName });
  }

  logScreenView(screenName: string): Promise<void> {
    return this.send("screen_view", { screen_name: screenName });
  }

  logAddToCart(event: AddToCartEvent): Promise<void> {
    return this.send("add_to_cart", {
      currency: event.currency,
      value: event.value,
      items: event.items.map(plainItem),
    });
  }

  logPurchase(event: PurchaseEvent): Promise<void> {
    return this.send("purchase", {
      currency: event.currency,
      coupon: event.coupon,
      value: event.value,
      tax: event.tax,
      items: event.items.map(plainItem),
    });
  }

  async setUserProperty(name: string, value: string | null): Promise<void> {
    checkName("user property", name, 24);
    await nativeCall(() => nativePlugin("firebaseAnalytics").setUserProperty({ key: name, value }));
  }
}

/** One frame of a Chromium stack line: "at fn (file:line:column)" or "at file:line:column". */
const FRAME = /^\s*at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/;

/** The frames of a JavaScript stack, as the crash reports take them. */
export function stackFrames(
  stack: string | null,
): { functionName?: string; fileName: string; lineNumber: number }[] {
  if (stack === null) return [];
  return stack.split("\n").flatMap((line) => {
    const match = FRAME.exec(line);
    if (!match) return [];
    const [, functionName, fileName = "", lineNumber = "0"] = match;
    return [
      {
        ...(functionName === undefined ? {} : { functionName }),
        fileName,
        lineNumber: Number(lineNumber),
      },
    ];
  });
}

/**
 * Crash reports through the native SDK. A script error is recorded as a non-fatal exception
 * (the SDK records fatal ones only when the app itself dies), with the custom key "fatal".
 */
export class AndroidFirebaseCrashlytics implements FirebaseCrashlytics {
  setUserIdentifier(identifier: string): Promise<void> {
    return nativeCall(() => nativePlugin("firebaseCrashlytics").setUserId({ userId: identifier }));
  }

  recordError(error: unknown, details: { fatal: boolean; stack?: string | null }): Promise<void> {
    const plain = toPlainError(error);
    return nativeCall(() =>
      nativePlugin("firebaseCrashlytics").recordException({
        message: `${plain.name}: ${plain.message}`,
        stacktrace: stackFrames(details.stack ?? plain.stack),
        keysAndValues: [{ key: "fatal", value: details.fatal, type: "boolean" }],
      }),
    );
  }
}
