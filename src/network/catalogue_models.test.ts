// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DateTime } from "../utils/date_time";
import { CheckoutScreenArguments } from "./common/checkout/checkout";
import { OrderScreenArguments } from "./common/orderscreen/orderscreen";
import { Vehicle } from "./common/vehicle/vehicle";
import { FormatError } from "./format_error";
import type { JsonObject } from "./json";
import { CouponData, Order } from "./requests/order/order";
import { AddOn, ServiceAddOn } from "./responses/addons/addons";
import { Service, ServiceCategory, ServiceOption } from "./responses/service/service";

/**
 * A complete option that can be read as it stands. Each call builds new objects, so one test's
 * changes cannot reach another.
 */
const option = (changes: JsonObject = {}): JsonObject => ({
  optionId: "opt-1",
  name: "Exterior and Interior",
  description: "Foam wash and vacuum",
  cost: 799,
  time: 60,
  details: ["Foam wash", "Vacuum", "Dashboard polish", "Tyre shine", "Glass clean"],
  isEnabled: true,
  isDeleted: false,
  ...changes,
});
const addOn = (changes: JsonObject = {}): JsonObject => ({
  _id: "addon-1",
  name: "Engine bay clean",
  price: 199,
  timeTaken: 15,
  isDeleted: false,
  createdAt: "2024-03-05T10:15:30.000Z",
  updatedAt: "2024-03-06T08:00:00.000Z",
  ...changes,
});
/**
 * The set of add-ons offered with a service, holding one add-on by default, which the copy test
 * later removes.
 */
const addOnSet = (changes: JsonObject = {}): JsonObject => ({
  _id: "set-1",
  serviceName: "Exterior and Interior",
  city: "Pune",
  addons: [addOn()],
  createdAt: "2024-01-01T00:00:00.000Z",
  updatedAt: "2024-01-02T00:00:00.000Z",
  ...changes,
});
/**
 * An order line nests the chosen option and the offered set; serviceAddon, the add-ons actually
 * chosen, starts empty.
 */
const line = (changes: JsonObject = {}): JsonObject => ({
  serviceId: "svc-1",
  serviceCategoryId: "cat-1",
  serviceCategoryName: "Pressure Wash",
  serviceOption: option(),
  allServiceAddon: addOnSet(),
  serviceAddon: [],
  ...changes,
});
/**
 * One category with one option is enough to reach each level of the nested reading.
 */
const catalogue = (changes: JsonObject = {}): JsonObject => ({
  _id: "svc-1",
  serviceCity: "Pune",
  vehicleSize: "small",
  serviceCategories: [
    {
      categoryId: "cat-1",
      categoryName: "Pressure Wash",
      serviceOptions: [option()],
      isEnabled: true,
      isDeleted: false,
    },
  ],
  isEnabled: true,
  isDeleted: false,
  ...changes,
});

describe("reading catalogue records", () => {
  // Costs and times are cut toward zero, so 199.9 becomes 199 and -12.7 becomes -12, not -13.
  // Cutting -0.5 with Math.trunc would give minus zero, which the matcher tells apart from 0, so
  // the reader has to turn it into plain zero.
  it.each([
    ["a whole-number decimal cost", { cost: 499.0 }, { cost: 499 }],
    ["a decimal cost, cut toward zero", { cost: 199.9 }, { cost: 199 }],
    ["a small negative time as zero, not minus zero", { time: -0.5 }, { time: 0 }],
    ["a negative decimal, cut toward zero", { cost: -12.7 }, { cost: -12 }],
    [
      "details of mixed kinds, in order",
      { details: ["Foam wash", 3, { a: [null] }] },
      { details: ["Foam wash", 3, { a: [null] }] },
    ],
  ])("reads %s", (_case, changes, expected) => {
    const read = ServiceOption.fromJson(option(changes));
    expect(read).toMatchObject(expected);
    // Checking the written form too shows that the cut value, not the one sent, goes back out.
    expect(read.toJson()).toMatchObject(expected);
  });

  // Rows name the class that reads, the JSON and the path of the fault. List positions count from
  // 0, so a null after one good add-on is addons[1]. 30 February is refused instead of moving on
  // to 1 March. The small arrow functions remove a key by destructuring it away.
  it.each([
    ["a text cost", ServiceOption, option({ cost: "499" }), "cost"],
    ["a text flag", ServiceOption, option({ isEnabled: "true" }), "isEnabled"],
    ["details as an object", ServiceOption, option({ details: { 0: "Foam wash" } }), "details"],
    ["a missing time", ServiceOption, (({ time: _t, ...rest }) => rest)(option()), "time"],
    [
      "a day that does not exist",
      AddOn,
      addOn({ createdAt: "2024-02-30T00:00:00.000Z" }),
      "createdAt",
    ],
    ["a date-time as epoch milliseconds", AddOn, addOn({ updatedAt: 1709633730000 }), "updatedAt"],
    ["a null add-on in the set", ServiceAddOn, addOnSet({ addons: [addOn(), null] }), "addons[1]"],
    [
      "a broken option deep in the catalogue",
      Service,
      catalogue({
        serviceCategories: [
          {
            ...(catalogue().serviceCategories as JsonObject[])[0],
            serviceOptions: [option({ name: null })],
          },
        ],
      }),
      "serviceCategories[0].serviceOptions[0].name",
    ],
    [
      "a category without its flag",
      ServiceCategory,
      { categoryId: "c", categoryName: "n", serviceOptions: [], isEnabled: true },
      "isDeleted",
    ],
    [
      "an order line without its chosen add-ons",
      OrderScreenArguments,
      (({ serviceAddon: _s, ...rest }) => rest)(line()),
      "serviceAddon",
    ],
    [
      "an order line with a broken offered add-on date",
      OrderScreenArguments,
      line({ allServiceAddon: addOnSet({ createdAt: "soon" }) }),
      "allServiceAddon.createdAt",
    ],
  ])("refuses %s", (_case, model, json, path) => {
    // The classes in the table have different types, so the cast keeps just the fromJson they
    // share. Wrapping the call in a function lets toThrow run it and catch the error.
    const read = () => (model as { fromJson(json: unknown): unknown }).fromJson(json);
    expect(read).toThrow(FormatError);
    expect(read).toThrow(expect.objectContaining({ path }));
  });
});

describe("date-times of add-ons", () => {
  // A text without a zone is read as local time and written without Z. One with an offset is
  // converted to UTC: 15:45:30+05:30 less 5:30 is 10:15:30Z. Output has at least three decimals of
  // a second, and six when there are microseconds, as in .000123.
  it.each([
    ["2024-03-05T10:15:30.000Z", true, "2024-03-05T10:15:30.000Z"],
    ["2024-03-05T10:15:30.000", false, "2024-03-05T10:15:30.000"],
    ["2024-03-05T10:15:30.000123Z", true, "2024-03-05T10:15:30.000123Z"],
    ["2024-03-05T15:45:30+05:30", true, "2024-03-05T10:15:30.000Z"],
    ["2024-03-05T10:15:30Z", true, "2024-03-05T10:15:30.000Z"],
  ])("reads %s as %s UTC and writes %s", (text, isUtc, written) => {
    const read = AddOn.fromJson(addOn({ createdAt: text }));
    expect(read.createdAt.isUtc).toBe(isUtc);
    expect(read.toJson().createdAt).toBe(written);
  });
});

describe("the empty order line", () => {
  it("dates its offered add-ons 2023-01-01 local and reads back as an equal line", () => {
    const empty = OrderScreenArguments.empty();
    const json = empty.toJson();
    // The dates have no trailing Z because they are local, so the text is the same whatever zone
    // the test runs in.
    expect(json.allServiceAddon).toMatchObject({
      createdAt: "2023-01-01T00:00:00.000",
      updatedAt: "2023-01-01T00:00:00.000",
      addons: [],
    });
    expect(json.serviceOption).toStrictEqual({
      optionId: "",
      name: "",
      description: "",
      cost: 0,
      time: 0,
      details: [],
      isEnabled: true,
      isDeleted: false,
    });
    // Going through real JSON text leaves only plain data, and toStrictEqual also compares
    // classes, so fromJson must rebuild each nested object as its proper type.
    expect(OrderScreenArguments.fromJson(JSON.parse(JSON.stringify(json)))).toStrictEqual(empty);
  });

  it("starts a new line with the empty add-on set and no chosen add-ons", () => {
    // The two add-on arguments are left out, so the constructor has to supply both defaults.
    const fresh = new OrderScreenArguments({
      serviceId: "svc-1",
      serviceCategoryId: "cat-1",
      serviceCategoryName: "Pressure Wash",
      serviceOption: ServiceOption.fromJson(option()),
    });
    expect(fresh.allServiceAddon).toStrictEqual(ServiceAddOn.empty());
    expect(fresh.serviceAddon).toStrictEqual([]);
    // Order is checked on the keys, as an object comparison would not notice a change in it.
    expect(Object.keys(fresh.toJson())).toStrictEqual([
      "serviceId",
      "serviceCategoryId",
      "serviceCategoryName",
      "serviceOption",
      "allServiceAddon",
      "serviceAddon",
    ]);
  });
});

describe("copying an order line through JSON", () => {
  it("gives an equal line that shares nothing with its source", () => {
    const source = OrderScreenArguments.fromJson(line({ serviceAddon: [addOn()] }));
    // The text is a snapshot that the changes below cannot touch, even if the copy shared objects
    // with its source.
    const before = JSON.stringify(source.toJson());
    const copy = source.copyThroughJson();
    expect(copy).toStrictEqual(source);

    // The four changes reach different places: the list of chosen add-ons, an add-on in it, the
    // option's details and the offered set. A shallow copy would let at least one of them show up
    // in the source.
    copy.serviceAddon.push(AddOn.fromJson(addOn({ _id: "addon-2" })));
    copy.serviceAddon[0]!.name = "changed";
    copy.serviceOption.details.push("extra");
    copy.allServiceAddon.addons.pop();
    expect(JSON.stringify(source.toJson())).toBe(before);
  });

  it("keeps local and UTC date-times as they were", () => {
    const source = OrderScreenArguments.empty();
    // One date is local and the other is UTC with a single microsecond, so a copy that lost the
    // zone or cut to milliseconds would fail.
    source.serviceAddon = [
      AddOn.fromJson(
        addOn({ createdAt: "2024-03-05T09:30:00.000", updatedAt: "2024-03-05T04:00:00.000001Z" }),
      ),
    ];
    const [copied] = source.copyThroughJson().serviceAddon;
    expect(copied?.createdAt).toStrictEqual(DateTime.local(2024, 3, 5, 9, 30));
    // The last argument is microseconds, so this is 04:00:00.000001 UTC.
    expect(copied?.updatedAt).toStrictEqual(DateTime.utc(2024, 3, 5, 4, 0, 0, 0, 1));
  });
});

describe("the booking request", () => {
  // Builds a complete request; changes are spread last and so win over the defaults.
  const request = (changes: Partial<Order> = {}) =>
    new Order({
      serviceId: "svc-1",
      serviceCategoryId: "cat-1",
      serviceOptionId: "opt-1",
      dateTime: DateTime.local(2024, 3, 5, 9, 30),
      note: "",
      paymentMode: "Online",
      vehicle: new Vehicle({
        make: "Maruti",
        model: "Swift",
        category: "Hatchback",
        size: "small",
      }),
      addonList: ["addon-1", "addon-2"],
      couponData: null,
      ...changes,
    });

  it("writes its keys in order, the 09:30 local slot as 04:00 UTC and no coupon as null", () => {
    // The expected time holds only when the tests run in a zone 5 hours 30 minutes ahead of UTC:
    // 09:30 less 5:30 is 04:00.
    const json = request().toJson();
    expect(json).toStrictEqual({
      serviceId: "svc-1",
      serviceCategoryId: "cat-1",
      serviceOptionId: "opt-1",
      dateTime: "2024-03-05T04:00:00.000Z",
      note: "",
      paymentMode: "Online",
      vehicle: { make: "Maruti", model: "Swift", category: "Hatchback", size: "small" },
      addonList: ["addon-1", "addon-2"],
      couponData: null,
    });
    expect(Object.keys(json)).toStrictEqual(Object.keys(request().toJson()));
    // toStrictEqual ignores key order in objects, so the order is checked separately against a
    // fixed list.
    expect(Object.keys(json)).toEqual([
      "serviceId",
      "serviceCategoryId",
      "serviceOptionId",
      "dateTime",
      "note",
      "paymentMode",
      "vehicle",
      "addonList",
      "couponData",
    ]);
  });

  // Converting can change the day: 00:15 on 5 March less 5:30 is 18:45 on 4 March. A slot already
  // in UTC must not be shifted again.
  it.each([
    ["a local slot", DateTime.local(2024, 3, 5, 0, 15), "2024-03-04T18:45:00.000Z"],
    ["a UTC slot", DateTime.utc(2024, 3, 5, 9, 30), "2024-03-05T09:30:00.000Z"],
  ])("writes %s in UTC", (_case, dateTime, written) => {
    expect(request({ dateTime }).toJson().dateTime).toBe(written);
  });

  it("writes the coupon's id and type, an empty type as the empty text", () => {
    // An empty type is still a value, so its key has to be written and not dropped or turned into
    // null.
    const couponData = new CouponData({ couponId: "WELCOME50", couponType: "" });
    expect(request({ couponData }).toJson().couponData).toStrictEqual({
      couponId: "WELCOME50",
      couponType: "",
    });
  });
});

describe("the checkout line", () => {
  // Unlike the booking request, which converts its slot to UTC, this keeps the chosen day local.
  // Converted in a zone ahead of UTC, midnight on 5 March would fall on 4 March.
  it("writes its keys in order with the chosen day in its own zone", () => {
    const checkout = new CheckoutScreenArguments({
      serviceId: "svc-1",
      serviceCategoryId: "cat-1",
      serviceCategoryName: "Pressure Wash",
      serviceOption: ServiceOption.fromJson(option()),
      discount: 0.05,
      date: DateTime.local(2024, 3, 5),
      time: "09:30",
    });
    // The discount is a fraction and must stay 0.05; the cutting to whole numbers applied to costs
    // would make it 0.
    expect(checkout.toJson()).toStrictEqual({
      serviceId: "svc-1",
      serviceCategoryId: "cat-1",
      serviceCategoryName: "Pressure Wash",
      serviceOption: option(),
      discount: 0.05,
      date: "2024-03-05T00:00:00.000",
      time: "09:30",
    });
  });
});

describe("minus zero", () => {
  const zero = -0;
  // Each value is wrapped in a function so that it is built inside its own test, where a failure
  // is reported under that row's name. The objects are made with constructors because the minus
  // zero has to get past reading and be caught on writing.
  it.each([
    [
      "an option's cost",
      () => new ServiceOption({ ...ServiceOption.empty(), cost: zero }).toJson().cost,
    ],
    [
      "an add-on's price",
      () => new AddOn({ ...AddOn.fromJson(addOn()), price: zero }).toJson().price,
    ],
    [
      "a checkout discount",
      () =>
        new CheckoutScreenArguments({
          serviceId: "",
          serviceCategoryId: "",
          serviceCategoryName: "",
          serviceOption: ServiceOption.empty(),
          discount: zero,
          date: DateTime.local(2024, 3, 5),
          time: "09:30",
        }).toJson().discount,
    ],
  ])("is never written, for %s", (_case, value) => {
    // Object.is is needed because -0 === 0 is true. The check is on toJson's value, since
    // JSON.stringify writes minus zero as 0 and would hide the difference.
    expect(Object.is(value(), 0)).toBe(true);
  });
});
