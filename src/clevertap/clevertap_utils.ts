import { getPlatform } from "../platform/platform";
import { showSnackBar } from "../platform/messages";
import type { ScreenContext } from "../platform/screen_context";
import { log } from "../platform/logger";

/** Releases below this one count as older Android for the calls. */
const FIRST_CURRENT_ANDROID_RELEASE = 13;

/** The leading whole number of a release text ("8.1.0" → 8), or null when it has none. */
export function majorRelease(release: string): number | null {
  const match = /^\s*(\d+)/.exec(release);
  return match?.[1] === undefined ? null : Number(match[1]);
}

/** Helpers of the partner calls: microphone permission, Android release, messages. */
export class CleverTapUtils {
  private constructor() {}

  /**
   * Asks for the microphone: true once granted. After a denial it asks once more without
   * waiting for that answer; after a permanent denial it opens the app's settings page.
   */
  static async askMicroPhonePermission(): Promise<true | undefined> {
    return CleverTapUtils.ask(true);
  }

  private static async ask(againOnDenial: boolean): Promise<true | undefined> {
    const { microphone } = getPlatform();
    const answer = await microphone.requestPermission();
    switch (answer) {
      case "granted":
        log.debug("Microphone permission granted!");
        return true;
      case "denied":
        log.debug("Microphone permission denied!");
        // Asked a second time at most: a customer who says no twice is not asked in a loop.
        if (againOnDenial) {
          CleverTapUtils.ask(false).catch((error: unknown) =>
            log.debug("Microphone permission request failed:", error),
          );
        }
        return undefined;
      case "permanentlyDenied":
        log.debug("Takes the user to the settings page");
        await microphone.openAppSettings();
        return undefined;
      default:
        return undefined;
    }
  }

  static showSnack(context: ScreenContext | null | undefined, text: string): void {
    showSnackBar(context, text);
  }

  /** True on an Android release below 13; false when the release is unknown. */
  static async isDeviceVersionTargetsBelow(): Promise<boolean> {
    const release = await CleverTapUtils.getAndroidDeviceVersion();
    if (release === undefined) return false;
    const major = majorRelease(release);
    return major !== null && major < FIRST_CURRENT_ANDROID_RELEASE;
  }

  /** The device's Android release text ("13"), or nothing off Android or when unknown. */
  static async getAndroidDeviceVersion(): Promise<string | undefined> {
    const { platform, osVersion } = await getPlatform().deviceInfo.getInfo();
    return platform === "android" && osVersion !== "" ? osVersion : undefined;
  }
}
