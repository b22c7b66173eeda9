import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { z } from "zod/mini";
import type { DateTime } from "../../../utils/date_time";
import { dateTimeSchema, orNone, piped, readWith } from "../../json";

/** "Sep 1, 2027": a membership's expiry in the phone's time. */
export function subscriberTillText(expiry: DateTime): string {
  return format(new Date(expiry.millisecondsSinceEpoch), "MMM d, yyyy", { locale: enUS });
}

/** The four figures of the member screen. */
export interface MemberData {
  orderDiscountInPercentage: number;
  moneySaved: string;
  servicesCompleted: string;
  subscriberTill: string;
}

/** What the usage answer says: an active membership with its figures, or none. */
export type MembershipUsage = { isActive: true; memberData: MemberData } | { isActive: false };

const absentFlagSchema = piped(z.nullish(z.boolean()), (flag) => flag === true);

const activeUsageSchema = z.object({
  isSubscriptionActive: z.literal(true),
  expiresAt: dateTimeSchema,
  orderDiscountInPercentage: z.number(),
  subscriptionDetails: orNone(
    z.object({
      totalAmountSaved: orNone(z.number()),
      totalServices: orNone(z.number()),
    }),
  ),
});

/**
 * The usage answer. No "isSubscriptionActive" counts as no membership; an active one must say
 * when it ends and what it gives.
 */
const usageSchema = z.pipe(
  z.looseObject({ isSubscriptionActive: absentFlagSchema }),
  z.union([
    piped(z.object({ isSubscriptionActive: z.literal(false) }), () => ({
      isActive: false as const,
    })),
    piped(activeUsageSchema, (answer): MembershipUsage => {
      const details = answer.subscriptionDetails;
      return {
        isActive: true,
        memberData: {
          orderDiscountInPercentage: answer.orderDiscountInPercentage,
          moneySaved: (details?.totalAmountSaved ?? 0).toFixed(2),
          servicesCompleted: String(details?.totalServices ?? 0),
          subscriberTill: subscriberTillText(answer.expiresAt),
        },
      };
    }),
  ]),
);

export function readUsage(answer: unknown): MembershipUsage {
  return readWith(usageSchema, "Answer of velmora-subscription/get-subscription-usage", answer);
}

const flagSchema = piped(
  z.looseObject({ isSubscriptionActive: z.optional(z.unknown()) }),
  (answer) => ({ isSubscriptionActive: answer.isSubscriptionActive === true }),
);

/**
 * The usage answer as it came: whether it calls the membership active (true and nothing else),
 * and, for the member screen, the membership with its figures (read when asked for, so that the
 * flag alone does not depend on them).
 */
export class UsageAnswer {
  readonly isSubscriptionActive: boolean;

  constructor(private readonly answer: unknown) {
    this.isSubscriptionActive = readWith(
      flagSchema,
      "Answer of velmora-subscription/get-subscription-usage",
      answer,
    ).isSubscriptionActive;
  }

  /** The membership and its figures; a `FormatError` when the answer cannot say. */
  usage(): MembershipUsage {
    return readUsage(this.answer);
  }
}

/** The membership as the ordering screen reads it: a member's discount, in percent. */
export interface MembershipDetails {
  isSubscriptionActive: boolean;
  /** Set for a member. */
  orderDiscountInPercentage: number | null;
}

const detailsSchema = z.union([
  piped(z.object({ isSubscriptionActive: z.literal(false) }), (): MembershipDetails => ({
    isSubscriptionActive: false,
    orderDiscountInPercentage: null,
  })),
  piped(
    z.object({ isSubscriptionActive: z.literal(true), orderDiscountInPercentage: z.number() }),
    (answer): MembershipDetails => ({
      isSubscriptionActive: true,
      orderDiscountInPercentage: answer.orderDiscountInPercentage,
    }),
  ),
]);

export function readMembershipDetails(answer: unknown): MembershipDetails {
  return readWith(detailsSchema, "Answer of velmora-subscription/get-subscription-details", answer);
}

/** What the purchase answer gives the checkout: its gateway order, the amount, the customer. */
export interface PurchaseDetails {
  orderId: string;
  /** Rupees. */
  amount: number;
  rzpCustomerId: string;
}

const purchaseSchema = piped(
  z.object({
    subscriptionDetails: z.object({
      amount: z.number().check(z.positive("not an amount above 0")),
      razorpay: z.object({ orderId: z.string(), rzpCustomerId: z.string() }),
    }),
  }),
  ({ subscriptionDetails: { amount, razorpay } }): PurchaseDetails => ({
    orderId: razorpay.orderId,
    amount,
    rzpCustomerId: razorpay.rzpCustomerId,
  }),
);

/** Reads "subscriptionDetails" of the purchase answer. */
export function readPurchase(answer: unknown): PurchaseDetails {
  return readWith(purchaseSchema, "Answer of velmora-subscription/purchase-subscription", answer);
}
