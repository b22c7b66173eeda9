import { getServices } from "../services/service_root";
import { navigatorContext } from "../services/service_support";
import { ApplicationState } from "../state/application_state";
import { startedEarly } from "./started_early";

type CustomerController = ReturnType<typeof getServices>["customerController"];
type ServiceController = ReturnType<typeof getServices>["serviceController"];
type BookingController = ReturnType<typeof getServices>["bookingController"];

/** The reads the home shell and its home tab make as soon as they start, by name. */
export interface ShellReads {
  minAppVersion: ReturnType<CustomerController["getMinAppVersion"]>;
  appcastUrl: ReturnType<CustomerController["getAppcastConfigUrl"]>;
  profile: ReturnType<CustomerController["getCustomerProfile"]>;
  reviewBookings: ReturnType<CustomerController["getLastBookingForReview"]>;
  categories: ReturnType<ServiceController["getServiceCategory"]>;
  popular: ReturnType<ServiceController["getPopularServicesNearMe"]>;
  upcoming: ReturnType<BookingController["getUpcomingBooking"]>;
  coupon: ReturnType<(typeof ApplicationState.appController)["getHighlightedDiscountCode"]>;
}

const sent = new Map<keyof ShellReads, Promise<unknown>>();

/**
 * Sends the reads of the home shell and of its home tab while the launch screen is still up:
 * the stored sign-in names the customer and the city, so they need not wait for the served
 * cities, the shell's code and the shell's own first answers, one after another. The shell and
 * the tab take each read once (`takeShellRead`) and apply the answers in their own order.
 */
export function sendShellReads(): void {
  dropShellReads();
  const services = getServices();
  const context = navigatorContext();
  const customer = services.customerController;
  const send = <K extends keyof ShellReads>(name: K, read: () => ShellReads[K]) => {
    sent.set(name, startedEarly<unknown>(read()));
  };
  send("minAppVersion", () => customer.getMinAppVersion(context));
  send("appcastUrl", () => customer.getAppcastConfigUrl(context));
  send("profile", () => customer.getCustomerProfile(context));
  send("reviewBookings", () => customer.getLastBookingForReview(context));
  const app = ApplicationState.appController;
  const city = app.customer.selectedCity.name;
  // Without a city the home tab signs the customer out instead of reading anything.
  if (city === "") return;
  send("categories", () =>
    services.serviceController.getServiceCategory({ city, size: "Small" }, context),
  );
  send("popular", () => services.serviceController.getPopularServicesNearMe({ city }, context));
  send("upcoming", () => services.bookingController.getUpcomingBooking(context));
  send("coupon", () => app.getHighlightedDiscountCode());
}

/** The read `name` sent ahead for the first shell, once; undefined when there is none. */
export function takeShellRead<K extends keyof ShellReads>(name: K): ShellReads[K] | undefined {
  const read = sent.get(name) as ShellReads[K] | undefined;
  sent.delete(name);
  return read;
}

/** Forgets the reads nobody took: they were for a shell that will not show them. */
export function dropShellReads(): void {
  sent.clear();
}
