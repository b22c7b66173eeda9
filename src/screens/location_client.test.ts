/*
 * Drives the location flows of LocationClient against a fake backend, a scripted geolocation and a
 * recorder of analytics events: getting a device position, finding the served city it lies in,
 * labelling it with an address, and searching for a place. Before each test the sign-in app is
 * installed anew with Pune as the selected city. A test then scripts what the device and the
 * backend answer, calls the client, and judges the result by the returned value, the routes
 * opened, the dialogs shown or the events recorded. Flows that wait on a screen, a dialog or the
 * map are started without awaiting them, so that the test can act while they are pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { runInAction } from "mobx";
import { Address } from "../network/common/address/address";
import {
  SCRIPTED_POSITION,
  type ScriptedGeolocation,
  type ScriptedGeolocationState,
} from "../platform/geolocation";
import { appNavigator } from "../platform/navigator";
import { PlaceSearchArguments } from "../routes";
import { installFakeBackend } from "../test/backend";
import {
  closeSettingsScreens,
  copy,
  eventNames,
  GOOGLE_KEY,
  installSignInApp,
  MUMBAI,
  PUNE,
  renderNavigator,
  type SignInTestApp,
} from "./auth/test_support";
import { LocationClient } from "./location_client";

/**
 * Installed once when the module loads; the tests that need the network register their own answers
 * on it with backend.on.
 */
const backend = installFakeBackend();

let t: SignInTestApp;
let geolocation: ScriptedGeolocation;

// The geolocation must be read after installSignInApp, because it belongs to the platform which
// that call returns. The city is set inside runInAction, as MobX expects observable state to
// change within an action.
beforeEach(async () => {
  t = await installSignInApp();
  geolocation = t.platform.geolocation;
  runInAction(() => {
    t.app.updateCustomer({ selectedCity: copy(PUNE) });
  });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

// Two tests switch to fake timers; left on, these would stall later tests that wait in real time.
// Restoring the mocks also undoes the console.debug spy, which is why beforeEach sets it again for
// each test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The const assertion keeps the literal type "whileInUse"; widened to string, the spread would no
 * longer fit the scripted state's permission type.
 */
const granted = { permission: "whileInUse" } as const;

// The list of geolocation calls shows where the flow stopped: a switched-off service ends it
// before checkPermission, a refusal before getLocationAccuracy. A call written with a number, such
// as getCurrentPosition(4000), carried that time limit in milliseconds.
describe("handleNewFlow", () => {
  // state, interactive, a position comes back, settings screens opened, geolocation calls
  const cases: [string, Partial<ScriptedGeolocationState>, boolean, boolean, number, string[]][] = [
    [
      "service off, silent",
      { serviceEnabled: false },
      false,
      false,
      0,
      ["isLocationServiceEnabled"],
    ],
    [
      "service off, interactive: the settings screen first",
      { serviceEnabled: false },
      true,
      false,
      1,
      ["isLocationServiceEnabled"],
    ],
    [
      "denied, then granted at the request",
      { permission: "denied", requestAnswers: ["whileInUse"] },
      false,
      true,
      0,
      [
        "isLocationServiceEnabled",
        "checkPermission",
        "requestPermission",
        "getLocationAccuracy",
        "getCurrentPosition",
      ],
    ],
    [
      "denied again, silent: no screen",
      { permission: "denied", requestAnswers: ["denied"] },
      false,
      false,
      0,
      ["isLocationServiceEnabled", "checkPermission", "requestPermission"],
    ],
    [
      "denied again, interactive: the settings screen",
      { permission: "denied", requestAnswers: ["deniedForever"] },
      true,
      false,
      1,
      ["isLocationServiceEnabled", "checkPermission", "requestPermission"],
    ],
    [
      "denied forever, silent: none without any screen",
      { permission: "deniedForever" },
      false,
      false,
      0,
      ["isLocationServiceEnabled", "checkPermission"],
    ],
    [
      "denied forever, interactive: the settings screen, no request",
      { permission: "deniedForever" },
      true,
      false,
      1,
      ["isLocationServiceEnabled", "checkPermission"],
    ],
    [
      "reduced accuracy, silent: the settings screen, then a position within 4 s",
      { ...granted, accuracy: "reduced" },
      false,
      true,
      1,
      [
        "isLocationServiceEnabled",
        "checkPermission",
        "getLocationAccuracy",
        "getCurrentPosition(4000)",
      ],
    ],
    [
      "a failing position request",
      { ...granted, position: { error: "provider gone" } },
      true,
      false,
      0,
      ["isLocationServiceEnabled", "checkPermission", "getLocationAccuracy", "getCurrentPosition"],
    ],
  ];

  // The interactive flag goes to checkGps as it is and to checkPermission negated, as its silent
  // argument. For "deniedForever" with interactive false, checkPermission therefore throws, and
  // handleNewFlow turns the error into null without opening a screen.
  it.each(cases)("%s", async (_name, state, interactive, positioned, screens, calls) => {
    geolocation.set(state);
    // The client waits until the customer closes a settings screen, so rows that open one would
    // never finish without this helper; it also counts the screens.
    const settings = closeSettingsScreens();
    const position = await new LocationClient().handleNewFlow(interactive);
    settings.stop();

    expect(position).toEqual(positioned ? SCRIPTED_POSITION : null);
    expect(settings.count()).toBe(screens);
    expect(geolocation.calls).toEqual(calls);
    // The tap is recorded before the service check, so it comes first even in rows that end at
    // once.
    expect(eventNames(t)[0]).toBe("Current Location Tap");
  });

  // The first run sees "denied", asks, sees "whileInUse" and goes on to the accuracy, giving three
  // events besides the tap. The second stops at the service check and adds one more.
  it("reports each permission state it saw, and a switched-off service", async () => {
    geolocation.set({ permission: "denied", requestAnswers: ["whileInUse"] });
    await new LocationClient().handleNewFlow(false);
    geolocation.set({ serviceEnabled: false });
    await new LocationClient().handleNewFlow(false);

    // Each event is reduced to its name and its Permission property, which is undefined for events
    // that carry none.
    const properties = t.platform.recorder
      .calls("clevertap", "recordEvent")
      .map((c) => [c.args[0], (c.args[1] as Record<string, string>).Permission]);
    expect(properties.filter(([name]) => name !== "Current Location Tap")).toEqual([
      ["Location Permission", "denied"],
      ["Location Permission", "whileInUse"],
      ["Location Accuracy", undefined],
      ["Location Service Disabled", undefined],
    ]);
  });

  // The scripted position never arrives, so the time limit alone can end the request. Its error is
  // caught in handleNewFlow, hence null and not a rejection.
  it("gives up on a reduced-accuracy position after 4 seconds, not before", async () => {
    vi.useFakeTimers();
    geolocation.set({ ...granted, accuracy: "reduced", position: "never" });
    const settings = closeSettingsScreens();
    // Starts as a value the flow cannot produce, so that "still waiting" and "answered null" can
    // be told apart. Awaiting the flow here would deadlock, since the clock moves only further
    // down.
    let outcome: unknown = "pending";
    void new LocationClient().handleNewFlow(false).then((p) => (outcome = p));

    // The async form also lets pending promises run, which the flow needs to pass its checks and
    // the settings screen before the time limit starts counting. 3999 ms is the last moment before
    // the limit, and one more reaches it.
    await vi.advanceTimersByTimeAsync(3999);
    expect(outcome).toBe("pending");
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeNull();
    settings.stop();
  });
});

// Unlike handleNewFlow, this method takes no flag, may open the settings screen whenever access is
// refused, and passes unexpected failures on to its caller.
describe("pressLocationButton", () => {
  // A permanent refusal is an ordinary answer here: checkPermission runs with silent false, opens
  // the settings screen once and returns false, so neither the error dialog nor an exception
  // follows.
  it("answers no position when the permission is refused for good", async () => {
    geolocation.set({ permission: "deniedForever" });
    const settings = closeSettingsScreens();
    const position = await new LocationClient().pressLocationButton();
    settings.stop();
    expect(settings.count()).toBe(1);
    expect(position).toBeNull();
  });

  // These coordinates equal the centre of Pune, the selected city. They must not be mistaken for a
  // fallback meaning "no position".
  it("answers the device's position when it is the city's very centre", async () => {
    geolocation.set({
      ...granted,
      position: { ...SCRIPTED_POSITION, latitude: 18.5204, longitude: 73.8567 },
    });
    const position = await new LocationClient().pressLocationButton();
    expect([position?.longitude, position?.latitude]).toEqual([73.8567, 18.5204]);
  });

  // The method awaits its dialog before rethrowing, so the promise stays pending after the time
  // limit until OK is pressed.
  it("shows the error dialog on a failure and passes the failure on once it is closed", async () => {
    vi.useFakeTimers();
    renderNavigator();
    geolocation.set({ ...granted, accuracy: "reduced", position: "never" });
    const settings = closeSettingsScreens();
    const pressed = new LocationClient().pressLocationButton();
    // The expectation is attached before the clock moves, so the rejection has a handler by the
    // time it comes; it is awaited only after the dialog is closed.
    const failed = expect(pressed).rejects.toThrow("No position within 4000 ms");

    await act(() => vi.advanceTimersByTimeAsync(4000));
    settings.stop();
    expect(screen.getByText("Location Permission Error")).toBeTruthy();
    expect(screen.getByText("Please contact support for more details")).toBeTruthy();
    // fireEvent acts synchronously and needs no timer, which suits the faked clock.
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await failed;
  });
});

describe("autoDetectLocation", () => {
  it("sends the position with the device details and answers the served city's record", async () => {
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "Mumbai" });
    const found = await new LocationClient().autoDetectLocation({
      ...SCRIPTED_POSITION,
      latitude: 19.07,
      longitude: 72.87,
    });
    // A record of its own: what becomes of it leaves the served list alone.
    expect(found).toEqual(MUMBAI);
    // Equal by value but not the same object: servedCity looks the name up in cityList and returns
    // a copy. Renaming the copy below would otherwise rename Mumbai for the whole app.
    expect(found).not.toBe(t.app.cityList[1]);
    found!.name = "OSA";
    expect(t.app.cityList.map((city) => city.name)).toEqual(["Pune", "Mumbai"]);
    // The platform name and locationPermission are constants in detectionRequest, while the two
    // versions are read from the platform.
    expect(backend.requestsTo("POST", "city/auto-detect-city")[0]?.body).toEqual({
      latitude: 19.07,
      longitude: 72.87,
      deviceDetails: {
        platform: "android",
        platformVersion: "13",
        appVersion: "1.0.0",
        locationPermission: true,
      },
    });
  });

  // The error from servedCity quotes the name, and autoDetectLocation does not catch it; handling
  // it is left to the caller.
  it("fails for a city name that is not served", async () => {
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "Nagpur" });
    await expect(new LocationClient().autoDetectLocation(SCRIPTED_POSITION)).rejects.toThrow(
      "Nagpur",
    );
  });

  // The dialog is opened without being awaited, so the call answers null while the dialog is still
  // showing.
  it("outside the service area: the city becomes OSA and the dialog leads to the change-city mode", async () => {
    renderNavigator();
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "OSA" });
    let found: unknown = "pending";
    await act(async () => {
      found = await new LocationClient().autoDetectLocation(SCRIPTED_POSITION);
    });
    expect(found).toBeNull();
    expect(t.app.customer.selectedCity.name).toBe("OSA");
    // Only the name changes to "OSA"; the centre remains that of Pune, from which the record was
    // copied.
    expect(t.app.customer.selectedCity.cityCenter.coordinates).toEqual([73.8567, 18.5204]);

    fireEvent.click(screen.getByRole("button", { name: "Change Location" }));
    await waitFor(() => expect(t.opened).toEqual([{ name: "/city", args: false }]));
    // The button's handler records the event, closes the dialog and then pushes "/city", so no
    // dialog may remain on top of the new screen.
    expect(appNavigator.isDialogOnTop).toBe(false);
    const osa = t.platform.recorder
      .calls("clevertap", "recordEvent")
      .find((c) => c.args[0] === "Outside Service Area");
    expect(osa?.args[1]).toMatchObject({ City: "OSA", Address: "Outside Service Area" });
  });
});

/**
 * Addresses handed to the map route, in the order it was opened; an empty list means that the map
 * was never reached.
 */
function mapAddresses(): Address[] {
  return t.opened
    .filter((o) => o.name === "/map")
    .map((o) => (o.args as PlaceSearchArguments).address);
}

/**
 * A geocoding reply with a single result, in which each component has one type and uses the same
 * text as long and short name.
 */
const geocode = (components: Record<string, string>[]) => ({
  status: "OK",
  results: [
    {
      formatted_address: "somewhere",
      address_components: components.map((c) => ({
        long_name: c.name,
        short_name: c.name,
        types: [c.type],
      })),
    },
  ],
});

describe("navigateToPlaceSearchAfterLocationButtonPressed", () => {
  // Deliberately off Pune's centre (18.5204, 73.8567), so a pin placed here cannot be confused
  // with the city centre.
  const here = { ...SCRIPTED_POSITION, latitude: 18.53, longitude: 73.84 };

  it("opens the map at the position with its address when it lies in the selected city", async () => {
    geolocation.set({ position: here });
    backend.on(
      "GET",
      "google/geocode/json",
      geocode([
        { name: "FC Road", type: "route" },
        { name: "Shivajinagar", type: "sublocality" },
        { name: "Pune", type: "locality" },
        { name: "411004", type: "postal_code" },
      ]),
    );
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "Pune" });
    // The flow waits on the map until the customer leaves it.
    void new LocationClient().navigateToPlaceSearchAfterLocationButtonPressed();

    await waitFor(() => expect(mapAddresses()).toHaveLength(1));
    const [address] = mapAddresses();
    expect(address?.toJson()).toMatchObject({
      city: "Pune",
      geo: { type: "Point", coordinates: [73.84, 18.53] },
      name: "FC Road, Shivajinagar, Pune, 411004",
    });
    // Google takes the latitude first, whereas the address above stores its point as longitude,
    // latitude.
    expect(backend.requestsTo("GET", "google/geocode/json")[0]?.query).toContain(
      `latlng=18.53,73.84`,
    );
  });

  // The geocoding answer is needed even though no map opens, because the address is built before
  // the city is detected; a failure there would lead to the fallback map instead.
  it("names the detected city first and opens no map when it is another served city", async () => {
    renderNavigator();
    geolocation.set({ position: here });
    backend.on("GET", "google/geocode/json", geocode([{ name: "Bandra", type: "sublocality" }]));
    backend.on("POST", "city/auto-detect-city", { status: "SUCCESS", data: "Mumbai" });
    const done = new LocationClient().navigateToPlaceSearchAfterLocationButtonPressed();

    expect(
      await screen.findByText(
        "You are currently in Mumbai, whereas Currently selected city is Pune. Kindly Change Your city",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Okay" }));
    await done;
    expect(mapAddresses()).toEqual([]);
    expect(t.app.customer.selectedCity).toEqual(PUNE);
  });

  // The flow fails before city detection, so no answer for that endpoint is registered. The null
  // geo marks an address without a position, labelled with the city name alone.
  it("opens the map at the city centre, without a position, when reverse geocoding fails", async () => {
    geolocation.set({ position: here });
    backend.on("GET", "google/geocode/json", { status: "REQUEST_DENIED", error_message: "no" });
    void new LocationClient().navigateToPlaceSearchAfterLocationButtonPressed();
    await waitFor(() => expect(mapAddresses()).toHaveLength(1));
    expect(mapAddresses().map((a) => a.toJson())).toMatchObject([
      { city: "Pune", geo: null, name: "Pune" },
    ]);
  });
});

describe("the address search", () => {
  // The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant.
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  // Returning the flow's promise from an async function means that awaiting search would wait for
  // the entire flow, map included. Callers therefore discard the result and watch the screen.
  async function search(text: string) {
    renderNavigator();
    const done = new LocationClient().pressAddressSearch(t.screen.context);
    const field = await screen.findByPlaceholderText("Search here...");
    await userEvent.type(field, text);
    return done;
  }

  it("asks Google with the parameters in order, then opens the map at the chosen place", async () => {
    backend.on("GET", "google/place/autocomplete/json", {
      status: "OK",
      predictions: [
        {
          description: "FC Road, Pune",
          place_id: "place-1",
          structured_formatting: { main_text: "FC Road", secondary_text: "Pune" },
        },
      ],
    });
    // A place without geometry gives no position: the map opens at the city centre with the
    // place's address, and asks for the pin to be moved.
    backend.on("GET", "google/place/details/json", {
      status: "OK",
      result: { name: "FC Road", place_id: "place-1", formatted_address: "FC Road, Pune 411004" },
    });
    void search("fc");
    fireEvent.click(await screen.findByText("FC Road"));
    await waitFor(() => expect(mapAddresses()).toHaveLength(1));

    // Typing may send a request for each keystroke, so the last one is taken, which holds the full
    // input "fc".
    const autocomplete = backend.requestsTo("GET", "google/place/autocomplete/json").at(-1);
    const token = new URLSearchParams(autocomplete?.query).get("sessiontoken") ?? "";
    expect(token).toMatch(UUID_V4);
    // Compared as raw text, this checks the parameter order as well; the details query below is
    // parsed first, so only its names and values count. Both must carry the same session token.
    expect(autocomplete?.query).toBe(
      `input=fc&language=en&location=18.5204,73.8567&radius=40000&components=country:in` +
        `&strictbounds=true&key=${GOOGLE_KEY}&sessiontoken=${token}`,
    );
    const details = new URLSearchParams(
      backend.requestsTo("GET", "google/place/details/json")[0]?.query,
    );
    expect(Object.fromEntries(details)).toEqual({
      place_id: "place-1",
      fields: "name,place_id,geometry,formatted_address",
      sessiontoken: token,
      key: GOOGLE_KEY,
    });
    expect(mapAddresses().map((a) => a.toJson())).toMatchObject([
      { city: "Pune", geo: null, name: "FC Road, Pune 411004" },
    ]);
  });

  it("shows Google's error message", async () => {
    backend.on("GET", "google/place/autocomplete/json", {
      status: "REQUEST_DENIED",
      error_message: "The provided API key is invalid.",
      predictions: [],
    });
    void search("fc");
    expect(await screen.findByText("The provided API key is invalid.")).toBeTruthy();
  });

  // The check for "OSA" comes before the overlay opens. The logout is replaced by a stub, so only
  // the call itself is observed.
  it("signs the customer out instead when the selected city is outside the service area", async () => {
    runInAction(() => {
      t.app.updateCustomer({ selectedCity: t.app.customer.selectedCity.copy("OSA") });
    });
    const logout = vi.spyOn(t.app, "logout").mockResolvedValue();
    await new LocationClient().pressAddressSearch(t.screen.context);
    expect(logout).toHaveBeenCalledTimes(1);
    expect(screen.queryByPlaceholderText("Search here...")).toBeNull();
  });

  // No search or device position is involved: the address is built from the selected city's name
  // and a fixed label.
  it("opens the map without a position, at the city centre, asking for the pin to be moved", async () => {
    void new LocationClient().navigateToPlaceSearchAfterAddAddressButtonPressed();
    await waitFor(() => expect(mapAddresses()).toHaveLength(1));
    expect(mapAddresses().map((a) => a.toJson())).toMatchObject([
      { city: "Pune", geo: null, name: "Move pin to your location" },
    ]);
  });
});
