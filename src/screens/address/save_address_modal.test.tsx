/*
 * These tests drive the address form of a sheet through the screen and check what saving it does
 * to customer state, requests, reports and open routes. setUp installs the app with a given
 * profile and a backend that accepts updates; openForm then builds the pin's address and renders
 * the form, so the two run in that order. The variables t, sheet and address carry what those
 * helpers made into the assertions. A test that wants a refusal replaces the backend's answer
 * after setUp and saves through withRetriesElapsed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { Address, Geo } from "../../network/common/address/address";
import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { ServiceOption } from "../../network/responses/service/service";
import { Vehicle } from "../../network/common/vehicle/vehicle";
import { appNavigator, type Route } from "../../platform/navigator";
import { installFakeBackend, json } from "../../test/backend";
import {
  copy,
  eventNames,
  installSignInApp,
  PUNE,
  renderNavigator,
  type SignInTestApp,
} from "../auth/test_support";
import { SaveAddressModal } from "./save_address_modal";

const backend = installFakeBackend();

/**
 * A saved name is the label and the complete address joined by two underscores; here the label is
 * "Home".
 */
const SAVED = "Home__Flat 302, Karve Road";

/** The address the map builds from the pin. */
function pinned(): Address {
  // The coordinates are longitude first, and the name has no label. Tests rely on both: the
  // location report must swap the pair, and an unchanged name proves that saving did not write
  // into this object.
  return new Address({
    city: "Pune",
    geo: new Geo({ type: "Point", coordinates: [73.81, 18.51] }),
    administrativeArea: "Maharashtra",
    locality: "Pune",
    name: "Karve Road, Kothrud, Pune, 411038",
    postalCode: "411038",
    street: "Karve Road",
    subAdministrativeArea: "Kothrud",
    subLocality: "Kothrud",
    subThoroughfare: "",
    thoroughfare: "Karve Road",
  });
}

function savedAddress(): Address {
  // Only the name matters to the tests, so the placeholder's fields supply the rest.
  return new Address({ ...Address.placeholder("Pune"), name: SAVED });
}

/**
 * Assigned anew by setUp, while sheet and address are assigned by openForm; reading one before its
 * helper has run gives undefined.
 */
let t: SignInTestApp;
let sheet: Route;
let address: Address;

/**
 * The part of the customer that decides what the form asks for and sends; an empty string means
 * the value is missing.
 */
interface Profile {
  registered: boolean;
  name: string;
  email: string;
}

/**
 * The app must be installed first, because every later step writes through t. The same address
 * object goes into the address book and the selection, so the customer starts with one known entry
 * that a refused save must leave alone. The success answer is the default that single tests
 * override.
 */
async function setUp({ registered, name, email }: Profile): Promise<void> {
  t = await installSignInApp({ token: "token-1" });
  runInAction(() => {
    const saved = savedAddress();
    t.app.updateCustomer({ selectedCity: copy(PUNE) });
    t.app.updateCustomer({ addressList: [saved] });
    t.app.updateCustomer({ selectedAddress: saved });
    t.app.updateCustomer({ name: name });
    t.app.updateCustomer({ email: email });
    t.app.registrationComplete = registered;
  });
  backend.on("POST", "customer/update-customer-profile", { status: "SUCCESS" });
}

/** The hub, the map over it and the form in its sheet over the map. */
function openForm(): void {
  // A fresh address for each form, so a change made by one test can't reach the next.
  address = pinned();
  act(() => {
    void appNavigator.push(<p>hub</p>, { name: "/location" });
    void appNavigator.push(<p>map</p>, { name: "/map" });
    void appNavigator.showBottomSheet(<SaveAddressModal address={address} />);
    // Read right after the sheet is shown, while it is still the top route; a later test compares
    // against this very object.
    sheet = appNavigator.currentRoute as Route;
  });
  renderNavigator();
}

/**
 * Throws when no text box, or more than one, has this name, so using it also asserts that the
 * field is shown.
 */
const field = (name: string) => screen.getByRole("textbox", { name });
/**
 * Sets the whole value in one event: a second call replaces the text and doesn't append to it.
 */
const typeIn = (name: string, text: string) =>
  fireEvent.change(field(name), { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const save = () => tap("SAVE ADDRESS");
/**
 * Reads the recorded requests afresh on each call, which lets waitFor poll it. Refused attempts
 * count too.
 */
const updates = () =>
  backend
    .requestsTo("POST", "customer/update-customer-profile")
    .map((r) => r.body as Record<string, unknown>);
const calls = (port: string, method: string) =>
  t.platform.recorder.calls(port, method).map((c) => c.args);

/**
 * Runs `action` and lets the HTTP client's two retries (1 s and 2 s) pass at once, so that a
 * refused request has failed for good when this ends.
 */
async function withRetriesElapsed(action: () => void): Promise<void> {
  // Only the timeouts are faked; other timers and the clock stay real.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  try {
    action();
    // The waits add up to 3 s, so 3.5 s leaves a margin. The async variant lets promises settle
    // between timers, which is needed because the second wait is only scheduled after the first
    // retry has failed.
    await vi.advanceTimersByTimeAsync(3500);
  } finally {
    // Restored even if the action throws, since the findByText and waitFor calls that follow need
    // real timers to poll.
    vi.useRealTimers();
  }
}

beforeEach(() => {
  // Keeps debug output out of the test log; restoreAllMocks undoes it after each test, so it is
  // set again here.
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the label", () => {
  // A registered customer with a complete profile, so the form asks for no name or e-mail and the
  // label is all that varies.
  beforeEach(() => setUp({ registered: true, name: "Asha", email: "asha@example.in" }));

  // what the customer does with the label row, then the saved name's label
  const labels: [string, () => void, string][] = [
    ["left as it starts", () => {}, "Home"],
    ["Work", () => tap("Work"), "Work"],
    ["Other without typing", () => tap("Other"), "Other"],
    [
      "a typed label with blanks around it",
      () => {
        tap("Other");
        // The blanks are trimmed before the join, giving "Gym__Flat 9, Lane 3".
        typeIn("Save as", "  Gym  ");
      },
      "Gym",
    ],
    [
      "a typed label deleted again",
      () => {
        tap("Other");
        // The field must hold something first: React reports no change when an empty field is set
        // to empty. The deleted label then stays empty, and the saved name starts with the two
        // underscores.
        typeIn("Save as", "G");
        typeIn("Save as", "");
      },
      "",
    ],
    [
      "a typed label cleared by its icon",
      () => {
        tap("Other");
        typeIn("Save as", "Gym");
        // Unlike deleting the text by hand, the icon drops the typed label and goes back to the
        // starting one, "Home".
        tap("Clear label");
      },
      "Home",
    ],
  ];

  it.each(labels)("%s is saved as the label", async (_name, choose, label) => {
    openForm();
    // Runs after openForm because the label buttons must be on screen to be tapped.
    choose();
    typeIn("Complete Address", "Flat 9, Lane 3");
    save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    const saved = t.app.customer.selectedAddress;
    expect(saved.name).toBe(`${label}__Flat 9, Lane 3`);
    // The request and the local state must agree on the name.
    expect((updates()[0]?.selectedAddress as { name: string }).name).toBe(saved.name);
    // The pin's own address stays as the map made it: the customer's is a copy.
    expect(address.name).toBe("Karve Road, Kothrud, Pune, 411038");
  });

  it("typing Home or Work brings the three chips back with that one selected", () => {
    openForm();
    tap("Other");
    // queryByRole gives null for a missing button where getByRole would throw, so it is the one to
    // use for absence.
    expect(screen.queryByRole("button", { name: "Work" })).toBeNull();
    typeIn("Save as", "Work");
    // aria-pressed is an attribute, so the states come back as strings, in the order Home, Work,
    // Other.
    const pressed = ["Home", "Work", "Other"].map((label) =>
      screen.getByRole("button", { name: label }).getAttribute("aria-pressed"),
    );
    expect(pressed).toEqual(["false", "true", "false"]);
    expect(screen.queryByRole("textbox", { name: "Save as" })).toBeNull();
  });
});

describe("saving for a registered customer", () => {
  beforeEach(() => setUp({ registered: true, name: "Asha", email: "asha@example.in" }));

  it("adds and selects the address, saves the address book and opens the home screen", async () => {
    openForm();
    typeIn("Complete Address", "Flat 9, Lane 3");
    save();
    // Hub, map and sheet are all gone: the home screen replaces the whole stack.
    await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(["/home"]));
    const book = t.app.customer.addressList;
    // The new address is appended after the old one, and an untouched label row gives "Home".
    expect(book.map((a) => a.name)).toEqual([SAVED, "Home__Flat 9, Lane 3"]);
    const selected = t.app.customer.selectedAddress;
    // Every other field comes from the pin unchanged; only the name is rewritten.
    expect(selected.toJson()).toEqual({ ...address.toJson(), name: "Home__Flat 9, Lane 3" });
    expect(book[1]).toEqual(selected);
    // Compares the full body: fields that this save doesn't change are sent as null.
    expect(updates()).toEqual([
      {
        name: null,
        email: null,
        selectedAddress: selected.toJson(),
        addressList: book.map((a) => a.toJson()),
        selectedVehicle: null,
        vehicleList: null,
        registrationComplete: null,
        selectedCity: null,
      },
    ]);
    expect(eventNames(t)).toEqual(["Address Saved"]);
    // Latitude comes first here, the reverse of the pin's [73.81, 18.51].
    expect(calls("clevertap", "setLocation")).toEqual([[18.51, 73.81]]);
    expect(calls("facebook", "setUserData")).toEqual([[{ zip: "411038" }]]);
  });

  it("with an order waiting, ends on that order without its add-ons, in place of the hub", async () => {
    const option = new ServiceOption({ ...ServiceOption.empty(), name: "Foam Wash" });
    runInAction(() => {
      const pending = new OrderScreenArguments({
        serviceId: "svc-1",
        serviceCategoryId: "cat-1",
        serviceCategoryName: "Pressure Wash",
        serviceOption: option,
      });
      pending.serviceAddon = [];
      t.app.updatePendingOrder(pending);
      // The same order object is both the pending order and the cart's only entry.
      t.app.setCart({ orders: [pending], vehicles: [Vehicle.placeholder()] });
    });
    openForm();
    typeIn("Complete Address", "Flat 9");
    save();
    await waitFor(() =>
      expect(appNavigator.routes.map((r) => r.name)).toEqual(["/test", "/order"]),
    );
    // If the order screen never opened, this is undefined and the next assertion fails plainly.
    const order = t.opened.find((o) => o.name === "/order")?.args as OrderScreenArguments;
    expect(order).toBeInstanceOf(OrderScreenArguments);
    expect(order.toJson()).toMatchObject({
      serviceId: "svc-1",
      serviceCategoryId: "cat-1",
      serviceCategoryName: "Pressure Wash",
      serviceAddon: [],
    });
    expect(order.serviceOption.name).toBe("Foam Wash");
  });

  it("a refused save leaves the address book as it was and keeps the form", async () => {
    // Registered after setUp, so it takes the place of the success answer.
    backend.on("POST", "customer/update-customer-profile", json({ message: "Not now" }, 400));
    openForm();
    typeIn("Complete Address", "Flat 9");
    await withRetriesElapsed(save);
    expect(await screen.findByText("Not now")).toBeTruthy();
    expect(t.app.customer.addressList.map((a) => a.name)).toEqual([SAVED]);
    expect(t.app.customer.selectedAddress.name).toBe(SAVED);
    expect(address.name).toBe("Karve Road, Kothrud, Pune, 411038");
    // Checks for the same route object, so a closed and reopened sheet would not pass.
    expect(appNavigator.routes).toContain(sheet);
    // The save is reported only once the server has accepted it.
    expect(eventNames(t)).toEqual([]);
  });
});

describe("the name and e-mail fields", () => {
  // the profile, whether the form asks for name and e-mail
  const profiles: [string, Profile, boolean][] = [
    ["registered, complete", { registered: true, name: "Asha", email: "a@x.in" }, false],
    ["registered, no e-mail", { registered: true, name: "Asha", email: "" }, true],
    ["not registered, complete", { registered: false, name: "Asha", email: "a@x.in" }, false],
    ["not registered, empty", { registered: false, name: "", email: "" }, true],
  ];

  it.each(profiles)("%s: shown %s", async (_name, profile, shown) => {
    // Called in the test and not in a beforeEach, because each row brings its own profile.
    await setUp(profile);
    openForm();
    expect(screen.queryByRole("textbox", { name: "Name" }) !== null).toBe(shown);
    expect(screen.queryByRole("textbox", { name: "Email" }) !== null).toBe(shown);
  });

  it("a registered customer saves without them; the profile keeps its name and e-mail", async () => {
    await setUp({ registered: true, name: "Asha", email: "" });
    openForm();
    // The e-mail stays empty and the typed name is ignored: for a registered customer neither
    // blocks the save nor reaches the request.
    typeIn("Name", "Someone Else");
    typeIn("Complete Address", "Flat 9");
    save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    expect(updates()[0]).toMatchObject({ name: null, email: null, registrationComplete: null });
    expect(t.app.customer.name).toBe("Asha");
  });

  it("a customer not registered whose profile is complete registers with it", async () => {
    await setUp({ registered: false, name: "Asha", email: "a@x.in" });
    openForm();
    typeIn("Complete Address", "Flat 9");
    save();
    await waitFor(() => expect(updates()).toHaveLength(1));
    // The fields are hidden for this profile, so both values come from the stored customer.
    expect(updates()[0]).toMatchObject({
      name: "Asha",
      email: "a@x.in",
      registrationComplete: true,
    });
  });
});

describe("registering with the form", () => {
  beforeEach(() => setUp({ registered: false, name: "", email: "" }));

  // what is typed into name, e-mail and complete address (null: left alone), the error shown
  const refusals: [string, [string | null, string | null, string | null], string][] = [
    ["a name of 50 characters", ["A".repeat(50), "a@x.in", "Flat 9"], "Enter Valid Full Name"],
    ["a name typed and deleted", ["Asha", "a@x.in", "Flat 9"], "Enter Valid Full Name"],
    ["no name", [null, "a@x.in", "Flat 9"], "Enter Valid Full Name"],
    // Saved trimmed, blanks would register the customer without a name.
    ["blanks for the name", ["   ", "a@x.in", "Flat 9"], "Enter Valid Full Name"],
    ["an e-mail without a domain", ["Asha", "asha@", "Flat 9"], "Enter Valid Email ID"],
    ["no e-mail", ["Asha", null, "Flat 9"], "Enter Valid Email ID"],
    ["blanks for the address", ["Asha", "a@x.in", "   "], "Enter Valid Complete Address"],
    ["no address", ["Asha", "a@x.in", null], "Enter Valid Complete Address"],
  ];

  it.each(refusals)("%s is refused with its error", async (name, [who, mail, where], error) => {
    openForm();
    if (who !== null) typeIn("Name", who);
    // A row holds one value per field and can't express typing followed by deleting, so this step
    // is tied to the row's title; the two strings must stay equal.
    if (name === "a name typed and deleted") typeIn("Name", "");
    if (mail !== null) typeIn("Email", mail);
    if (where !== null) typeIn("Complete Address", where);
    save();
    expect(await screen.findByText(error)).toBeTruthy();
    // The error is on screen by now, so an empty list shows that the form refused before sending
    // anything.
    expect(updates()).toEqual([]);
    expect(t.app.registrationComplete).toBe(false);
    expect(t.app.customer.addressList.map((a) => a.name)).toEqual([SAVED]);
  });

  it("registers the customer with the trimmed name and e-mail, then reports it", async () => {
    openForm();
    typeIn("Name", "  Meera Joshi ");
    typeIn("Email", " meera@example.in ");
    typeIn("Complete Address", "Row House 7");
    save();
    await waitFor(() => expect(appNavigator.routes.map((r) => r.name)).toEqual(["/home"]));
    expect(t.app.registrationComplete).toBe(true);
    expect(t.app.customer.name).toBe("Meera Joshi");
    expect(t.app.customer.email).toBe("meera@example.in");
    // One request carries both the registration and the address; objectContaining leaves its
    // remaining keys unchecked.
    expect(updates()).toEqual([
      expect.objectContaining({
        registrationComplete: true,
        name: "Meera Joshi",
        email: "meera@example.in",
        selectedAddress: t.app.customer.selectedAddress.toJson(),
        addressList: t.app.customer.addressList.map((a) => a.toJson()),
      }),
    ]);
    expect(calls("firebaseAnalytics", "setUserProperty")).toEqual([
      ["Name", "Meera Joshi"],
      ["Email", "meera@example.in"],
    ]);
    // The order counts: the profile is reported before the address.
    expect(eventNames(t)).toEqual(["Profile Saved", "Address Saved"]);
  });

  it("a refused registration leaves the customer unregistered, with the old profile", async () => {
    backend.on("POST", "customer/update-customer-profile", json({ message: "Not now" }, 500));
    openForm();
    typeIn("Name", "Meera");
    typeIn("Email", "meera@example.in");
    typeIn("Complete Address", "Row House 7");
    await withRetriesElapsed(save);
    expect(await screen.findByText("Not now")).toBeTruthy();
    expect(t.app.registrationComplete).toBe(false);
    expect(t.app.customer.name).toBe("");
    expect(t.app.customer.email).toBe("");
    expect(t.app.customer.addressList.map((a) => a.name)).toEqual([SAVED]);
    // Saving again sends the whole registration.
    backend.on("POST", "customer/update-customer-profile", { status: "SUCCESS" });
    // Nothing is typed again, so this also shows that the form kept its values after the refusal.
    save();
    // The refused save made three requests, the first try and two retries, so the new one is the
    // fourth, at index 3.
    await waitFor(() => expect(updates()).toHaveLength(4));
    expect(updates()[3]).toMatchObject({ registrationComplete: true, name: "Meera" });
  });
});
