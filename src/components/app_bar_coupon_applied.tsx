import type { CouponMap } from "./app_bar_coupon";
import { LATO_FONT_FAMILY } from "./theme";
import { color, couponColor, space } from "./theme_tokens";

export interface AppBarCouponAppliedProps {
  /** The applied coupon; its "priceDiscountInAmount" is in rupees. */
  coupon: CouponMap;
  /** Further savings of the order in rupees (slot and multiple-vehicle discounts). */
  extraAmount: number;
}

/** The strip that replaces the coupon strip once a coupon is applied: what the order saves. */
export function AppBarCouponApplied({ coupon, extraAmount }: AppBarCouponAppliedProps) {
  const discount =
    typeof coupon.priceDiscountInAmount === "number" ? coupon.priceDiscountInAmount : 0;
  return (
    <div
      data-testid="app-bar-coupon-applied"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: 50,
        padding: `0 ${space.md}`,
        display: "flex",
        alignItems: "center",
        gap: 10,
        background: `linear-gradient(90deg, ${couponColor.appliedFrom} 0%, ${couponColor.appliedTo} 100%)`,
        color: color.white,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <img
        src="assets/icons/coupon_emoji.svg"
        alt=""
        style={{ width: 30, height: 30, flexShrink: 0 }}
      />
      <span style={{ fontSize: 14, fontWeight: 700 }}>
        {`Congratulations you saved ₹${discount + extraAmount} on this order!`}
      </span>
    </div>
  );
}
