import { Address } from "../network/common/address/address";
import { City } from "../network/common/city/city";
import { Customer } from "../network/common/customer/customer";
import { OrderScreenArguments } from "../network/common/orderscreen/orderscreen";
import { Vehicle } from "../network/common/vehicle/vehicle";
import type { Fields } from "../network/json";
import type { AddOn } from "../network/responses/addons/addons";

// The app state's records are values: each change makes a new record, and every record the
// state holds is frozen, all the way down. Whoever reads one may keep it (it never changes
// under them) but cannot change it: a write into it throws. A record that comes in from
// elsewhere (a shared list, a screen's draft, an answer) is copied first, so the state never
// freezes or shares the caller's object.

/** The customer's profile fields, as `Customer` takes them. */
export type CustomerFields = Fields<Customer>;

/** Some of the customer's fields; those left out stay as they are. */
export type CustomerChanges = Partial<CustomerFields>;

/** Freezes `value` and everything it holds. */
export function deepFreeze<T>(value: T): T {
  if (typeof value !== "object" || value === null || Object.isFrozen(value)) return value;
  Object.freeze(value);
  for (const inner of Object.values(value)) deepFreeze(inner);
  return value;
}

/** A record the state may hold as it is: one it froze itself. */
function owned<T extends object>(record: T, copy: (record: T) => T): T {
  return Object.isFrozen(record) ? record : deepFreeze(copy(record));
}

export function ownCity(city: City): City {
  return owned(city, (c) => c.copy());
}

export function ownAddress(address: Address): Address {
  return owned(address, (a) => a.copy());
}

export function ownVehicle(vehicle: Vehicle): Vehicle {
  return owned(vehicle, (v) => v.copy());
}

/**
 * An independent copy of an order line. A chosen add-on that is one of the offered add-ons
 * stays one of them in the copy (the add-on cards tell chosen ones by that).
 */
export function copyLine(line: OrderScreenArguments): OrderScreenArguments {
  const copy = line.copyThroughJson();
  const offered = line.allServiceAddon.addons;
  copy.serviceAddon = copy.serviceAddon.map((addOn, i) => {
    const at = offered.indexOf(line.serviceAddon[i] as AddOn);
    return at < 0 ? addOn : (copy.allServiceAddon.addons[at] as AddOn);
  });
  return copy;
}

/** A line to change: its own fields, sharing what it holds with `line`. */
export function draftOf(line: OrderScreenArguments): OrderScreenArguments {
  return Object.assign(Object.create(OrderScreenArguments.prototype) as OrderScreenArguments, line);
}

export function ownLine(line: OrderScreenArguments): OrderScreenArguments {
  return owned(line, copyLine);
}

/** A frozen list of owned records; never the caller's array (one the state made stays). */
export function ownList<T extends object>(list: readonly T[], own: (record: T) => T): readonly T[] {
  if (Object.isFrozen(list) && list.every((record) => Object.isFrozen(record))) return list;
  return Object.freeze(list.map(own));
}

/** A frozen customer made of owned copies of `fields`. */
export function ownCustomer(fields: CustomerFields): Customer {
  return Object.freeze(
    new Customer({
      selectedCity: ownCity(fields.selectedCity),
      platform: fields.platform,
      number: fields.number,
      name: fields.name,
      email: fields.email,
      selectedAddress: ownAddress(fields.selectedAddress),
      addressList: ownList(fields.addressList, ownAddress) as Address[],
      selectedVehicle: ownVehicle(fields.selectedVehicle),
      vehicleList: ownList(fields.vehicleList, ownVehicle) as Vehicle[],
    }),
  );
}

/** The customer's fields as they are now, with `changes` laid over them. */
export function customerWith(customer: Customer, changes: CustomerChanges): Customer {
  const was = fieldsOf(customer);
  const changed = Object.entries(givenOnly(changes)).filter(
    ([key, value]) => !sameValue(was[key as keyof CustomerFields], value),
  );
  // The same values (a profile read again, as it is stored): the customer stays the record it
  // was, so nothing that shows it is drawn again.
  if (changed.length === 0) return customer;
  return ownCustomer({ ...was, ...Object.fromEntries(changed) });
}

function sameValue(was: unknown, now: unknown): boolean {
  return was === now || JSON.stringify(was) === JSON.stringify(now);
}

/** The entries of `changes` that are given (not undefined). */
export function givenOnly<T extends object>(changes: Partial<T>): Partial<T> {
  return Object.fromEntries(
    Object.entries(changes).filter(([, value]) => value !== undefined),
  ) as Partial<T>;
}

export function fieldsOf(customer: Customer): CustomerFields {
  return {
    selectedCity: customer.selectedCity,
    platform: customer.platform,
    number: customer.number,
    name: customer.name,
    email: customer.email,
    selectedAddress: customer.selectedAddress,
    addressList: customer.addressList,
    selectedVehicle: customer.selectedVehicle,
    vehicleList: customer.vehicleList,
  };
}

/** The fields of `after` that are not those of `before`, with the values `before` had. */
export function changedFields(before: Customer, after: Customer): CustomerChanges {
  const was = fieldsOf(before);
  const now = fieldsOf(after);
  const undo: Record<string, unknown> = {};
  for (const key of Object.keys(was) as (keyof CustomerFields)[]) {
    if (was[key] !== now[key]) undo[key] = was[key];
  }
  return undo as CustomerChanges;
}

/** The fields of the pending order line that a catalogue pick sets. */
export type PendingOrderChanges = Partial<
  Pick<
    OrderScreenArguments,
    "serviceId" | "serviceCategoryId" | "serviceCategoryName" | "serviceOption"
  >
>;

/** The cart: line i is booked for vehicle i. Both lists are frozen. */
export interface Cart {
  readonly orders: readonly OrderScreenArguments[];
  readonly vehicles: readonly Vehicle[];
}

/** A cart of the given lines and vehicles, which the caller has made its own. */
export function frozenCart(
  orders: readonly OrderScreenArguments[],
  vehicles: readonly Vehicle[],
): Cart {
  return Object.freeze({ orders: Object.freeze(orders), vehicles: Object.freeze(vehicles) });
}

export const EMPTY_CART: Cart = frozenCart([], []);

export function emptyPendingOrder(): OrderScreenArguments {
  return deepFreeze(OrderScreenArguments.empty());
}

// ---- Edits of the customer's lists: each answers the fields it changes ----

function sameVehicle(a: Vehicle, b: Vehicle): boolean {
  return `${a.make} ${a.model}` === `${b.make} ${b.model}`;
}

/** Entry `index` of a list of the customer's; fails when there is none. */
export function entryAt<T>(list: readonly T[], index: number, what: string): T {
  if (!Number.isInteger(index) || index < 0 || index >= list.length) {
    throw new RangeError(`No ${what} at index ${index} (the list holds ${list.length})`);
  }
  return list[index] as T;
}

/** `vehicle` selected, and added unless the list holds the same make and model. */
export function withVehicle(customer: Customer, vehicle: Vehicle): CustomerChanges {
  const { vehicleList } = customer;
  const known = vehicleList.some((entry) => sameVehicle(entry, vehicle));
  return { selectedVehicle: vehicle, vehicleList: known ? vehicleList : [...vehicleList, vehicle] };
}

/**
 * Entry `index` taken out of `list`; when it was the selected one (`same`), the first left is
 * selected, and `none()` when none is left.
 */
function without<T>(
  list: readonly T[],
  selected: T,
  index: number,
  what: string,
  same: (a: T, b: T) => boolean,
  none: () => T,
): { list: T[]; selected: T } {
  const removed = entryAt(list, index, what);
  const left = list.filter((_, i) => i !== index);
  const first = left[0];
  if (first === undefined) return { list: left, selected: none() };
  return { list: left, selected: same(selected, removed) ? first : selected };
}

/** Vehicle `index` taken out; the first left (or none) selected when it was the selected one. */
export function withoutVehicle(customer: Customer, index: number): CustomerChanges {
  const { list, selected } = without(
    customer.vehicleList,
    customer.selectedVehicle,
    index,
    "vehicle",
    sameVehicle,
    () => Vehicle.placeholder(),
  );
  return { vehicleList: list, selectedVehicle: selected };
}

/**
 * `address` selected (under `savedName` when given), and added unless the list holds one of
 * the address's own name.
 */
export function withAddress(
  customer: Customer,
  address: Address,
  savedName?: string,
): CustomerChanges {
  const { addressList } = customer;
  const known = addressList.some((entry) => entry.name === address.name);
  const saved = savedName === undefined ? address : new Address({ ...address, name: savedName });
  return { selectedAddress: saved, addressList: known ? addressList : [...addressList, saved] };
}

/** Address `index` taken out; the first left (or none) selected when it was the selected one. */
export function withoutAddress(customer: Customer, index: number): CustomerChanges {
  const { list, selected } = without(
    customer.addressList,
    customer.selectedAddress,
    index,
    "address",
    (a, b) => a.name === b.name,
    () => Address.placeholder(""),
  );
  return { addressList: list, selectedAddress: selected };
}
