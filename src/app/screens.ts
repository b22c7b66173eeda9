/*
 * Declares the props of the app's screens and wraps a dynamic import of each screen in a lazy
 * component. Callers pass these components to createElement, which checks the props against the
 * interfaces here, while the screen's module is requested through its import function. The other
 * imports from the app's own types are type-only and vanish when compiled, so naming Booking or
 * Address here loads none of their code.
 */
import type { ComponentType } from "react";
import { reloadableLazy as lazy } from "../platform/ui/reloadable_lazy";
import type { Address } from "../network/common/address/address";
import type { ServiceOption } from "../network/responses/service/service";
import type { Booking } from "../network/responses/booking/booking";
import type { DateTime } from "../utils/date_time";
import type { VelmoraArguments } from "../routes";

/** Every screen a route opens, each loaded with its route (so the first screen carries only its own code). */

export interface VehicleSelectorProps {
  returnRoute: string;
  tabIndex: number;
}
export interface PlaceSearchProps {
  address: Address;
}
export interface NewServiceScreenProps {
  tabIndex: number;
  optionName: string;
}
/**
 * The base that the ordering, slot and checkout props share: a required field added here must be
 * supplied by whoever opens any of the three.
 */
export interface OrderLineProps {
  serviceId: string;
  serviceCategoryId: string;
  serviceCategoryName: string;
  serviceOption: ServiceOption;
}
export interface SlotScreenProps extends OrderLineProps {
  velmoraArguments: VelmoraArguments;
}
/**
 * Extends the order line directly, not SlotScreenProps, so velmoraArguments is declared in both
 * and a change to one does not reach the other.
 */
export interface CheckoutScreenProps extends OrderLineProps {
  time: string;
  date: DateTime;
  discount: number;
  velmoraArguments: VelmoraArguments;
}
export interface ReviewScreenProps {
  bookingId: string;
  partnerId: string;
  rating: number;
}
/**
 * Shared by seven screens, from BookingScheduled to RefundTrackingScreen; they receive the whole
 * booking, whereas ReviewScreen takes only ids.
 */
export interface BookingScreenProps {
  booking: Booking;
}
export interface NewCitySelectionProps {
  fromLocationPermissionScreen: boolean;
}
export interface ScreenContainerProps {
  /**
   * The tab to open on, as numbered in open_shell: openShell(BOOKINGS_TAB) passes 1. The type
   * admits any number, so 4 would compile although the tabs end at 3.
   */
  index: number;
}

/**
 * No value fits never, so passing a named prop to such a screen is a type error, while
 * createElement(PhoneInput) compiles.
 */
type NoProps = Record<string, never>;

/**
 * Created once at module level because React tells components apart by identity: a wrapper made
 * during a render would remount the screen each time. The start-up code also hands this same
 * object to preloadScreen before drawing it.
 */
export const PhoneInput: ComponentType<NoProps> = lazy(() => import("../screens/auth/phone_input"));
export const ScreenContainer: ComponentType<ScreenContainerProps> = lazy(
  () => import("../screens/screen_container"),
);
/**
 * The path stays a literal inside import() so that the bundler can find the module and split it
 * off; a static import of it elsewhere in the start-up code would undo the split.
 */
export const LocationScreen: ComponentType<NoProps> = lazy(
  () => import("../screens/address/location_screen"),
);
export const VelmoraSubscription: ComponentType<NoProps> = lazy(
  () => import("../screens/subscriptions/velmora/velmora_subscription"),
);
export const CouponScreen: ComponentType<NoProps> = lazy(
  () => import("../screens/order/coupons/coupon_screen"),
);
export const VehicleSelector: ComponentType<VehicleSelectorProps> = lazy(
  () => import("../screens/vehicle/vehicle_selector"),
);
export const PlaceSearch: ComponentType<PlaceSearchProps> = lazy(
  () => import("../screens/address/place_search/place_search"),
);
export const NewServiceScreen: ComponentType<NewServiceScreenProps> = lazy(
  () => import("../screens/services/new_service_screen"),
);
export const NewOrderingScreen: ComponentType<OrderLineProps> = lazy(
  () => import("../screens/order/new_ordering_screen"),
);
export const SlotScreen: ComponentType<SlotScreenProps> = lazy(
  () => import("../screens/order/slot/slot_screen"),
);
export const CheckoutScreen: ComponentType<CheckoutScreenProps> = lazy(
  () => import("../screens/order/checkout/checkout_screen"),
);
export const ReviewScreen: ComponentType<ReviewScreenProps> = lazy(
  () => import("../screens/review/review_screen"),
);
export const BookingScheduled: ComponentType<BookingScreenProps> = lazy(
  () => import("../screens/bookings/booking_scheduled"),
);
export const BookingConfirmed: ComponentType<BookingScreenProps> = lazy(
  () => import("../screens/bookings/booking_confirmed"),
);
export const BookingTravel: ComponentType<BookingScreenProps> = lazy(
  () => import("../screens/bookings/travel/booking_travel"),
);
export const BookingOngoing: ComponentType<BookingScreenProps> = lazy(
  () => import("../screens/bookings/booking_ongoing"),
);
export const BookingCompleted: ComponentType<BookingScreenProps> = lazy(
  () => import("../screens/bookings/booking_completed"),
);
export const CancelBooking: ComponentType<BookingScreenProps> = lazy(
  () => import("../screens/bookings/cancel/cancel_booking"),
);
export const RefundTrackingScreen: ComponentType<BookingScreenProps> = lazy(
  () => import("../screens/refunds/refund_tracking_screen"),
);
export const NewCitySelection: ComponentType<NewCitySelectionProps> = lazy(
  () => import("../screens/auth/city_selection/new_city_selection"),
);
