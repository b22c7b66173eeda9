/*
 * Draws the checkout: coupon strip, cart lines, payment summary, slot card and the two pay
 * buttons. One CheckoutScreenState lives as long as the screen; the observer components read its
 * MobX fields and the app controller's cart, and redraw when an observable they read changes. Taps
 * travel the other way, into methods of that state, which update the fields or navigate. Loading
 * and a running Pay Now replace the whole screen with a spinner, while a failed load replaces only
 * the part below the title bar.
 */
import { useCallback, useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import { reportUncaughtError } from "../../../app/error_hooks";
import type { CheckoutScreenProps } from "../../../app/screens";
import { BackTitleBar } from "../../../components/back_title_bar";
import { AppBarCoupon } from "../../../components/app_bar_coupon";
import { AppBarCouponApplied } from "../../../components/app_bar_coupon_applied";
import { LoadingButton } from "../../../components/loading_button";
import { LoadingWidget } from "../../../components/loading_widget";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import { useScreenContext } from "../../../platform/screen_context";
import { usePopGuard } from "../../../platform/ui/navigator_host";
import { ApplicationState } from "../../../state/application_state";
import { AddVehicleCard } from "../add_vehicle_modal";
import { MovAlert } from "../mov_alert";
import { OrderCard } from "../order_card";
import { paymentSummary } from "./bill";
import {
  AddressCard,
  ApplyCoupon,
  PayLaterButton,
  PayNowButton,
  SlotBottomCard,
} from "./checkout_cards";
import { CheckoutScreenState } from "./checkout_screen_state";
import { LoadFailure } from "../../../components/load_failure";
import { color, hairline, radius, space } from "../../../components/theme_tokens";
import { ScrollArea } from "../../../components/scroll_area";

/**
 * Click handlers have nobody to await them, and state methods such as openCheckout and
 * initFunction rethrow after updating the screen. Passing their promise through here reports that
 * rejection instead of leaving it unhandled.
 */
function run(work: Promise<unknown>): void {
  work.catch(reportUncaughtError);
}

const CouponStrip = observer(function CouponStrip({ state }: { state: CheckoutScreenState }) {
  const app = ApplicationState.appController;
  // The load sets this flag from the highlighted discount code alone, so without a promoted coupon
  // even an applied one is not shown here; the ApplyCoupon row below still shows it.
  if (!state.showCouponStrip) return null;
  return (
    <div style={{ height: 60, overflow: "hidden", display: "flex", alignItems: "center" }}>
      {state.appliedCoupon === null ? (
        <AppBarCoupon coupon={app.highlightedDiscountCode} show={state.showCouponStrip} />
      ) : (
        <div style={{ width: "100%", height: "100%", display: "flex" }}>
          <AppBarCouponApplied
            // The coupon's rupees off for this cart, as the bill counts them.
            coupon={{ ...state.appliedCoupon, priceDiscountInAmount: state.couponAmount }}
            extraAmount={state.amounts.couponBannerExtra}
          />
        </div>
      )}
    </div>
  );
});

const CheckoutBody = observer(function CheckoutBody({ state }: { state: CheckoutScreenState }) {
  const app = ApplicationState.appController;
  const cartOrders = app.cartOrders;
  const cartVehicles = app.cartVehicles;
  // Null means no coupon is applied, and the row then gets null for both name and amount. An
  // applied coupon lacking a couponName gives an empty string instead.
  const coupon = state.appliedCoupon;
  return (
    <ScrollArea label="Checkout" style={{ flex: 1, backgroundColor: color.grey100 }}>
      <div style={{ height: 8 }} />
      <AddressCard />
      <div style={{ height: 8 }} />
      {cartOrders.map((line, i) => {
        // Keys are indexes, so after a delete the next line takes over the removed card's key.
        // Deleting index 1 of A, B, C leaves A, C with C now at 1; skipping 1 until the next frame
        // unmounts the old card, and C then gets a fresh one. The resting value -1 matches no
        // index.
        if (i === state.removedIndex) return null;
        // Vehicles pair with cart lines by position, so both lists must keep the same order. A
        // line without a vehicle gets an empty label.
        const vehicle = cartVehicles[i];
        return (
          <OrderCard
            key={i}
            index={i}
            price={line.serviceOption.cost}
            optionLabel={line.serviceOption.name}
            vehicleLabel={vehicle ? `${vehicle.make} ${vehicle.model}` : ""}
            onDelete={(index) => state.removeOrderCard(index)}
          />
        );
      })}
      <ApplyCoupon
        couponName={coupon === null ? null : String(coupon.couponName ?? "")}
        priceDiscountInAmount={coupon === null ? null : state.couponAmount}
        availableCount={state.applicableCoupons.length}
        onTap={() => run(state.applyCoupon())}
      />
      <ButtonBase
        onClick={() => state._showAddVehicle()}
        sx={{
          display: "block",
          width: "calc(100% - 32px)",
          mx: 2,
          my: 1,
          borderRadius: radius.lg,
        }}
      >
        <AddVehicleCard />
      </ButtonBase>
      {paymentSummary(state)}
    </ScrollArea>
  );
});

const PaymentArea = observer(function PaymentArea({ state }: { state: CheckoutScreenState }) {
  // A failed check shows the alert but leaves the buttons in place: editSlot and onPayTapped test
  // the same value and return early.
  const check = state.minimumOrder;
  const amounts = state.amounts;
  return (
    <div style={{ flexShrink: 0 }}>
      {!check.passes && <MovAlert amount={check.amount} mov={check.mov} />}
      <SlotBottomCard
        time={state.props.time}
        date={state.props.date}
        serviceTime={state.calculateOrderServiceTime()}
        onTap={() => run(state.editSlot())}
      />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          alignItems: "center",
          padding: `${space.sm} ${space.lg}`,
          backgroundColor: color.grey50,
          borderTop: hairline(color.grey300),
        }}
      >
        {state.isPayLaterLoading ? (
          <LoadingButton />
        ) : (
          <PayLaterButton
            price={amounts.payLaterPrice}
            onTap={() => run(state.onPayTapped("later"))}
          />
        )}
        <PayNowButton
          payable={amounts.payableAmount}
          struck={amounts.struckAmount}
          onTap={() => run(state.onPayTapped("now"))}
        />
      </div>
    </div>
  );
});

/** The order summary of the whole cart, with the chosen slot and the two ways to pay. */
export const CheckoutScreen = observer(function CheckoutScreen(props: CheckoutScreenProps) {
  const context = useScreenContext();
  // The initializer runs once, so the state keeps the props and context of the first render.
  // Building it again would lose the applied coupon and the booking attempt in progress.
  const [state] = useState(() => new CheckoutScreenState(props, context));
  // The cleanup that start returns clears the gateway's handlers and the app lifecycle
  // subscription when the screen closes.
  useEffect(() => state.start(), [state]);
  // Back is refused while a payment runs.
  usePopGuard(useCallback(() => state.isIdle, [state]));

  // This return must stay below the hooks, which have to run on every render. It unmounts the body
  // and payment area, but the coupon survives because the state is held here.
  if (!state.isIdle || state.isLoading) return <LoadingWidget />;
  return (
    <div
      data-screen="CheckoutScreen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <BackTitleBar title="Order Summary" centred titleSize={18}>
        <CouponStrip state={state} />
      </BackTitleBar>
      {state.loadFailed ? (
        <LoadFailure
          message="Your order summary could not be loaded."
          onRetry={() => run(state.initFunction())}
        />
      ) : (
        <>
          <CheckoutBody state={state} />
          <PaymentArea state={state} />
        </>
      )}
    </div>
  );
});

export default CheckoutScreen;
