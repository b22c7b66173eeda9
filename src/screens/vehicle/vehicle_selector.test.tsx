/*
 * Mounts the vehicle screen above a `/test` route and checks its list, its search and what a pick
 * does to the customer, the back end, the reports and the route stack. `openSelector` starts an
 * app whose customer has one saved car, registers the back end's answers, renders the screen and
 * waits for the first load to settle. The tests then act through buttons and the search field and
 * read the outcome through the small helpers. Registering an answer again for the same method and
 * path replaces the earlier one, so a later request can fail, wait or succeed. `app`, `platform`
 * and `opened` are shared variables that `openSelector` sets anew, so a test has to call it first.
 */
import { runInAction } from "mobx";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { ServiceScreenArguments } from "../../routes";
import type { AppController } from "../../state/app_controller";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { BIKE, CAR, customerWith } from "../services/test_fixtures";
import { VehicleSelector } from "./vehicle_selector";
import { BOOKINGS_TAB, openShell } from "../../app/open_shell";

vi.mock("../bookings/support_chat", () => ({ openSupportChat: vi.fn(async () => {}) }));

vi.mock("../../components/loading_animation", () => ({ default: () => null }));
vi.mock(import("../../app/screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

const backend = installFakeBackend();
// A test that fails while the timers are faked never reaches its own `useRealTimers`; without this
// the next test would wait on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The car the customer already owns when the screen opens; picking it exercises the path without a
 * new entry in the saved list.
 */
const SWIFT = { make: "Maruti Suzuki", model: "Swift", category: "Hatchback", size: "Small" };
/**
 * Shares its make with `CAR`, so that a search for "Honda" has two rows to return and their order
 * can be checked.
 */
const AMAZE = { make: "Honda", model: "Amaze", category: "Sedan", size: "Small" };
const ALL = [SWIFT, CAR, AMAZE];

let app: AppController;
let platform: FakePlatform;
let opened: { name: string; args: unknown }[];

/** The back end's vehicle list: every vehicle for an empty query, else those matching it. */
function answerVehicles(list = ALL) {
  backend.on("GET", "vehicle/get-vehicle-list", (request) => {
    const query = new URLSearchParams(request.query).get("query") ?? "";
    // Splitting "" gives one empty string, which the filter removes. With no words left, `every`
    // below is true for each vehicle, hence the full list.
    const words = query.toLowerCase().split(/\s+/).filter(Boolean);
    // Each word has to occur somewhere in make and model: "honda city" keeps only the City,
    // "honda" keeps City and Amaze.
    const vehicleList = list.filter((v) =>
      words.every((w) => `${v.make} ${v.model}`.toLowerCase().includes(w)),
    );
    return json({ status: "SUCCESS", data: { vehicleList } });
  });
}

async function openSelector(
  options: {
    props?: { returnRoute: string; tabIndex: number };
    vehicles?: (typeof CAR)[];
    failList?: boolean;
  } = {},
) {
  const test = await installTestApp({ token: "tok" });
  app = test.app;
  platform = test.platform;
  // Swift is both selected and saved from the start, so a failed save has a known state to return
  // to.
  app.setCustomer(customerWith({ vehicle: SWIFT, vehicles: [SWIFT] }));
  backend.on("GET", "vehicle/get-vehicle-make", {
    status: "SUCCESS",
    data: { vehicleMakeList: ["Maruti Suzuki", "Honda"] },
  });
  if (options.failList) {
    backend.on("GET", "vehicle/get-vehicle-list", json({ message: "Vehicles are resting" }, 500));
  } else {
    answerVehicles(options.vehicles);
  }
  backend.on("POST", "customer/update-customer-profile", { status: "SUCCESS" });
  // The list outlives a single test, so it is emptied before the screen can open anything.
  opened = [];
  // Builds a route that notes its name and arguments when the navigator builds it, which is how
  // the tests see where a pick led.
  const record = (name: string) => (args: unknown) => {
    opened.push({ name, args });
    return <p>{name} screen</p>;
  };
  const props = options.props ?? { returnRoute: "", tabIndex: 3 };
  // Kept as a function because the failing case must install the fake timers before the first
  // request leaves.
  const open = () =>
    renderWithNavigator(<VehicleSelector {...props} />, {
      name: "/vehicle",
      platform,
      routes: { "/services": record("/services"), "/home": record("/home") },
    });
  if (options.failList) await throughRetries(open);
  else open();
  // Either text appears only once loading is over, so the tests start with no request of the
  // opening still running.
  await screen.findByText(
    options.failList ? "The vehicles could not be loaded." : "Car List (A-Z)",
  );
}

/** Runs `action` and lets the HTTP client's retries of a failed request play out. */
async function throughRetries(action: () => void) {
  // Only the timeouts are faked; promises still settle, which a retry needs between one failed
  // answer and its next wait.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  action();
  // Four steps of 1000 ms cover 4 seconds. The async form lets promises run, so a wait begun
  // during one step can end in a later one.
  for (let second = 0; second < 4; second++) await vi.advanceTimersByTimeAsync(1000);
  // Real timers must be back before the caller uses `findByText` or `waitFor`.
  vi.useRealTimers();
}

function listed(): string[] {
  // Reads the rows in display order by their label, "model, make", for example "City, Honda".
  return within(screen.getByRole("list", { name: "Car List" }))
    .getAllByRole("button")
    .map((row) => row.getAttribute("aria-label") ?? "");
}

function type(text: string) {
  // Sets the whole value rather than adding keys: after `type("c")`, `type(" city ")` leaves "
  // city " in the field.
  fireEvent.change(screen.getByLabelText("Search for car name or brand"), {
    target: { value: text },
  });
}

function searches(): string[] {
  // The queries in the order sent, beginning with the "" of the opening load.
  return backend
    .requestsTo("GET", "vehicle/get-vehicle-list")
    .map((r) => new URLSearchParams(r.query).get("query") ?? "");
}

function routeNames(): (string | undefined)[] {
  return appNavigator.routes.map((r) => r.name);
}

function savedProfile(): unknown {
  const updates = backend.requestsTo("POST", "customer/update-customer-profile");
  // The body of the latest save, or undefined when nothing was sent.
  return updates[updates.length - 1]?.body;
}

describe("the vehicle list", () => {
  it("shows the trending makes and every vehicle in the back end's order", async () => {
    await openSelector();
    expect(screen.getByRole("button", { name: "Maruti Suzuki" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Honda" })).toBeTruthy();
    expect(listed()).toEqual(["Swift, Maruti Suzuki", "City, Honda", "Amaze, Honda"]);
    expect(searches()).toEqual([""]);
  });

  it("searches once for the trimmed text, 500 ms after the last change", async () => {
    await openSelector();
    // Faked only after the opening, whose own waiting needs real time.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("c");
    await vi.advanceTimersByTimeAsync(300);
    type(" city ");
    // 799 ms after "c" but 499 ms after " city ". Had the second change not restarted the wait,
    // "c" would have been searched at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(searches()).toEqual([""]);
    // The 500th millisecond since the last change: now the search goes out.
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await waitFor(() => expect(listed()).toEqual(["City, Honda"]));
    expect(searches()).toEqual(["", "city"]);
  });

  it("an emptied field searches nothing and keeps the list, also when a search was pending", async () => {
    await openSelector();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("amaze");
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await waitFor(() => expect(listed()).toEqual(["Amaze, Honda"]));

    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("sw");
    await vi.advanceTimersByTimeAsync(200);
    // Empties the field 200 ms into the wait for "sw"; the 1000 ms that follow would be ample for
    // that search to go out if it were still pending.
    type("");
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
    expect(searches()).toEqual(["", "amaze"]);
    expect(listed()).toEqual(["Amaze, Honda"]);
  });

  it("a trending make lists its vehicles and leaves the field as typed", async () => {
    await openSelector();
    type("zzz");
    fireEvent.click(screen.getByRole("button", { name: "Honda" }));
    await waitFor(() => expect(listed()).toEqual(["City, Honda", "Amaze, Honda"]));
    // Checks for presence only, since the typed text has its own delayed search that may also be
    // in the list.
    expect(searches()).toContain("Honda");
    expect((screen.getByLabelText("Search for car name or brand") as HTMLInputElement).value).toBe(
      "zzz",
    );
  });

  it("shows only the answer of the latest search when an older one arrives last", async () => {
    await openSelector();
    let releaseSlow!: () => void;
    // The promise runs its callback at once, so `releaseSlow` is assigned before it is used below.
    const slow = new Promise<void>((resolve) => (releaseSlow = resolve));
    backend.on("GET", "vehicle/get-vehicle-list", async (request) => {
      const query = new URLSearchParams(request.query).get("query");
      if (query === "Maruti Suzuki") await slow;
      const vehicleList = query === "Maruti Suzuki" ? [SWIFT] : [CAR, AMAZE];
      return json({ status: "SUCCESS", data: { vehicleList } });
    });
    // The older request hangs on `slow` while the newer one for Honda is answered, so the answers
    // arrive in the reverse order of the taps.
    fireEvent.click(screen.getByRole("button", { name: "Maruti Suzuki" }));
    fireEvent.click(screen.getByRole("button", { name: "Honda" }));
    await waitFor(() => expect(listed()).toEqual(["City, Honda", "Amaze, Honda"]));
    releaseSlow();
    await waitFor(() => expect(searches()).toHaveLength(3));
    // Leaves the late answer time to reach the screen; checking at once would pass even if it were
    // about to replace the list.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(listed()).toEqual(["City, Honda", "Amaze, Honda"]);
  });

  it("a failed load says so instead of an empty list, and tries again", async () => {
    await openSelector({ failList: true });
    expect(screen.getByText("Vehicles are resting")).toBeTruthy();
    expect(screen.queryByText("Car List (A-Z)")).toBeNull();

    // Replaces the failing answer before the tap, so the repeated request succeeds.
    answerVehicles();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByText("Car List (A-Z)");
    expect(listed()).toHaveLength(3);
  });
});

describe("a pick", () => {
  it.each([
    {
      name: "a new car, then the catalogue on the asked tab",
      tap: "City, Honda",
      props: { returnRoute: "", tabIndex: 3 },
      selected: CAR,
      saved: [SWIFT, CAR],
      facebook: "Honda City",
      next: {
        name: "/services",
        args: new ServiceScreenArguments({ tabIndex: 3, optionName: "" }),
      },
    },
    {
      name: "a car already saved: selected, not added again",
      tap: "Swift, Maruti Suzuki",
      props: { returnRoute: "", tabIndex: 0 },
      selected: SWIFT,
      saved: [SWIFT],
      facebook: "Maruti Suzuki Swift",
      next: {
        name: "/services",
        args: new ServiceScreenArguments({ tabIndex: 0, optionName: "" }),
      },
    },
    {
      name: "the bike, then the catalogue on the bike services",
      tap: "2-Wheeler",
      props: { returnRoute: "", tabIndex: 2 },
      selected: BIKE,
      saved: [SWIFT, BIKE],
      facebook: "2-Wheeler BIKE",
      next: {
        name: "/services",
        args: new ServiceScreenArguments({ tabIndex: 5, optionName: "" }),
      },
    },
  ])("$name", async ({ tap, props, selected, saved, facebook, next }) => {
    await openSelector({ props });
    fireEvent.click(screen.getByRole("button", { name: tap }));
    // The catalogue opens after the save and the report, so once it has opened both can be checked
    // without further waiting.
    await waitFor(() => expect(opened).toHaveLength(1));

    expect(app.customer.selectedVehicle.toJson()).toEqual(selected);
    expect(app.customer.vehicleList.map((v) => v.toJson())).toEqual(saved);
    expect(savedProfile()).toMatchObject({ selectedVehicle: selected, vehicleList: saved });
    expect(platform.recorder.calls("facebook", "logEvent").map((c) => c.args)).toContainEqual([
      "vehicle_selected",
      { vehicle: facebook },
    ]);
    expect(platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0])).toContain(
      "Vehicle Selected",
    );
    // The bike row asked for tab 2 but expects 5: the two-wheeler overrides the tab passed to the
    // screen.
    expect(opened).toEqual([next]);
    // The vehicle screen is gone: back from what it opened does not come back to it.
    expect(routeNames()).toEqual(["/test", next.name]);
    // Signed out, so that the catalogue's closing at the end of the test opens nothing.
    runInAction(() => {
      app.jwtFromBackend = "";
    });
  });

  it("with a return route, goes back to the shell under it, on the tab it shows", async () => {
    await openSelector({ props: { returnRoute: "/home", tabIndex: 0 } });
    const shell = appNavigator.routes[0]!;
    // The bottom route starts as "/test"; under the name "/home" it counts as the shell. Without
    // this step a new shell opens, as the next test shows.
    act(() => appNavigator.nameRoute(shell, "/home"));
    fireEvent.click(screen.getByRole("button", { name: "City, Honda" }));
    await waitFor(() => expect(routeNames()).toEqual(["/home"]));
    // Compares identity: the same route object has survived, not a new one of the same name.
    expect(appNavigator.routes[0]).toBe(shell);
    expect(app.customer.selectedVehicle.toJson()).toEqual(CAR);
    expect(opened).toEqual([]);
  });

  it("with a return route and no shell under it, opens a new shell on Home", async () => {
    await openSelector({ props: { returnRoute: "/home", tabIndex: 0 } });
    fireEvent.click(screen.getByRole("button", { name: "City, Honda" }));
    expect(await screen.findByText("shell on tab 0")).toBeTruthy();
    expect(routeNames()).toEqual(["/home"]);
  });

  it("once the customer goes back from the catalogue, a fresh shell on Home takes every place", async () => {
    await openSelector();
    fireEvent.click(screen.getByRole("button", { name: "City, Honda" }));
    await waitFor(() => expect(routeNames()).toEqual(["/test", "/services"]));
    // Going back closes the catalogue with nothing newer on top, the case in which a shell opens
    // on Home.
    act(() => void appNavigator.pop());
    expect(await screen.findByText("shell on tab 0")).toBeTruthy();
    expect(routeNames()).toEqual(["/home"]);
  });

  it("a catalogue closed because the customer went on (a booking's bookings tab) is left be", async () => {
    await openSelector();
    fireEvent.click(screen.getByRole("button", { name: "City, Honda" }));
    await waitFor(() => expect(routeNames()).toEqual(["/test", "/services"]));
    // The new shell is a later page than the catalogue, which tells the waiting code that the
    // customer went on rather than back.
    act(() => openShell(BOOKINGS_TAB));
    expect(await screen.findByText("shell on tab 1")).toBeTruthy();
    // Gives the code waiting for the catalogue to close its chance to run; a wrongly opened Home
    // shell would show tab 0 by then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(routeNames()).toEqual(["/home"]);
    expect(screen.getByText("shell on tab 1")).toBeTruthy();
    expect(opened).toEqual([{ name: "/services", args: expect.anything() }]);
  });

  it("after a sign-out from the catalogue, the home screen is not opened", async () => {
    await openSelector();
    fireEvent.click(screen.getByRole("button", { name: "City, Honda" }));
    await waitFor(() => expect(routeNames()).toEqual(["/test", "/services"]));
    // Cleared before going back, because the token is read only after the catalogue has closed.
    runInAction(() => {
      app.jwtFromBackend = "";
    });
    act(() => void appNavigator.pop());
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(routeNames()).toEqual(["/test"]);
  });

  it("a failed save puts the vehicles back, reports nothing and stays on the screen", async () => {
    await openSelector();
    // Set after the opening so that only the save fails, not the load.
    backend.on("POST", "customer/update-customer-profile", json({ message: "Not saved" }, 500));
    await throughRetries(() =>
      fireEvent.click(screen.getByRole("button", { name: "City, Honda" })),
    );
    expect(await screen.findByText("Not saved")).toBeTruthy();

    expect(app.customer.selectedVehicle.toJson()).toEqual(SWIFT);
    expect(app.customer.vehicleList.map((v) => v.toJson())).toEqual([SWIFT]);
    expect(platform.recorder.calls("facebook", "logEvent")).toEqual([]);
    expect(opened).toEqual([]);
    // The way on comes after the save, so the vehicle screen is still on top.
    expect(routeNames()).toEqual(["/test", "/vehicle"]);
  });

  it("an entry lacking a field changes nothing and sends nothing", async () => {
    // Category and size are missing. The row needs only make and model to be drawn, so the entry
    // can be tapped and fails on conversion.
    await openSelector({ vehicles: [{ make: "Honda", model: "Jazz" } as typeof CAR] });
    fireEvent.click(screen.getByRole("button", { name: "Jazz, Honda" }));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(app.customer.vehicleList.map((v) => v.toJson())).toEqual([SWIFT]);
    expect(backend.requestsTo("POST", "customer/update-customer-profile")).toEqual([]);
    expect(opened).toEqual([]);
  });
});
