import { Capacitor } from "@capacitor/core";
import { SplashScreen } from "@capacitor/splash-screen";

/**
 * The launch screen, held from start until `hide()`. On Android it is the native splash
 * (kept up by `launchAutoHide: false`); in the browser it is the `#zavro-splash` overlay of
 * index.html.
 */
export interface Splash {
  /** Removes the launch screen; later calls do nothing. */
  hide(): Promise<void>;
}

export const SPLASH_ELEMENT_ID = "zavro-splash";

export function createSplash(): Splash {
  return {
    async hide() {
      document.getElementById(SPLASH_ELEMENT_ID)?.remove();
      if (Capacitor.isNativePlatform()) await SplashScreen.hide();
    },
  };
}
