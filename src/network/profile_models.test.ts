// @vitest-environment node
import { describe, expect, it } from "vitest";
import { Address, Geo } from "./common/address/address";
import { City, Point, Polygon } from "./common/city/city";
import { Customer } from "./common/customer/customer";
import { Vehicle } from "./common/vehicle/vehicle";
import { FormatError } from "./format_error";
import type { JsonObject } from "./json";
import { Region } from "./responses/region/region";

/**
 * Copies the object without one key, leaving the shared fixture intact. The key is truly absent,
 * which a reader may treat differently from a key set to null.
 */
const without = (json: JsonObject, key: string): JsonObject =>
  Object.fromEntries(Object.entries(json).filter(([k]) => k !== key));

const pune = {
  name: "Pune",
  cityCenter: { type: "Point", coordinates: [73.8567, 18.5204] },
  bounds: {
    type: "Polygon",
    coordinates: [
      [
        [73.7, 18.4],
        [74.0, 18.4],
        [73.85, 18.7],
      ],
    ],
  },
  customerCareNumber: "+912000000000",
};
const swift = { make: "Maruti", model: "Swift", category: "Hatchback", size: "small" };
/**
 * The changes are spread last, so they replace whole top-level values: `customer({ name: null })`
 * differs from the valid profile only in its name. The addresses carry just two keys because
 * absent address parts are allowed.
 */
const customer = (changes: JsonObject = {}): JsonObject => ({
  selectedCity: pune,
  platform: "android",
  number: "+919876543210",
  name: "Asha",
  email: "asha@example.com",
  selectedAddress: { name: "Home__12 MG Road", city: "Pune" },
  addressList: [{ name: "Home__12 MG Road", city: "Pune" }],
  selectedVehicle: swift,
  vehicleList: [swift],
  ...changes,
});
/**
 * The three points are longitude first, while the polygon's positions are latitude first. The mix
 * is deliberate test data; a later case relies on it.
 */
const region = {
  city: "Pune",
  name: "Kothrud",
  regionCenter: { type: "Point", coordinates: [73.81, 18.5] },
  regionNE: { type: "Point", coordinates: [73.83, 18.52] },
  regionSW: { type: "Point", coordinates: [73.79, 18.48] },
  polygon: {
    type: "Polygon",
    coordinates: [
      [
        [18.48, 73.79],
        [18.52, 73.83],
      ],
    ],
  },
};

describe("reading profile and place records", () => {
  // An absent text goes through `textOrEmptySchema` and becomes "", while an absent map point goes
  // through `orNone` and stays null.
  it("reads an empty address as ten empty texts and no map point, and writes all eleven keys", () => {
    const address = Address.fromJson({});
    expect(address.toJson()).toStrictEqual({
      city: "",
      geo: null,
      administrativeArea: "",
      locality: "",
      name: "",
      postalCode: "",
      street: "",
      subAdministrativeArea: "",
      subLocality: "",
      subThoroughfare: "",
      thoroughfare: "",
    });
  });

  // Each row holds the case's title, the class, the JSON to read and the JSON expected back.
  // Address rows start from the written form of `{}`, which has all eleven keys, and override only
  // what the case sets.
  it.each([
    [
      "integer coordinates of a point as numbers, longitude first",
      Point,
      { type: "Point", coordinates: [73, 18.5] },
      { type: "Point", coordinates: [73, 18.5] },
    ],
    [
      "one ring of two positions of a polygon",
      Polygon,
      {
        type: "Polygon",
        coordinates: [
          [
            [19.0, 72.8],
            [19.1, 72.9],
          ],
        ],
      },
      {
        type: "Polygon",
        coordinates: [
          [
            [19, 72.8],
            [19.1, 72.9],
          ],
        ],
      },
    ],
    [
      "an address with null texts and a null map point",
      Address,
      { city: null, geo: null, name: "Work__Baner" },
      { ...Address.fromJson({}).toJson(), name: "Work__Baner" },
    ],
    [
      "an address with its map point",
      Address,
      { geo: { type: "Point", coordinates: [73.8, 18.5] } },
      { ...Address.fromJson({}).toJson(), geo: { type: "Point", coordinates: [73.8, 18.5] } },
    ],
    [
      "a vehicle, ignoring keys it does not know",
      Vehicle,
      { ...swift, colour: "red", _id: 4 },
      swift,
    ],
    ["a city", City, pune, pune],
    ['a region, "city" before "name"', Region, region, region],
  ])("reads %s", (_case, model, json, written) => {
    // The rows mix classes whose `fromJson` methods return different types, so the cast narrows
    // them to the one shape the test uses.
    const record = (model as { fromJson(json: unknown): { toJson(): JsonObject } }).fromJson(json);
    expect(record.toJson()).toStrictEqual(written);
    // `toStrictEqual` ignores the order of keys, so the order is compared separately. This covers
    // the top level only, not nested objects.
    expect(Object.keys(record.toJson())).toStrictEqual(Object.keys(written));
  });

  it("keeps the positions of a region's polygon as sent: latitude first", () => {
    // The fallback satisfies the type of an indexed read; a missing ring would become an empty
    // list and fail the comparison below.
    const ring = Region.fromJson(region).polygon.coordinates[0] ?? [];
    // Takes the first number of each position. A reader that swapped the pairs to longitude first
    // would give 73.79 and 73.83 here.
    expect(ring.map(([latitude]) => latitude)).toStrictEqual([18.48, 18.52]);
  });

  // The last column is the key path that the `FormatError` must carry. In the flat polygon, [73.7,
  // 18.4] is taken as a ring, so 73.7 stands where a position should be and the path is
  // `coordinates[0][0]`. 18.4 is wrong too, but `readWith` reports only the first mismatch.
  it.each([
    ["a number as an address text", Address, { postalCode: 411038 }, "postalCode"],
    ["a list as an address's map point", Address, { geo: [73.8, 18.5] }, "geo"],
    ["a map point without its type", Address, { geo: { coordinates: [73.8, 18.5] } }, "geo.type"],
    ["a profile without e-mail", Customer, without(customer(), "email"), "email"],
    ["a null name", Customer, customer({ name: null }), "name"],
    [
      "a text in a list of addresses",
      Customer,
      customer({ addressList: ["Home"] }),
      "addressList[0]",
    ],
    ["an object for the vehicle list", Customer, customer({ vehicleList: {} }), "vehicleList"],
    [
      "a vehicle without a size",
      Customer,
      customer({ selectedVehicle: { make: "Tata", model: "Nexon", category: "SUV" } }),
      "selectedVehicle.size",
    ],
    ["a text coordinate", Point, { type: "Point", coordinates: [73.8, "18.5"] }, "coordinates[1]"],
    [
      "a flat list of positions",
      Polygon,
      { type: "Polygon", coordinates: [[73.7, 18.4]] },
      "coordinates[0][0]",
    ],
    ["a city without its centre", City, { ...pune, cityCenter: null }, "cityCenter"],
    ["a region without a corner", Region, without(region, "regionNE"), "regionNE"],
    ["a number as a region name", Region, { ...region, name: 7 }, "name"],
    [
      "a map point with coordinates as text",
      Geo,
      { type: "Point", coordinates: "73.8,18.5" },
      "coordinates",
    ],
  ])("refuses %s as a whole", (_case, model, json, path) => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two checks
    // below reads the JSON afresh.
    const read = () => (model as { fromJson(json: unknown): unknown }).fromJson(json);
    expect(read).toThrow(FormatError);
    // Checks where the reader stopped, so a record refused for some other reason does not pass.
    expect(read).toThrow(expect.objectContaining({ path }));
  });
});

describe("placeholders", () => {
  it('writes the placeholder customer with empty city, "Add Address" and "Add Vehicle"', () => {
    // The eight texts that `Address.bare` leaves null. They are written as null, unlike the empty
    // texts of an address that was read from JSON.
    const unsetTexts = {
      administrativeArea: null,
      locality: null,
      postalCode: null,
      street: null,
      subAdministrativeArea: null,
      subLocality: null,
      subThoroughfare: null,
      thoroughfare: null,
    };
    expect(Customer.placeholder().toJson()).toStrictEqual({
      selectedCity: {
        name: "",
        cityCenter: { type: "Point", coordinates: [] },
        bounds: { type: "Polygon", coordinates: [] },
        customerCareNumber: "",
      },
      platform: "",
      number: "",
      name: "",
      email: "",
      selectedAddress: { city: "", geo: null, ...unsetTexts, name: "Add Address" },
      addressList: [],
      selectedVehicle: { make: "Add", model: "Vehicle", category: "", size: "" },
      vehicleList: [],
    });
    // The comparison above does not see key order. This one requires a placeholder address to list
    // its keys in the same order as an address that was read.
    expect(Object.keys(Customer.placeholder().selectedAddress.toJson())).toStrictEqual(
      Object.keys(Address.fromJson({}).toJson()),
    );
  });

  it("reads the stored placeholder back as itself, with the unset address texts now empty", () => {
    // Goes through real JSON text, as storage would, so nothing can survive merely by being the
    // same object in memory.
    const stored = JSON.stringify(Customer.placeholder().toJson());
    const expected = Customer.placeholder();
    // Spreading an `Address` copies its fields but not its methods, which is what the constructor
    // takes. The empty address supplies "" for the texts the placeholder had as null; its map
    // point stays null on both sides.
    expected.selectedAddress = new Address({
      ...Address.fromJson({}),
      city: "",
      name: "Add Address",
    });
    // `toStrictEqual` also compares classes, so plain objects in place of the nested `City`,
    // `Address` or `Vehicle` would fail.
    expect(Customer.fromJson(JSON.parse(stored))).toStrictEqual(expected);
  });

  it("builds the placeholder address for the city it is given, and fresh values each time", () => {
    expect(Address.placeholder("Mumbai")).toMatchObject({
      city: "Mumbai",
      name: "Add Address",
      geo: null,
      street: null,
    });
    // Changes one placeholder at two depths, a list of its own and an array inside its city. If
    // `placeholder` handed out shared arrays, both changes would show up in the next one.
    const first = Customer.placeholder();
    first.vehicleList.push(Vehicle.fromJson(swift));
    first.selectedCity.cityCenter.coordinates.push(1);
    expect(Customer.placeholder().vehicleList).toStrictEqual([]);
    expect(Customer.placeholder().selectedCity.cityCenter.coordinates).toStrictEqual([]);
  });
});

describe("copies of shared records", () => {
  const address = () =>
    new Address({
      ...Address.placeholder("Pune"),
      name: "Home__12 MG Road",
      geo: new Geo({ type: "Point", coordinates: [73.81, 18.5] }),
    });
  it.each([
    ["a city", () => City.fromJson(pune), (c: City) => c.cityCenter.coordinates.push(0)],
    ["an address", address, (a: Address) => a.geo?.coordinates.push(0)],
    ["a vehicle", () => Vehicle.fromJson(swift), (v: Vehicle) => (v.model = "Dzire")],
  ] as [string, () => { copy(): unknown }, (record: never) => void][])(
    "%s: equal, unset texts kept, and nothing shared with the original",
    (_case, make, change) => {
      const original = make();
      const copy = original.copy();
      expect(copy).toStrictEqual(original);
      change(copy as never);
      expect(original).toStrictEqual(make());
    },
  );

  it("a city copy may take another name", () => {
    const city = City.fromJson(pune);
    expect(city.copy("OSA").name).toBe("OSA");
    expect(city.name).toBe("Pune");
  });
});
