/*
 * Shows what the checkout costs, first as a compact card and, after a tap, as a sheet with every
 * line and charge. The card is an observer and reads its amounts from the checkout state on each
 * render, while the sheet gets plain values collected once at opening. No discount is worked out
 * here: the amounts come ready from the state, and only the tax, fee and subtotal rows derive
 * their figures from the net amount. Vehicles and order lines are paired by position throughout.
 */
import { Fragment } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import type { OrderScreenArguments } from "../../../network/common/orderscreen/orderscreen";
import type { Vehicle } from "../../../network/common/vehicle/vehicle";
import { appNavigator } from "../../../platform/navigator";
import { ApplicationState } from "../../../state/application_state";
import { OrderAmount } from "../order_card";
import type { CartAmounts } from "../pricing";
import { useModalTitleId } from "../../../platform/ui/navigator_host";
import { BillDiscountRow, GrandTotalRow, OrderFees, OrderTaxes, OrderTotal } from "./bill_rows";
import type { CheckoutScreenState } from "./checkout_screen_state";
import { color, hairline, radius, space } from "../../../components/theme_tokens";
import { SectionTitle } from "../../../components/section_title";
import { ScrollArea } from "../../../components/scroll_area";

const BOX = {
  backgroundColor: "white",
  borderRadius: 8,
  padding: 12,
  marginTop: 12,
} as const;

/**
 * One element reused wherever a line is drawn, which React allows because elements are immutable.
 * The tests recognise it by its `hr` tag, so another tag would break them.
 */
const divider = (
  <hr
    data-bill-divider
    style={{ border: 0, borderTop: hairline(color.grey300), margin: `${space.sm} 0` }}
  />
);

/** The compact bill of the checkout: total, struck price and the amount saved. */
export const BillCard = observer(function BillCard({
  state,
  onTap,
}: {
  state: CheckoutScreenState;
  /**
   * The card does not open the sheet itself; `paymentSummary` passes that in.
   */
  onTap: () => void;
}) {
  // Read inside the observer's render so that MobX can track it; read by the caller and passed
  // down as numbers, a change would no longer re-render this card by itself. The three values are
  // printed as they come, zero included.
  const { payableAmount, struckAmount, savedAmount } = state.amounts;
  return (
    <ButtonBase
      onClick={onTap}
      data-testid="bill-card"
      sx={{
        display: "block",
        boxSizing: "border-box",
        width: "calc(100% - 32px)",
        margin: space.lg,
        padding: space.lg,
        borderRadius: radius.md,
        border: hairline(color.grey300),
        backgroundColor: color.grey50,
        textAlign: "left",
        fontFamily: "inherit",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" }}>
          <span style={{ fontWeight: 700, fontSize: 16, color: color.grey900 }}>Total Bill</span>
          <span
            data-testid="saved-pill"
            style={{
              padding: `${space.xxs} ${space.sm}`,
              borderRadius: 12,
              backgroundColor: color.successFill,
              color: color.success,
              fontSize: 12,
              fontWeight: 600,
            }}
          >
            {"You saved "}
            {`₹${savedAmount}`}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <span
            data-testid="bill-struck"
            style={{ color: color.quietText, textDecoration: "line-through", fontSize: 14 }}
          >{`₹${struckAmount}`}</span>
          <span
            data-testid="bill-payable"
            style={{ fontWeight: 700, fontSize: 16, color: color.grey900 }}
          >{`₹${payableAmount}`}</span>
          <img src="assets/icons/arrowicon.svg" alt="" width={20} height={20} />
        </div>
      </div>
      <div style={{ marginTop: 6, fontSize: 12, color: color.quietText }}>
        Incl. taxes and charges for prepaid services
      </div>
    </ButtonBase>
  );
});

/**
 * Plain values rather than the checkout state, so the summary can be rendered without a running
 * checkout, as the tests do.
 */
export interface PaymentSummaryProps {
  cartOrders: readonly OrderScreenArguments[];
  /**
   * Runs parallel to `cartOrders`: the vehicle at position i belongs to the order line at position
   * i, so both lists must be in the same order.
   */
  cartVehicles: readonly Vehicle[];
  /**
   * Must be worked out from the same lines as `cartOrders`, since nothing here compares the two. A
   * discount row that is null is left out of the sheet.
   */
  amounts: CartAmounts;
  /** The applied coupon's name, or null without a coupon. */
  couponName: string | null;
}

const indent = { paddingLeft: 16, paddingRight: 8, marginTop: 4 } as const;

/** Every order line and every tax, fee and discount of the cart. */
export function PaymentSummary({
  cartOrders,
  cartVehicles,
  amounts,
  couponName,
}: PaymentSummaryProps) {
  // Taxes, Fees and Subtotal each get the same net amount and round up on their own, so the shown
  // figures need not add up exactly. A net amount of 501 gives ₹91 and ₹11, which with 501 makes
  // 603, while the Subtotal is 601.2 rounded up to ₹602.
  const titleId = useModalTitleId();
  return (
    <ScrollArea
      label="Payment summary"
      data-testid="payment-summary"
      style={{ padding: 16, fontFamily: LATO_FONT_FAMILY }}
    >
      <SectionTitle id={titleId} size="headline" color={color.grey900}>
        Payment Summary
      </SectionTitle>
      <div style={BOX} data-testid="summary-orders">
        {cartOrders.map((line, i) => {
          // With fewer vehicles than lines this is undefined; the heading then stays empty and the
          // line's amounts are still listed. `buildOrders` is stricter and throws for such a line.
          const vehicle = cartVehicles[i];
          return (
            <Fragment key={i}>
              <div style={{ color: color.quietDark, fontWeight: 600, fontSize: 16 }}>
                {vehicle ? `${vehicle.make} ${vehicle.model}` : ""}
              </div>
              <div style={indent}>
                <OrderAmount
                  amount={line.serviceOption.cost}
                  name={line.serviceOption.name}
                  fontSize={14}
                />
              </div>
              {line.serviceAddon.map((addOn, position) => (
                <div key={`${addOn._id}-${position}`} style={indent}>
                  <OrderAmount amount={addOn.price} name={addOn.name} fontSize={14} />
                </div>
              ))}
              {i < cartOrders.length - 1 && divider}
            </Fragment>
          );
        })}
      </div>
      <div style={BOX} data-testid="summary-totals">
        <OrderTaxes amount={amounts.netAmount} />
        <OrderFees amount={amounts.netAmount} />
        {divider}
        <OrderTotal amount={amounts.netAmount} />
        {couponName !== null && (
          <BillDiscountRow label={`Coupon - (${couponName})`} amount={`₹${amounts.couponAmount}`} />
        )}
        {amounts.membershipRow !== null && (
          <BillDiscountRow label="VELMORA Discount" amount={`- ₹${amounts.membershipRow}`} />
        )}
        {amounts.slotDiscountRow !== null && (
          <BillDiscountRow label="Time Slot Discount" amount={`- ₹${amounts.slotDiscountRow}`} />
        )}
        {amounts.vehicleRow !== null && (
          <BillDiscountRow label="Multiple Vehicle Discount" amount={`- ₹${amounts.vehicleRow}`} />
        )}
        {divider}
        <GrandTotalRow amount={amounts.payableAmount} />
      </div>
    </ScrollArea>
  );
}

/** The bill card of the checkout; a tap opens the payment summary sheet. */
export function paymentSummary(state: CheckoutScreenState) {
  // A plain function that returns the card, not a component, so it must not use hooks. The promise
  // of the sheet is dropped because nothing on the card waits for it to close.
  return <BillCard state={state} onTap={() => void showPaymentSummary(state)} />;
}

/** The payment summary sheet, built from the checkout as it is when the sheet opens. */
export function paymentSummaryModal(state: CheckoutScreenState) {
  // The lists are copied and the amounts read in the same call, so lines and totals match each
  // other. `PaymentSummary` is no observer: a vehicle added to the cart later does not appear in a
  // sheet already open. The copies are shallow, so the line objects are still those of the cart.
  const app = ApplicationState.appController;
  // Null means no coupon and hides the row. An applied coupon without a name becomes an empty
  // string instead, so its row and amount still appear, labelled "Coupon - ()".
  const coupon = state.appliedCoupon;
  return (
    <PaymentSummary
      cartOrders={[...app.cartOrders]}
      cartVehicles={[...app.cartVehicles]}
      amounts={state.amounts}
      couponName={coupon === null ? null : String(coupon.couponName ?? "")}
    />
  );
}

/** Opens the payment summary as a bottom sheet; a tap outside or a drag closes it. */
export function showPaymentSummary(state: CheckoutScreenState): Promise<unknown> {
  // The content is built before the navigator is called, which fixes the figures at that moment;
  // opening the sheet again takes fresh ones. The height limit keeps part of the checkout visible
  // above a long bill, and the `ScrollArea` inside holds the rest.
  return appNavigator.showBottomSheet(paymentSummaryModal(state), {
    barrierDismissible: true,
    draggable: true,
    sx: {
      backgroundColor: color.grey100,
      borderTopLeftRadius: radius.lg,
      borderTopRightRadius: radius.lg,
      maxHeight: "85%",
    },
  });
}
