import { z } from "zod/mini";
import {
  noNegativeZero,
  orNone,
  piped,
  readWith,
  wholeIntSchema,
  type Fields,
  type JsonObject,
} from "../../json";

/** A membership plan or subscription; any field may be missing. */
export class VelmoraSubscriptionResponse {
  _id: string | null;
  durationInMonths: number | null;
  orderDiscountInPercentage: number | null;
  /** The discount, in percent, for a member who books every month. Read, never written. */
  orderDiscountWithin30Days: number | null;
  planName: string | null;
  /** Whole rupees. */
  amount: number | null;
  /**
   * Kept as text, unlike the dates of the other responses, so a malformed date passes and must be
   * parsed by whoever needs it.
   */
  createdAt: string | null;
  updatedAt: string | null;
  isDeleted: boolean | null;

  /**
   * Called without arguments, it gives an object full of nulls. The ?? operator replaces just null
   * and undefined, so a discount of 0 and an isDeleted of false are kept.
   */
  constructor(fields: Partial<Fields<VelmoraSubscriptionResponse>> = {}) {
    this._id = fields._id ?? null;
    this.durationInMonths = fields.durationInMonths ?? null;
    this.orderDiscountInPercentage = fields.orderDiscountInPercentage ?? null;
    this.orderDiscountWithin30Days = fields.orderDiscountWithin30Days ?? null;
    this.planName = fields.planName ?? null;
    this.amount = fields.amount ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.isDeleted = fields.isDeleted ?? null;
  }

  static fromJson(json: unknown): VelmoraSubscriptionResponse {
    return readWith(velmoraSubscriptionResponseSchema, "VelmoraSubscriptionResponse", json);
  }

  /**
   * Leaves out orderDiscountWithin30Days, so an object holding 10 there loses that value when it
   * is written and read again.
   */
  toJson(): JsonObject {
    // Lets null through and sends numbers to noNegativeZero, which spares the fields below a null
    // check of their own.
    const whole = (n: number | null) => (n === null ? null : noNegativeZero(n));
    return {
      _id: this._id,
      durationInMonths: whole(this.durationInMonths),
      orderDiscountInPercentage: whole(this.orderDiscountInPercentage),
      planName: this.planName,
      amount: whole(this.amount),
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
      isDeleted: this.isDeleted,
    };
  }
}

export const velmoraSubscriptionResponseSchema = piped(
  z.object({
    _id: orNone(z.string()),
    durationInMonths: orNone(wholeIntSchema),
    orderDiscountInPercentage: orNone(wholeIntSchema),
    orderDiscountWithin30Days: orNone(wholeIntSchema),
    planName: orNone(z.string()),
    amount: orNone(wholeIntSchema),
    createdAt: orNone(z.string()),
    updatedAt: orNone(z.string()),
    isDeleted: orNone(z.boolean()),
  }),
  (o) => new VelmoraSubscriptionResponse(o),
);
