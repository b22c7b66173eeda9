import { createElement, type ComponentType, type ReactNode } from "react";
import { Address } from "./network/common/address/address";
import { CheckoutScreenArguments } from "./network/common/checkout/checkout";
import { OrderScreenArguments } from "./network/common/orderscreen/orderscreen";
import type { Booking } from "./network/responses/booking/booking";
import type { ResolvedRoute, RouteResolver } from "./platform/navigator";
import { isJsonObject } from "./utils/errors";
import { InitializerWidget } from "./app/initializer_widget";
import * as screens from "./app/screens";
import { log } from "./platform/logger";

/** A navigation whose argument is not the record its route takes (a fault of the caller). */
export class RouteArgumentError extends TypeError {
  constructor(
    readonly routeName: string,
    expected: string,
  ) {
    super(`Route "${routeName}" takes ${expected}`);
    this.name = "RouteArgumentError";
  }
}

function requireText(record: string, field: string, value: unknown): string {
  if (typeof value !== "string") throw new TypeError(`${record}.${field} must be a text`);
  return value;
}

function requireWhole(record: string, field: string, value: unknown): number {
  if (!Number.isInteger(value)) throw new TypeError(`${record}.${field} must be a whole number`);
  return value as number;
}

function requireNumber(record: string, field: string, value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new TypeError(`${record}.${field} must be a number`);
  }
  return value;
}

/** "/vehicle": where to go after a pick. */
export class VehicleSelectorArguments {
  /** Empty: continue to the catalogue on `tabIndex`; any other text: go to the home route. */
  readonly returnRoute: string;
  /** The catalogue's category tab. */
  readonly tabIndex: number;

  constructor(fields: { returnRoute: string; tabIndex: number }) {
    this.returnRoute = requireText("VehicleSelectorArguments", "returnRoute", fields.returnRoute);
    this.tabIndex = requireWhole("VehicleSelectorArguments", "tabIndex", fields.tabIndex);
  }
}

/** "/map": the map's start point and label. */
export class PlaceSearchArguments {
  readonly address: Address;

  constructor(fields: { address: Address }) {
    if (!(fields.address instanceof Address)) {
      throw new TypeError("PlaceSearchArguments.address must be an Address");
    }
    this.address = fields.address;
  }
}

/** "/services": the category to show. */
export class ServiceScreenArguments {
  /** The category tab; -1: find the option named `optionName`. */
  readonly tabIndex: number;
  /** A service option's name, or empty. */
  readonly optionName: string;

  constructor(fields: { tabIndex: number; optionName: string }) {
    this.tabIndex = requireWhole("ServiceScreenArguments", "tabIndex", fields.tabIndex);
    this.optionName = requireText("ServiceScreenArguments", "optionName", fields.optionName);
  }
}

/** "/review": the booking being rated and the stars chosen before the screen opened. */
export class ReviewScreenArguments {
  readonly bookingId: string;
  readonly partnerId: string;
  readonly rating: number;

  constructor(fields: { bookingId: string; partnerId: string; rating: number }) {
    this.bookingId = requireText("ReviewScreenArguments", "bookingId", fields.bookingId);
    this.partnerId = requireText("ReviewScreenArguments", "partnerId", fields.partnerId);
    this.rating = requireNumber("ReviewScreenArguments", "rating", fields.rating);
  }
}

/**
 * A booking as its reader makes it. Checked by shape, so that the first screen does not carry
 * the booking model's code.
 */
function isBookingRecord(value: unknown): value is Booking {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Partial<Record<keyof Booking, unknown>>;
  return (
    typeof record._id === "string" &&
    typeof record.bookingStatus === "string" &&
    typeof record.toJson === "function"
  );
}

/** The booking-state routes: the booking shown. */
export class BookingScreenArguments {
  readonly booking: Booking;

  constructor(fields: { booking: Booking }) {
    if (!isBookingRecord(fields.booking)) {
      throw new TypeError("BookingScreenArguments.booking must be a Booking");
    }
    this.booking = fields.booking;
  }
}

/** Inside the arguments of "/slot" and "/checkout": the active membership's order discount. */
export class VelmoraArguments {
  /** A fraction (0.1 is 10 % off); 0 without an active membership. */
  readonly membershipDiscount: number;

  constructor(fields: { membershipDiscount: number }) {
    this.membershipDiscount = requireNumber(
      "VelmoraArguments",
      "membershipDiscount",
      fields.membershipDiscount,
    );
  }
}

/** The argument of "/slot". */
export interface SlotRouteArguments {
  orderScreenArguments: OrderScreenArguments;
  velmoraArguments: VelmoraArguments;
}

/** The argument of "/checkout". */
export interface CheckoutRouteArguments {
  checkoutScreenArguments: CheckoutScreenArguments;
  velmoraArguments: VelmoraArguments;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type RecordType<T> = abstract new (...args: any[]) => T;

function argumentOf<T>(route: string, args: unknown, type: RecordType<T>): T {
  if (!(args instanceof type)) throw new RouteArgumentError(route, `a ${type.name}`);
  return args;
}

/** An entry of a map argument (a plain object or a `Map`). */
function entryOf<T>(route: string, args: unknown, key: string, type: RecordType<T>): T {
  let value: unknown;
  if (args instanceof Map) value = args.get(key);
  else if (isJsonObject(args)) value = args[key];
  else throw new RouteArgumentError(route, `a map with "${key}"`);
  if (!(value instanceof type)) {
    throw new RouteArgumentError(route, `a map whose "${key}" is a ${type.name}`);
  }
  return value;
}

function page<P extends object>(screen: ComponentType<P>, props: P): ReactNode {
  return createElement(screen as ComponentType<object>, props);
}

type NoProps = Record<string, never>;

/** The routes opened by name alone. */
const FIXED_ROUTES: Record<string, () => ReactNode> = {
  "/": () => createElement(InitializerWidget),
  "/phone": () => page(screens.PhoneInput, {} as NoProps),
  "/home": () => page(screens.ScreenContainer, { index: 0 }),
  "/location": () => page(screens.LocationScreen, {} as NoProps),
  "/velmora": () => page(screens.VelmoraSubscription, {} as NoProps),
  "/coupons": () => page(screens.CouponScreen, {} as NoProps),
};

function bookingRoute(
  screen: ComponentType<screens.BookingScreenProps>,
): (route: string, args: unknown) => ReactNode {
  return (route, args) =>
    page(screen, { booking: argumentOf(route, args, BookingScreenArguments).booking });
}

/** The routes built from their argument, matched in this order. */
const GENERATED_ROUTES: [string, (route: string, args: unknown) => ReactNode][] = [
  [
    "/vehicle",
    (route, args) => {
      const { returnRoute, tabIndex } = argumentOf(route, args, VehicleSelectorArguments);
      return page(screens.VehicleSelector, { returnRoute, tabIndex });
    },
  ],
  [
    "/map",
    (route, args) =>
      page(screens.PlaceSearch, { address: argumentOf(route, args, PlaceSearchArguments).address }),
  ],
  [
    "/services",
    (route, args) => {
      const { tabIndex, optionName } = argumentOf(route, args, ServiceScreenArguments);
      return page(screens.NewServiceScreen, { tabIndex, optionName });
    },
  ],
  [
    "/order",
    (route, args) => {
      const line = argumentOf(route, args, OrderScreenArguments);
      // The add-ons of the line are not passed on: the ordering screen reads the cart.
      return page(screens.NewOrderingScreen, {
        serviceId: line.serviceId,
        serviceCategoryId: line.serviceCategoryId,
        serviceCategoryName: line.serviceCategoryName,
        serviceOption: line.serviceOption,
      });
    },
  ],
  [
    "/slot",
    (route, args) => {
      const line = entryOf(route, args, "orderScreenArguments", OrderScreenArguments);
      const velmoraArguments = entryOf(route, args, "velmoraArguments", VelmoraArguments);
      return page(screens.SlotScreen, {
        serviceId: line.serviceId,
        serviceCategoryId: line.serviceCategoryId,
        serviceCategoryName: line.serviceCategoryName,
        serviceOption: line.serviceOption,
        velmoraArguments,
      });
    },
  ],
  [
    "/checkout",
    (route, args) => {
      const line = entryOf(route, args, "checkoutScreenArguments", CheckoutScreenArguments);
      const velmoraArguments = entryOf(route, args, "velmoraArguments", VelmoraArguments);
      return page(screens.CheckoutScreen, {
        serviceId: line.serviceId,
        serviceCategoryId: line.serviceCategoryId,
        serviceCategoryName: line.serviceCategoryName,
        serviceOption: line.serviceOption,
        time: line.time,
        date: line.date,
        discount: line.discount,
        velmoraArguments,
      });
    },
  ],
  [
    "/review",
    (route, args) => {
      const { bookingId, partnerId, rating } = argumentOf(route, args, ReviewScreenArguments);
      return page(screens.ReviewScreen, { bookingId, partnerId, rating });
    },
  ],
  ["/scheduled", bookingRoute(screens.BookingScheduled)],
  ["/confirmed", bookingRoute(screens.BookingConfirmed)],
  ["/travel", bookingRoute(screens.BookingTravel)],
  ["/ongoing", bookingRoute(screens.BookingOngoing)],
  ["/completed", bookingRoute(screens.BookingCompleted)],
  ["/cancel", bookingRoute(screens.CancelBooking)],
  ["/refunds", bookingRoute(screens.RefundTrackingScreen)],
  [
    "/city",
    (route, args) => {
      if (args !== undefined && args !== null && typeof args !== "boolean") {
        throw new RouteArgumentError(route, "true, false or nothing");
      }
      return page(screens.NewCitySelection, { fromLocationPermissionScreen: args ?? true });
    },
  ],
];

/** The names every navigation in the app may use. */
export const ROUTE_NAMES: readonly string[] = [
  ...Object.keys(FIXED_ROUTES),
  ...GENERATED_ROUTES.map(([name]) => name),
];

/**
 * The root's route table: a fixed route by its name, a generated one from its argument (read
 * strictly: a wrong argument fails the navigation). Any other name has no route.
 */
export const resolveRoute: RouteResolver = (name, args): ResolvedRoute | null => {
  const fixed = FIXED_ROUTES[name];
  if (fixed) return { element: fixed() };
  log.debug(`Route ${name}`);
  const generated = GENERATED_ROUTES.find(([routeName]) => routeName === name);
  if (!generated) return null;
  const element = generated[1](name, args);
  // The city selection is opened without its name and argument.
  return name === "/city" ? { element, name: undefined, args: undefined } : { element };
};
