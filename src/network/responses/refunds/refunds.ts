import { z } from "zod/mini";
import { DateTime } from "../../../utils/date_time";
import {
  dateTimeSchema,
  noNegativeZero,
  piped,
  readWith,
  textOrEmptySchema,
  truncatedIntSchema,
  type Fields,
  type JsonObject,
} from "../../json";

/** The refund of a cancelled booking. */
export class RefundDetails {
  _id: string;
  /** In paise. */
  amount: number;
  payment_id: string;
  refundId: string;
  /** "processed" once the money is on its way back. */
  status: string;
  rzpRefundId: string;
  createdAt: DateTime;
  updatedAt: DateTime;

  /**
   * The type makes refundId optional and keeps the other fields mandatory; when it is left out,
   * the constructor stores an empty string.
   */
  constructor(fields: Omit<Fields<RefundDetails>, "refundId"> & { refundId?: string }) {
    this._id = fields._id;
    this.amount = fields.amount;
    this.payment_id = fields.payment_id;
    this.refundId = fields.refundId ?? "";
    this.status = fields.status;
    this.rzpRefundId = fields.rzpRefundId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static fromJson(json: unknown): RefundDetails {
    return readWith(refundDetailsSchema, "RefundDetails", json);
  }

  toJson(): JsonObject {
    return {
      _id: this._id,
      amount: noNegativeZero(this.amount),
      payment_id: this.payment_id,
      refundId: this.refundId,
      status: this.status,
      rzpRefundId: this.rzpRefundId,
      createdAt: this.createdAt.toIso8601String(),
      updatedAt: this.updatedAt.toIso8601String(),
    };
  }
}

export const refundDetailsSchema = piped(
  z.object({
    _id: textOrEmptySchema,
    amount: piped(z.nullish(truncatedIntSchema), (n) => n ?? 0),
    payment_id: textOrEmptySchema,
    refundId: textOrEmptySchema,
    status: textOrEmptySchema,
    rzpRefundId: textOrEmptySchema,
    createdAt: dateTimeSchema,
    updatedAt: dateTimeSchema,
  }),
  (o) => new RefundDetails(o),
);
