import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { latLng } from "../../../components/map/geo";
import type { MapViewProps } from "../../../components/map/map_types";
import { installTestApp, type TestApp } from "../../../test/app_state";
import { installFakeBackend } from "../../../test/backend";
import { renderWithNavigator } from "../../../test/render";
import { loadConfigurationText } from "../../../utils/environment";
import { BookingTravel } from "./booking_travel";
import { liveAnswer, matrixAnswer, travelBooking, TRAVEL_CONFIGURATION } from "./travel_fixtures";

vi.mock("../../../components/map/map_view", async () => {
  const { useEffect } = await import("react");
  return {
    MapView: (props: MapViewProps) => {
      const { onMapCreated } = props;
      useEffect(() => {
        onMapCreated?.({
          cameraPosition: () => ({ target: latLng(0, 0), zoom: 12 }),
          moveCamera: () => {},
          animateCamera: async () => {},
          zoomTo: async () => {},
          setMapStyle: () => {},
          dispose: () => {},
        });
        // The map is made once.
        // eslint-disable-next-line react-hooks/exhaustive-deps
      }, []);
      return (
        <div data-testid="map-view">
          {props.markers
            .map((m) => `${m.id}@${m.position.latitude},${m.position.longitude}`)
            .join(" ")}
        </div>
      );
    },
  };
});

vi.mock("../../../components/map/marker_icons", async (original) => ({
  ...(await original<typeof import("../../../components/map/marker_icons")>()),
  resizedPngIcon: async (url: string, width: number, height: number) => ({
    kind: "image",
    url,
    width,
    height,
  }),
}));

const backend = installFakeBackend();
let t: TestApp;

beforeEach(async () => {
  t = await installTestApp({ token: "token-asha" });
  loadConfigurationText(TRAVEL_CONFIGURATION);
  backend
    .on("POST", "booking/subscribe-partner-live-location", liveAnswer([73.815, 18.509]))
    .on("GET", "google/directions/json", { status: "ZERO_RESULTS", routes: [] })
    .on("GET", "google/distancematrix/json", matrixAnswer("7 mins"))
    .on("GET", "city/get-under-performing-city", {
      data: { city: "Pune", isUnderPerformingCity: false },
    });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

it("shows the partner on the way with the arrival time, and refreshes on request", async () => {
  renderWithNavigator(<BookingTravel booking={travelBooking()} />, {
    platform: t.platform,
    name: "/travel",
  });
  expect(screen.getByText("Service Partner is on the way")).toBeTruthy();
  expect(screen.getByTestId("arrival-text").textContent).toBe("Arriving in 0");
  expect(screen.getByLabelText("Refreshing")).toBeTruthy();

  await waitFor(() =>
    expect(screen.getByTestId("arrival-text").textContent).toBe("Arriving in 7 mins"),
  );
  await waitFor(() =>
    expect(screen.getByTestId("map-view").textContent).toBe(
      "partner@18.509,73.815 booking@18.5062,73.8105",
    ),
  );
  expect(screen.getByTestId("partner-name").textContent).toBe("Ganesh Shinde");

  backend.on("POST", "booking/subscribe-partner-live-location", liveAnswer([73.812, 18.507]));
  fireEvent.click(await screen.findByRole("button", { name: "Refresh" }));
  await waitFor(() =>
    expect(screen.getByTestId("map-view").textContent).toContain("partner@18.507,73.812"),
  );
  expect(backend.requestsTo("POST", "booking/subscribe-partner-live-location")).toHaveLength(2);
});
