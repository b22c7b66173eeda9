import { Capacitor } from "@capacitor/core";
import { ScreenOrientation } from "@capacitor/screen-orientation";

export interface Orientation {
  /** Keeps the screen upright: portrait up and portrait upside down. Never fails. */
  lockPortrait(): Promise<void>;
}

export function createOrientation(): Orientation {
  return {
    async lockPortrait() {
      // On Android the activity is declared "sensorPortrait" (both portrait directions). The
      // plugin can only lock one direction, so calling it there would narrow that lock.
      if (Capacitor.isNativePlatform()) return;
      try {
        await ScreenOrientation.lock({ orientation: "portrait" });
      } catch {
        // Browsers lock only in full screen, if at all: the page stays as it is.
      }
    },
  };
}
