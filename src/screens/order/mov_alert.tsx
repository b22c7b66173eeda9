import { LATO_FONT_FAMILY } from "../../components/theme";
import { minimumOrderShortfall } from "./pricing";
import { space } from "../../components/theme_tokens";

export interface MovAlertProps {
  /**
   * The cart amount the screen's minimum-order test compared with `mov` (the `amount` of
   * `orderingMinimumOrder` or `checkoutMinimumOrder`).
   */
  amount: number;
  /** The minimum order at the customer's location, in rupees. */
  mov: number;
}

/** The text of the notice: the minimum order and what is still missing, rounded up. */
export function movAlertText(amount: number, mov: number): string {
  return (
    `We are not accepting orders below ₹${mov} at your location.\n` +
    `Add item(s) worth ₹${minimumOrderShortfall(amount, mov)} to place an order.`
  );
}

/** The bar above a screen's button while the cart is below the minimum order. */
export function MovAlert({ amount, mov }: MovAlertProps) {
  return (
    <div
      role="status"
      data-testid="mov-alert"
      style={{
        height: 48,
        width: "100%",
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        padding: `0 ${space.md}`,
        backgroundColor: "rgba(0, 0, 0, 0.66)",
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <img src="assets/icons/info.svg" alt="" width={20} height={20} />
      <div
        style={{
          flex: 1,
          textAlign: "center",
          whiteSpace: "pre-line",
          color: "white",
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.3,
        }}
      >
        {movAlertText(amount, mov)}
      </div>
      <div style={{ width: 20 }} />
    </div>
  );
}
