import type { Recorder } from "../recorder";
import { StandinAppStore, type AppStorePort } from "./app_store";
import { StandinBranch, type BranchPort } from "./branch";
import { StandinClevertap, type ClevertapPort } from "./clevertap";
import { StandinDialler, type DiallerPort } from "./dialler";
import { StandinFacebookAppEvents, type FacebookAppEvents } from "./facebook";
import {
  StandinFirebaseAnalytics,
  StandinFirebaseCore,
  StandinFirebaseCrashlytics,
  type FirebaseAnalytics,
  type FirebaseCore,
  type FirebaseCrashlytics,
} from "./firebase";
import { StandinFreshchat, type FreshchatPort } from "./freshchat";
import { StandinMicrophone, type MicrophonePort } from "./microphone";
import { StandinOtpless, type OtplessPort } from "./otpless";
import { StandinPhoneHint, type PhoneHintPort } from "./phone_hint";
import { StandinRazorpay, type RazorpayPort } from "./razorpay";
import { StandinSignedCall, type SignedCallPort } from "./signed_call";
import { StandinSmsRetriever, type SmsRetrieverPort } from "./sms_retriever";
import { StandinDialogHost } from "./standin_dialog_host";
export { disposeAllStandinDialogs, StandinDialogHost } from "./standin_dialog_host";
import { StandinStoreReview, type StoreReviewPort } from "./store_review";

export { isPlatformException, PlatformException, type Unsubscribe } from "./common";

/**
 * The ports of the outside services. Each key is also the name under which the stand-in records
 * its calls (`recorder.calls("clevertap")`).
 */
export interface VendorPorts {
  firebase: FirebaseCore;
  firebaseAnalytics: FirebaseAnalytics;
  crashlytics: FirebaseCrashlytics;
  clevertap: ClevertapPort;
  signedCall: SignedCallPort;
  branch: BranchPort;
  facebook: FacebookAppEvents;
  razorpay: RazorpayPort;
  otpless: OtplessPort;
  freshchat: FreshchatPort;
  storeReview: StoreReviewPort;
  appStore: AppStorePort;
  smsRetriever: SmsRetrieverPort;
  phoneHint: PhoneHintPort;
  microphone: MicrophonePort;
  dialler: DiallerPort;
}

export interface StandinVendorOptions {
  /** Where the dialogs of a person acting are shown; one of its own by default. */
  dialogs?: StandinDialogHost;
  /**
   * The address the app was started from; its "?deeplink=" stands for a clicked link. The
   * page's own address by default.
   */
  startAddress?: string | null;
}

/** The local stand-ins of every outside service, recording their calls. */
export function createStandinVendors(
  recorder: Recorder,
  options: StandinVendorOptions = {},
): VendorPorts {
  const dialogs = options.dialogs ?? new StandinDialogHost();
  const startAddress =
    options.startAddress !== undefined
      ? options.startAddress
      : typeof window === "undefined"
        ? null
        : window.location.href;
  return {
    firebase: new StandinFirebaseCore(recorder),
    firebaseAnalytics: new StandinFirebaseAnalytics(recorder),
    crashlytics: new StandinFirebaseCrashlytics(recorder),
    clevertap: new StandinClevertap(recorder),
    signedCall: new StandinSignedCall(recorder, dialogs),
    branch: new StandinBranch(recorder, startAddress),
    facebook: new StandinFacebookAppEvents(recorder),
    razorpay: new StandinRazorpay(recorder, dialogs),
    otpless: new StandinOtpless(recorder, dialogs),
    freshchat: new StandinFreshchat(recorder, dialogs),
    storeReview: new StandinStoreReview(recorder),
    appStore: new StandinAppStore(recorder),
    smsRetriever: new StandinSmsRetriever(recorder),
    phoneHint: new StandinPhoneHint(recorder),
    microphone: new StandinMicrophone(recorder),
    dialler: new StandinDialler(recorder),
  };
}

export type * from "./app_store";
export type * from "./branch";
export type * from "./clevertap";
export type * from "./dialler";
export type * from "./facebook";
export type * from "./firebase";
export type * from "./freshchat";
export type * from "./microphone";
export type * from "./otpless";
export type * from "./phone_hint";
export type * from "./razorpay";
export type * from "./signed_call";
export type * from "./sms_retriever";
export type * from "./store_review";
