import { beforeEach, describe, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import bookingsFixture from "../standin/fixtures/bookings.json";
import { Address } from "./network/common/address/address";
import { CheckoutScreenArguments } from "./network/common/checkout/checkout";
import { OrderScreenArguments } from "./network/common/orderscreen/orderscreen";
import { AddOn } from "./network/responses/addons/addons";
import { Booking } from "./network/responses/booking/booking";
import { ServiceOption } from "./network/responses/service/service";
import { appNavigator, RouteNotFoundError } from "./platform/navigator";
import { installFakePlatform } from "./test/fake_platform";
import { DateTime } from "./utils/date_time";
import * as screens from "./app/screens";
import {
  BookingScreenArguments,
  PlaceSearchArguments,
  resolveRoute,
  ReviewScreenArguments,
  ServiceScreenArguments,
  VehicleSelectorArguments,
  VelmoraArguments,
} from "./routes";

// The navigator is shared by the whole module and needs its resolver before a test pushes a name.
// One test below expects a stack of exactly one route, so nothing may be left over from an earlier
// test.
beforeEach(() => {
  installFakePlatform();
  appNavigator.setRouteResolver(resolveRoute);
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

const option = new ServiceOption({
  ...ServiceOption.empty(),
  optionId: "opt-1",
  name: "Foam Wash",
});

/**
 * Builds a new line on each call, since the add-ons are assigned after construction and a shared
 * object could be changed by one case for the next.
 */
function line(): OrderScreenArguments {
  const l = new OrderScreenArguments({
    serviceId: "svc-1",
    serviceCategoryId: "cat-1",
    serviceCategoryName: "Pressure Wash",
    serviceOption: option,
  });
  // Present so that the /order and /slot rows prove something: their expected props hold no
  // add-on, and passing this one along would fail them.
  l.serviceAddon = [
    new AddOn({
      _id: "a-1",
      name: "Tyre Polish",
      price: 99,
      timeTaken: 10,
      isDeleted: false,
      createdAt: DateTime.local(2025, 1, 1),
      updatedAt: DateTime.local(2025, 1, 1),
    }),
  ];
  return l;
}

const slotDate = DateTime.local(2026, 1, 20);
const checkoutLine = new CheckoutScreenArguments({
  serviceId: "svc-1",
  serviceCategoryId: "cat-1",
  serviceCategoryName: "Pressure Wash",
  serviceOption: option,
  discount: 0.15,
  date: slotDate,
  time: "09:30",
});
const velmora = new VelmoraArguments({ membershipDiscount: 0.1 });
/**
 * Parsed once while the module loads, so a fixture that no longer fits Booking stops the whole
 * suite and not just the booking rows.
 */
const booking = Booking.fromJson(bookingsFixture.bookings[0]);
/**
 * The four values that line() and checkoutLine have in common. The expected props of /order, /slot
 * and /checkout are built from them.
 */
const mainFields = {
  serviceId: "svc-1",
  serviceCategoryId: "cat-1",
  serviceCategoryName: "Pressure Wash",
  serviceOption: option,
};

function built(name: string, args?: unknown): ReactElement {
  const route = resolveRoute(name, args);
  // A name without a route stops with that name in the message instead of a less clear error on
  // reading element from null.
  if (!route) throw new Error(`no route ${name}`);
  return route.element as ReactElement;
}

/** Route (and what the case shows), argument, the screen built and the fields it receives. */
const ROUTES: [string, unknown, unknown, object][] = [
  [
    "/vehicle",
    new VehicleSelectorArguments({ returnRoute: "/home", tabIndex: 2 }),
    screens.VehicleSelector,
    { returnRoute: "/home", tabIndex: 2 },
  ],
  [
    "/map",
    new PlaceSearchArguments({ address: Address.placeholder("Pune") }),
    screens.PlaceSearch,
    { address: Address.placeholder("Pune") },
  ],
  [
    "/services",
    new ServiceScreenArguments({ tabIndex: -1, optionName: "Foam Wash" }),
    screens.NewServiceScreen,
    { tabIndex: -1, optionName: "Foam Wash" },
  ],
  ["/order (the line's add-ons stay behind)", line(), screens.NewOrderingScreen, mainFields],
  [
    "/slot",
    { orderScreenArguments: line(), velmoraArguments: velmora },
    screens.SlotScreen,
    { ...mainFields, velmoraArguments: velmora },
  ],
  [
    "/checkout",
    new Map<string, unknown>([
      ["checkoutScreenArguments", checkoutLine],
      ["velmoraArguments", velmora],
    ]),
    screens.CheckoutScreen,
    { ...mainFields, time: "09:30", date: slotDate, discount: 0.15, velmoraArguments: velmora },
  ],
  [
    "/review",
    new ReviewScreenArguments({ bookingId: "bk-1", partnerId: "p-1", rating: 4 }),
    screens.ReviewScreen,
    { bookingId: "bk-1", partnerId: "p-1", rating: 4 },
  ],
  ...(
    [
      ["/scheduled", screens.BookingScheduled],
      ["/confirmed", screens.BookingConfirmed],
      ["/travel", screens.BookingTravel],
      ["/ongoing", screens.BookingOngoing],
      ["/completed", screens.BookingCompleted],
      ["/cancel", screens.CancelBooking],
      ["/refunds", screens.RefundTrackingScreen],
    ] as const
  ).map(([name, screen]): [string, unknown, unknown, object] => [
    name,
    new BookingScreenArguments({ booking }),
    screen,
    { booking },
  ]),
  [
    "/city (no argument)",
    undefined,
    screens.NewCitySelection,
    { fromLocationPermissionScreen: true },
  ],
  ["/city (false)", false, screens.NewCitySelection, { fromLocationPermissionScreen: false }],
];

describe("the route table", () => {
  it.each(ROUTES)("%s opens its screen with its fields", (label, args, screen, props) => {
    // Labels may carry a remark after a space: "/city (no argument)" is cut to "/city". The
    // fallback is there for the type checker, as split gives at least one piece.
    const element = built(label.split(" ")[0] ?? label, args);
    expect(element.type).toBe(screen);
    // Compares the full set of props, so a surplus one with a defined value fails too.
    expect(element.props).toEqual(props);
  });

  // Several of these come close to being right. The /review object has the same values as the
  // accepted case but is not a ReviewScreenArguments, /slot lacks its velmoraArguments, and
  // /checkout gets an order line where a checkout line belongs.
  it.each([
    ["/vehicle", undefined],
    ["/vehicle", new ServiceScreenArguments({ tabIndex: 0, optionName: "" })],
    ["/map", { address: Address.placeholder() }],
    ["/order", undefined],
    ["/slot", { orderScreenArguments: line() }],
    ["/slot", line()],
    ["/checkout", { checkoutScreenArguments: line(), velmoraArguments: velmora }],
    ["/review", { bookingId: "bk-1", partnerId: "p-1", rating: 4 }],
    ["/completed", undefined],
    ["/city", "yes"],
  ])("refuses %s with a wrong argument and leaves the stack as it was", async (name, args) => {
    // Puts a known route on the stack first, so that a refused push which added or replaced an
    // entry would show in the last check.
    void appNavigator.pushNamed("/phone");
    await expect(appNavigator.pushNamed(name, args)).rejects.toThrow(TypeError);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/phone"]);
  });

  // The resolver reports an unknown name with null; it is the navigator that turns this into an
  // error.
  it("has no route for any other name", async () => {
    expect(resolveRoute("/profile", undefined)).toBeNull();
    await expect(appNavigator.pushNamed("/profile")).rejects.toBeInstanceOf(RouteNotFoundError);
  });

  // /city is the exception: its route carries neither name nor arguments, so the navigator sees
  // undefined for both.
  it.each([
    ["/home", undefined, "/home"],
    ["/order", line(), "/order"],
    ["/city", undefined, undefined],
  ])("names the route %s carries as the navigator sees it", (name, args, carried) => {
    // The promise is not awaited, so the route must already be on the stack when pushNamed
    // returns.
    void appNavigator.pushNamed(name, args);
    expect(appNavigator.currentRoute?.name).toBe(carried);
    expect(appNavigator.currentRoute?.args).toBe(carried === undefined ? undefined : args);
  });
});

describe("the argument records", () => {
  // The records check their fields at run time: 1.5 is no whole tab index, NaN no rating, and the
  // string "0.1" no discount although the number 0.1 is accepted above. The never casts get the
  // wrong types past the compiler.
  it.each([
    [
      "VehicleSelectorArguments",
      () => new VehicleSelectorArguments({ returnRoute: "", tabIndex: 1.5 }),
    ],
    [
      "ServiceScreenArguments",
      () => new ServiceScreenArguments({ tabIndex: 0, optionName: null as never }),
    ],
    [
      "ReviewScreenArguments",
      () => new ReviewScreenArguments({ bookingId: "b", partnerId: "p", rating: NaN }),
    ],
    [
      "BookingScreenArguments",
      () => new BookingScreenArguments({ booking: { _id: "x" } as never }),
    ],
    ["VelmoraArguments", () => new VelmoraArguments({ membershipDiscount: "0.1" as never })],
  ])("%s refuses a field of the wrong kind", (_name, build) => {
    // The constructor call is passed as a function so that expect can catch the error it throws.
    expect(build).toThrow(TypeError);
  });
});
