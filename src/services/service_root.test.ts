import { describe, expect, it } from "vitest";
import { CouponScreenState } from "../screens/order/coupons/coupon_screen";
import type { BookingController } from "../controllers/booking";
import { getServices, overrideServices, resetServices } from "./service_root";

describe("the service root", () => {
  it("builds one HTTP client that every service uses, once", () => {
    const services = getServices();
    const clients = new Set(
      [
        services.customerService,
        services.cityService,
        services.bookingService,
        services.itenaryService,
        services.vehicleService,
        services.subscriptionService,
        services.customerController.customerService,
        services.bookingController.bookingService,
        services.serviceController.itenaryService,
        services.subscriptionController.subscriptionService,
        services.vehicleController.vehicleService,
      ].map((service) => service.dioClient),
    );
    expect([...clients]).toEqual([services.dioClient]);
    expect(getServices()).toBe(services);
  });

  it("hands a replaced controller to the screen states made after it, until a reset", () => {
    const fake = {} as BookingController;
    overrideServices({ bookingController: fake });
    expect(new CouponScreenState().bookingController).toBe(fake);
    resetServices();
    expect(new CouponScreenState().bookingController).not.toBe(fake);
  });
});
