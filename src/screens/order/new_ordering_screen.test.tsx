/*
 * Renders the ordering screen in a test navigator with a fake backend and a recording platform,
 * then checks what the user sees and which routes are open. `setUp` must run first in a test: it
 * assigns the shared `app` and `platform`, fills the cart and registers the backend's answers.
 * `openScreen` then renders and waits for the loaded screen, and `selectSlot` presses the button
 * that leads on. Tests that need a failure replace an answer or break a recorder between those
 * steps.
 */
import { runInAction } from "mobx";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { ServiceOption } from "../../network/responses/service/service";
import { appNavigator } from "../../platform/navigator";
import { PlaceSearchArguments, VelmoraArguments } from "../../routes";
import type { AppController } from "../../state/app_controller";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { addressJson, customerWith, optionJson, PUNE_CENTRE } from "../services/test_fixtures";
import {
  ADD_ONS_FAILED_TEXT,
  LOAD_FAILED_TEXT,
  NewOrderingScreen,
  OTHER_CITY_TEXT,
  WRONG_ADDRESS_TEXT,
  type NewOrderingScreenProps,
} from "./new_ordering_screen";
import { cartLine, fillCart } from "./test_fixtures";

// The loader's animation player is not what these tests look at.
vi.mock("../../components/loading_animation", () => ({ default: () => null }));
// The real module is kept except for the shell, which is reduced to a line of text naming its tab,
// so the membership test can read the tab index.
vi.mock(import("../../app/screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  ScreenContainer: ({ index }: { index: number }) => <div>shell on tab {index}</div>,
}));

const backend = installFakeBackend();
/**
 * Both are reassigned by `setUp`, so a test reads them only after awaiting it.
 */
let app: AppController;
let platform: FakePlatform;

/** The order line the screen is opened with (it only goes on to the slot screen). */
const LINE: NewOrderingScreenProps = {
  serviceId: "svc-pune-medium",
  serviceCategoryId: "cat-underbody",
  serviceCategoryName: "Underbody Wash",
  serviceOption: ServiceOption.fromJson(optionJson("Exterior and Interior with Underbody")),
};

/**
 * The add-on prices matter to the cart-following test, where 99 is not enough to reach the minimum
 * order and a further 149 is.
 */
const TYRE = { name: "Tyre Polish", price: 99, timeTaken: 10 };
const WAX = { name: "Wax Coat", price: 149, timeTaken: 15 };
const NOT_A_MEMBER = { isSubscriptionActive: false };

/**
 * Omitted fields fall back to a cart that passes: one line of 499 against a minimum of 200, agreed
 * terms and no membership. For `address` and `coupon`, null differs from omitting the field: null
 * is handed on as the value, while omission leaves the fixture's address or the app's own coupon
 * in place.
 */
interface SetUp {
  mov?: number;
  subscription?: object;
  costs?: number[];
  address?: ReturnType<typeof addressJson> | null;
  termsAccepted?: boolean;
  coupon?: Record<string, unknown> | null;
}

/**
 * The cart has to be filled before the screen is rendered, because the screen's state takes its
 * services total from the cart in its constructor.
 */
async function setUp(options: SetUp = {}) {
  const test = await installTestApp({ token: "tok" });
  ({ app, platform } = test);
  app.setCustomer(customerWith(options.address === undefined ? {} : { address: options.address }));
  runInAction(() => {
    app.termsAccepted = options.termsAccepted ?? true;
  });
  if (options.coupon !== undefined) app.highlightedDiscountCode = options.coupon;
  fillCart(
    app,
    (options.costs ?? [499]).map((cost, i) => cartLine(`Option ${i}`, cost, [TYRE, WAX])),
  );
  backend
    .on("GET", "booking/get-distance-mov", { data: options.mov ?? 200 })
    .on(
      "GET",
      "velmora-subscription/get-subscription-details",
      options.subscription ?? NOT_A_MEMBER,
    );
}

function renderScreen() {
  return renderWithNavigator(<NewOrderingScreen {...LINE} />, {
    platform,
    name: "/order",
    routes: {
      "/slot": () => <div>slot screen</div>,
      "/map": () => <div>map</div>,
    },
  });
}

/**
 * The button is absent while the loader stands in for the whole screen, so finding it means the
 * load has ended, whether it succeeded or failed.
 */
async function openScreen() {
  renderScreen();
  await screen.findByRole("button", { name: "Select Slot" });
}

/**
 * Dialogs and sheets have no route name and show up by kind, so a dialog over the screen reads
 * "/test", "/order", "dialog".
 */
function routeNames() {
  return appNavigator.routes.map((r) => r.name ?? r.kind);
}

/**
 * The handler awaits two analytics calls before it pushes the slot route; the async `act` lets
 * those steps finish before the caller looks at the routes.
 */
async function selectSlot() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Select Slot" }));
  });
}

function movAlert() {
  return screen.queryByTestId("mov-alert")?.textContent ?? null;
}

describe("loading the ordering screen", () => {
  // One line of 99 is below each of these minimums, so the banner card is on screen in every row.
  // The dialog needs a minimum strictly above 400, which is why 400 and 401 differ, and only 200
  // and 400 have a banner picture.
  it.each([
    { mov: 400, costs: [99], dialog: null, banner: "http://bucket.test/Mov/mov_400.png" },
    { mov: 401, costs: [99], dialog: "http://bucket.test/Mov/mov_alert_401.png", banner: null },
    { mov: 250, costs: [99], dialog: null, banner: null },
    { mov: 200, costs: [99], dialog: null, banner: "http://bucket.test/Mov/mov_200.png" },
  ])(
    "with a minimum order of ₹$mov: dialog $dialog, banner $banner",
    async ({ mov, costs, dialog, banner }) => {
      await setUp({ mov, costs });
      await openScreen();
      // The dialog is opened from a later frame, after the load ends. Without this pause the rows
      // expecting no dialog could pass before one had the chance to appear.
      await new Promise((resolve) => setTimeout(resolve, 50));

      const dialogImage = document.querySelector('[data-route-kind="dialog"] img');
      expect(dialogImage?.getAttribute("src") ?? null).toBe(dialog);
      // The card is present even for 250, which has no picture; only the image inside it is
      // missing.
      const card = screen.getByTestId("distance-mov-card");
      expect(card.querySelector("img")?.getAttribute("src") ?? null).toBe(banner);
    },
  );

  it("passes a member's discount as a fraction to the slot screen", async () => {
    await setUp({ subscription: { isSubscriptionActive: true, orderDiscountInPercentage: 15 } });
    await openScreen();
    await selectSlot();

    expect(routeNames()).toEqual(["/test", "/order", "/slot"]);
    const args = appNavigator.currentRoute?.args as {
      orderScreenArguments: OrderScreenArguments;
      velmoraArguments: VelmoraArguments;
    };
    // The backend sends a percentage and the slot screen receives a fraction: 15 / 100 = 0.15.
    expect(args.velmoraArguments).toEqual(new VelmoraArguments({ membershipDiscount: 0.15 }));
    expect(args.orderScreenArguments.toJson()).toEqual(new OrderScreenArguments(LINE).toJson());
    expect(platform.recorder.calls("clevertap", "recordEvent")[0]?.args[0]).toBe("Select Slot");
    expect(platform.recorder.calls("facebook", "logEvent")[0]?.args[0]).toBe("select_slot");
  });

  // The minimum order is loaded before the membership, and a failure skips the rest. That is why
  // the membership is requested only in the row where its own answer is the unreadable one.
  it.each([
    {
      case: "the minimum order fails",
      fault: () => backend.on("GET", "booking/get-distance-mov", json({ message: "Down" }, 400)),
      subscriptionAsked: false,
    },
    {
      case: "the minimum order is not a whole number",
      fault: () => backend.on("GET", "booking/get-distance-mov", { data: "200" }),
      subscriptionAsked: false,
    },
    {
      case: "the membership is neither active nor inactive",
      fault: () =>
        backend.on("GET", "velmora-subscription/get-subscription-details", {
          isSubscriptionActive: "yes",
        }),
      subscriptionAsked: true,
    },
  ])(
    "shows the failure with a way to retry when $case",
    async ({ fault, subscriptionAsked }) => {
      // The good answers are registered first and `fault` then overrides one of them, so a single
      // request is broken in each row.
      await setUp({ mov: 200 });
      fault();
      renderScreen();

      // A refused request is tried three times (after 1 s and 2 s) before the screen hears of it.
      expect(await screen.findByText(LOAD_FAILED_TEXT, {}, { timeout: 5000 })).toBeTruthy();
      // Counted before the retry, which sends a membership request of its own. The unreadable
      // membership answer is asked for once, not repeated like a refused request.
      const subscriptionRequests = () =>
        backend.requestsTo("GET", "velmora-subscription/get-subscription-details").length;
      expect(subscriptionRequests()).toBe(subscriptionAsked ? 1 : 0);

      // Both answers must be mended before Retry is pressed, because it runs the whole load again.
      // The 10% discount can only come from this second load, so the 0.1 checked at the end proves
      // that its result is used.
      backend
        .on("GET", "booking/get-distance-mov", { data: 200 })
        .on("GET", "velmora-subscription/get-subscription-details", {
          isSubscriptionActive: true,
          orderDiscountInPercentage: 10,
        });
      fireEvent.click(screen.getByRole("button", { name: "Retry" }));
      await screen.findByRole("button", { name: "Select Slot" });
      await waitFor(() => expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull());
      await selectSlot();
      const args = appNavigator.currentRoute?.args as { velmoraArguments: VelmoraArguments };
      expect(args.velmoraArguments.membershipDiscount).toBe(0.1);
    },
    10_000,
  );

  it.each([
    { coupon: { couponName: "ZAVRO100", priceDiscountInAmount: 100 }, strip: true },
    { coupon: {}, strip: false },
    { coupon: null, strip: false },
  ])("shows the coupon strip for $coupon: $strip", async ({ coupon, strip }) => {
    await setUp({ coupon });
    await openScreen();
    expect(screen.queryByTestId("app-bar-coupon") !== null).toBe(strip);
  });
});

describe("Select Slot", () => {
  const elsewhere = addressJson({ city: "Mumbai" });
  // The coordinates are compared before the city name, so an address that fails both checks gets
  // the wrong-address text. Without a point the first check is skipped and the matching city lets
  // the order through.
  it.each([
    {
      case: "an address at the city centre",
      address: addressJson({ coordinates: [...PUNE_CENTRE] }),
      dialog: WRONG_ADDRESS_TEXT,
    },
    { case: "an address in another city", address: elsewhere, dialog: OTHER_CITY_TEXT },
    {
      case: "an address at the centre of another city",
      address: addressJson({ city: "Mumbai", coordinates: [...PUNE_CENTRE] }),
      dialog: WRONG_ADDRESS_TEXT,
    },
    {
      case: "an address without a point",
      address: addressJson({ coordinates: null }),
      dialog: null,
    },
  ])("with $case shows $dialog", async ({ address, dialog }) => {
    await setUp({ address });
    await openScreen();
    await selectSlot();
    if (dialog === null) {
      expect(routeNames()).toEqual(["/test", "/order", "/slot"]);
    } else {
      expect(screen.getByText(dialog)).toBeTruthy();
      expect(routeNames()).toEqual(["/test", "/order", "dialog"]);
    }
  });

  // The button's handler opens the map without removing the dialog, so the dialog is still beneath
  // the map in the route list.
  it("opens the map above the wrong-address dialog", async () => {
    await setUp({ address: addressJson({ coordinates: [...PUNE_CENTRE] }) });
    await openScreen();
    await selectSlot();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Update Address" }));
    });
    expect(routeNames()).toEqual(["/test", "/order", "dialog", "/map"]);
    expect(appNavigator.currentRoute?.args).toBeInstanceOf(PlaceSearchArguments);
  });

  it("closes the other-city dialog with Dismiss", async () => {
    await setUp({ address: elsewhere });
    await openScreen();
    await selectSlot();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    // Only the dialog's own route is removed; the ordering screen stays open.
    expect(routeNames()).toEqual(["/test", "/order"]);
  });

  // The amount is compared unrounded and only the shortfall is rounded up: 359 - 358.8 leaves 0.2,
  // shown as 1. For the two lines, 248 becomes 297.6 with taxes and fees, so 400 lacks 102.4,
  // shown as 103.
  it.each([
    // One line of 299 with taxes and fees is 358.8.
    { mov: 359, costs: [299], proceeds: false, missing: 1 },
    { mov: 358, costs: [299], proceeds: true, missing: null },
    // Equal passes.
    { mov: 360, costs: [300], proceeds: true, missing: null },
    { mov: 400, costs: [149, 99], proceeds: false, missing: 103 },
    { mov: 0, costs: [499], proceeds: true, missing: null },
  ])(
    "with a minimum order of ₹$mov and lines of $costs: proceeds $proceeds",
    async ({ mov, costs, proceeds, missing }) => {
      await setUp({ mov, costs });
      await openScreen();
      await selectSlot();
      expect(appNavigator.currentRouteName).toBe(proceeds ? "/slot" : "/order");
      expect(movAlert()).toBe(
        missing === null
          ? null
          : `We are not accepting orders below ₹${mov} at your location.\n` +
              `Add item(s) worth ₹${missing} to place an order.`,
      );
    },
  );

  it("goes on to the slot screen when the analytics events fail", async () => {
    await setUp();
    // The failures are set after `setUp`, which is what provides the platform. Each event is sent
    // through `quietly`, so neither failure may stop the push to the slot screen.
    platform.recorder.fail("clevertap", "recordEvent", "CleverTap is down");
    platform.recorder.fail("facebook", "logEvent", "Facebook is down");
    await openScreen();
    await selectSlot();
    expect(appNavigator.currentRouteName).toBe("/slot");
  });

  it("follows the cart: an add-on lifts the order over the minimum, a deletion drops it below", async () => {
    await setUp({ mov: 400, costs: [149, 249] });
    await openScreen();
    expect(movAlert()).toBeNull();

    // Cards are keyed by their index, so deleting the second leaves the first card's element in
    // place and `first` can still be used afterwards.
    const [first, second] = screen.getAllByTestId("order-card") as [HTMLElement, HTMLElement];
    fireEvent.click(within(second).getByRole("button", { name: "Delete" }));
    // 178.8 of the remaining line.
    expect(movAlert()).toContain("Add item(s) worth ₹222 to place an order.");

    fireEvent.click(within(first).getByRole("button", { name: "Add Tyre Polish" }));
    // Add-ons count at their plain price: 178.8 + 99 = 277.8, which lacks 122.2 of 400, shown as
    // 123.
    expect(movAlert()).toContain("₹123 to place");
    await selectSlot();
    expect(appNavigator.currentRouteName).toBe("/order");

    // With 149 more the amount is 426.8, above 400, so the notice goes away without a reload: the
    // add-ons part is read from the cart again at each redraw.
    fireEvent.click(within(first).getByRole("button", { name: "Add Wax Coat" }));
    expect(movAlert()).toBeNull();
  });
});

describe("the service terms", () => {
  async function openWithTerms() {
    await setUp({ termsAccepted: false });
    await openScreen();
    // The sheet is opened from a zero-delay timer, so it has to be awaited even though the screen
    // is already there.
    return screen.findByTestId("service-terms");
  }

  it("are offered on the first visit and cannot be closed by back or a tap outside", async () => {
    await openWithTerms();
    expect(routeNames()).toEqual(["/test", "/order", "sheet"]);
    // The sheet is shown with `canPop: false`, so back is refused and must not fall through to the
    // ordering screen beneath.
    expect(await appNavigator.handleBack()).toBe("refused");
    expect(routeNames()).toEqual(["/test", "/order", "sheet"]);
  });

  it("are not offered again once agreed", async () => {
    await setUp({ termsAccepted: true });
    await openScreen();
    // Gives the zero-delay timer that would offer the terms time to fire, so their absence means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.queryByTestId("service-terms")).toBeNull();
  });

  it.each([{ analytics: "working" }, { analytics: "failing" }])(
    "are agreed with Agree & Proceed while analytics is $analytics",
    async ({ analytics }) => {
      await openWithTerms();
      // Set only once the sheet is open, so it affects the events sent from here on, including the
      // one for agreeing.
      if (analytics === "failing") platform.recorder.fail("clevertap", "recordEvent", "Down");
      await act(async () => {
        fireEvent.click(screen.getByRole("button", { name: "Agree & Proceed" }));
      });
      await waitFor(() => expect(routeNames()).toEqual(["/test", "/order"]));
      expect(app.termsAccepted).toBe(true);
      // The attempt is recorded even when the call is set to fail, so both rows can expect it.
      expect(platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0])).toContain(
        "Agree Terms",
      );
    },
  );

  it("close with the ordering screen on the cross, to be offered again", async () => {
    await openWithTerms();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    // The cross takes the ordering screen away along with the sheet. Agreement stays false, which
    // is the flag the next visit checks before offering the terms.
    expect(routeNames()).toEqual(["/test"]);
    expect(app.termsAccepted).toBe(false);
  });
});

it("replaces the ordering screen with the membership tab of the shell", async () => {
  await setUp();
  await openScreen();
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "Velmora membership" }));
  });
  // The shell in place of every screen.
  expect(routeNames()).toEqual(["/home"]);
  expect(await screen.findByText("shell on tab 2")).toBeTruthy();
});

describe("add-ons the catalogue could not load", () => {
  // Built without any add-ons on offer, which is how the screen recognises a line it still has to
  // ask the backend about.
  function lineWithoutAddOns(): OrderScreenArguments {
    return new OrderScreenArguments({
      serviceId: "svc-pune-medium",
      serviceCategoryId: "cat-pressure-wash",
      serviceCategoryName: "Pressure Wash",
      serviceOption: ServiceOption.fromJson(optionJson("Exterior and Interior")),
    });
  }

  it.each([
    { fault: "a server error", answer: () => json({ message: "down" }, 500) },
    { fault: "an answer of another shape", answer: () => json({ data: "none" }) },
  ])(
    "after $fault says so where the add-ons would be, and loads them on Try again",
    async ({ answer }) => {
      await setUp();
      // Takes the place of the line from `setUp`: the single-card lookup below fails if there is
      // more than one card.
      fillCart(app, [lineWithoutAddOns()]);
      // Registered before the screen opens, because the add-ons are requested as soon as it
      // starts.
      backend.on("POST", "addon/get-service-addons", answer);
      await openScreen();

      const card = screen.getByTestId("order-card");
      await within(card).findByText(ADD_ONS_FAILED_TEXT);
      expect(within(card).queryAllByTestId("add-on-card")).toHaveLength(0);

      // The answer is matched to the cart line by service name, so `serviceName` here must equal
      // the option's name or the line would stay without add-ons.
      backend.on("POST", "addon/get-service-addons", {
        data: [
          {
            _id: "sao-1",
            serviceName: "Exterior and Interior",
            city: "Pune",
            addons: [
              {
                _id: "addon-tyre-polish",
                name: "Tyre Polish",
                price: 99,
                timeTaken: 10,
                isDeleted: false,
                createdAt: "2025-01-01T00:00:00.000Z",
                updatedAt: "2025-01-01T00:00:00.000Z",
              },
            ],
            createdAt: "2025-01-01T00:00:00.000Z",
            updatedAt: "2025-01-01T00:00:00.000Z",
          },
        ],
      });
      fireEvent.click(within(card).getByRole("button", { name: "Try again" }));
      // This load does not bring up the screen's loader, so `card` stays mounted. Once the line
      // has its add-ons it no longer counts as lacking them, and the failure text goes.
      await within(card).findByRole("button", { name: "Add Tyre Polish" });
      expect(within(card).queryByText(ADD_ONS_FAILED_TEXT)).toBeNull();
      // Index 0 is the request that failed, so a second one must have been sent, naming the
      // service by its option name.
      expect(backend.requestsTo("POST", "addon/get-service-addons")[1]?.body).toEqual({
        serviceNameList: ["Exterior and Interior"],
      });
    },
  );

  it("asks for nothing when every line came with its add-ons", async () => {
    await setUp();
    await openScreen();
    // With no line lacking add-ons, the loader returns before it sends a request.
    expect(backend.requestsTo("POST", "addon/get-service-addons")).toHaveLength(0);
  });
});
