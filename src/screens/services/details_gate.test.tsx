/*
 * Presses the details sheet's cart button logic against a fake backend and checks the outcome from
 * three sides: the dialog on screen, the routes opened and the contents of the cart. Each test
 * calls setUp first, which refills the shared app and opened, and then presses the gate with an
 * entry. The table covers presses that end in a dialog or on the ordering screen. The tests after
 * it cover the pending order, the way to the Profile tab, the copying of lines and a failed
 * profile read.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AddOn } from "../../network/responses/addons/addons";
import type { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import type { AppController } from "../../state/app_controller";
import { installFakeBackend } from "../../test/backend";
import { PROFILE_DIALOG_TEXT } from "./book_gate";
import { onBookButtonPressed } from "./details_gate";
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

vi.mock(import("../../app/screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

const backend = installFakeBackend();
afterEach(() => vi.restoreAllMocks());
let app: AppController;
let opened: GateTestApp["opened"];

/**
 * The default profile is built from the same fields as the customer, so the two agree unless a
 * test passes a profile of its own.
 */
async function setUp(
  customer: CustomerFields,
  profile: unknown = withProfile(profileJson(customer)),
) {
  ({ app, opened } = await installGateApp(backend, customer, profile as object, {
    "/location": "/location screen",
    "/order": "/order screen",
  }));
}

function withProfile(profile: Record<string, unknown>) {
  // The table's test expects this id in app.customerId after every press, including those that end
  // in a dialog.
  return { data: { profile, _id: "cust-asha-2" } };
}

const press = (entry: OrderScreenArguments) => pressGate(onBookButtonPressed, entry);

describe("Add to Cart of the details sheet", () => {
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
      name: "a car and a bike service: the bike switch",
      customer: { vehicle: CAR },
      category: "Bike Washing",
      dialog: "This Service is for a Bike",
      cart: 0,
    },
    {
      name: "a bike and a car service: the car switch",
      customer: { vehicle: BIKE },
      dialog: "This Service is for a Car",
      cart: 0,
    },
    {
      name: "a name of 2 characters: the profile dialog",
      customer: { name: " Al " },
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
      name: "an address in another city: straight to the ordering screen",
      customer: { address: addressJson({ city: "Mumbai" }) },
      route: "/order",
      cart: 1,
    },
    {
      name: "an address on the city centre: straight to the ordering screen",
      customer: {},
      profile: profileJson({ address: addressJson({ coordinates: [...PUNE_CENTRE] }) }),
      route: "/order",
      cart: 1,
    },
  ];

  it.each(cases)("$name", async ({ customer, profile, category, dialog, route, cart }) => {
    await setUp(customer, withProfile(profile ?? profileJson(customer)));
    // The promise is kept and not awaited yet, because a dialog has to be found and dismissed
    // first; awaiting it here could wait for an answer that never comes.
    const gate = press(entryFor("Exterior and Interior", category));
    if (dialog) {
      expect(await screen.findByText(dialog)).toBeTruthy();
      // Dismissed (a tap outside closes every dialog of the gate).
      fireEvent.click(document.querySelector(".MuiBackdrop-root")!);
    }
    await act(() => gate);
    expect(app.customerId).toBe("cust-asha-2");
    // Comparing the whole list also catches an unexpected second route, and a row without a route
    // must have opened none.
    expect(opened.map((o) => o.name)).toEqual(route ? [route] : []);
    expect(app.cartOrders).toHaveLength(cart);
    expect(app.cartVehicles).toHaveLength(cart);
  });

  // With the address null the gate stops before its profile check and before addToCart, so the
  // line may only turn up as the pending order.
  it("keeps the line as the pending order without an address, the cart as it was", async () => {
    await setUp({ address: null });
    const entry = entryFor("Interior Only", "Deep Clean");
    await press(entry);
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["/location"]));
    expect(app.cartOrders).toEqual([]);
    const pending = app.orderScreenArguments;
    expect([pending.serviceId, pending.serviceCategoryId, pending.serviceCategoryName]).toEqual([
      entry.serviceId,
      entry.serviceCategoryId,
      "Deep Clean",
    ]);
    // The comparison goes through JSON because the pending line is a copy of the entry, not the
    // same object.
    expect(pending.serviceOption.toJson()).toEqual(entry.serviceOption.toJson());
  });

  it("sends an incomplete profile to the Profile tab", async () => {
    await setUp({ name: "Al" });
    await press(entryFor("Exterior and Interior"));
    fireEvent.click(await screen.findByRole("button", { name: "Okay" }));
    expect(await screen.findByText("shell on tab 3")).toBeTruthy();
    expect(app.cartOrders).toEqual([]);
  });

  it("adds a line per tap, each a copy that keeps the chosen add-ons", async () => {
    await setUp({});
    const entry = entryFor("Exterior and Interior");
    // The add-on is chosen before the first press, since each press copies the entry as it stands
    // at that moment.
    entry.serviceAddon = [entry.allServiceAddon.addons[0] as AddOn];
    await press(entry);
    await press(entry);
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["/order", "/order"]));
    const [first, second] = app.cartOrders;
    // Three distinct objects with equal content: neither the entry itself nor one shared copy may
    // be in the cart.
    expect(first).not.toBe(entry);
    expect(second).not.toBe(first);
    expect(first?.toJson()).toEqual(entry.toJson());
    expect(first?.serviceAddon.map((a) => a.name)).toEqual(["Tyre Polish"]);
    // The cart's lines cannot be changed in place; changing the catalogue's entry leaves them.
    expect(() => first?.serviceAddon.splice(0, 1)).toThrow(TypeError);
    // This empties the entry's own array in place. A copy that shared the array would drop to
    // length 0 as well.
    entry.serviceAddon.splice(0, 1);
    expect(first?.serviceAddon).toHaveLength(1);
    expect(second?.serviceAddon).toHaveLength(1);
    expect(opened[0]?.args).toEqual(first);
    // Both taps used the same vehicle, and it is listed once per line, not merged.
    expect(app.cartVehicles.map((v) => v.model)).toEqual(["City", "City"]);
  });

  it("adds nothing when the profile cannot be read, and passes the failure on", async () => {
    // The request itself succeeds here; it is the null profile inside the answer that cannot be
    // read.
    await setUp({}, { data: { _id: "cust-asha", profile: null } });
    const gate = press(entryFor("Exterior and Interior"));
    await expect(gate).rejects.toThrow("profile: not an object");
    expect(app.cartOrders).toEqual([]);
    expect(opened).toEqual([]);
  });
});
