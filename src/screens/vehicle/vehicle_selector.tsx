/*
 * Shows the vehicle screen: trending makes, a searchable car list and a bike button, one tap on a
 * car or the bike making it the customer's vehicle. `VehicleSelectorState` holds what is shown and
 * sends the requests; the components read it as MobX observers and hand taps back to it. Loads and
 * searches pass through one `load` method, which drops outdated answers and remembers what to
 * repeat after a failure. Picks pass through `runPick`, which admits one at a time, and continue
 * in the pick functions that save and navigate. The component creates one state per mount, starts
 * the first load in an effect and disposes the state on unmount.
 */
import { useEffect, useRef, useState } from "react";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import SearchIcon from "@mui/icons-material/Search";
import { reportUncaughtError } from "../../app/error_hooks";
import { NetworkImage } from "../../components/network_image";
import { RoundedInputField } from "../../components/rounded_input_field";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { appNavigator, type Route } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { useRoute } from "../../platform/ui/navigator_host";
import { bucketImageUrl } from "../../utils/images";
import { useDisplaySize } from "../../utils/sizes";
import { contactSupport } from "../bookings/support_chat";
import { pickBike, pickCar, type PickReturn } from "./vehicle_pick";
import { LoadFailure } from "../../components/load_failure";
import { describeError as describe } from "../../utils/errors";
import type { ListedVehicle } from "../../network/responses/vehicle/vehicle_lists";
import { getServices } from "../../services/service_root";
import { LoadState } from "../../components/load_state";
import { color, hairline, radius, space } from "../../components/theme_tokens";
import { SectionTitle } from "../../components/section_title";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

/** The debounce of the search field. */
export const VEHICLE_SEARCH_TAG = "vehicleSearch";
/**
 * In milliseconds, counted from the last change of the text.
 */
export const VEHICLE_SEARCH_DELAY_MS = 500;

/** The vehicle screen's state: the trending makes, the vehicles shown and the search. */
export class VehicleSelectorState {
  readonly loadState = new LoadState();
  readonly vehicleController = getServices().vehicleController;
  /**
   * The text exactly as typed, spaces included, since it feeds the controlled field; trimming
   * happens only on the way to a search.
   */
  searchText = "";
  /** The vehicles shown. */
  vehicles: ListedVehicle[] = [];
  /**
   * Filled by the full load only. A search leaves it alone, so the make cards stay while the list
   * below them changes.
   */
  vehicleMakes: string[] = [];
  /** A pick is being saved: further taps wait for it. */
  picking = false;
  /** Only the answer of the latest request is shown. */
  /** What "Try again" repeats. */
  private lastRequest: (context: ScreenContext) => Promise<void> = (context) =>
    this.listVehicles(context);

  constructor(readonly pickReturn: PickReturn) {
    // Both lists are observed by reference: replace the array to update the screen, as changing it
    // in place would notify nobody. `lastRequest` is left out because nothing drawn depends on it;
    // being private, it has to be named in the type argument.
    makeObservable<VehicleSelectorState, "lastRequest">(this, {
      searchText: observable,
      vehicles: observableRef,
      vehicleMakes: observableRef,
      picking: observable,
      lastRequest: false,
    });
  }

  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** The last load failed: the screen says so and offers to try again. */
  get loadFailed(): boolean {
    return this.loadState.loadFailed;
  }

  /**
   * Runs one request of the screen. `request` is told whether it is still the latest one when
   * its answer comes: an older answer is dropped.
   */
  private async load(
    request: (isLatest: () => boolean) => Promise<void>,
    retry: (context: ScreenContext) => Promise<void>,
  ): Promise<void> {
    // Stored before the request runs, so that it is in place when the request fails. A newer
    // request overwrites it: "Try again" repeats the latest one, not the one that loaded the list
    // shown.
    this.lastRequest = retry;
    try {
      await this.loadState.run(request);
    } catch (error) {
      log.debug(describe(error));
      // Passed on after logging, so every caller that starts a load without awaiting it needs a
      // `catch`.
      throw error;
    }
  }

  /** The trending makes, then every vehicle. */
  listVehicles(context: ScreenContext): Promise<void> {
    return this.load(
      async (isLatest) => {
        // Asked one after the other: if the makes fail, the vehicles are not requested, and a
        // failure of either leaves both fields as they were.
        const makes = await this.vehicleController.listVehicleMake(context);
        const all = await this.vehicleController.searchVehicles("", context);
        // Checked after both answers, since a search may have started during either wait.
        if (!isLatest()) return;
        // After an `await` the code is no longer inside an action. Setting both fields in one
        // action also lets observers see them change together.
        runInAction(() => {
          this.vehicleMakes = makes;
          this.vehicles = all;
        });
      },
      (c) => this.listVehicles(c),
    );
  }

  /** The vehicles matching `text`. */
  searchVehicles(text: string, context: ScreenContext): Promise<void> {
    // The repeat keeps `text`: after a failed search for "city", "Try again" asks for "city"
    // again, whatever the field says by then. Only the context is taken afresh.
    return this.load(
      async (isLatest) => {
        const vehicleList = await this.vehicleController.searchVehicles(text, context);
        if (isLatest()) runInAction(() => (this.vehicles = vehicleList));
      },
      (c) => this.searchVehicles(text, c),
    );
  }

  /** A typed change: searched trimmed, once typing has paused; an emptied field searches nothing. */
  onSearchChanged(text: string, context: ScreenContext): void {
    // Set at once, ahead of the delay; the field shows this value, so typing would otherwise seem
    // to lag.
    runInAction(() => (this.searchText = text));
    const { debouncer } = getPlatform();
    // Only a truly empty field stops here. A field of spaces goes on, is trimmed to "" and so
    // lists every vehicle after the pause.
    if (text === "") {
      // Without this, text typed less than 500 ms earlier would still be searched after the field
      // was emptied.
      debouncer.cancel(VEHICLE_SEARCH_TAG);
      return;
    }
    // Reusing the tag restarts the wait: with "c" at 0 ms and "city" at 300 ms, one search for
    // "city" goes out at 800 ms. Nobody awaits the callback, so it reports its own failure.
    debouncer.debounce(VEHICLE_SEARCH_TAG, VEHICLE_SEARCH_DELAY_MS, () =>
      this.searchVehicles(text.trim(), context).catch(reportUncaughtError),
    );
  }

  /** A trending make: its vehicles, the search field left as it is. */
  onMakeTapped(make: string, context: ScreenContext): void {
    this.searchVehicles(make, context).catch(reportUncaughtError);
  }

  retry(context: ScreenContext): void {
    // Runs through `load` again, so a repeated request is subject to the same check for the latest
    // answer.
    this.lastRequest(context).catch(reportUncaughtError);
  }

  /** The screen is closing: a search still waiting for its pause is dropped. */
  dispose(): void {
    // Cancels only the wait; a request already sent runs on.
    getPlatform().debouncer.cancel(VEHICLE_SEARCH_TAG);
  }

  private async runPick(pick: () => Promise<void>): Promise<void> {
    // A tap during a pick is dropped, not queued, and its promise resolves at once. The flag stays
    // set beyond the save: `pick` also covers leaving the screen, which waits until an opened
    // catalogue has closed.
    if (this.picking) return;
    // Set before the first `await`, so a second tap finds it even if it follows directly.
    runInAction(() => (this.picking = true));
    try {
      await pick();
    } finally {
      // Also runs after a failed save, when the screen stays open and the customer must be able to
      // pick again.
      runInAction(() => (this.picking = false));
    }
  }

  /** Row `index` of the list becomes the customer's vehicle. */
  onCarPicked(index: number, route: Route, context: ScreenContext): Promise<void> {
    // Read at the moment of the tap, so a list replaced later does not change which car is picked.
    // An index outside the list gives undefined, which is passed on to the conversion.
    const item = this.vehicles[index]?.vehicle;
    // `pickCar` converts the entry before it returns a promise and may throw directly. Called
    // inside `runPick`, such an error becomes a rejection and the flag is still reset.
    return this.runPick(() => pickCar(item, this.pickReturn, route, context));
  }

  onBikePicked(route: Route, context: ScreenContext): Promise<void> {
    // The tab of `pickReturn` is not used for the bike, but its return route still decides between
    // the catalogue and the shell.
    return this.runPick(() => pickBike(this.pickReturn, route, context));
  }
}

function sectionTitle(text: string) {
  return <SectionTitle color={color.ink}>{text}</SectionTitle>;
}

/** Placeholder cards while the vehicles load: four grey blocks in a row. */
export function VehicleSkeleton() {
  // The inner block is 120 by 72 but at most 80% of its card: in a card 80 px square it becomes 64
  // by 64.
  return (
    <div
      aria-hidden
      data-testid="vehicle-skeleton"
      style={{
        display: "grid",
        gridTemplateColumns: "repeat(4, 1fr)",
        gap: 8,
        padding: `${space.sm} 0`,
      }}
    >
      {[0, 1, 2, 3].map((cell) => (
        <div
          key={cell}
          style={{
            aspectRatio: "1",
            borderRadius: 8,
            backgroundColor: "white",
            boxShadow: "0 1px 3px rgba(0,0,0,0.12)",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            overflow: "hidden",
          }}
        >
          <div
            style={{
              width: 120,
              maxWidth: "80%",
              height: 72,
              maxHeight: "80%",
              borderRadius: 4,
              backgroundColor: color.grey300,
            }}
          />
        </div>
      ))}
    </div>
  );
}

/** The car picture; it only shows that cars are picked from the list below. */
export function CarButton({ width }: { width: number }) {
  return (
    <img
      src="assets/images/car_selection.png"
      alt="Car"
      width={width}
      style={{ display: "block", height: "auto" }}
    />
  );
}

/** The bike picture: a tap picks the two-wheeler. */
export function BikeButton({ width, onTap }: { width: number; onTap: () => void }) {
  // The picture's `alt` is empty because the button's label already names it; with both, a screen
  // reader could read the name twice.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="2-Wheeler"
      sx={{ borderRadius: radius.lg, overflow: "hidden" }}
    >
      <img
        src="assets/images/bike_selection.png"
        alt=""
        width={width}
        style={{ display: "block", height: "auto" }}
      />
    </ButtonBase>
  );
}

function MakeCard({ make, onTap }: { make: string; onTap: () => void }) {
  // The picture's file name is the make itself, so "Honda" asks for "Honda.png". `minWidth: 0`
  // lets the card shrink with its grid column, so that a long name is cut with an ellipsis rather
  // than widening the column.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={make}
      sx={{
        aspectRatio: "1",
        borderRadius: radius.md,
        backgroundColor: "white",
        border: hairline(color.slate100),
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        gap: "6px",
        padding: space.xs,
        minWidth: 0,
        fontFamily: "inherit",
      }}
    >
      <NetworkImage
        src={bucketImageUrl("Make/", `${make}.png`)}
        width={90}
        height={44}
        fit="contain"
        style={{ maxWidth: "100%" }}
      />
      <span
        style={{
          fontSize: 12,
          color: color.ink,
          textAlign: "center",
          maxWidth: "100%",
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {make}
      </span>
    </ButtonBase>
  );
}

function VehicleRow({ item, onTap }: { item: ListedVehicle; onTap: () => void }) {
  const { make, model } = item;
  // The label repeats the visible order, model before make, as in "City, Honda"; the tests find
  // rows by it.
  return (
    <>
      <ButtonBase
        onClick={onTap}
        aria-label={`${model}, ${make}`}
        sx={{
          width: "100%",
          justifyContent: "flex-start",
          gap: space.lg,
          padding: `${space.md} ${space.xs}`,
          fontFamily: "inherit",
        }}
      >
        <NetworkImage
          src={bucketImageUrl("Make/", `${make}.png`)}
          width={48}
          height={32}
          fit="contain"
        />
        <span style={{ fontSize: 16, color: color.ink, textAlign: "left" }}>
          {model}, <span style={{ color: color.slate500 }}>{make}</span>
        </span>
      </ButtonBase>
      <Divider />
    </>
  );
}

const VehicleList = observer(function VehicleList({
  state,
  onPick,
  onRetry,
}: {
  state: VehicleSelectorState;
  onPick: (index: number) => void;
  onRetry: () => void;
}) {
  // Holds for searches as well as the first load: the list gives way to two rows of placeholders
  // while the makes above stay in place.
  if (state.isLoading) {
    return (
      <>
        <VehicleSkeleton />
        <VehicleSkeleton />
      </>
    );
  }
  if (state.loadFailed)
    return <LoadFailure message="The vehicles could not be loaded." onRetry={onRetry} />;
  // The position serves as key and as the value passed to `onPick`, so rows must be drawn in the
  // order of `state.vehicles`, without sorting or filtering here. An empty result leaves the
  // heading with no rows.
  return (
    <>
      {sectionTitle("Car List (A-Z)")}
      <Divider sx={{ mt: 1 }} />
      <div role="list" aria-label="Car List">
        {state.vehicles.map((item, index) => (
          <div role="listitem" key={index}>
            <VehicleRow item={item} onTap={() => onPick(index)} />
          </div>
        ))}
      </div>
      <div style={{ height: 44 }} />
    </>
  );
});

export interface VehicleSelectorProps {
  /** Empty: after a pick continue to the catalogue at `tabIndex`; anything else: home. */
  returnRoute: string;
  /**
   * Counts only when `returnRoute` is empty and a car is picked; the bike leads to its own tab.
   */
  tabIndex: number;
}

/** Where the customer picks the vehicle to be cleaned: a car from the list, or the bike. */
export const VehicleSelector = observer(function VehicleSelector({
  returnRoute,
  tabIndex,
}: VehicleSelectorProps) {
  const context = useScreenContext();
  // Passed along with a pick so that exactly this screen is removed afterwards, and so that a pick
  // finishing after the customer has left can notice it.
  const route = useRoute();
  const { width } = useDisplaySize();
  // Created once per mount. Later changes of the props do not reach it, because `pickReturn` is
  // fixed at construction.
  const [state] = useState(() => new VehicleSelectorState({ returnRoute, tabIndex }));
  // Keeps the first load to one run: the effect below runs again when `context` changes, which
  // would otherwise replace a searched list with the full one.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      state.listVehicles(context).catch(reportUncaughtError);
    }
  }, [state, context]);
  // `state` stays the same for the whole mount, so this clean-up belongs to the closing of the
  // screen, not to a change of context.
  useEffect(() => () => state.dispose(), [state]);

  // Click handlers do not await the pick, so a failed save or conversion is reported here instead
  // of being left as an unhandled rejection.
  const pick = (run: () => Promise<void>) => run().catch(reportUncaughtError);

  // Header and search field keep their height and only the area below scrolls; its `minHeight: 0`
  // lets it become smaller than its content. The two pictures take 44% of the display width each:
  // 176 px at a width of 400, leaving 48 px for the padding and the gap.
  return (
    <div
      data-screen="VehicleSelector"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: color.slate50,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <header
        style={{
          height: 52,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: `0 ${space.md} 0 ${space.xs}`,
          backgroundColor: color.slate50,
        }}
      >
        <IconButton aria-label="Back" onClick={() => void appNavigator.maybePop()}>
          <ArrowBackIcon sx={{ color: "black" }} />
        </IconButton>
        <SectionTitle as="h1" size="heading" color="black" style={{ flex: 1 }}>
          Select Vehicle
        </SectionTitle>
        <ButtonBase
          onClick={() => contactSupport(context).catch(reportUncaughtError)}
          sx={{
            width: 164,
            height: 32,
            borderRadius: radius.md,
            backgroundColor: color.slate100,
            fontSize: 12,
            fontWeight: 700,
            color: color.ink,
            fontFamily: "inherit",
          }}
        >
          Cannot find your Vehicle?
        </ButtonBase>
      </header>
      <div style={{ display: "flex", justifyContent: "center", flexShrink: 0 }}>
        <RoundedInputField
          hintText="Search for car name or brand"
          icon={<SearchIcon />}
          value={state.searchText}
          onChanged={(text) => state.onSearchChanged(text, context)}
        />
      </div>
      <ScrollArea label="Vehicles" style={{ flex: 1, minHeight: 0, padding: `0 ${space.lg}` }}>
        <section style={{ marginTop: 8 }}>
          {sectionTitle("Choose your Vehicle")}
          <div
            style={{
              display: "flex",
              justifyContent: "space-between",
              marginTop: 12,
            }}
          >
            <CarButton width={width * 0.44} />
            <BikeButton
              width={width * 0.44}
              onTap={() => pick(() => state.onBikePicked(route, context))}
            />
          </div>
        </section>
        <section style={{ marginTop: 20 }}>
          <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <img src="assets/icons/popular.svg" alt="" width={20} height={20} />
            {sectionTitle("Trending Vehicles")}
          </div>
          <div
            style={{
              display: "grid",
              gridTemplateColumns: "repeat(4, 1fr)",
              gap: 8,
              marginTop: 12,
            }}
          >
            {state.vehicleMakes.map((make) => (
              <MakeCard key={make} make={make} onTap={() => state.onMakeTapped(make, context)} />
            ))}
          </div>
        </section>
        <section style={{ marginTop: 20 }}>
          <VehicleList
            state={state}
            onPick={(index) => pick(() => state.onCarPicked(index, route, context))}
            onRetry={() => state.retry(context)}
          />
        </section>
      </ScrollArea>
    </div>
  );
});

export default VehicleSelector;
