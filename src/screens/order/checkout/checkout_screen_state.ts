import { createElement } from "react";
import axios from "axios";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { hasPromotedCoupon } from "../../../components/app_bar_coupon";
import { reportUncaughtError } from "../../../app/error_hooks";
import { ScreenContainer, type CheckoutScreenProps } from "../../../app/screens";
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
  couponAmount,
  reminderPrice,
  servicesTotalOf,
  slotRequestAmountText,
  TAX_RATE,
  totalDiscount,
  type CartAmounts,
  type MinimumOrderCheck,
} from "../pricing";
import { showAddVehicleModal } from "../add_vehicle_modal";
import { bookingConfirmationText, slotStart } from "../slot/slot_time";
import {
  bookingCheckoutOptions,
  bookingList,
  buildOrders,
  paymentOrderOf,
  type AppliedCouponMap,
  type PaymentMode,
} from "./booking_requests";
import { showPayLaterConfirmation } from "./pay_later_dialog";
import {
  describeError as describe,
  customerMessage,
  isJsonObject as isMap,
  quietly,
} from "../../../utils/errors";

export const SLOT_GONE_MESSAGE =
  "Selected slot is no longer available! Please select another slot.";
export const TRANSACTION_CANCELLED_MESSAGE = "Transaction Cancelled!";
export const MESSAGE_MS = 4000;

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
  couponAmount = 0;
  appliedCoupon: AppliedCouponMap | null = null;
  applicableCoupons: unknown[] = [];
  distanceMov = 0;
  isUnderPerformingCity = false;
  totalDiscount = 0;
  _razorpay: RazorpayCheckout | null = null;
  /** A pay tap is being worked on (the slot check, the booking request): others wait. */
  private paying = false;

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
      couponAmount: observable,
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
      couponAmount: this.couponAmount,
      vehicleCount: app.cartVehicles.length,
      orderCount: app.cartOrders.length,
    });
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
      console.debug(describe(error));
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
      this.couponAmount = couponAmount(this.appliedCoupon);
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
      const customer = ApplicationState.appController.customer;
      const day = this.props.date.toLocal();
      const query = {
        city: customer.selectedCity.name,
        region: customer.selectedAddress.subAdministrativeArea ?? "",
        serviceTime: this.calculateOrderServiceTime(),
        year: String(day.year),
        month: String(day.month),
        day: String(day.day),
        orderAmount: slotRequestAmountText(this.servicesTotal, this.calculateAdddonSubtotal()),
      };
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

  /** Creates one booking per cart line; answers the booking answer's list. */
  private async createBookings(paymentMode: PaymentMode): Promise<unknown> {
    const app = ApplicationState.appController;
    const orders = buildOrders(
      app.cartOrders,
      app.cartVehicles,
      this.slotStart,
      paymentMode,
      this.appliedCoupon,
    );
    return this.bookingController.createBooking(orders, this.context);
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

  /** A failure the HTTP client has not shown yet is shown with its own text. */
  private showFailure(error: unknown): void {
    if (axios.isAxiosError(error)) return;
    showSnackBar(this.context, customerMessage(error));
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
      const customer = ApplicationState.appController.customer;
      this.openGateway(bookingCheckoutOptions(order, customer, "Prepaid Booking"));
    } catch (error) {
      console.debug(describe(error));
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
      throw error;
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
      const answer = bookingList(await this.createBookings("Offline"));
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
        const options = bookingCheckoutOptions(
          paymentOrderOf(answer),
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
      console.debug(describe(error));
      this.showFailure(error);
      throw error;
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
      console.debug(describe(error));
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
    try {
      await this.bookingController.scheduleOfflineBooking(answer, this.context);
    } catch (error) {
      console.debug(describe(error));
      this.showFailure(error);
      throw error;
    }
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
    runInAction(() => {
      app.cartVehicles = [];
      app.cartOrders = [];
    });
    appNavigator.popUntil("/home");
    void appNavigator.push(createElement(ScreenContainer, { index: 1 }));
  }

  async _handlePaymentSuccess(response: PaymentSuccessResponse): Promise<void> {
    try {
      if (!response.paymentId || !response.orderId) return;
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
    } finally {
      runInAction(() => {
        this.isIdle = true;
      });
    }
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
