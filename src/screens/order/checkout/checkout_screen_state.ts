import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { hasPromotedCoupon } from "../../../components/app_bar_coupon";
import { reportUncaughtError } from "../../../app/error_hooks";
import type { CheckoutScreenProps } from "../../../app/screens";
import { BOOKINGS_TAB, openShell } from "../../../app/open_shell";
import { BookingController } from "../../../controllers/booking";
import { OrderScreenArguments } from "../../../network/common/orderscreen/orderscreen";
import { FormatError } from "../../../network/format_error";
import { showSnackBar } from "../../../platform/messages";
import { appNavigator } from "../../../platform/navigator";
import { getPlatform } from "../../../platform/platform";
import type { ScreenContext } from "../../../platform/screen_context";
import type {
  ExternalWalletResponse,
  PaymentFailureResponse,
  PaymentSuccessResponse,
  RazorpayCheckout,
  RazorpayOptions,
} from "../../../platform/vendors/razorpay";
import { BookingService } from "../../../services/booking";
import { CityService } from "../../../services/city";
import { NotificationService } from "../../../services/notification_service";
import { ApplicationState } from "../../../state/application_state";
import { ClevertapClient } from "../../../utils/clevertap_client";
import type { DateTime } from "../../../utils/date_time";
import { DioClient } from "../../../utils/dio_client";
import {
  calculateAdddonSubtotal,
  calculateOrderServiceTime,
  cartAmounts,
  checkoutMinimumOrder,
  reminderPrice,
  servicesTotalOf,
  TAX_RATE,
  totalDiscount,
  type CartAmounts,
  type MinimumOrderCheck,
} from "../pricing";
import { showAddVehicleModal } from "../add_vehicle_modal";
import { bookingConfirmationText, slotStart } from "../slot/slot_time";
import { slotRequestQuery } from "../slot/slot_screen_state";
import {
  bookingCheckoutOptions,
  bookingList,
  buildOrders,
  paymentOrderOf,
  type AppliedCouponMap,
  type PaymentMode,
} from "./booking_requests";
import { showPayLaterConfirmation } from "./pay_later_dialog";
import { bookingAttempts, findBookedSet, type BookingAttempt } from "./booking_attempts";
import {
  customerMessage,
  describeError as describe,
  isJsonObject as isMap,
  quietly,
} from "../../../utils/errors";
import { isUncertainOutcome, UncertainOutcomeError } from "../../../utils/action_keys";
import type { Booking } from "../../../network/responses/booking/booking";
import { log } from "../../../platform/logger";

export const SLOT_GONE_MESSAGE =
  "Selected slot is no longer available! Please select another slot.";
export const TRANSACTION_CANCELLED_MESSAGE = "Transaction Cancelled!";
export const MESSAGE_MS = 4000;
/** Said when a booking request got no answer that could be read: the bookings may exist. */
export const BOOKING_UNCERTAIN_MESSAGE =
  "We could not confirm your booking. Please check your bookings before trying again.";

/** The booking answer's entries for a set of bookings found among the customer's own. */
function answerOf(booked: readonly Booking[], orderAmount: number): unknown[] {
  return booked.map((b) => ({
    _id: b._id,
    orderId: b.order.orderId,
    orderAmount,
    rzpCustomerId: b.order.rzpCustomerId ?? "",
    paymentMode: b.paymentMode,
    dateTime: b.dateTime.toIso8601String(),
    amount: b.service.amount,
  }));
}

/** Whether a set of bookings found among the customer's own is paid for already. */
function isPaid(booked: readonly Booking[]): boolean {
  return booked.every((b) => b.paymentStatus === "Completed" || b.paymentStatus === "Advance Paid");
}
/** The checkout's state: the order summary of the whole cart and its two ways to pay. */
export class CheckoutScreenState {
  isIdle = true;
  isLoading = false;
  /** The last load failed: the screen says so and offers to try again. */
  loadFailed = false;
  showCouponStrip = true;
  isPayLaterLoading = false;
  readonly bookingController = new BookingController(new BookingService(new DioClient()));
  readonly notificationService = NotificationService.instance;
  removedIndex = -1;
  servicesTotal: number;
  appliedCoupon: AppliedCouponMap | null = null;
  applicableCoupons: unknown[] = [];
  distanceMov = 0;
  isUnderPerformingCity = false;
  totalDiscount = 0;
  _razorpay: RazorpayCheckout | null = null;
  /** A pay tap is being worked on (the slot check, the booking request): others wait. */
  private paying = false;
  /** The cart's booking being paid for now. */
  private attempt: BookingAttempt | null = null;

  constructor(
    readonly props: CheckoutScreenProps,
    private readonly context: ScreenContext,
  ) {
    this.servicesTotal = servicesTotalOf(ApplicationState.appController.cartOrders);
    makeObservable<CheckoutScreenState, "paying">(this, {
      isIdle: observable,
      isLoading: observable,
      loadFailed: observable,
      showCouponStrip: observable,
      isPayLaterLoading: observable,
      removedIndex: observable,
      servicesTotal: observable,
      appliedCoupon: observableRef,
      applicableCoupons: observableRef,
      distanceMov: observable,
      isUnderPerformingCity: observable,
      totalDiscount: observable,
      paying: false,
      amounts: computed,
      minimumOrder: computed,
      removeOrderCard: action,
    });
  }

  /** The membership's order discount m. */
  get membershipDiscount(): number {
    return this.props.velmoraArguments.membershipDiscount;
  }

  calculateAdddonSubtotal(): number {
    return calculateAdddonSubtotal(ApplicationState.appController.cartOrders);
  }

  /** The order's service time in minutes, as text. */
  calculateOrderServiceTime(): string {
    return calculateOrderServiceTime(ApplicationState.appController.cartOrders);
  }

  /** Every amount of the bill, for the cart as it is now. */
  get amounts(): CartAmounts {
    const app = ApplicationState.appController;
    return cartAmounts({
      servicesTotal: this.servicesTotal,
      addonTotal: this.calculateAdddonSubtotal(),
      slotDiscount: this.props.discount,
      membershipDiscount: this.membershipDiscount,
      totalDiscount: this.totalDiscount,
      coupon: this.appliedCoupon,
      vehicleCount: app.cartVehicles.length,
      orderCount: app.cartOrders.length,
    });
  }

  /** The applied coupon's rupees off, for the cart as it is now. */
  get couponAmount(): number {
    return this.amounts.couponAmount;
  }

  /** The minimum-order test of the checkout: paying and "edit" wait until it passes. */
  get minimumOrder(): MinimumOrderCheck {
    return checkoutMinimumOrder(
      this.servicesTotal,
      this.calculateAdddonSubtotal(),
      this.distanceMov,
    );
  }

  /** The slot start: the chosen day at the chosen time, in local time. */
  get slotStart() {
    return slotStart(this.props.date, this.props.time);
  }

  /**
   * The screen has started: the load begins, the payment gateway's events come to this screen
   * and the app's return to the foreground loads again. Answers what undoes it when it closes.
   */
  start(): () => void {
    this.initFunction().catch(reportUncaughtError);
    const razorpay = getPlatform().razorpay.createCheckout();
    this._razorpay = razorpay;
    razorpay.on("payment.success", (response) => {
      this._handlePaymentSuccess(response).catch(reportUncaughtError);
    });
    razorpay.on("payment.error", (response) => {
      this._handlePaymentError(response).catch(reportUncaughtError);
    });
    razorpay.on("payment.external_wallet", (response) => this._handleExternalWallet(response));
    const stopListening = getPlatform().appLifecycle.subscribe((event) => {
      if (event === "resumed" && this.context.isShown) {
        this.initFunction().catch(reportUncaughtError);
      }
    });
    return () => {
      razorpay.clear();
      stopListening();
    };
  }

  /** Loads the coupons on offer, the minimum order and the city's pay-later rule. */
  async initFunction(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const coupons = await this.bookingController.getAllApplicableCoupons(this.context);
      if (!Array.isArray(coupons)) {
        throw new FormatError("Answer of coupon/get-all-applicable-coupons", "data", "not a list");
      }
      runInAction(() => {
        this.applicableCoupons = coupons;
      });
      if (!this.context.mounted) return;
      const mov = await this.bookingController.getDistanceMov(this.context);
      runInAction(() => {
        this.distanceMov = mov;
      });
      if (!this.context.mounted) return;
      const flagged = await new CityService(new DioClient()).getUnderPerformingCity(this.context);
      const highlighted = ApplicationState.appController.highlightedDiscountCode;
      runInAction(() => {
        this.isUnderPerformingCity = flagged;
        this.showCouponStrip = hasPromotedCoupon(highlighted);
        this.totalDiscount = totalDiscount(this.props.discount, this.membershipDiscount);
      });
      await quietly("Screen view", () => getPlatform().firebaseAnalytics.logScreenView("CHECKOUT"));
    } catch (error) {
      log.debug(describe(error));
      runInAction(() => {
        this.loadFailed = true;
      });
      throw error;
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  /** A card removed its cart line: the services total follows the remaining cart. */
  removeOrderCard(index: number): void {
    this.removedIndex = index;
    this.servicesTotal = servicesTotalOf(ApplicationState.appController.cartOrders);
    getPlatform().timers.nextFrame(() =>
      runInAction(() => {
        this.removedIndex = -1;
      }),
    );
  }

  /** The invitation to add a vehicle: the sheet of saved vehicles. */
  _showAddVehicle(): void {
    void showAddVehicleModal();
  }

  /** The coupon row: the coupon screen's choice is applied; leaving it with back removes it. */
  async applyCoupon(): Promise<void> {
    const result = await appNavigator.pushNamed<unknown>("/coupons");
    runInAction(() => {
      this.appliedCoupon = isMap(result) ? result : null;
    });
  }

  private slotArguments() {
    return {
      orderScreenArguments: new OrderScreenArguments({
        serviceId: this.props.serviceId,
        serviceCategoryId: this.props.serviceCategoryId,
        serviceCategoryName: this.props.serviceCategoryName,
        serviceOption: this.props.serviceOption,
      }),
      velmoraArguments: this.props.velmoraArguments,
    };
  }

  /** "edit" on the slot card: another slot, chosen over this screen. */
  async editSlot(): Promise<void> {
    if (!this.minimumOrder.passes) return;
    await quietly("Select Slot", () => new ClevertapClient().recordSelectSlot());
    await appNavigator.pushNamed("/slot", this.slotArguments());
  }

  /**
   * Pay Now or Pay Later: the chosen start time is asked for again; when it is still free the
   * payment starts, otherwise the slot screen takes this screen's place. One tap at a time.
   */
  async onPayTapped(way: "now" | "later"): Promise<void> {
    if (!this.minimumOrder.passes || this.paying) return;
    this.paying = true;
    try {
      // Bookings made for this cart already hold their slot: they are paid, not booked again.
      // So may those of a try whose outcome is not known: the slot they took is no longer
      // offered, and they are looked for before anything is booked.
      const attempt = this.currentAttempt(way === "now" ? "Online" : "Offline");
      if (attempt.answer !== null || attempt.uncertain) {
        if (way === "now") await this.openCheckout();
        else await this.payLater();
        return;
      }
      const query = slotRequestQuery(this.props.date, this.servicesTotal);
      const data = await this.bookingController.getTimeSlots(query, this.context);
      const slots = isMap(data) ? data.availableTimeSlots : undefined;
      if (!Array.isArray(slots)) {
        throw new FormatError(
          "Answer of booking/get-available-slots",
          "availableTimeSlots",
          "not a list",
        );
      }
      if (slots.includes(this.props.time)) {
        if (way === "now") await this.openCheckout();
        else await this.payLater();
        return;
      }
      await quietly("Slot not available", () =>
        new ClevertapClient().recordSlotNotAvailable(this.slotStart.toUtc()),
      );
      void appNavigator.pushReplacementNamed("/slot", this.slotArguments());
      // Said on the slot screen that takes this one's place, where the customer now is.
      showSnackBar(appNavigator.currentContext, SLOT_GONE_MESSAGE, { duration: MESSAGE_MS });
    } finally {
      this.paying = false;
    }
  }

  /** The request lines of the cart as it is now. */
  private orders(paymentMode: PaymentMode) {
    const app = ApplicationState.appController;
    return buildOrders(
      app.cartOrders,
      app.cartVehicles,
      this.slotStart,
      paymentMode,
      this.appliedCoupon,
    );
  }

  /** The attempt of paying for the cart as it is now, in the given way. */
  private currentAttempt(paymentMode: PaymentMode): BookingAttempt {
    const customer = ApplicationState.appController.customerId;
    return bookingAttempts.attemptFor(customer, this.orders(paymentMode));
  }

  /**
   * The bookings of the cart, one per line: those an earlier try made for the same cart, slot,
   * coupon and vehicles when there are any, else new ones. After a request whose outcome is not
   * known, the customer's bookings are looked through first. Answers the booking answer's list.
   */
  private async createBookings(paymentMode: PaymentMode): Promise<unknown[]> {
    const orders = this.orders(paymentMode);
    const attempt = bookingAttempts.attemptFor(ApplicationState.appController.customerId, orders);
    this.attempt = attempt;
    if (attempt.answer !== null) {
      if (await this.stillBooked(attempt.answer)) return attempt.answer;
      // Cancelled meanwhile: the cart is booked anew.
      bookingAttempts.done(attempt);
      return this.createBookings(paymentMode);
    }
    if (attempt.uncertain) {
      const booked = findBookedSet(await this.bookingController.getBookings(null), orders);
      if (booked !== null) {
        const amount =
          paymentMode === "Online"
            ? Math.round(booked.reduce((t, b) => t + b.service.amount, 0) * 100) / 100
            : this.isUnderPerformingCity
              ? 0
              : this.amounts.payLaterAdvance;
        attempt.answer = answerOf(booked, isPaid(booked) ? 0 : amount);
        attempt.uncertain = false;
        return attempt.answer;
      }
    }
    try {
      // The screen says what failed itself: the request's failure is not shown twice.
      const answer = bookingList(
        await this.bookingController.createBooking(orders, null, attempt.key),
      );
      paymentOrderOf(answer);
      attempt.answer = answer;
      attempt.uncertain = false;
      return answer;
    } catch (error) {
      if (!isUncertainOutcome(error)) throw error;
      attempt.uncertain = true;
      throw new UncertainOutcomeError(BOOKING_UNCERTAIN_MESSAGE, error);
    }
  }

  /**
   * Whether the bookings of an earlier try are still there to be paid. When the customer's
   * bookings cannot be read, they are taken to be.
   */
  private async stillBooked(answer: readonly unknown[]): Promise<boolean> {
    let bookings: Booking[];
    try {
      bookings = await this.bookingController.getBookings(null);
    } catch (error) {
      log.debug(`The bookings could not be looked at: ${describe(error)}`);
      return true;
    }
    return answer.every((entry) => {
      const id = isMap(entry) ? entry._id : undefined;
      return bookings.some((b) => b._id === id && b.bookingStatus !== "Cancelled");
    });
  }

  private async initiatedCheckout(): Promise<void> {
    await quietly("fb_mobile_initiated_checkout", () =>
      getPlatform().facebook.logEvent("fb_mobile_initiated_checkout", {
        fb_content_type: null,
        fb_content_id: null,
        fb_num_items: null,
        fb_payment_info_available: "0",
        fb_currency: null,
      }),
    );
  }

  /** Says what failed: the server's message, the screen's own, or the generic text. */
  private showFailure(error: unknown): void {
    log.debug(describe(error));
    showSnackBar(this.context, customerMessage(error), { duration: MESSAGE_MS });
  }

  private openGateway(options: RazorpayOptions): void {
    if (!this._razorpay) throw new Error("The payment gateway is not ready");
    this._razorpay.open(options);
  }

  /** Pay Now: books the cart, then takes the payment through the gateway. */
  async openCheckout(): Promise<void> {
    runInAction(() => {
      this.isIdle = false;
    });
    try {
      await this.initiatedCheckout();
      const answer = await this.createBookings("Online");
      const order = paymentOrderOf(answer);
      if (order.orderAmount <= 0) {
        // Nothing to pay: the gateway is not opened and the booking is confirmed.
        try {
          await this.confirmPaidBooking();
        } finally {
          runInAction(() => {
            this.isIdle = true;
          });
        }
        return;
      }
      const customer = ApplicationState.appController.customer;
      this.openGateway(bookingCheckoutOptions(order, customer, "Prepaid Booking"));
    } catch (error) {
      await quietly("Abandon Order", () =>
        new ClevertapClient().recordAbandonOrder(
          this.props.serviceCategoryName,
          this.props.serviceOption.name,
          "Online",
        ),
      );
      this.showFailure(error);
      runInAction(() => {
        this.isIdle = true;
      });
      if (!(error instanceof UncertainOutcomeError)) throw error;
    }
  }

  /**
   * Pay Later: books the cart, then asks for confirmation of the advance, or in a city that
   * takes none, of the booking paid after the service.
   */
  async payLater(): Promise<void> {
    runInAction(() => {
      this.isPayLaterLoading = true;
    });
    try {
      await this.initiatedCheckout();
      const answer = await this.createBookings("Offline");
      const count = ApplicationState.appController.cartOrders.length;
      const amounts = this.amounts;
      if (this.isUnderPerformingCity) {
        runInAction(() => {
          this.isPayLaterLoading = false;
        });
        void showPayLaterConfirmation({
          firstLine: "Schedule your selected service(s)?",
          secondLine: ` Balance of ₹${amounts.underPerformingCityBalance} will be due after service.`,
          onBook: () => void this.bookOffline(answer, count).catch(reportUncaughtError),
          onCancel: () => this.cancelPayLater(),
        });
      } else {
        const order = paymentOrderOf(answer);
        if (order.orderAmount <= 0) {
          // The advance is paid already.
          runInAction(() => {
            this.isPayLaterLoading = false;
          });
          await this.confirmPaidBooking();
          return;
        }
        const options = bookingCheckoutOptions(
          order,
          ApplicationState.appController.customer,
          "Postpaid Booking",
        );
        runInAction(() => {
          this.isPayLaterLoading = false;
        });
        void showPayLaterConfirmation({
          firstLine: `Schedule your selected service(s) for ₹${amounts.payLaterAdvance}?`,
          secondLine: ` Balance of ₹${amounts.payLaterBalance} will be due after service.`,
          onBook: () => this.payAdvance(options),
          onCancel: () => this.cancelPayLater(),
        });
      }
    } catch (error) {
      this.showFailure(error);
      if (!(error instanceof UncertainOutcomeError)) throw error;
    } finally {
      runInAction(() => {
        this.isPayLaterLoading = false;
      });
    }
  }

  private payAdvance(options: RazorpayOptions): void {
    try {
      this.openGateway(options);
    } catch (error) {
      this.showFailure(error);
      reportUncaughtError(error);
    }
  }

  /** "Cancel" in a pay-later confirmation: a reminder for tomorrow morning; the bookings stay. */
  async cancelPayLater(): Promise<void> {
    const { serviceCategoryName, serviceOption } = this.props;
    await quietly("Pay-later reminder", () =>
      this.notificationService.schedulePaylaterCancelNotification(
        `Riding Dirty? ${serviceCategoryName} at Doorstep!`,
        `${serviceOption.name} at ₹${reminderPrice(serviceOption.cost)} only!`,
      ),
    );
    await quietly("Abandon Order", () =>
      new ClevertapClient().recordAbandonOrder(
        serviceCategoryName,
        serviceOption.name,
        "Pay Later",
      ),
    );
  }

  /** BOOK in a city that takes no advance: the bookings are scheduled, to be paid later. */
  async bookOffline(answer: unknown[], count: number): Promise<void> {
    const attempt = this.attempt;
    try {
      await this.bookingController.scheduleOfflineBooking(answer, null, attempt?.offlineKey);
    } catch (error) {
      const failure = isUncertainOutcome(error)
        ? new UncertainOutcomeError(BOOKING_UNCERTAIN_MESSAGE, error)
        : error;
      this.showFailure(failure);
      if (failure instanceof UncertainOutcomeError) return;
      throw error;
    }
    if (attempt !== null) bookingAttempts.done(attempt);
    const amounts = this.amounts;
    await this.recordPurchase({
      mode: "Offline",
      value: amounts.offlineAnalyticsAmount,
      start: this.slotStart,
      chargedDiscount: this.props.discount,
      tax: amounts.netAmount * TAX_RATE,
      price: this.servicesTotal,
      quantity: count,
    });
    this.finishBooking();
  }

  /** The purchase events of a booked cart: CleverTap's "Charged", Facebook's and Firebase's. */
  private async recordPurchase(purchase: {
    mode: PaymentMode;
    value: number;
    start: DateTime;
    /** The discount "Charged" takes off. */
    chargedDiscount: number;
    tax: number;
    price: number;
    quantity: number;
  }): Promise<void> {
    const { serviceCategoryName, serviceOption, discount } = this.props;
    const { mode, value } = purchase;
    const { facebook, firebaseAnalytics } = getPlatform();
    await quietly("Charged", () =>
      new ClevertapClient().recordOrder(
        serviceCategoryName,
        serviceOption.name,
        value,
        mode,
        purchase.start,
        purchase.chargedDiscount,
      ),
    );
    await quietly("Facebook purchase", () => facebook.logPurchase(value, "INR"));
    await quietly("purchase", () =>
      firebaseAnalytics.logPurchase({
        currency: "INR",
        coupon: mode,
        value,
        tax: purchase.tax,
        items: [
          {
            currency: "INR",
            coupon: mode,
            discount,
            item_id: serviceCategoryName,
            item_name: serviceOption.name,
            location_id: ApplicationState.appController.customer.selectedCity.name,
            price: purchase.price,
            quantity: purchase.quantity,
          },
        ],
      }),
    );
  }

  /** The cart is booked: it empties and the bookings tab opens. */
  private finishBooking(): void {
    const app = ApplicationState.appController;
    app.setCart();
    openShell(BOOKINGS_TAB);
  }

  async _handlePaymentSuccess(response: PaymentSuccessResponse): Promise<void> {
    try {
      if (!response.paymentId || !response.orderId) return;
      await this.confirmPaidBooking();
    } finally {
      runInAction(() => {
        this.isIdle = true;
      });
    }
  }

  /**
   * The cart is booked and paid (through the gateway, or with nothing to pay): the confirmation,
   * the purchase events, then the bookings tab.
   */
  private async confirmPaidBooking(): Promise<void> {
    if (this.attempt !== null) bookingAttempts.done(this.attempt);
    const start = this.slotStart;
    const amounts = this.amounts;
    await quietly("Booking confirmation", () =>
      this.notificationService.scheduleBookingConfirmNotification(bookingConfirmationText(start)),
    );
    await this.recordPurchase({
      mode: "Online",
      value: amounts.onlineAnalyticsAmount,
      start,
      chargedDiscount: this.totalDiscount,
      tax: amounts.netAmount * TAX_RATE,
      price: amounts.netAmount,
      quantity: ApplicationState.appController.cartOrders.length,
    });
    this.finishBooking();
  }

  async _handlePaymentError(_response: PaymentFailureResponse): Promise<void> {
    showSnackBar(this.context, TRANSACTION_CANCELLED_MESSAGE, { duration: MESSAGE_MS });
    try {
      await quietly("Abandon Order", () =>
        new ClevertapClient().recordAbandonOrder(
          this.props.serviceCategoryName,
          this.props.serviceOption.name,
          "Online",
        ),
      );
    } finally {
      runInAction(() => {
        this.isIdle = true;
      });
    }
  }

  _handleExternalWallet(response: ExternalWalletResponse): void {
    showSnackBar(this.context, `EXTERNAL_WALLET: ${response.walletName ?? ""}`);
    runInAction(() => {
      this.isIdle = true;
    });
  }
}
