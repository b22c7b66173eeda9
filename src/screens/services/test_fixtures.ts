// Small records for the catalogue's and the shell's tests: a city, a customer, a catalogue.
import { Address } from "../../network/common/address/address";
import { City } from "../../network/common/city/city";
import { Customer } from "../../network/common/customer/customer";
import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { Vehicle } from "../../network/common/vehicle/vehicle";
import { ServiceAddOn } from "../../network/responses/addons/addons";
import { ServiceOption } from "../../network/responses/service/service";

/**
 * Longitude first, then latitude, as in the GeoJSON points built below.
 */
export const PUNE_CENTRE = [73.8567, 18.5204] as const;

/**
 * Each call builds a new object and copies the centre into a new array, so a test may change its
 * city without touching another's or the constant. The ring of the bounds ends on the point it
 * starts from, as a GeoJSON polygon must.
 */
export function puneJson() {
  return {
    name: "Pune",
    cityCenter: { type: "Point", coordinates: [...PUNE_CENTRE] },
    bounds: {
      type: "Polygon",
      coordinates: [
        [
          [73.7, 18.4],
          [74.0, 18.4],
          [74.0, 18.65],
          [73.7, 18.4],
        ],
      ],
    },
    customerCareNumber: "+912071177117",
  };
}

/**
 * An address as the back end sends it. The coordinates have three cases: left out gives a point in
 * Pune, null gives an address whose `geo` is null, and an array is used just as it is.
 */
export function addressJson(fields: { city?: string; coordinates?: number[] | null } = {}) {
  // Compared with undefined because `??` would also replace null, and a test could then not ask
  // for an address without a position.
  const coordinates = fields.coordinates === undefined ? [73.8105, 18.5062] : fields.coordinates;
  return {
    city: fields.city ?? "Pune",
    geo: coordinates === null ? null : { type: "Point", coordinates },
    administrativeArea: "Maharashtra",
    locality: "Pune",
    name: "Home__Flat 302, Karve Road, Kothrud",
    postalCode: "411038",
    street: "Karve Road",
    subAdministrativeArea: "Kothrud",
    subLocality: "Kothrud",
    subThoroughfare: "302",
    thoroughfare: "Karve Road",
  };
}

/**
 * One shared object, put into bookings and profiles without a copy. A test that needs another car
 * should spread it into a new object, not change it.
 */
export const CAR = { make: "Honda", model: "City", category: "Sedan", size: "Medium" };
/**
 * Has the same four text fields as `CAR`, so it fits wherever the fixtures take a `typeof CAR`.
 */
export const BIKE = { make: "2-Wheeler", model: "BIKE", category: "2-Wheeler", size: "Medium" };

/**
 * What a test may change about the customer. For `vehicle` and `address`, leaving the field out
 * gives the default and null means the customer has none. `vehicles` sets the whole list apart
 * from the selected vehicle, which is not added to it.
 */
export interface CustomerFields {
  vehicle?: typeof CAR | null;
  vehicles?: (typeof CAR)[];
  address?: ReturnType<typeof addressJson> | null;
  name?: string;
  email?: string;
}

/** A signed-in customer in Pune: a car, an address, a name and an e-mail unless told. */
export function customerWith(fields: CustomerFields = {}): Customer {
  // Null must survive this step: it leads to the placeholder vehicle below and, unless `vehicles`
  // is given, to an empty list. With `vehicle` null and `vehicles` [CAR], the customer has one car
  // listed but none selected.
  const vehicle = fields.vehicle === undefined ? CAR : fields.vehicle;
  const address = fields.address === undefined ? addressJson() : fields.address;
  return new Customer({
    selectedCity: City.fromJson(puneJson()),
    platform: "android",
    number: "+919876500001",
    name: fields.name ?? "Asha Kulkarni",
    email: fields.email ?? "asha@example.in",
    selectedAddress: address === null ? Address.placeholder() : Address.fromJson(address),
    addressList: address === null ? [] : [Address.fromJson(address)],
    selectedVehicle: vehicle === null ? Vehicle.placeholder() : Vehicle.fromJson(vehicle),
    vehicleList: (fields.vehicles ?? (vehicle === null ? [] : [vehicle])).map((v) =>
      Vehicle.fromJson(v),
    ),
  });
}

/** The back end's profile of the same customer (keys left out where the customer has none). */
export function profileJson(fields: CustomerFields & { registrationComplete?: unknown } = {}) {
  // The same defaults as in `customerWith`, but a null vehicle leaves out both vehicle keys here,
  // even when `vehicles` is given. `registrationComplete` is tested with `in`, so leaving it out
  // gives true, while passing undefined drops the key from the profile. Other values, null
  // included, go in unchanged, which lets a test send a malformed flag.
  const vehicle = fields.vehicle === undefined ? CAR : fields.vehicle;
  const address = fields.address === undefined ? addressJson() : fields.address;
  return {
    selectedCity: "Pune",
    name: fields.name ?? "Asha Kulkarni",
    email: fields.email ?? "asha@example.in",
    ...(address === null ? {} : { selectedAddress: address, addressList: [address] }),
    ...(vehicle === null
      ? {}
      : { selectedVehicle: vehicle, vehicleList: fields.vehicles ?? [vehicle] }),
    ...("registrationComplete" in fields
      ? fields.registrationComplete === undefined
        ? {}
        : { registrationComplete: fields.registrationComplete }
      : { registrationComplete: true }),
  };
}

/**
 * A service option as the back end sends it. The defaults are filled in with `??`, so a cost or
 * time of 0 and an empty list of details are kept.
 */
export function optionJson(
  name: string,
  fields: { cost?: number; time?: number; details?: string[] } = {},
) {
  // The id follows from the name, each run of other characters becoming one dash: "Exterior and
  // Interior" gives "opt-exterior-and-interior". Options of the same name therefore share an id,
  // even in different categories.
  return {
    optionId: `opt-${name.toLowerCase().replace(/\W+/g, "-")}`,
    name,
    description: `${name}, done at your door.`,
    cost: fields.cost ?? 499,
    time: fields.time ?? 60,
    details: fields.details ?? ["One", "Two", "Three", "Four", "Five", "Six", "Seven"],
    isEnabled: true,
    isDeleted: false,
  };
}

/**
 * A category whose options all take the defaults of `optionJson`, cost 499 and time 60. A test
 * that needs another price has to replace the option itself.
 */
export function categoryJson(name: string, options: string[]) {
  return {
    categoryId: `cat-${name.toLowerCase().replace(/\W+/g, "-")}`,
    categoryName: name,
    serviceOptions: options.map((option) => optionJson(option)),
    isEnabled: true,
    isDeleted: false,
  };
}

/** A catalogue of five categories; the third holds "Waterless Exterior Only". */
export function serviceJson(size = "Medium") {
  // The size changes only this id and `vehicleSize`; the categories stay the same. The default
  // gives "svc-pune-medium", the service id that `entryFor` and `bookingJson` also carry, so keep
  // the three in step.
  return {
    _id: `svc-pune-${size.toLowerCase()}`,
    serviceCity: "Pune",
    vehicleSize: size,
    serviceCategories: [
      categoryJson("Pressure Wash", ["Exterior and Interior", "Pressure Exterior Only"]),
      categoryJson("Underbody Wash", ["Exterior and Interior with Underbody"]),
      categoryJson("Waterless Wash", [
        "Waterless Exterior and Interior",
        "Waterless Exterior Only",
      ]),
      categoryJson("Deep Clean", ["Interior Only"]),
      categoryJson("Bike Washing", ["Bike Pressure Wash"]),
    ],
    isEnabled: true,
    isDeleted: false,
  };
}

/**
 * Add-on ids come from the position in the list, not the name: the first is "addon-0" in every
 * answer. Lists for two services therefore share ids, and reordering the names moves the ids to
 * other add-ons.
 */
export function addOnsJson(serviceName: string, names: string[]) {
  return {
    _id: `addons-${serviceName}`,
    serviceName,
    city: "Pune",
    addons: names.map((name, index) => ({
      _id: `addon-${index}`,
      name,
      price: 99,
      timeTaken: 15,
      isDeleted: false,
      createdAt: "2025-01-01T00:00:00.000Z",
      updatedAt: "2025-01-01T00:00:00.000Z",
    })),
    createdAt: "2025-01-01T00:00:00.000Z",
    updatedAt: "2025-01-01T00:00:00.000Z",
  };
}

/** A catalogue entry of an option, offering the add-on "Tyre Polish". */
export function entryFor(optionName: string, categoryName = "Pressure Wash"): OrderScreenArguments {
  // The category id is fixed, whatever `categoryName` says, and differs from the ids
  // `categoryJson` derives, such as "cat-pressure-wash". Match an entry to the catalogue by names,
  // not by this id.
  const entry = new OrderScreenArguments({
    serviceId: "svc-pune-medium",
    serviceCategoryId: "cat-1",
    serviceCategoryName: categoryName,
    serviceOption: ServiceOption.fromJson(optionJson(optionName)),
  });
  // The add-ons are set on the finished entry, not passed to the constructor. They are built for
  // the same option name, so the answer's `serviceName` agrees with the option.
  entry.allServiceAddon = ServiceAddOn.fromJson(addOnsJson(optionName, ["Tyre Polish"]));
  return entry;
}

/** A completed booking awaiting a review; `partner` null leaves it without a partner. */
export function bookingJson(fields: { rating?: number | null; partner?: string | null } = {}) {
  // Only a partner left out gets the default; null has to stay null to give a booking without one.
  // For the rating, by contrast, leaving it out and passing null both mean not yet rated.
  const partner = fields.partner === undefined ? "partner-ganesh" : fields.partner;
  return {
    _id: "bk-asha-completed",
    service: {
      serviceId: "svc-pune-medium",
      serviceCategoryId: "cat-coating",
      serviceOptionId: "opt-medium-hybrid-ceramic-and-interior",
      serviceName: "Hybrid Ceramic and Interior",
      serviceTime: 155,
      amount: 2158,
    },
    customer: {
      customerId: "cust-asha",
      customerName: "Asha Kulkarni",
      customerNumber: "+919876500001",
    },
    vehicle: CAR,
    partnerId:
      partner === null ? null : { _id: partner, profile: null, dashboard: null, franchiseId: null },
    order: {
      orderId: "order_1",
      paymentId: "pay_1",
      rzpCustomerId: "cust_1",
      invoiceId: "INV-1",
      refundId: null,
      rzpRefundId: null,
    },
    dateTime: "2026-01-10T05:30:00.000Z",
    rescheduleId: null,
    paymentMode: "Online",
    paymentStatus: "Completed",
    bookingStatus: "Completed",
    assets: null,
    rating: fields.rating === undefined ? null : fields.rating,
    notes: null,
    address: addressJson(),
    timelogs: {
      startedAt: "2026-01-10T05:35:00.000Z",
      finishedAt: "2026-01-10T07:50:00.000Z",
      updatedAt: "2026-01-10T07:50:00.000Z",
      createdAt: "2026-01-08T05:30:00.000Z",
    },
    city: "Pune",
    updatedAt: "2026-01-10T07:50:00.000Z",
    createdAt: "2026-01-08T05:30:00.000Z",
    addons: [],
  };
}
