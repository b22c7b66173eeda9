/*
 * Drives the pin-placing screen through its rendered page, with the map and the address form
 * replaced by small stubs. The map stub stores the props it was given, so a test can pan by
 * calling onCameraMove itself, and it shows the polygon count as a sign that the region list has
 * arrived. The real PlaceSearch and its state run in between, fed by a fake backend with one
 * region and a geocoder with one fixed answer.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { runInAction } from "mobx";
import { latLng } from "../../../components/map/geo";
import type { MapViewProps } from "../../../components/map/map_types";
import { Address } from "../../../network/common/address/address";
import { City } from "../../../network/common/city/city";
import { overridePlatform } from "../../../platform/platform";
import { installTestApp, type TestApp } from "../../../test/app_state";
import { installFakeBackend } from "../../../test/backend";
import { renderWithNavigator } from "../../../test/render";
import { PlaceSearch } from "./place_search";

/** The last props the screen gave its map. */
let mapProps: MapViewProps | null = null;

// Vitest hoists this call above the imports. The factory may still name mapProps, because the
// variable is touched only when MapView renders, long after it has been initialised.
vi.mock("../../../components/map/map_view", () => ({
  MapView: (props: MapViewProps) => {
    // Overwritten on each render, so a test calls the handlers of the latest one.
    mapProps = props;
    return <div data-testid="map-view" data-polygons={props.polygons?.length ?? 0} />;
  },
}));

// Prints the two fields the tests check: the name taken from the card and the area, which the
// screen fills with the region's name.
vi.mock("../save_address_modal", () => ({
  SaveAddressModal: ({ address }: { address: Address }) => (
    <p>{`Address form for ${address.name ?? ""} in ${address.subAdministrativeArea ?? ""}`}</p>
  ),
}));

const backend = installFakeBackend();

let t: TestApp;

beforeEach(async () => {
  // Cleared so that a test cannot pan through the handlers of a map from the test before.
  mapProps = null;
  t = await installTestApp({ token: "token-asha" });
  runInAction(() => {
    t.app.updateCustomer({
      selectedCity: City.fromJson({
        name: "Pune",
        cityCenter: { type: "Point", coordinates: [73.8567, 18.5204] },
        bounds: { type: "Polygon", coordinates: [] },
        customerCareNumber: "+912071177117",
      }),
    });
  });
  // One region whose corners are written [longitude, latitude] while its outline is written
  // [latitude, longitude]. The rectangle runs from 73.835 to 73.86 east and from 18.52 to 18.54
  // north.
  backend.on("GET", "city/get-region-list", {
    data: [
      {
        city: "Pune",
        name: "Shivajinagar",
        regionCenter: { type: "Point", coordinates: [73.8478, 18.5308] },
        regionNE: { type: "Point", coordinates: [73.86, 18.54] },
        regionSW: { type: "Point", coordinates: [73.835, 18.52] },
        polygon: {
          type: "Polygon",
          coordinates: [
            [
              [18.52, 73.835],
              [18.52, 73.86],
              [18.54, 73.86],
              [18.54, 73.835],
              [18.52, 73.835],
            ],
          ],
        },
      },
    ],
  });
  overridePlatform({
    geocoding: {
      // The coordinates are ignored: the text is the same wherever the pin is, so only the region
      // test tells the cases apart.
      placemarkFromCoordinates: async () => [
        {
          name: "",
          street: "Fergusson College Road",
          isoCountryCode: "IN",
          country: "India",
          postalCode: "411004",
          administrativeArea: "Maharashtra",
          subAdministrativeArea: "Pune",
          locality: "Pune",
          subLocality: "Shivajinagar",
          thoroughfare: "Fergusson College Road",
          subThoroughfare: "",
        },
      ],
    },
  });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** The map as "Add Address" opens it: at the city's centre, for want of a position. */
function openMap() {
  const address = Address.fromJson({ city: "Pune", name: "Move pin to your location" });
  // Without a point the screen starts at the city's centre and remembers that no real position is
  // known, which the last test relies on.
  address.geo = null;
  renderWithNavigator(<PlaceSearch address={address} />, { platform: t.platform, name: "/map" });
}

async function panTo(latitude: number, longitude: number) {
  // The pan has to wait for the region list: while no region is loaded, a confirmed pin counts as
  // outside.
  await waitFor(() => expect(screen.getByTestId("map-view").dataset.polygons).toBe("1"));
  // Calling the handler directly bypasses React's events, so act is needed to have the new state
  // rendered before the next assertion.
  act(() => mapProps?.onCameraMove?.({ target: latLng(latitude, longitude), zoom: 16 }));
}

it("waits for the address after a pan, then opens the address form for a pin in a region", async () => {
  openMap();
  expect(screen.getByTestId("address-text").textContent).toBe("Move pin to your location");
  await panTo(18.53, 73.85);

  expect(screen.getByTestId("address-text").textContent).toBe("Fetching Current Location...");
  expect(screen.getByRole("button", { name: "Fetching Location" }).hasAttribute("disabled")).toBe(
    true,
  );
  // Confirm is marked with aria-disabled only, so this click does reach its handler; the handler
  // itself must ignore it while the address is being fetched.
  fireEvent.click(screen.getByRole("button", { name: "Confirm Location" }));
  expect(screen.queryByText(/Address form for/)).toBeNull();

  // findByText keeps polling, which covers the short delay between the pan and the lookup.
  await screen.findByText("Fergusson College Road, Shivajinagar, Pune, 411004");
  fireEvent.click(screen.getByRole("button", { name: "Confirm Location" }));
  // The geocoder gave "Pune" as the sub-administrative area; the form shows "Shivajinagar" because
  // 18.53, 73.85 lies in that region's rectangle.
  await screen.findByText(
    "Address form for Fergusson College Road, Shivajinagar, Pune, 411004 in Shivajinagar",
  );
});

it("shows the outside-service-area dialog for a pin outside every region", async () => {
  openMap();
  // The longitude is within the region, but 18.45 is south of its lower edge at 18.52.
  await panTo(18.45, 73.85);
  await screen.findByText("Fergusson College Road, Shivajinagar, Pune, 411004");
  fireEvent.click(screen.getByRole("button", { name: "Confirm Location" }));
  await screen.findByText(/Oops! We cannot provide service/);
  expect(screen.queryByText(/Address form for/)).toBeNull();
});

it("asks to move the pin when it is confirmed where it started, without a position", async () => {
  openMap();
  // With the region loaded, the centre at 18.5204, 73.8567 would pass as inside, so the dialog can
  // only come from the missing position.
  await waitFor(() => expect(screen.getByTestId("map-view").dataset.polygons).toBe("1"));
  fireEvent.click(screen.getByRole("button", { name: "Confirm Location" }));
  await screen.findByText(
    "Please move the pin to your desired address for service or press the use current location button!",
  );
  fireEvent.click(screen.getByRole("button", { name: "Okay" }));
  await waitFor(() => expect(screen.queryByText(/Please move the pin/)).toBeNull());
});
