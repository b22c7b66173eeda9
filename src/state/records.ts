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
  const fields: Record<string, unknown> = { ...fieldsOf(customer) };
  for (const [key, value] of Object.entries(changes)) if (value !== undefined) fields[key] = value;
  return ownCustomer(fields as CustomerFields);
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

/** The values `customer` holds now for the fields `changes` names: what undoes them. */
export function undoOf(customer: Customer, changes: CustomerChanges): CustomerChanges {
  const now = fieldsOf(customer);
  const undo: Record<string, unknown> = {};
  for (const key of Object.keys(changes) as (keyof CustomerFields)[]) {
    if (changes[key] !== undefined) undo[key] = now[key];
  }
  return undo as CustomerChanges;
}
