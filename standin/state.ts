// The stand-in's memory of one run: customers and their profiles, sign-in codes, bearer tokens,
// bookings, refunds, payments, memberships and partners. Everything starts from the fixtures and is
// rebuilt from them by a reset.
import { randomBytes } from "node:crypto";
import {
  Clock,
  DAY_MS,
  istDate,
  istDateStart,
  istInstant,
  istMidnight,
  istParts,
  iso,
  minutesOfDay,
  pad2,
} from "./clock";
import type { Fixtures } from "./fixtures";
import { distanceMeters, roadPath } from "./geo";
import type {
  BookingJson,
  CityJson,
  CouponJson,
  CustomerFixture,
  HighlightedCouponJson,
  PartnerJson,
  PlanJson,
  ProfileJson,
  RefundJson,
  SettingsJson,
  SlotTemplate,
  SubscriptionFixture,
} from "./types";

/**
 * The lifetimes are in milliseconds here, while buildStandin takes seconds: its default of 300
 * seconds for a code arrives as 300,000.
 */
export interface StateConfig {
  /** The sign-in code every code request sends. */
  otp: string;
  otpTtlMs: number;
  tokenTtlMs: number;
  /** Wrong codes allowed before a code is spent. */
  otpAttempts: number;
}

/**
 * Handed out by reference, so a change to a returned record changes the stored customer.
 */
export interface CustomerRecord {
  _id: string;
  uid: string;
  number: string;
  createdAtMs: number;
  rzpCustomerId: string;
  blocked: boolean;
  /**
   * Set instead of removing the record from the map; lookups by number, uid and token all skip a
   * customer marked this way.
   */
  deleted: boolean;
  profile: ProfileJson;
}

/**
 * Only "valid" carries a customer, so a caller has to test kind first. A token whose account is
 * gone counts as "invalid", not as "expired".
 */
export type TokenCheck =
  | { kind: "none" }
  | { kind: "invalid" }
  | { kind: "expired" }
  | { kind: "valid"; customer: CustomerRecord };

interface CodeRecord {
  code: string;
  expiresAtMs: number;
  /**
   * Counts wrong codes only; a new code starts again at 0.
   */
  attempts: number;
}

export interface PaymentOrder {
  orderId: string;
  customerId: string;
  /** Rupees the gateway is opened with. */
  amount: number;
  kind: "booking" | "subscription";
  /**
   * Empty for a membership purchase. One payment can cover several bookings, which then share one
   * payment id.
   */
  bookingIds: string[];
  subscriptionId: string | null;
  status: "created" | "paid";
}

export interface PartnerState {
  record: PartnerJson;
  /** Where the partner is now, [longitude, latitude]. */
  position: number[];
  /** The road to the customer while travelling; one step per live-location request. */
  path: number[][];
  /**
   * Index in path of the current position. It stops at the last point, and an empty path means the
   * partner does not move.
   */
  step: number;
}

/** What the stand-in knows about a booking beyond its wire form. */
interface BookingMeta {
  /**
   * Added to the membership's totals when the booking is completed. Bookings from the fixtures
   * have no entry and count as 0.
   */
  membershipSaving: number;
}

/**
 * The order matters: advanceBooking moves to the next entry. "Cancelled" has to stay behind
 * "Completed", so that no booking reaches it by simply moving on.
 */
export const BOOKING_STATUSES = [
  "Scheduled",
  "Confirmed",
  "Travel",
  "Ongoing",
  "Completed",
  "Cancelled",
] as const;

/** A slot that tests have taken away: a whole day, or one start time of it. */
export interface ClosedSlot {
  /**
   * Compared as text with what istDate returns, so it must be written in the same form.
   */
  date: string;
  time?: string;
}

/**
 * The default 24 bytes give 32 characters. The base64url alphabet has no spaces, which the pattern
 * in checkAuthorization relies on.
 */
export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString("base64url");
}

/**
 * Six random bytes become twelve hex digits after the prefix.
 */
function randomId(prefix: string): string {
  return `${prefix}${randomBytes(6).toString("hex")}`;
}

export class StandinState {
  readonly customers = new Map<string, CustomerRecord>();
  readonly tokens = new Map<string, { customerId: string; expiresAtMs: number }>();
  /** Tokens of deleted accounts, by the account: they open nothing, but still name a caller. */
  private readonly retiredTokens = new Map<string, string>();
  readonly codes = new Map<string, CodeRecord>();
  readonly usedOtplessTokens = new Set<string>();
  readonly bookings: BookingJson[];
  readonly refunds: RefundJson[];
  readonly partners = new Map<string, PartnerState>();
  readonly subscriptions: SubscriptionFixture[];
  readonly payments = new Map<string, PaymentOrder>();
  readonly coupons: CouponJson[];
  readonly highlightedCoupon: HighlightedCouponJson;
  readonly settings: SettingsJson;
  readonly closedSlots: ClosedSlot[] = [];
  readonly cityMissingReports: { customerNumber: string; cityMissing: string }[] = [];
  readonly signedCallErrors: { customerId: string; report: unknown }[] = [];
  readonly reviews: Record<string, unknown>[] = [];
  private readonly bookingMeta = new Map<string, BookingMeta>();
  /** The whole days each file's dates were moved by, from its anchor day to today in India. */
  readonly fixtureDaysMoved: Record<keyof Fixtures["anchors"], number>;

  constructor(
    readonly fixtures: Fixtures,
    readonly config: StateConfig,
    readonly clock: Clock,
  ) {
    // Dates are shifted in place and records change during the run. Without the copy, a reset
    // would start from changed records and shift their dates a second time.
    const f = structuredClone(fixtures);
    // One reading of the clock serves all shifts, so midnight passing meanwhile cannot move the
    // groups by different days.
    const now = clock.now();
    this.settings = f.settings;
    for (const c of f.customers) this.addFixtureCustomer(c, now);
    for (const p of f.partners) {
      // Partners are looked up by a string id, so one without it is left out.
      if (typeof p._id !== "string") continue;
      this.partners.set(p._id, { record: p, position: homeOf(p), path: [], step: 0 });
    }
    const moved = {
      bookings: dayShift(f.anchors.bookings, now),
      refunds: dayShift(f.anchors.refunds, now),
      coupons: dayShift(f.anchors.coupons, now),
      subscriptions: dayShift(f.anchors.subscriptions, now),
    };
    this.fixtureDaysMoved = moved;
    // Fixture bookings name their partner by id; here the id becomes the partner's full record, or
    // null when no such partner exists. Partners must therefore be loaded first.
    this.bookings = f.bookings.map((b) => {
      const partner =
        b.partnerId === null ? null : (this.partners.get(b.partnerId)?.record ?? null);
      // Each booking gets its own copy of the partner, because shiftDates also walks into it. A
      // shared record would have its dates moved once for every booking.
      const booking: BookingJson = {
        ...b,
        partnerId: partner === null ? null : structuredClone(partner),
      };
      shiftDates(booking, moved.bookings);
      return booking;
    });
    this.refunds = f.refunds.map((r) => shiftDates(r, moved.refunds));
    this.coupons = f.coupons.map((c) => shiftDates(c, moved.coupons));
    this.highlightedCoupon = shiftDates(f.highlightedCoupon, moved.coupons);
    this.subscriptions = f.subscriptions.map((s) => shiftDates(s, moved.subscriptions));
    // A fixture booking that is already travelling needs its road set up, as if it had just been
    // moved to "Travel".
    for (const b of this.bookings) {
      if (b.bookingStatus === "Travel" && b.partnerId?._id) this.startTravel(b);
    }
  }

  now(): number {
    return this.clock.now();
  }

  private addFixtureCustomer(c: CustomerFixture, now: number): void {
    this.customers.set(c._id, {
      _id: c._id,
      uid: c.uid,
      number: c.number,
      createdAtMs: Date.parse(c.createdAt),
      rzpCustomerId: c.rzpCustomerId,
      blocked: c.blocked,
      deleted: false,
      profile: c.profile,
    });
    // The fixture token's life counts from the start of the run, so a reset renews it.
    this.tokens.set(c.token, { customerId: c._id, expiresAtMs: this.expiryFrom(now) });
  }

  // ---- customers and tokens ----

  /** Token lifetimes end on a whole second, so the sign-in answer's seconds are exact. */
  private expiryFrom(now: number): number {
    // For example 1,000,750 plus 60,000 is 1,060,750, which becomes 1,060,000. A token can thus
    // live up to 999 ms less than configured, never more.
    return Math.floor((now + this.config.tokenTtlMs) / 1000) * 1000;
  }

  /**
   * Earlier tokens of the customer stay usable until they expire.
   */
  issueToken(customerId: string): { token: string; expiresAtMs: number } {
    const token = randomToken();
    const expiresAtMs = this.expiryFrom(this.now());
    this.tokens.set(token, { customerId, expiresAtMs });
    return { token, expiresAtMs };
  }

  /** Reads an "Authorization" header value. */
  checkAuthorization(header: string | undefined): TokenCheck {
    if (header === undefined || header === "") return { kind: "none" };
    // Exactly one space and this capitalisation are required: "bearer x", or a value with anything
    // after the token, is "invalid".
    const match = /^Bearer (\S+)$/.exec(header);
    if (match === null) return { kind: "invalid" };
    const entry = this.tokens.get(match[1] ?? "");
    if (entry === undefined) return { kind: "invalid" };
    const customer = this.customers.get(entry.customerId);
    // The deletion check comes before the expiry check, so a removed account is never reported as
    // "expired".
    if (customer === undefined || customer.deleted) return { kind: "invalid" };
    // A token counts as expired once its expiry lies strictly before now.
    if (entry.expiresAtMs < this.now()) return { kind: "expired" };
    return { kind: "valid", customer };
  }

  /**
   * The customer a bearer token was given to, whether or not it is still good (expired, or its
   * customer deleted since).
   */
  tokenOwner(header: string | undefined): string | undefined {
    const match = /^Bearer (\S+)$/.exec(header ?? "");
    if (match === null) return undefined;
    const token = match[1] ?? "";
    return this.tokens.get(token)?.customerId ?? this.retiredTokens.get(token);
  }

  /** The live customer whose number has these digits ("+919876500001" and "919876500001" alike). */
  customerByNumber(number: string): CustomerRecord | undefined {
    // Only punctuation and spaces are ignored. A number without its country code does not match
    // one stored with it.
    const digits = number.replace(/\D/g, "");
    for (const c of this.customers.values()) {
      if (!c.deleted && c.number.replace(/\D/g, "") === digits) return c;
    }
    return undefined;
  }

  customerByUid(uid: string): CustomerRecord | undefined {
    for (const c of this.customers.values()) if (!c.deleted && c.uid === uid) return c;
    return undefined;
  }

  /**
   * Does not look for an existing customer with this number; the caller has to do that first, for
   * instance with customerByNumber.
   */
  createCustomer(number: string): CustomerRecord {
    const customer: CustomerRecord = {
      _id: randomId("cust-"),
      uid: randomId("uid-"),
      number,
      createdAtMs: Math.floor(this.now() / 1000) * 1000,
      rzpCustomerId: randomId("cust_"),
      blocked: false,
      deleted: false,
      profile: { addressList: [], vehicleList: [], registrationComplete: false },
    };
    this.customers.set(customer._id, customer);
    return customer;
  }

  /** Removes the account: its tokens stop working and the number may sign up again. */
  deleteCustomer(customer: CustomerRecord): void {
    customer.deleted = true;
    for (const [token, entry] of this.tokens) {
      if (entry.customerId !== customer._id) continue;
      this.tokens.delete(token);
      this.retiredTokens.set(token, customer._id);
    }
  }

  profileAnswer(customer: CustomerRecord): { profile: ProfileJson; _id: string } {
    // The copy keeps changes to the answer from reaching the stored profile.
    return { profile: structuredClone(customer.profile), _id: customer._id };
  }

  // ---- sign-in codes ----

  /** A fresh code for the number; it replaces any code sent before. */
  sendCode(mobileNumber: string): void {
    this.codes.set(mobileNumber, {
      code: this.config.otp,
      expiresAtMs: this.now() + this.config.otpTtlMs,
      attempts: 0,
    });
  }

  /** Spends the code when it matches; otherwise says why it was refused. */
  checkCode(mobileNumber: string, code: string): "ok" | "none" | "expired" | "wrong" | "spent" {
    const entry = this.codes.get(mobileNumber);
    if (entry === undefined) return "none";
    // Checked before the code itself, so the right code sent too late is "expired" and not "ok".
    if (entry.expiresAtMs < this.now()) {
      this.codes.delete(mobileNumber);
      return "expired";
    }
    if (entry.code !== code) {
      entry.attempts += 1;
      // With a limit of 5, wrong tries one to four answer "wrong" and the fifth "spent". Since the
      // record is then gone, a sixth answers "none".
      if (entry.attempts >= this.config.otpAttempts) {
        this.codes.delete(mobileNumber);
        return "spent";
      }
      return "wrong";
    }
    // A code works once; without this line it could be used until it expired.
    this.codes.delete(mobileNumber);
    return "ok";
  }

  // ---- cities ----

  city(name: string | undefined): CityJson | undefined {
    return this.fixtures.cities.find((c) => c.name === name);
  }

  isUnderPerforming(city: string | undefined): boolean {
    return city !== undefined && this.settings.underPerformingCities.includes(city);
  }

  // ---- bookings ----

  bookingsOf(customerId: string): BookingJson[] {
    return this.bookings.filter((b) => b.customer.customerId === customerId);
  }

  /** The booking when it belongs to the customer. */
  ownBooking(customerId: string, bookingId: unknown): BookingJson | undefined {
    // The id may come unchecked from a request: strict equality lets a value that is not a string
    // match nothing.
    return this.bookings.find((b) => b._id === bookingId && b.customer.customerId === customerId);
  }

  booking(bookingId: string): BookingJson | undefined {
    return this.bookings.find((b) => b._id === bookingId);
  }

  addBooking(booking: BookingJson, meta: BookingMeta): void {
    this.bookings.push(booking);
    this.bookingMeta.set(booking._id, meta);
  }

  /** The start times offered on a day of a city, with their prepay discounts. */
  slotsFor(city: string, region: string, dayStartMs: number, serviceTime: number): SlotTemplate[] {
    const today = istMidnight(this.now());
    // dayStartMs must be a midnight in India. Both ends count: a window of 7 days offers today and
    // the seven days after it.
    if (dayStartMs < today || dayStartMs > today + this.settings.bookingWindowDays * DAY_MS) {
      return [];
    }
    const p = istParts(dayStartMs);
    const date = istDate(dayStartMs);
    const template =
      p.weekday === 0 || p.weekday === 6
        ? this.fixtures.slots.weekend
        : this.fixtures.slots.weekday;
    const closing = minutesOfDay(this.fixtures.slots.closingTime);
    return template.filter((slot) => {
      const start = minutesOfDay(slot.time);
      // The service has to end by closing time. With closing at 20:00 (1200) and 90 minutes of
      // work, 18:30 (1110) is the last possible start.
      if (start + serviceTime > closing) return false;
      if (
        this.closedSlots.some(
          (c) => c.date === date && (c.time === undefined || c.time === slot.time),
        )
      ) {
        return false;
      }
      // Bookings are matched by comparing text, so a booking takes up a place only if its dateTime
      // is written the way iso writes it.
      const at = iso(istInstant(p.year, p.month, p.day, Math.floor(start / 60), start % 60));
      // Capacity is counted per city, region and start time. A cancelled booking frees its place,
      // and an address without a sub-area belongs to the region "".
      const taken = this.bookings.filter(
        (b) =>
          b.city === city &&
          b.bookingStatus !== "Cancelled" &&
          b.dateTime === at &&
          (b.address.subAdministrativeArea ?? "") === region,
      ).length;
      // With a capacity of 2, one booking leaves the slot on offer and the second removes it.
      return taken < this.settings.slotCapacity;
    });
  }

  /** The slot that starts at an instant, when it is still offered. */
  slotAt(
    city: string,
    region: string,
    instantMs: number,
    serviceTime: number,
  ): SlotTemplate | undefined {
    const p = istParts(instantMs);
    const time = `${pad2(p.hour)}:${pad2(p.minute)}`;
    // Goes through slotsFor, so the window, closing time, closed slots and capacity are checked
    // again for the chosen time.
    return this.slotsFor(city, region, istMidnight(instantMs), serviceTime).find(
      (s) => s.time === time,
    );
  }

  // ---- payments ----

  createPayment(order: Omit<PaymentOrder, "orderId" | "status">): PaymentOrder {
    const payment: PaymentOrder = { ...order, orderId: randomId("order_"), status: "created" };
    this.payments.set(payment.orderId, payment);
    return payment;
  }

  /** What the gateway reports to the back end once a payment is taken. */
  capturePayment(orderId: string): PaymentOrder | undefined {
    const payment = this.payments.get(orderId);
    if (payment === undefined) return undefined;
    // A repeated report changes nothing: the bookings keep their payment id and a membership does
    // not start anew.
    if (payment.status === "paid") return payment;
    payment.status = "paid";
    const paymentId = randomId("pay_");
    const now = this.now();
    for (const id of payment.bookingIds) {
      const b = this.booking(id);
      if (b === undefined) continue;
      // Any payment mode other than "Online" means that only the advance was taken. cancelBooking
      // reads this status to work out the refund.
      b.paymentStatus = b.paymentMode === "Online" ? "Completed" : "Advance Paid";
      b.order.paymentId = paymentId;
      touch(b, now);
    }
    if (payment.subscriptionId !== null) {
      const s = this.subscriptions.find((x) => x._id === payment.subscriptionId);
      const plan = this.fixtures.plans.find((p) => p._id === s?.planId);
      if (s !== undefined && plan !== undefined) {
        s.status = "Active";
        // Replaces the dates set at purchase, so the paid months run from the payment and not from
        // the order.
        s.startedAt = iso(now);
        s.expiresAt = iso(addMonths(now, plan.durationInMonths));
      }
    }
    return payment;
  }

  // ---- memberships ----

  activeSubscription(
    customerId: string,
  ): { subscription: SubscriptionFixture; plan: PlanJson } | undefined {
    const now = this.now();
    for (const s of this.subscriptions) {
      if (s.customerId !== customerId || s.status !== "Active") continue;
      // A membership is over at the very millisecond it expires, whereas a token or code still
      // works at that instant.
      if (Date.parse(s.expiresAt) <= now) continue;
      const plan = this.fixtures.plans.find((p) => p._id === s.planId);
      // A membership whose plan is unknown is passed over and the search goes on. The first match
      // in list order wins.
      if (plan !== undefined) return { subscription: s, plan };
    }
    return undefined;
  }

  /**
   * The dates set here are provisional: while the status is "Pending", activeSubscription ignores
   * the record, and capturePayment sets them again.
   */
  addSubscription(customerId: string, plan: PlanJson): SubscriptionFixture {
    const now = this.now();
    const s: SubscriptionFixture = {
      _id: randomId("sub-"),
      customerId,
      planId: plan._id,
      status: "Pending",
      startedAt: iso(now),
      expiresAt: iso(addMonths(now, plan.durationInMonths)),
      totalAmountSaved: 0,
      totalServices: 0,
    };
    this.subscriptions.push(s);
    return s;
  }

  // ---- coupons ----

  applicableCoupons(): CouponJson[] {
    const now = this.now();
    return this.coupons.filter((c) => Date.parse(c.expiredAt) > now);
  }

  // ---- the life of a booking ----

  /** Moves a booking on to its next state, or to the one given. */
  advanceBooking(booking: BookingJson, to?: string): void {
    const current = BOOKING_STATUSES.indexOf(
      booking.bookingStatus as (typeof BOOKING_STATUSES)[number],
    );
    // Without a given state the booking moves one step, "Travel" to "Ongoing" for example.
    // "Completed", "Cancelled" and unknown states have no next step and throw below. A given state
    // only has to be in the list; the current one is not considered.
    const target =
      to ??
      (current >= 0 && current < BOOKING_STATUSES.indexOf("Completed")
        ? BOOKING_STATUSES[current + 1]
        : undefined);
    if (target === undefined || !(BOOKING_STATUSES as readonly string[]).includes(target)) {
      throw new Error(`A booking in the state "${booking.bookingStatus}" does not move on`);
    }
    const now = this.now();
    // From "Confirmed" on a booking should have a partner, and one already assigned is kept. It
    // remains null when no partner lives in the city.
    if (target !== "Scheduled" && target !== "Cancelled" && booking.partnerId === null) {
      booking.partnerId = structuredClone(this.partnerFor(booking.city));
    }
    // Has to follow the assignment above, because startTravel finds the partner through the
    // booking.
    if (target === "Travel") this.startTravel(booking);
    if (target === "Ongoing") {
      booking.timelogs.startedAt = iso(now);
      const partner = this.partnerOf(booking);
      if (partner !== undefined && booking.address.geo !== null) {
        partner.position = [...booking.address.geo.coordinates];
      }
    }
    if (target === "Completed") {
      // Keeps the start set by "Ongoing", and fills it in when a booking jumps straight to
      // "Completed".
      booking.timelogs.startedAt ??= iso(now);
      booking.timelogs.finishedAt = iso(now);
      booking.assets = {
        beforeImage: [`${booking._id}-before.jpg`],
        afterImage: [`${booking._id}-after.jpg`],
      };
      booking.order.invoiceId ??= randomId("INV-");
      // The membership active at completion gets the credit, whichever one applied when the
      // booking was made.
      const s = this.activeSubscription(booking.customer.customerId);
      const saving = this.bookingMeta.get(booking._id)?.membershipSaving ?? 0;
      if (s !== undefined && saving > 0) {
        s.subscription.totalServices += 1;
        // Rounded to two decimals so that binary fractions do not pile up: 0.1 + 0.2 is stored as
        // 0.3, not 0.30000000000000004.
        s.subscription.totalAmountSaved =
          Math.round((s.subscription.totalAmountSaved + saving) * 100) / 100;
      }
    }
    // Goes through cancelBooking so that the note and any refund are created as for a customer's
    // own cancellation.
    if (target === "Cancelled") this.cancelBooking(booking, "Cancelled by the operator", "admin");
    booking.bookingStatus = target;
    touch(booking, now);
  }

  /** Cancels a booking and starts the refund of whatever was paid for it. */
  cancelBooking(booking: BookingJson, reason: string, by: "customer" | "admin"): void {
    const now = this.now();
    booking.bookingStatus = "Cancelled";
    // The computed key comes last and overrides one of the nulls: for "customer" the reason stands
    // under customer, and admin and partner stay null.
    const note = { admin: null, customer: null, partner: null, [by]: reason };
    // The spread comes after the defaults, so existing notes survive, and before cancelNote, which
    // is always replaced.
    booking.notes = { bookingNote: null, rescheduleNote: null, ...booking.notes, cancelNote: note };
    // Refunds are in paise while prices are in rupees. A fully paid 19.99 gives 1998.9999999999998
    // before rounding and 1999 after; an advance of 100 gives 10,000, and an unpaid booking 0.
    const paise =
      booking.paymentStatus === "Completed"
        ? Math.round(booking.service.amount * 100)
        : booking.paymentStatus === "Advance Paid"
          ? this.settings.payLaterAdvancePerOrder * 100
          : 0;
    // Cancelling again starts no second refund, because the first one left its id on the booking.
    if (paise > 0 && booking.order.refundId === null) {
      const refundId = randomId("refund-");
      const rzpRefundId = randomId("rfnd_");
      this.refunds.push({
        _id: refundId,
        amount: paise,
        payment_id: booking.order.paymentId ?? "",
        refundId,
        status: "pending",
        rzpRefundId,
        createdAt: iso(now),
        updatedAt: iso(now),
      });
      // These ids are the only link between a refund and its customer; ownRefund depends on them.
      booking.order.refundId = refundId;
      booking.order.rzpRefundId = rzpRefundId;
    }
    touch(booking, now);
  }

  /** The refund of a booking of the customer, found by either of its ids. */
  ownRefund(customerId: string, id: string): RefundJson | undefined {
    const refund = this.refunds.find(
      (r) => r.rzpRefundId === id || r.refundId === id || r._id === id,
    );
    if (refund === undefined) return undefined;
    // A refund does not name its customer, so ownership is shown by one of the customer's bookings
    // carrying its id. Someone else's refund looks the same as an unknown one.
    const owned = this.bookingsOf(customerId).some(
      (b) => b.order.refundId === refund.refundId || b.order.rzpRefundId === refund.rzpRefundId,
    );
    return owned ? refund : undefined;
  }

  // ---- partners ----

  private partnerFor(city: string): PartnerJson | null {
    // Takes the first partner whose home address is in the city and returns the stored record
    // itself, so the caller has to copy it before putting it in a booking.
    for (const p of this.partners.values()) {
      if (p.record.profile?.address?.city === city) return p.record;
    }
    return null;
  }

  partnerOf(booking: BookingJson): PartnerState | undefined {
    // The booking holds only a copy of the partner's record; the live position is reached through
    // the id.
    const id = booking.partnerId?._id;
    return typeof id === "string" ? this.partners.get(id) : undefined;
  }

  /** The partner sets off from home towards the booking's address. */
  private startTravel(booking: BookingJson): void {
    const partner = this.partnerOf(booking);
    if (partner === undefined) return;
    const home = homeOf(partner.record);
    partner.position = home;
    // An address without coordinates gives an empty path, and the partner then stays at home.
    partner.path =
      booking.address.geo === null ? [] : roadPath(home, booking.address.geo.coordinates);
    partner.step = 0;
  }

  /** Where the partner is; a travelling partner then moves one step closer. */
  partnerPosition(partner: PartnerState): number[] {
    // Copied before the move, so the first request after setting off sees the starting point. With
    // a path of three points the answers are points 0, 1, 2 and then 2 again.
    const here = [...partner.position];
    if (partner.step < partner.path.length - 1) {
      partner.step += 1;
      partner.position = [...(partner.path[partner.step] ?? partner.position)];
    }
    return here;
  }

  /** The partner's active booking of this customer, if the customer has one. */
  activeBookingWithPartner(customerId: string, partnerId: string): BookingJson | undefined {
    // "Scheduled", "Completed" and "Cancelled" bookings do not count as active.
    return this.bookingsOf(customerId).find(
      (b) =>
        b.partnerId?._id === partnerId &&
        (b.bookingStatus === "Confirmed" ||
          b.bookingStatus === "Travel" ||
          b.bookingStatus === "Ongoing"),
    );
  }

  /** The region of a city that holds a [longitude, latitude] point, the last one listed winning. */
  regionAt(city: string, point: readonly number[]): string | undefined {
    let found: string | undefined;
    for (const r of this.fixtures.regions) {
      if (r.city !== city) continue;
      // Points are [longitude, latitude] here, the reverse of the usual spoken order; swapping
      // them would test the wrong axis.
      const [swLng = 0, swLat = 0] = r.regionSW.coordinates;
      const [neLng = 0, neLat = 0] = r.regionNE.coordinates;
      const [lng = 0, lat = 0] = point;
      // All four edges belong to the region, so a point on a shared border lies in both. The loop
      // goes on after a match, which lets the later region win.
      if (swLat <= lat && lat <= neLat && swLng <= lng && lng <= neLng) found = r.name;
    }
    return found;
  }

  /** The nearest fixture place within `maxMeters` of a point. */
  nearestPlace(point: readonly number[], maxMeters: number) {
    let best: { place: Fixtures["places"][number]; meters: number } | undefined;
    for (const place of this.fixtures.places) {
      const meters = distanceMeters(point, [place.location.lng, place.location.lat]);
      // A place exactly maxMeters away still counts, and of two equally distant places the first
      // listed is kept.
      if (meters <= maxMeters && (best === undefined || meters < best.meters))
        best = { place, meters };
    }
    return best?.place;
  }
}

function homeOf(partner: PartnerJson): number[] {
  const geo = partner.profile?.address?.geo;
  // A new array each time, so a partner's position never shares its array with the home address. A
  // partner without coordinates starts at [0, 0].
  return geo ? [...geo.coordinates] : [0, 0];
}

function touch(booking: BookingJson, now: number): void {
  booking.updatedAt = iso(now);
  booking.timelogs.updatedAt = iso(now);
}

export function addMonths(epochMs: number, months: number): number {
  const d = new Date(epochMs);
  // setUTCMonth carries over into the next year: 15 November plus 3 months is 15 February. The UTC
  // time of day is kept.
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.getTime();
}

/** Whole days from the files' anchor day to today, in India. */
function dayShift(anchorDate: string, now: number): number {
  // With the anchor on 1 June and today 11 June in India the shift is 10; an anchor in the future
  // gives a negative shift.
  return Math.round((istMidnight(now) - istDateStart(anchorDate)) / DAY_MS);
}

/**
 * Only fields with these names are moved. A new date field in the fixtures has to be added here,
 * or it keeps its original day.
 */
const DATE_KEYS = new Set([
  "dateTime",
  "createdAt",
  "updatedAt",
  "startedAt",
  "finishedAt",
  "expiredAt",
  "expiresAt",
]);

/** Moves every date-time of a record (and of the records in it) by whole days. */
function shiftDates<T>(value: T, days: number): T {
  // The record is changed in place and the same object returned, so callers must pass a copy they
  // own.
  if (days === 0) return value;
  const visit = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(visit);
    else if (typeof v === "object" && v !== null) {
      const o = v as Record<string, unknown>;
      for (const [k, x] of Object.entries(o)) {
        // A null or unreadable date under one of these names is left as it is.
        if (DATE_KEYS.has(k) && typeof x === "string" && !Number.isNaN(Date.parse(x))) {
          o[k] = iso(Date.parse(x) + days * DAY_MS);
        } else visit(x);
      }
    }
  };
  visit(value);
  return value;
}
