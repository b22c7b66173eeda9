import {
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
} from "react";
import { makeObservable, observable, observableRef, action, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { reportUncaughtError } from "../app/error_hooks";
import { startedEarly } from "../app/started_early";
import type { CustomerController } from "../controllers/customer";
import { HOME_TAB, SHELL_ROUTE, ShellTabs } from "../app/open_shell";
import { LoadingWidget } from "../components/loading_widget";
import { OrderCartAlert } from "../components/order_cart_alert";
import { LATO_FONT_FAMILY } from "../components/fonts";
import { readFeedAhead, UpdatePrompt } from "../components/update_prompt";
import type { City } from "../network/common/city/city";
import { OrderScreenArguments } from "../network/common/orderscreen/orderscreen";
import { Booking } from "../network/responses/booking/booking";
import { appNavigator } from "../platform/navigator";
import { getPlatform } from "../platform/platform";
import { useScreenContext, type ScreenContext } from "../platform/screen_context";
import { useRoute } from "../platform/ui/navigator_host";
import { preloadScreen, reloadableLazy, reloadFailedScreens } from "../platform/ui/reloadable_lazy";
import { ScreenBoundary } from "../platform/ui/screen_boundary";
import { Themed } from "../platform/ui/themed";
import { reviewPrompt } from "./review_prompt_view";
import "./screen_container.css";
import type { FacebookAppEvents } from "../platform/vendors";
import { ReviewScreenArguments } from "../routes";
import { navigatorContext } from "../services/service_support";
import { ApplicationState } from "../state/application_state";
import { describeError, quietly, printingStack } from "../utils/errors";
import { analytics, getServices } from "../services/service_root";
import { LoadState } from "../components/load_state";
import { color } from "../components/theme_tokens";
import { log } from "../platform/logger";

function open(name: string, args?: unknown): void {
  appNavigator.pushNamed(name, args).catch((error: unknown) => {
    log.debug(`Opening ${name} failed: ${describeError(error)}`);
  });
}

/**
 * The customer's city once the profile names `name`: the selected city when it has that name,
 * else a copy of the served city of that name (its own centre and bounds, not another city's),
 * else a copy of the selected city under the new name. The served list itself never changes.
 */
function cityNamed(name: string): City {
  const app = ApplicationState.appController;
  const selected = app.customer.selectedCity;
  if (selected.name === name) return selected;
  const served = app.cityList.find((city) => city.name === name);
  return served ? served.copy() : selected.copy(name);
}

/** How the profile synchronisation ended. */
export type RegistrationOutcome = "synchronised" | "signedOut";

/** The shell's tabs in their fixed order: label and icon names. */
export const SHELL_TABS = [
  { label: "Home", icon: "home" },
  { label: "Booking", icon: "bookings" },
  { label: "Velmora", icon: "velmora" },
  { label: "Profile", icon: "profile" },
] as const;

/** The home shell's state: the tab shown and what its start-up sequence loaded. */
export class ScreenContainerState {
  index = 0;
  readonly loadState = new LoadState(true);
  readonly customerController = getServices().customerController;
  minAppVersion = "";
  appcastUrl = "";
  reviewBookings: Booking[] = [];
  private afterShellDrawn: (() => void) | null = null;
  /** Whether the start-up asked about the last service: undecided until its sequence is over. */
  reviewPrompt: "pending" | "shown" | "none" = "pending";

  /** Facebook app events, where the shell sends what it knows of the customer. */
  static get facebookAppEvents(): FacebookAppEvents {
    // Looked up on each access rather than stored, so it follows whichever platform is installed
    // at that moment.
    return getPlatform().facebook;
  }

  constructor(private readonly initialIndex: number) {
    makeObservable<ScreenContainerState>(this, {
      index: observable,
      minAppVersion: observable,
      appcastUrl: observable,
      reviewBookings: observableRef,
      reviewPrompt: observable,
      onItemTapped: action,
    });
  }

  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** Starts the start-up sequence; its failure goes to the app's handler of uncaught errors. */
  initState(context: ScreenContext): void {
    // The catch is needed because initFunction passes its failure on and the effect that calls
    // this does not wait for a result.
    this.initFunction(context).catch(reportUncaughtError);
  }

  /**
   * The start-up sequence, each step after the one before. A failure ends it there: the shell
   * shows what was loaded so far, and the failure is passed on. Once the token is fresh, the
   * four reads of the back end go out together; each answer is applied at its own step.
   */
  async initFunction(context: ScreenContext): Promise<void> {
    const app = ApplicationState.appController;
    let reviewScheduled = false;
    try {
      await this.loadState.run(
        async () => {
          try {
            runInAction(() => {
              this.index = this.initialIndex;
            });
            await app.checkJwtExpiryAndRefreshTheToken();
            const controller = this.customerController;
            const minAppVersion = startedEarly(controller.getMinAppVersion(context));
            const appcastUrl = startedEarly(controller.getAppcastConfigUrl(context));
            const profile = startedEarly(controller.getCustomerProfile(navigatorContext()));
            const reviewBookings = startedEarly(controller.getLastBookingForReview(context));
            await this.getMav(context, minAppVersion);
            await this.getUrl(context, appcastUrl);
            // Signed out (the address lies outside the service area): nothing further is for this customer.
            if ((await this.registrationComplete(profile)) === "signedOut") return;
            const clevertap = analytics();
            await quietly("profile", () => clevertap.updateUserProfile());
            await quietly("push channel", () => clevertap.createTestNotificationChannel());
            const customer = app.customer;
            await quietly("Facebook user data", () =>
              ScreenContainerState.facebookAppEvents.setUserData({
                phone: customer.number,
                city: customer.selectedCity.name,
                country: "India",
              }),
            );
            await this.getLastBookingForReview(context, reviewBookings);
            reviewScheduled = true;
            // After the frame that shows the shell: the shell is drawn once this sequence ends.
            this.afterShellDrawn = () =>
              getPlatform().timers.nextFrame(() => this.showReviewPrompt(context));
          } catch (error) {
            log.debug(describeError(error));
            throw error;
          }
        },
        { inPlace: true },
      );
    } finally {
      if (!reviewScheduled) {
        runInAction(() => {
          this.reviewPrompt = "none";
        });
      }
    }
  }

  /** `answer`: the read, when it was sent already. */
  getMav(context: ScreenContext, answer?: Promise<string>): Promise<void> {
    return printingStack(async () => {
      const version = await (answer ?? this.customerController.getMinAppVersion(context));
      runInAction(() => {
        this.minAppVersion = version;
      });
    });
  }

  getUrl(context: ScreenContext, answer?: Promise<string>): Promise<void> {
    return printingStack(async () => {
      const url = await (answer ?? this.customerController.getAppcastConfigUrl(context));
      readFeedAhead(url);
      runInAction(() => {
        this.appcastUrl = url;
      });
    });
  }

  /**
   * Copies the back-end profile into the customer held by the app, and completes the
   * registration when every field it needs is there.
   */
  registrationComplete(
    read?: ReturnType<CustomerController["getCustomerProfile"]>,
  ): Promise<RegistrationOutcome> {
    return printingStack(async () => {
      const app = ApplicationState.appController;
      const answer = await (read ?? this.customerController.getCustomerProfile(navigatorContext()));
      runInAction(() => {
        app.customerId = answer.customerId;
      });

      if (answer.isOutsideServiceArea) {
        await app.logout();
        return "signedOut";
      }

      const {
        registrationComplete: registered,
        name,
        email,
        addresses,
        vehicles,
      } = answer.fields();
      const city = answer.selectedCity();

      runInAction(() => {
        app.registrationComplete = registered;
        app.updateCustomer({
          selectedCity: city === null ? undefined : cityNamed(city),
          name: name ?? undefined,
          email: email ?? undefined,
          selectedAddress: addresses?.selected,
          addressList: addresses?.list,
          selectedVehicle: vehicles?.selected,
          vehicleList: vehicles?.list,
        });
      });
      const firebase = getPlatform().firebaseAnalytics;
      for (const [property, value] of [
        ["City", city],
        ["Name", name],
        ["Email", email],
      ] as const) {
        if (value !== null) {
          await quietly(property, () => firebase.setUserProperty(property, value));
        }
      }

      if (registered) return "synchronised";

      const customer = app.customer;
      const vehicle = customer.selectedVehicle;
      const complete =
        `${vehicle.make} ${vehicle.model}` !== "Add Vehicle" &&
        customer.selectedAddress.name !== "Add Address" &&
        customer.email !== "" &&
        customer.name !== "" &&
        customer.selectedCity.name !== "";
      if (complete) {
        await getServices().customerService.updateCustomerProfile(
          { registrationComplete: true },
          navigatorContext(),
        );
        const clevertap = analytics();
        await quietly("profile", () => clevertap.updateUserProfile());
        await quietly("location", () => clevertap.updateUserLocation());
        await quietly("Registered", () => clevertap.recordRegistrationEvent());
        runInAction(() => {
          app.registrationComplete = true;
        });
        return "synchronised";
      }
      runInAction(() => {
        app.registrationComplete = false;
      });
      return "synchronised";
    });
  }

  getLastBookingForReview(
    context: ScreenContext,
    read?: ReturnType<CustomerController["getLastBookingForReview"]>,
  ): Promise<void> {
    return printingStack(async () => {
      const bookings = await (read ?? this.customerController.getLastBookingForReview(context));
      runInAction(() => {
        this.reviewBookings = bookings;
      });
    });
  }

  onItemTapped(index: number): void {
    // A page shown anew loads its code anew, though an earlier load of it failed.
    reloadFailedScreens();
    this.index = index;
  }

  /** For the tab pages: shows another tab, as a tap on the navigation bar does. */
  readonly showTab = (index: number): void => this.onItemTapped(index);

  /** The shell is on screen after the start-up sequence: what waited for it runs, once. */
  shellDrawn(): void {
    const next = this.afterShellDrawn;
    this.afterShellDrawn = null;
    next?.();
  }

  /**
   * Asks for a rating of the last booking when it has none yet, once per booking while the app
   * runs: a shell opened again (after a booking, a cancellation, a review) does not ask again.
   * A booking without a partner is not asked about: its review could not say whom it rates.
   */
  showReviewPrompt(context: ScreenContext): void {
    const shown = this.askForReview(context);
    runInAction(() => {
      this.reviewPrompt = shown ? "shown" : "none";
    });
  }

  private askForReview(context: ScreenContext): boolean {
    const booking = this.reviewBookings[0];
    if (!context.mounted || !booking || booking.rating !== null) return false;
    const partnerId = booking.partnerId?._id;
    if (partnerId === null || partnerId === undefined || partnerId === "") return false;
    if (askedForReview.has(booking._id)) return false;
    askedForReview.add(booking._id);
    appNavigator
      .showDialog(
        <ReviewPrompt
          onRate={(rating) =>
            open(
              "/review",
              new ReviewScreenArguments({ bookingId: booking._id, partnerId, rating }),
            )
          }
        />,
        { barrierDismissible: false, plain: true },
      )
      .catch((error: unknown) => log.debug(`Review prompt failed: ${describeError(error)}`));
    return true;
  }

  /** The cart bar: the address screen while there is no address, else the ordering screen. */
  async onCartTapped(): Promise<void> {
    const app = ApplicationState.appController;
    await quietly("View Cart", () => analytics().recordViewCart());
    if (app.customer.selectedAddress.name === "Add Address") {
      open("/location");
      return;
    }
    const first = app.cartOrders[0];
    if (!first) return;
    open(
      "/order",
      new OrderScreenArguments({
        serviceId: first.serviceId,
        serviceCategoryId: first.serviceCategoryId,
        serviceCategoryName: first.serviceCategoryName,
        serviceOption: first.serviceOption,
      }),
    );
  }
}

/** The bookings whose rating was asked for since the app started. */
const askedForReview = new Set<string>();

/** Forgets which bookings were asked about, as a new start of the app does (tests). */
export function forgetReviewPrompts(): void {
  askedForReview.clear();
}

const ReviewPrompt = reviewPrompt.Component;

/**
 * Pages take no props; Shell passes only a key, which React keeps for itself.
 */
type TabPage = ComponentType<object>;

/** The tab pages' code, in the order of the tabs. */
const PAGE_MODULES: readonly (() => Promise<{ default: TabPage }>)[] = [
  () => import("./home/home_screen"),
  () => import("./bookings/booking_screen"),
  () => import("./subscriptions/velmora/velmora_container"),
  () => import("./profile/profile_screen"),
];

/** The tab pages; each is loaded when first shown, and again after its load failed. */
const PAGES: readonly TabPage[] = PAGE_MODULES.map((load) => reloadableLazy(load));

/**
 * Builds the file name from the icon and its state: "home" with selected true gives
 * assets/icons/home_on.svg, with false home_off.svg. The alt text is empty because the tab's label
 * already names it.
 */
function tabIcon(icon: string, selected: boolean) {
  return (
    <img
      src={`assets/icons/${icon}_${selected ? "on" : "off"}.svg`}
      alt=""
      width={20}
      height={20}
      style={{ display: "block" }}
    />
  );
}

export function homeIcon(selected: boolean) {
  return tabIcon("home", selected);
}
export function bookingIcon(selected: boolean) {
  return tabIcon("bookings", selected);
}
export function velmoraIcon(selected: boolean) {
  return tabIcon("velmora", selected);
}
export function profileIcon(selected: boolean) {
  return tabIcon("profile", selected);
}

/**
 * Shell picks the function by tab position and calls it with whether that tab is the shown one.
 */
const ICONS = [homeIcon, bookingIcon, velmoraIcon, profileIcon] as const;

const CartBar = observer(function CartBar({ state }: { state: ScreenContainerState }) {
  const cart = ApplicationState.appController.cartOrders;
  if (cart.length === 0) return null;
  return (
    <button
      type="button"
      className="shell-cart-bar"
      onClick={() => void state.onCartTapped()}
      aria-label="View Cart"
    >
      <OrderCartAlert />
    </button>
  );
});

const Shell = observer(function Shell({ state }: { state: ScreenContainerState }) {
  useEffect(() => state.shellDrawn(), [state]);
  const Page = PAGES[state.index] ?? PAGES[0];
  const index = PAGES[state.index] ? state.index : 0;
  return (
    <div
      data-screen="ScreenContainer"
      data-tab={index}
      data-review-prompt={state.reviewPrompt}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
        <UpdatePrompt appcastUrl={state.appcastUrl} minAppVersion={state.minAppVersion}>
          <ShellTabs.Provider value={state.showTab}>
            <ScreenBoundary key={index}>
              <Suspense fallback={<LoadingWidget />}>
                {/* The frame and the home tab are plain; the other pages bring the theme and
                    the component library. */}
                {index === HOME_TAB && Page ? <Page /> : <Themed>{Page && <Page />}</Themed>}
              </Suspense>
            </ScreenBoundary>
          </ShellTabs.Provider>
        </UpdatePrompt>
      </div>
      <CartBar state={state} />
      <nav className="shell-navigation" aria-label="Tabs">
        {SHELL_TABS.map((tab, tabIndex) => (
          <button
            key={tab.label}
            type="button"
            className="shell-navigation__item"
            aria-current={tabIndex === index ? "page" : undefined}
            onClick={() => state.onItemTapped(tabIndex)}
          >
            {ICONS[tabIndex]?.(tabIndex === index)}
            <span>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
});

/** The screen a signed-in customer lives in: four tabs, the cart bar and the update prompt. */
export const ScreenContainer = observer(function ScreenContainer({ index }: { index: number }) {
  const context = useScreenContext();
  const route = useRoute();
  // The shell is known by its name wherever it was opened (the root's home shows it at start).
  useLayoutEffect(() => {
    if (route.name !== SHELL_ROUTE) appNavigator.nameRoute(route, SHELL_ROUTE);
  }, [route]);
  const [state] = useState(() => new ScreenContainerState(index));
  const started = useRef(false);
  useEffect(() => {
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", color.black);
    if (started.current) return;
    started.current = true;
    // The first tab's code loads while the start-up sequence runs, not after it.
    const page = PAGES[index];
    if (page) preloadScreen(page).catch((error: unknown) => log.debug(describeError(error)));
    state.initState(context);
  }, [state, context, index]);

  // The shell and its first tab are drawn in a transition, behind the loader: React draws them
  // in slices between which the browser stays responsive, and shows them once all is drawn.
  const loading = state.isLoading;
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!loading) startTransition(() => setDrawn(true));
  }, [loading]);
  if (loading || !drawn) return <LoadingWidget />;
  return <Shell state={state} />;
});

export default ScreenContainer;
