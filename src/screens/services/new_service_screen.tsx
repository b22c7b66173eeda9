import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from "react";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBarCoupon } from "../../components/app_bar_coupon";
import { LoadingWidget } from "../../components/loading_widget";
import { NetworkImage } from "../../components/network_image";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { FormatError } from "../../network/format_error";
import type { ServiceAddOn } from "../../network/responses/addons/addons";
import { Service, ServiceCategory } from "../../network/responses/service/service";
import { appNavigator } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { reportUncaughtError } from "../../app/error_hooks";
import { ApplicationState } from "../../state/application_state";
import { showFailure } from "../../utils/failures";
import { bucketImageUrl } from "../../utils/images";
import { useDisplaySize } from "../../utils/sizes";
import { planCatalogueJump, ServiceTitleModel, type CatalogueEntry } from "./catalogue_jump";
import { CatalogueScroller } from "./catalogue_scroller";
import { ServiceItem } from "./service_item";
import { LoadFailure } from "../../components/load_failure";
import { describeError as describe } from "../../utils/errors";
import { getServices } from "../../services/service_root";
import { LoadState } from "../../components/load_state";
import { color, space } from "../../components/theme_tokens";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

/** The catalogue laid out: the chips, and the list of headers each followed by its cards. */
export function catalogueLayout(service: Service): {
  categories: ServiceCategory[];
  titles: ServiceTitleModel[];
  /**
   * Headers and cards in one flat list; a position here is the `listIndex` a title carries and the
   * `data-position` the list writes out.
   */
  entries: CatalogueEntry[];
  /**
   * Names of the options in card order, duplicates included; getServices sends them as the list to
   * ask add-ons for.
   */
  optionNames: string[];
} {
  const categories = service.serviceCategories;
  const titles: ServiceTitleModel[] = [];
  const entries: CatalogueEntry[] = [];
  const optionNames: string[] = [];
  // The title is pushed before its header, so `entries.length` is at that moment the position the
  // header is about to take. Two categories with 3 and 2 options give headers at 0 and 4, cards at
  // 1 to 3 and 5 to 6, and titles with `listIndex` 0 and 4.
  categories.forEach((category, categoryIndex) => {
    titles.push(
      new ServiceTitleModel({
        title: category.categoryName,
        listIndex: entries.length,
        categoryIndex,
      }),
    );
    entries.push(category);
    for (const option of category.serviceOptions) {
      optionNames.push(option.name);
      entries.push(
        new OrderScreenArguments({
          serviceId: service._id,
          serviceCategoryId: category.categoryId,
          serviceCategoryName: category.categoryName,
          serviceOption: option,
        }),
      );
    }
  });
  return { categories, titles, entries, optionNames };
}

/** Gives each card the add-ons offered for its option: the first entry of the option's name. */
export function attachAddOns(entries: readonly CatalogueEntry[], addOns: readonly ServiceAddOn[]) {
  // Changes the entries in place. Headers are skipped, and a card whose option name has no match
  // keeps the value it had. The match is by exact name, so two cards with the same option name
  // share one add-on object.
  for (const entry of entries) {
    if (!(entry instanceof OrderScreenArguments)) continue;
    const offered = addOns.find((a) => a.serviceName === entry.serviceOption.name);
    if (offered) entry.allServiceAddon = offered;
  }
}

/** The catalogue screen's state: the catalogue of the customer's city and vehicle size. */
export class NewServiceScreenState {
  readonly loadState = new LoadState(true);
  readonly serviceController = getServices().serviceController;
  selectedCategory = 0;
  categories: ServiceCategory[] = [];
  titles: ServiceTitleModel[] = [];
  entries: CatalogueEntry[] = [];
  showCoupon = false;
  /** The views to scroll, once drawn. */
  scroller: CatalogueScroller | null = null;
  private jumpPending = false;

  constructor(
    readonly tabIndex: number,
    readonly optionName: string,
  ) {
    makeObservable<NewServiceScreenState, "jumpPending">(this, {
      selectedCategory: observable,
      categories: observableRef,
      titles: observableRef,
      entries: observableRef,
      showCoupon: observable,
      jumpPending: false,
      selectCategory: action,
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
   * An action, because it is also called from scroll callbacks and timers, outside any other
   * action.
   */
  selectCategory(index: number): void {
    this.selectedCategory = index;
  }

  /** Starts the load; its failure goes to the app's handler of uncaught errors. */
  initState(context: ScreenContext): void {
    this.initFunction(context).catch(reportUncaughtError);
  }

  /** Loads the catalogue, reports the screen view, then looks for a promoted coupon. */
  async initFunction(context: ScreenContext): Promise<void> {
    await this.getServices(context);
    try {
      await getPlatform().firebaseAnalytics.logScreenView("SERVICE");
    } catch (error) {
      log.debug(`Screen view not reported: ${describe(error)}`);
    }
    const app = ApplicationState.appController;
    const coupon = await app.getHighlightedDiscountCode();
    app.highlightedDiscountCode = coupon;
    runInAction(() => {
      this.showCoupon = coupon !== null;
    });
  }

  getServices(context: ScreenContext): Promise<void> {
    return this.loadState.run(async () => {
      try {
        const customer = ApplicationState.appController.customer;
        const services = await this.serviceController.getServices(
          { city: customer.selectedCity.name, size: customer.selectedVehicle.size },
          context,
        );
        const first = services[0];
        if (!first) throw new FormatError("Answer of services", "data", "holds no service");

        const layout = catalogueLayout(first);
        try {
          const controller = getServices().bookingController;
          const addOns = await controller.getAddons(
            { serviceNameList: layout.optionNames },
            appNavigator.currentContext,
          );
          attachAddOns(layout.entries, addOns);
        } catch (error) {
          // Without add-ons the cards still work: the lines just offer none.
          showFailure(appNavigator.currentContext, error);
        }
        runInAction(() => {
          this.categories = layout.categories;
          this.titles = layout.titles;
          this.entries = layout.entries;
          this.jumpPending = true;
        });
      } catch (error) {
        log.debug(describe(error));
        throw error;
      }
    });
  }

  /** Moves to the category or option the screen was opened for; once, after the first frame. */
  runJump(): void {
    // Cleared before anything moves, so a second call returns at once. If the list unmounts before
    // its frame fires, the flag stays set and the next mount does the jump.
    if (!this.jumpPending) return;
    this.jumpPending = false;
    const jump = planCatalogueJump(this.entries, this.categories, this.tabIndex, this.optionName);
    if (!jump) return;
    // The scrolls are started without waiting, so list and chips move together, unlike after a
    // chip tap.
    void this.scroller?.scrollListTo(jump.listIndex, 200);
    // Compared with null and not tested for truth, because 0 is a valid index: the first chip.
    if (jump.chipIndex !== null) void this.scroller?.scrollChipTo(jump.chipIndex, 200);
    if (jump.selectedCategory !== null) this.selectCategory(jump.selectedCategory);
  }

  async onChipTapped(title: ServiceTitleModel): Promise<void> {
    this.selectCategory(title.categoryIndex);
    // The highlight is drawn first, on its own; the list starts moving with the next frame.
    await new Promise<void>((resolve) => getPlatform().timers.nextFrame(resolve));
    // The list finishes before the strip starts. The scroller is looked up again at each step
    // because the list may have unmounted during the wait, in which case the step does nothing.
    await this.scroller?.scrollListTo(title.listIndex, 500);
    await this.scroller?.scrollChipTo(title.categoryIndex, 200);
  }

  /** A header came fully into view: its chip is highlighted and brought into view. */
  onHeaderFullyVisible(categoryName: string): void {
    // A name that is not in the catalogue gives -1 and changes nothing; if two categories share a
    // name, the first one is selected.
    const index = this.categories.findIndex((c) => c.categoryName === categoryName);
    if (index < 0) return;
    void this.scroller?.scrollChipTo(index, 100);
    this.selectCategory(index);
  }
}

const chipBase: CSSProperties = {
  margin: 8,
  padding: `${space.sm} ${space.md}`,
  borderRadius: 8,
  boxSizing: "border-box",
  border: "1px solid",
  fontWeight: 700,
  fontSize: 18,
  letterSpacing: "1.05px",
  whiteSpace: "nowrap",
  textAlign: "center",
  fontFamily: "inherit",
  flexShrink: 0,
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
};

const TitleCard = observer(function TitleCard({
  state,
  title,
}: {
  state: NewServiceScreenState;
  title: ServiceTitleModel;
}) {
  const selected = state.selectedCategory === title.categoryIndex;
  return (
    <button
      type="button"
      data-chip={title.categoryIndex}
      role="tab"
      aria-selected={selected}
      onClick={() => void state.onChipTapped(title)}
      style={{
        ...chipBase,
        backgroundColor: selected ? color.brand : "white",
        borderColor: selected ? color.brand : color.grey500,
        color: selected ? "black" : color.grey600,
      }}
    >
      {title.title}
    </button>
  );
});

/** One chip of the strip. */
export function titleCards(state: NewServiceScreenState, title: ServiceTitleModel) {
  return <TitleCard key={title.categoryIndex} state={state} title={title} />;
}

/** A category's header picture; it stays at the top of the list while its cards go by. */
export function StickyHeader({ category }: { category: ServiceCategory }) {
  return (
    <div
      data-header={category.categoryName}
      role="heading"
      aria-level={2}
      aria-label={category.categoryName}
      style={{ position: "sticky", top: 0, zIndex: 1, padding: 16, backgroundColor: color.grey200 }}
    >
      <NetworkImage
        src={bucketImageUrl("Header/", `${category.categoryName}.png`)}
        width="100%"
        height={150}
        fit="contain"
        alt={category.categoryName}
      />
    </div>
  );
}

/** The header or the card at a list position. */
export function buildVerticalListElement(entry: CatalogueEntry | undefined) {
  // The class of the entry decides, so entries must be real instances and not plain objects of the
  // same shape. An undefined entry draws nothing.
  if (entry instanceof ServiceCategory) return <StickyHeader category={entry} />;
  if (entry instanceof OrderScreenArguments) return <ServiceItem entry={entry} />;
  return null;
}

/** The height a card is taken to have until it has been drawn once. */
const ESTIMATED_CARD_HEIGHT = 250;

/**
 * Which card slots of the list are near the screen (within a screen's height above or below):
 * only their cards are in the page, the list holds hundreds. A slot away from the screen keeps
 * the height its card last had, so the list's length and positions stay as they were.
 */
class NearScreen {
  private observer: IntersectionObserver | null = null;
  private readonly listeners = new Map<Element, (near: boolean) => void>();
  /** Last drawn height of each list position's card. */
  readonly heights = new Map<number, number>();

  /** While the list is scrolled to a place, cards passing by are not drawn; these wait. */
  private held = 0;
  private readonly waiting = new Map<Element, boolean>();

  constructor(private readonly list: RefObject<HTMLElement | null>) {}

  /** Draws no card that comes near or goes until `settled`: then those near the end are drawn. */
  holdUntil(settled: Promise<void>): void {
    this.held += 1;
    void settled.finally(() => {
      this.held -= 1;
      if (this.held > 0) return;
      for (const [slot, near] of this.waiting) this.listeners.get(slot)?.(near);
      this.waiting.clear();
    });
  }

  /** Without the browser's intersection observer (some test documents) every card is drawn. */
  static get supported(): boolean {
    return typeof IntersectionObserver !== "undefined";
  }

  watch(slot: Element, onChange: (near: boolean) => void): () => void {
    if (!NearScreen.supported) return () => {};
    this.observer ??= new IntersectionObserver(
      (records) => {
        for (const record of records) {
          if (this.held > 0) this.waiting.set(record.target, record.isIntersecting);
          else this.listeners.get(record.target)?.(record.isIntersecting);
        }
      },
      { root: this.list.current, rootMargin: "100% 0px" },
    );
    this.listeners.set(slot, onChange);
    this.observer.observe(slot);
    return () => {
      this.listeners.delete(slot);
      this.observer?.unobserve(slot);
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.listeners.clear();
    this.waiting.clear();
  }
}

const NearScreenReact = createContext<NearScreen | null>(null);

/** One card's place in the list: the card while near the screen, else a space of its height. */
function CardSlot({ position, entry }: { position: number; entry: CatalogueEntry | undefined }) {
  const nearScreen = useContext(NearScreenReact);
  const slot = useRef<HTMLDivElement | null>(null);
  const [near, setNear] = useState(() => !nearScreen || !NearScreen.supported);
  useEffect(() => {
    const element = slot.current;
    if (!nearScreen || !element) return;
    return nearScreen.watch(element, (isNear) => {
      // Leaving: the card's height as drawn, kept for the time it is away (read here, where the
      // layout is up to date, rather than after each draw).
      if (!isNear && element.firstElementChild) {
        nearScreen.heights.set(position, element.offsetHeight);
      }
      setNear(isNear);
    });
  }, [nearScreen, position]);
  const height = nearScreen?.heights.get(position) ?? ESTIMATED_CARD_HEIGHT;
  return (
    <div ref={slot} data-position={position} style={near ? undefined : { height }}>
      {near ? buildVerticalListElement(entry) : null}
    </div>
  );
}

/** Fully in view, allowing for the fraction of a pixel that scaling may cost. */
const FULLY_VISIBLE = 0.99;

/**
 * Calls `onFullyVisible` with a header's category whenever that header comes fully into view.
 * Only a change counts: a header already in view when the list appears is not news.
 */
function watchHeaders(list: HTMLElement, onFullyVisible: (categoryName: string) => void) {
  // Where the browser feature is absent the list still works, without chips following the scroll;
  // the caller gets a cleanup that does nothing.
  if (typeof IntersectionObserver === "undefined") return () => {};
  const wasFullyVisible = new Map<Element, boolean>();
  // Intersection is measured against the list and not the window. The 0.99 threshold makes the
  // browser report when a header crosses the very limit tested below.
  const observer = new IntersectionObserver(
    (records) => {
      for (const record of records) {
        const full = record.isIntersecting && record.intersectionRatio >= FULLY_VISIBLE;
        const before = wasFullyVisible.get(record.target);
        wasFullyVisible.set(record.target, full);
        const name = (record.target as HTMLElement).dataset.header;
        // The first report for a header finds undefined, not false, and so only records its state.
        // After that, false to true calls back, while true to true, as when the ratio goes from
        // 0.99 to 1, stays silent.
        if (before === false && full && name !== undefined) onFullyVisible(name);
      }
    },
    { root: list, threshold: [0, FULLY_VISIBLE, 1] },
  );
  // Finds the headers present at this moment; headers drawn later are not watched, which is why
  // the effect calling this runs again when the entries change.
  list.querySelectorAll("[data-header]").forEach((header) => observer.observe(header));
  return () => observer.disconnect();
}

/** The headers and cards, a section per category so that each header stays over its cards. */
const CatalogueList = observer(function CatalogueList({
  state,
  strip,
}: {
  state: NewServiceScreenState;
  strip: RefObject<HTMLDivElement | null>;
}) {
  const { height } = useDisplaySize();
  const list = useRef<HTMLDivElement | null>(null);
  const [nearScreen] = useState(() => new NearScreen(list));
  useEffect(() => () => nearScreen.disconnect(), [nearScreen]);
  const { titles, entries } = state;

  useEffect(() => {
    const listElement = list.current;
    if (!listElement) return;
    const scroller = new CatalogueScroller(listElement, strip.current ?? listElement, (settled) =>
      nearScreen.holdUntil(settled),
    );
    state.scroller = scroller;
    const { timers } = getPlatform();
    const frame = timers.nextFrame(() => state.runJump());
    const stopWatching = watchHeaders(listElement, (name) => state.onHeaderFullyVisible(name));
    return () => {
      timers.clear(frame);
      stopWatching();
      if (state.scroller === scroller) state.scroller = null;
    };
  }, [state, strip, entries, nearScreen]);

  return (
    <NearScreenReact.Provider value={nearScreen}>
      <ScrollArea
        label="Services"
        ref={list}
        data-testid="catalogue-list"
        style={{ flex: 1, position: "relative", backgroundColor: "white" }}
      >
        {titles.map((title, index) => {
          const end = titles[index + 1]?.listIndex ?? entries.length;
          const cards = [];
          for (let position = title.listIndex + 1; position < end; position++) {
            cards.push(<CardSlot key={position} position={position} entry={entries[position]} />);
          }
          return (
            <section key={title.listIndex} data-position={title.listIndex}>
              {buildVerticalListElement(entries[title.listIndex])}
              {cards}
            </section>
          );
        })}
        <div style={{ height: height / 4 }} />
      </ScrollArea>
    </NearScreenReact.Provider>
  );
});

const ChipStrip = observer(function ChipStrip({
  state,
  strip,
}: {
  state: NewServiceScreenState;
  strip: RefObject<HTMLDivElement | null>;
}) {
  return (
    <div
      ref={strip}
      role="tablist"
      aria-label="Categories"
      style={{
        position: "relative",
        display: "flex",
        overflowX: "auto",
        scrollbarWidth: "none",
        marginLeft: 8,
      }}
    >
      {state.titles.map((title) => titleCards(state, title))}
    </div>
  );
});

const Catalogue = observer(function Catalogue({ state }: { state: NewServiceScreenState }) {
  // Created here because two siblings need it: ChipStrip attaches it to its element, and
  // CatalogueList hands that element to the scroller.
  const strip = useRef<HTMLDivElement | null>(null);
  const context = useScreenContext();
  const app = ApplicationState.appController;

  return (
    <div
      data-screen="NewServiceScreen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <AppBar position="static" elevation={2} sx={{ backgroundColor: "white", color: "black" }}>
        <div style={{ height: 80, position: "relative", display: "flex", alignItems: "center" }}>
          <IconButton
            aria-label="Back"
            onClick={() => void appNavigator.maybePop()}
            sx={{ ml: 1, color: "black" }}
          >
            <ArrowBackIcon />
          </IconButton>
          <img
            src="assets/icons/zavro_black.svg"
            alt="Zavro"
            width={80}
            height={20}
            style={{ position: "absolute", left: "50%", transform: "translateX(-50%)" }}
          />
        </div>
        <div style={{ width: "100%", height: state.showCoupon ? 120 : 80, overflow: "hidden" }}>
          <div style={{ marginBottom: 16 }}>
            <ChipStrip state={state} strip={strip} />
          </div>
          <AppBarCoupon coupon={app.highlightedDiscountCode} show={state.showCoupon} />
        </div>
      </AppBar>
      {state.loadFailed ? (
        <LoadFailure
          message="The services could not be loaded."
          onRetry={() => state.initState(context)}
        />
      ) : (
        <CatalogueList state={state} strip={strip} />
      )}
    </div>
  );
});

export interface NewServiceScreenProps {
  /** The category to open at, from 0; -1: open at the option named `optionName`. */
  tabIndex: number;
  optionName: string;
}

/** The service catalogue of the customer's city and selected vehicle. */
export const NewServiceScreen = observer(function NewServiceScreen({
  tabIndex,
  optionName,
}: NewServiceScreenProps) {
  const context = useScreenContext();
  // Built once per mounted screen; later changes of the props do not reach the state.
  const [state] = useState(() => new NewServiceScreenState(tabIndex, optionName));
  const started = useRef(false);
  useEffect(() => {
    // Keeps the load to one per mounted screen, even if the effect runs again because the context
    // changed or because React's strict mode repeats effects in development.
    if (started.current) return;
    started.current = true;
    state.initState(context);
  }, [state, context]);

  // A retry passes through here too: the catalogue unmounts while loading and mounts afresh
  // afterwards, with a new list and scroller.
  if (state.isLoading) return <LoadingWidget />;
  return <Catalogue state={state} />;
});

export default NewServiceScreen;
