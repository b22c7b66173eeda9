import { action, makeObservable, observable, observableRef, observableShallow } from "mobx";
import { City } from "../network/common/city/city";
import { Customer } from "../network/common/customer/customer";
import { OrderScreenArguments } from "../network/common/orderscreen/orderscreen";
import type { Vehicle } from "../network/common/vehicle/vehicle";
import { DateTime } from "../utils/date_time";

/** Not built yet: filled in with the app state's operations. */
function pending(name: string): never {
  throw new Error(`AppController.${name} is not available yet`);
}

/**
 * The one app-wide state holder: the sign-in record, the customer's profile, the served
 * cities, the cart and the pending order line. Registered permanently under the tag "zavro".
 */
export class AppController {
  firebaseUid = "";
  jwtFromBackend = "";
  jwtExpirationTime: DateTime = DateTime.now();
  customerSignupDate: DateTime = DateTime.now();
  referringUserPhoneNumber = "";
  referringUserReferralLink = "";
  registrationComplete = false;
  customerId = "";
  cityList: City[] = [];
  termsAccepted = false;
  /** Changed in place by the screens, which then call `refreshCustomer()`. */
  customer: Customer = Customer.placeholder();
  orderScreenArguments: OrderScreenArguments = OrderScreenArguments.empty();
  cartVehicles: Vehicle[] = [];
  cartOrders: OrderScreenArguments[] = [];
  /** The promoted coupon, or null when the back end has none. Not observed. */
  highlightedDiscountCode: Record<string, unknown> | null = {};
  cityChosen = false;

  /** Bumped whenever a nested record of `customer` changes, so its readers redraw. */
  customerRevision = 0;
  /** Bumped whenever a nested field of `orderScreenArguments` changes. */
  orderRevision = 0;

  constructor() {
    makeObservable(this, {
      firebaseUid: observable,
      jwtFromBackend: observable,
      jwtExpirationTime: observableRef,
      customerSignupDate: observableRef,
      referringUserPhoneNumber: observable,
      referringUserReferralLink: observable,
      registrationComplete: observable,
      customerId: observable,
      cityList: observableShallow,
      termsAccepted: observable,
      customer: observableRef,
      orderScreenArguments: observableRef,
      cartVehicles: observableShallow,
      cartOrders: observableShallow,
      cityChosen: observable,
      customerRevision: observable,
      orderRevision: observable,
      refreshCustomer: action,
      refreshOrderScreenArguments: action,
    });
  }

  /** Tells the readers of `customer` that a field inside it changed. */
  refreshCustomer(): void {
    this.customerRevision += 1;
  }

  /** Tells the readers of `orderScreenArguments` that a field inside it changed. */
  refreshOrderScreenArguments(): void {
    this.orderRevision += 1;
  }

  async getJwtFromBackendValue(): Promise<string> {
    return pending("getJwtFromBackendValue");
  }

  async checkJwtExpiryAndRefreshTheToken(): Promise<string> {
    return pending("checkJwtExpiryAndRefreshTheToken");
  }

  async logout(): Promise<void> {
    return pending("logout");
  }

  addVehicleToListOfCars(_vehicle: Vehicle): void {
    pending("addVehicleToListOfCars");
  }

  areNameAndEmailDetailsFilled(): boolean {
    return this.customer.name !== "" && this.customer.email !== "";
  }
}
