// Small carts and a scriptable payment gateway for the slot and checkout tests.
import { OrderScreenArguments } from "../../../network/common/orderscreen/orderscreen";
import { Vehicle } from "../../../network/common/vehicle/vehicle";
import { AddOn } from "../../../network/responses/addons/addons";
import { ServiceOption } from "../../../network/responses/service/service";
import type {
  RazorpayCheckout,
  RazorpayEventName,
  RazorpayEvents,
  RazorpayOptions,
  RazorpayPort,
} from "../../../platform/vendors/razorpay";
import type { AppController } from "../../../state/app_controller";
import { DateTime } from "../../../utils/date_time";

/**
 * Every field may be left out. A bare line is "Exterior and Interior" at 499 for 60, in "Pressure
 * Wash", without add-ons.
 */
export interface LineFields {
  name?: string;
  cost?: number;
  time?: number;
  addOns?: { name: string; price: number; timeTaken?: number }[];
  category?: string;
}

/**
 * The id is derived from the name, each run of non-word characters becoming one hyphen: "Exterior
 * and Interior" gives "opt-exterior-and-interior". Options of the same name therefore share an id.
 */
export function option(name: string, cost: number, time = 60): ServiceOption {
  return new ServiceOption({
    optionId: `opt-${name.toLowerCase().replace(/\W+/g, "-")}`,
    name,
    description: "",
    cost,
    time,
    details: [],
    isEnabled: true,
    isDeleted: false,
  });
}

export function addOn(name: string, price: number, timeTaken = 0): AddOn {
  // A fixed date keeps the add-on the same on every run, whatever the clock says.
  const at = DateTime.utc(2026, 1, 1);
  return new AddOn({
    _id: `addon-${name.toLowerCase().replace(/\W+/g, "-")}`,
    name,
    price,
    timeTaken,
    isDeleted: false,
    createdAt: at,
    updatedAt: at,
  });
}

/**
 * An undefined time is passed on as it is, so the default of 60 in option applies. All lines share
 * one service id; only the category and the option vary.
 */
export function cartLine(fields: LineFields = {}): OrderScreenArguments {
  const category = fields.category ?? "Pressure Wash";
  const line = new OrderScreenArguments({
    serviceId: "svc-pune-medium",
    serviceCategoryId: `cat-${category.toLowerCase().replace(/\W+/g, "-")}`,
    serviceCategoryName: category,
    serviceOption: option(fields.name ?? "Exterior and Interior", fields.cost ?? 499, fields.time),
  });
  line.serviceAddon = (fields.addOns ?? []).map((a) => addOn(a.name, a.price, a.timeTaken));
  return line;
}

export const HONDA_CITY = { make: "Honda", model: "City", category: "Sedan", size: "Medium" };
export const HYUNDAI_I20 = {
  make: "Hyundai",
  model: "i20",
  category: "Hatchback",
  size: "Small",
};

/** Puts the lines into the cart, each on its vehicle (the first vehicle for any without one). */
export function seedCart(
  app: AppController,
  lines: OrderScreenArguments[],
  vehicles: { make: string; model: string; category: string; size: string }[] = [HONDA_CITY],
): void {
  // Vehicles pair with lines by index: with three lines and two vehicles, the third line gets the
  // first vehicle.
  app.setCart({
    orders: lines,
    vehicles: lines.map((_, i) => Vehicle.fromJson(vehicles[i] ?? vehicles[0])),
  });
}

/**
 * Ties each event name to handlers that take that event's own response type.
 */
type Handlers = { [E in RazorpayEventName]: ((response: RazorpayEvents[E]) => void)[] };

/** A payment gateway whose outcome the test delivers. */
export class FakeCheckout implements RazorpayCheckout {
  /**
   * Options in the order of the open calls. Opening only records them; no outcome arrives until
   * the test calls emit.
   */
  readonly opened: RazorpayOptions[] = [];
  cleared = false;
  private handlers: Handlers = {
    "payment.success": [],
    "payment.error": [],
    "payment.external_wallet": [],
  };

  on<E extends RazorpayEventName>(event: E, handler: (response: RazorpayEvents[E]) => void) {
    (this.handlers[event] as ((response: RazorpayEvents[E]) => void)[]).push(handler);
  }

  open(options: RazorpayOptions): void {
    this.opened.push(options);
  }

  /**
   * Drops the handlers but keeps the opened record, so a later emit reaches nobody until on is
   * called again.
   */
  clear(): void {
    this.cleared = true;
    this.handlers = { "payment.success": [], "payment.error": [], "payment.external_wallet": [] };
  }

  emit<E extends RazorpayEventName>(event: E, response: RazorpayEvents[E]): void {
    // Loops over a copy, so a handler registered during the emit first runs on the next one.
    for (const handler of [...this.handlers[event]]) {
      (handler as (r: RazorpayEvents[E]) => void)(response);
    }
  }
}

export class FakeGateway implements RazorpayPort {
  readonly checkouts: FakeCheckout[] = [];

  createCheckout(): FakeCheckout {
    const checkout = new FakeCheckout();
    this.checkouts.push(checkout);
    return checkout;
  }

  /**
   * Throws when the list is empty, so a test that expected a payment stops here with a clear
   * message.
   */
  get last(): FakeCheckout {
    const checkout = this.checkouts[this.checkouts.length - 1];
    if (!checkout) throw new Error("No checkout was made");
    return checkout;
  }
}
