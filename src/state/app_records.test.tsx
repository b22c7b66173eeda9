/*
 * Checks three promises of the app state: what a view reads from it redraws after an action,
 * nothing can be written except through an action, and the records it holds are separate from
 * those the caller passed in. Small factories build the records, and `Summary` flattens the state
 * into one text line, so that a single string comparison shows both what changed and what did not.
 * A last test follows a change whose save is refused.
 */
import { act, render, screen } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Address } from "../network/common/address/address";
import { City, Point, Polygon } from "../network/common/city/city";
import { OrderScreenArguments } from "../network/common/orderscreen/orderscreen";
import { Vehicle } from "../network/common/vehicle/vehicle";
import { installTestApp } from "../test/app_state";
import type { AppController } from "./app_controller";

let app: AppController;

beforeEach(async () => {
  ({ app } = await installTestApp());
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Coordinates are in GeoJSON order, longitude before latitude.
 */
function city(name: string): City {
  return new City({
    name,
    cityCenter: new Point({ type: "Point", coordinates: [73.85, 18.52] }),
    bounds: new Polygon({ type: "Polygon", coordinates: [[[73.7, 18.4]]] }),
    customerCareNumber: "+911800000000",
  });
}

function address(name: string): Address {
  // The spread comes first so that the given name wins over the placeholder's own.
  return new Address({ ...Address.placeholder("Pune"), name });
}

function vehicle(model: string): Vehicle {
  return new Vehicle({ make: "Honda", model, category: "Sedan", size: "Medium" });
}

function line(name: string): OrderScreenArguments {
  const entry = OrderScreenArguments.empty();
  entry.serviceOption.name = name;
  return entry;
}

/** What a screen shows of the app state; it is told of nothing but what it reads. */
const Summary = observer(function Summary({ of }: { of: AppController }) {
  // These reads must stay inside the observer function: MobX tracks only what is read while it
  // renders, so values read outside and passed in would not cause a redraw.
  const { customer, cityList, cartOrders, orderScreenArguments } = of;
  return (
    <p data-testid="summary">
      {[
        customer.name,
        customer.selectedCity.name,
        customer.selectedAddress.name,
        customer.addressList.length,
        customer.selectedVehicle.model,
        customer.vehicleList.length,
        cityList.map((c) => c.name).join("+"),
        cartOrders.map((l) => l.serviceOption.name).join("+"),
        orderScreenArguments.serviceId,
      ].join("|")}
    </p>
  );
});

function summary(): string {
  return screen.getByTestId("summary").textContent ?? "";
}

describe("a view over the app state", () => {
  // Each row holds a function because the table is built before `beforeEach` has assigned `app`.
  // The nine slots of `shows` follow the order in `Summary`, so "Asha||Add Address|0|Vehicle|0|||"
  // is a name, no city, the placeholder address, no saved addresses, the placeholder vehicle, no
  // vehicles, then no served cities, cart lines or pending service.
  const actions: {
    name: string;
    change: (app: AppController) => void;
    shows: string;
  }[] = [
    {
      name: "a changed name",
      change: (a) => a.updateCustomer({ name: "Asha" }),
      shows: "Asha||Add Address|0|Vehicle|0|||",
    },
    {
      name: "a selected city",
      change: (a) => a.updateCustomer({ selectedCity: city("Pune") }),
      shows: "|Pune|Add Address|0|Vehicle|0|||",
    },
    {
      name: "an added address",
      // Adding also selects: the address slot changes together with the count, from "Add
      // Address|0" to "Home__Flat 9|1".
      change: (a) => a.addAddressToListOfAddress(address("Home__Flat 9")),
      shows: "||Home__Flat 9|1|Vehicle|0|||",
    },
    {
      name: "an added vehicle",
      change: (a) => a.addVehicleToListOfCars(vehicle("City")),
      shows: "||Add Address|0|City|1|||",
    },
    {
      name: "the served cities",
      // Setting the served cities selects none of them, so the second slot stays empty.
      change: (a) => a.setCityList([city("Pune"), city("Mumbai")]),
      shows: "||Add Address|0|Vehicle|0|Pune+Mumbai||",
    },
    {
      name: "a line put into the cart",
      // The vehicle belongs to the cart line only; the customer's vehicle list stays at 0.
      change: (a) => a.addToCart(vehicle("City"), line("Foam Wash")),
      shows: "||Add Address|0|Vehicle|0||Foam Wash|",
    },
    {
      name: "the pending order",
      change: (a) => a.updatePendingOrder({ serviceId: "svc-1" }),
      shows: "||Add Address|0|Vehicle|0|||svc-1",
    },
  ];

  it.each(actions)("redraws after $name, with nothing else to call", ({ change, shows }) => {
    render(<Summary of={app} />);
    // Checking the starting text first proves that the later text comes from the change.
    expect(summary()).toBe("||Add Address|0|Vehicle|0|||");
    // `act` lets React finish the redraw that MobX asks for before the text is read.
    act(() => change(app));
    expect(summary()).toBe(shows);
  });
});

describe("a write that goes round the app state's actions", () => {
  // Runs after the outer set-up, on a fresh app, and fills each list so that the `[0]!` reads
  // below find an entry.
  beforeEach(() => {
    app.setCityList([city("Pune")]);
    app.addVehicleToListOfCars(vehicle("City"));
    app.addAddressToListOfAddress(address("Home"));
    app.addToCart(vehicle("City"), line("Foam Wash"));
  });

  const writes: { name: string; write: (app: AppController) => void }[] = [
    { name: "the customer's name", write: (a) => (a.customer.name = "Ravi") },
    { name: "the selected city's name", write: (a) => (a.customer.selectedCity.name = "OSA") },
    { name: "a saved address", write: (a) => (a.customer.addressList[0]!.name = "Work") },
    { name: "the vehicle list", write: (a) => a.customer.vehicleList.push(vehicle("Jazz")) },
    { name: "a served city", write: (a) => (a.cityList[0]!.name = "OSA") },
    {
      name: "a served city's centre",
      // Reaches an array nested two records deep, so protecting only the outer objects would not
      // be enough.
      write: (a) => a.cityList[0]!.cityCenter.coordinates.splice(0),
    },
    { name: "a cart line's price", write: (a) => (a.cartOrders[0]!.serviceOption.cost = 1) },
    { name: "the pending order", write: (a) => (a.orderScreenArguments.serviceId = "svc-9") },
  ];

  it.each(writes)("into $name fails and changes nothing", ({ write }) => {
    // Kept as a string: holding the objects themselves would compare them with themselves after
    // the write.
    const before = JSON.stringify([app.customer.toJson(), app.cityList, app.cart]);
    expect(() => write(app)).toThrow(TypeError);
    expect(JSON.stringify([app.customer.toJson(), app.cityList, app.cart])).toBe(before);
  });

  it("to an observed field outside an action fails", () => {
    render(<Summary of={app} />);
    expect(() => {
      app.cityChosen = true;
    }).toThrow(/outside|without using an action/);
  });
});

describe("records that come from elsewhere", () => {
  it("become the app state's own copies: the caller's objects and lists stay theirs", () => {
    const served = [city("Pune")];
    app.setCityList(served);
    const pune = served[0]!;
    const home = address("Home");
    app.addAddressToListOfAddress(home);
    app.updateCustomer({ selectedCity: pune });

    // These writes must also succeed: had the app locked the caller's own objects instead of
    // copies, they would throw here. `pune` was handed over twice, so one rename tests both the
    // served list and the selected city.
    pune.name = "Renamed";
    served.push(city("Mumbai"));
    home.name = "Work";
    expect(app.cityList.map((c) => c.name)).toEqual(["Pune"]);
    expect(app.customer.selectedCity.name).toBe("Pune");
    expect(app.customer.addressList.map((a) => a.name)).toEqual(["Home"]);
    expect(app.customer.selectedAddress.name).toBe("Home");
  });

  it("a refused save puts back what the change replaced, and keeps what changed meanwhile", async () => {
    app.updateCustomer({ name: "Asha", selectedVehicle: vehicle("City") });
    const failed = app.changeThenSave(
      () => app.addAddressToListOfAddress(address("Home")),
      async () => {
        // Stands for an edit that arrives while the save is still under way.
        app.updateCustomer({ name: "Asha K" });
        throw new Error("refused");
      },
    );
    // The error still reaches the caller, and waiting for it means the state is read only after
    // the call has settled.
    await expect(failed).rejects.toThrow("refused");
    expect(app.customer.addressList).toEqual([]);
    expect(app.customer.selectedAddress.name).toBe("Add Address");
    // Restoring a snapshot of the whole customer would bring back "Asha"; only the fields that the
    // change itself replaced may go back.
    expect(app.customer.name).toBe("Asha K");
    expect(app.customer.selectedVehicle.model).toBe("City");
  });
});
