/*
 * Renders the profile screen in a test navigator, with a fake backend and platform behind it, and
 * checks it from the customer's side: rows, dialogs, messages and routes. `openProfile` does the
 * usual preparation and returns once the details are on the page; the tests then click, and
 * compare the page with the app state and the requests recorded. The app, the platform and the
 * list of opened routes are shared variables that it sets anew, so it must run before a test reads
 * them. Failures that the client retries go through `throughRetries`, which replaces the waiting
 * with fake time.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Address } from "../../network/common/address/address";
import { messages } from "../../platform/messages";
import { appNavigator } from "../../platform/navigator";
import { VehicleSelectorArguments } from "../../routes";
import { STORE_NAME, type AppController } from "../../state/app_controller";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { customerWith } from "../services/test_fixtures";
import {
  addressLine,
  EMAIL_UPDATED,
  ENTER_NAME,
  ENTER_VALID_EMAIL,
  NAME_UPDATED,
  ProfileScreen,
} from "./profile_screen";

vi.mock(import("../../app/screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

// Renders nothing for the animation, so the tests don't depend on how it is drawn.
vi.mock("../../components/loading_animation", () => ({ default: () => null }));

const backend = installFakeBackend();
// `throughRetries` restores the real timers itself, but not if it throws midway; this keeps fake
// timers from leaking into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

let app: AppController;
let platform: FakePlatform;
let opened: { name: string; args: unknown }[];

/**
 * `usage` is the answer to the membership request, by default one without an active membership.
 * The answers are registered before rendering, so they are in place when the screen asks for them.
 */
async function openProfile(usage: unknown = { isSubscriptionActive: false }) {
  const test = await installTestApp({ token: "tok" });
  app = test.app;
  platform = test.platform;
  app.setCustomer(customerWith({ name: "Asha Kulkarni", email: "asha@example.in" }));
  backend.on("GET", "velmora-subscription/get-subscription-usage", usage as object);
  backend.on("POST", "customer/update-customer-profile", { status: "SUCCESS" });
  opened = [];
  // Builds a route that notes its name and arguments when it is opened and shows a short text in
  // place of the real screen.
  const record = (name: string) => (args: unknown) => {
    opened.push({ name, args });
    return <p>{name} screen</p>;
  };
  renderWithNavigator(<ProfileScreen />, {
    name: "/home",
    platform,
    routes: {
      "/": record("/"),
      "/location": record("/location"),
      "/vehicle": record("/vehicle"),
    },
  });
  // Callers can query the rows right away because this waits for the details card first.
  await findDetails();
}

/** The details card's heading, its two blanks between the words kept. */
function findDetails() {
  // Testing Library collapses runs of whitespace in the page's text by default, so a search with
  // two blanks would not match. The identity normalizer leaves the text as it is.
  return screen.findByText("YOUR  PROFILE  DETAILS", { normalizer: (text) => text });
}

/**
 * Runs `action` while timeouts are faked, then moves time on in four steps of one second. The
 * async advance lets promises settle between timers, so a failed request can schedule its next
 * attempt. Real timers return before the caller goes on, because the `findBy` and `waitFor` calls
 * that follow wait in real time.
 */
async function throughRetries(action: () => void) {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  action();
  for (let second = 0; second < 4; second++) await vi.advanceTimersByTimeAsync(1000);
  vi.useRealTimers();
}

/**
 * Matches the start of the button's accessible name, such as "Name: ", so the test needn't know
 * the value behind it. It throws when there is no such button, so absence has to be checked with a
 * `queryBy` call.
 */
function row(label: string) {
  return screen.getByRole("button", { name: new RegExp(`^${label}: `) });
}

/**
 * Looks the dialog up on each call, so it also works after closing and reopening. `getByRole`
 * throws unless exactly one dialog is open.
 */
function dialog() {
  return within(screen.getByRole("dialog"));
}

function updates(): unknown[] {
  return backend.requestsTo("POST", "customer/update-customer-profile").map((r) => r.body);
}

/**
 * The fields a name or e-mail update sends as null. Spelling them out makes the comparison cover
 * the whole body, so a changed field that slips in fails the test.
 */
const NULLS = {
  selectedAddress: null,
  addressList: null,
  selectedVehicle: null,
  vehicleList: null,
  registrationComplete: null,
  selectedCity: null,
};

describe("the details", () => {
  it("shows the five rows from the customer; the mobile number is not editable", async () => {
    await openProfile();
    expect(row("Name").textContent).toContain("Asha Kulkarni");
    expect(row("Email").textContent).toContain("asha@example.in");
    expect(row("Address").textContent).toContain("Home - Flat 302, Karve Road, Kothrud");
    expect(row("Vehicle").textContent).toContain("Honda City");
    expect(screen.queryByRole("button", { name: /^Mobile/ })).toBeNull();
    // A click on the number must have no effect: neither a dialog nor a route may open.
    fireEvent.click(screen.getByText("+919876500001"));
    expect(appNavigator.isDialogOnTop).toBe(false);
    expect(opened).toEqual([]);
    expect(
      platform.recorder.calls("firebaseAnalytics", "logScreenView").map((c) => c.args[0]),
    ).toEqual(["PROFILE"]);
  });

  it.each([
    ["Home__Flat 302, Karve Road", "Home - Flat 302, Karve Road"],
    ["Work__Tower B__Floor 4", "Work - Tower B__Floor 4"],
    ["Add Address", "Other - Add Address"],
    [null, "Other - "],
  ])("shows the address named %j as %j", (name, shown) => {
    // The first "__" separates the label from the rest and later ones stay, as "Work__Tower
    // B__Floor 4" shows. Without a separator the whole name goes behind "Other", and null leaves
    // that part blank.
    expect(addressLine(name)).toBe(shown);
  });

  it("redraws when the customer changes elsewhere", async () => {
    await openProfile();
    // The change comes from outside a React event, so `act` is needed to have the resulting
    // updates applied before the test goes on.
    act(() => {
      app.updateCustomer({ selectedAddress: Address.placeholder("Pune") });
    });
    await waitFor(() => expect(row("Address").textContent).toContain("Other - Add Address"));
  });

  it.each([
    {
      name: "the address row opens the address hub",
      label: "Address",
      event: "Location Screen",
      route: { name: "/location", args: undefined },
    },
    {
      name: "the vehicle row opens the vehicle screen, back home afterwards",
      label: "Vehicle",
      event: "Vehicle Screen",
      route: {
        name: "/vehicle",
        args: new VehicleSelectorArguments({ returnRoute: "/home", tabIndex: 0 }),
      },
    },
  ])("$name", async ({ label, event, route }) => {
    await openProfile();
    fireEvent.click(row(label));
    // Compares the whole list, so a second route opened by the same tap would fail as well.
    await waitFor(() => expect(opened).toEqual([route]));
    expect(platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0])).toContain(
      event,
    );
  });
});

describe("the membership card", () => {
  it.each([
    { name: "an active membership", usage: { isSubscriptionActive: true }, card: true },
    { name: "an answer without the flag", usage: { status: "SUCCESS" }, card: false },
    { name: "no active membership", usage: { isSubscriptionActive: false }, card: false },
  ])("$name", async ({ usage, card }) => {
    await openProfile(usage);
    // The flag must be present and true for the card: an answer without it counts the same as an
    // inactive membership.
    expect(screen.queryByTestId("velmora-profile-card") !== null).toBe(card);
  });

  it("a failed read shows the page without the card", async () => {
    const test = await installTestApp({ token: "tok" });
    test.app.setCustomer(customerWith());
    backend.on("GET", "velmora-subscription/get-subscription-usage", json({ message: "x" }, 400));
    // Rendering happens inside the helper because the screen sends the request on its own, and its
    // timeouts must already be faked by then. `openProfile` would render with real timers.
    await throughRetries(() => renderWithNavigator(<ProfileScreen />, { platform: test.platform }));
    await findDetails();
    expect(screen.queryByTestId("velmora-profile-card")).toBeNull();
  });

  it("a tap opens the shell on the membership tab in place of every screen", async () => {
    await openProfile({ isSubscriptionActive: true });
    fireEvent.click(screen.getByTestId("velmora-profile-card"));
    expect(await screen.findByText("shell on tab 2")).toBeTruthy();
    // One route is left, so Back cannot lead to the profile underneath. It bears the name "/home",
    // although what it shows is the mocked shell.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });
});

describe("the name and e-mail dialogs", () => {
  // In this table `typed: null` means the field is not touched, and `sent: null` means no update
  // request may go out. The unchanged value is refused with the same message as an empty or
  // invalid one.
  it.each([
    {
      name: "a new name, trimmed",
      label: "Name",
      typed: "  Asha K  ",
      sent: { name: "Asha K" },
      message: NAME_UPDATED,
    },
    { name: "nothing typed", label: "Name", typed: null, sent: null, message: ENTER_NAME },
    { name: "only blanks", label: "Name", typed: "   ", sent: null, message: ENTER_NAME },
    {
      name: "the current name",
      label: "Name",
      typed: "Asha Kulkarni",
      sent: null,
      message: ENTER_NAME,
    },
    {
      name: "a new e-mail",
      label: "Email",
      typed: " asha.k@mail.in ",
      sent: { email: "asha.k@mail.in" },
      message: EMAIL_UPDATED,
    },
    {
      name: "an e-mail without a domain name",
      label: "Email",
      typed: "asha@mail",
      sent: null,
      message: ENTER_VALID_EMAIL,
    },
    {
      name: "an e-mail without @",
      label: "Email",
      typed: "asha.mail.in",
      sent: null,
      message: ENTER_VALID_EMAIL,
    },
    {
      name: "the current e-mail",
      label: "Email",
      typed: "asha@example.in",
      sent: null,
      message: ENTER_VALID_EMAIL,
    },
    { name: "nothing typed", label: "Email", typed: null, sent: null, message: ENTER_VALID_EMAIL },
  ])("$label: $name", async ({ label, typed, sent, message }) => {
    await openProfile();
    const before = label === "Name" ? "Asha Kulkarni" : "asha@example.in";
    fireEvent.click(row(label));
    // The dialog shows no title: screen readers name it by the row it edits.
    expect(await screen.findByRole("dialog", { name: label })).toBeTruthy();
    const hint = label === "Name" ? "Enter Name" : "Enter Email";
    // Skips the change event altogether for null, which is a different path from typing blanks.
    if (typed !== null)
      fireEvent.change(dialog().getByLabelText(hint), { target: { value: typed } });
    fireEvent.click(dialog().getByRole("button", { name: "Save" }));

    expect(await screen.findByText(message)).toBeTruthy();
    // The dialog closes after refused input too, not just after a successful save.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // `sent` is spread last and so overrides one of the nulls: a new name gives a body with `name`
    // set and each other field null. For refused input the list of requests must be empty.
    expect(updates()).toEqual(
      sent === null ? [] : [{ name: null, email: null, ...NULLS, ...sent }],
    );
    const now = label === "Name" ? app.customer.name : app.customer.email;
    // `sent` holds a single field, so its first value is the new name or e-mail. For refused input
    // the old value must still stand, both in the app state and in the row.
    const expected = sent === null ? before : Object.values(sent)[0];
    expect(now).toBe(expected);
    expect(row(label).textContent).toContain(expected);
  });

  it("Back forgets what was typed: Save after reopening sends nothing", async () => {
    await openProfile();
    fireEvent.click(row("Name"));
    fireEvent.change(dialog().getByLabelText("Enter Name"), { target: { value: "Meera" } });
    fireEvent.click(dialog().getByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    fireEvent.click(row("Name"));
    // The reopened field starts empty rather than with the current name, so saving now is the
    // "nothing typed" case and brings up the same message.
    expect((dialog().getByLabelText("Enter Name") as HTMLInputElement).value).toBe("");
    fireEvent.click(dialog().getByRole("button", { name: "Save" }));
    expect(await screen.findByText(ENTER_NAME)).toBeTruthy();
    expect(updates()).toEqual([]);
  });

  it("a failed save keeps the dialog with its text and the name as it was", async () => {
    await openProfile();
    // Registered after `openProfile`, which has already set a successful answer for the same path.
    backend.on("POST", "customer/update-customer-profile", json({ message: "Not saved" }, 500));
    fireEvent.click(row("Name"));
    fireEvent.change(dialog().getByLabelText("Enter Name"), { target: { value: "Meera" } });
    // This save is tried again after a server failure, so the click runs under fake time and the
    // message appears without a real wait.
    await throughRetries(() => fireEvent.click(dialog().getByRole("button", { name: "Save" })));

    expect(await screen.findByText("Not saved")).toBeTruthy();
    expect((dialog().getByLabelText("Enter Name") as HTMLInputElement).value).toBe("Meera");
    // The name in the app state may change only once the server has accepted it; otherwise the row
    // would show a value that was not saved.
    expect(app.customer.name).toBe("Asha Kulkarni");
    expect(screen.queryByText(NAME_UPDATED)).toBeNull();
  });
});

describe("sign-out and account deletion", () => {
  it("Logout empties the store and goes back to the start", async () => {
    await openProfile();
    // Puts an entry into the store before signing out, so that its removal can be observed. The
    // value is JSON text, hence the inner quotes.
    platform.keyValueStore.seed(STORE_NAME, { customerId: '"cust-asha"' });
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    expect(await screen.findByText("Are you sure you want to logout?")).toBeTruthy();
    fireEvent.click(dialog().getByRole("button", { name: "Logout" }));

    // The whole stack is compared: after sign-out "/" is the sole route, so there is no signed-in
    // screen to go back to.
    await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]));
    expect(platform.keyValueStore.contents(STORE_NAME)).not.toHaveProperty(
      "customerId",
      '"cust-asha"',
    );
    expect(app.jwtFromBackend).toBe("");
    expect(platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0])).toContain(
      "Sign Out",
    );
  });

  it("Back in the sign-out dialog keeps the customer signed in", async () => {
    await openProfile();
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    fireEvent.click(await dialog().findByRole("button", { name: "Back" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The token from `openProfile` is still there, so opening the dialog alone does not sign the
    // customer out.
    expect(app.jwtFromBackend).toBe("tok");
  });

  it("Delete removes the account with an empty JSON object, then signs out", async () => {
    await openProfile();
    backend.on("POST", "customer/delete-customer", { message: "Your account has been deleted" });
    fireEvent.click(screen.getByRole("button", { name: "Delete account" }));
    expect(
      await screen.findByText(
        "Are you sure you want to delete your account? This action cannot be undone!",
      ),
    ).toBeTruthy();
    fireEvent.click(dialog().getByRole("button", { name: "Delete" }));

    await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]));
    const [request] = backend.requestsTo("POST", "customer/delete-customer");
    // Compares the raw text instead of the parsed body, which tells an empty object from a missing
    // body.
    expect(request?.bodyText).toBe("{}");
    expect(app.jwtFromBackend).toBe("");
  });

  it("a failed deletion says why, keeps the dialog and the sign-in", async () => {
    await openProfile();
    backend.on("POST", "customer/delete-customer", json({ message: "Cannot delete now" }, 500));
    fireEvent.click(screen.getByRole("button", { name: "Delete account" }));
    // Not sent again after a server failure: it could delete twice.
    fireEvent.click(await dialog().findByRole("button", { name: "Delete" }));

    // Said once, by the HTTP client, in the server's words: never the client's own text.
    expect(await screen.findByText("Cannot delete now")).toBeTruthy();
    // Clears the first message so that a second one, if it came, would be visible. The 50 ms that
    // follow are real time and give a late message the chance to appear before the checks.
    act(() => messages.dismiss());
    expect(messages.current).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByText(/status code/)).toBeNull();
    // One request in total shows there was no second attempt, unlike the profile update, whose
    // failure test has to run through retries.
    expect(backend.requestsTo("POST", "customer/delete-customer")).toHaveLength(1);
    expect(screen.getByRole("dialog")).toBeTruthy();
    expect(app.jwtFromBackend).toBe("tok");
    // The stack still holds the profile's route and the token is kept, so the customer can try
    // again from the open dialog.
    expect(appNavigator.routes.map((r) => r.name)).toContain("/home");
  });
});
