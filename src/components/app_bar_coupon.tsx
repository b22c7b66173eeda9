import { useContext, useEffect, useState } from "react";
import { reaction } from "mobx";
import { observer } from "mobx-react-lite";
import { getPlatform } from "../platform/platform";
import { ScreenContextReact } from "../platform/screen_context";
import type { TimerId } from "../platform/timers";
import { ApplicationState } from "../state/application_state";
import { LATO_FONT_FAMILY, color, space } from "./theme_tokens";

const MS_PER_HOUR = 3_600_000;

/** The promoted coupon as the back end sends it. */
export type CouponMap = Record<string, unknown>;

/**
 * The count-down text for the time left: days, hours and minutes each followed by " : " when
 * present, then the seconds and a space ("2 : 3 : 4 : 05 ", "1 : 00 ", "4 : 5 ", "5 : ").
 * With an hour or more left the seconds always show, as two digits; under an hour they show
 * without a leading zero, and not at all when 0. Under a second left: "Coupon Expired".
 */
export function couponCountDownText(leftMs: number): string {
  if (!(leftMs >= 1000)) return "Coupon Expired";
  const total = Math.floor(leftMs / 1000);
  const days = Math.floor(total / 86_400);
  const hours = Math.floor((total % 86_400) / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  let text = "";
  if (days >= 1) text += `${days} : `;
  if (hours > 0) text += `${hours} : `;
  if (minutes > 0) text += `${minutes} : `;
  if (total >= 3600) text += `${String(seconds).padStart(2, "0")} `;
  else if (seconds > 0) text += `${seconds} `;
  return text;
}

function wholeHours(value: unknown): number | null {
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/**
 * When the coupon runs out, in milliseconds since the epoch: "validityInHours" after the strip
 * was drawn for a coupon counted from now ("timeSinceSignUpAt" 0), else "timeSinceSignUpAt"
 * hours after the customer signed up. Null when the coupon lacks whole hours for its count.
 */
export function couponEndMoment(
  coupon: CouponMap,
  drawnAtMs: number,
  signupMs: () => number,
): number | null {
  const sinceSignUp = wholeHours(coupon.timeSinceSignUpAt);
  if (sinceSignUp === null) return null;
  if (sinceSignUp === 0) {
    const validity = wholeHours(coupon.validityInHours);
    return validity === null ? null : drawnAtMs + validity * MS_PER_HOUR;
  }
  return signupMs() + sinceSignUp * MS_PER_HOUR;
}

/**
 * The present moment, read again every second while the caller's screen is shown (outside a
 * route: always), and at once when it shows again after another page covered it.
 */
function useSecondTicks(): number {
  const { clock, timers } = getPlatform();
  const context = useContext(ScreenContextReact);
  const [now, setNow] = useState(() => clock.now().getTime());
  useEffect(() => {
    let id: TimerId | null = null;
    const tick = () => setNow(clock.now().getTime());
    const follow = (shown: boolean) => {
      timers.clear(id);
      id = shown ? timers.setInterval(tick, 1000) : null;
    };
    follow(context?.isShown ?? true);
    const stopWatching = reaction(
      () => context?.isShown ?? true,
      (shown) => {
        if (shown) tick();
        follow(shown);
      },
    );
    return () => {
      stopWatching();
      timers.clear(id);
    };
  }, [clock, timers, context]);
  return now;
}

/** Whether there is a promoted coupon to show: an object with at least one entry. */
export function hasPromotedCoupon(coupon: CouponMap | null | undefined): boolean {
  return coupon !== null && coupon !== undefined && Object.keys(coupon).length > 0;
}

export interface AppBarCouponProps {
  /** The promoted coupon (the app state's `highlightedDiscountCode`); none shows nothing. */
  coupon: CouponMap | null | undefined;
  show: boolean;
}

/** The promoted-coupon strip under an app bar, counting down to the coupon's end. */
export function AppBarCoupon({ coupon, show }: AppBarCouponProps) {
  if (!show || coupon === null || coupon === undefined) return null;
  return <CouponStrip coupon={coupon} />;
}

const CouponStrip = observer(function CouponStrip({ coupon }: { coupon: CouponMap }) {
  const now = useSecondTicks();
  // A coupon counted from now starts again each time the strip is drawn anew.
  const [drawnAt] = useState(now);
  const end = couponEndMoment(
    coupon,
    drawnAt,
    () => ApplicationState.appController.customerSignupDate.millisecondsSinceEpoch,
  );
  const name = String(coupon.couponName ?? "");
  const amount = String(coupon.priceDiscountInAmount ?? "");

  return (
    <div
      data-testid="app-bar-coupon"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: 50,
        padding: `0 ${space.smd}`,
        display: "flex",
        alignItems: "center",
        gap: 10,
        background: `linear-gradient(90deg, ${color.brand} 0%, ${color.brandGlow} 100%)`,
        color: color.ink,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <img src="assets/icons/emoji5.svg" alt="" style={{ width: 30, height: 30, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, lineHeight: 1.25 }}>
        <div
          style={{
            fontSize: 13,
            fontWeight: 700,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {`Hurry up! Use ${name}`}
        </div>
        <div
          style={{
            fontSize: 12,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {`Save upto ₹${amount} on your service`}
        </div>
      </div>
      {end !== null && (
        <div
          role="timer"
          style={{
            flexShrink: 0,
            padding: `${space.xs} ${space.smd}`,
            borderRadius: 6,
            background: color.ink,
            color: color.white,
            fontSize: 16,
            fontWeight: 700,
            whiteSpace: "pre",
          }}
        >
          {couponCountDownText(end - now)}
        </div>
      )}
    </div>
  );
});
