import { Capacitor } from "@capacitor/core";
import { checkApplicationId, type AppStorePort } from "../app_store";
import type { DiallerPort } from "../dialler";
import { telUri } from "../dialler";
import type { StoreReviewPort } from "../store_review";
import { PlatformException } from "../common";
import { NATIVE_PLUGIN_NAMES, nativeCall, nativePlugin } from "./plugins";

/** Google Play's in-app review sheet; Play itself decides whether the sheet shows. */
export class AndroidStoreReview implements StoreReviewPort {
  async isAvailable(): Promise<boolean> {
    return Capacitor.isPluginAvailable(NATIVE_PLUGIN_NAMES.appReview);
  }

  requestReview(): Promise<void> {
    return nativeCall(() => nativePlugin("appReview").requestReview());
  }
}

/** The Play Store's page of the app, where the customer installs the update. */
export class AndroidAppStore implements AppStorePort {
  async openStoreListing(applicationId: string): Promise<void> {
    checkApplicationId(applicationId);
    await nativeCall(() =>
      nativePlugin("appUpdate").openAppStore({ androidPackageName: applicationId }),
    );
  }
}

/** The phone app, opened on a checked number through its "tel" URI. */
export class AndroidDialler implements DiallerPort {
  async dial(phoneNumber: string): Promise<void> {
    const url = telUri(phoneNumber);
    const { completed } = await nativeCall(() => nativePlugin("appLauncher").openUrl({ url }));
    if (!completed) throw new PlatformException("unavailable", "No app can dial the number");
  }
}
