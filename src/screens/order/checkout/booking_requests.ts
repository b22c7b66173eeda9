import type { OrderScreenArguments } from "../../../network/common/orderscreen/orderscreen";
import type { Vehicle } from "../../../network/common/vehicle/vehicle";
import type { Customer } from "../../../network/common/customer/customer";
import { FormatError } from "../../../network/format_error";
import { CouponData, Order } from "../../../network/requests/order/order";
import type { RazorpayOptions } from "../../../platform/vendors/razorpay";
import type { DateTime } from "../../../utils/date_time";
import { Environment } from "../../../utils/environment";

const BOOKING_PATH = "booking";

export type PaymentMode = "Online" | "Offline";

/** The coupon applied at the checkout, as the coupon screen gave it. */
export type AppliedCouponMap = Record<string, unknown>;

/** The coupon every request line carries: the applied one when it has an id, else none. */
export function couponDataOf(appliedCoupon: AppliedCouponMap | null): CouponData | null {
  const id = appliedCoupon?.couponId;
  if (id === undefined || id === null) return null;
  const type = appliedCoupon?.couponType;
  return new CouponData({
    couponId: String(id),
    couponType: type === undefined || type === null ? "" : String(type),
  });
}

/**
 * One request line per cart line, all for the same slot start, payment mode and coupon. The
 * lines are taken from a copy of the cart, so a change to the cart during the request does not
 * reach it.
 */
export function buildOrders(
  cartOrders: readonly OrderScreenArguments[],
  cartVehicles: readonly Vehicle[],
  start: DateTime,
  paymentMode: PaymentMode,
  appliedCoupon: AppliedCouponMap | null,
): Order[] {
  const lines = [...cartOrders];
  return lines.map((line, i) => {
    const vehicle = cartVehicles[i];
    if (!vehicle) throw new RangeError(`Cart line ${i} has no vehicle`);
    return new Order({
      serviceId: line.serviceId,
      serviceCategoryId: line.serviceCategoryId,
      serviceOptionId: line.serviceOption.optionId,
      dateTime: start,
      note: "",
      paymentMode,
      vehicle,
      addonList: line.serviceAddon.map((addOn) => addOn._id),
      couponData: couponDataOf(appliedCoupon),
    });
  });
}

/** What the payment reads of the booking answer: the payment order of the first booking. */
export interface PaymentOrder {
  orderId: string;
  /** Rupees. */
  orderAmount: number;
  rzpCustomerId: string;
}

/** The booking answer's list; fails when it holds no booking. */
export function bookingList(answer: unknown): unknown[] {
  if (!Array.isArray(answer) || answer.length === 0) {
    throw new FormatError(`Answer of ${BOOKING_PATH}`, "data", "holds no booking");
  }
  return answer;
}

/** The payment order of the booking answer's first entry. */
export function paymentOrderOf(answer: unknown): PaymentOrder {
  const first = bookingList(answer)[0];
  if (typeof first !== "object" || first === null) {
    throw new FormatError(`Answer of ${BOOKING_PATH}`, "data[0]", "not an object");
  }
  const entry = first as Record<string, unknown>;
  const { orderId, orderAmount, rzpCustomerId } = entry;
  if (typeof orderId !== "string" || orderId === "") {
    throw new FormatError(`Answer of ${BOOKING_PATH}`, "data[0].orderId", "not a text");
  }
  if (typeof orderAmount !== "number" || !Number.isFinite(orderAmount)) {
    throw new FormatError(`Answer of ${BOOKING_PATH}`, "data[0].orderAmount", "not a number");
  }
  if (typeof rzpCustomerId !== "string") {
    throw new FormatError(`Answer of ${BOOKING_PATH}`, "data[0].rzpCustomerId", "not a text");
  }
  return { orderId, orderAmount, rzpCustomerId };
}

/** Rupees as the gateway takes them: whole paise. */
export function toPaise(rupees: number): number {
  return Math.round(rupees * 100);
}

/** The gateway's options for a booking paid now ("Prepaid Booking") or its advance ("Postpaid"). */
export function bookingCheckoutOptions(
  order: PaymentOrder,
  customer: Customer,
  name: "Prepaid Booking" | "Postpaid Booking",
): RazorpayOptions {
  return {
    order_id: order.orderId,
    key: Environment.razorpayKey,
    amount: toPaise(order.orderAmount),
    customer_id: order.rzpCustomerId,
    name,
    prefill: { contact: customer.number, email: customer.email },
    modal: { confirm_close: true },
    send_sms_hash: true,
    remember_customer: true,
    timeout: 300,
    notes: { City: customer.selectedCity.name },
  };
}
