import type { BranchParams, BranchPort } from "../branch";
import type { ClevertapPort } from "../clevertap";
import { later, PlatformException, type Unsubscribe } from "../common";
import type { FacebookAppEvents } from "../facebook";
import type { FreshchatPort, FreshchatUser } from "../freshchat";
import type { MicrophonePort, PermissionAnswer } from "../microphone";
import type { OtplessPort, OtplessResult } from "../otpless";
import type { PhoneHintPort } from "../phone_hint";
import type { SignedCallPort } from "../signed_call";
import type { SmsRetrieverPort } from "../sms_retriever";

/*
 * The outside services that no maintained Capacitor 7 plugin brings to the Android build (the
 * README lists them with the reasons). Each port stays, so the app's code is the same in both
 * builds: event and profile calls do nothing, start-up calls resolve at once, and what a person
 * would use answers "not available", for the screens to offer another way.
 */

const nothing = async (): Promise<void> => undefined;

function notAvailable(service: string): PlatformException {
  return new PlatformException("unavailable", `${service} is not available in this build`);
}

/** CleverTap events, profile, location and push channel: nothing is sent. */
export const absentClevertap: ClevertapPort = {
  setDebugLevel: nothing,
  enableDeviceNetworkInfoReporting: nothing,
  recordEvent: nothing,
  recordChargedEvent: nothing,
  onUserLogin: nothing,
  profilePush: nothing,
  setLocation: nothing,
  createNotificationChannel: nothing,
};

/** Facebook app events: nothing is sent. */
export const absentFacebook: FacebookAppEvents = {
  logEvent: nothing,
  logPurchase: nothing,
  setAdvertiserTracking: nothing,
  setAutoLogAppEventsEnabled: nothing,
  setUserId: nothing,
  setUserData: nothing,
};

/** Branch links: no install referral and no link ever arrives. */
export const absentBranch: BranchPort = {
  init: nothing,
  getFirstReferringParams: async (): Promise<BranchParams> => ({}),
  listen: (): Unsubscribe => () => undefined,
};

/** SMS code retrieval: the customer types the code. */
export const absentSmsRetriever: SmsRetrieverPort = {
  start: nothing,
  onCode: (): Unsubscribe => () => undefined,
  stop: nothing,
};

/** The in-app calls: the screens open the dialler instead. */
export const absentSignedCall: SignedCallPort = {
  available: false,
  init: async () => {
    throw notAvailable("Calling in the app");
  },
  call: async () => {
    throw notAvailable("Calling in the app");
  },
};

/** The microphone is asked for only by the in-app calls, which this build does not have. */
export const absentMicrophone: MicrophonePort = {
  requestPermission: async (): Promise<PermissionAnswer> => "restricted",
  openAppSettings: async () => false,
};

/** WhatsApp sign-in: the sign-in screen does not offer it. */
export const absentOtpless: OtplessPort = {
  available: false,
  hideFabButton: nothing,
  isWhatsAppInstalled: async () => false,
  openLoginPage: async (_args, onResult: (result: OtplessResult) => void) => {
    later(() => onResult({ data: null, errorMessage: notAvailable("WhatsApp sign-in").message }));
  },
};

/** The support chat: the screens offer the call to customer care instead. */
export const absentFreshchat: FreshchatPort = {
  available: false,
  init: async () => {
    throw notAvailable("The support chat");
  },
  getUser: async (): Promise<FreshchatUser> => {
    throw notAvailable("The support chat");
  },
  setUser: async () => {
    throw notAvailable("The support chat");
  },
  showConversations: async () => {
    throw notAvailable("The support chat");
  },
};

/** The phone-number hint: the customer types the number. */
export const absentPhoneHint: PhoneHintPort = {
  available: false,
  requestHint: async () => {
    throw notAvailable("The phone-number hint");
  },
};
