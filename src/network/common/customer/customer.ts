/*
 * Holds the customer's profile as one record and converts it from and to JSON. Reading checks the
 * whole tree with `customerSchema`, whose nested schemas build the city, address and vehicle
 * instances before the customer itself is made. Writing calls `toJson` on each nested record and
 * uses the same keys.
 */
import { z } from "zod/mini";
import { piped, readWith, type Fields, type JsonObject } from "../../json";
import { Address, addressSchema } from "../address/address";
import { City, citySchema } from "../city/city";
import { Vehicle, vehicleSchema } from "../vehicle/vehicle";

/** The signed-in customer's profile. */
export class Customer {
  selectedCity: City;
  platform: string;
  /** "+91" and ten digits, or "+" and a WhatsApp number. */
  number: string;
  name: string;
  email: string;
  /**
   * After reading, this is an object of its own even if `addressList` holds the same address, so a
   * change to one does not reach the other. The same goes for the selected vehicle and its list.
   */
  selectedAddress: Address;
  addressList: Address[];
  selectedVehicle: Vehicle;
  vehicleList: Vehicle[];

  constructor(fields: Fields<Customer>) {
    this.selectedCity = fields.selectedCity;
    this.platform = fields.platform;
    this.number = fields.number;
    this.name = fields.name;
    this.email = fields.email;
    this.selectedAddress = fields.selectedAddress;
    this.addressList = fields.addressList;
    this.selectedVehicle = fields.selectedVehicle;
    this.vehicleList = fields.vehicleList;
  }

  /** The profile of a customer who is not signed in. */
  static placeholder(): Customer {
    return new Customer({
      selectedCity: City.placeholder(),
      platform: "",
      number: "",
      name: "",
      email: "",
      selectedAddress: Address.placeholder(),
      addressList: [],
      selectedVehicle: Vehicle.placeholder(),
      vehicleList: [],
    });
  }

  static fromJson(json: unknown): Customer {
    return readWith(customerSchema, "Customer", json);
  }

  toJson(): JsonObject {
    return {
      selectedCity: this.selectedCity.toJson(),
      platform: this.platform,
      number: this.number,
      name: this.name,
      email: this.email,
      selectedAddress: this.selectedAddress.toJson(),
      addressList: this.addressList.map((address) => address.toJson()),
      selectedVehicle: this.selectedVehicle.toJson(),
      vehicleList: this.vehicleList.map((vehicle) => vehicle.toJson()),
    };
  }
}

/**
 * One unreadable entry in `addressList` or `vehicleList` fails the whole customer; entries are not
 * skipped. The texts must be present but may be empty, as they are in the placeholder.
 */
export const customerSchema = piped(
  z.object({
    selectedCity: citySchema,
    platform: z.string(),
    number: z.string(),
    name: z.string(),
    email: z.string(),
    selectedAddress: addressSchema,
    addressList: z.array(addressSchema),
    selectedVehicle: vehicleSchema,
    vehicleList: z.array(vehicleSchema),
  }),
  (o) => new Customer(o),
);
