/*
 * Renders the address hub and hands its taps to one LocationScreenState, which does the
 * navigation, the analytics and the saving. LocationScreen creates that state with its own screen
 * context and route, then passes it to the app bar and the saved list; the three buttons get
 * callbacks only. Flow comes back through MobX: when the state sets isLoading, the observer
 * renders again and the loader takes the place of the whole hub until the flag is cleared.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import { LoadingWidget } from "../../components/loading_widget";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { useScreenContext } from "../../platform/screen_context";
import { useRoute } from "../../platform/ui/navigator_host";
import { ApplicationState } from "../../state/application_state";
import { AddAddressButton, CurrentLocationButton, SearchButton } from "./address_buttons";
import { LocationScreenState } from "./location_screen_state";
import { SavedAddress } from "./saved_address";
import { color, space } from "../../components/theme_tokens";
import { SectionTitle } from "../../components/section_title";

const HubAppBar = observer(function HubAppBar({ state }: { state: LocationScreenState }) {
  // Read inside an observer, so the button's text and its label follow the customer's city as soon
  // as the city selection changes it.
  const city = ApplicationState.appController.customer.selectedCity.name;
  return (
    <header
      style={{
        height: 60,
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: 4,
        padding: `0 ${space.sm}`,
        background: "white",
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.12)",
      }}
    >
      <IconButton aria-label="Back" onClick={() => state.close()} sx={{ color: "black" }}>
        <ArrowBackIcon />
      </IconButton>
      <SectionTitle as="h1" size="headline" color="black" style={{ flex: 1 }}>
        Address Selection
      </SectionTitle>
      <Button
        onClick={() => state.changeCity()}
        startIcon={<LocationCityIcon />}
        aria-label={`Change city, now ${city}`}
        sx={{
          bgcolor: "white",
          color: "black",
          textTransform: "none",
          fontWeight: 700,
          fontSize: 15,
          fontFamily: LATO_FONT_FAMILY,
          "&:hover": { bgcolor: color.grey100 },
        }}
      >
        {city}
      </Button>
    </header>
  );
});

/** The address hub: search, the current location, a new address and the saved ones. */
export const LocationScreen = observer(function LocationScreen() {
  const context = useScreenContext();
  const route = useRoute();
  // The initializer runs on the first render only, so one state serves the screen for as long as
  // it is mounted. It keeps the route of that render, which it later removes by identity once a
  // selection is saved.
  const [state] = useState(() => new LocationScreenState(context, route));

  // This return must stay below the hooks, which React needs in the same order on each render. The
  // state outlives the swap because it is held here and not in the children the loader replaces.
  if (state.isLoading) return <LoadingWidget />;
  return (
    <div
      data-screen="LocationScreen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <HubAppBar state={state} />
      <SearchButton onTap={() => void state.onSearchTap()} />
      <CurrentLocationButton onTap={() => void state.onCurrentLocationTap()} />
      <AddAddressButton onTap={() => void state.onAddAddressTap()} />
      <SavedAddress state={state} />
    </div>
  );
});

export default LocationScreen;
