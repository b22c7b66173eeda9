/*
 * Puts together the set of outside services that the rest of the app reaches through one object.
 * Each call makes new adapter objects for the services backed by native plugins, while the others
 * are shared absent values that every call hands out again.
 */
import type { VendorPorts } from "..";
import {
  absentBranch,
  absentClevertap,
  absentFacebook,
  absentFreshchat,
  absentMicrophone,
  absentOtpless,
  absentPhoneHint,
  absentSignedCall,
  absentSmsRetriever,
} from "./absent";
import { AndroidFirebaseAnalytics, AndroidFirebaseCore, AndroidFirebaseCrashlytics } from "./firebase";
import { AndroidRazorpay } from "./razorpay";
import { AndroidAppStore, AndroidDialler, AndroidStoreReview } from "./store";

/** The outside services of the Android build: native plugins, or absent where none is kept. */
export function createAndroidVendors(): VendorPorts {
  // The declared return type makes the compiler ask for each required port, so a service added
  // there needs an entry here, real or absent.
  return {
    firebase: new AndroidFirebaseCore(),
    firebaseAnalytics: new AndroidFirebaseAnalytics(),
    crashlytics: new AndroidFirebaseCrashlytics(),
    clevertap: absentClevertap,
    signedCall: absentSignedCall,
    branch: absentBranch,
    facebook: absentFacebook,
    razorpay: new AndroidRazorpay(),
    otpless: absentOtpless,
    freshchat: absentFreshchat,
    storeReview: new AndroidStoreReview(),
    appStore: new AndroidAppStore(),
    smsRetriever: absentSmsRetriever,
    phoneHint: absentPhoneHint,
    microphone: absentMicrophone,
    dialler: new AndroidDialler(),
  };
}
