/*
 * Tests the address hub and the app bar's address chip against a fake backend, with the real
 * navigator and application state. Each test fills the address book, opens the hub and acts
 * through roles and labels as a customer would. It then checks up to four things: the customer's
 * state, the requests sent, the routes left open and the events recorded. Setup runs before every
 * test, so the saved addresses must be set after it and before the hub is opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { Address, Geo } from "../../network/common/address/address";
import { appNavigator, type Route } from "../../platform/navigator";
import { installFakeBackend, json } from "../../test/backend";
import { LocationClient } from "../location_client";
import { PlaceSearchArguments } from "../../routes";
import {
  copy,
  eventNames,
  installSignInApp,
  PUNE,
  renderNavigator,
  type SignInTestApp,
} from "../auth/test_support";
import { AddressSelectorButton } from "./address_selector_button";
import { LocationScreen } from "./location_screen";

// The loader's animation draws on a canvas, which the test DOM lacks.
vi.mock("../../components/loading_animation", () => ({ default: () => null }));

const backend = installFakeBackend();

/**
 * The placeholder fills the fields not named here. The default city matches the one selected in
 * the setup, so an address counts as foreign only when a test names another city.
 */
function address(name: string, city = "Pune"): Address {
  return new Address({
    ...Address.placeholder(city),
    name,
    geo: new Geo({ type: "Point", coordinates: [73.8, 18.5] }),
    postalCode: "411038",
  });
}

const HOME = "Home__Flat 302, Karve Road";
const WORK = "Work__Office 5B, Baner Road";
const MUMBAI_HOME = "Home__A-1204, Powai";

let t: SignInTestApp;

/** The customer's address book, the first one selected. */
function saveAddresses(...names: [string, string?][]): void {
  // A missing city arrives as undefined and becomes "Pune" through the default of `address`. With
  // no names the list is empty and a placeholder is selected.
  const list = names.map(([name, city]) => address(name, city));
  t.app.updateCustomer({ addressList: list, selectedAddress: list[0] ?? Address.placeholder("") });
}

/**
 * Returns the route object because tests compare it by identity: after a deletion a new hub is
 * open under the same name, and only the object tells the two apart.
 */
function openHub(): Route {
  let route!: Route;
  act(() => {
    void appNavigator.push(<LocationScreen />, { name: "/location" });
    // Read right after the push, without awaiting it, since the hub's route is already the current
    // one at this point.
    route = appNavigator.currentRoute as Route;
  });
  renderNavigator();
  return route;
}

/**
 * Runs `action` and lets the HTTP client's two retries (1 s and 2 s) pass at once, so that a
 * refused request has failed for good when this ends.
 */
async function withRetriesElapsed(action: () => void): Promise<void> {
  // Only the timeout functions are faked; the rest of the clock stays real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    action();
    // The two waits add up to 3000 ms, so 3500 ms passes both with 500 ms to spare. The async form
    // also lets promises settle between timers, which each new attempt depends on.
    await vi.advanceTimersByTimeAsync(3500);
  } finally {
    // Restored even when the action throws, because the `findBy` and `waitFor` calls that follow
    // need timeouts that really run.
    vi.useRealTimers();
  }
}

/**
 * Queries the page anew on each call, so it never returns stale rows. It throws when the list is
 * absent, so the test of an empty address book looks for the heading instead.
 */
const rows = () =>
  within(screen.getByRole("list", { name: "Saved addresses" })).getAllByRole("listitem");
/**
 * The first button of a row is the address itself; the one that opens the menu is found by its own
 * name.
 */
const selectRow = (index: number) => {
  const target = rows()[index];
  if (!target) throw new Error(`No row ${index}`);
  fireEvent.click(within(target).getAllByRole("button")[0] as HTMLElement);
};
const openMenu = (index: number) => {
  const target = rows()[index];
  if (!target) throw new Error(`No row ${index}`);
  fireEvent.click(within(target).getByRole("button", { name: "Address actions" }));
};
/**
 * The bodies of all updates sent so far. Comparing the result with a one-element array therefore
 * also proves that exactly one request was made.
 */
const profileUpdates = () =>
  backend
    .requestsTo("POST", "customer/update-customer-profile")
    .map((r) => r.body as Record<string, unknown>);
const names = (list: Address[]) => list.map((a) => a.name);

beforeEach(async () => {
  t = await installSignInApp({ token: "token-1" });
  runInAction(() => {
    t.app.updateCustomer({ selectedCity: copy(PUNE) });
    // A marker for the pending order: it must survive the deletion of one address among several
    // and be cleared with the last one.
    t.app.updatePendingOrder({ serviceId: "svc-1" });
  });
  // The default answer is success. Tests of a refusal register the same path again with status
  // 400.
  backend.on("POST", "customer/update-customer-profile", { status: "SUCCESS" });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Covers a test that ended while its timers were still faked. Restoring the mocks then removes
  // the spies on the console and on `LocationClient.prototype`, which would otherwise leak into
  // the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the saved addresses", () => {
  it("show each label with its icon and text; a name without a label reads as Other", () => {
    // One name per case: a known label, a second "__" whose tail is dropped, no "__" at all, and a
    // label without an icon of its own.
    saveAddresses([HOME], ["Work__Office 5B__Gate 2"], ["Add Address"], ["Gym__Lane 4"]);
    openHub();
    const shown = rows().map((item) => ({
      icon: item.querySelector("img")?.getAttribute("src"),
      text: item.textContent,
    }));
    // `textContent` joins label and text without a space, hence "HomeFlat 302, Karve Road".
    expect(shown).toEqual([
      { icon: "assets/icons/home.svg", text: "HomeFlat 302, Karve Road" },
      { icon: "assets/icons/work.svg", text: "WorkOffice 5B" },
      { icon: "assets/icons/other.svg", text: "OtherAdd Address" },
      { icon: "assets/icons/other.svg", text: "GymLane 4" },
    ]);
  });

  it("an empty address book shows no saved addresses", () => {
    saveAddresses();
    openHub();
    expect(screen.queryByText("Saved Addresses")).toBeNull();
    expect(screen.getByText("Add Address")).toBeTruthy();
  });
});

describe("selecting a saved address", () => {
  // The third address lies in Mumbai while the selected city is Pune, which makes row 2 the one to
  // be refused.
  beforeEach(() => saveAddresses([HOME], [WORK], [MUMBAI_HOME, "Mumbai"]));

  it("selects it, saves the address book and closes the hub", async () => {
    const route = openHub();
    selectRow(1);
    await waitFor(() => expect(appNavigator.routes).not.toContain(route));
    expect(t.app.customer.selectedAddress.name).toBe(WORK);
    // The whole address book goes out along with the selection, while the city is sent as null.
    expect(profileUpdates()).toEqual([
      expect.objectContaining({
        selectedAddress: t.app.customer.addressList[1]?.toJson(),
        addressList: t.app.customer.addressList.map((a) => a.toJson()),
        selectedCity: null,
      }),
    ]);
    expect(eventNames(t)).toContain("Address Selected");
  });

  it("refuses an address of another city with a dialog that changes nothing", async () => {
    const route = openHub();
    selectRow(2);
    expect(
      screen.getByText(
        "Selected address is from a different city! Kindly switch your city or select another address",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Dismiss" }));
    expect(appNavigator.currentRoute).toBe(route);
    expect(t.app.customer.selectedAddress.name).toBe(HOME);
    expect(profileUpdates()).toEqual([]);
  });

  it("a refused update keeps the old selection and the hub", async () => {
    backend.on("POST", "customer/update-customer-profile", json({ message: "Not now" }, 400));
    const route = openHub();
    // The row is tapped inside the helper so that the request's retry timers are created on the
    // faked clock.
    await withRetriesElapsed(() => selectRow(1));
    expect(await screen.findByText("Not now")).toBeTruthy();
    expect(appNavigator.routes).toContain(route);
    expect(t.app.customer.selectedAddress.name).toBe(HOME);
    expect(rows()).toHaveLength(3);
    expect(eventNames(t)).not.toContain("Address Selected");
  });
});

describe("deleting a saved address", () => {
  // the address book, the row deleted, then the list and the selection left
  const deletions: [string, [string, string?][], number, string[], string][] = [
    ["the selected one: the first left is selected", [[HOME], [WORK]], 0, [WORK], WORK],
    ["another one: the selection stays", [[HOME], [WORK]], 1, [HOME], HOME],
    ["the last one: the placeholder", [[HOME]], 0, [], "Add Address"],
  ];

  // The first entry of each case serves only as the test's title.
  it.each(deletions)("%s", async (_name, book, index, left, selected) => {
    saveAddresses(...book);
    const route = openHub();
    openMenu(index);
    fireEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    expect(screen.getByTestId("delete-address-dialog").textContent).toContain(
      "Are you sure you want to delete this address?",
    );
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(appNavigator.routes).not.toContain(route));
    expect(names(t.app.customer.addressList)).toEqual(left);
    expect(t.app.customer.selectedAddress.name).toBe(selected);
    // Only the last case leaves an empty book, and there the pending order's service is emptied as
    // well.
    expect(t.app.orderScreenArguments.serviceId).toBe(left.length === 0 ? "" : "svc-1");
    expect(profileUpdates()).toEqual([
      expect.objectContaining({
        selectedAddress: t.app.customer.selectedAddress.toJson(),
        addressList: t.app.customer.addressList.map((a) => a.toJson()),
      }),
    ]);
    expect(eventNames(t)).toContain("Address Deleted");
    // A fresh hub takes the old one's place.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/test", "/location"]);
    expect(screen.queryByTestId("delete-address-dialog")).toBeNull();
  });

  it("a refused update puts the address book back and keeps the question open", async () => {
    saveAddresses([HOME]);
    backend.on("POST", "customer/update-customer-profile", json({ message: "Not now" }, 400));
    const route = openHub();
    // Keeps the array itself: the check after the refusal asks for this same object, not an equal
    // copy. The check of its names then catches a list that was changed in place.
    const list = t.app.customer.addressList;
    openMenu(0);
    fireEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    await withRetriesElapsed(() => fireEvent.click(screen.getByRole("button", { name: "Delete" })));
    expect(await screen.findByText("Not now")).toBeTruthy();
    expect(t.app.customer.addressList).toBe(list);
    expect(names(list)).toEqual([HOME]);
    expect(t.app.customer.selectedAddress.name).toBe(HOME);
    expect(t.app.orderScreenArguments.serviceId).toBe("svc-1");
    expect(screen.getByTestId("delete-address-dialog")).toBeTruthy();
    expect(appNavigator.routes).toContain(route);
    expect(eventNames(t)).not.toContain("Address Deleted");
  });

  it("Back closes the question and keeps the address", async () => {
    saveAddresses([HOME]);
    openHub();
    openMenu(0);
    fireEvent.click(await screen.findByRole("menuitem", { name: "Delete" }));
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.queryByTestId("delete-address-dialog")).toBeNull();
    expect(names(t.app.customer.addressList)).toEqual([HOME]);
    expect(profileUpdates()).toEqual([]);
  });
});

describe("the hub's other rows", () => {
  beforeEach(() => saveAddresses([HOME]));

  // Edit does not load the saved address into the map: it starts from a new one and leaves the
  // address book as it was.
  it("Edit opens the map at the city centre for a new address and leaves this one", async () => {
    openHub();
    openMenu(0);
    fireEvent.click(await screen.findByRole("menuitem", { name: "Edit" }));
    await waitFor(() => expect(t.opened.map((o) => o.name)).toEqual(["/map"]));
    const { address: start } = t.opened[0]?.args as PlaceSearchArguments;
    expect(start.name).toBe("Move pin to your location");
    // No position: the map starts at the city's centre and asks for the pin to be moved.
    expect(start.geo).toBeNull();
    expect(names(t.app.customer.addressList)).toEqual([HOME]);
  });

  // the row, the event it records first
  const positionRows: [string, string][] = [
    ["Use Current Location", "Current Location Tap"],
    ["Add Address", "Add Address"],
  ];

  it.each(positionRows)("%s shows the loader until the map flow ends", async (label, event) => {
    let finish!: () => void;
    // The flow's promise stays pending until the test calls `finish`, which holds the loader on
    // screen. `finish` is assigned only when the flow is called, so the wait for that call must
    // come first.
    const flow = vi
      .spyOn(LocationClient.prototype, "navigateToPlaceSearchAfterLocationButtonPressed")
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    openHub();
    fireEvent.click(screen.getByRole("button", { name: label }));
    await waitFor(() => expect(flow).toHaveBeenCalledTimes(1));
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    // An exact match: the tap's own event is recorded, and nothing else.
    expect(eventNames(t)).toEqual([event]);
    // The async `act` lets the hub handle the resolved promise and redraw before the title is
    // looked for.
    await act(async () => finish());
    expect(await screen.findByText("Address Selection")).toBeTruthy();
  });

  it("the search box records the search, then opens the places search", async () => {
    const search = vi
      .spyOn(LocationClient.prototype, "pressAddressSearch")
      .mockResolvedValue(undefined);
    openHub();
    fireEvent.click(screen.getByRole("button", { name: "Search address or location" }));
    await waitFor(() => expect(search).toHaveBeenCalledTimes(1));
    expect(eventNames(t)).toEqual(["Address Search"]);
  });

  it("the city button opens the city selection in its change-city mode", () => {
    openHub();
    fireEvent.click(screen.getByRole("button", { name: "Change city, now Pune" }));
    // The false must be passed explicitly, because the "/city" route reads a missing argument as
    // true, meaning it was opened from the location permission screen.
    expect(t.opened).toEqual([{ name: "/city", args: false }]);
  });
});

describe("AddressSelectorButton", () => {
  // Rendered without `onTap`, so these cases cover the plain form of the chip.
  it.each([
    [HOME, "assets/icons/home.svg", "Flat 302, Karve Road"],
    ["Add Address", "assets/icons/other.svg", "Add Address"],
  ])("for %j shows its icon, its text and the city", (name, icon, text) => {
    saveAddresses([name]);
    render(<AddressSelectorButton />);
    const chip = screen.getByTestId("address-selector");
    expect(chip.querySelector("img")?.getAttribute("src")).toBe(icon);
    // Address text and city name run together here, as in "Flat 302, Karve RoadPune".
    expect(chip.textContent).toBe(`${text}Pune`);
  });

  it("redraws when another address is selected", () => {
    saveAddresses([HOME], [WORK]);
    render(<AddressSelectorButton />);
    // Changes the state directly, with no new props, so only the observer can cause the redraw.
    // `act` applies it before the check.
    act(() => t.app.updateSelectedAddress(1));
    expect(screen.getByTestId("address-selector").textContent).toBe("Office 5B, Baner RoadPune");
  });
});
