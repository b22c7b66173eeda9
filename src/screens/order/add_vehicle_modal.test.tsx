/*
 * Checks the vehicle sheet opened over the ordering screen: which saved vehicles it marks and
 * highlights, which one becomes selected, and where its buttons lead. openSheet prepares the
 * customer, the cart and stub routes and leaves the sheet open. Tests then tap rows or buttons and
 * read the result from the customer, the navigator's route stack and the recorded analytics
 * events.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { ServiceScreenArguments, VehicleSelectorArguments } from "../../routes";
import { installTestApp } from "../../test/app_state";
import { renderWithNavigator } from "../../test/render";
import { customerWith } from "../services/test_fixtures";
import { showAddVehicleModal } from "./add_vehicle_modal";
import { BIKE, CAR, cartLine, fillCart } from "./test_fixtures";

const SWIFT = { make: "Maruti", model: "Swift", category: "Hatchback", size: "Small" };
/**
 * Shares its model name with the Honda City but has another make, to show what the sheet compares.
 */
const CITY_OTHER_MAKE = { make: "Tata", model: "City", category: "Sedan", size: "Medium" };

/** The ordering screen with its cart of one Honda City line, and the sheet open over it. */
async function openSheet(vehicles: (typeof CAR)[]) {
  // Customer and cart are filled before rendering, so the sheet opens on finished data.
  const test = await installTestApp({ token: "tok" });
  test.app.setCustomer(customerWith({ vehicle: CAR, vehicles }));
  fillCart(test.app, [cartLine("Exterior and Interior", 499)], [CAR]);
  renderWithNavigator(<div>ordering</div>, {
    platform: test.platform,
    name: "/order",
    routes: {
      "/services": () => <div>catalogue</div>,
      "/vehicle": () => <div>vehicles</div>,
    },
  });
  // The promise is not awaited, since the sheet has to stay open while the test works with it.
  act(() => {
    void showAddVehicleModal();
  });
  return test;
}

/**
 * Throws when there is no row, so the test without vehicles queries the options directly.
 */
function rows() {
  return within(screen.getByRole("listbox", { name: "Saved Vehicles" })).getAllByRole("option");
}

/**
 * Reads only the first child of a row, which leaves the "Added" mark out of the name.
 */
function highlightedRows() {
  return rows()
    .filter((row) => row.getAttribute("aria-selected") === "true")
    .map((row) => row.firstChild?.textContent);
}

/**
 * Comparing the whole stack proves a replacement: a plain push would leave "/order" between the
 * two names.
 */
async function untilReplacedBy(name: string) {
  await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(["/test", name]));
  return appNavigator.currentRoute?.args;
}

describe("the vehicle sheet of the ordering screen", () => {
  it("selects the first saved vehicle when none was tapped and opens the catalogue in place of the screen", async () => {
    const { app, platform } = await openSheet([SWIFT, CAR, BIKE]);
    expect(highlightedRows()).toEqual([]);

    fireEvent.click(screen.getByRole("button", { name: "Select Service" }));

    expect(await untilReplacedBy("/services")).toEqual(
      new ServiceScreenArguments({ tabIndex: 0, optionName: "" }),
    );
    // The customer started with the Honda City, so "Swift" shows that the first row was really
    // selected.
    expect(app.customer.selectedVehicle.model).toBe("Swift");
    expect(platform.recorder.calls("clevertap", "recordEvent")[0]?.args[1]).toMatchObject({
      Category: "",
    });
  });

  // Tapping row 2, then row 0, leaves the Swift alone highlighted; tapping row 2 again moves the
  // choice to the bike, which the button then selects.
  it("puts a further vehicle on the way to the cart: the last row tapped is the one selected", async () => {
    const { app } = await openSheet([SWIFT, CAR, BIKE]);
    fireEvent.click(rows()[2] as HTMLElement);
    fireEvent.click(rows()[0] as HTMLElement);
    expect(highlightedRows()).toEqual(["Maruti Swift"]);

    fireEvent.click(rows()[2] as HTMLElement);
    fireEvent.click(screen.getByRole("button", { name: "Select Service" }));
    await untilReplacedBy("/services");
    expect(app.customer.selectedVehicle).toMatchObject({ make: "2-Wheeler", model: "BIKE" });
    // The cart itself changes only when the catalogue adds the service.
    expect(app.cartVehicles.map((v) => v.model)).toEqual(["City"]);
  });

  // The cart holds only the Honda City, yet the Tata City counts as added too, and tapping it
  // highlights both rows.
  it("marks and highlights vehicles by model alone", async () => {
    await openSheet([CAR, CITY_OTHER_MAKE, SWIFT]);
    const added = rows().map((row) => within(row).queryByText("Added") !== null);
    expect(added).toEqual([true, true, false]);

    fireEvent.click(rows()[1] as HTMLElement);
    expect(highlightedRows()).toEqual(["Honda City", "Tata City"]);
  });

  it("opens the vehicle screen in place of the ordering screen from the header", async () => {
    const { platform } = await openSheet([CAR]);
    fireEvent.click(screen.getByRole("button", { name: "Add New Vehicle" }));
    expect(await untilReplacedBy("/vehicle")).toEqual(
      new VehicleSelectorArguments({ returnRoute: "", tabIndex: 0 }),
    );
    expect(platform.recorder.calls("clevertap", "recordEvent")[0]?.args[0]).toBe("Vehicle Screen");
  });

  it.each([
    { button: "Select Service", route: "/services" },
    { button: "Add New Vehicle", route: "/vehicle" },
  ])("goes on to $route when the analytics event fails", async ({ button, route }) => {
    const { platform } = await openSheet([CAR]);
    // Set once the sheet is open, so the failure strikes the event sent by the button.
    platform.recorder.fail("clevertap", "recordEvent", "CleverTap is down");
    fireEvent.click(screen.getByRole("button", { name: button }));
    await untilReplacedBy(route);
  });

  // With no first vehicle to fall back on, "Select Service" leads to "/vehicle" and not to the
  // catalogue.
  it("sends a customer without saved vehicles to the vehicle screen", async () => {
    await openSheet([]);
    expect(screen.queryAllByRole("option")).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Select Service" }));
    await untilReplacedBy("/vehicle");
  });
});
