/*
 * Lists the coupons a customer can apply and closes with the one tapped, handing it to whoever
 * pushed the screen. On mount the screen creates one state object and starts its load; the coupons
 * then land in an observable and the list redraws. A tap plays the particle burst, waits for it to
 * end and removes the route with the result. The state, the rows and the canvas share one burst
 * controller, which is disposed of on unmount.
 */
import { useEffect, useRef, useState } from "react";
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import { reportUncaughtError } from "../../../app/error_hooks";
import { BackTitleBar } from "../../../components/back_title_bar";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import { appNavigator } from "../../../platform/navigator";
import { getPlatform } from "../../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../../platform/screen_context";
import { BurstCanvas, BurstController, BurstEmitter } from "./coupon_burst";
import {
  couponResult,
  getCouponDescriptionText,
  hoursUntilExpiry,
  type AppliedCoupon,
  type Coupon,
} from "./coupons";
import { LoadFailure } from "../../../components/load_failure";
import { describeError as describe } from "../../../utils/errors";
import { getServices } from "../../../services/service_root";
import { LoadState } from "../../../components/load_state";
import { color, hairline, radius } from "../../../components/theme_tokens";
import { log } from "../../../platform/logger";
import { ScrollArea } from "../../../components/scroll_area";

/** The coupon screen's state: the coupons offered to the customer and the burst of a choice. */
export class CouponScreenState {
  /**
   * Holds the loading and failed flags, so this class keeps only the coupons themselves.
   */
  readonly loadState = new LoadState();
  coupons: Coupon[] = [];
  /**
   * Looked up when the state is constructed, so the services must be set up before the screen is
   * drawn.
   */
  readonly bookingController = getServices().bookingController;
  /** Drives every row's burst, for a second each time. */
  readonly _controllerCenter = new BurstController(1000);
  /** A coupon was chosen: the screen is closing with it, and further taps do nothing. */
  private chosen = false;

  constructor() {
    // Observed by reference: assigning a new array redraws the list, while changing the array in
    // place would not. The chosen flag is left out because nothing drawn depends on it.
    makeObservable(this, {
      coupons: observableRef,
    });
  }

  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** The last load failed: the screen says so and offers to try again. */
  get loadFailed(): boolean {
    return this.loadState.loadFailed;
  }

  /** Starts the load; its failure goes to the app's handler of uncaught errors. */
  initState(context: ScreenContext): void {
    // Nobody awaits the load, neither on mount nor on retry, so a rejection has to be caught here.
    this.initFunction(context).catch(reportUncaughtError);
  }

  async initFunction(context: ScreenContext): Promise<void> {
    await this.loadState.run(async () => {
      try {
        const coupons = await this.bookingController.getAllApplicableCoupons(context);
        // Code after an await no longer runs inside a MobX action, so the assignment needs one of
        // its own.
        runInAction(() => {
          this.coupons = coupons;
        });
      } catch (error) {
        log.debug(describe(error));
        // Rethrown so that the load state sees the failure. Swallowing it would pass for a
        // successful load with no coupons. The coupons field keeps its earlier value.
        throw error;
      }
    });
  }

  /**
   * A tap on a coupon: the burst plays for its second, then the screen closes with the coupon.
   * Only the first tap counts.
   */
  async onCouponTapped(coupon: Coupon, route: { close: (result: AppliedCoupon) => void }) {
    if (this.chosen) return;
    // Set before the first await, so a second tap in the same moment already finds it. It is not
    // reset, which makes a state object good for one choice.
    this.chosen = true;
    const burst = this._controllerCenter;
    burst.play();
    // Waits for the controller's own play time, 1000 ms here, so the burst and the closing stay in
    // step if that number changes. Leaving the screen does not cancel this timer; close copes with
    // a route that has gone.
    await new Promise<void>((resolve) => getPlatform().timers.setTimeout(resolve, burst.playMs));
    burst.stop();
    // The caller gets the reduced form made by couponResult, not the coupon as it was loaded.
    route.close(couponResult(coupon));
  }
}

const CouponRow = observer(function CouponRow({
  state,
  coupon,
  onTap,
}: {
  state: CouponScreenState;
  coupon: Coupon;
  onTap: () => void;
}) {
  // Worked out at render time from the platform clock, which tests can set. No timer here
  // refreshes it, so the text stands until the row renders again. A null leaves the expiry line
  // out.
  const hours = hoursUntilExpiry(coupon, getPlatform().clock.now().getTime());
  const description = getCouponDescriptionText(coupon);
  // A missing name shows as empty text instead of the word "undefined".
  const name = coupon.couponName === undefined ? "" : String(coupon.couponName);
  const card = (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        width: "100%",
        alignItems: "center",
        gap: 2,
        padding: 2,
        boxSizing: "border-box",
        borderRadius: radius.md,
        border: hairline(color.grey300),
        backgroundColor: color.grey50,
        textAlign: "left",
        fontFamily: "inherit",
      }}
    >
      <img src="assets/icons/percent.svg" alt="" width={28} height={28} style={{ flexShrink: 0 }} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 2 }}>
        <span style={{ fontWeight: 700, fontSize: 16, color: color.grey900 }}>{description}</span>
        <span style={{ fontSize: 12, color: color.quietText }}>{name}</span>
      </span>
      <span
        style={{
          flexShrink: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "flex-end",
          gap: 4,
        }}
      >
        <span style={{ color: color.link, fontWeight: 600, fontSize: 14 }}>APPLY</span>
        {hours !== null && (
          <span style={{ fontSize: 12, color: color.grey700 }}>{`Expires in ${hours} hours`}</span>
        )}
      </span>
    </ButtonBase>
  );
  // Each row binds to the same controller, and a burst fires from all bound emitters. A tap on one
  // row therefore sends particles from every row in the list.
  return (
    <div style={{ margin: 16 }}>
      <BurstEmitter controller={state._controllerCenter}>{card}</BurstEmitter>
    </div>
  );
});

const CouponList = observer(function CouponList({
  state,
  onTap,
  onRetry,
}: {
  state: CouponScreenState;
  onTap: (coupon: Coupon) => void;
  onRetry: () => void;
}) {
  // Checked before the failure flag, so the spinner takes the place of the whole list, heading
  // included, whenever a load is running. After a load that gave no coupons, only the heading
  // shows.
  if (state.isLoading) {
    return (
      <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CircularProgress sx={{ color: "black" }} aria-label="Loading coupons" />
      </div>
    );
  }
  return (
    <ScrollArea label="Coupons" style={{ flex: 1 }}>
      <div style={{ height: 15 }} />
      <div
        style={{
          textAlign: "center",
          color: color.quietText,
          fontSize: 14,
          fontWeight: 600,
          letterSpacing: 1,
        }}
      >
        BEST OFFERS FOR YOU
      </div>
      {state.loadFailed ? (
        <LoadFailure message="The coupons could not be loaded." onRetry={onRetry} />
      ) : (
        state.coupons.map((coupon, index) => (
          <CouponRow key={index} state={state} coupon={coupon} onTap={() => onTap(coupon)} />
        ))
      )}
    </ScrollArea>
  );
});

/** The coupons offered to the customer; a tap closes the screen with the coupon chosen. */
export const CouponScreen = observer(function CouponScreen() {
  const context = useScreenContext();
  // The initialiser function runs once per mounted screen, so the state and its controller survive
  // re-renders.
  const [state] = useState(() => new CouponScreenState());
  // Guards the first load: the effect can run again, for instance when the context changes, and
  // must not load twice. A retry goes straight to initState and is not held back by it.
  const started = useRef(false);
  const burst = state._controllerCenter;

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      state.initState(context);
    }
  }, [state, context]);
  // Stops the emission interval and clears the particles if the screen goes away in the middle of
  // a burst.
  useEffect(() => () => burst.dispose(), [burst]);

  const close = (result: AppliedCoupon) => {
    // Closes this screen only, whatever lies over it by then.
    const route = appNavigator.routes.find((r) => r.context === context);
    // The route may already be gone when the burst ends, for example after Back, and then nothing
    // is removed. Otherwise the result settles the promise that the push returned.
    if (route) appNavigator.removeRoute(route, result);
  };

  // The root is positioned, so the absolutely placed canvas stretches over exactly this screen,
  // title bar included.
  return (
    <div
      data-screen="CouponScreen"
      style={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "white",
        fontFamily: LATO_FONT_FAMILY,
        overflow: "hidden",
      }}
    >
      <BackTitleBar title="Discount Coupons" centred height={50} elevation={3} titleSize={18} />
      <CouponList
        state={state}
        onTap={(coupon) => void state.onCouponTapped(coupon, { close })}
        onRetry={() => state.initState(context)}
      />
      <BurstCanvas controller={burst} />
    </div>
  );
});

export default CouponScreen;
