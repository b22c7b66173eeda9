/*
 * Drives the bookings tab through its rendered screen and checks cards, navigation, reloads and
 * the contact button. A fake back end answers the list request and keeps count of it, while a fake
 * platform emits life-cycle events and records dialler and chat calls. Each test registers its
 * answers before it opens the tab, because mounting the screen starts the first load. Whether the
 * list was loaded again is then read from the number of requests, and where a button led from the
 * navigator's current route.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { BookingScreenArguments } from "../../routes";
import { overridePlatform } from "../../platform/platform";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json, TEST_CONFIGURATION } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { loadConfigurationText } from "../../utils/environment";
import { customerWith } from "../services/test_fixtures";
import { BookingScreen } from "./booking_screen";
import { addOnJson, bookingJson } from "./test_fixtures";

// The loader's animation player is not what these tests look at.
vi.mock("../../components/loading_animation", () => ({ default: () => null }));

const backend = installFakeBackend();
let platform: FakePlatform;

/**
 * These match the routes in the status table of booking_status.ts. A route added there needs an
 * entry here too, or opening it from a card has no screen to show.
 */
const STATE_ROUTES = ["/scheduled", "/confirmed", "/travel", "/ongoing", "/completed", "/refunds"];

// The app is installed first because it supplies both the platform and the object that takes the
// customer. The care number set here is the one the dialling test expects back.
beforeEach(async () => {
  const test = await installTestApp({ token: "tok" });
  platform = test.platform;
  test.app.setCustomer(customerWith());
  loadConfigurationText(
    `${TEST_CONFIGURATION}CUSTOMER_CARE_NUMBER=+911800000000\n` +
      "FRESHCHAT_APP_ID=app\nFRESHCHAT_APP_KEY=key\nFRESHCHAT_DOMAIN=chat.test\n",
  );
});
// One test fakes setTimeout. Restoring it here, even when that test fails halfway, keeps the waits
// of later tests on real time.
afterEach(() => vi.useRealTimers());

/**
 * Answers the first request with the first list, the second with the second, and repeats the last
 * list from then on: with two lists, attempt 3 gives index min(3, 2) - 1 = 1. At least one list
 * must be passed; `answerBookings([])` passes one empty list, a customer without bookings.
 */
function answerBookings(...lists: unknown[][]) {
  backend.on("GET", "booking/get-bookings", (_request, attempt) =>
    json({ data: lists[Math.min(attempt, lists.length) - 1] }),
  );
}

/**
 * Counts requests, not loads: a load that the client tries three times adds three.
 */
function loads(): number {
  return backend.requestsTo("GET", "booking/get-bookings").length;
}

/**
 * The screen shows only the loader until the first load ends, so finding the heading means that
 * load has succeeded or failed. Callers can therefore query the list right away without waiting.
 */
async function openTab() {
  const routes = Object.fromEntries(STATE_ROUTES.map((name) => [name, () => <p>{name} screen</p>]));
  const rendered = renderWithNavigator(<BookingScreen />, { platform, name: "/home", routes });
  await screen.findByRole("heading", { name: "Your Bookings" });
  return rendered;
}

/**
 * Gives the cards in page order, and an empty array instead of an error when there are none, so it
 * can be polled inside waitFor.
 */
function cards() {
  return screen.queryAllByTestId("booking-card");
}

describe("a booking's card", () => {
  it("shows when and where in local time, the vehicle, each add-on and the amount", async () => {
    answerBookings([
      bookingJson({
        // 23:30 UTC on a Monday: Tuesday 5:00 AM in India.
        dateTime: "2026-03-09T23:30:00.000Z",
        addons: [addOnJson("Tyre Polish"), addOnJson("Engine Bay"), addOnJson("Glass Coat")],
      }),
    ]);
    await openTab();
    const card = within(cards()[0]!);
    // The tile holds the local day, 10, where the UTC date would give 9. The text is compared
    // exactly, with its leading space and line break.
    expect(card.getByTestId("date-tile").textContent).toBe(" 10\nMar");
    expect(card.getByTestId("time-line").textContent).toBe("Tuesday - 5:00 AM");
    const address = card.getByTestId("address-line");
    expect(address.textContent).toBe("Flat 302, Sai Residency, Baner");
    expect(address.querySelector("img")?.getAttribute("src")).toBe("assets/icons/home.svg");
    expect(card.getByText("Honda City")).toBeTruthy();
    expect(card.getAllByTestId("add-on-line").map((l) => l.textContent)).toEqual([
      "Add On: Tyre Polish",
      "Add On: Engine Bay",
      "Add On: Glass Coat",
    ]);
    expect(card.getByText("₹ 1198.0")).toBeTruthy();
    expect(card.getByRole("img", { name: "Exterior and Interior" }).getAttribute("src")).toBe(
      "http://bucket.test/Services/v3/Exterior%20and%20Interior.webp",
    );
  });

  it("keeps the order of the answer and shows no add-on line without add-ons", async () => {
    // The ids are deliberately not in alphabetical order, so a list sorted by id would fail here.
    answerBookings([
      bookingJson({ _id: "bk-b", address: { name: "Gym Road", city: "Pune" } }),
      bookingJson({ _id: "bk-a" }),
    ]);
    await openTab();
    expect(cards().map((c) => c.dataset.booking)).toEqual(["bk-b", "bk-a"]);
    const first = within(cards()[0]!);
    expect(first.queryByTestId("add-on-line")).toBeNull();
    expect(first.getByTestId("address-line").textContent).toBe("Gym Road");
    expect(first.getByTestId("address-line").querySelector("img")?.getAttribute("src")).toBe(
      "assets/icons/other.svg",
    );
  });
});

// The last two rows are statuses the app does not know: matching is exact, so a lower-case
// "scheduled" fails as surely as "Rescheduled". Such a booking gets an empty chip and a button
// that opens nothing, yet the label is still "Track Service", since only "Completed" and
// "Cancelled" get the other one.
describe.each([
  { status: "Scheduled", chip: "Booking\nPlaced", action: "Track Service", route: "/scheduled" },
  { status: "Confirmed", chip: "Partner\nAssigned", action: "Track Service", route: "/confirmed" },
  { status: "Travel", chip: "Partner\nOn The Way", action: "Track Service", route: "/travel" },
  { status: "Ongoing", chip: "Service\nOngoing", action: "Track Service", route: "/ongoing" },
  {
    status: "Completed",
    chip: "Service\nCompleted",
    action: "Service Details",
    route: "/completed",
  },
  { status: "Cancelled", chip: "Service\nCancelled", action: "Service Details", route: "/refunds" },
  { status: "scheduled", chip: "", action: "Track Service", route: null },
  { status: "Rescheduled", chip: "", action: "Track Service", route: null },
])("a $status booking", ({ status, chip, action, route }) => {
  it(`shows "${chip.replace("\n", " ")}" and ${route ?? "opens nothing"}`, async () => {
    answerBookings([bookingJson({ _id: "bk-7", bookingStatus: status })]);
    await openTab();
    expect(screen.getByTestId("status-chip").textContent).toBe(chip);
    fireEvent.click(screen.getByRole("button", { name: action }));
    // For an unknown status the click handler returns before it navigates, so the tab's own route
    // stays current.
    if (route === null) {
      expect(appNavigator.currentRouteName).toBe("/home");
      return;
    }
    expect(appNavigator.currentRouteName).toBe(route);
    const args = appNavigator.currentRoute?.args;
    expect(args).toBeInstanceOf(BookingScreenArguments);
    expect((args as BookingScreenArguments).booking._id).toBe("bk-7");
  });
});

describe("coming back from a booking's screen", () => {
  it.each([
    { status: "Cancelled", reloads: 1, effect: "loads the list again" },
    { status: "Completed", reloads: 0, effect: "leaves the list as it is" },
  ])("closing a $status booking's screen $effect", async ({ status, reloads }) => {
    // Both rows get a second, different answer. If a completed booking's screen did cause a
    // reload, "bk-new" would replace the fixture's default "bk-1" and give it away.
    answerBookings(
      [bookingJson({ bookingStatus: status })],
      [bookingJson({ _id: "bk-new", bookingStatus: status })],
    );
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "Service Details" }));
    // Closing the screen settles the promise that the push returned, and the reload hangs on that
    // promise. It therefore starts a little after the pop, which is why the count below is
    // awaited.
    act(() => {
      appNavigator.pop();
    });
    await waitFor(() => expect(loads()).toBe(1 + reloads));
    // The old list stays on screen until the new one replaces it: no loader in between.
    expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
    await waitFor(() => expect(cards()[0]?.dataset.booking).toBe(reloads > 0 ? "bk-new" : "bk-1"));
  });
});

describe("the list's load", () => {
  it("says so when the customer has no bookings, with the contact button", async () => {
    answerBookings([]);
    await openTab();
    expect(screen.getByText("You have no bookings!")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Contact us" })).toBeTruthy();
  });

  it("shows a failed load as a failure, not as no bookings, and loads again on request", async () => {
    // Only the first answer is malformed. The failure still reaches the screen, so the client does
    // not repeat a request whose answer it cannot read; a silent second try would have found the
    // good list.
    backend.on("GET", "booking/get-bookings", (_request, attempt) =>
      attempt === 1 ? json({ data: "not a list" }) : json({ data: [bookingJson()] }),
    );
    await openTab();
    expect(screen.getByText("Your bookings could not be loaded.")).toBeTruthy();
    expect(screen.queryByText("You have no bookings!")).toBeNull();
    // What went wrong is said once, in a snack bar, in words for the customer.
    expect(screen.getByText("Something went wrong. Please try again")).toBeTruthy();
    // The error's technical description goes to the log only.
    expect(screen.queryByText(/FormatError/)).toBeNull();

    // With no bookings held, the failure panel takes the place of the list. Its button brings the
    // loader back and starts a second request, which gets the good answer.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText("Your bookings could not be loaded.")).toBeNull();
  });

  it("keeps the list it has when a later load fails, with the server's message once", async () => {
    // Every request after the first fails, so the reload uses up all its tries.
    backend.on("GET", "booking/get-bookings", (_request, attempt) =>
      attempt === 1 ? json({ data: [bookingJson()] }) : json({ message: "Try later" }, 500),
    );
    await openTab();
    // The clock is faked only after the tab is open, because openTab waits on real timers. Just
    // the two timeout functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The whole sequence of a trip to the background is sent, but only "resumed" starts a load.
    act(() => platform.appLifecycle.emit("inactive", "hidden", "paused", "resumed"));
    // The client tries twice more, after 1 s and 2 s, before it gives up.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    // One request for the first load and three for the reload: the original try and two repeats,
    // which fit in the 3100 ms advanced because the pauses add up to 3000 ms.
    expect(loads()).toBe(4);
    // The failure panel is considered only when the list is empty, so the old card stays and the
    // snack bar alone reports the problem.
    expect(cards()).toHaveLength(1);
    expect(screen.getAllByText("Try later")).toHaveLength(1);
    expect(screen.queryByText("Your bookings could not be loaded.")).toBeNull();
  });
});

describe("returning to the foreground", () => {
  it.each([
    { name: "reloads the tab when it is shown", covered: false, reloads: 1 },
    { name: "loads nothing while another screen covers the tab", covered: true, reloads: 0 },
  ])("$name", async ({ covered, reloads }) => {
    answerBookings([bookingJson()], [bookingJson({ _id: "bk-new" })]);
    await openTab();
    // `void` drops the result of push. If the callback returned a promise, act would treat it as
    // asynchronous and expect to be awaited.
    if (covered) act(() => void appNavigator.push(<p>another screen</p>, { name: "/other" }));
    act(() => platform.appLifecycle.emit("inactive", "hidden", "paused", "resumed"));
    // Lets promise work already queued finish, so that a load started by mistake would be counted
    // below.
    await act(async () => {});
    expect(loads()).toBe(1 + reloads);
  });
});

describe("the contact button", () => {
  // An empty list is enough here, as the button is on the screen with or without bookings.
  async function unfold() {
    answerBookings([]);
    await openTab();
    fireEvent.click(screen.getByRole("button", { name: "Contact us" }));
  }

  it("dials customer care's one number", async () => {
    await unfold();
    fireEvent.click(await screen.findByRole("menuitem", { name: "Call us" }));
    // The whole list of calls is compared, so a second dial or another number fails as well.
    await waitFor(() =>
      expect(platform.recorder.calls("dialler", "dial").map((c) => c.args)).toEqual([
        ["+911800000000"],
      ]),
    );
  });

  it("opens the support chat for the customer", async () => {
    await unfold();
    fireEvent.click(await screen.findByRole("menuitem", { name: "Chat with us" }));
    await waitFor(() =>
      expect(platform.recorder.calls("freshchat", "showConversations")).toHaveLength(1),
    );
  });

  it("folds again from the shade or Escape, and the arrow keys walk the actions", async () => {
    await unfold();
    const button = screen.getByRole("button", { name: "Contact us" });
    expect(button.getAttribute("aria-expanded")).toBe("true");
    const heading = screen.getByRole("heading", { name: "Your Bookings" });
    // The blur is an inline style on an ancestor of the heading, so looking upward from the
    // heading shows whether the content behind the open menu is blurred.
    expect(heading.closest('[style*="blur(5px)"]')).not.toBeNull();

    button.focus();
    // Up from the button reaches the call first and the chat second, so the actions are walked
    // upward from the button.
    fireEvent.keyDown(button, { key: "ArrowUp" });
    expect(document.activeElement).toBe(screen.getByRole("menuitem", { name: "Call us" }));
    fireEvent.keyDown(document.activeElement!, { key: "ArrowUp" });
    expect(document.activeElement).toBe(screen.getByRole("menuitem", { name: "Chat with us" }));
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(button.getAttribute("aria-expanded")).toBe("false");
    // Escape hands focus back to the button, so a keyboard user is not left on an action that has
    // folded away.
    expect(document.activeElement).toBe(button);

    fireEvent.click(button);
    expect(button.getAttribute("aria-expanded")).toBe("true");
    // The shade is looked up by its class name; renaming that class breaks this step.
    const shade = document.querySelector(".contact-dial__backdrop");
    fireEvent.click(shade!);
    expect(button.getAttribute("aria-expanded")).toBe("false");
    expect(heading.closest('[style*="blur(5px)"]')).toBeNull();
    // Moving focus over the actions and folding the menu must not run any of them.
    expect(platform.recorder.calls("dialler", "dial")).toEqual([]);
  });

  it("offers only the call in a build without the support chat", async () => {
    // The flag is changed on the existing fake, which keeps its other methods, and this happens
    // before the tab is rendered.
    overridePlatform({ freshchat: Object.assign(platform.freshchat, { available: false }) });
    await unfold();
    // Waiting for the call action first proves that the menu is open; only then does the absence
    // of the chat mean anything.
    expect(await screen.findByRole("menuitem", { name: "Call us" })).toBeTruthy();
    expect(screen.queryByRole("menuitem", { name: "Chat with us" })).toBeNull();
  });
});
