/*
 * Builds the body of a booking request. The caller fills an order with the service ids, slot,
 * vehicle, add-ons and perhaps a coupon, and toJson turns it into plain JSON, asking the vehicle
 * and coupon to write themselves. Data flows outward here: there is no schema, and the
 * constructors store their input unchecked.
 */
import { DateTime } from "../../../utils/date_time";
import { type Fields, type JsonObject } from "../../json";
import { Vehicle } from "../../common/vehicle/vehicle";

/** The coupon applied to a booking request. */
export class CouponData {
  couponId: string;
  couponType: string;

  constructor(fields: Fields<CouponData>) {
    this.couponId = fields.couponId;
    this.couponType = fields.couponType;
  }

  toJson(): JsonObject {
    return { couponId: this.couponId, couponType: this.couponType };
  }
}

/** One line of the booking request. */
export class Order {
  serviceId: string;
  serviceCategoryId: string;
  serviceOptionId: string;
  /** Slot start; always written in UTC. */
  dateTime: DateTime;
  note: string;
  /** "Online" or "Offline". */
  paymentMode: string;
  vehicle: Vehicle;
  /** `_id` of each chosen add-on, in the order chosen. */
  addonList: string[];
  couponData: CouponData | null;

  /**
   * Keeps the caller's addonList array itself, so a later push to it still reaches the request;
   * toJson copies the array when it writes.
   */
  constructor(fields: Fields<Order>) {
    this.serviceId = fields.serviceId;
    this.serviceCategoryId = fields.serviceCategoryId;
    this.serviceOptionId = fields.serviceOptionId;
    this.dateTime = fields.dateTime;
    this.note = fields.note;
    this.paymentMode = fields.paymentMode;
    this.vehicle = fields.vehicle;
    this.addonList = fields.addonList;
    this.couponData = fields.couponData;
  }

  /**
   * Converts the slot to UTC before formatting, so 10:00 at UTC+05:30 goes out as 04:30. Without a
   * coupon the couponData key stays, holding null.
   */
  toJson(): JsonObject {
    return {
      serviceId: this.serviceId,
      serviceCategoryId: this.serviceCategoryId,
      serviceOptionId: this.serviceOptionId,
      dateTime: this.dateTime.toUtc().toIso8601String(),
      note: this.note,
      paymentMode: this.paymentMode,
      vehicle: this.vehicle.toJson(),
      addonList: [...this.addonList],
      couponData: this.couponData === null ? null : this.couponData.toJson(),
    };
  }
}
