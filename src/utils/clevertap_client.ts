import { getPlatform, type Platform } from "../platform/platform";
import { isPlatformException, type ClevertapProperties } from "../platform/vendors";
import { FacebookStandardEvent } from "../platform/vendors/facebook";
import { ApplicationState } from "../state/application_state";
import type { DateTime } from "./date_time";
import { log } from "../platform/logger";

/** The property map of an event: texts only. */
export type EventProperties = Record<string, string>;

/** One call to one analytics service, made from the event's property map. */
type Mirror = (platform: Platform, properties: EventProperties) => Promise<void>;

interface AnalyticsEvent {
  /** The CleverTap event name. */
  name: string;
  /** The key of the event's moment ("Date" unless told). */
  dateKey?: string;
  /** The moment goes before the event's own properties. */
  dateFirst?: boolean;
  firebase?: Mirror;
  facebook?: Mirror;
}

// --- How an event is mirrored ------------------------------------------------------------

/** A custom Firebase event whose parameters are the whole property map. */
const firebaseEvent =
  (name: string): Mirror =>
  (p, properties) =>
    p.firebaseAnalytics.logEvent(name, properties);

const firebaseEventWithoutParameters =
  (name: string): Mirror =>
  (p) =>
    p.firebaseAnalytics.logEvent(name);

/** The standard "select_content" event: a fixed content type, the item from a property. */
const firebaseSelectContent =
  (contentType: string, itemKey: string): Mirror =>
  (p, properties) =>
    p.firebaseAnalytics.logSelectContent(contentType, properties[itemKey] ?? "");

/** The standard "select_item" event: list id and list name from two properties. */
const firebaseSelectItem =
  (idKey: string, nameKey: string): Mirror =>
  (p, properties) =>
    p.firebaseAnalytics.logSelectItem(properties[idKey] ?? "", properties[nameKey] ?? "");

/** The standard "login" event, without a sign-in method. */
const firebaseLogin: Mirror = (p) => p.firebaseAnalytics.logLogin();

/** A custom Facebook app event whose parameters are the whole property map. */
const facebookEvent =
  (name: string): Mirror =>
  (p, properties) =>
    p.facebook.logEvent(name, properties);

/** A standard Facebook content event of no value: category as content id, service as type. */
const facebookContentEvent =
  (name: string): Mirror =>
  (p, properties) =>
    p.facebook.logEvent(
      name,
      {
        fb_content: null,
        fb_content_id: properties.Category ?? "",
        fb_content_type: properties.Service ?? "",
        fb_currency: "INR",
      },
      0.0,
    );

const facebookCompletedRegistration: Mirror = (p) =>
  p.facebook.logEvent(FacebookStandardEvent.completedRegistration, {
    fb_registration_method: "app_login",
  });

/** Firebase and Facebook events of the same name, each with the whole property map. */
const both = (name: string) => ({ firebase: firebaseEvent(name), facebook: facebookEvent(name) });

// --- The events ---------------------------------------------------------------------------

/** Every event the app reports: its CleverTap name and where else it goes. */
export const ANALYTICS_EVENTS = {
  recordUserSignOut: { name: "Sign Out", ...both("signout") },
  recordDatePicker: { name: "Date Tap", ...both("date_tap") },
  recordSlotNotAvailable: {
    name: "Slot not available",
    dateFirst: true,
    ...both("slot_not_available"),
  },
  outsideServiceArea: { name: "Outside Service Area", ...both("outside_service_area") },
  recordVehicleSelection: { name: "Vehicle Selected", ...both("vehicle_selected") },
  recordVehicleScreen: { name: "Vehicle Screen", firebase: firebaseEvent("vehicle_screen") },
  recordAdSwiperTap: { name: "Ad Swiper", firebase: firebaseEvent("ad_swiper") },
  recordCategoryTap: {
    name: "Category",
    firebase: firebaseSelectContent("Category", "Category"),
    facebook: facebookEvent("category"),
  },
  recordTrendingServiceTap: {
    name: "Trending Service",
    firebase: firebaseSelectContent("Trending Service", "Service"),
  },
  recordAgreeTerms: { name: "Agree Terms", ...both("agree_terms") },
  recordAddressDeletion: { name: "Address Deleted", firebase: firebaseEvent("address_deleted") },
  recordRegistrationEvent: { name: "Registered", firebase: firebaseEvent("registered") },
  recordProfileSaved: { name: "Profile Saved" },
  recordAddressSaved: {
    name: "Address Saved",
    firebase: firebaseEventWithoutParameters("address_saved"),
    facebook: facebookEvent("address_saved"),
  },
  recordLocationAccuracy: { name: "Location Accuracy" },
  recordLocationPermission: { name: "Location Permission" },
  recordLocationServiceDisabled: { name: "Location Service Disabled" },
  recordCurrentLocationTap: { name: "Current Location Tap", dateKey: "date" },
  recordCitySelection: { name: "City Selection", ...both("city_selected") },
  recordAddAddress: { name: "Add Address", firebase: firebaseEvent("add_address") },
  recordAddressSearch: { name: "Address Search", firebase: firebaseEvent("address_search") },
  recordAddressSelection: { name: "Address Selected", firebase: firebaseEvent("address_selected") },
  recordCitySwitch: { name: "City Switch", ...both("city_switched") },
  recordCityMissing: { name: "City Missing", ...both("city_missing") },
  recordAbandonOrder: {
    name: "Abandon Order",
    firebase: firebaseEvent("abandon_order"),
    facebook: facebookContentEvent(FacebookStandardEvent.addToWishlist),
  },
  recordLoginEvent: {
    name: "App Login",
    firebase: firebaseLogin,
    facebook: facebookCompletedRegistration,
  },
  recordOtplessLogin: { name: "OTPless Login", ...both("otpless_login") },
  sendOtpFailed: { name: "Send OTP Failed", ...both("send_otp_failed") },
  recordGetOtp: { name: "Get OTP", ...both("get_otp") },
  recordResendOtp: { name: "Resend OTP", ...both("resend_otp") },
  recordEditPhone: { name: "Edit Phone" },
  recordLocationScreen: { name: "Location Screen", firebase: firebaseEvent("location_screen") },
  recordSelectSlot: { name: "Select Slot", ...both("select_slot") },
  recordTimeSlot: { name: "Time Tap", ...both("time_tap") },
  recordViewCart: { name: "View Cart", firebase: firebaseEvent("view_cart") },
  recordServiceBook: {
    name: "Service",
    firebase: firebaseSelectItem("Category", "Service"),
    facebook: facebookContentEvent(FacebookStandardEvent.addToCart),
  },
  recordVehicleDeletion: { name: "Vehicle Deleted", firebase: firebaseEvent("vehicle_deleted") },
} satisfies Record<string, AnalyticsEvent>;

export type AnalyticsEventName = keyof typeof ANALYTICS_EVENTS;

// --- Helpers ------------------------------------------------------------------------------

/** CleverTap's form of a moment: "$D_" and the milliseconds since the epoch. */
export function clevertapDate(moment: Date | DateTime): string {
  const ms = moment instanceof Date ? moment.getTime() : moment.millisecondsSinceEpoch;
  return `$D_${ms}`;
}

/** The nearest whole number, halves away from zero. */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * Runs the calls one after the other. A failure that a service reported is written to the
 * debug console; every failure reaches the caller, and the calls after it are not made.
 */
async function inOrder(operation: string, calls: (() => Promise<void>)[]): Promise<void> {
  try {
    for (const call of calls) await call();
  } catch (error) {
    if (isPlatformException(error)) log.debug(`Analytics ${operation} failed:`, error.message);
    throw error;
  }
}

/**
 * The app's analytics: each operation sends one event to CleverTap and, for most, mirrors it to
 * Firebase Analytics and Facebook app events, in that order. It also keeps CleverTap's user
 * profile and location up to date. Create one where needed and wait for the operation.
 */
export class ClevertapClient {
  private get platform(): Platform {
    return getPlatform();
  }

  /** Sends the event with its own properties and the present moment. */
  private async send(event: AnalyticsEventName, own: EventProperties = {}): Promise<void> {
    const definition: AnalyticsEvent = ANALYTICS_EVENTS[event];
    const date = { [definition.dateKey ?? "Date"]: clevertapDate(this.platform.clock.now()) };
    const properties: EventProperties = definition.dateFirst
      ? { ...date, ...own }
      : { ...own, ...date };
    const p = this.platform;
    const calls = [() => p.clevertap.recordEvent(definition.name, properties)];
    for (const mirror of [definition.firebase, definition.facebook]) {
      if (mirror) calls.push(() => mirror(p, properties));
    }
    await inOrder(event, calls);
  }

  recordUserSignOut(): Promise<void> {
    return this.send("recordUserSignOut");
  }

  recordDatePicker(date: DateTime): Promise<void> {
    return this.send("recordDatePicker", { DatePicker: clevertapDate(date) });
  }

  recordSlotNotAvailable(date: DateTime): Promise<void> {
    return this.send("recordSlotNotAvailable", { DateNotAvailable: clevertapDate(date) });
  }

  outsideServiceArea(city: string, address: string): Promise<void> {
    return this.send("outsideServiceArea", { City: city, Address: address });
  }

  recordVehicleSelection(): Promise<void> {
    return this.send("recordVehicleSelection");
  }

  recordVehicleScreen(): Promise<void> {
    return this.send("recordVehicleScreen");
  }

  recordAdSwiperTap(): Promise<void> {
    return this.send("recordAdSwiperTap");
  }

  recordCategoryTap(category: string): Promise<void> {
    return this.send("recordCategoryTap", { Category: category });
  }

  recordTrendingServiceTap(service: string): Promise<void> {
    return this.send("recordTrendingServiceTap", { Service: service });
  }

  recordAgreeTerms(): Promise<void> {
    return this.send("recordAgreeTerms");
  }

  recordAddressDeletion(): Promise<void> {
    return this.send("recordAddressDeletion");
  }

  recordRegistrationEvent(): Promise<void> {
    return this.send("recordRegistrationEvent");
  }

  recordProfileSaved(): Promise<void> {
    return this.send("recordProfileSaved");
  }

  recordAddressSaved(): Promise<void> {
    return this.send("recordAddressSaved");
  }

  recordLocationAccuracy(accuracy: string): Promise<void> {
    return this.send("recordLocationAccuracy", { Accuracy: accuracy });
  }

  recordLocationPermission(permission: string): Promise<void> {
    return this.send("recordLocationPermission", { Permission: permission });
  }

  recordLocationServiceDisabled(): Promise<void> {
    return this.send("recordLocationServiceDisabled");
  }

  recordCurrentLocationTap(): Promise<void> {
    return this.send("recordCurrentLocationTap");
  }

  recordCitySelection(city: string): Promise<void> {
    return this.send("recordCitySelection", { City: city });
  }

  recordAddAddress(): Promise<void> {
    return this.send("recordAddAddress");
  }

  recordAddressSearch(): Promise<void> {
    return this.send("recordAddressSearch");
  }

  recordAddressSelection(): Promise<void> {
    return this.send("recordAddressSelection");
  }

  recordCitySwitch(city: string): Promise<void> {
    return this.send("recordCitySwitch", { City: city });
  }

  recordCityMissing(city: string): Promise<void> {
    return this.send("recordCityMissing", { City: city });
  }

  recordAbandonOrder(category: string, service: string, payment: string): Promise<void> {
    return this.send("recordAbandonOrder", {
      Category: category,
      Service: service,
      Payment: payment,
    });
  }

  recordLoginEvent(): Promise<void> {
    return this.send("recordLoginEvent");
  }

  recordOtplessLogin(): Promise<void> {
    return this.send("recordOtplessLogin");
  }

  sendOtpFailed(phone: string): Promise<void> {
    return this.send("sendOtpFailed", { Phone: phone });
  }

  recordGetOtp(phone: string): Promise<void> {
    return this.send("recordGetOtp", { Phone: phone });
  }

  recordResendOtp(): Promise<void> {
    return this.send("recordResendOtp");
  }

  recordEditPhone(): Promise<void> {
    return this.send("recordEditPhone");
  }

  recordLocationScreen(): Promise<void> {
    return this.send("recordLocationScreen");
  }

  recordSelectSlot(): Promise<void> {
    return this.send("recordSelectSlot");
  }

  recordTimeSlot(timeSlot: string): Promise<void> {
    return this.send("recordTimeSlot", { TimeSlot: timeSlot });
  }

  recordViewCart(): Promise<void> {
    return this.send("recordViewCart");
  }

  recordServiceBook(category: string, service: string): Promise<void> {
    return this.send("recordServiceBook", { Category: category, Service: service });
  }

  recordVehicleDeletion(): Promise<void> {
    return this.send("recordVehicleDeletion");
  }

  /**
   * The purchase of a booking: its total with taxes and fees (amount × (1.2 − discount), to the
   * nearest rupee) and the one item bought. Sent to CleverTap only.
   */
  async recordOrder(
    category: string,
    service: string,
    amount: number,
    payment: string,
    bookingDate: DateTime,
    discount: number,
  ): Promise<void> {
    const details: ClevertapProperties = {
      Total: roundHalfAwayFromZero(amount * (1.2 - discount)),
      Payment: payment,
      Service: service,
      BookingDate: clevertapDate(bookingDate),
      Date: clevertapDate(this.platform.clock.now()),
    };
    const item: ClevertapProperties = {
      Category: category,
      Service: service,
      Amount: amount,
      Discount: discount,
    };
    await inOrder("recordOrder", [
      () => this.platform.clevertap.recordChargedEvent(details, [item]),
    ]);
  }

  /** Identifies the signed-in customer to CleverTap, open to every channel. */
  async userLogin(): Promise<void> {
    const app = ApplicationState.appController;
    const profile: ClevertapProperties = {
      Identity: app.firebaseUid,
      Phone: app.customer.number,
      "MSG-email": true,
      "MSG-push": true,
      "MSG-sms": true,
      "MSG-whatsapp": true,
    };
    await inOrder("userLogin", [() => this.platform.clevertap.onUserLogin(profile)]);
  }

  /** Sends the customer's name, e-mail, platform, city, address and vehicle size. */
  async updateUserProfile(): Promise<void> {
    const { customer } = ApplicationState.appController;
    const profile: ClevertapProperties = {
      Name: customer.name,
      Email: customer.email,
      Platform: customer.platform,
      City: customer.selectedCity.name,
      Address: customer.selectedAddress.name ?? "",
      Vehicle: customer.selectedVehicle.size,
    };
    await inOrder("updateUserProfile", [() => this.platform.clevertap.profilePush(profile)]);
  }

  /**
   * Sends the selected address's map point. An address without one (the "Add Address"
   * placeholder) sends nothing: a made-up point would place the customer in the sea.
   */
  async updateUserLocation(): Promise<void> {
    const coordinates = ApplicationState.appController.customer.selectedAddress.geo?.coordinates;
    const [longitude, latitude] = coordinates ?? [];
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return;
    await inOrder("updateUserLocation", [
      () => this.platform.clevertap.setLocation(latitude as number, longitude as number),
    ]);
  }

  /** The Android push channel of CleverTap's test notifications. */
  async createTestNotificationChannel(): Promise<void> {
    await inOrder("createTestNotificationChannel", [
      () =>
        this.platform.clevertap.createNotificationChannel({
          id: "ZAVRO-TEST",
          name: "Zavro Customer",
          description: "Test Push Notifications",
          importance: 3,
          showBadge: true,
        }),
    ]);
  }
}
