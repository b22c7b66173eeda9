/*
 * Runs the bike and car switch dialogs against a real AppController, with the profile save, the
 * app state's entry point and the HTTP client replaced. A shared table puts both dialogs through
 * the same four outcomes: success, failed save, failed analytics and dismissal. Separate tests
 * cover what differs between them. Each test calls setUp first, then opens the dialog and presses
 * a button, and finally compares the customer's vehicles, the recorded events and the navigator.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderWithNavigator } from "../test/render";
import type { FakePlatform } from "../test/fake_platform";
import { Customer } from "../network/common/customer/customer";
import { Vehicle } from "../network/common/vehicle/vehicle";
import { VehicleSelectorArguments } from "../routes";
import { AppController } from "../state/app_controller";
import { bikeVehicle, showBikeSwitchAlert } from "./bike_switch_alert";
import { showCarSwitchAlert } from "./car_switch_alert";

/**
 * Vitest moves the vi.mock calls above the imports, so the holder their factories use has to be
 * hoisted too. Its fields are filled in later, by setUp and beforeEach.
 */
const held = vi.hoisted(() => ({
  app: null as unknown,
  update: null as unknown as ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<void>>>,
}));
vi.mock("../state/application_state", () => ({
  ApplicationState: {
    // A getter, so that each access finds the controller of the current test; a plain property
    // would keep the null from when the factory ran.
    get appController() {
      return held.app;
    },
  },
}));
vi.mock("../services/customer", () => ({
  CustomerService: class {
    updateCustomerProfile(...args: unknown[]) {
      // Looked up at call time, which lets a test swap in a failing save after setUp has run.
      return held.update(...args);
    }
  },
}));
// The client is only constructed and handed to the replaced service, so an empty class is enough.
vi.mock("../utils/dio_client", () => ({ DioClient: class {} }));

const bike = () => bikeVehicle();
const swift = () =>
  new Vehicle({ make: "Maruti", model: "Swift", category: "Hatchback", size: "Small" });
const city = () => new Vehicle({ make: "Honda", model: "City", category: "Sedan", size: "Medium" });

let app: AppController;
let platform: FakePlatform;
let navigator: ReturnType<typeof renderWithNavigator>["navigator"];

/**
 * Gives the test a fresh controller, customer and navigator. It has to run before a dialog opens,
 * because the code under test reaches the controller through held.app.
 */
function setUp(selected: Vehicle, vehicles: Vehicle[]) {
  app = new AppController();
  app.setCustomer(
    new Customer({
      ...Customer.placeholder(),
      selectedVehicle: selected,
      vehicleList: vehicles,
    }),
  );
  held.app = app;
  // The parentheses are needed: a statement starting with a brace would be read as a block, not as
  // an assignment to the existing variables.
  ({ platform, navigator } = renderWithNavigator(<p>catalogue</p>, {
    name: "/home",
    routes: { "/vehicle": () => <p>vehicle screen</p> },
  }));
}

/** The customer's vehicles as "make model" texts: the selected one, then the list. */
function vehicles() {
  const text = (v: Vehicle) => `${v.make} ${v.model}`;
  return [text(app.customer.selectedVehicle), app.customer.vehicleList.map(text)];
}

/**
 * Opens a dialog without waiting for its result, which comes only once the dialog closes. The
 * settled function lets a test check that the dialog is still open, where awaiting the result
 * would hang.
 */
function open<T>(show: () => Promise<T>): { result: Promise<T>; settled: () => boolean } {
  let done = false;
  let result!: Promise<T>;
  act(() => {
    result = show().finally(() => {
      done = true;
    });
  });
  return { result, settled: () => done };
}

const cases: {
  dialog: string;
  show: () => Promise<unknown>;
  button: string;
  /**
   * A function and not ready data, because the controller and the navigator must be built anew
   * inside each test.
   */
  before: () => void;
  result: unknown;
  after: unknown[];
  vehicle: string;
}[] = [
  {
    dialog: "BikeSwitchAlert",
    show: () => showBikeSwitchAlert(),
    button: "Switch to Bike",
    // No bike is saved yet, so the switch is expected to add one at the end of the list as well as
    // select it.
    before: () => setUp(swift(), [swift()]),
    result: "selected",
    after: ["2-Wheeler BIKE", ["Maruti Swift", "2-Wheeler BIKE"]],
    vehicle: "2-Wheeler BIKE",
  },
  {
    dialog: "CarSwitchAlert",
    show: () => showCarSwitchAlert("/home", 0),
    button: "Switch to Car",
    // Two cars are saved; the expected choice is the Swift, which stands before the City, and the
    // list keeps its order.
    before: () => setUp(bike(), [bike(), swift(), city()]),
    result: true,
    after: ["Maruti Swift", ["2-Wheeler BIKE", "Maruti Swift", "Honda City"]],
    vehicle: "Maruti Swift",
  },
];

beforeEach(() => {
  // A save that succeeds, renewed before each test so that call counts start at zero.
  held.update = vi.fn(async (..._args: unknown[]) => {});
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(cases)("$dialog", ({ show, button, before, result, after, vehicle }) => {
  it("switches, saves the vehicles, reports the choice and closes with its result", async () => {
    before();
    const { result: closed } = open(show);
    fireEvent.click(screen.getByRole("button", { name: button }));

    // The dialog closes after saving and reporting, so the checks below can run without further
    // waiting.
    await expect(closed).resolves.toBe(result);
    expect(vehicles()).toEqual(after);
    expect(held.update).toHaveBeenCalledOnce();
    const [profile, context] = held.update.mock.calls[0] as [Record<string, unknown>, unknown];
    expect(Object.keys(profile)).toEqual(["selectedVehicle", "vehicleList"]);
    // Compared by identity: the save must receive the very objects the controller holds after the
    // switch, not the earlier selection.
    expect(profile.selectedVehicle).toBe(app.customer.selectedVehicle);
    expect(profile.vehicleList).toBe(app.customer.vehicleList);
    expect(context).toHaveProperty("mounted");
    expect(platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0])).toEqual([
      "Vehicle Selected",
    ]);
    // Only the last Facebook event is compared, so events logged before the switch do not matter.
    expect(platform.recorder.calls("facebook", "logEvent").at(-1)?.args).toEqual([
      "vehicle_selected",
      { vehicle },
    ]);
    expect(navigator.isDialogOnTop).toBe(false);
  });

  it("stays open with the vehicles as they were when the save fails", async () => {
    before();
    const previous = vehicles();
    held.update = vi.fn(async (..._args: unknown[]) => {
      throw new Error("Server is down");
    });
    const { settled } = open(show);
    fireEvent.click(screen.getByRole("button", { name: button }));

    // The button can be pressed again once the failure has been handled, so the customer may retry
    // from the same dialog.
    await waitFor(() =>
      expect((screen.getByRole("button", { name: button }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    expect(held.update).toHaveBeenCalledOnce();
    expect(navigator.isDialogOnTop).toBe(true);
    expect(settled()).toBe(false);
    // changeThenSave applies the change before it saves, so equal lists here mean that the change
    // was put back.
    expect(vehicles()).toEqual(previous);
    // Reporting follows a successful save, so a failed one must leave no event behind.
    expect(platform.recorder.calls("clevertap")).toEqual([]);
  });

  it("closes with its result even when the analytics fail", async () => {
    before();
    // The switch is already saved when this event fails, so neither the result nor the vehicles
    // may be affected.
    platform.recorder.fail("clevertap", "recordEvent", "CleverTap is down");
    const { result: closed } = open(show);
    fireEvent.click(screen.getByRole("button", { name: button }));

    await expect(closed).resolves.toBe(result);
    expect(vehicles()).toEqual(after);
  });

  it("closes without a result or a change on Dismiss", async () => {
    before();
    const previous = vehicles();
    const { result: closed } = open(show);
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));

    // Undefined tells a dismissal apart from the results "selected" and true.
    await expect(closed).resolves.toBeUndefined();
    expect(vehicles()).toEqual(previous);
    expect(held.update).not.toHaveBeenCalled();
  });
});

describe("BikeSwitchAlert", () => {
  it("keeps one bike in the list when the customer switches to a bike again", async () => {
    // The bike is already in the list though not selected: only the selection should change, with
    // no second bike and the same order.
    setUp(swift(), [bike(), swift()]);
    const { result } = open(() => showBikeSwitchAlert());
    fireEvent.click(screen.getByRole("button", { name: "Switch to Bike" }));

    await expect(result).resolves.toBe("selected");
    expect(vehicles()).toEqual(["2-Wheeler BIKE", ["2-Wheeler BIKE", "Maruti Swift"]]);
  });
});

describe("CarSwitchAlert", () => {
  it("opens the vehicle screen with its return route and tab when no car is saved", async () => {
    setUp(bike(), [bike()]);
    // An empty return route and a tab other than 0 show that both values are passed on unchanged.
    const { result } = open(() => showCarSwitchAlert("", 3));
    fireEvent.click(screen.getByRole("button", { name: "Switch to Car" }));

    await expect(result).resolves.toBeUndefined();
    // The dialog's result and the arrival on the vehicle screen are separate steps, so each is
    // awaited.
    await waitFor(() => expect(navigator.currentRouteName).toBe("/vehicle"));
    expect(navigator.currentRoute?.args).toEqual(
      new VehicleSelectorArguments({ returnRoute: "", tabIndex: 3 }),
    );
    expect(platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0])).toEqual([
      "Vehicle Screen",
    ]);
    // Without a saved car there is nothing to select yet, so no profile is saved and the bike
    // stays selected.
    expect(held.update).not.toHaveBeenCalled();
    expect(vehicles()).toEqual(["2-Wheeler BIKE", ["2-Wheeler BIKE"]]);
  });

  it("opens the vehicle screen even when the analytics fail", async () => {
    setUp(bike(), [bike()]);
    platform.recorder.fail("clevertap", "recordEvent", "CleverTap is down");
    open(() => showCarSwitchAlert("/home", 0));
    fireEvent.click(screen.getByRole("button", { name: "Switch to Car" }));

    await waitFor(() => expect(navigator.currentRouteName).toBe("/vehicle"));
  });
});
