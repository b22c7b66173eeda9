import type { BookingController } from "../controllers/booking";
import { CustomerController } from "../controllers/customer";
import type { ServiceController } from "../controllers/service";
import type { SubscriptionController } from "../controllers/subscription";
import type { VehicleController } from "../controllers/vehicle";
import { ClevertapClient } from "../utils/clevertap_client";
import { DioClient } from "../utils/dio_client";
import type { BookingService } from "./booking";
import { CityService } from "./city";
import { CustomerService } from "./customer";
import type { ItenaryService } from "./service";
import type { SubscriptionService } from "./subscription";
import type { VehicleService } from "./vehicle";

/**
 * The app's back-end access: one HTTP client, one analytics client, and the services and
 * controllers built on them. Screen states take what they use from here when they are made.
 */
export interface Services {
  dioClient: DioClient;
  analytics: ClevertapClient;
  customerService: CustomerService;
  cityService: CityService;
  bookingService: BookingService;
  itenaryService: ItenaryService;
  vehicleService: VehicleService;
  subscriptionService: SubscriptionService;
  customerController: CustomerController;
  bookingController: BookingController;
  serviceController: ServiceController;
  subscriptionController: SubscriptionController;
  vehicleController: VehicleController;
}

let current: Services | null = null;

const LOAD = Symbol("load");

/**
 * A service whose code loads on its first call. Every method of a service answers a promise, so
 * its callers cannot tell; the sign-in screen does not wait for the code of services it never
 * calls. A load that fails (offline) fails that call, and the next call loads again.
 */
export function loadedOnFirstCall<T extends object>(load: () => Promise<T>): T {
  let loading: Promise<T> | null = null;
  const loaded = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
  const methods = new Map<PropertyKey, unknown>();
  return new Proxy({} as T, {
    get(_target, name) {
      if (name === LOAD) return loaded;
      // Not a promise itself: `await service` answers the service.
      if (name === "then") return undefined;
      if (!methods.has(name)) {
        methods.set(name, async (...args: unknown[]) => {
          const service = await loaded();
          const method = Reflect.get(service, name) as (...values: unknown[]) => unknown;
          return method.apply(service, args);
        });
      }
      return methods.get(name);
    },
  });
}

/** The service itself, its code loaded, for one made by `loadedOnFirstCall` (tests). */
export async function loadedService<T extends object>(service: T): Promise<T> {
  const load = Reflect.get(service, LOAD) as (() => Promise<T>) | undefined;
  return load ? load() : service;
}

function buildServices(): Services {
  const dioClient = new DioClient();
  const customerService = new CustomerService(dioClient);
  const bookingService = loadedOnFirstCall(
    async () => new (await import("./booking")).BookingService(dioClient),
  );
  const itenaryService = loadedOnFirstCall(
    async () => new (await import("./service")).ItenaryService(dioClient),
  );
  const vehicleService = loadedOnFirstCall(
    async () => new (await import("./vehicle")).VehicleService(dioClient),
  );
  const subscriptionService = loadedOnFirstCall(
    async () => new (await import("./subscription")).SubscriptionService(dioClient),
  );
  return {
    dioClient,
    analytics: new ClevertapClient(),
    customerService,
    cityService: new CityService(dioClient),
    bookingService,
    itenaryService,
    vehicleService,
    subscriptionService,
    customerController: new CustomerController(customerService),
    bookingController: loadedOnFirstCall(
      async () => new (await import("../controllers/booking")).BookingController(bookingService),
    ),
    serviceController: loadedOnFirstCall(
      async () => new (await import("../controllers/service")).ServiceController(itenaryService),
    ),
    subscriptionController: loadedOnFirstCall(
      async () =>
        new (await import("../controllers/subscription")).SubscriptionController(
          subscriptionService,
        ),
    ),
    vehicleController: loadedOnFirstCall(
      async () => new (await import("../controllers/vehicle")).VehicleController(vehicleService),
    ),
  };
}

/** The app's services, built on first use. */
export function getServices(): Services {
  current ??= buildServices();
  return current;
}

/** The analytics client (a short way to `getServices().analytics`). */
export function analytics(): ClevertapClient {
  return getServices().analytics;
}

/** Replaces single services or controllers (tests). */
export function overrideServices(parts: Partial<Services>): Services {
  return Object.assign(getServices(), parts);
}

/** Drops every override and every built service; the next `getServices()` builds afresh (tests). */
export function resetServices(): void {
  current = null;
}
