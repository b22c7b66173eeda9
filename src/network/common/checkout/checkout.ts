import { DateTime } from "../../../utils/date_time";
import { noNegativeZero, type Fields, type JsonObject } from "../../json";
import { ServiceOption } from "../../responses/service/service";

/** An order line with its chosen slot. */
export class CheckoutScreenArguments {
  serviceId: string;
  serviceCategoryId: string;
  serviceCategoryName: string;
  serviceOption: ServiceOption;
  /** Prepay discount of the slot as a fraction (0.05 is 5 % off; negative is a surcharge). */
  discount: number;
  /** The chosen day. */
  date: DateTime;
  /** The chosen start time, "HH:mm". */
  time: string;

  constructor(fields: Fields<CheckoutScreenArguments>) {
    this.serviceId = fields.serviceId;
    this.serviceCategoryId = fields.serviceCategoryId;
    this.serviceCategoryName = fields.serviceCategoryName;
    this.serviceOption = fields.serviceOption;
    this.discount = fields.discount;
    this.date = fields.date;
    this.time = fields.time;
  }

  toJson(): JsonObject {
    return {
      serviceId: this.serviceId,
      serviceCategoryId: this.serviceCategoryId,
      serviceCategoryName: this.serviceCategoryName,
      serviceOption: this.serviceOption.toJson(),
      discount: noNegativeZero(this.discount),
      date: this.date.toIso8601String(),
      time: this.time,
    };
  }
}
