/*
 * Presses ADD through `onBookButtonPressed` and checks where the customer ends up, what the cart
 * holds and which screens were opened. `setUp` has to run first in a test, because it fills `app`
 * and `opened`, which the assertions read. It takes the customer held in the app state and the
 * answered profile separately, since the gate consults both and some cases need them to differ.
 * The table covers the outcomes of the gate's checks in turn; the tests after it follow the dialog
 * buttons, the copying into the cart and a failed profile read.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { appNavigator } from "../../platform/navigator";
import { VehicleSelectorArguments } from "../../routes";
import type { AppController } from "../../state/app_controller";
import { installFakeBackend } from "../../test/backend";
import { LocationClient } from "../location_client";
import {
  cityMismatchText,
  onBookButtonPressed,
  PROFILE_DIALOG_TEXT,
  WRONG_ADDRESS_DIALOG_TEXT,
} from "./book_gate";
import { installGateApp, pressGate, type GateTestApp } from "./gate_test_app";
import {
  addressJson,
  BIKE,
  CAR,
  entryFor,
  profileJson,
  PUNE_CENTRE,
  type CustomerFields,
} from "./test_fixtures";

// Vitest hoists this call above the imports, so the gate's own imports get the stub too; the
// module's other exports stay real.
vi.mock(import("../../app/screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  // Printing the index lets a test read the chosen tab from the rendered text.
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

const backend = installFakeBackend();
// Undoes the spy on `LocationClient.prototype`, which would otherwise stay in place for later
// tests.
afterEach(() => vi.restoreAllMocks());
let app: AppController;
let opened: GateTestApp["opened"];

async function setUp(customer: CustomerFields, profile: Record<string, unknown>) {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ app, opened } = await installGateApp(
    backend,
    customer,
    { data: { profile, _id: "cust-asha" } },
    { "/location": "address screen", "/order": "ordering screen", "/vehicle": "vehicle screen" },
  ));
}

const press = (entry: OrderScreenArguments) => pressGate(onBookButtonPressed, entry);

/**
 * 53 characters as written, 51 after the gate's trim, so one over the limit of 50.
 */
const longName = ` ${"n".repeat(51)} `;

describe("the ADD gate", () => {
  // Leaving out `dialog` or `route` is itself an expectation: no dialog to close, or no screen
  // opened. Without `profile`, the answer is built from `customer`.
  const cases: {
    name: string;
    customer: CustomerFields;
    profile?: Record<string, unknown>;
    category?: string;
    dialog?: string;
    route?: string;
    cart: number;
  }[] = [
    {
      name: "no vehicle: the vehicle screen, nothing added",
      customer: { vehicle: null },
      profile: profileJson({ vehicle: null }),
      route: "/vehicle",
      cart: 0,
    },
    {
      name: "a bike and a car service: the car switch",
      customer: { vehicle: BIKE },
      dialog: "This Service is for a Car",
      cart: 0,
    },
    {
      name: "a car and a bike service: the bike switch",
      customer: { vehicle: CAR },
      category: "Bike Washing",
      dialog: "This Service is for a Bike",
      cart: 0,
    },
    {
      name: "the placeholder address: cart, pending order and the address screen",
      customer: { address: null },
      profile: profileJson({ address: null }),
      route: "/location",
      cart: 1,
    },
    {
      name: "an address in another city: the city dialog",
      customer: { address: addressJson({ city: "Mumbai" }) },
      dialog: cityMismatchText("Mumbai", "Pune"),
      cart: 0,
    },
    {
      name: "a name of 2 characters: the profile dialog",
      customer: { name: " Al " },
      dialog: PROFILE_DIALOG_TEXT,
      cart: 0,
    },
    {
      name: "a name of 51 characters: the profile dialog",
      customer: { name: longName },
      dialog: PROFILE_DIALOG_TEXT,
      cart: 0,
    },
    {
      name: "no e-mail in the profile: the profile dialog",
      customer: {},
      profile: { ...profileJson(), email: "" },
      dialog: PROFILE_DIALOG_TEXT,
      cart: 0,
    },
    {
      name: "an address at the city centre: the wrong-address dialog",
      customer: {},
      profile: profileJson({ address: addressJson({ coordinates: [...PUNE_CENTRE] }) }),
      dialog: WRONG_ADDRESS_DIALOG_TEXT,
      cart: 0,
    },
    {
      name: "an address without a point: the wrong-address dialog",
      customer: {},
      profile: profileJson({ address: addressJson({ coordinates: null }) }),
      dialog: WRONG_ADDRESS_DIALOG_TEXT,
      cart: 0,
    },
    {
      name: "all in order: the ordering screen",
      customer: {},
      route: "/order",
      cart: 1,
    },
  ];

  it.each(cases)("$name", async ({ customer, profile, category, dialog, route, cart }) => {
    await setUp(customer, profile ?? profileJson(customer));
    // Not awaited yet: the vehicle and city dialogs hold the gate open until they close, so
    // awaiting here would never finish.
    const gate = press(entryFor("Exterior and Interior", category));

    if (dialog !== undefined) {
      expect(await screen.findByText(dialog)).toBeTruthy();
      // Closed without an answer, as a tap outside does.
      act(() => {
        // Closing a vehicle switch this way yields undefined, which makes `vehicleFitsAfterSwitch`
        // answer false and ends the gate with an empty cart.
        appNavigator.pop();
      });
    }
    await gate;
    // The gate does not wait for the screens it opens through `openRoute`, so the record may lag
    // behind its completion.
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(route ? [route] : []));
    expect(app.cartOrders).toHaveLength(cart);
    expect(app.cartVehicles).toHaveLength(cart);
    // Holds even for rows that stop at the first check, because the id is stored while the profile
    // is read, before any check.
    expect(app.customerId).toBe("cust-asha");
  });

  it("offers the vehicle screen the way back home", async () => {
    await setUp({ vehicle: null }, profileJson({ vehicle: null }));
    await press(entryFor("Exterior and Interior"));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]?.args).toEqual(
      new VehicleSelectorArguments({ returnRoute: "/home", tabIndex: 0 }),
    );
  });

  it("keeps the line for later when there is no address yet", async () => {
    await setUp({ address: null }, profileJson({ address: null }));
    const entry = entryFor("Exterior and Interior");
    await press(entry);

    expect(app.orderScreenArguments.serviceOption.name).toBe("Exterior and Interior");
    expect(app.orderScreenArguments.serviceCategoryName).toBe("Pressure Wash");
    expect(app.cartOrders[0]).not.toBe(entry);
    // This path leaves `serviceAddon` as it was, unlike the one to the ordering screen, so the
    // whole JSON must match.
    expect(app.cartOrders[0]?.toJson()).toEqual(entry.toJson());
  });

  it("puts an independent copy without chosen add-ons into the cart, once per ADD", async () => {
    await setUp({}, profileJson());
    const entry = entryFor("Exterior and Interior");
    await press(entry);
    await press(entry);

    const [first, second] = app.cartOrders;
    expect(app.cartOrders).toHaveLength(2);
    // Only the chosen add-ons are emptied; the offered ones in `allServiceAddon` must survive the
    // copy.
    expect(first?.serviceAddon).toEqual([]);
    expect(first?.allServiceAddon.addons.map((a) => a.name)).toEqual(["Tyre Polish"]);
    // The cart's lines are its own: they cannot be changed in place, the catalogue's entry can.
    expect(() => first?.serviceAddon.push(entry.allServiceAddon.addons[0]!)).toThrow(TypeError);
    expect(() => (first!.serviceOption.cost = 1)).toThrow(TypeError);
    expect(second).not.toBe(first);
    // Changing the catalogue's cost to 1 after both presses must leave the cart line at 499, which
    // fails if the two share a `serviceOption`.
    entry.serviceOption.cost = 1;
    expect(first?.serviceOption.cost).toBe(499);
    expect(opened.map((o) => o.args)).toEqual([first, second]);
  });

  it("adds nothing and passes the failure on when the profile cannot be read", async () => {
    await setUp({}, profileJson());
    // Text instead of an object with `profile` and `_id` makes the read fail, and the read comes
    // before every check and cart change.
    backend.on("GET", "customer/get-customer-profile", { data: "no profile" });
    await expect(press(entryFor("Exterior and Interior"))).rejects.toThrow();
    expect(app.cartOrders).toHaveLength(0);
    expect(opened).toEqual([]);
  });

  it("sends the customer to the address screen from the city dialog, then closes it", async () => {
    // The city comes from the app's selected address; the profile only has to contain some address
    // to get past the check before it.
    await setUp({ address: addressJson({ city: "Mumbai" }) }, profileJson());
    const gate = press(entryFor("Exterior and Interior"));
    fireEvent.click(await screen.findByRole("button", { name: "Okay" }));
    expect(await screen.findByText("address screen")).toBeTruthy();
    act(() => {
      // Leaving the address screen settles the awaited `pushNamed`, whose `finally` removes the
      // dialog; only then can `gate` complete.
      appNavigator.pop();
    });
    await gate;
    expect(appNavigator.isDialogOnTop).toBe(false);
    expect(app.cartOrders).toHaveLength(0);
  });

  it("replaces the profile dialog with the shell on its Profile tab", async () => {
    await setUp({ name: "Al" }, profileJson());
    // Can be awaited before the click, because the gate shows the profile dialog without waiting
    // for it to close.
    await press(entryFor("Exterior and Interior"));
    fireEvent.click(await screen.findByRole("button", { name: "Okay" }));
    expect(await screen.findByText("shell on tab 3")).toBeTruthy();
    // The shell in place of every screen, the catalogue and the dialog among them.
    expect(appNavigator.routes.map((r) => [r.name, r.kind])).toEqual([["/home", "page"]]);
  });

  it("puts the line into the cart once and opens the map from the wrong-address dialog", async () => {
    // Spied on the prototype because the button handler constructs its own `LocationClient`; the
    // resolved value keeps the real map navigation from running.
    const toMap = vi
      .spyOn(LocationClient.prototype, "navigateToPlaceSearchAfterAddAddressButtonPressed")
      .mockResolvedValue(undefined);
    // Longitude and latitude both equal the selected city's centre, which the gate treats as an
    // address without a usable point.
    await setUp({}, profileJson({ address: addressJson({ coordinates: [...PUNE_CENTRE] }) }));
    await press(entryFor("Exterior and Interior"));
    fireEvent.click(await screen.findByRole("button", { name: "Update Address" }));

    await waitFor(() => expect(toMap).toHaveBeenCalledTimes(1));
    expect(appNavigator.isDialogOnTop).toBe(false);
    // The line is added by the button, not by the press, and the dialog is removed first so it
    // cannot be added again from there.
    expect(app.cartOrders).toHaveLength(1);
    expect(app.orderScreenArguments.serviceOption.name).toBe("Exterior and Interior");
  });
});
