/*
 * Checks that the service root shares one client, that replaced parts reach newly made screen
 * states, and that lazily loaded services load once and recover from a failed load. The first two
 * tests work on the module-wide services, so the second resets them; the nested group builds its
 * own proxies.
 */
import { describe, expect, it, vi } from "vitest";
import { CouponScreenState } from "../screens/order/coupons/coupon_screen";
import type { BookingController } from "../controllers/booking";
import {
  getServices,
  loadedOnFirstCall,
  loadedService,
  overrideServices,
  resetServices,
} from "./service_root";

describe("the service root", () => {
  it("builds one HTTP client that every service uses, once", async () => {
    const services = getServices();
    // The controllers are unwrapped first: reading a field such as bookingService through the lazy
    // proxy would give a wrapper function, not the service.
    const [booking, service, subscription, vehicle] = await Promise.all([
      loadedService(services.bookingController),
      loadedService(services.serviceController),
      loadedService(services.subscriptionController),
      loadedService(services.vehicleController),
    ]);
    const all = await Promise.all(
      [
        services.customerService,
        services.cityService,
        services.bookingService,
        services.itenaryService,
        services.vehicleService,
        services.subscriptionService,
        services.customerController.customerService,
        booking.bookingService,
        service.itenaryService,
        subscription.subscriptionService,
        vehicle.vehicleService,
      ].map((part) => loadedService(part)),
    );
    // A set compares objects by identity, so the eleven parts leave one element only if they hold
    // the very same client.
    const clients = new Set(all.map((part) => part.dioClient));
    expect([...clients]).toEqual([services.dioClient]);
    expect(getServices()).toBe(services);
  });

  it("hands a replaced controller to the screen states made after it, until a reset", () => {
    // An empty object will do, since only its identity is compared.
    const fake = {} as BookingController;
    overrideServices({ bookingController: fake });
    expect(new CouponScreenState().bookingController).toBe(fake);
    resetServices();
    // A new state is needed here, as the earlier one still holds the fake.
    expect(new CouponScreenState().bookingController).not.toBe(fake);
  });

  describe("a service whose code loads on its first call", () => {
    class Greeter {
      greet(name: string): Promise<string> {
        return Promise.resolve(`Hello ${name}`);
      }
    }

    it("loads once for calls made together, and answers each", async () => {
      const load = vi.fn(() => Promise.resolve(new Greeter()));
      const greeter = loadedOnFirstCall(load);
      expect(load).not.toHaveBeenCalled();
      // Both calls start before the load settles, so the second waits on the promise the first one
      // began.
      expect(await Promise.all([greeter.greet("Asha"), greeter.greet("Rohan")])).toEqual([
        "Hello Asha",
        "Hello Rohan",
      ]);
      expect(load).toHaveBeenCalledTimes(1);
    });

    it("fails the call whose load failed, and loads again on the next", async () => {
      const load = vi
        .fn<() => Promise<Greeter>>()
        .mockRejectedValueOnce(new TypeError("Failed to fetch a module"))
        .mockResolvedValue(new Greeter());
      const greeter = loadedOnFirstCall(load);
      await expect(greeter.greet("Asha")).rejects.toThrow("Failed to fetch a module");
      // Succeeds because the failed load was forgotten; had its rejected promise been kept, this
      // call would fail too.
      expect(await greeter.greet("Asha")).toBe("Hello Asha");
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
