import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { latLng } from "../../../components/map/geo";
import type { MapController } from "../../../components/map/map_types";
import { installTestApp, type TestApp } from "../../../test/app_state";
import { installFakeBackend, json, type RecordedRequest } from "../../../test/backend";
import { loadConfigurationText } from "../../../utils/environment";
import { BookingTravelState } from "./booking_travel_state";
import {
  GOOGLE_KEY,
  liveAnswer,
  matrixAnswer,
  travelBooking,
  TRAVEL_CONFIGURATION,
} from "./travel_fixtures";

vi.mock("../../../components/map/marker_icons", async (original) => ({
  ...(await original<typeof import("../../../components/map/marker_icons")>()),
  // No drawing surface here: the resized picture is named by its size.
  resizedPngIcon: async (url: string, width: number, height: number) => ({
    kind: "image",
    url: `${url}@${width}x${height}`,
    width,
    height,
  }),
}));

const backend = installFakeBackend();

/** Google's own example: three points. */
const ENCODED_ROUTE = "_p~iF~ps|U_ulLnnqC_mqNvxq`@";

let t: TestApp;
let state: BookingTravelState | null = null;

function fakeController(): MapController & { cameras: string[] } {
  const cameras: string[] = [];
  return {
    cameras,
    cameraPosition: () => ({ target: latLng(0, 0), zoom: 12 }),
    moveCamera: () => {},
    animateCamera: async (camera) =>
      void cameras.push(`${camera.target.latitude},${camera.target.longitude} z${camera.zoom}`),
    zoomTo: async () => {},
    setMapStyle: () => {},
    dispose: () => {},
  };
}

function query(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request?.query ?? ""));
}

const live = () => backend.requestsTo("POST", "booking/subscribe-partner-live-location");
const routes = () => backend.requestsTo("GET", "google/directions/json");
const matrices = () => backend.requestsTo("GET", "google/distancematrix/json");

function open(booking = travelBooking(), withMap = true) {
  state = new BookingTravelState(booking, t.screen.context);
  const controller = fakeController();
  if (withMap) state.onMapCreated(controller);
  return { state, controller };
}

const failures: unknown[] = [];
const report = (error: unknown) => void failures.push(error);

/** Lets the requests of a refresh come back. */
async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(50);
}

beforeEach(async () => {
  t = await installTestApp({ token: "token-asha" });
  loadConfigurationText(TRAVEL_CONFIGURATION);
  failures.length = 0;
  backend
    .on("POST", "booking/subscribe-partner-live-location", liveAnswer([73.815, 18.509]))
    .on("GET", "google/directions/json", {
      status: "OK",
      routes: [{ overview_polyline: { points: ENCODED_ROUTE } }],
    })
    .on("GET", "google/distancematrix/json", matrixAnswer("7 mins"));
  vi.spyOn(console, "debug").mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  state?.dispose();
  state = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the refresh", () => {
  it("runs at start and every 60 seconds until the screen closes", async () => {
    const { state } = open();
    state.start(report);
    await settle();
    expect(live()).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(59_900);
    expect(live()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(live()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(live()).toHaveLength(3);

    state.dispose();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(live()).toHaveLength(3);
    expect(failures).toEqual([]);
  });

  it("asks for the booking's partner in the booking's city, with the bearer token", async () => {
    const { state } = open();
    await state.fetchPartnerLocation();
    const [request] = live();
    expect(request?.bodyText).toBe('{"partnerId":"partner-ganesh","selectedCity":"Pune"}');
    expect(request?.authorization).toBe("Bearer token-asha");
  });

  it("shows the spinner flag while the three requests run", async () => {
    const { state } = open();
    const refresh = state.fetchPartnerLocation();
    expect(state.isRefreshing).toBe(true);
    await refresh;
    expect(state.isRefreshing).toBe(false);
  });
});

describe("the arrival time", () => {
  it('reads "0" until answered, then the trip from the partner\'s home to the booking', async () => {
    const { state } = open();
    expect(state.arrivalText).toBe("0");
    await state.fetchPartnerLocation();
    expect(state.arrivalText).toBe("7 mins");
    const [request] = matrices();
    expect(request?.query).toBe(
      `units=imperial&origins=18.516,73.825&destinations=18.5062,73.8105&key=${GOOGLE_KEY}`,
    );
  });

  it.each([
    ["another status than 200", json({ error_message: "over quota" }, 500)],
    ["an answer without a duration", json({ rows: [{ elements: [{ status: "ZERO_RESULTS" }] }] })],
  ])("keeps the last text on %s", async (_case, answer) => {
    const { state } = open();
    await state.fetchPartnerLocation();
    backend.on("GET", "google/distancematrix/json", answer);
    await state.fetchPartnerLocation();
    expect(state.arrivalText).toBe("7 mins");
  });

  it("is not asked for when the partner's home has no position", async () => {
    const { state } = open(travelBooking({}, null));
    await state.fetchPartnerLocation();
    expect(matrices()).toHaveLength(0);
    expect(state.arrivalText).toBe("0");
  });
});

describe("the partner on the map", () => {
  it("starts with the partner at home (120 px) and the booking's location pin", async () => {
    const { state } = open();
    await state.showMarkers();
    expect(state.markers.map((m) => [m.id, m.position, m.icon, m.anchor])).toEqual([
      [
        "partner",
        { latitude: 18.516, longitude: 73.825 },
        {
          kind: "image",
          url: "assets/images/sp_tracking_icon.png@120x120",
          width: 120,
          height: 120,
        },
        [0.5, 1.0],
      ],
      [
        "booking",
        { latitude: 18.5062, longitude: 73.8105 },
        { kind: "image", url: "assets/images/location_marker_android.png", width: 48, height: 60 },
        [0.5, 1.0],
      ],
    ]);
  });

  it("follows a live position: camera at zoom 12, partner at 100 px, the booking's label icon", async () => {
    const { state, controller } = open();
    await state.showMarkers();
    await state.fetchPartnerLocation();
    expect(controller.cameras).toEqual(["18.509,73.815 z12"]);
    expect(state.partnerPosition).toEqual({ latitude: 18.509, longitude: 73.815 });
    expect(state.markers.map((m) => [m.id, m.position, m.icon])).toEqual([
      [
        "partner",
        { latitude: 18.509, longitude: 73.815 },
        {
          kind: "image",
          url: "assets/images/sp_tracking_icon.png@100x100",
          width: 100,
          height: 100,
        },
      ],
      [
        "booking",
        { latitude: 18.5062, longitude: 73.8105 },
        { kind: "badge", iconUrl: "assets/icons/home.svg", size: 36 },
      ],
    ]);
  });

  it("asks the first route from (0, 0) and later ones from the position received before", async () => {
    const { state } = open();
    await state.fetchPartnerLocation();
    backend.on("POST", "booking/subscribe-partner-live-location", liveAnswer([73.812, 18.507]));
    await state.fetchPartnerLocation();
    expect(routes().map((r) => [query(r).origin, query(r).destination, query(r).mode])).toEqual([
      ["0,0", "18.5062,73.8105", "driving"],
      ["18.509,73.815", "18.5062,73.8105", "driving"],
    ]);
    expect(state.routePoints).toHaveLength(3);
  });

  it("drops the route when none is found", async () => {
    const { state } = open();
    await state.fetchPartnerLocation();
    backend.on("GET", "google/directions/json", { status: "ZERO_RESULTS", routes: [] });
    await state.fetchPartnerLocation();
    expect(state.routePoints).toEqual([]);
  });

  it("drops a position that arrives before the map exists", async () => {
    const { state } = open(travelBooking(), false);
    await state.showMarkers();
    const before = state.markers;
    await state.fetchPartnerLocation();
    expect(state.markers).toBe(before);
    expect(state.partnerPosition).toEqual({ latitude: 0, longitude: 0 });
  });

  it("places both markers with the first live position when the partner's home is unknown", async () => {
    const { state } = open(travelBooking({}, null));
    await state.showMarkers();
    expect(state.markers).toEqual([]);
    await state.fetchPartnerLocation();
    expect(state.markers.map((m) => m.id)).toEqual(["partner", "booking"]);
  });

  it("keeps markers and camera after a failed position request, ends the refresh and passes the failure on", async () => {
    const { state, controller } = open();
    await state.fetchPartnerLocation();
    const before = state.markers;
    backend.on(
      "POST",
      "booking/subscribe-partner-live-location",
      json({ message: "Partner app offline" }, 500),
    );
    const refresh = state.fetchPartnerLocation().catch((error: unknown) => error);
    // The client tries twice more, after 1 s and 2 s.
    await vi.advanceTimersByTimeAsync(3100);
    expect(await refresh).toBeInstanceOf(Error);
    expect(state.isRefreshing).toBe(false);
    expect(state.markers).toBe(before);
    expect(controller.cameras).toHaveLength(1);
  });
});
