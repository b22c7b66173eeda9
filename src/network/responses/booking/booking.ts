import { z } from "zod/mini";
import { DateTime } from "../../../utils/date_time";
import { Address, addressSchema } from "../../common/address/address";
import { Vehicle, vehicleSchema } from "../../common/vehicle/vehicle";
import {
  copyJson,
  dateTimeSchema,
  doubleSchema,
  jsonValueSchema,
  noNegativeZero,
  orNone,
  piped,
  readWith,
  truncatedIntSchema,
  writeDateTime,
  type Fields,
  type Json,
  type JsonObject,
} from "../../json";
import { AddOn, addOnSchema } from "../addons/addons";
import { Partner, partnerSchema } from "../partner/partner";

/** The service line of a booking. */
export class BookingService {
  serviceId: string;
  serviceCategoryId: string;
  serviceOptionId: string;
  serviceName: string;
  /** Duration in minutes. */
  serviceTime: number;
  /** Rupees, taxes and fees included. */
  amount: number;

  constructor(fields: Fields<BookingService>) {
    this.serviceId = fields.serviceId;
    this.serviceCategoryId = fields.serviceCategoryId;
    this.serviceOptionId = fields.serviceOptionId;
    this.serviceName = fields.serviceName;
    this.serviceTime = fields.serviceTime;
    this.amount = fields.amount;
  }

  /**
   * Reads this part on its own. When a whole booking is parsed, bookingSchema uses
   * bookingServiceSchema directly and this method isn't called.
   */
  static fromJson(json: unknown): BookingService {
    return readWith(bookingServiceSchema, "BookingService", json);
  }

  /**
   * The two numbers are read differently: serviceTime by the truncating integer schema, amount by
   * the double schema, so amount may carry a fraction here.
   */
  toJson(): JsonObject {
    return {
      serviceId: this.serviceId,
      serviceCategoryId: this.serviceCategoryId,
      serviceOptionId: this.serviceOptionId,
      serviceName: this.serviceName,
      serviceTime: noNegativeZero(this.serviceTime),
      amount: noNegativeZero(this.amount),
    };
  }
}

/** Who booked. */
export class BookingCustomer {
  customerId: string;
  customerName: string;
  /**
   * Text rather than a number, so a leading zero or plus sign survives.
   */
  customerNumber: string;

  constructor(fields: Fields<BookingCustomer>) {
    this.customerId = fields.customerId;
    this.customerName = fields.customerName;
    this.customerNumber = fields.customerNumber;
  }

  static fromJson(json: unknown): BookingCustomer {
    return readWith(bookingCustomerSchema, "BookingCustomer", json);
  }

  toJson(): JsonObject {
    return {
      customerId: this.customerId,
      customerName: this.customerName,
      customerNumber: this.customerNumber,
    };
  }
}

/** The order and payment references of a booking. */
export class BookingOrder {
  /**
   * The one reference that must be present; the others may be null, so test them before use.
   */
  orderId: string;
  paymentId: string | null;
  rzpCustomerId: string | null;
  invoiceId: string | null;
  refundId: string | null;
  rzpRefundId: string | null;

  constructor(fields: Fields<BookingOrder>) {
    this.orderId = fields.orderId;
    this.paymentId = fields.paymentId;
    this.rzpCustomerId = fields.rzpCustomerId;
    this.invoiceId = fields.invoiceId;
    this.refundId = fields.refundId;
    this.rzpRefundId = fields.rzpRefundId;
  }

  static fromJson(json: unknown): BookingOrder {
    return readWith(bookingOrderSchema, "BookingOrder", json);
  }

  /**
   * Null references are written as null instead of being dropped, so the result has the same keys
   * for paid, unpaid and refunded bookings.
   */
  toJson(): JsonObject {
    return {
      orderId: this.orderId,
      paymentId: this.paymentId,
      rzpCustomerId: this.rzpCustomerId,
      invoiceId: this.invoiceId,
      refundId: this.refundId,
      rzpRefundId: this.rzpRefundId,
    };
  }
}

/** Time stamps of a booking's service. */
export class TimeLog {
  /**
   * Null for a service with no recorded start. Check this and finishedAt before working out a
   * duration; the two stamps below them are required.
   */
  startedAt: DateTime | null;
  finishedAt: DateTime | null;
  updatedAt: DateTime;
  createdAt: DateTime;

  constructor(fields: Fields<TimeLog>) {
    this.startedAt = fields.startedAt;
    this.finishedAt = fields.finishedAt;
    this.updatedAt = fields.updatedAt;
    this.createdAt = fields.createdAt;
  }

  static fromJson(json: unknown): TimeLog {
    return readWith(timeLogSchema, "TimeLog", json);
  }

  /**
   * The nullable stamps go through writeDateTime, while the required ones call toIso8601String
   * directly, which would throw if they were null.
   */
  toJson(): JsonObject {
    return {
      startedAt: writeDateTime(this.startedAt),
      finishedAt: writeDateTime(this.finishedAt),
      updatedAt: this.updatedAt.toIso8601String(),
      createdAt: this.createdAt.toIso8601String(),
    };
  }
}

/** Notes by the operator, the customer and the partner. */
export class Notes {
  /**
   * A null note and an empty one are different values: the schema lets an empty string through
   * unchanged, and toJson writes it back as such.
   */
  admin: string | null;
  customer: string | null;
  partner: string | null;

  constructor(fields: Fields<Notes>) {
    this.admin = fields.admin;
    this.customer = fields.customer;
    this.partner = fields.partner;
  }

  static fromJson(json: unknown): Notes {
    return readWith(notesSchema, "Notes", json);
  }

  toJson(): JsonObject {
    return { admin: this.admin, customer: this.customer, partner: this.partner };
  }
}

/**
 * Groups the notes on a booking, on its cancellation and on its rescheduling. Two levels can be
 * null: the group itself and the texts inside it.
 */
export class FeedbackNotes {
  bookingNote: Notes | null;
  cancelNote: Notes | null;
  rescheduleNote: Notes | null;

  constructor(fields: Fields<FeedbackNotes>) {
    this.bookingNote = fields.bookingNote;
    this.cancelNote = fields.cancelNote;
    this.rescheduleNote = fields.rescheduleNote;
  }

  static fromJson(json: unknown): FeedbackNotes {
    return readWith(feedbackNotesSchema, "FeedbackNotes", json);
  }

  /**
   * Keeps the two levels of null apart. A null cancelNote is written as null, while a Notes object
   * without texts becomes an object whose admin, customer and partner are null.
   */
  toJson(): JsonObject {
    return {
      bookingNote: this.bookingNote === null ? null : this.bookingNote.toJson(),
      cancelNote: this.cancelNote === null ? null : this.cancelNote.toJson(),
      rescheduleNote: this.rescheduleNote === null ? null : this.rescheduleNote.toJson(),
    };
  }
}

/** Names of the photos taken before and after the service, kept as sent. */
export class Assets {
  /**
   * The elements are typed as Json, not string, because the schema accepts whatever JSON value
   * they hold; check the type before using one as a name. Null means no list, which is distinct
   * from an empty list.
   */
  beforeImage: Json[] | null;
  afterImage: Json[] | null;

  constructor(fields: Fields<Assets>) {
    this.beforeImage = fields.beforeImage;
    this.afterImage = fields.afterImage;
  }

  static fromJson(json: unknown): Assets {
    return readWith(assetsSchema, "Assets", json);
  }

  /**
   * Hands out the result of copyJson rather than the stored arrays, since their elements may be
   * nested objects or arrays that a shallow spread would share.
   */
  toJson(): JsonObject {
    return {
      beforeImage: this.beforeImage === null ? null : copyJson(this.beforeImage),
      afterImage: this.afterImage === null ? null : copyJson(this.afterImage),
    };
  }
}

/** A booked service as the back end reports it. */
export class Booking {
  _id: string;
  service: BookingService;
  customer: BookingCustomer;
  vehicle: Vehicle;
  /** The assigned partner (the key holds the partner itself, not an id). */
  partnerId: Partner | null;
  order: BookingOrder;
  /** Scheduled start. */
  dateTime: DateTime;
  rescheduleId: string | null;
  /** "Online" or "Offline". */
  paymentMode: string;
  paymentStatus: string;
  /** "Scheduled", "Confirmed", "Travel", "Ongoing", "Completed" or "Cancelled". */
  bookingStatus: string;
  assets: Assets | null;
  /**
   * Zero is a value of its own here, so compare with null; a truthiness test would treat a rating
   * of 0 as absent.
   */
  rating: number | null;
  notes: FeedbackNotes | null;
  address: Address;
  timelogs: TimeLog;
  city: string;
  updatedAt: DateTime;
  createdAt: DateTime;
  /**
   * Never null after parsing, because the schema replaces a missing or null list with an empty
   * one; callers can loop over it directly.
   */
  addons: AddOn[];

  /**
   * Stores the given parts without copying, so an object passed in here, such as the vehicle,
   * stays shared with the caller, and changing it changes the booking.
   */
  constructor(fields: Fields<Booking>) {
    this._id = fields._id;
    this.service = fields.service;
    this.customer = fields.customer;
    this.vehicle = fields.vehicle;
    this.partnerId = fields.partnerId;
    this.order = fields.order;
    this.dateTime = fields.dateTime;
    this.rescheduleId = fields.rescheduleId;
    this.paymentMode = fields.paymentMode;
    this.paymentStatus = fields.paymentStatus;
    this.bookingStatus = fields.bookingStatus;
    this.assets = fields.assets;
    this.rating = fields.rating;
    this.notes = fields.notes;
    this.address = fields.address;
    this.timelogs = fields.timelogs;
    this.city = fields.city;
    this.updatedAt = fields.updatedAt;
    this.createdAt = fields.createdAt;
    this.addons = fields.addons;
  }

  /**
   * Parses the whole tree in one go. A failure in a required nested part, such as service or
   * timelogs, fails the booking as a whole rather than leaving a gap in it.
   */
  static fromJson(json: unknown): Booking {
    return readWith(bookingSchema, "Booking", json);
  }

  /**
   * Not an exact mirror of the input: a booking received with addons null is written with an empty
   * array, and keys the schema doesn't list are gone. The scheduled start is formatted without a
   * toUtc call, whereas Order converts it first.
   */
  toJson(): JsonObject {
    return {
      _id: this._id,
      service: this.service.toJson(),
      customer: this.customer.toJson(),
      vehicle: this.vehicle.toJson(),
      partnerId: this.partnerId === null ? null : this.partnerId.toJson(),
      order: this.order.toJson(),
      dateTime: this.dateTime.toIso8601String(),
      rescheduleId: this.rescheduleId,
      paymentMode: this.paymentMode,
      paymentStatus: this.paymentStatus,
      bookingStatus: this.bookingStatus,
      assets: this.assets === null ? null : this.assets.toJson(),
      rating: this.rating === null ? null : noNegativeZero(this.rating),
      notes: this.notes === null ? null : this.notes.toJson(),
      address: this.address.toJson(),
      timelogs: this.timelogs.toJson(),
      city: this.city,
      updatedAt: this.updatedAt.toIso8601String(),
      createdAt: this.createdAt.toIso8601String(),
      addons: this.addons.map((addOn) => addOn.toJson()),
    };
  }
}

export const bookingServiceSchema = piped(
  z.object({
    serviceId: z.string(),
    serviceCategoryId: z.string(),
    serviceOptionId: z.string(),
    serviceName: z.string(),
    serviceTime: truncatedIntSchema,
    amount: doubleSchema,
  }),
  (o) => new BookingService(o),
);

export const bookingCustomerSchema = piped(
  z.object({ customerId: z.string(), customerName: z.string(), customerNumber: z.string() }),
  (o) => new BookingCustomer(o),
);

export const bookingOrderSchema = piped(
  z.object({
    orderId: z.string(),
    paymentId: orNone(z.string()),
    rzpCustomerId: orNone(z.string()),
    invoiceId: orNone(z.string()),
    refundId: orNone(z.string()),
    rzpRefundId: orNone(z.string()),
  }),
  (o) => new BookingOrder(o),
);

export const timeLogSchema = piped(
  z.object({
    startedAt: orNone(dateTimeSchema),
    finishedAt: orNone(dateTimeSchema),
    updatedAt: dateTimeSchema,
    createdAt: dateTimeSchema,
  }),
  (o) => new TimeLog(o),
);

export const notesSchema = piped(
  z.object({
    admin: orNone(z.string()),
    customer: orNone(z.string()),
    partner: orNone(z.string()),
  }),
  (o) => new Notes(o),
);

export const feedbackNotesSchema = piped(
  z.object({
    bookingNote: orNone(notesSchema),
    cancelNote: orNone(notesSchema),
    rescheduleNote: orNone(notesSchema),
  }),
  (o) => new FeedbackNotes(o),
);

export const assetsSchema = piped(
  z.object({
    beforeImage: orNone(z.array(jsonValueSchema)),
    afterImage: orNone(z.array(jsonValueSchema)),
  }),
  (o) => new Assets(o),
);

export const bookingSchema = piped(
  z.object({
    _id: z.string(),
    service: bookingServiceSchema,
    customer: bookingCustomerSchema,
    vehicle: vehicleSchema,
    partnerId: orNone(partnerSchema),
    order: bookingOrderSchema,
    dateTime: dateTimeSchema,
    rescheduleId: orNone(z.string()),
    paymentMode: z.string(),
    paymentStatus: z.string(),
    bookingStatus: z.string(),
    assets: orNone(assetsSchema),
    rating: orNone(doubleSchema),
    notes: orNone(feedbackNotesSchema),
    address: addressSchema,
    timelogs: timeLogSchema,
    city: z.string(),
    updatedAt: dateTimeSchema,
    createdAt: dateTimeSchema,
    addons: piped(z.nullish(z.array(addOnSchema)), (list) => list ?? []),
  }),
  (o) => new Booking(o),
);
