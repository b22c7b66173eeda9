/*
 * Drives the saved-vehicles sheet and the button that opens it through the rendered page, against
 * a fake back end and a fake platform. `openSheet` installs an app with the given vehicles,
 * renders the button and taps it; the helpers then read the rows, the stored customer and the
 * recorded events through the shared `app` and `platform`, so it has to run before them. Selecting
 * and deleting are tried with the save accepted and with it refused, when list and selection must
 * stay as they were. The last group mostly renders the button alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { VehicleSelectorArguments } from "../../routes";
import type { AppController } from "../../state/app_controller";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { BIKE, CAR, customerWith } from "../services/test_fixtures";
import { showVehicleSelectionModal } from "./saved_vehicles_sheet";
import { VehicleSelectorButton } from "./vehicle_button";

// Only `ScreenContainer` is replaced; the module's other exports stay real. The paragraph prints
// its tab index, so the delete tests can recognise a fresh shell by the text "shell on tab 0".
vi.mock(import("../../app/screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

const backend = installFakeBackend();
// A test that throws inside `throughRetries` skips its switch back to real timers, so the switch
// is repeated here to keep fake ones out of the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const SWIFT = { make: "Maruti Suzuki", model: "Swift", category: "Hatchback", size: "Small" };
/** Another make's car of the same model name. */
const OTHER_CITY = { make: "Citron", model: "City", category: "SUV", size: "Medium" };

/**
 * `openSheet` refills these three, so a helper that reads them before it has run finds nothing or
 * the previous test's values.
 */
let app: AppController;
let platform: FakePlatform;
let opened: { name: string; args: unknown }[];

async function openSheet(selected: typeof CAR, saved: (typeof CAR)[]) {
  const test = await installTestApp({ token: "tok" });
  app = test.app;
  platform = test.platform;
  app.setCustomer(customerWith({ vehicle: selected, vehicles: saved }));
  // Saves succeed unless a test calls `failUpdates`, which registers another answer for this same
  // path and therefore comes after `openSheet`.
  backend.on("POST", "customer/update-customer-profile", { status: "SUCCESS" });
  opened = [];
  // The route notes its name and arguments when it is built, so an empty `opened` shows that
  // neither `/home` nor `/vehicle` was reached.
  const record = (name: string) => (args: unknown) => {
    opened.push({ name, args });
    return <p>{name} screen</p>;
  };
  renderWithNavigator(<VehicleSelectorButton onTap={() => void showVehicleSelectionModal()} />, {
    name: "/",
    platform,
    routes: { "/home": record("/home"), "/vehicle": record("/vehicle") },
  });
  // The sheet is opened by a tap as a customer would, and the wait for its title lets the tests
  // query the rows straight away.
  fireEvent.click(screen.getByTestId("vehicle-selector-button"));
  await screen.findByText("Saved Vehicles");
}

function sheet() {
  return within(screen.getByTestId("saved-vehicles-sheet"));
}

/** Each row's vehicle, with a mark on the selected ones. */
function rows(): string[] {
  return sheet()
    .getAllByRole("listitem")
    .map((row) => {
      // The select button comes first in a row and the delete button second. Its label puts the
      // model first, as in "City, Honda", while `saved` and `selectedName` put the make first.
      const name = within(row).getAllByRole("button")[0]?.getAttribute("aria-label") ?? "";
      return row.getAttribute("aria-current") === "true" ? `${name} ✓` : name;
    });
}

async function throughRetries(action: () => void) {
  // Runs `action` and four seconds of timer time without really waiting. Only the timeout
  // functions are faked; other clocks stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  action();
  // Going in steps of one second with the async call lets promises settle in between, so a timer
  // set only after a failed answer still fires in a later step.
  for (let second = 0; second < 4; second++) await vi.advanceTimersByTimeAsync(1000);
  // Real timers must be back before the caller goes on to `findByText`, which polls while it
  // waits.
  vi.useRealTimers();
}

function failUpdates() {
  // The message in the body is the text the failure tests then look for on screen.
  backend.on("POST", "customer/update-customer-profile", json({ message: "Not saved" }, 500));
}

function events(): string[] {
  return platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0] as string);
}

function saved(): string[] {
  return app.customer.vehicleList.map((v) => `${v.make} ${v.model}`);
}

function selectedName(): string {
  return `${app.customer.selectedVehicle.make} ${app.customer.selectedVehicle.model}`;
}

async function confirmDelete(label: string) {
  // `label` is make then model, as in "Honda City", to match the delete icon's own label. This
  // only opens the confirmation; nothing is removed yet.
  fireEvent.click(sheet().getByRole("button", { name: `Delete ${label}` }));
  await screen.findByText("Are you sure you want to delete this vehicle?");
}

describe("the saved vehicles", () => {
  it("marks every vehicle whose model is the selected one's, whatever its make", async () => {
    await openSheet(CAR, [SWIFT, CAR, OTHER_CITY]);
    // CAR is the selected vehicle, yet the Citron is marked too, because the comparison looks at
    // the model "City" alone.
    expect(rows()).toEqual(["Swift, Maruti Suzuki", "City, Honda ✓", "City, Citron ✓"]);
  });

  it("selecting one saves it and closes the sheet", async () => {
    await openSheet(CAR, [SWIFT, CAR]);
    fireEvent.click(sheet().getByRole("button", { name: "Swift, Maruti Suzuki" }));
    // The sheet closes after the save and the event, so once its title is gone the request and the
    // event can be checked without more waiting.
    await waitFor(() => expect(screen.queryByText("Saved Vehicles")).toBeNull());
    expect(selectedName()).toBe("Maruti Suzuki Swift");
    expect(backend.requestsTo("POST", "customer/update-customer-profile")[0]?.body).toMatchObject({
      selectedVehicle: SWIFT,
      vehicleList: [SWIFT, CAR],
    });
    expect(events()).toContain("Vehicle Selected");
    // Selecting ends with the button's screen still in place, redrawn with the new model, and no
    // other route built.
    expect(opened).toEqual([]);
    expect(screen.getByTestId("vehicle-selector-button").textContent).toContain("Swift");
  });

  it("a selection whose save fails keeps the old one and the sheet", async () => {
    await openSheet(CAR, [SWIFT, CAR]);
    failUpdates();
    await throughRetries(() =>
      fireEvent.click(sheet().getByRole("button", { name: "Swift, Maruti Suzuki" })),
    );
    expect(await screen.findByText("Not saved")).toBeTruthy();
    expect(selectedName()).toBe("Honda City");
    // The mark on the rows is checked as well as the stored customer, so a row left marked after
    // the refused save would show up.
    expect(rows()).toEqual(["Swift, Maruti Suzuki", "City, Honda ✓"]);
    expect(events()).not.toContain("Vehicle Selected");
  });

  it("the header card leads to the vehicle screen, on to the catalogue's first tab", async () => {
    await openSheet(CAR, [CAR]);
    fireEvent.click(sheet().getByRole("button", { name: "Add New Vehicle" }));
    // The push follows an awaited event, so the route is not there directly after the tap.
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual({
      name: "/vehicle",
      args: new VehicleSelectorArguments({ returnRoute: "", tabIndex: 0 }),
    });
    expect(screen.queryByText("Saved Vehicles")).toBeNull();
    expect(events()).toContain("Vehicle Screen");
  });
});

describe("deleting a vehicle", () => {
  // The first case removes index 1 of three, which leaves Swift and the bike; Swift is now at
  // index 0 and becomes the selection. With an empty list the placeholder, make "Add" and model
  // "Vehicle", takes over.
  it.each([
    {
      name: "the selected one: the first remaining is selected",
      list: [SWIFT, CAR, BIKE],
      selected: CAR,
      remove: "Honda City",
      after: ["Maruti Suzuki Swift", "2-Wheeler BIKE"],
      selectedAfter: "Maruti Suzuki Swift",
    },
    {
      name: "another one: the selection stays",
      list: [SWIFT, CAR],
      selected: CAR,
      remove: "Maruti Suzuki Swift",
      after: ["Honda City"],
      selectedAfter: "Honda City",
    },
    {
      name: "the last one: the placeholder is selected",
      list: [CAR],
      selected: CAR,
      remove: "Honda City",
      after: [],
      selectedAfter: "Add Vehicle",
    },
  ])("$name", async ({ list, selected, remove, after, selectedAfter }) => {
    await openSheet(selected, list);
    await confirmDelete(remove);
    // A string name is matched in full, so this finds the dialog's button and not the icons
    // labelled "Delete Honda City" and the like.
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    expect(await screen.findByText("shell on tab 0")).toBeTruthy();

    expect(saved()).toEqual(after);
    expect(selectedName()).toBe(selectedAfter);
    // What was sent is checked apart from the local state: the request has to carry the list and
    // selection as they are after the removal.
    const body = backend.requestsTo("POST", "customer/update-customer-profile")[0]?.body as {
      selectedVehicle: { make: string; model: string };
      vehicleList: unknown[];
    };
    expect(`${body.selectedVehicle.make} ${body.selectedVehicle.model}`).toBe(selectedAfter);
    expect(body.vehicleList).toHaveLength(after.length);
    expect(events()).toContain("Vehicle Deleted");
    // Every screen, the sheet and the dialog among them, gave way to a fresh shell on Home.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/home"]);
    expect(appNavigator.isDialogOnTop).toBe(false);
  });

  it.each([
    { name: "the selected one", list: [SWIFT, CAR], remove: "Honda City" },
    { name: "another one", list: [SWIFT, CAR], remove: "Maruti Suzuki Swift" },
    { name: "the last one", list: [CAR], remove: "Honda City" },
  ])("$name, when the save fails: the list as before and the dialog open", async (test) => {
    await openSheet(CAR, test.list);
    // `saved` builds a new array of strings, so this copy does not move when the customer's list
    // changes.
    const before = saved();
    failUpdates();
    await confirmDelete(test.remove);
    await throughRetries(() => fireEvent.click(screen.getByRole("button", { name: "Delete" })));
    expect(await screen.findByText("Not saved")).toBeTruthy();

    expect(saved()).toEqual(before);
    // CAR is the selection in each of the three cases, including the one that tried to remove it.
    expect(selectedName()).toBe("Honda City");
    expect(screen.getByText("Are you sure you want to delete this vehicle?")).toBeTruthy();
    expect(opened).toEqual([]);
    expect(events()).not.toContain("Vehicle Deleted");
  });

  it("Cancel closes the dialog and keeps the vehicle", async () => {
    await openSheet(CAR, [SWIFT, CAR]);
    await confirmDelete("Honda City");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() =>
      expect(screen.queryByText("Are you sure you want to delete this vehicle?")).toBeNull(),
    );
    expect(saved()).toEqual(["Maruti Suzuki Swift", "Honda City"]);
    // The absence of a request shows that opening and cancelling the confirmation does not touch
    // the back end.
    expect(backend.requestsTo("POST", "customer/update-customer-profile")).toEqual([]);
  });
});

describe("the vehicle button", () => {
  it.each([
    { name: "a car", vehicle: CAR, text: ["City", "Honda"], icon: "Car" },
    { name: "the bike", vehicle: BIKE, text: ["BIKE", "2-Wheeler"], icon: "Bike" },
    {
      name: "a bike by category, whatever its make",
      vehicle: { ...BIKE, make: "Hero" },
      text: ["BIKE", "Hero"],
      icon: "Bike",
    },
    { name: "the placeholder", vehicle: null, text: ["Vehicle", "Add"], icon: "Car" },
  ])("shows $name", async ({ vehicle, text, icon }) => {
    const test = await installTestApp();
    test.app.setCustomer(customerWith({ vehicle }));
    render(<VehicleSelectorButton />);
    const button = screen.getByTestId("vehicle-selector-button");
    // The selector takes only spans inside a span, which are the model and then the make; the
    // outer span would give both joined.
    expect([...button.querySelectorAll("span span")].map((s) => s.textContent)).toEqual(text);
    expect(within(button).getByRole("img", { name: icon })).toBeTruthy();
  });

  it("redraws when the last vehicle is deleted", async () => {
    const test = await installTestApp();
    test.app.setCustomer(customerWith({ vehicle: CAR, vehicles: [CAR] }));
    render(<VehicleSelectorButton />);
    // `act` lets React finish the redraw. The text is read right after, with no wait, so the test
    // needs the change to show at once.
    act(() => test.app.deleteCarFromUserVehicleList(0));
    expect(screen.getByTestId("vehicle-selector-button").textContent).toBe("Vehicle Add");
  });

  it("shows the bike icon for a saved two-wheeler in the sheet", async () => {
    await openSheet(CAR, [CAR, BIKE]);
    // Rows follow the order of `vehicleList`, so index 1 is the bike.
    const bikeRow = sheet().getAllByRole("listitem")[1] as HTMLElement;
    // The icon has an empty `alt`, which takes away its image role, so it is looked up by its
    // path.
    expect(bikeRow.querySelector('img[src="assets/icons/bike.svg"]')).not.toBeNull();
  });
});
