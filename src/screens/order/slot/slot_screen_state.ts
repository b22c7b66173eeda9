import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { hasPromotedCoupon } from "../../../components/app_bar_coupon";
import { reportUncaughtError } from "../../../app/error_hooks";
import type { SlotScreenProps } from "../../../app/screens";
import { BookingController } from "../../../controllers/booking";
import { CheckoutScreenArguments } from "../../../network/common/checkout/checkout";
import { FormatError } from "../../../network/format_error";
import { showSnackBar } from "../../../platform/messages";
import { appNavigator } from "../../../platform/navigator";
import { getPlatform } from "../../../platform/platform";
import type { ScreenContext } from "../../../platform/screen_context";
import { BookingService } from "../../../services/booking";
import { ApplicationState } from "../../../state/application_state";
import { ClevertapClient } from "../../../utils/clevertap_client";
import { DateTime } from "../../../utils/date_time";
import { DioClient } from "../../../utils/dio_client";
import {
  calculateAdddonSubtotal,
  calculateOrderServiceTime,
  GROSS_FACTOR,
  roundUp,
  servicesTotalOf,
  slotRequestAmountText,
} from "../pricing";
import { isSameLocalDay, slotHoursAndMinutes } from "./slot_time";
import { describeError as describe, isJsonObject as isMap, quietly } from "../../../utils/errors";
import { log } from "../../../platform/logger";

export const NO_TIME_CHOSEN_MESSAGE = "Error: Please select a time slot";

const DAY_MS = 86_400_000;
const SLOTS_PATH = "booking/get-available-slots";

/** The present moment of the platform's clock, as local time. */
export function platformNow(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(getPlatform().clock.now().getTime());
}

/**
 * The slot request of the cart for `date`'s day. The slot screen and the checkout's check before
 * paying ask alike, so a start time offered is a start time the checkout accepts.
 */
export function slotRequestQuery(date: DateTime, servicesTotal: number): Record<string, string> {
  const app = ApplicationState.appController;
  const customer = app.customer;
  const day = date.toLocal();
  return {
    city: customer.selectedCity.name,
    region: customer.selectedAddress.subAdministrativeArea ?? "",
    serviceTime: calculateOrderServiceTime(app.cartOrders),
    year: String(day.year),
    month: String(day.month),
    day: String(day.day),
    orderAmount: slotRequestAmountText(servicesTotal, calculateAdddonSubtotal(app.cartOrders)),
  };
}

/** The start times and their prepay discounts of one day's answer. */
export function readSlots(data: unknown): { slots: string[]; discounts: number[] } {
  if (!isMap(data)) throw new FormatError(`Answer of ${SLOTS_PATH}`, "data", "not an object");
  const slots = data.availableTimeSlots;
  const discounts = data.prepayDiscountList;
  if (!Array.isArray(slots) || !slots.every((s) => typeof s === "string")) {
    throw new FormatError(`Answer of ${SLOTS_PATH}`, "availableTimeSlots", "not a list of texts");
  }
  if (!Array.isArray(discounts) || !discounts.every((d) => typeof d === "number")) {
    throw new FormatError(`Answer of ${SLOTS_PATH}`, "prepayDiscountList", "not a list of numbers");
  }
  return { slots: [...(slots as string[])], discounts: [...(discounts as number[])] };
}

/**
 * Today's slots that start at or after `threshold`: the leading slots that start before it are
 * dropped, with their discounts.
 */
export function dropLeadingSlotsBefore(
  slots: readonly string[],
  discounts: readonly number[],
  today: DateTime,
  threshold: DateTime,
): { slots: string[]; discounts: number[] } {
  const keptSlots = [...slots];
  const keptDiscounts = [...discounts];
  for (let i = 0; i < slots.length; i++) {
    const first = keptSlots[0];
    if (first === undefined) break;
    const { hours, minutes } = slotHoursAndMinutes(first);
    const local = today.toLocal();
    const start = DateTime.local(local.year, local.month, local.day, hours, minutes);
    if (!start.isBefore(threshold)) break;
    keptSlots.shift();
    keptDiscounts.shift();
  }
  return { slots: keptSlots, discounts: keptDiscounts };
}

/** The slot screen's state: the day and start time chosen for the whole cart. */
export class SlotScreenState {
  isLoading = true;
  /** The last slot load failed: the grid says so and offers to try again. */
  loadFailed = false;
  showCouponStrip = true;
  selectedDate: DateTime;
  selectedTime = "";
  selectedDiscount = 0;
  sameDayOffset = 0;
  availableTimeSlots: string[] = [];
  prepayDiscountList: number[] = [];
  readonly servicesTotal: number;
  readonly bookingController = new BookingController(new BookingService(new DioClient()));

  constructor(
    readonly props: SlotScreenProps,
    private readonly context: ScreenContext,
  ) {
    const cart = ApplicationState.appController.cartOrders;
    this.servicesTotal = servicesTotalOf(cart);
    this.selectedDate = platformNow();
    makeObservable<SlotScreenState, "setLoading">(this, {
      isLoading: observable,
      loadFailed: observable,
      showCouponStrip: observable,
      selectedDate: observableRef,
      selectedTime: observable,
      selectedDiscount: observable,
      sameDayOffset: observable,
      availableTimeSlots: observableRef,
      prepayDiscountList: observableRef,
      updateDiscount: action,
      setLoading: action,
    });
  }

  /** The add-on total of the cart at this moment. */
  calculateAdddonSubtotal(): number {
    return calculateAdddonSubtotal(ApplicationState.appController.cartOrders);
  }

  /**
   * The screen has started: decides the coupon strip, starts the first load and follows the
   * app's return to the foreground. Answers the function that stops the following.
   */
  start(onFailure: (error: unknown) => void): () => void {
    const coupon = ApplicationState.appController.highlightedDiscountCode;
    runInAction(() => {
      this.showCouponStrip = hasPromotedCoupon(coupon);
    });
    this.initFunction().catch(onFailure);
    return getPlatform().appLifecycle.subscribe((event) => {
      if (event === "resumed" && this.context.isShown) this.reload().catch(onFailure);
    });
  }

  /** Loads today's slots; a day without any left moves the screen to tomorrow. */
  async initFunction(): Promise<void> {
    const now = platformNow();
    const slots = await this.fetchTimeSlots(now);
    if (slots.length === 0) {
      this.updateDate(now.add(DAY_MS)).catch(reportUncaughtError);
    }
    await quietly("screen view", () => getPlatform().firebaseAnalytics.logScreenView("SLOT"));
  }

  /**
   * The slots of the day shown, loaded again: on the app's return to the foreground and after a
   * failed load. Today's go through the first load, which may move on to tomorrow.
   */
  async reload(): Promise<void> {
    if (isSameLocalDay(this.selectedDate, platformNow())) await this.initFunction();
    else await this.fetchTimeSlots(this.selectedDate);
  }

  /** Loads the slots of `date`'s day; answers the start times shown. */
  async fetchTimeSlots(date: DateTime): Promise<string[]> {
    this.setLoading(true);
    try {
      const now = platformNow();
      const day = date.toLocal();
      const query = slotRequestQuery(date, this.servicesTotal);
      const answer = readSlots(await this.bookingController.getTimeSlots(query, this.context));
      let shown: string[];
      if (isSameLocalDay(day, now)) {
        await this.getSameDayOffset();
        shown = this.getTodayTimeSlot(answer.slots, answer.discounts);
      } else {
        shown = answer.slots;
        runInAction(() => {
          this.availableTimeSlots = answer.slots;
          this.prepayDiscountList = answer.discounts;
        });
      }
      runInAction(() => {
        this.loadFailed = false;
      });
      if (shown.length === 0) {
        await quietly("slot not available", () =>
          new ClevertapClient().recordSlotNotAvailable(date),
        );
      }
      return shown;
    } catch (error) {
      log.debug(describe(error));
      runInAction(() => {
        this.loadFailed = true;
      });
      throw error;
    } finally {
      this.setLoading(false);
    }
  }

  async getSameDayOffset(): Promise<void> {
    const offset = await this.bookingController.getSameDayOffset(this.context);
    runInAction(() => {
      this.sameDayOffset = offset;
    });
  }

  /** Keeps today's slots that start at least `sameDayOffset` minutes from now; answers them. */
  getTodayTimeSlot(slots: readonly string[], discounts: readonly number[]): string[] {
    const now = platformNow();
    const threshold = now.add(this.sameDayOffset * 60_000);
    const kept = dropLeadingSlotsBefore(slots, discounts, now, threshold);
    runInAction(() => {
      this.availableTimeSlots = kept.slots;
      this.prepayDiscountList = kept.discounts;
      this.isLoading = false;
    });
    return kept.slots;
  }

  /** A day chosen in the strip: its slots are loaded and a time must be chosen again. */
  async updateDate(date: DateTime): Promise<void> {
    runInAction(() => {
      this.selectedDate = date;
      this.selectedTime = "";
      this.isLoading = true;
    });
    await this.fetchTimeSlots(date);
    await quietly("date", () => new ClevertapClient().recordDatePicker(date));
  }

  async updateTime(time: string): Promise<void> {
    runInAction(() => {
      this.selectedTime = time;
    });
    await quietly("time", () => new ClevertapClient().recordTimeSlot(time));
  }

  updateDiscount(discount: number): void {
    this.selectedDiscount = discount;
  }

  /** "Proceed to Book": the checkout of the chosen slot. */
  async proceedToBook(): Promise<void> {
    if (this.selectedTime === "") {
      showSnackBar(this.context, NO_TIME_CHOSEN_MESSAGE);
      return;
    }
    const { serviceCategoryName, serviceOption } = this.props;
    const app = ApplicationState.appController;
    const { facebook, firebaseAnalytics } = getPlatform();
    await quietly("fb_mobile_add_to_cart", () =>
      facebook.logEvent(
        "fb_mobile_add_to_cart",
        {
          fb_content: null,
          fb_content_id: serviceCategoryName,
          fb_content_type: serviceOption.name,
          fb_currency: "INR",
        },
        serviceOption.cost,
      ),
    );
    await quietly("add_to_cart", () =>
      firebaseAnalytics.logAddToCart({
        value: roundUp(this.servicesTotal * GROSS_FACTOR),
        currency: "INR",
        items: [
          {
            currency: "INR",
            coupon: "Online",
            item_id: serviceCategoryName,
            item_name: serviceOption.name,
            location_id: app.customer.selectedCity.name,
            price: this.servicesTotal,
            quantity: app.cartOrders.length,
          },
        ],
      }),
    );
    const checkoutScreenArguments = new CheckoutScreenArguments({
      serviceId: this.props.serviceId,
      serviceCategoryId: this.props.serviceCategoryId,
      serviceCategoryName,
      serviceOption,
      discount: this.selectedDiscount,
      date: this.selectedDate,
      time: this.selectedTime,
    });
    await appNavigator.pushNamed("/checkout", {
      checkoutScreenArguments,
      velmoraArguments: this.props.velmoraArguments,
    });
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }
}
