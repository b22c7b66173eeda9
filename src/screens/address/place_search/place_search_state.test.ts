/*
 * Tests PlaceSearchState without rendering anything: the presenter is three mocks, the geocoder is
 * a mock and the region list comes from a fake backend. openAt builds a state and waits for its
 * start, after which a test plays the map by calling onCameraMove, onCameraIdle or onMapCreated,
 * and the customer by calling saveAddress or _getCurrentLocation. Results are read from the
 * state's fields and from the recorded calls. Fake timers are switched on only after the start,
 * except where the start itself has to wait for retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { runInAction } from "mobx";
import { latLng } from "../../../components/map/geo";
import type { MapController } from "../../../components/map/map_types";
import { Address, Geo } from "../../../network/common/address/address";
import { City } from "../../../network/common/city/city";
import { messages } from "../../../platform/messages";
import { overridePlatform } from "../../../platform/platform";
import type { GeocodingPort } from "../../../platform/geocoding";
import { SCRIPTED_POSITION, type Position } from "../../../platform/geolocation";
import { installTestApp, type TestApp } from "../../../test/app_state";
import { installFakeBackend, json, TEST_BASE_URL, TEST_CONFIGURATION } from "../../../test/backend";
import { loadConfigurationText } from "../../../utils/environment";
import { LocationClient } from "../../location_client";
import { PlaceSearchState, type PlaceSearchPresenter } from "./place_search_state";

const backend = installFakeBackend();

/**
 * Written [longitude, latitude] like the other points here, whereas latLng and the geocoder take
 * the latitude first.
 */
const PUNE_CENTRE = [73.8567, 18.5204];

/** Corners are [longitude, latitude]; ring positions [latitude, longitude]. */
function regionJson(name: string, ne: number[], sw: number[], ring?: number[][]) {
  // The fallback zeros serve the type checker; the callers below give both numbers of each corner.
  const [neLng = 0, neLat = 0] = ne;
  const [swLng = 0, swLat = 0] = sw;
  // Without a ring the outline is the rectangle itself, as five positions of which the last
  // repeats the first. The centre is the mean of the corners: for 73.86, 18.54 and 73.835, 18.52
  // it is 73.8475, 18.53.
  return {
    city: "Pune",
    name,
    regionCenter: { type: "Point", coordinates: [(neLng + swLng) / 2, (neLat + swLat) / 2] },
    regionNE: { type: "Point", coordinates: ne },
    regionSW: { type: "Point", coordinates: sw },
    polygon: {
      type: "Polygon",
      coordinates: [
        ring ?? [
          [swLat, swLng],
          [swLat, neLng],
          [neLat, neLng],
          [neLat, swLng],
          [swLat, swLng],
        ],
      ],
    },
  };
}

/**
 * The order matters: where two regions overlap, the later one names the address. Shivajinagar and
 * Deccan share 73.84 to 73.85 east and 18.52 to 18.53 north.
 */
const REGIONS = [
  regionJson("Shivajinagar", [73.86, 18.54], [73.835, 18.52]),
  // Overlaps the south of Shivajinagar.
  regionJson("Deccan", [73.85, 18.53], [73.84, 18.51]),
  // Corners given the other way round: "NE" holds the west and "SW" the east longitude.
  regionJson("Kothrud", [73.79, 18.52], [73.83, 18.495]),
];

/**
 * The card's text is put together from such an answer: the defaults with "Fergusson College Road"
 * give "Fergusson College Road, Shivajinagar, Pune, 411005". The sub-administrative area stays
 * "Pune", so a test can see when the region's name has replaced it.
 */
function placemark(street: string, subLocality = "Shivajinagar", postalCode = "411005") {
  return {
    name: street,
    street,
    isoCountryCode: "IN",
    country: "India",
    postalCode,
    administrativeArea: "Maharashtra",
    subAdministrativeArea: "Pune",
    locality: "Pune",
    subLocality,
    thoroughfare: street,
    subThoroughfare: "",
  };
}

/**
 * Writes each command as a string into one list, so a test can compare the commands and their
 * order at once. Reading the camera position is not logged.
 */
function fakeController(): MapController & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    cameraPosition: () => ({ target: latLng(0, 0), zoom: 16 }),
    // push returns the new length; void discards it to fit the interface. A zoom that was left out
    // shows up as "undefined" in the text.
    moveCamera: (target, zoom) =>
      void calls.push(`move ${target.latitude},${target.longitude},${zoom}`),
    animateCamera: async (camera) =>
      void calls.push(`animate ${camera.target.latitude},${camera.target.longitude}`),
    zoomTo: async (zoom) => void calls.push(`zoom ${zoom}`),
    setMapStyle: () => void calls.push("style"),
    dispose: () => void calls.push("dispose"),
  };
}

function startAddress(coordinates: number[] | null, name: string): Address {
  const address = Address.fromJson({ city: "Pune", name });
  // Set explicitly in both cases, so null really means an address without a point.
  address.geo = coordinates ? new Geo({ type: "Point", coordinates }) : null;
  return address;
}

let t: TestApp;
/**
 * Keeps each method's own signature on its mock, so the arguments read back from mock.calls are
 * typed.
 */
let presenter: { [K in keyof PlaceSearchPresenter]: Mock<PlaceSearchPresenter[K]> };
let geocode: Mock<GeocodingPort["placemarkFromCoordinates"]>;

beforeEach(async () => {
  t = await installTestApp({ token: "token-asha" });
  // Adds a maps address below the fake backend's base, so requests built from it stay inside the
  // test.
  loadConfigurationText(`${TEST_CONFIGURATION}GOOGLE_MAPS_BASE_URL=${TEST_BASE_URL}google/\n`);
  runInAction(() => {
    t.app.updateCustomer({
      selectedCity: City.fromJson({
        name: "Pune",
        cityCenter: { type: "Point", coordinates: PUNE_CENTRE },
        bounds: { type: "Polygon", coordinates: [] },
        customerCareNumber: "+912071177117",
      }),
    });
  });
  // New mocks for each test, so the call counts start from zero.
  presenter = {
    showMovePinDialog: vi.fn(),
    showAddressForm: vi.fn(),
    showOutsideServiceArea: vi.fn(),
  };
  geocode = vi.fn(async () => [placemark("Fergusson College Road")]);
  overridePlatform({ geocoding: { placemarkFromCoordinates: geocode } });
  // The usual answer; a test that needs other regions registers the same route again before it
  // opens the state.
  backend.on("GET", "city/get-region-list", { status: "SUCCESS", data: REGIONS });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  // Restored here and not only in the tests, so that one failing halfway does not leave the next
  // with a stopped clock. The call after it also undoes the spies on LocationClient's prototype.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Returns once the regions are loaded and the pin is placed. No map controller is attached; a test
 * that wants one passes it to onMapCreated.
 */
async function openAt(coordinates: number[] | null, name = "Move pin to your location") {
  const state = new PlaceSearchState(startAddress(coordinates, name), t.screen.context, presenter);
  await state.initFunction();
  return state;
}

function clevertapCalls(method: string): unknown[][] {
  return t.platform.recorder.calls("clevertap", method).map((call) => call.args);
}

describe("the inside test", () => {
  // point as [longitude, latitude], inside, region that names the address
  it.each<[string, number[], boolean, string]>([
    ["inside one region", [73.845, 18.535], true, "Shivajinagar"],
    ["inside two overlapping regions: the later one names it", [73.845, 18.525], true, "Deccan"],
    ["on the east edge", [73.86, 18.53], true, "Shivajinagar"],
    ["on the south-west corner", [73.835, 18.52], true, "Shivajinagar"],
    ["inside a region whose corners come the other way round", [73.8, 18.5], true, "Kothrud"],
    ["outside every region: the name stays the city's", [73.87, 18.53], false, "Pune"],
    ["a point written [latitude, longitude] is not read as one", [18.535, 73.845], false, "Pune"],
  ])("%s", async (_case, coordinates, inside, region) => {
    const state = await openAt(PUNE_CENTRE);
    // The check does two things: it returns whether the point is inside and it sets regionName,
    // which is why the name is read afterwards. For Kothrud the longitudes 73.79 and 73.83 have to
    // be put in order first; only then does 73.8 lie between them.
    expect(state._checkIfWithinBounds(new Geo({ type: "Point", coordinates }))).toBe(inside);
    expect(state.regionName).toBe(region);
  });

  it("uses the rectangles only: a point outside the drawn outline but inside its rectangle counts", async () => {
    // A triangle in the south-west half of its rectangle.
    backend.on("GET", "city/get-region-list", {
      data: [
        regionJson(
          "Aundh",
          [73.82, 18.57],
          [73.8, 18.55],
          [
            [18.55, 73.8],
            [18.55, 73.82],
            [18.57, 73.8],
            [18.55, 73.8],
          ],
        ),
      ],
    });
    // The point is 0.019 east and 0.019 north of the south-west corner. The triangle ends where
    // the two add up to 0.02, so 0.038 is outside the outline, yet each is below the rectangle's
    // 0.02.
    const state = await openAt(PUNE_CENTRE);
    expect(
      state._checkIfWithinBounds(new Geo({ type: "Point", coordinates: [73.819, 18.569] })),
    ).toBe(true);
  });
});

describe("the start", () => {
  it("draws each region's first ring without its closing point, positions read [lat, lng]", async () => {
    const state = await openAt(PUNE_CENTRE);
    // The ids count from 1 in the order of the list.
    expect(state.regionPolygons.map((p) => p.id)).toEqual(["1", "2", "3"]);
    const first = state.regionPolygons[0];
    // The ring has five positions; the closing one, equal to the first, is dropped.
    expect(first?.points).toHaveLength(4);
    expect(first?.points[0]).toEqual({ latitude: 18.52, longitude: 73.835 });
    expect(first?.fillOpacity).toBeCloseTo(26 / 255);
  });

  it("puts the pin at the address's point, centred on it", async () => {
    const state = await openAt([73.8, 18.5]);
    expect(state.markers).toHaveLength(1);
    // At the start the image is centred on the point. After a pan the anchor becomes [0.5, 1.0],
    // so that its bottom edge marks the place.
    expect(state.markers[0]).toMatchObject({
      id: "LatLng(18.5, 73.8)",
      position: { latitude: 18.5, longitude: 73.8 },
      anchor: [0.5, 0.5],
      draggable: true,
      icon: { kind: "image", url: "assets/images/location_marker_android.png" },
    });
  });

  it("starts at the city centre when the address has no point", async () => {
    const state = await openAt(null);
    expect(state.startPosition).toEqual({ latitude: 18.5204, longitude: 73.8567 });
  });

  it("keeps the map usable after a failed region list: every confirm is then outside", async () => {
    backend.on("GET", "city/get-region-list", json({ message: "Regions are resting" }, 400));
    // Has to come before the start, so that the client's waits between attempts run on the fake
    // clock.
    vi.useFakeTimers();
    // Not awaited yet: with the clock stopped it could not finish until the next step advances it.
    const opening = openAt([73.845, 18.535], "Somewhere");
    // The client tries twice more, after 1 s and 2 s.
    await vi.advanceTimersByTimeAsync(3100);
    const state = await opening;
    vi.useRealTimers();
    expect(messages.current?.text).toBe("Regions are resting");
    expect(state.regionPolygons).toEqual([]);
    expect(state.markers).toEqual([]);

    // The point 73.845, 18.535 would lie in Shivajinagar, so only the empty region list makes it
    // count as outside.
    await state.saveAddress();
    expect(presenter.showOutsideServiceArea).toHaveBeenCalledTimes(1);
    expect(presenter.showAddressForm).not.toHaveBeenCalled();
  });
});

describe("camera moves", () => {
  const at = (latitude: number, longitude: number, zoom = 16) => ({
    target: latLng(latitude, longitude),
    zoom,
  });

  it("carries the pin along a pan at once and looks the address up 100 ms after it rests", async () => {
    const state = await openAt(PUNE_CENTRE);
    // Switched on after the start, whose requests then run in real time, and before the first
    // move, whose delay has to be on the fake clock.
    vi.useFakeTimers();
    state.onCameraMove(at(18.53, 73.85));
    state.onCameraMove(at(18.531, 73.851));
    expect(state.isFetching).toBe(true);
    expect(state.hideMapHint).toBe(true);
    expect(state.markers[0]).toMatchObject({
      position: { latitude: 18.531, longitude: 73.851 },
      anchor: [0.5, 1.0],
    });

    await vi.advanceTimersByTimeAsync(99);
    expect(geocode).not.toHaveBeenCalled();
    // A move after 99 ms starts the wait again. The lookup therefore comes 100 ms after this move,
    // once, and for this target and not for the earlier ones.
    state.onCameraMove(at(18.532, 73.852));
    await vi.advanceTimersByTimeAsync(100);
    expect(geocode).toHaveBeenCalledTimes(1);
    expect(geocode).toHaveBeenCalledWith(18.532, 73.852);
    expect(state.isFetching).toBe(false);
    expect(state.hideMapHint).toBe(false);
    expect(state.addressText).toBe("Fergusson College Road, Shivajinagar, Pune, 411005");
  });

  it("leaves the pin where it was on a zoom and keeps the hint hidden until the next pan", async () => {
    const state = await openAt(PUNE_CENTRE);
    const pin = state.markers[0];
    vi.useFakeTimers();
    // Same target, other zoom: that is how a zoom is told from a pan.
    state.onCameraMove(at(18.5204, 73.8567, 17));
    await vi.advanceTimersByTimeAsync(100);
    // Compared by identity: the marker is not even rebuilt.
    expect(state.markers[0]).toBe(pin);
    expect(state.currentZoom).toBe(17);
    expect(state.hideMapHint).toBe(true);
    expect(geocode).not.toHaveBeenCalled();

    // A zoom alone asks for no address; the camera coming to rest does, after the same 100 ms.
    state.onCameraIdle();
    await vi.advanceTimersByTimeAsync(100);
    expect(geocode).toHaveBeenCalledTimes(1);
  });

  it("keeps waiting for an address when the lookup fails, until a later one succeeds", async () => {
    const state = await openAt(PUNE_CENTRE);
    // Only the next lookup fails; later ones fall back to the usual answer.
    geocode.mockRejectedValueOnce(new Error("geocoder down"));
    vi.useFakeTimers();
    state.onCameraMove(at(18.53, 73.85));
    await vi.advanceTimersByTimeAsync(100);
    // The flag stays set on failure, which keeps Confirm blocked: the text on hand belongs to the
    // place before the pan.
    expect(state.isFetching).toBe(true);
    expect(t.platform.recorder.calls("crashlytics", "recordError")).toHaveLength(1);

    state.onCameraMove(at(18.531, 73.85));
    await vi.advanceTimersByTimeAsync(100);
    expect(state.isFetching).toBe(false);
  });
});

describe("Confirm Location", () => {
  it("asks to move the pin when it still stands where the map started without a position", async () => {
    // The city's centre is then only a default, not a place the customer chose.
    const state = await openAt(null);
    expect(state.startPosition).toEqual({ latitude: 18.5204, longitude: 73.8567 });
    await state.saveAddress();
    expect(presenter.showMovePinDialog).toHaveBeenCalledTimes(1);
    expect(geocode).not.toHaveBeenCalled();
    expect(presenter.showAddressForm).not.toHaveBeenCalled();
    expect(presenter.showOutsideServiceArea).not.toHaveBeenCalled();
  });

  it("takes a real position at the city's very centre like any other", async () => {
    // The same coordinates as in the test above, but given as a point of the address. So the
    // question depends on whether a position is known, not on where the pin stands.
    const state = await openAt(PUNE_CENTRE, "Near the centre");
    await state.saveAddress();
    expect(presenter.showMovePinDialog).not.toHaveBeenCalled();
    const address = presenter.showAddressForm.mock.calls[0]?.[0] as Address;
    expect(address.geo?.coordinates).toEqual(PUNE_CENTRE);
    expect(address.name).toBe("Near the centre");
  });

  it("before any move, tests the start point and names the address with the card's text", async () => {
    const state = await openAt([73.845, 18.535], "Near Fergusson College");
    await state.saveAddress();
    const address = presenter.showAddressForm.mock.calls[0]?.[0] as Address;
    // Three sources meet here: the point and the name come from the start address, the
    // sub-administrative area from the region, and the remaining address parts from the lookup
    // made on confirming.
    expect(address.toJson()).toEqual({
      city: "Pune",
      geo: { type: "Point", coordinates: [73.845, 18.535] },
      administrativeArea: "Maharashtra",
      locality: "Pune",
      name: "Near Fergusson College",
      postalCode: "411005",
      street: "Fergusson College Road",
      subAdministrativeArea: "Shivajinagar",
      subLocality: "Shivajinagar",
      subThoroughfare: "",
      thoroughfare: "Fergusson College Road",
    });
    // The same object goes to the form and stays in the state.
    expect(state.pickedAddress).toBe(address);
  });

  it("after a pan, saves the camera target named by its own lookup", async () => {
    const state = await openAt(PUNE_CENTRE);
    state.onCameraMove({ target: latLng(18.505, 73.81), zoom: 16 });
    // Goes to the first lookup that runs. That is the one saveAddress makes itself, since the
    // pan's own lookup still waits out its 100 ms.
    geocode.mockResolvedValueOnce([placemark("Karve Road", "Kothrud", "411038")]);
    await state.saveAddress();
    const address = presenter.showAddressForm.mock.calls[0]?.[0] as Address;
    expect(address.geo?.coordinates).toEqual([73.81, 18.505]);
    expect(address.name).toBe("Karve Road, Kothrud, Pune, 411038");
    expect(address.subAdministrativeArea).toBe("Kothrud");
  });

  it("outside every region: records the attempt and the location, then shows the dialog", async () => {
    // East of 73.86 and north of 18.54, the furthest edges of the regions above.
    const state = await openAt([73.95, 18.6], "Lohegaon");
    await state.saveAddress();
    expect(clevertapCalls("recordEvent")).toContainEqual([
      "Outside Service Area",
      expect.objectContaining({ City: "Pune", Address: "Lohegaon" }),
    ]);
    // The location is passed with the latitude first, the reverse of the stored point.
    expect(clevertapCalls("setLocation")).toEqual([[18.6, 73.95]]);
    expect(presenter.showOutsideServiceArea).toHaveBeenCalledTimes(1);
    // Outside the regions no address is looked up, as no form will need it.
    expect(geocode).not.toHaveBeenCalled();
  });

  it("still shows the dialog when analytics fail", async () => {
    // Recording comes before the dialog, so its failure has to be swallowed for the customer to
    // get an answer at all.
    t.platform.recorder.fail("clevertap", "*", "analytics offline");
    const state = await openAt([73.95, 18.6], "Lohegaon");
    await state.saveAddress();
    expect(presenter.showOutsideServiceArea).toHaveBeenCalledTimes(1);
  });

  it("opens nothing when no address is known at the pin, and says so", async () => {
    const state = await openAt([73.845, 18.535]);
    // An empty list is not an error: the lookup worked but knows no address here. The point is
    // inside Shivajinagar, so the region test is passed first.
    geocode.mockResolvedValueOnce([]);
    await state.saveAddress();
    expect(presenter.showAddressForm).not.toHaveBeenCalled();
    expect(messages.current?.text).toBe("No address was found at this point. Please move the pin.");
  });
});

describe("Use current location", () => {
  function position(latitude: number, longitude: number): Position {
    return { ...SCRIPTED_POSITION, latitude, longitude };
  }

  it("moves camera, pin and text to the device position at zoom 18", async () => {
    // Spying on the prototype also reaches a client that the state creates for itself.
    vi.spyOn(LocationClient.prototype, "pressLocationButton").mockResolvedValue(
      position(18.505, 73.81),
    );
    const state = await openAt(PUNE_CENTRE);
    const controller = fakeController();
    state.onMapCreated(controller);
    await state._getCurrentLocation();
    // The first entry comes from attaching the map, which is moved to the start point without a
    // zoom; the other two come from the location button, first the place and then the zoom.
    expect(controller.calls).toEqual([
      "move 18.5204,73.8567,undefined",
      "animate 18.505,73.81",
      "zoom 18",
    ]);
    expect(state.currentZoom).toBe(18);
    expect(state.startPosition).toEqual({ latitude: 18.505, longitude: 73.81 });
    expect(state.addressText).toBe("Fergusson College Road, Shivajinagar, Pune, 411005");
    expect(state.markers[0]?.position).toEqual({ latitude: 18.505, longitude: 73.81 });
    expect(state.isFetching).toBe(false);
  });

  // Both positions share a coordinate with the default start, so a comparison with the city's
  // centre would mistake them for a missing position.
  it.each([
    ["the city's very centre", position(18.5204, 73.8567)],
    ["the centre's latitude, another longitude", position(18.5204, 73.845)],
  ])("moves to a real position at %s too", async (_case, at) => {
    vi.spyOn(LocationClient.prototype, "pressLocationButton").mockResolvedValue(at);
    // Starts without a position, so the question about the pin would come up unless the device's
    // position settles it. No map is attached, and the state has to cope with that as well.
    const state = await openAt(null);
    await state._getCurrentLocation();
    expect(state.startPosition).toEqual({ latitude: at.latitude, longitude: at.longitude });
    expect(state.addressText).toBe("Fergusson College Road, Shivajinagar, Pune, 411005");
    // Confirmed where it stands: no question about moving the pin.
    await state.saveAddress();
    expect(presenter.showMovePinDialog).not.toHaveBeenCalled();
    expect(presenter.showAddressForm).toHaveBeenCalledTimes(1);
  });

  it("changes nothing without a position, and ends the spinner", async () => {
    // null means that no position was obtained, which is not treated as a failure.
    vi.spyOn(LocationClient.prototype, "pressLocationButton").mockResolvedValue(null);
    const state = await openAt([73.845, 18.535], "Near Fergusson College");
    const pin = state.markers[0];
    await state._getCurrentLocation();
    expect(state.addressText).toBe("Near Fergusson College");
    // Compared by identity, so a marker rebuilt at the same place would not pass.
    expect(state.markers[0]).toBe(pin);
    expect(geocode).not.toHaveBeenCalled();
    expect(state.isFetching).toBe(false);
  });

  it("ends the spinner when the location fails, and passes the failure on", async () => {
    vi.spyOn(LocationClient.prototype, "pressLocationButton").mockRejectedValue(
      new Error("no fix"),
    );
    const state = await openAt(PUNE_CENTRE);
    // The rejection is left to the caller; the flag is cleared all the same, as the controls would
    // otherwise stay blocked.
    await expect(state._getCurrentLocation()).rejects.toThrow("no fix");
    expect(state.isFetching).toBe(false);
  });
});

it("releases the map and drops a pending lookup when the screen closes", async () => {
  const state = await openAt(PUNE_CENTRE);
  const controller = fakeController();
  state.onMapCreated(controller);
  vi.useFakeTimers();
  // Starts the 100 ms wait that dispose has to cancel.
  state.onCameraMove({ target: latLng(18.53, 73.85), zoom: 16 });
  state.dispose();
  // Well past the delay, so a lookup that had survived would have run by now.
  await vi.advanceTimersByTimeAsync(500);
  expect(geocode).not.toHaveBeenCalled();
  expect(controller.calls).toContain("dispose");
});
