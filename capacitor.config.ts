import type { CapacitorConfig } from "@capacitor/cli";

// The application id is a deployment setting; the default is the development id.
const config: CapacitorConfig = {
  appId: process.env.ZAVRO_APP_ID ?? "in.zavro.customer",
  appName: "Zavro Customer",
  webDir: "dist",
  android: {
    allowMixedContent: false,
  },
  plugins: {
    // The back end and Google's web services answer native clients and send no CORS headers to
    // a web view's origin: on Android every request goes through the native HTTP stack. The
    // browser build is not affected.
    CapacitorHttp: {
      enabled: true,
    },
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: "#000000",
      showSpinner: false,
    },
    LocalNotifications: {
      smallIcon: "icon",
      sound: "notification",
    },
  },
};

export default config;
