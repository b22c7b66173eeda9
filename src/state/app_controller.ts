import {
  action,
  configure,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from "mobx";
import type { City } from "../network/common/city/city";
import { Customer } from "../network/common/customer/customer";
import { Address } from "../network/common/address/address";
import { OrderScreenArguments } from "../network/common/orderscreen/orderscreen";
import { Vehicle } from "../network/common/vehicle/vehicle";
import type { KeyValueBox } from "../platform/key_value_store";
import type { LocatorLifecycle } from "../platform/locator";
import { showSnackBar } from "../platform/messages";
import { appNavigator } from "../platform/navigator";
import { getPlatform } from "../platform/platform";
import { DateTime } from "../utils/date_time";
import { Environment } from "../utils/environment";
import { HttpStatusFailure, NetworkFailure, TimeoutFailure } from "../network/http_failure";
import { customerMessage, describeError, messageOf, printingStack, quietly } from "../utils/errors";
import { log } from "../platform/logger";
import {
  EMPTY_CART,
  changedFields,
  customerWith,
  draftOf,
  emptyPendingOrder,
  frozenCart,
  givenOnly,
  entryAt,
  ownCity,
  ownCustomer,
  ownLine,
  ownList,
  ownVehicle,
  withAddress,
  withVehicle,
  withoutAddress,
  withoutVehicle,
  type Cart,
  type CustomerChanges,
  type PendingOrderChanges,
} from "./records";
import {
  STORE_KEYS,
  STORE_NAME,
  StoredValueError,
  asFlag,
  asLocalDateTime,
  asText,
  type StoreKey,
} from "./stored_values";

// Every observable of the app changes inside an action: MobX reports a write outside one.
configure({ enforceActions: "always" });

// The HTTP code and the analytics client are loaded when first needed, so that the first script
// stays small.

/** The app's customer service, from the service root. */
async function customerService() {
  const { getServices } = await import("../services/service_root");
  return getServices().customerService;
}

async function analytics() {
  const { getServices } = await import("../services/service_root");
  return getServices().analytics;
}

export type { Cart, PendingOrderChanges } from "./records";
export { STORE_KEYS, STORE_NAME, StoredValueError, type StoreKey } from "./stored_values";

/** Attempts of one token renewal at most. */
export const RENEWAL_ATTEMPTS = 3;

/** The wait before renewal attempt n + 1: growing, 1 s then 2 s. */
export function renewalDelayMs(attempt: number): number {
  return attempt === 1 ? 1000 : 2000;
}

/** The back end refused the sign-in when it was renewed: the customer has been signed out. */
export class SignedOutError extends Error {
  override readonly name = "SignedOutError";
  constructor() {
    super("The sign-in was refused; the customer has been signed out");
  }
}

/** The HTTP status of a failed request, or null for a failure without an answer (or not HTTP). */
function statusOf(error: unknown): number | null {
  return error instanceof HttpStatusFailure ? error.status : null;
}

/** Waits on the platform's timers (which tests control). */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => getPlatform().timers.setTimeout(resolve, ms));
}

/** A failure that another attempt may not have: no answer, a time-out, or a server failure. */
function isTransient(error: unknown): boolean {
  const status = statusOf(error);
  if (status !== null) return status >= 500;
  return error instanceof NetworkFailure || error instanceof TimeoutFailure;
}

function now(): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(getPlatform().clock.now().getTime());
}

/** Reads the token and its expiry (microseconds since the epoch) from a registration answer. */
/**
 * The one app-wide state holder: the sign-in record, the customer's profile, the served
 * cities, the cart and the pending order line. Registered permanently under the tag "zavro".
 *
 * It keeps part of itself in the local store "zavroCustomer" (the bearer token through the
 * secure store, under the same key and text), renews the token and signs out.
 *
 * The customer, the cities, the cart and the pending order are frozen records that only the
 * actions below replace; views that read them redraw when they are replaced.
 */
export class AppController implements LocatorLifecycle {
  firebaseUid = "";
  jwtFromBackend = "";
  jwtExpirationTime: DateTime = DateTime.now();
  customerSignupDate: DateTime = DateTime.now();
  referringUserPhoneNumber = "";
  referringUserReferralLink = "";
  registrationComplete = false;
  customerId = "";
  termsAccepted = false;
  /** The promoted coupon, or null when the back end has none. Not observed. */
  highlightedDiscountCode: Record<string, unknown> | null = {};
  cityChosen = false;
  /** True once the first store read (started at registration) has ended, well or not. */
  storeRead = false;
  /** Why the customer was signed out, for the sign-in screen to say; null when nothing to say. */
  signOutNotice: string | null = null;

  private currentCustomer: Customer = ownCustomer(Customer.placeholder());
  private cities: readonly City[] = Object.freeze([]);
  private currentCart: Cart = EMPTY_CART;
  private pendingOrder: OrderScreenArguments = emptyPendingOrder();

  private boxes: Promise<{ box: KeyValueBox; secureBox: KeyValueBox }> | null = null;
  private renewal: Promise<string> | null = null;
  private stopSaving: (() => void) | null = null;
  private saving: Promise<void> | null = null;
  private saveAgain = false;
  /** Signed out: the store was erased, and stays so until the next sign-in. */
  private erased = false;
  /** A store read is on its way: what it sets comes from the store, so nothing is written. */
  private readingStore = 0;
  private saveAfterRead = false;
  private readonly storeReadEnded: Promise<void>;
  private endStoreRead!: () => void;

  /**
   * `box` and `secureBox` are the store containers "zavroCustomer" (the plain one and the one
   * for secrets); when absent they are opened from the platform on first use.
   */
  constructor(box?: KeyValueBox, secureBox?: KeyValueBox) {
    if (box && secureBox) this.boxes = Promise.resolve({ box, secureBox });
    this.storeReadEnded = new Promise<void>((resolve) => {
      this.endStoreRead = resolve;
    });
    makeObservable<
      AppController,
      "currentCustomer" | "cities" | "currentCart" | "pendingOrder" | "applyCleared"
    >(this, {
      firebaseUid: observable,
      jwtFromBackend: observable,
      jwtExpirationTime: observableRef,
      customerSignupDate: observableRef,
      referringUserPhoneNumber: observable,
      referringUserReferralLink: observable,
      registrationComplete: observable,
      customerId: observable,
      termsAccepted: observable,
      cityChosen: observable,
      storeRead: observable,
      signOutNotice: observable,
      currentCustomer: observableRef,
      cities: observableRef,
      currentCart: observableRef,
      pendingOrder: observableRef,
      setCustomer: action,
      updateCustomer: action,
      setCityList: action,
      setCityChosen: action,
      setTermsAccepted: action,
      addToCart: action,
      changeCartLine: action,
      removeCartLine: action,
      setCart: action,
      updatePendingOrder: action,
      addVehicleToListOfCars: action,
      deleteCarFromUserVehicleList: action,
      updateCurrentSelectedCar: action,
      addAddressToListOfAddress: action,
      deleteAddressFromListOfAddress: action,
      updateSelectedAddress: action,
      applyCleared: action,
    });
  }

  /** Settles when the first store read has ended (the first screen is chosen after it). */
  whenStoreRead(): Promise<void> {
    return this.storeReadEnded;
  }

  // ---- Records ----

  /** The signed-in customer's profile (frozen: change it through the actions below). */
  get customer(): Customer {
    return this.currentCustomer;
  }

  /** The served cities (frozen). */
  get cityList(): readonly City[] {
    return this.cities;
  }

  /** The cart (frozen): line i with vehicle i. */
  get cart(): Cart {
    return this.currentCart;
  }

  get cartOrders(): readonly OrderScreenArguments[] {
    return this.currentCart.orders;
  }

  get cartVehicles(): readonly Vehicle[] {
    return this.currentCart.vehicles;
  }

  /** The order line chosen before an address was (frozen). */
  get orderScreenArguments(): OrderScreenArguments {
    return this.pendingOrder;
  }

  /** Makes a copy of `customer` the customer's profile. */
  setCustomer(customer: Customer): void {
    this.currentCustomer = ownCustomer(customer);
  }

  /**
   * Changes the named fields of the customer (copies of the records given); answers the values
   * they had, which undo the change when passed back.
   */
  updateCustomer(changes: CustomerChanges): CustomerChanges {
    const before = this.currentCustomer;
    this.currentCustomer = customerWith(before, changes);
    return changedFields(before, this.currentCustomer);
  }

  /**
   * Runs `change` (actions of this state, in one batch) at once, then `save` with the changed
   * profile. When `save` fails, the customer's fields and the pending order that `change`
   * replaced are put back as they were and the failure is passed on.
   */
  async changeThenSave<T>(
    change: () => void,
    save: (customer: Customer) => Promise<T>,
  ): Promise<T> {
    const customer = this.currentCustomer;
    const pending = this.pendingOrder;
    runInAction(change);
    const undo = changedFields(customer, this.currentCustomer);
    const pendingChanged = this.pendingOrder !== pending;
    try {
      return await save(this.currentCustomer);
    } catch (error) {
      runInAction(() => {
        this.updateCustomer(undo);
        if (pendingChanged) this.pendingOrder = pending;
      });
      throw error;
    }
  }

  setCityList(cities: readonly City[]): void {
    this.cities = ownList(cities, ownCity);
  }

  setCityChosen(chosen: boolean): void {
    this.cityChosen = chosen;
  }

  setTermsAccepted(accepted: boolean): void {
    this.termsAccepted = accepted;
  }

  /** Adds a copy of `line` to the cart, booked for a copy of `vehicle`. */
  addToCart(vehicle: Vehicle, line: OrderScreenArguments): void {
    const { orders, vehicles } = this.currentCart;
    this.currentCart = frozenCart([...orders, ownLine(line)], [...vehicles, ownVehicle(vehicle)]);
  }

  /**
   * Replaces cart line `index` with a copy that `change` has changed (e.g. its chosen add-ons);
   * no such line: nothing happens.
   */
  changeCartLine(index: number, change: (line: OrderScreenArguments) => void): void {
    const line = this.currentCart.orders[index];
    if (!line) return;
    const changed = draftOf(line);
    change(changed);
    const orders = [...this.currentCart.orders];
    orders[index] = ownLine(changed);
    this.currentCart = frozenCart(orders, this.currentCart.vehicles);
  }

  /** Takes cart line `index` and its vehicle out; no such line: nothing happens. */
  removeCartLine(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.currentCart.orders.length) return;
    const keep = (_: unknown, i: number) => i !== index;
    const { orders, vehicles } = this.currentCart;
    this.currentCart = frozenCart(orders.filter(keep), vehicles.filter(keep));
  }

  /** Replaces the cart (empty when nothing is given), e.g. with one read before a change. */
  setCart(cart: Cart = EMPTY_CART): void {
    this.currentCart = frozenCart(
      ownList(cart.orders, ownLine),
      ownList(cart.vehicles, ownVehicle),
    );
  }

  /** Changes the named fields of the pending order line; its add-ons stay. */
  updatePendingOrder(changes: PendingOrderChanges): void {
    this.pendingOrder = ownLine(Object.assign(draftOf(this.pendingOrder), givenOnly(changes)));
  }

  // ---- Locator life cycle ----

  async onInit(): Promise<void> {
    try {
      await this.readDataFromLocalStorageAndPopulateState();
    } catch (error) {
      log.debug(messageOf(error));
    } finally {
      runInAction(() => {
        this.storeRead = true;
      });
      this.startSaving();
      this.endStoreRead();
    }
  }

  // ---- Local store ----

  private openBoxes(): Promise<{ box: KeyValueBox; secureBox: KeyValueBox }> {
    this.boxes ??= (async () => {
      const platform = getPlatform();
      const [box, secureBox] = await Promise.all([
        platform.keyValueStore.openBox(STORE_NAME),
        platform.secureStore.openBox(STORE_NAME),
      ]);
      return { box, secureBox };
    })();
    return this.boxes;
  }

  /**
   * Reads every stored key, each on its own: a value that cannot be read leaves its field as it
   * was and the other keys are still read. Then, with a stored token, renews it when it has
   * expired. Fails after all that with the first failure (all of them when several).
   */
  async readDataFromLocalStorageAndPopulateState(): Promise<void> {
    this.readingStore += 1;
    try {
      await this.readStore();
    } finally {
      this.readingStore -= 1;
      if (this.readingStore === 0 && this.saveAfterRead) {
        this.saveAfterRead = false;
        this.saveNow();
      }
    }
  }

  private async readStore(): Promise<void> {
    const { box, secureBox } = await this.openBoxes();
    const failures: unknown[] = [];

    const read = async <T>(
      key: StoreKey,
      decode: (json: unknown) => T,
      apply: (value: T) => void,
    ) => {
      try {
        const text = await (key === "jwtFromBackend" ? secureBox : box).get(key);
        if (text === null) return;
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          throw new StoredValueError(key, "not valid JSON");
        }
        let value: T;
        try {
          value = decode(json);
        } catch (error) {
          throw new StoredValueError(key, messageOf(error));
        }
        runInAction(() => apply(value));
      } catch (error) {
        failures.push(error);
      }
    };

    await read("customerId", asText, (v) => (this.customerId = v));
    await read("firebaseUid", asText, (v) => (this.firebaseUid = v));
    await read("jwtFromBackend", asText, (v) => (this.jwtFromBackend = v));
    await read("jwtExpirationTime", asLocalDateTime, (v) => (this.jwtExpirationTime = v));
    await read("registrationComplete", asFlag, (v) => (this.registrationComplete = v));
    await read(
      "customer",
      (json) => Customer.fromJson(json),
      (v) => (this.currentCustomer = ownCustomer(v)),
    );
    await read(
      "orderScreenArguments",
      (json) => OrderScreenArguments.fromJson(json),
      (v) => (this.pendingOrder = ownLine(v)),
    );
    await read("customerSignupDate", asLocalDateTime, (v) => (this.customerSignupDate = v));

    if (this.jwtFromBackend !== "") {
      try {
        await this.checkJwtExpiryAndRefreshTheToken();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length === 1) throw failures[0];
    if (failures.length > 1) throw new AggregateError(failures, failures.map(messageOf).join("; "));
  }

  /**
   * From now on every change of a stored field is written at once (one write at a time; changes
   * during a write are written after it), so that a sign-in survives a crash: the store does not
   * wait for the app to go to the background.
   */
  private startSaving(): void {
    this.stopSaving ??= reaction(
      () => [
        this.firebaseUid,
        this.jwtFromBackend,
        this.jwtExpirationTime,
        this.registrationComplete,
        this.customer,
        this.orderScreenArguments,
        this.customerSignupDate,
        this.customerId,
      ],
      () => this.saveNow(),
    );
  }

  /** Settles once every change so far has been written. */
  async whenSaved(): Promise<void> {
    while (this.saving) await this.saving;
  }

  private saveNow(): void {
    // The cleared fields of a sign-out are not written back into the erased store.
    if (this.erased && this.jwtFromBackend === "") return;
    this.erased = false;
    if (this.readingStore > 0) {
      this.saveAfterRead = true;
      return;
    }
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = this.writeDataToBox()
      .catch((error: unknown) => log.debug(`Saving the app state failed: ${messageOf(error)}`))
      .finally(() => {
        this.saving = null;
        if (this.saveAgain) {
          this.saveAgain = false;
          this.saveNow();
        }
      });
  }

  /** Writes the eight entries in order, each waited for before the next. */
  async writeDataToBox(): Promise<void> {
    const { box, secureBox } = await this.openBoxes();
    const values: Record<StoreKey, unknown> = {
      firebaseUid: this.firebaseUid,
      jwtFromBackend: this.jwtFromBackend,
      jwtExpirationTime: this.jwtExpirationTime.toLocal().toIso8601String(),
      registrationComplete: this.registrationComplete,
      customer: this.customer.toJson(),
      orderScreenArguments: this.orderScreenArguments.toJson(),
      customerSignupDate: this.customerSignupDate.toLocal().toIso8601String(),
      customerId: this.customerId,
    };
    for (const key of STORE_KEYS) {
      await (key === "jwtFromBackend" ? secureBox : box).put(key, JSON.stringify(values[key]));
    }
  }

  // ---- Token ----

  getJwtFromBackendValue(): Promise<string> {
    return this.checkJwtExpiryAndRefreshTheToken();
  }

  /**
   * The token when it is usable; otherwise a renewal's. Callers that arrive while a renewal is
   * on its way share it.
   */
  async checkJwtExpiryAndRefreshTheToken(): Promise<string> {
    if (this.renewal) return this.renewal;
    if (!this.hasExistingJwtExpired() && this.jwtFromBackend !== "") return this.jwtFromBackend;
    return this.startRenewal();
  }

  /**
   * The back end refused `refused` (a 401), whatever its stored expiry says: a renewal's token,
   * shared with every request waiting for it, or the token already renewed since.
   */
  renewRefusedToken(refused: string): Promise<string> {
    if (this.renewal) return this.renewal;
    const current = this.jwtFromBackend;
    if (current !== "" && current !== refused && !this.hasExistingJwtExpired()) {
      return Promise.resolve(current);
    }
    return this.startRenewal();
  }

  private startRenewal(): Promise<string> {
    this.renewal ??= this.getUser().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  /** True when the expiry lies strictly before now. */
  hasExistingJwtExpired(): boolean {
    return this.jwtExpirationTime.isBefore(now());
  }

  /**
   * Registers the signed-in customer again for a fresh token; with no Firebase user id, signs
   * out instead and answers "". The token fields change only on success.
   *
   * Each attempt has its own time limit (10 s), and there are at most three, 1 s and 2 s apart;
   * only the last one's failure is shown. A sign-in the back end refuses (401) signs the customer
   * out (a 403 has done so already) and fails with `SignedOutError`.
   */
  async getUser(): Promise<string> {
    if (this.firebaseUid === "") {
      await this.logout();
      return "";
    }
    return printingStack(async () => {
      await quietly("User Login", async () => (await analytics()).userLogin());
      const service = await customerService();
      const timeoutMs = Environment.tokenRenewalTimeoutMs;
      for (let attempt = 1; ; attempt += 1) {
        const last = attempt === RENEWAL_ATTEMPTS;
        try {
          const { token, expiry } = await service.registerCustomerToBackend(
            this.firebaseUid,
            this.customer.number,
            this.customer.selectedCity.name,
            this.referringUserPhoneNumber,
            this.referringUserReferralLink,
            last ? (appNavigator.currentContext ?? null) : null,
            { timeoutMs, retry: false },
          );
          runInAction(() => {
            this.jwtFromBackend = token;
            this.jwtExpirationTime = expiry;
          });
          // Kept at once, also when the renewal ran in the first store read, before any change
          // is saved by itself.
          this.saveNow();
          return token;
        } catch (error) {
          const status = statusOf(error);
          if (status === 401) {
            await this.logout();
            throw new SignedOutError();
          }
          // Refused (a 403 has signed out already) or unreadable: another attempt would not do.
          if (last || !isTransient(error)) throw error;
          log.debug(`Renewal attempt ${attempt} failed: ${describeError(error)}`);
          await wait(renewalDelayMs(attempt));
        }
      }
    });
  }

  // ---- Sign-out ----

  /**
   * Signs the customer out: the sign-out event (its failure is only logged), the store erased,
   * then the root's home alone on the stack; `notice` is what the sign-in screen then says. A
   * failed erase is shown and passed on. A sign-out asked for while one runs (two requests
   * refused together) is that one: the customer is signed out once, and told once.
   */
  logout(notice?: string): Promise<void> {
    this.signingOut ??= this.signOut(notice).finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private signingOut: Promise<void> | null = null;

  private async signOut(notice: string | undefined): Promise<void> {
    await quietly("Sign Out", async () => (await analytics()).recordUserSignOut());
    try {
      await this.clearLocalStorage();
    } catch (error) {
      log.debug(describeError(error));
      showSnackBar(appNavigator.currentContext, customerMessage(error));
      throw error;
    }
    runInAction(() => {
      this.signOutNotice = notice ?? null;
    });
    appNavigator.pushNamedAndRemoveUntil("/", undefined, null).catch((error: unknown) => {
      log.error("Opening the root after sign-out failed", error);
    });
  }

  /**
   * Erases the store and forgets the sign-in, the profile, the cart and the flags. The Firebase
   * user id, the sign-up date, the referral fields and the city list stay.
   */
  async clearLocalStorage(): Promise<void> {
    const { box, secureBox } = await this.openBoxes();
    await box.erase();
    if (secureBox !== box) await secureBox.erase();
    this.erased = true;
    this.applyCleared();
  }

  private applyCleared(): void {
    this.customerId = "";
    this.jwtFromBackend = "";
    this.jwtExpirationTime = now();
    this.registrationComplete = false;
    this.currentCustomer = ownCustomer(Customer.placeholder());
    this.pendingOrder = emptyPendingOrder();
    this.currentCart = EMPTY_CART;
    this.termsAccepted = false;
    this.highlightedDiscountCode = {};
    this.cityChosen = false;
  }

  /** The sign-out notice, once: the sign-in screen that shows it takes it when it starts. */
  takeSignOutNotice(): string | null {
    const notice = this.signOutNotice;
    if (notice !== null) {
      runInAction(() => {
        this.signOutNotice = null;
      });
    }
    return notice;
  }

  // ---- Vehicle and address lists (in memory; callers send the profile update) ----

  /** Selects the vehicle and adds it unless the list holds the same make and model. */
  addVehicleToListOfCars(vehicle: Vehicle): void {
    this.updateCustomer(withVehicle(this.currentCustomer, vehicle));
  }

  /** Takes vehicle `index` out; the first left is selected when the removed one was. */
  deleteCarFromUserVehicleList(index: number): void {
    this.updateCustomer(withoutVehicle(this.currentCustomer, index));
  }

  updateCurrentSelectedCar(index: number): void {
    this.updateCustomer({
      selectedVehicle: entryAt(this.currentCustomer.vehicleList, index, "vehicle"),
    });
  }

  /**
   * Selects the address and adds it unless the list holds one of the same name; the address
   * is kept under `savedName` when one is given (the list is still searched for its own name).
   */
  addAddressToListOfAddress(address: Address, savedName?: string): void {
    this.updateCustomer(withAddress(this.currentCustomer, address, savedName));
  }

  /**
   * Takes address `index` out; the first left is selected when the removed one was. With no
   * address left, the pending order forgets its service.
   */
  deleteAddressFromListOfAddress(index: number): void {
    const changes = withoutAddress(this.currentCustomer, index);
    if (changes.addressList?.length === 0) this.updatePendingOrder({ serviceId: "" });
    this.updateCustomer(changes);
  }

  updateSelectedAddress(index: number): void {
    this.updateCustomer({
      selectedAddress: entryAt(this.currentCustomer.addressList, index, "address"),
    });
  }

  areNameAndEmailDetailsFilled(): boolean {
    return this.customer.name !== "" && this.customer.email !== "";
  }

  // ---- Coupon ----

  /** The "coupon" of the highlighted-coupon answer, or null when it has none. */
  async getHighlightedDiscountCode(): Promise<Record<string, unknown> | null> {
    return (await customerService()).getHighlightedDiscountCode();
  }
}
