/** A coupon as the back end lists it (read by key, not turned into a record). */
export type Coupon = Record<string, unknown>;

/** What the coupon screen closes with: the chosen coupon as the checkout applies it. */
export interface AppliedCoupon {
  couponId: unknown;
  couponType: unknown;
  couponName: unknown;
  priceDiscountInAmount: unknown;
  priceDiscountInPercentage: unknown;
  /** The cap of a percentage coupon: the checkout bills it as the back end charges it. */
  maxDiscountInAmount: unknown;
}

const MS_PER_HOUR = 3_600_000;

function numberOr0(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

function text(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/** "20% OFF upto ₹150", "₹100 OFF", or "" for a coupon that takes nothing off. */
export function getCouponDescriptionText(coupon: Coupon): string {
  const percentage = numberOr0(coupon.priceDiscountInPercentage);
  if (percentage > 0) return `${percentage}% OFF upto ₹${text(coupon.maxDiscountInAmount)}`;
  const amount = numberOr0(coupon.priceDiscountInAmount);
  if (amount > 0) return `₹${amount} OFF`;
  return "";
}

/**
 * Whole hours from `nowMs` until the coupon's "expiredAt", truncated toward zero (negative once
 * it has expired); null when the coupon holds no readable moment.
 */
export function hoursUntilExpiry(coupon: Coupon, nowMs: number): number | null {
  const at = typeof coupon.expiredAt === "string" ? Date.parse(coupon.expiredAt) : Number.NaN;
  if (Number.isNaN(at)) return null;
  // `+ 0` turns a negative zero (under an hour past) into 0.
  return Math.trunc((at - nowMs) / MS_PER_HOUR) + 0;
}

/** The result of choosing `coupon`: its entries as it holds them; no type reads "specific". */
export function couponResult(coupon: Coupon): AppliedCoupon {
  return {
    couponId: coupon._id,
    couponType: coupon.type ?? "specific",
    couponName: coupon.couponName,
    priceDiscountInAmount: coupon.priceDiscountInAmount,
    priceDiscountInPercentage: coupon.priceDiscountInPercentage,
    maxDiscountInAmount: coupon.maxDiscountInAmount,
  };
}

/** One point of an outline. */
export interface Point {
  x: number;
  y: number;
}

/**
 * The outline of one confetti particle of width `width`: a five-pointed star centred on
 * (w/2, w/2), outer radius w/2, inner radius w/5, its first point at angle 0. The first entry is
 * where the outline starts; the outline closes back to it.
 */
export function drawStar(width: number): Point[] {
  const half = width / 2;
  const inner = half / 2.5;
  const step = (2 * Math.PI) / 5;
  const points: Point[] = [{ x: width, y: half }];
  for (let a = 0; a < 2 * Math.PI - 1e-9; a += step) {
    points.push({ x: half + half * Math.cos(a), y: half + half * Math.sin(a) });
    points.push({
      x: half + inner * Math.cos(a + step / 2),
      y: half + inner * Math.sin(a + step / 2),
    });
  }
  return points;
}

/** The star outline as SVG path data ("M … L … Z"). */
export function starPath(width: number): string {
  const [start, ...rest] = drawStar(width);
  if (!start) return "";
  const fmt = (p: Point) => `${+p.x.toFixed(3)} ${+p.y.toFixed(3)}`;
  return `M ${fmt(start)} ${rest.map((p) => `L ${fmt(p)}`).join(" ")} Z`;
}
