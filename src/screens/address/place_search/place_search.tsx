/*
 * Shows a map with a pin, a hint image and the controls for choosing the place of a new address.
 * PlaceSearch creates one PlaceSearchState and starts and disposes it in an effect; TheMap,
 * MapHint and Controls observe it and render again on their own. Camera events go from the map
 * into the state, and markers, polygons and the address text come back out of it. On confirmation
 * the state decides what follows and calls the presenter, which opens a dialog or the address form
 * through the navigator.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import MyLocationIcon from "@mui/icons-material/MyLocation";
import { reportUncaughtError } from "../../../app/error_hooks";
import { ALERT_DIALOG_OPTIONS, AlertOutlinedButton } from "../../../components/alert_dialog";
import { MapView } from "../../../components/map/map_view";
import { showOutsideServiceAreaAlert } from "../../../components/outside_service_area_alert";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import type { Address } from "../../../network/common/address/address";
import { appNavigator } from "../../../platform/navigator";
import { useScreenContext } from "../../../platform/screen_context";
import { modalTitleId, useRoute } from "../../../platform/ui/navigator_host";
import { ApplicationState } from "../../../state/application_state";
import { SaveAddressModal } from "../save_address_modal";
import {
  MOVE_PIN_MESSAGE,
  PlaceSearchState,
  START_ZOOM,
  type PlaceSearchPresenter,
} from "./place_search_state";
import { color, radius, space } from "../../../components/theme_tokens";

/**
 * Rendered inside the route the navigator opens for it, so useRoute yields the dialog's own route
 * here and not the map's. Okay removes exactly that route, and the paragraph takes the id by which
 * the dialog is titled.
 */
function MovePinDialog() {
  const route = useRoute();
  return (
    <div
      style={{
        padding: `${space.xxl} ${space.xl} ${space.xl}`,
        textAlign: "center",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <p
        id={modalTitleId(route)}
        style={{ margin: 0, fontSize: 15, lineHeight: 1.4, color: color.ink }}
      >
        {MOVE_PIN_MESSAGE}
      </p>
      <div style={{ display: "flex", marginTop: 20 }}>
        <AlertOutlinedButton onClick={() => appNavigator.removeRoute(route)}>
          Okay
        </AlertOutlinedButton>
      </div>
    </div>
  );
}

/**
 * The last stop for promises that the event handlers and the presenter start without awaiting;
 * without it their failures would surface as unhandled rejections.
 */
function report(error: unknown): void {
  reportUncaughtError(error);
}

/** The screen's dialogs and sheet, over the root navigator. */
const presenter: PlaceSearchPresenter = {
  // The state reaches the interface only through these three methods, which lets it run without
  // React. Each returns at once: the navigator's promise is not awaited, and its rejection goes to
  // report.
  showMovePinDialog() {
    appNavigator.showDialog(<MovePinDialog />, ALERT_DIALOG_OPTIONS).catch(report);
  },
  // The form receives the same Address object the state picked, not a copy, so a change the form
  // makes to it is visible to the state as well.
  showAddressForm(address) {
    appNavigator
      .showBottomSheet(<SaveAddressModal address={address} />, {
        barrierDismissible: true,
        draggable: true,
        sx: {
          bgcolor: color.white,
          borderTopLeftRadius: "26px",
          borderTopRightRadius: "26px",
          maxHeight: "100%",
        },
      })
      .catch(report);
  },
  showOutsideServiceArea() {
    showOutsideServiceAreaAlert().catch(report);
  },
};

/**
 * Read once, when the screen mounts; passing another address later does not move a map that is
 * already open.
 */
export interface PlaceSearchProps {
  /** The start point and its label. */
  address: Address;
}

/**
 * The overlay spans the width of the map, so it turns pointer events off and each control turns
 * them on again. Otherwise the gaps between the buttons and the card would swallow drags meant for
 * the map.
 */
const Controls = observer(function Controls({ state }: { state: PlaceSearchState }) {
  const city = ApplicationState.appController.customer.selectedCity.name;
  // One flag changes all three controls together: the location button is disabled and shows a
  // spinner, the card hides address and city, and Confirm turns grey.
  const fetching = state.isFetching;
  return (
    <div
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 15,
        zIndex: 1000,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 10,
        pointerEvents: "none",
      }}
    >
      <Button
        variant="contained"
        disabled={fetching}
        onClick={() => state._getCurrentLocation().catch(report)}
        startIcon={
          fetching ? (
            <CircularProgress size={14} sx={{ color: color.ink }} aria-label="Loading" />
          ) : (
            <MyLocationIcon />
          )
        }
        sx={{
          pointerEvents: "auto",
          width: 200,
          height: 40,
          borderRadius: radius.pill,
          bgcolor: color.white,
          color: color.ink,
          textTransform: "none",
          fontWeight: 700,
          boxShadow: "0 2px 6px rgba(0, 0, 0, 0.25)",
          "&:hover": { bgcolor: color.grey100 },
          "&.Mui-disabled": { bgcolor: color.white, color: color.grey750 },
        }}
      >
        {fetching ? "Fetching Location" : "Use current location"}
      </Button>
      <section
        data-testid="address-card"
        style={{
          pointerEvents: "auto",
          width: "calc(100% - 8px)",
          boxSizing: "border-box",
          backgroundColor: color.brand,
          borderRadius: 12,
          padding: `${space.mdl} ${space.lg}`,
          display: "flex",
          alignItems: "center",
          gap: 14,
          boxShadow: "0 2px 8px rgba(0, 0, 0, 0.2)",
        }}
      >
        <img src="assets/icons/other.svg" alt="" width={26} height={26} />
        <div style={{ minWidth: 0 }}>
          <div data-testid="address-text" style={{ fontSize: 15, fontWeight: 700 }}>
            {fetching ? "Fetching Current Location..." : state.addressText}
          </div>
          <div style={{ fontSize: 13, color: color.grey775, marginTop: 2 }}>
            {fetching ? "" : city}
          </div>
        </div>
      </section>
      <Button
        variant="contained"
        aria-disabled={fetching}
        onClick={() => {
          // aria-disabled does not stop clicks, so the check belongs here. It reads the state at
          // the moment of the click, not the value of the last render, so a pan that has just
          // begun already blocks the confirmation of an address that no longer matches the pin.
          if (!state.isFetching) state.saveAddress().catch(report);
        }}
        sx={{
          pointerEvents: "auto",
          width: "60%",
          height: 48,
          borderRadius: radius.md,
          bgcolor: fetching ? color.grey500 : color.black,
          color: color.white,
          textTransform: "none",
          fontSize: 16,
          fontWeight: 700,
          boxShadow: "none",
          "&:hover": { bgcolor: fetching ? color.grey500 : color.ink, boxShadow: "none" },
        }}
      >
        Confirm Location
      </Button>
    </div>
  );
});

/**
 * An observer of its own, so moving the pin during a pan renders the map again without the app
 * bar. The handlers are wrapped in arrows because the state's methods need their receiver.
 */
const TheMap = observer(function TheMap({ state }: { state: PlaceSearchState }) {
  return (
    <MapView
      label="Address map"
      initialCamera={{ target: state.startPosition, zoom: START_ZOOM, bearing: 0, tilt: 0 }}
      minZoom={10}
      maxZoom={20}
      markers={state.markers}
      polygons={state.regionPolygons}
      panGestures
      zoomGestures
      zoomControls={false}
      showMyLocation
      onMapCreated={(controller) => state.onMapCreated(controller)}
      onCameraMove={(position) => state.onCameraMove(position)}
      onCameraIdle={() => state.onCameraIdle()}
    />
  );
});

const MapHint = observer(function MapHint({ state }: { state: PlaceSearchState }) {
  // The state sets this while the camera moves and clears it once the address of the new place has
  // been found.
  if (state.hideMapHint) return null;
  // The image is centred 150 px above the middle of the map. Being 200 px high, it ends 50 px
  // above the middle and leaves the pin uncovered. It lies below the controls (900 against 1000)
  // and lets drags through to the map.
  return (
    <img
      src="assets/images/map_alert.png"
      alt="Move the map to place the pin"
      width={200}
      height={200}
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, calc(-50% - 150px))",
        zIndex: 900,
        pointerEvents: "none",
      }}
    />
  );
});

/** The map on which the customer places the pin of a new address. */
export function PlaceSearch({ address }: PlaceSearchProps) {
  const context = useScreenContext();
  // Created lazily and kept, since a new state on each render would lose the pin and the loaded
  // regions.
  const [state] = useState(() => new PlaceSearchState(address, context, presenter));

  // The state never changes, so this runs on mounting and cleans up on unmounting. initFunction is
  // not awaited: the map is already on screen while the regions load. dispose releases the map and
  // drops an address lookup that is still waiting, which would otherwise run for a closed screen.
  useEffect(() => {
    state.loadMapStyle();
    void state.initFunction();
    return () => state.dispose();
  }, [state]);

  // No observable is read at this level, so the component needs no observer; only the three
  // children below follow the state. Their container is positioned and clips its content, because
  // the hint and the controls are placed absolutely against its edges.
  return (
    <div
      data-screen="PlaceSearch"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: color.white,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <AppBar position="static" elevation={1} sx={{ bgcolor: color.white, color: color.black }}>
        <Toolbar sx={{ minHeight: "60px !important", height: 60 }}>
          <IconButton
            edge="start"
            aria-label="Back"
            color="inherit"
            onClick={() => void appNavigator.maybePop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ ml: 1, fontSize: 18, fontWeight: 700 }}>
            Address Selection
          </Typography>
        </Toolbar>
      </AppBar>
      <div style={{ position: "relative", flex: 1, overflow: "hidden" }}>
        <TheMap state={state} />
        <MapHint state={state} />
        <Controls state={state} />
      </div>
    </div>
  );
}

export default PlaceSearch;
