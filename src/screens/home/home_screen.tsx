import {
  startTransition,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from "react";
import { action, makeObservable, observable, observableRef, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { startedEarly } from "../../app/started_early";
import { deferred } from "../../platform/ui/deferred";
import { reportUncaughtError } from "../../app/error_hooks";
import { AppBarCoupon } from "../../components/app_bar_coupon";
import { LATO_FONT_FAMILY } from "../../components/fonts";
import { CleverTapUtils } from "../../clevertap/clevertap_utils";
import { Booking } from "../../network/responses/booking/booking";
import { appNavigator } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { isPlatformException, type SignedCallError } from "../../platform/vendors";
import { ApplicationState } from "../../state/application_state";
import { Environment } from "../../utils/environment";
import { adSwiperImages, reviewImages } from "../../utils/images";
import { useDisplaySize } from "../../utils/sizes";
import { AddressSelectorButton } from "../address/address_selector_button";
import { UnderContactButton } from "../bookings/contact_button";
import { VehicleSelectorButton } from "../vehicle/vehicle_button";
import { AdvertisementSwiper } from "./advertisement_swiper";
import {
  AdSwiperSkeleton,
  CategoryGrid,
  CustomerTestimonial,
  PopularServices,
  RecentBookingSkeleton,
  ReviewSwiper,
  SectionGridSkeleton,
  TrendingServicesHeader,
  type PopularService,
} from "./home_sections";
import { onAdvertisementTap } from "./home_taps";
import { BOOKINGS_TAB, openShell } from "../../app/open_shell";
import { HtmlVideoController, waitUntilReady, type VideoController } from "./testimonial_video";
import { describeError, quietly, printingStack } from "../../utils/errors";
import { analytics, getServices } from "../../services/service_root";
import { LoadState } from "../../components/load_state";
import { LoadFailure } from "../../components/load_failure";
import { TapArea } from "../../components/tap_area";
import { SectionTitle } from "../../components/section_title";
import { color, space } from "../../components/theme_tokens";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";
import { PathIcon } from "../../components/path_icon";

// The Material "error outline" icon as plain SVG (the home draws without the component library).
const ERROR_OUTLINE_ICON =
  "M11 15h2v2h-2zm0-8h2v6h-2zm.99-5C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8";

/**
 * The upcoming booking's card (and the date formatting it needs) comes in its own file: it is
 * drawn last, after every load, and its code loads while the answers come.
 */
const upcomingBooking = deferred(() =>
  import("./upcoming_booking").then((module) => module.UpcomingBooking),
);
const UpcomingBooking = upcomingBooking.Component;

/** The loads of the home screen, in the order they run. */
export type HomeLoad = "categories" | "popular" | "upcoming";

/** What the customer reads where a load failed. */
export const LOAD_FAILURE_TEXTS: Record<HomeLoad, string> = {
  categories: "The services could not be loaded.",
  popular: "The services trending near you could not be loaded.",
  upcoming: "Your upcoming service could not be loaded.",
};

/** The signed-in customer was signed out during a load: nothing further is for them. */
const SIGNED_OUT = "signedOut";
/**
 * A sign-out is returned as a value and not thrown, so the chain can end quietly without a failure
 * text or an error report.
 */
type LoadOutcome = "loaded" | typeof SIGNED_OUT;

/** The home page's state: what it loaded, and the testimonial video. */
export class HomeScreenState {
  serviceCategoryList: string[] = [];
  filteredBookingList: PopularService[] = [];
  readonly loadState = new LoadState();
  readonly bookingController = getServices().bookingController;
  upcomingBookings: Booking[] = [];
  readonly testimonialVideo: VideoController;
  showCoupon = false;
  /** The load that failed in the last run (the loads after it did not run), or null. */
  failedLoad: HomeLoad | null = null;
  /** The testimonial block shows the video rather than its picture. */
  videoShown = false;

  constructor(video?: VideoController) {
    this.testimonialVideo =
      video ?? new HtmlVideoController(`${Environment.s3}Home/testimonial.mp4`);
    makeObservable<HomeScreenState>(this, {
      serviceCategoryList: observableRef,
      filteredBookingList: observableRef,
      upcomingBookings: observableRef,
      showCoupon: observable,
      failedLoad: observable,
      videoShown: observable,
      pauseVideo: action,
    });
  }

  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** Starts the loads and the Signed Call initialisation together; neither waits for the other. */
  initState(context: ScreenContext): void {
    // Nothing awaits these two promises, so each has its own catch; without it a rejection would
    // go unhandled. The customer's id is read now, when the page starts.
    this.initFunction(context).catch(reportUncaughtError);
    this.initSignedCallSdk(ApplicationState.appController.customerId, context).catch(
      reportUncaughtError,
    );
  }

  /**
   * The loads, each after the one before. A failure ends them there: the screen shows what was
   * loaded, says which load failed (with a way to try again), and the failure is passed on.
   */
  async initFunction(context: ScreenContext): Promise<void> {
    // Its card's code loads alongside the reads; the booking is shown once both are in.
    const cardCode = upcomingBooking.preload().then(
      () => undefined,
      (error: unknown) =>
        log.debug(`Loading the upcoming booking's card failed: ${describeError(error)}`),
    );
    runInAction(() => {
      this.failedLoad = null;
    });
    let running: HomeLoad | null = "categories";
    await this.loadState.run(async () => {
      try {
        // The four reads and the video's metadata go out together (unless the customer is about
        // to be signed out for having no city); each answer is applied at its own step, in order.
        const reads = this.startReads(context);
        if ((await this.getListOfServiceCategories(context, reads?.categories)) === SIGNED_OUT) {
          return;
        }
        running = "popular";
        if ((await this.getPopularServicesNearMe(context, reads?.popular)) === SIGNED_OUT) return;
        running = "upcoming";
        await this.getUpcomingBooking(context, reads?.upcoming);
        await cardCode;
        running = null;

        const app = ApplicationState.appController;
        const coupon = await (reads?.coupon ?? app.getHighlightedDiscountCode());
        app.highlightedDiscountCode = coupon;
        runInAction(() => {
          this.showCoupon = coupon !== null;
        });
        await quietly("HOME", () => getPlatform().firebaseAnalytics.logScreenView("HOME"));
        const { timers } = getPlatform();
        await waitUntilReady(this.testimonialVideo, (callback, ms) =>
          timers.setTimeout(callback, ms),
        );
      } catch (error) {
        const failed = running;
        if (failed !== null) {
          runInAction(() => {
            this.failedLoad = failed;
          });
        }
        throw error;
      }
    });
  }

  /** The loads' requests, all sent at once; none while the customer has no city. */
  private startReads(context: ScreenContext) {
    const app = ApplicationState.appController;
    const city = app.customer.selectedCity.name;
    if (city === "") return null;
    const services = getServices().serviceController;
    return {
      categories: startedEarly(services.getServiceCategory({ city, size: "Small" }, context)),
      popular: startedEarly(services.getPopularServicesNearMe({ city }, context)),
      upcoming: startedEarly(this.bookingController.getUpcomingBooking(context)),
      coupon: startedEarly(app.getHighlightedDiscountCode()),
      // Waited for last, by `waitUntilReady`, which asks for the same load.
      video: startedEarly(this.testimonialVideo.initialize()),
    };
  }

  /**
   * The home grid always shows the categories of small vehicles, whatever is selected.
   * `read`: the request, when it was sent already.
   */
  getListOfServiceCategories(
    context: ScreenContext,
    read?: Promise<string[]>,
  ): Promise<LoadOutcome> {
    return printingStack(async () => {
      const city = ApplicationState.appController.customer.selectedCity.name;
      if (city === "") {
        await ApplicationState.appController.logout();
        return SIGNED_OUT;
      }
      const controller = getServices().serviceController;
      const names = await (read ?? controller.getServiceCategory({ city, size: "Small" }, context));
      runInAction(() => {
        this.serviceCategoryList = names;
      });
      return "loaded";
    });
  }

  getPopularServicesNearMe(
    context: ScreenContext,
    read?: Promise<PopularService[]>,
  ): Promise<LoadOutcome> {
    return printingStack(async () => {
      const city = ApplicationState.appController.customer.selectedCity.name;
      if (city === "") {
        await ApplicationState.appController.logout();
        return SIGNED_OUT;
      }
      const controller = getServices().serviceController;
      const services = await (read ?? controller.getPopularServicesNearMe({ city }, context));
      runInAction(() => {
        this.filteredBookingList = services;
      });
      return "loaded";
    });
  }

  getUpcomingBooking(context: ScreenContext, read?: Promise<Booking[]>): Promise<void> {
    return printingStack(async () => {
      const bookings = await (read ?? this.bookingController.getUpcomingBooking(context));
      runInAction(() => {
        this.upcomingBookings = bookings;
      });
    });
  }

  /** Starts the in-app calls for this customer; a refusal of the service is only printed. */
  async initSignedCallSdk(customerId: string, context: ScreenContext): Promise<void> {
    const options = {
      accountId: Environment.signedCallAccountId,
      apiKey: Environment.signedCallApiKey,
      cuid: customerId,
      promptReceiverReadPhoneStatePermission: true,
      allowPersistSocketConnection: true,
    };
    try {
      await getPlatform().signedCall.init(options, (error) =>
        this.signedCallInitHandler(error, context),
      );
    } catch (error) {
      if (!isPlatformException(error)) throw error;
      log.debug("PlatformException occurs!", error.message);
    }
  }

  /**
   * Null means the service started, and nothing is shown. Otherwise the text joins code and
   * message, as in "SC Init failed: 5003 = Socket refused"; the error's description is left out.
   */
  signedCallInitHandler(error: SignedCallError | null, context: ScreenContext): void {
    if (error === null) return;
    CleverTapUtils.showSnack(context, `SC Init failed: ${error.errorCode} = ${error.errorMessage}`);
  }

  /** A tap on the testimonial: plays the video when it is paused, pauses it when it plays. */
  async toggleVideo(): Promise<void> {
    const video = this.testimonialVideo;
    if (video.failed) return;
    if (video.isPlaying) {
      this.pauseVideo();
      return;
    }
    runInAction(() => {
      this.videoShown = true;
    });
    try {
      await video.play();
    } catch (error) {
      runInAction(() => {
        this.videoShown = false;
      });
      log.debug(`The testimonial video did not play: ${describeError(error)}`);
    }
  }

  /**
   * Changes the player and the flag together, so the block never shows a paused video as playing.
   * It is also called when nothing plays, as by the tap on the upcoming booking.
   */
  pauseVideo(): void {
    this.testimonialVideo.pause();
    this.videoShown = false;
  }

  /** The upcoming booking's tap: the bookings tab in place of the shell shown now. */
  async onUpcomingBookingTap(): Promise<void> {
    this.pauseVideo();
    openShell(BOOKINGS_TAB);
  }

  /**
   * Called when the page unmounts. The video is the one thing released here, and the state is not
   * meant to be used afterwards.
   */
  dispose(): void {
    this.testimonialVideo.dispose();
  }
}

/** The address chip's tap: the address hub. */
async function onAddressTap(): Promise<void> {
  await quietly("Location Screen", () => analytics().recordLocationScreen());
  await appNavigator.pushNamed("/location");
}

// A white bar at elevation 4, drawn without the component library (it is on the first frame).
const APP_BAR_STYLE = {
  flexShrink: 0,
  display: "flex",
  flexDirection: "column",
  boxSizing: "border-box",
  width: "100%",
  backgroundColor: color.white,
  color: color.black,
  boxShadow:
    "0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)",
} as const;

const HomeAppBar = observer(function HomeAppBar({ state }: { state: HomeScreenState }) {
  const { width } = useDisplaySize();
  const app = ApplicationState.appController;
  return (
    <header style={APP_BAR_STYLE}>
      <div
        style={{
          height: 75,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          padding: `0 ${space.md}`,
          gap: 8,
        }}
      >
        <AddressSelectorButton
          onTap={() => {
            onAddressTap().catch((error: unknown) =>
              log.debug(`Opening /location failed: ${describeError(error)}`),
            );
          }}
        />
        <VehicleSelectorButton
          onTap={() => {
            // The sheet and its component library load on first use.
            import("../vehicle/saved_vehicles_sheet")
              .then((sheet) => sheet.showVehicleSelectionModal())
              .catch((error: unknown) =>
                log.debug(`The saved vehicles did not open: ${describeError(error)}`),
              );
          }}
        />
      </div>
      <div
        data-testid="coupon-box"
        style={{ width, height: state.showCoupon ? 40 : 0, overflow: "hidden" }}
      >
        <AppBarCoupon coupon={app.highlightedDiscountCode} show={state.showCoupon} />
      </div>
    </header>
  );
});

/** Pauses the video whenever less than half of the block can be seen. */
function usePauseWhenHidden(block: RefObject<HTMLElement | null>, state: HomeScreenState) {
  // The dependencies stay the same between redraws, so one observer serves the block from mount to
  // unmount. That works because the picture and the video share the same outer element.
  useEffect(() => {
    const element = block.current;
    // Some environments, such as test DOMs, lack IntersectionObserver; there the video is simply
    // not paused by scrolling.
    if (!element || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // A visible share of 0.4 pauses and exactly 0.5 does not. The isPlaying check matters
          // because an observer also reports once when it starts, and most crossings happen while
          // nothing plays.
          if (entry.intersectionRatio < 0.5 && state.testimonialVideo.isPlaying) {
            state.pauseVideo();
          }
        }
      },
      { threshold: [0, 0.5, 1] },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [block, state]);
}

const VIDEO_FAILED = "The testimonial video could not be loaded";

const Testimonial = observer(function Testimonial({ state }: { state: HomeScreenState }) {
  const { width } = useDisplaySize();
  const block = useRef<HTMLDivElement | null>(null);
  usePauseWhenHidden(block, state);
  const video = state.testimonialVideo;
  const toggle = () => void state.toggleVideo();

  if (state.videoShown) {
    return (
      <div ref={block} data-testid="testimonial" data-showing="video">
        <TapArea
          onClick={toggle}
          aria-label="Pause the testimonial video"
          style={{ display: "block", width, height: (width * 9) / 16 }}
        >
          <div
            ref={(container) => {
              if (container) video.attach(container);
            }}
            style={{
              height: "100%",
              margin: `0 ${space.sm}`,
              borderRadius: 10,
              overflow: "hidden",
              backgroundColor: "black",
            }}
          />
        </TapArea>
      </div>
    );
  }
  const overlay = video.failed ? (
    <div
      role="status"
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        padding: `${space.sm} ${space.md}`,
        display: "flex",
        alignItems: "center",
        gap: 8,
        borderBottomLeftRadius: 10,
        borderBottomRightRadius: 10,
        backgroundColor: "rgba(0, 0, 0, 0.6)",
        color: "white",
        fontSize: 14,
      }}
    >
      <PathIcon path={ERROR_OUTLINE_ICON} size={20} />
      {VIDEO_FAILED}
    </div>
  ) : null;
  return (
    <div ref={block} data-testid="testimonial" data-showing="picture">
      <TapArea
        onClick={toggle}
        disabled={video.failed}
        aria-label={video.failed ? VIDEO_FAILED : "Play the testimonial video"}
        style={{ display: "block", width, textAlign: "left" }}
      >
        <CustomerTestimonial overlay={overlay} />
      </TapArea>
    </div>
  );
});

const UpcomingSection = observer(function UpcomingSection({
  state,
  onRetry,
}: {
  state: HomeScreenState;
  onRetry: () => void;
}) {
  if (state.failedLoad === "upcoming") {
    return (
      <>
        <LoadFailure variant="section" message={LOAD_FAILURE_TEXTS.upcoming} onRetry={onRetry} />
        <div style={{ height: 75 }} />
      </>
    );
  }
  // Not asked yet: an earlier load failed and says so.
  if (state.failedLoad !== null) return null;
  const booking = state.upcomingBookings[0];
  if (!booking) {
    return (
      <>
        <div style={{ height: 40 }} />
        <div style={{ height: 40 }} />
      </>
    );
  }
  return (
    <div>
      <SectionTitle size="heading" margin={`${space.lg} ${space.lg} ${space.smd}`}>
        Your Upcoming Service
      </SectionTitle>
      <Suspense fallback={null}>
        <UpcomingBooking
          booking={booking}
          onTap={() => state.onUpcomingBookingTap().catch(reportUncaughtError)}
        />
      </Suspense>
      <div style={{ height: 75 }} />
    </div>
  );
});

/**
 * True while `done` is false, and for one frame after it turns true. The placeholders are hidden
 * in the frame that shows the page and taken out of the page in the next: taking out a hidden
 * tree costs no layout, so the frame that shows the page does not also pay for the removal.
 */
function useShownUntilFrameAfter(done: boolean): boolean {
  const [removed, setRemoved] = useState(false);
  useEffect(() => {
    if (!done) {
      setRemoved(false);
      return;
    }
    const { timers } = getPlatform();
    const id = timers.nextFrame(() => setRemoved(true));
    return () => timers.clear(id);
  }, [done]);
  return !done || !removed;
}

/** How many of `total` pieces are drawn: one more each frame, from none again at every reset. */
function usePiecesDrawn(total: number): number {
  const [drawn, setDrawn] = useState(0);
  useEffect(() => {
    if (total === 0) {
      setDrawn(0);
      return;
    }
    if (drawn >= total) return;
    const { timers } = getPlatform();
    // A transition: React draws the piece in slices and lets the frame go on between them.
    const id = timers.nextFrame(() => startTransition(() => setDrawn((count) => count + 1)));
    return () => timers.clear(id);
  }, [drawn, total]);
  return Math.min(drawn, total);
}

// Laid out but not painted, and out of the flow: the sections drawn so far, behind the placeholders.
const BEHIND_PLACEHOLDERS = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  visibility: "hidden",
  pointerEvents: "none",
} as const;

/** A tap on a promotion page. */
function onPromotionTap(index: number): void {
  onAdvertisementTap(index).catch(reportUncaughtError);
}

const HomeBody = observer(function HomeBody({
  state,
  onRetry,
}: {
  state: HomeScreenState;
  onRetry: () => void;
}) {
  // Read here, so that the page redraws when they change; the sections are made once per
  // change, so that the sections drawn already are not drawn again with each new one.
  const loading = state.isLoading;
  const failed = state.failedLoad;
  const categories = state.serviceCategoryList;
  const popular = state.filteredBookingList;
  const sections = useMemo(
    () =>
      loading
        ? []
        : [
            <AdvertisementSwiper key="swiper" images={adSwiperImages()} onTap={onPromotionTap} />,
            failed === "categories" ? (
              <LoadFailure
                key="categories"
                variant="section"
                message={LOAD_FAILURE_TEXTS.categories}
                onRetry={onRetry}
              />
            ) : (
              <CategoryGrid key="categories" names={categories} />
            ),
            <div key="popular">
              {failed === "popular" && (
                <LoadFailure
                  variant="section"
                  message={LOAD_FAILURE_TEXTS.popular}
                  onRetry={onRetry}
                />
              )}
              {failed !== "categories" && failed !== "popular" && popular.length > 0 && (
                <>
                  <TrendingServicesHeader />
                  <PopularServices services={popular} />
                </>
              )}
            </div>,
            <Testimonial key="testimonial" state={state} />,
            <ReviewSwiper key="reviews" images={reviewImages()} />,
            <UpcomingSection key="upcoming" state={state} onRetry={onRetry} />,
          ],
    [loading, failed, categories, popular, state, onRetry],
  );
  // Once loaded, the sections are drawn one a frame behind the placeholders (no one long task),
  // and shown together when all are drawn.
  const drawn = usePiecesDrawn(sections.length);
  const ready = sections.length > 0 && drawn === sections.length;
  const skeletonShown = useShownUntilFrameAfter(ready);
  return (
    <div style={{ position: "relative" }}>
      {skeletonShown && (
        <div data-testid="home-skeleton" aria-busy="true" hidden={ready}>
          <AdSwiperSkeleton />
          <SectionGridSkeleton />
          <RecentBookingSkeleton />
        </div>
      )}
      {drawn > 0 && (
        <div style={ready ? undefined : BEHIND_PLACEHOLDERS} aria-hidden={ready ? undefined : true}>
          {sections.slice(0, drawn)}
        </div>
      )}
    </div>
  );
});

/** The Home tab: promotions, categories, trending services and the upcoming booking. */
export const HomeScreen = observer(function HomeScreen() {
  const context = useScreenContext();
  const [state] = useState(() => new HomeScreenState());
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.initState(context);
  }, [state, context]);
  useEffect(() => () => state.dispose(), [state]);
  // Another city, another catalogue: the loads run again for it.
  useEffect(
    () =>
      reaction(
        () => ApplicationState.appController.customer.selectedCity.name,
        (city) => {
          if (city !== "" && city !== "OSA") state.initFunction(context).catch(reportUncaughtError);
        },
      ),
    [state, context],
  );

  const retry = useCallback(
    () => state.initFunction(context).catch(reportUncaughtError),
    [state, context],
  );

  return (
    <div
      data-screen="HomeScreen"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <UnderContactButton
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <HomeAppBar state={state} />
        <ScrollArea label="Home" data-testid="home-scroll" style={{ flex: 1, minHeight: 0 }}>
          <HomeBody state={state} onRetry={retry} />
        </ScrollArea>
      </UnderContactButton>
    </div>
  );
});

export default HomeScreen;
