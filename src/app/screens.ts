import { createElement, lazy, type ComponentType } from "react";
import type { Address } from "../network/common/address/address";
import type { ServiceOption } from "../network/responses/service/service";
import type { Booking } from "../network/responses/booking/booking";
import type { DateTime } from "../utils/date_time";
import type { VelmoraArguments } from "../routes";

/**
 * Every screen a route opens, each loaded with its route (so the first screen carries only its
 * own code). A screen that is not built yet is the placeholder that names it; building one
 * means replacing its line with `lazy(() => import("../screens/…"))`.
 */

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
export interface OrderLineProps {
  serviceId: string;
  serviceCategoryId: string;
  serviceCategoryName: string;
  serviceOption: ServiceOption;
}
export interface SlotScreenProps extends OrderLineProps {
  velmoraArguments: VelmoraArguments;
}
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
export interface BookingScreenProps {
  booking: Booking;
}
export interface NewCitySelectionProps {
  fromLocationPermissionScreen: boolean;
}
export interface ScreenContainerProps {
  index: number;
}

const Placeholder = lazy(() => import("../screens/placeholder_screen"));

function placeholder<P extends object>(screen: string): ComponentType<P> {
  function Stand(props: P) {
    return createElement(Placeholder, { screen, fields: props as Record<string, unknown> });
  }
  Stand.displayName = screen;
  return Stand;
}

type NoProps = Record<string, never>;

export const PhoneInput: ComponentType<NoProps> = lazy(() => import("../screens/auth/phone_input"));
export const ScreenContainer: ComponentType<ScreenContainerProps> = lazy(
  () => import("../screens/screen_container"),
);
export const LocationScreen: ComponentType<NoProps> = placeholder("LocationScreen");
export const VelmoraSubscription: ComponentType<NoProps> = placeholder("VelmoraSubscription");
export const CouponScreen: ComponentType<NoProps> = placeholder("CouponScreen");
export const VehicleSelector: ComponentType<VehicleSelectorProps> = placeholder("VehicleSelector");
export const PlaceSearch: ComponentType<PlaceSearchProps> = placeholder("PlaceSearch");
export const NewServiceScreen: ComponentType<NewServiceScreenProps> = lazy(
  () => import("../screens/services/new_service_screen"),
);
export const NewOrderingScreen: ComponentType<OrderLineProps> = placeholder("NewOrderingScreen");
export const SlotScreen: ComponentType<SlotScreenProps> = placeholder("SlotScreen");
export const CheckoutScreen: ComponentType<CheckoutScreenProps> = placeholder("CheckoutScreen");
export const ReviewScreen: ComponentType<ReviewScreenProps> = placeholder("ReviewScreen");
export const BookingScheduled: ComponentType<BookingScreenProps> = placeholder("BookingScheduled");
export const BookingConfirmed: ComponentType<BookingScreenProps> = placeholder("BookingConfirmed");
export const BookingTravel: ComponentType<BookingScreenProps> = placeholder("BookingTravel");
export const BookingOngoing: ComponentType<BookingScreenProps> = placeholder("BookingOngoing");
export const BookingCompleted: ComponentType<BookingScreenProps> = placeholder("BookingCompleted");
export const CancelBooking: ComponentType<BookingScreenProps> = placeholder("CancelBooking");
export const RefundTrackingScreen: ComponentType<BookingScreenProps> =
  placeholder("RefundTrackingScreen");
export const NewCitySelection: ComponentType<NewCitySelectionProps> =
  placeholder("NewCitySelection");
