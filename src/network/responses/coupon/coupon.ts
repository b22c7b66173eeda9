import { z } from "zod/mini";
import { piped, readWith } from "../../json";

/** A coupon as the back end lists it (read by key, not turned into a record). */
export type Coupon = Record<string, unknown>;

const couponObject = z.record(z.string(), z.unknown());

/** A list of coupons; an entry that is not an object is left out. */
const couponListSchema = piped(z.object({ data: z.array(z.unknown()) }), (answer) =>
  answer.data.filter((entry): entry is Coupon => couponObject.safeParse(entry).success),
);

export function readCouponList(answer: unknown): Coupon[] {
  return readWith(couponListSchema, "Answer of coupon/get-all-applicable-coupons", answer);
}

const highlightedSchema = piped(z.unknown(), (answer) => {
  const read = z.object({ coupon: couponObject }).safeParse(answer);
  return read.success ? read.data.coupon : null;
});

/** The promoted coupon ("coupon"), or null when the answer holds none. */
export function readHighlightedCoupon(answer: unknown): Coupon | null {
  return readWith(highlightedSchema, "Answer of coupon/get-highlighted-coupon", answer);
}

/** `value` as a coupon when it is an object, else null (a screen's result, for one). */
export function asCoupon(value: unknown): Coupon | null {
  const read = couponObject.safeParse(value);
  return read.success ? read.data : null;
}
