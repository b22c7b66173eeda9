/*
 * Renders the city selection as a column of title bar, search field, famous-city grid and city
 * list, all fed by one `NewCitySelectionState`. The parts hold no data of their own: they read the
 * state's observables and hand taps and typing back to its methods, which do the requests, the
 * changes to the customer and the navigation. The state is created once per opening, and its
 * start, which reads the famous cities, runs after the first render. Typing hides the grid, and
 * the list then shows the search's answer when it arrives.
 */
import { useEffect, useRef, useState } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import SearchIcon from "@mui/icons-material/Search";
import { NetworkImage } from "../../../components/network_image";
import { RoundedInputField } from "../../../components/rounded_input_field";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import type { City } from "../../../network/common/city/city";
import { useScreenContext } from "../../../platform/screen_context";
import { usePopGuard, useRoute } from "../../../platform/ui/navigator_host";
import { bucketImageUrl, famousCities } from "../../../utils/images";
import { NewCitySelectionState } from "./new_city_selection_state";
import { color } from "../../../components/theme_tokens";
import { ScrollArea } from "../../../components/scroll_area";

/**
 * The flag decides three things: whether the back arrow is shown, whether a pick leads to the
 * sign-in or back, and whether the change is saved on the back end.
 */
export interface NewCitySelectionProps {
  /** True before sign-in (the default of "/city"); false when the address hub opened it. */
  fromLocationPermissionScreen: boolean;
}

/**
 * Six famous cities, for example, fill one row of four and a second row of two.
 */
const GRID_COLUMNS = 4;

/** The picture of the n-th famous city: the fixed table, then the bucket's "City/<name>.png". */
export function famousCityImage(position: number, name: string): string {
  // The table is matched by position and not by name, so the order of the server's list decides
  // which picture a city gets. The name matters only past the table's end, where "Indore" would
  // give "Indore.png".
  return famousCities()[position] ?? bucketImageUrl("City/", `${name}.png`);
}

function Spinner() {
  return (
    <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
      <CircularProgress size={28} sx={{ color: "black" }} aria-label="Loading cities" />
    </div>
  );
}

/**
 * The arrow closes the screen by removing its route rather than by a back step, so it works
 * although the screen's pop guard refuses back.
 */
const AppBarRow = observer(function AppBarRow({ state }: { state: NewCitySelectionState }) {
  return (
    <header
      style={{
        height: 60,
        flex: "none",
        position: "relative",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "white",
        boxShadow: "0 1px 3px rgba(0, 0, 0, 0.12)",
      }}
    >
      {!state.fromLocationPermissionScreen && (
        <IconButton
          aria-label="Back"
          onClick={() => state.closeScreen()}
          sx={{ position: "absolute", left: 8, color: "black" }}
        >
          <ArrowBackIcon />
        </IconButton>
      )}
      <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700, color: "black" }}>Select your City</h1>
    </header>
  );
});

/**
 * Focus and blur events bubble in React, so the wrapper hears those of the input inside it. An
 * open keyboard is inferred from the focus alone. The text lives in the state, which also starts
 * or cancels the delayed search on each change.
 */
const SearchBar = observer(function SearchBar({ state }: { state: NewCitySelectionState }) {
  return (
    <div
      style={{ display: "flex", justifyContent: "center" }}
      onFocus={() => state.setKeyboardOpen(true)}
      onBlur={() => state.setKeyboardOpen(false)}
    >
      <RoundedInputField
        hintText="Search for your city"
        icon={<SearchIcon />}
        value={state.searchText}
        onChanged={(text) => state.onSearchChanged(text)}
      />
    </div>
  );
});

/**
 * The picture depends on a city's place in the list, so reordering `famousCityList` would change
 * the pictures too. The position is also part of the key, which keeps keys unique if the server
 * sends a name twice.
 */
const FamousCityGrid = observer(function FamousCityGrid({
  state,
}: {
  state: NewCitySelectionState;
}) {
  // The list below has the same check, so during the first load both places show a spinner.
  if (state.isLoading) return <Spinner />;
  // A cell is as wide as its column; with the keyboard open the cells are flatter.
  const aspectRatio = state.keyboardOpen ? 1.5 : 1.0;
  return (
    <div
      role="group"
      aria-label="Famous cities"
      style={{
        display: "grid",
        gridTemplateColumns: `repeat(${GRID_COLUMNS}, 1fr)`,
        gap: 8,
        padding: "4px 16px 12px",
      }}
    >
      {state.famousCityList.map((name, position) => (
        <ButtonBase
          key={`${position}-${name}`}
          aria-label={name}
          onClick={() => void state.onFamousCityTap(name)}
          sx={{
            aspectRatio: String(aspectRatio),
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            gap: "6px",
            borderRadius: "4px",
            overflow: "hidden",
          }}
        >
          <NetworkImage
            src={famousCityImage(position, name)}
            height={50}
            width="100%"
            fit="fill"
            borderRadius={4}
            placeholder={
              <div
                style={{ width: "100%", height: 50, borderRadius: 4, background: color.grey200 }}
              />
            }
          />
          <span
            style={{ fontSize: 12, color: color.grey800, lineHeight: 1.1, textAlign: "center" }}
          >
            {name}
          </span>
        </ButtonBase>
      ))}
    </div>
  );
});

/**
 * A plain component is enough because it reads no observable and only calls a method on a tap.
 * Wrap it in `observer` before reading any of the state's fields here.
 */
function CantFindYourCityRow({ state }: { state: NewCitySelectionState }) {
  return (
    <>
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: "8px 20px",
        }}
      >
        <span style={{ fontSize: 16, fontWeight: 700, color: "black" }}>All Cities (A-Z)</span>
        <ButtonBase
          onClick={() => state.onCityMissing()}
          sx={{
            fontSize: 14,
            fontFamily: LATO_FONT_FAMILY,
            color: color.action,
            textDecoration: "underline",
            padding: "4px",
          }}
        >
          City missing?
        </ButtonBase>
      </div>
      <Divider />
    </>
  );
}

/**
 * Shows `shownCities` in the order given, without sorting. The state replaces that array as a
 * whole and MobX tracks only the reference, so changing it in place would not redraw the rows.
 */
const CityListInAlphabeticalOrder = observer(function CityListInAlphabeticalOrder({
  state,
}: {
  state: NewCitySelectionState;
}) {
  // A running search sets the same flag, so the spinner replaces the rows until the answer is in;
  // after a failed search the former rows return.
  if (state.isLoading) return <Spinner />;
  return (
    <ScrollArea role="list" label="Cities" style={{ flex: 1 }}>
      {state.shownCities.map((city: City, index) => (
        <div key={`${index}-${city.name}`} role="listitem">
          <ButtonBase
            onClick={() => state.onCityRowTap(city)}
            sx={{
              width: "100%",
              justifyContent: "flex-start",
              padding: "14px 20px",
              fontSize: 16,
              fontFamily: LATO_FONT_FAMILY,
              color: "black",
            }}
          >
            {city.name}
          </ButtonBase>
          <Divider />
        </div>
      ))}
    </ScrollArea>
  );
});

/** The city selection: search, the famous cities, every served city and "City missing?". */
export const NewCitySelection = observer(function NewCitySelection({
  fromLocationPermissionScreen,
}: NewCitySelectionProps) {
  const context = useScreenContext();
  const route = useRoute();
  // The initializer runs once per mount. The state remembers the city at opening and compares it
  // on closing, so creating it anew on a later render would lose that city. It also means that a
  // later change of the prop has no effect.
  const [state] = useState(
    () => new NewCitySelectionState(fromLocationPermissionScreen, context, route),
  );
  // Back never leaves the city selection; its own arrow does, from the address hub.
  usePopGuard(false);
  // Keeps the start to one run per mounted screen: React's strict mode runs effects twice in
  // development, which would otherwise request the famous cities twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited; `initFunction` catches a failed load itself, so no rejection is left unhandled
    // here.
    void state.initFunction();
  }, [state]);

  return (
    <div
      data-screen="NewCitySelection"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <AppBarRow state={state} />
      <SearchBar state={state} />
      {state.searchText === "" && <FamousCityGrid state={state} />}
      <CantFindYourCityRow state={state} />
      <CityListInAlphabeticalOrder state={state} />
    </div>
  );
});

export default NewCitySelection;
