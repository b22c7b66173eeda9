/*
 * Runs the home shell and its start-up state against a fake back end and a fake platform. A test
 * first calls setUp, which installs the app state and the default answers. It then either drives
 * ScreenContainerState directly, to look at single steps and their order, or calls openShell to
 * render the whole shell and act through its buttons. Answers registered later with backend.on
 * take the place of the defaults for that one case. Results are read from the app controller, the
 * requests the back end received, the platform's recorded calls and the routes collected in
 * opened.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { City } from "../network/common/city/city";
import { Customer } from "../network/common/customer/customer";
import { appNavigator } from "../platform/navigator";
import { ReviewScreenArguments } from "../routes";
import type { AppController } from "../state/app_controller";
import { installTestApp } from "../test/app_state";
import { installFakeBackend } from "../test/backend";
import type { FakePlatform } from "../test/fake_platform";
import { renderWithNavigator } from "../test/render";
import { ClevertapClient } from "../utils/clevertap_client";
import { forgetReviewPrompts, ScreenContainer, ScreenContainerState } from "./screen_container";
import {
  addressJson,
  bookingJson,
  customerWith,
  entryFor,
  profileJson,
} from "./services/test_fixtures";

// The loader's animation player is not what these tests look at.
vi.mock("../components/loading_animation", () => ({ default: () => null }));
// Each tab page stands for itself here: the pages' own loads are theirs to test.
vi.mock("./home/home_screen", () => ({ default: () => <h1>Home</h1> }));
/**
 * Module mocks are lifted above ordinary declarations, so the flag their factory closes over has
 * to be hoisted as well. It is an object so that a test can flip the field and the mocked page
 * sees the change at its next render.
 */
const pageFaults = vi.hoisted(() => ({ booking: false }));
vi.mock("./bookings/booking_screen", () => ({
  default: function Booking() {
    // Thrown while rendering, which is the kind of failure an error boundary catches; an error in
    // an event handler would not reach one.
    if (pageFaults.booking) throw new TypeError("bookings[0] is undefined");
    return <h1>Booking</h1>;
  },
}));
vi.mock("./subscriptions/velmora/velmora_container", () => ({ default: () => <h1>Velmora</h1> }));
vi.mock("./profile/profile_screen", () => ({ default: () => <h1>Profile</h1> }));

const backend = installFakeBackend();
// Undoes the spies on shared objects such as ClevertapClient.prototype and console, which would
// otherwise carry over into the next test.
afterEach(() => vi.restoreAllMocks());
let app: AppController;
let platform: FakePlatform;
let opened: { name: string; args: unknown }[];

/**
 * Has to run before openShell, which hands the platform assigned here to the renderer. The
 * defaults cover the four start-up reads and the profile save, so a case passes only what differs:
 * the profile, or the bookings awaiting a review.
 */
async function setUp(profile: Record<string, unknown> = profileJson(), reviews: unknown[] = []) {
  const test = await installTestApp({ token: "tok" });
  ({ app, platform } = test);
  app.setCustomer(customerWith());
  backend
    .on("GET", "customer/get-min-app-version", { mav: "1.0.0" })
    .on("GET", "customer/get-appcast-config-url", { url: "" })
    .on("GET", "customer/get-customer-profile", { data: { profile, _id: "cust-asha" } })
    .on("POST", "customer/update-customer-profile", { message: "Profile updated" })
    .on("GET", "customer/get-last-booking-for-review", { data: reviews });
  return test;
}

function openShell(index = 0) {
  opened = [];
  const record = (name: string) => (args: unknown) => {
    opened.push({ name, args });
    return <p>{name} screen</p>;
  };
  return renderWithNavigator(<ScreenContainer index={index} />, {
    platform,
    name: "/home",
    routes: {
      "/review": record("/review"),
      "/location": record("/location"),
      "/order": record("/order"),
    },
  });
}

/**
 * Longitude comes first, as in a GeoJSON point: 73.8567 is degrees east and 18.5204 degrees north.
 */
const PUNE = [73.8567, 18.5204];
const MUMBAI = [72.8777, 19.076];

function servedCity(name: string, centre: number[]): City {
  return City.fromJson({
    name,
    cityCenter: { type: "Point", coordinates: centre },
    bounds: { type: "Polygon", coordinates: [] },
    customerCareNumber: "",
  });
}

/**
 * The same recorder also receives other events, such as "View Cart", so the name in the first
 * argument is what singles out a registration.
 */
function registeredEvents() {
  return platform.recorder
    .calls("clevertap", "recordEvent")
    .filter((c) => c.args[0] === "Registered");
}

// Two results vary here: whether a save goes to the back end, and what the app's flag ends as.
// They differ for the already registered profile: its flag is true because it was copied, and the
// step returns before the completeness check, so nothing is saved.
describe("the shell's registration step", () => {
  const cases: {
    name: string;
    profile: Record<string, unknown>;
    saved: boolean;
    flag: boolean;
  }[] = [
    {
      name: "a complete profile is registered",
      profile: profileJson({ registrationComplete: false }),
      saved: true,
      flag: true,
    },
    {
      name: "a profile without an e-mail is not",
      profile: profileJson({ registrationComplete: false, email: "" }),
      saved: false,
      flag: false,
    },
    {
      name: "an already registered profile is copied only",
      profile: profileJson({ name: "Asha K" }),
      saved: false,
      flag: true,
    },
  ];

  it.each(cases)("$name", async ({ profile, saved, flag }) => {
    await setUp(profile);
    // Starting from the placeholder means the name, city and address checked below can only have
    // come from the profile answer.
    app.setCustomer(Customer.placeholder());
    // Called without a read already under way, so the step sends the profile request itself; only
    // initFunction passes one in.
    await new ScreenContainerState(0).registrationComplete();

    const saves = backend.requestsTo("POST", "customer/update-customer-profile");
    // Comparing the whole list checks the number of saves along with their content: [true] means
    // exactly one save, [] means none.
    expect(saves.map((r) => (r.body as Record<string, unknown>).registrationComplete)).toEqual(
      saved ? [true] : [],
    );
    expect(registeredEvents()).toHaveLength(saved ? 1 : 0);
    expect(app.registrationComplete).toBe(flag);
    expect(app.customerId).toBe("cust-asha");
    expect(app.customer.name).toBe(profile.name);
    expect(app.customer.selectedCity.name).toBe("Pune");
    expect(app.customer.selectedAddress.name).toBe(addressJson().name);
  });

  it.each([
    { name: "a name no served city has: only the name changes", city: "Pune East", centre: PUNE },
    {
      name: "a served city's name: that city, with its own centre",
      city: "Mumbai",
      centre: MUMBAI,
    },
  ])("takes the profile's city, leaving the served list alone, for $name", async (test) => {
    // The profile names its city by a plain string. With Pune selected, "Pune East" matches
    // neither the selected nor a served city, so the selected city is copied under the new name
    // and keeps Pune's centre. "Mumbai" matches a served city, whose copy brings its own centre.
    await setUp({ ...profileJson(), selectedCity: test.city });
    const served = [servedCity("Pune", PUNE), servedCity("Mumbai", MUMBAI)];
    app.setCityList(served);
    // As the sign-in's city detection once left it: the served list's own record.
    app.updateCustomer({ selectedCity: served[0]! });
    await new ScreenContainerState(0).registrationComplete();

    expect(app.customer.selectedCity.name).toBe(test.city);
    expect(app.customer.selectedCity.cityCenter.coordinates).toEqual(test.centre);
    // The selected city and the first served city are one object at this point, so renaming the
    // selection in place would show up here as a changed "Pune" entry.
    expect(app.cityList.map((c) => [c.name, c.cityCenter.coordinates])).toEqual([
      ["Pune", PUNE],
      ["Mumbai", MUMBAI],
    ]);
  });

  // A key set to undefined is left out when JSON is written, so the profile arrives without the
  // flag. Reading the fields then throws before the step gets as far as a save.
  it("fails on a profile without the registration flag, and saves nothing", async () => {
    await setUp(profileJson({ registrationComplete: undefined }));
    await expect(new ScreenContainerState(0).registrationComplete()).rejects.toThrow(
      /registrationComplete/,
    );
    expect(backend.requestsTo("POST", "customer/update-customer-profile")).toEqual([]);
  });
});

describe("the shell's start-up sequence", () => {
  it("runs its steps in order", async () => {
    await setUp();
    const steps: string[] = [];
    vi.spyOn(app, "checkJwtExpiryAndRefreshTheToken").mockImplementation(async () => {
      steps.push("token");
      return "tok";
    });
    // The requests' own token reads are not a step of the sequence.
    vi.spyOn(app, "getJwtFromBackendValue").mockResolvedValue("tok");
    // The spies sit on the prototype, so they catch the call on whichever client instance the
    // analytics service hands out.
    const track = (name: string, method: "updateUserProfile" | "createTestNotificationChannel") =>
      vi.spyOn(ClevertapClient.prototype, method).mockImplementation(async () => {
        steps.push(name);
      });
    track("analytics profile", "updateUserProfile");
    track("push channel", "createTestNotificationChannel");
    vi.spyOn(platform.facebook, "setUserData").mockImplementation(async (data) => {
      steps.push(`facebook ${JSON.stringify(data)}`);
    });
    // Requests are logged as they start, not as they are answered, which is what shows the reads
    // leaving together.
    backend.server.events.on("request:start", ({ request }) => {
      steps.push(new URL(request.url).pathname.replace("/api/", ""));
    });

    await new ScreenContainerState(0).initFunction(appNavigator.currentContext!);
    // The token first; then the four reads go out together, before the steps that use them.
    expect(steps[0]).toBe("token");
    // The order among the four reads is not part of the contract, so entries 1 to 4 are compared
    // as a set; a missing or foreign request would still make the sets differ.
    expect(new Set(steps.slice(1, 5))).toEqual(
      new Set([
        "customer/get-min-app-version",
        "customer/get-appcast-config-url",
        "customer/get-customer-profile",
        "customer/get-last-booking-for-review",
      ]),
    );
    // An exact list to the end also shows that no further request follows: the review step applies
    // the answer already fetched and does not ask again.
    expect(steps.slice(5)).toEqual([
      "analytics profile",
      "push channel",
      'facebook {"phone":"+919876500001","city":"Pune","country":"India"}',
    ]);
    // The listener belongs to the shared server and would go on adding the requests of later tests
    // to this test's list.
    backend.server.events.removeAllListeners();
  });

  it("signs a customer outside the service area out and ends there", async () => {
    await setUp({ ...profileJson(), selectedAddress: { ...addressJson(), name: "OSA" } });
    const logout = vi.spyOn(app, "logout").mockResolvedValue(undefined);
    const profileUpdate = vi.spyOn(ClevertapClient.prototype, "updateUserProfile");
    // An unrated booking is served on purpose. With the default empty list, the empty
    // reviewBookings below would hold even if the answer had been applied.
    backend.on("GET", "customer/get-last-booking-for-review", { data: [bookingJson()] });
    const state = new ScreenContainerState(0);
    await state.initFunction(appNavigator.currentContext!);

    expect(logout).toHaveBeenCalledTimes(1);
    expect(profileUpdate).not.toHaveBeenCalled();
    // The last booking was asked for with the other reads; its answer is not taken.
    expect(state.reviewBookings).toEqual([]);
  });

  it("ends at a failed step, showing the shell with what it has", async () => {
    await setUp();
    // The answer lacks its url, so the second applied step fails. The minimum version, applied
    // just before it, is kept, while the profile step after it is never reached.
    backend.on("GET", "customer/get-appcast-config-url", {});
    const state = new ScreenContainerState(0);
    const customerId = app.customerId;
    await expect(state.initFunction(appNavigator.currentContext!)).rejects.toThrow(/url/);
    // The loader must go away although the sequence was rejected, or the customer would be left
    // looking at it with no shell.
    expect(state.isLoading).toBe(false);
    expect(state.minAppVersion).toBe("1.0.0");
    // The profile was asked for with the other reads; its answer is not taken.
    expect(app.customerId).toBe(customerId);
  });
});

// The record of bookings already asked about lives in the module and outlasts a single test. The
// cases reuse the same fixture booking, so without clearing it only the first of them would see
// the question.
describe("the review prompt", () => {
  // Each case is a fresh start of the app.
  beforeEach(() => forgetReviewPrompts());

  it.each([
    { name: "an unrated booking with a partner", reviews: [bookingJson()], asked: true },
    { name: "a rated booking", reviews: [bookingJson({ rating: 4 })], asked: false },
    { name: "no booking", reviews: [], asked: false },
    {
      name: "a booking without a partner",
      reviews: [bookingJson({ partner: null })],
      asked: false,
    },
  ])("for $name", async ({ reviews, asked }) => {
    await setUp(profileJson(), reviews);
    openShell();
    // An open dialog can take the page behind it out of the accessibility tree; hidden: true finds
    // the heading whether or not the prompt is already up.
    await screen.findByRole("heading", { name: "Home", hidden: true });
    // The shell says when it has decided, so a question that does not come is not raced.
    const shell = document.querySelector('[data-screen="ScreenContainer"]');
    await waitFor(() =>
      expect(shell?.getAttribute("data-review-prompt")).toBe(asked ? "shown" : "none"),
    );
    expect(appNavigator.isDialogOnTop).toBe(asked);
    expect(screen.queryByText("How was your last service?") !== null).toBe(asked);
  });

  it("stays on a tap outside and closes on Close without the review screen", async () => {
    await setUp(profileJson(), [bookingJson()]);
    openShell();
    await screen.findByText("How was your last service?");
    // The dialog is opened with barrierDismissible false, so this click must change nothing.
    fireEvent.click(screen.getByTestId("dialog-backdrop"));
    expect(appNavigator.isDialogOnTop).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await waitFor(() => expect(appNavigator.isDialogOnTop).toBe(false));
    expect(opened).toEqual([]);
  });

  it("opens the review screen with the chosen stars", async () => {
    await setUp(profileJson(), [bookingJson()]);
    openShell();
    await screen.findByText("How was your last service?");
    // Choosing a star removes the dialog first and then reports the rating, which the shell turns
    // into the review route's arguments.
    fireEvent.click(screen.getByRole("radio", { name: "4 Stars" }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toEqual({
      name: "/review",
      args: new ReviewScreenArguments({
        bookingId: "bk-asha-completed",
        partnerId: "partner-ganesh",
        rating: 4,
      }),
    });
    expect(appNavigator.isDialogOnTop).toBe(false);
  });

  it("asks about a booking once while the app runs, however often the shell opens", async () => {
    await setUp(profileJson(), [bookingJson()]);
    openShell();
    fireEvent.click(await screen.findByRole("button", { name: "Close" }));
    await waitFor(() => expect(appNavigator.isDialogOnTop).toBe(false));

    // The shell opened again, as after a booking: the same booking is not asked about.
    const reopen = (tab: number) =>
      act(() => {
        // A new route mounts a new ScreenContainer with its own state, so only the module's record
        // can remember that this booking was asked about.
        void appNavigator.pushAndRemoveUntil(
          <ScreenContainer index={tab} />,
          { name: "/home" },
          null,
        );
      });
    reopen(1);
    await screen.findByRole("heading", { name: "Booking" });
    // There is no event to wait for when a question stays away, so the test gives the second
    // start-up sequence a moment to finish before looking.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText("How was your last service?")).toBeNull();

    // A later booking still is.
    backend.on("GET", "customer/get-last-booking-for-review", {
      data: [{ ...bookingJson(), _id: "bk-asha-later" }],
    });
    reopen(0);
    expect(await screen.findByText("How was your last service?")).toBeTruthy();
  });
});

describe("the shell", () => {
  it("sends its four reads together once the token is fresh, and applies them in order", async () => {
    await setUp(profileJson({ name: "Asha K" }), [bookingJson()]);
    // This group does not clear the record before each case, and the same booking may have been
    // asked about by an earlier test.
    forgetReviewPrompts();
    let release!: () => void;
    // The executor runs at once, so release is set before anything uses it; the minimum version
    // answer stays open until it is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    backend.on("GET", "customer/get-min-app-version", async () => {
      await held;
      return new Response(JSON.stringify({ mav: "1.0.0" }), {
        headers: { "Content-Type": "application/json" },
      });
    });
    openShell(0);
    // The three other requests arrive while the first is still unanswered. Were the reads sent one
    // after another, this wait would time out.
    await waitFor(() => {
      for (const path of [
        "customer/get-appcast-config-url",
        "customer/get-customer-profile",
        "customer/get-last-booking-for-review",
      ]) {
        expect(backend.requestsTo("GET", path)).toHaveLength(1);
      }
    });
    // Leaves time for the three answers to come back, so that the unchanged name below means they
    // were held and not merely late.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // Nothing later in the sequence is applied before the minimum version has arrived.
    expect(app.customer.name).not.toBe("Asha K");
    expect(screen.getByRole("progressbar")).toBeTruthy();

    release();
    expect(await screen.findByText("How was your last service?")).toBeTruthy();
    expect(app.customer.name).toBe("Asha K");
  });

  it("opens on the tab it is given and switches on a tap", async () => {
    await setUp();
    openShell(3);
    expect(await screen.findByRole("heading", { name: "Profile" })).toBeTruthy();
    const navigation = screen.getByRole("button", { name: "Profile" });
    expect(navigation.getAttribute("aria-current")).toBe("page");
    fireEvent.click(screen.getByRole("button", { name: "Booking" }));
    expect(await screen.findByRole("heading", { name: "Booking" })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Profile" })).toBeNull();
  });

  it("a tab page that fails shows its failure view in the shell, whose tabs go on working", async () => {
    // React reports errors caught by a boundary to the console, which would clutter the output of
    // a failure made on purpose.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    await setUp();
    pageFaults.booking = true;
    openShell(1);
    expect((await screen.findByRole("alert")).textContent).toContain(
      "Something went wrong. Please try again",
    );
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Home" }));
    expect(await screen.findByRole("heading", { name: "Home" })).toBeTruthy();

    // The boundary is keyed by the tab, so going to Home discarded the failed one. Coming back
    // mounts the page afresh, and with the fault cleared it renders.
    pageFaults.booking = false;
    fireEvent.click(screen.getByRole("button", { name: "Booking" }));
    expect(await screen.findByRole("heading", { name: "Booking" })).toBeTruthy();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the cart bar once the cart holds a line, without leaving the tab", async () => {
    await setUp();
    openShell(1);
    await screen.findByRole("heading", { name: "Booking" });
    expect(screen.queryByText("View Cart")).toBeNull();
    act(() => {
      app.addToCart(app.customer.selectedVehicle, entryFor("Interior Only"));
    });
    expect(await screen.findByText("1 Service(s) Added")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "Booking" })).toBeTruthy();
  });

  it.each([
    { name: "the address screen without an address", address: null, route: "/location" },
    { name: "the ordering screen with an address", address: addressJson(), route: "/order" },
  ])("opens $name from the cart bar", async ({ address, route }) => {
    await setUp(profileJson({ address }));
    openShell();
    await screen.findByRole("heading", { name: "Home", hidden: true });
    const line = entryFor("Interior Only");
    act(() => {
      // One action groups both changes, so observers react once, to the final state. The order
      // inside matters: the cart line is added for the vehicle of the customer just set.
      runInAction(() => {
        app.setCustomer(customerWith({ address }));
        app.addToCart(app.customer.selectedVehicle, line);
      });
    });
    fireEvent.click(await screen.findByRole("button", { name: "View Cart" }));
    // Comparing all names, not just looking for one, also shows that the other route was not
    // opened.
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual([route]));
    const sent = platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0]);
    expect(sent).toContain("View Cart");
    if (route === "/order") {
      const args = opened[0]?.args as typeof line;
      // The ordering screen gets new arguments built from the first cart line's service, category
      // and option only. Add-ons are not passed on, so they start out empty.
      expect(args).not.toBe(line);
      expect(args.serviceOption.name).toBe("Interior Only");
      expect(args.allServiceAddon.addons).toEqual([]);
      expect(args.serviceAddon).toEqual([]);
    }
  });
});
