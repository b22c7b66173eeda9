import { BookingController } from "../controllers/booking";
import { CustomerController } from "../controllers/customer";
import { ServiceController } from "../controllers/service";
import { SubscriptionController } from "../controllers/subscription";
import { VehicleController } from "../controllers/vehicle";
import { ClevertapClient } from "../utils/clevertap_client";
import { DioClient } from "../utils/dio_client";
import { BookingService } from "./booking";
import { CityService } from "./city";
import { CustomerService } from "./customer";
import { ItenaryService } from "./service";
import { SubscriptionService } from "./subscription";
import { VehicleService } from "./vehicle";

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

function buildServices(): Services {
  const dioClient = new DioClient();
  const customerService = new CustomerService(dioClient);
  const bookingService = new BookingService(dioClient);
  const itenaryService = new ItenaryService(dioClient);
  const vehicleService = new VehicleService(dioClient);
  const subscriptionService = new SubscriptionService(dioClient);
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
    bookingController: new BookingController(bookingService),
    serviceController: new ServiceController(itenaryService),
    subscriptionController: new SubscriptionController(subscriptionService),
    vehicleController: new VehicleController(vehicleService),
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
