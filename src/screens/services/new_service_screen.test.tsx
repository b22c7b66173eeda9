/*
 * Checks the service catalogue at two levels: the loading steps called directly on a
 * NewServiceScreenState, and the drawn screen with its chips, cards and retry button. Each test
 * first runs setUp, which signs in a customer and registers the back end's answers, and may then
 * register a different answer for one path. The variables app, platform and context are shared by
 * the tests and assigned anew by setUp, so nothing may read them before it has finished.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import type { ScreenContext } from "../../platform/screen_context";
import type { AppController } from "../../state/app_controller";
import { installTestApp } from "../../test/app_state";
import { json, installFakeBackend } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { NewServiceScreen, NewServiceScreenState } from "./new_service_screen";
import { addOnsJson, CAR, customerWith, serviceJson } from "./test_fixtures";

// The loader's animation player is not what these tests look at.
vi.mock("../../components/loading_animation", () => ({ default: () => null }));

const backend = installFakeBackend();
let app: AppController;
let platform: FakePlatform;
let context: ScreenContext;

const COUPON = {
  couponName: "ZAVRO100",
  priceDiscountInAmount: 100,
  timeSinceSignUpAt: 0,
  validityInHours: 24,
};

/**
 * Must come before any load, because getServices reads the city and the vehicle size from the
 * signed-in customer. A test that wants another answer registers it after this call, since setUp
 * registers its own for the same paths.
 */
async function setUp(vehicle = CAR) {
  const test = await installTestApp({ token: "tok" });
  // The parentheses are required: a statement that starts with a brace would be parsed as a block,
  // not as an assignment.
  ({ app, platform } = test);
  context = test.screen.context;
  app.setCustomer(customerWith({ vehicle }));
  backend
    .on("GET", "services", { data: [serviceJson(vehicle.size)] })
    .on("POST", "addon/get-service-addons", {
      data: [
        addOnsJson("Exterior and Interior", ["Tyre Polish"]),
        addOnsJson("Exterior and Interior", ["Wax Coat"]),
        addOnsJson("Interior Only", ["Seat Shampoo"]),
      ],
    })
    .on("GET", "coupon/get-highlighted-coupon", { coupon: COUPON });
}

/**
 * The entries mix category headers with cards; here 5 headers and 7 options make 12 entries, of
 * which 7 remain.
 */
function cards(state: NewServiceScreenState) {
  return state.entries.filter((e): e is OrderScreenArguments => e instanceof OrderScreenArguments);
}

/**
 * Gives undefined when no card has that name, which keeps a missing card distinct from a card
 * without add-ons, an empty list.
 */
function addOnsOf(state: NewServiceScreenState, option: string) {
  const entry = cards(state).find((e) => e.serviceOption.name === option);
  return entry?.allServiceAddon.addons.map((a) => a.name);
}

function openScreen(tabIndex: number, optionName = "") {
  return renderWithNavigator(<NewServiceScreen tabIndex={tabIndex} optionName={optionName} />, {
    platform,
    name: "/services",
  });
}

/**
 * Returns a list because no chip need be selected: a category index beyond the last chip matches
 * none and gives an empty list.
 */
function highlighted() {
  return screen
    .getAllByRole("tab")
    .filter((chip) => chip.getAttribute("aria-selected") === "true")
    .map((chip) => chip.textContent);
}

afterEach(() => {
  // A stub left in place would reach later tests, where card slots would start empty and wait to
  // be reported near the screen.
  vi.unstubAllGlobals();
});

describe("loading the catalogue", () => {
  it("asks for the customer's city and the selected vehicle's size", async () => {
    await setUp({ ...CAR, size: "Large" });
    await new NewServiceScreenState(0, "").getServices(context);
    expect(backend.requestsTo("GET", "services")[0]?.query).toBe(
      "query[city]=Pune&query[size]=Large",
    );
  });

  it("attaches to each option the first add-ons offered under its name", async () => {
    await setUp();
    const state = new NewServiceScreenState(0, "");
    await state.getServices(context);

    // One request covers the options of every category, in catalogue order, rather than one
    // request per category.
    expect(backend.requestsTo("POST", "addon/get-service-addons")[0]?.body).toEqual({
      serviceNameList: [
        "Exterior and Interior",
        "Pressure Exterior Only",
        "Exterior and Interior with Underbody",
        "Waterless Exterior and Interior",
        "Waterless Exterior Only",
        "Interior Only",
        "Bike Pressure Wash",
      ],
    });
    // Two answers carry this name and the first match wins, so Wax Coat is not attached.
    expect(addOnsOf(state, "Exterior and Interior")).toEqual(["Tyre Polish"]);
    expect(addOnsOf(state, "Interior Only")).toEqual(["Seat Shampoo"]);
    expect(addOnsOf(state, "Pressure Exterior Only")).toEqual([]);
    expect(cards(state).every((e) => e.serviceId === "svc-pune-medium")).toBe(true);
  });

  it("goes on without add-ons when they cannot be loaded", async () => {
    await setUp();
    // A string stands where the list of add-ons belongs. That failure is caught inside the load,
    // so getServices still resolves and the seven cards are kept.
    backend.on("POST", "addon/get-service-addons", { data: "none" });
    const state = new NewServiceScreenState(0, "");
    await state.getServices(context);
    expect(state.isLoading).toBe(false);
    expect(cards(state)).toHaveLength(7);
    expect(addOnsOf(state, "Exterior and Interior")).toEqual([]);
  });

  it.each([
    { name: "no service", answer: { data: [] } },
    { name: "no list", answer: { data: { services: [] } } },
  ])("fails on an answer with $name, and stops loading", async ({ answer }) => {
    await setUp();
    backend.on("GET", "services", answer);
    const state = new NewServiceScreenState(0, "");
    // The load logs the error and throws it again, so the caller sees the rejection as well as the
    // failed state.
    await expect(state.getServices(context)).rejects.toThrow();
    expect(state.isLoading).toBe(false);
    expect(state.loadFailed).toBe(true);
  });

  it("reports the screen view, then keeps the promoted coupon", async () => {
    await setUp();
    const state = new NewServiceScreenState(0, "");
    await state.initFunction(context);
    expect(platform.recorder.calls("firebaseAnalytics", "logScreenView")[0]?.args).toEqual([
      "SERVICE",
    ]);
    expect(app.highlightedDiscountCode).toEqual(COUPON);
    // The strip's flag is set last, after the catalogue and the screen report, and is true for any
    // coupon other than null.
    expect(state.showCoupon).toBe(true);
  });

  it("shows no coupon strip when the back end promotes none", async () => {
    await setUp();
    backend.on("GET", "coupon/get-highlighted-coupon", {});
    const state = new NewServiceScreenState(0, "");
    await state.initFunction(context);
    expect(app.highlightedDiscountCode).toBeNull();
    expect(state.showCoupon).toBe(false);
  });
});

describe("the catalogue screen", () => {
  it("shows the chips in the catalogue's order, the coupon strip and the cards", async () => {
    await setUp();
    openScreen(0);
    // The coupon is fetched after the catalogue, so once its text appears the whole opening
    // sequence has run.
    await screen.findByText("Hurry up! Use ZAVRO100");
    expect(screen.getAllByRole("tab").map((chip) => chip.textContent)).toEqual([
      "Pressure Wash",
      "Underbody Wash",
      "Waterless Wash",
      "Deep Clean",
      "Bike Washing",
    ]);
    expect(screen.getAllByTestId("service-item")).toHaveLength(7);
    expect(highlighted()).toEqual(["Pressure Wash"]);
  });

  it.each([
    { name: "category 3", tabIndex: 3, option: "", chips: ["Deep Clean"] },
    { name: "a tab past the last category", tabIndex: 5, option: "", chips: [] },
    {
      name: "an option of the third category",
      tabIndex: -1,
      option: "Waterless Exterior Only",
      chips: ["Waterless Wash"],
    },
    { name: "an unknown option", tabIndex: -1, option: "Moon Polish", chips: ["Pressure Wash"] },
  ])("opens at $name", async ({ tabIndex, option, chips }) => {
    await setUp();
    openScreen(tabIndex, option);
    await screen.findAllByRole("tab");
    // The jump runs a frame after the list is mounted. Until then category 0 is highlighted, so
    // the expectation has to be retried.
    await waitFor(() => expect(highlighted()).toEqual(chips));
  });

  it("highlights a tapped chip", async () => {
    await setUp();
    openScreen(0);
    fireEvent.click(await screen.findByRole("tab", { name: "Bike Washing" }));
    // No waiting is needed: the tap selects the category at once, before the frame after which the
    // list starts to scroll.
    expect(highlighted()).toEqual(["Bike Washing"]);
  });

  it("follows a header that comes fully into view, not one that was in view already", async () => {
    const observers: { callback: IntersectionObserverCallback }[] = [];
    // Has to be in place before the screen opens, because both the card slots and the header
    // watcher check whether the browser has this class.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: IntersectionObserverCallback) {
          observers.push({ callback });
        }
        observe() {}
        disconnect() {}
      },
    );
    await setUp();
    openScreen(0);
    await screen.findAllByRole("tab");
    const header = (name: string) => screen.getByRole("heading", { name });
    const report = (name: string, ratio: number) =>
      act(() =>
        observers.at(-1)?.callback(
          [
            {
              target: header(name),
              isIntersecting: ratio > 0,
              intersectionRatio: ratio,
            } as unknown as IntersectionObserverEntry,
          ],
          {} as IntersectionObserver,
        ),
      );

    // A first report has no earlier state to differ from, so even a fully visible header leaves
    // the highlight alone.
    report("Deep Clean", 1);
    expect(highlighted()).toEqual(["Pressure Wash"]);
    // The ratio 0.4 is below 0.99 and is recorded as not fully visible; the following 1 is then a
    // change, which selects category 1.
    report("Underbody Wash", 0.4);
    report("Underbody Wash", 1);
    expect(highlighted()).toEqual(["Underbody Wash"]);
  });

  it("says when the catalogue could not be loaded and loads it again on request", async () => {
    await setUp();
    // The first answer holds no service, so the load fails and the retry button appears; pressing
    // it runs the whole load again on the same state, and the second answer fills the list.
    backend.on("GET", "services", (_request, attempt) =>
      attempt === 1 ? json({ data: [] }) : json({ data: [serviceJson()] }),
    );
    openScreen(0);
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    expect(await screen.findAllByTestId("service-item")).toHaveLength(7);
  });
});
