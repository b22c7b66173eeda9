import type { FirebaseProjectSettings } from "../platform/vendors";

/**
 * The default Firebase app's project settings: deployment settings given at build time
 * (VITE_FIREBASE_*). The stand-in build uses the stand-in project's.
 */
export const FIREBASE_SETTINGS: FirebaseProjectSettings = {
  apiKey: import.meta.env.VITE_FIREBASE_API_KEY ?? "AIzaStandinStandinStandinStandinStandin",
  appId: import.meta.env.VITE_FIREBASE_APP_ID ?? "1:000000000000:android:0000000000000000",
  messagingSenderId: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? "000000000000",
  projectId: import.meta.env.VITE_FIREBASE_PROJECT_ID ?? "zavro-standin",
  storageBucket: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET ?? "zavro-standin.appspot.com",
};
