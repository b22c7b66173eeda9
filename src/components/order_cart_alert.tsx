/*
 * Shows the length of the cart's order list on a dark bar. The component takes no props: it reads
 * the shared controller while rendering, and as a MobX observer it renders again when that
 * observable list changes.
 */
import { observer } from "mobx-react-lite";
import { ApplicationState } from "../state/application_state";
import { LATO_FONT_FAMILY } from "./fonts";
import { color, space } from "./theme_tokens";

/** The cart bar: how many services the cart holds, and a "View Cart" pill. */
export const OrderCartAlert = observer(function OrderCartAlert() {
  // Entries are counted, not distinct services, so the same order line held three times gives 3,
  // and an empty cart gives 0.
  const count = ApplicationState.appController.cartOrders.length;
  return (
    <div
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: 48,
        padding: `0 ${space.md} 0 ${space.lg}`,
        display: "flex",
        alignItems: "center",
        gap: 10,
        background: "rgba(26, 26, 26, 0.88)",
        color: color.white,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <img src="assets/icons/cart.svg" alt="" style={{ width: 20, height: 20 }} />
      <span style={{ flex: 1, fontSize: 15, fontWeight: 700 }}>{`${count} Service(s) Added`}</span>
      <span
        style={{
          padding: "6px 14px",
          borderRadius: 16,
          background: color.white,
          color: color.ink,
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        View Cart
      </span>
    </div>
  );
});
