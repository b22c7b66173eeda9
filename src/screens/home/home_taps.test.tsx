/*
 * Calls the home's tap handlers directly, with no home screen drawn, and checks which route each
 * opens, with which arguments, and which analytics events it records. `setUp` must run first in
 * each test: it signs in a customer with the wanted vehicles, empties `opened` and mounts a
 * navigator whose two routes log their arguments there. `tap` then starts a handler, the test
 * answers the switch dialog if one is expected, and the assertions read `opened` or the platform's
 * recorder.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ServiceScreenArguments, VehicleSelectorArguments } from "../../routes";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { BIKE, CAR, customerWith, type CustomerFields } from "../services/test_fixtures";
import {
  onAdvertisementTap,
  onPopularServiceTap,
  onSectionCardTap,
  onSeeAllTap,
} from "./home_taps";

// Only `ScreenContainer` is replaced, and the rest of the module stays real; the stub prints its
// tab index so a test can read which tab the shell opened on.
vi.mock(import("../../app/screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

const backend = installFakeBackend();
afterEach(() => vi.restoreAllMocks());

/**
 * Both are reassigned by `setUp`, so read them only after it has been awaited.
 */
let platform: FakePlatform;
let opened: { name: string; args: unknown }[];

async function setUp(customer: CustomerFields) {
  const test = await installTestApp({ token: "tok" });
  platform = test.platform;
  test.app.setCustomer(customerWith(customer));
  backend.on("POST", "customer/update-customer-profile", { message: "Profile updated" });
  opened = [];
  // An entry is added when the route's builder is called, so `opened` shows what was built and in
  // which order, not merely what was requested.
  const record = (name: string) => (args: unknown) => {
    opened.push({ name, args });
    return <p>{name} screen</p>;
  };
  renderWithNavigator(<p>home</p>, {
    name: "/home",
    platform,
    routes: { "/services": record("/services"), "/vehicle": record("/vehicle") },
  });
}

/** Runs a tap; answers its promise, which ends once any dialog it opened has closed. */
function tap(run: () => Promise<void>): Promise<void> {
  let done!: Promise<void>;
  act(() => {
    // `act` runs this callback synchronously, so `done` is set before the return. The callback
    // does not return the promise: waiting here would block a tap whose dialog the test has yet to
    // answer.
    done = run();
  });
  return done;
}

const catalogue = (tabIndex: number, optionName = "") => ({
  name: "/services",
  args: new ServiceScreenArguments({ tabIndex, optionName }),
});
const vehicleScreen = (returnRoute: string, tabIndex: number) => ({
  name: "/vehicle",
  args: new VehicleSelectorArguments({ returnRoute, tabIndex }),
});

const NO_VEHICLE: CustomerFields = { vehicle: null };
const A_CAR: CustomerFields = { vehicle: CAR, vehicles: [CAR] };
const A_BIKE: CustomerFields = { vehicle: BIKE, vehicles: [BIKE] };
/**
 * The bike is the selected vehicle, while the car is in the list for the switch to pick.
 */
const A_BIKE_AND_A_CAR: CustomerFields = { vehicle: BIKE, vehicles: [CAR, BIKE] };

describe("the taps that lead into the catalogue", () => {
  const cases: {
    name: string;
    customer: CustomerFields;
    run: () => Promise<void>;
    /**
     * Left out when the tap must finish without a dialog; the runner then clicks nothing.
     */
    dialog?: { title: string; button: "Dismiss" | "Switch to Bike" | "Switch to Car" };
    opens: { name: string; args: unknown }[];
  }[] = [
    {
      name: "promotion 1 with a car: category 0",
      customer: A_CAR,
      // The index counts from zero, so 1 is the second promotion.
      run: () => onAdvertisementTap(1),
      opens: [catalogue(0)],
    },
    {
      name: "promotion 2 with a car: category 3",
      customer: A_CAR,
      run: () => onAdvertisementTap(2),
      opens: [catalogue(3)],
    },
    {
      name: "promotion 3 with a car: nowhere",
      customer: A_CAR,
      run: () => onAdvertisementTap(3),
      opens: [],
    },
    {
      name: "promotion 2 without a vehicle: the vehicle screen back to home",
      customer: NO_VEHICLE,
      // The vehicle check comes before the choice by index, so category 3 is dropped and the
      // vehicle screen gets tab 0.
      run: () => onAdvertisementTap(2),
      opens: [vehicleScreen("/home", 0)],
    },
    {
      name: "a category without a vehicle: the vehicle screen going on to that category",
      customer: NO_VEHICLE,
      run: () => onSectionCardTap("Deep Clean", 3),
      opens: [vehicleScreen("", 3)],
    },
    {
      name: "the bike category with a bike: straight to it",
      customer: A_BIKE,
      // Index 5 equals `BIKE_CATEGORY_INDEX`, so neither switch condition holds for a bike.
      run: () => onSectionCardTap("Bike Washing", 5),
      opens: [catalogue(5)],
    },
    {
      name: "a car category with a bike, switch dismissed: nothing",
      customer: A_BIKE_AND_A_CAR,
      run: () => onSectionCardTap("Waterless Wash", 2),
      dialog: { title: "This Service is for a Car", button: "Dismiss" },
      opens: [],
    },
    {
      name: "a car category with a bike, switched to the car: that category",
      customer: A_BIKE_AND_A_CAR,
      run: () => onSectionCardTap("Waterless Wash", 2),
      dialog: { title: "This Service is for a Car", button: "Switch to Car" },
      opens: [catalogue(2)],
    },
    {
      name: "the bike category with a car, switched to the bike: the bike category",
      customer: A_CAR,
      run: () => onSectionCardTap("Bike Washing", 5),
      dialog: { title: "This Service is for a Bike", button: "Switch to Bike" },
      opens: [catalogue(5)],
    },
    {
      name: "See All: category 0",
      customer: A_BIKE,
      // This handler never looks at the vehicle, so a bike reaches category 0 without a dialog.
      run: () => onSeeAllTap(),
      opens: [catalogue(0)],
    },
    {
      name: "the trending bike service with a bike: straight to that option",
      customer: A_BIKE,
      // A trending service is passed by option name, with -1 in place of a category index.
      run: () => onPopularServiceTap("Bike Washing with Coat"),
      opens: [catalogue(-1, "Bike Washing with Coat")],
    },
    {
      name: "a trending car service with a bike, switch dismissed: nothing",
      customer: A_BIKE_AND_A_CAR,
      run: () => onPopularServiceTap("Exterior and Interior"),
      dialog: { title: "This Service is for a Car", button: "Dismiss" },
      opens: [],
    },
    {
      name: "the trending bike service with a car: no bike switch, that option",
      customer: A_CAR,
      run: () => onPopularServiceTap("Bike Washing with Coat"),
      opens: [catalogue(-1, "Bike Washing with Coat")],
    },
    {
      name: "a trending service without a vehicle: the vehicle screen back to home",
      customer: NO_VEHICLE,
      run: () => onPopularServiceTap("Exterior and Interior"),
      opens: [vehicleScreen("/home", 0)],
    },
  ];

  it.each(cases)("$name", async ({ customer, run, dialog, opens }) => {
    await setUp(customer);
    const done = tap(run);
    if (dialog) {
      // The dialog's module is imported on first use, so its title appears some time after the tap
      // and has to be awaited.
      expect(await screen.findByText(dialog.title)).toBeTruthy();
      fireEvent.click(screen.getByRole("button", { name: dialog.button }));
    }
    await act(() => done);
    // The handler does not wait for the navigator's push, so the route may be built after `done`
    // ends. An empty `opens` passes on the first check, which is why `done` is awaited before it.
    await waitFor(() => expect(opened).toEqual(opens));
  });

  it("opens the membership tab from the first promotion, with or without a vehicle", async () => {
    // Index 0 returns before the vehicle check, so a customer without a vehicle is the telling
    // case.
    await setUp(NO_VEHICLE);
    await tap(() => onAdvertisementTap(0));
    expect(await screen.findByText("shell on tab 2")).toBeTruthy();
    expect(opened).toEqual([]);
  });

  it.each([
    {
      name: "a category",
      run: () => onSectionCardTap("Deep Clean", 3),
      events: [["Category", { Category: "Deep Clean" }]],
    },
    {
      name: "a trending service",
      run: () => onPopularServiceTap("Exterior and Interior"),
      events: [
        ["Trending Service", { Service: "Exterior and Interior" }],
        ["Category", { Category: "" }],
      ],
    },
  ])("records the tap on $name", async ({ run, events }) => {
    // With a car, neither tap raises a dialog, so each can be awaited directly.
    await setUp(A_CAR);
    await tap(run);
    const recorded = platform.recorder
      .calls("clevertap", "recordEvent")
      .map((call) => [call.args[0], call.args[1]]);
    // Order and number of events must match exactly, but an event may carry further properties.
    expect(recorded).toMatchObject(events);
  });
});
