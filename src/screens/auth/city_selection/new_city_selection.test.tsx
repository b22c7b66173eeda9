/*
 * Drives the city selection through its rendered screen, with a fake back end answering its
 * requests and a test app holding the customer, cart and cities. A test first runs `setUp`, which
 * fills the shared `t` and registers the default answers, then `openCities`, which pushes the
 * screen and renders the navigator. Taps and typing follow, and the checks read the routes, the
 * customer and cart, the requests sent and the recorded events. The searches and refused requests
 * run on faked timeouts, so that debounce and retry delays pass at once. The groups cover browsing
 * before sign-in, picks, a signed-in customer's switch, and the report of a missing city.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { Address, Geo } from "../../../network/common/address/address";
import { OrderScreenArguments } from "../../../network/common/orderscreen/orderscreen";
import { Vehicle } from "../../../network/common/vehicle/vehicle";
import { City } from "../../../network/common/city/city";
import { appNavigator, type Route } from "../../../platform/navigator";
import { installFakeBackend, json } from "../../../test/backend";
import {
  copy,
  eventNames,
  installSignInApp,
  MUMBAI,
  PUNE,
  renderNavigator,
  type SignInTestApp,
} from "../test_support";
import { NewCitySelection } from "./new_city_selection";

const backend = installFakeBackend();

/**
 * Not in alphabetical order, so a grid that sorted the names would fail the order check. Mumbai
 * and Pune are also in the served list; Chennai is not, which the test of an unserved pick relies
 * on.
 */
const FAMOUS = ["Mumbai", "Ahmedabad", "Hyderabad", "Pune", "Chennai", "Bengaluru"];

/**
 * Replaced by `setUp` for each test, so helpers must read it when they run and not keep a copy.
 */
let t: SignInTestApp;

/**
 * Builds a saved address whose name tells label and city apart: ("Work", "Pune") gives "Work__Pune
 * street 1". The city comes from the placeholder it is spread from, and a switch looks addresses
 * up by that city.
 */
function address(label: string, city: string): Address {
  return new Address({
    ...Address.placeholder(city),
    name: `${label}__${city} street 1`,
    geo: new Geo({ type: "Point", coordinates: [73.8, 18.5] }),
  });
}

/**
 * Must finish before `openCities`: the screen's state reads the customer's city and the served
 * cities when it is created. A test that needs another answer registers it after this call.
 */
async function setUp(options: { signedIn: boolean; city: string }) {
  t = await installSignInApp(options.signedIn ? { token: "token-1" } : {});
  runInAction(() => {
    // The name is set on a copy, so the PUNE fixture that later checks compare with keeps its own.
    // With a city such as "OSA" the customer thus has Pune's record under another name.
    const selected = options.city === "" ? City.placeholder() : copy(PUNE);
    selected.name = options.city;
    t.app.updateCustomer({ selectedCity: selected });
  });
  backend.on("GET", "city/get-famous-city-list", {
    status: "SUCCESS",
    data: { famousCityList: FAMOUS },
  });
  backend.on("POST", "customer/update-customer-profile", { status: "SUCCESS" });
}

/** Opens the city selection on top of the test screen; before sign-in unless told. */
async function openCities(fromLocationPermissionScreen = true, settled = true): Promise<Route> {
  let route!: Route;
  act(() => {
    void appNavigator.push(
      <NewCitySelection fromLocationPermissionScreen={fromLocationPermissionScreen} />,
    );
    // Read straight after the push, so that tests can later ask whether this very route is still
    // on the stack.
    route = appNavigator.currentRoute as Route;
  });
  renderNavigator();
  // The list shows once the famous cities have been read.
  if (settled) await screen.findByRole("list", { name: "Cities" });
  return route;
}

const searchField = () => screen.getByRole("textbox", { name: "Search for your city" });
const type = (text: string) => fireEvent.change(searchField(), { target: { value: text } });
/**
 * The search is limited to the grid because a city such as Pune has a button in the list as well,
 * and a lookup over the whole screen would find two.
 */
const famousCell = (name: string) =>
  within(screen.getByRole("group", { name: "Famous cities" })).getByRole("button", { name });
const listRow = (name: string) =>
  within(screen.getByRole("list", { name: "Cities" })).getByRole("button", { name });
/**
 * Gives the names in the order shown. `getAllByRole` throws when it finds nothing, so this cannot
 * be used to check for an empty list.
 */
const listedCities = () =>
  within(screen.getByRole("list", { name: "Cities" }))
    .getAllByRole("button")
    .map((row) => row.textContent);
/**
 * Runs `action` and lets the HTTP client's two retries (1 s and 2 s) pass at once, so that a
 * refused request has failed for good when this ends.
 */
async function withRetriesElapsed(action: () => void): Promise<void> {
  // The fake clock has to be in place before `action` runs; a retry timeout set on the real clock
  // would not be moved by the advance below.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    action();
    // The waits add up to 1000 + 2000 = 3000 ms, which leaves 500 ms to spare. The async form lets
    // promises settle between timers, which is needed because the second wait starts only after
    // the second attempt has failed.
    await vi.advanceTimersByTimeAsync(3500);
  } finally {
    // Restored even when `action` throws, as the `findBy` and `waitFor` calls that follow need
    // real timeouts.
    vi.useRealTimers();
  }
}

/**
 * Returns null when the dialog is absent instead of throwing, so tests can check both cases.
 */
const switchDialog = () => screen.queryByTestId("city-switch-dialog");
/**
 * The bodies in the order sent; an empty array shows that no profile change reached the back end.
 */
const profileUpdates = () =>
  backend.requestsTo("POST", "customer/update-customer-profile").map((r) => r.body);

beforeEach(() => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Needed for tests that end on the fake clock, such as the one that empties the field, and for a
  // test that fails before it restores the real one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("NewCitySelection before sign-in", () => {
  beforeEach(() => setUp({ signedIn: false, city: "" }));

  it("has no back arrow and refuses the system back", async () => {
    const route = await openCities();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    // The arrow is only one way back. The system back is held by the screen's pop guard, so the
    // route must still be on top afterwards.
    await act(() => t.platform.systemBack.press());
    expect(appNavigator.currentRoute).toBe(route);
  });

  it("shows the famous cities in the server's order, then every served city", async () => {
    await openCities();
    const cells = within(screen.getByRole("group", { name: "Famous cities" })).getAllByRole(
      "button",
    );
    expect(cells.map((cell) => cell.getAttribute("aria-label"))).toEqual(FAMOUS);
    expect(listedCities()).toEqual(["Pune", "Mumbai"]);
  });

  // Traced: "p" is typed at 0 ms and " pu " at 400 ms, which restarts the wait. At 899 ms nothing
  // has been sent, although "p" alone would have fired at 500 ms; the next millisecond sends the
  // single request, for "pu".
  it("searches once for the whole trimmed text, 500 ms after the last keystroke", async () => {
    backend.on("GET", "city/search-city-list", {
      status: "SUCCESS",
      data: { searchedCityList: [PUNE.toJson()] },
    });
    await openCities();
    // Faked only once the screen has settled, since `openCities` waits on real timeouts.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("p");
    await vi.advanceTimersByTimeAsync(400);
    type(" pu ");
    await vi.advanceTimersByTimeAsync(499);
    expect(backend.requestsTo("GET", "city/search-city-list")).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await waitFor(() => expect(listedCities()).toEqual(["Pune"]));
    expect(backend.requestsTo("GET", "city/search-city-list").map((r) => r.query)).toEqual([
      "query=pu",
    ]);
    // The grid is shown only while the search field is empty.
    expect(screen.queryByRole("group", { name: "Famous cities" })).toBeNull();

    // Emptying the field puts the served cities back from the app's own list without a request, so
    // the next checks need no waiting.
    type("");
    expect(listedCities()).toEqual(["Pune", "Mumbai"]);
    expect(screen.getByRole("group", { name: "Famous cities" })).toBeTruthy();
  });

  // The field is emptied at 200 ms of the 500 ms wait, which cancels the pending search. The
  // further 1000 ms would have been ample for it to fire.
  it("emptying the field before the search fires sends nothing", async () => {
    await openCities();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("mu");
    await vi.advanceTimersByTimeAsync(200);
    type("");
    await vi.advanceTimersByTimeAsync(1000);
    expect(backend.requestsTo("GET", "city/search-city-list")).toHaveLength(0);
    expect(listedCities()).toEqual(["Pune", "Mumbai"]);
  });

  it("a failed search keeps the list and shows the server's message", async () => {
    backend.on("GET", "city/search-city-list", json({ message: "Search is resting" }, 400));
    await openCities();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("zz");
    // Covers the 500 ms debounce and the 3000 ms of retry waits, with 500 ms to spare.
    await vi.advanceTimersByTimeAsync(4000);
    vi.useRealTimers();
    expect(await screen.findByText("Search is resting")).toBeTruthy();
    expect(listedCities()).toEqual(["Pune", "Mumbai"]);
  });

  // The start swallows this failure into the debug log and ends the loading state all the same, so
  // the served cities, which come from the app and not from this request, can still be picked.
  it("a failed famous-city read leaves the grid empty and the list working", async () => {
    backend.on("GET", "city/get-famous-city-list", json({ message: "down" }, 400));
    await withRetriesElapsed(() => void openCities(true, false));
    await screen.findByRole("list", { name: "Cities" });
    expect(
      within(screen.getByRole("group", { name: "Famous cities" })).queryAllByRole("button"),
    ).toEqual([]);
    expect(listedCities()).toEqual(["Pune", "Mumbai"]);
  });
});

describe("a pick", () => {
  // current city, where the tap is, the city tapped, whether the switch is confirmed first
  const picks: [string, "list" | "famous", string, boolean][] = [
    ["OSA", "list", "Pune", false],
    ["OSA", "famous", "Pune", true],
    ["", "famous", "Pune", false],
    ["", "list", "Pune", true],
    ["Pune", "list", "Pune", false],
    ["Pune", "famous", "Pune", false],
    ["Mumbai", "list", "Pune", true],
  ];

  // The two places differ in which current city counts as no real choice. A list tap goes straight
  // through from "OSA" or the same city, a grid tap from "" or the same city; everything else
  // asks. Hence "OSA" to Pune asks from the grid but not from the list, and "" to Pune the other
  // way round.
  it.each(picks)(
    "from city %j, a %s tap on %s asks first: %s",
    async (current, where, name, asks) => {
      await setUp({ signedIn: false, city: current });
      const line = OrderScreenArguments.empty();
      runInAction(() => {
        t.app.setCart({ orders: [line], vehicles: [] });
      });
      await openCities();
      fireEvent.click(where === "list" ? listRow(name) : famousCell(name));
      if (asks) {
        expect(
          await screen.findByText(`Are you sure you want to change your city to ${name}?`),
        ).toBeTruthy();
        // While the question is open nothing has moved on; the sign-in must wait for "Switch".
        expect(t.opened).toEqual([]);
        fireEvent.click(screen.getByRole("button", { name: "Switch" }));
      }
      await waitFor(() =>
        expect(t.opened).toEqual([
          { name: "/phone", args: { initializedFromLocationPermissionScreen: true } },
        ]),
      );
      // The sign-in replaces the whole stack, so neither the city selection nor the question may
      // be left below it.
      expect(appNavigator.routes.map((r) => r.name)).toEqual(["/phone"]);
      expect(t.app.customer.selectedCity.toJson()).toEqual(PUNE.toJson());
      expect(t.app.cityChosen).toBe(true);
      // The event is recorded by the confirmed switch alone; a direct pick records none.
      expect(eventNames(t).includes("City Switch")).toBe(asks);
      // Before sign-in the choice is held in the app and not sent to the back end.
      expect(profileUpdates()).toEqual([]);
      // Before sign-in the cart stays as it is.
      expect(t.app.cartOrders).toEqual([line]);
    },
  );

  // A list tap hands the very `City` of the served list to the customer. Renaming the customer's
  // city afterwards must therefore work on a copy, or "Pune" in the list would turn into "OSA".
  it("keeps the served list untouched when the selected city changes later", async () => {
    await setUp({ signedIn: false, city: "OSA" });
    await openCities();
    fireEvent.click(listRow("Pune"));
    await waitFor(() => expect(t.app.cityChosen).toBe(true));
    t.app.updateCustomer({ selectedCity: t.app.customer.selectedCity.copy("OSA") });
    expect(t.app.cityList.map((c) => c.name)).toEqual(["Pune", "Mumbai"]);
  });

  it("a famous city that is not served does nothing", async () => {
    await setUp({ signedIn: false, city: "" });
    await openCities();
    fireEvent.click(famousCell("Chennai"));
    // There is no event to wait for when nothing should happen, so a short real delay gives an
    // unwanted dialog or navigation time to show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(switchDialog()).toBeNull();
    expect(t.opened).toEqual([]);
    expect(t.app.customer.selectedCity.name).toBe("");
    expect(listedCities()).toEqual(["Pune", "Mumbai"]);
  });
});

describe("changing the city of a signed-in customer", () => {
  const order = new OrderScreenArguments({
    ...OrderScreenArguments.empty(),
    serviceId: "svc-1",
  });
  const car = new Vehicle({ make: "Honda", model: "City", category: "Sedan", size: "Medium" });

  // Starts from a customer with a city, a selected address and a filled cart, so that a switch has
  // something to replace and a refused one something to put back. `setUp` only renames a copy of
  // Pune, hence the real Mumbai record set here.
  beforeEach(async () => {
    await setUp({ signedIn: true, city: "Mumbai" });
    runInAction(() => {
      t.app.updateCustomer({ selectedCity: copy(MUMBAI) });
      const home = address("Home", "Mumbai");
      t.app.updateCustomer({ addressList: [home] });
      t.app.updateCustomer({ selectedAddress: home });
      t.app.setCart({ orders: [order], vehicles: [car] });
    });
  });

  // addresses saved in Pune, the address selected after the switch
  const switches: [string, Address[], string][] = [
    ["none: the placeholder", [], "Add Address"],
    ["one: that one", [address("Work", "Pune")], "Work__Pune street 1"],
  ];

  // The first saved address whose city is the new one gets selected. "Home" lies in Mumbai and is
  // passed over, so without a Pune address the placeholder for Pune is used.
  it.each(switches)(
    "with saved addresses in the new city %s, empties the cart and saves the change",
    async (_name, puneAddresses, selected) => {
      t.app.updateCustomer({ addressList: [...t.app.customer.addressList, ...puneAddresses] });
      const route = await openCities(false);
      fireEvent.click(listRow("Pune"));
      fireEvent.click(await screen.findByRole("button", { name: "Switch" }));
      // The screen's route goes last, after the profile is saved and the dialog removed, so once
      // it is gone the checks below need no waiting.
      await waitFor(() => expect(appNavigator.routes).not.toContain(route));
      expect(switchDialog()).toBeNull();
      expect(t.app.customer.selectedCity.name).toBe("Pune");
      expect(t.app.customer.selectedAddress.name).toBe(selected);
      expect(t.app.customer.selectedAddress.city).toBe("Pune");
      expect(t.app.cartOrders).toEqual([]);
      expect(t.app.cartVehicles).toEqual([]);
      // The switch passes on the city and the address alone, which is why the address list goes
      // out as null.
      expect(profileUpdates()).toEqual([
        expect.objectContaining({
          selectedCity: "Pune",
          selectedAddress: t.app.customer.selectedAddress.toJson(),
          addressList: null,
        }),
      ]);
      expect(eventNames(t)).toContain("City Switch");
    },
  );

  // The switch changes the app before it asks the back end. A refusal must therefore restore the
  // city, the address and both parts of the cart, and leave the dialog open for another try.
  it("a refused switch leaves city, address and cart as they were and the question open", async () => {
    backend.on(
      "POST",
      "customer/update-customer-profile",
      json({ message: "Profile is locked" }, 400),
    );
    const route = await openCities(false);
    fireEvent.click(listRow("Pune"));
    const confirm = await screen.findByRole("button", { name: "Switch" });
    await withRetriesElapsed(() => fireEvent.click(confirm));
    expect(await screen.findByText("Profile is locked")).toBeTruthy();
    expect(switchDialog()).not.toBeNull();
    expect(appNavigator.routes).toContain(route);
    expect(t.app.customer.selectedCity.name).toBe("Mumbai");
    expect(t.app.customer.selectedAddress.name).toBe("Home__Mumbai street 1");
    expect(t.app.cartOrders).toEqual([order]);
    expect(t.app.cartVehicles).toEqual([car]);
  });

  // With no city yet, a grid tap skips the question and saves at once. Both the city and the
  // `cityChosen` flag are set before the request, so both have to be undone.
  it("a refused famous pick of a first city leaves none chosen and the screen open", async () => {
    runInAction(() => {
      t.app.updateCustomer({ selectedCity: City.placeholder() });
    });
    backend.on(
      "POST",
      "customer/update-customer-profile",
      json({ message: "Profile is locked" }, 400),
    );
    const route = await openCities(false);
    await withRetriesElapsed(() => fireEvent.click(famousCell("Pune")));
    expect(await screen.findByText("Profile is locked")).toBeTruthy();
    expect(appNavigator.routes).toContain(route);
    expect(t.app.customer.selectedCity.name).toBe("");
    expect(t.app.cityChosen).toBe(false);
  });

  // where the tap on the current city is, the profile update it sends
  const samePicks: ["list" | "famous", unknown[]][] = [
    ["list", []],
    ["famous", [expect.objectContaining({ selectedCity: "Mumbai", selectedAddress: null })]],
  ];

  // Neither tap asks, as the city stays the same, but they differ in the request: the list returns
  // without one, while the grid saves the city again, without an address. The cart stays, since
  // only a confirmed switch empties it.
  it.each(samePicks)("a %s tap on the current city returns: updates %j", async (where, sent) => {
    const route = await openCities(false);
    fireEvent.click(where === "list" ? listRow("Mumbai") : famousCell("Mumbai"));
    await waitFor(() => expect(appNavigator.routes).not.toContain(route));
    expect(profileUpdates()).toEqual(sent);
    expect(t.app.cartOrders).toEqual([order]);
  });

  it("the back arrow returns without a change", async () => {
    const route = await openCities(false);
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Closing removes the route within the click itself, so no waiting is needed.
    expect(appNavigator.routes).not.toContain(route);
    expect(t.app.customer.selectedCity.name).toBe("Mumbai");
  });
});

describe("City missing?", () => {
  beforeEach(async () => {
    await setUp({ signedIn: false, city: "" });
    backend.on("POST", "city/city-missing", { status: "SUCCESS" });
  });

  // Each call taps the link and so opens the dialog anew; keep the returned field instead of
  // calling this twice for one dialog.
  const openDialog = () => {
    fireEvent.click(screen.getByRole("button", { name: "City missing?" }));
    return screen.getByRole("textbox", { name: "Enter City" });
  };

  // "  Nagpur " is sent as "Nagpur". The second opening checks that the text was cleared, and
  // saving it empty closes the dialog without a request, so the count stays at one.
  it("reports the trimmed city, thanks the customer, and starts empty next time", async () => {
    await openCities();
    fireEvent.change(openDialog(), { target: { value: "  Nagpur " } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(await screen.findByText("Thank you for your response!")).toBeTruthy();
    expect(screen.queryByTestId("missing-city-dialog")).toBeNull();
    expect(backend.requestsTo("POST", "city/city-missing").map((r) => r.body)).toEqual([
      { customerNumber: "", cityMissing: "Nagpur" },
    ]);
    expect(eventNames(t)).toContain("City Missing");

    expect((openDialog() as HTMLInputElement).value).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByTestId("missing-city-dialog")).toBeNull());
    expect(backend.requestsTo("POST", "city/city-missing")).toHaveLength(1);
  });

  // Spaces trim to "", so both inputs count as empty and take the path that closes without a
  // report.
  it.each([["   "], [""]])("Save with %j sends nothing and closes", async (text) => {
    await openCities();
    fireEvent.change(openDialog(), { target: { value: text } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(screen.queryByTestId("missing-city-dialog")).toBeNull());
    expect(backend.requestsTo("POST", "city/city-missing")).toHaveLength(0);
  });

  // The event and the closing come after a successful request, so a refusal reaches neither and
  // the customer can save the same text again.
  it("a failed report keeps the dialog and the text", async () => {
    backend.on("POST", "city/city-missing", json({ message: "Try again later" }, 400));
    await openCities();
    fireEvent.change(openDialog(), { target: { value: "Nagpur" } });
    await withRetriesElapsed(() => fireEvent.click(screen.getByRole("button", { name: "Save" })));
    expect(await screen.findByText("Try again later")).toBeTruthy();
    expect(screen.getByRole<HTMLInputElement>("textbox", { name: "Enter City" }).value).toBe(
      "Nagpur",
    );
    expect(eventNames(t)).not.toContain("City Missing");
  });
});
