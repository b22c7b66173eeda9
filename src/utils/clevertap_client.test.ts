/*
 * Runs the analytics client against a fake platform and compares the vendor calls it leaves
 * behind, arguments and order included, with written-out expectations. A table pairs event
 * operations with their CleverTap name, property map and mirrors; one parameterised test walks it,
 * and another compares it with the client's prototype so that a new record operation cannot go
 * untested. Further groups cover failing services, the total of a purchase, and the profile and
 * location calls. The clock is set to a known moment before each test, which makes the date texts
 * predictable, and a mocked application state supplies the customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../test/fake_platform";
import { StandinFailure } from "../platform/recorder";
import { Customer } from "../network/common/customer/customer";
import { Address, Geo } from "../network/common/address/address";
import { City } from "../network/common/city/city";
import { Vehicle } from "../network/common/vehicle/vehicle";
import { DateTime } from "./date_time";
import { ClevertapClient } from "./clevertap_client";

/**
 * Vitest moves vi.mock above the imports, so the holder its factory uses has to be created through
 * vi.hoisted to exist by then. Tests replace `current` and keep the holder itself. The customer
 * starts as null because the event operations do not read it.
 */
const app = vi.hoisted(() => ({
  current: { firebaseUid: "", customer: null as unknown },
}));
vi.mock("../state/application_state", () => ({
  ApplicationState: {
    // A getter, so that each read sees the present `app.current`. A plain property would keep the
    // object that was there when the factory ran and miss the customer set later by the profile
    // tests.
    get appController() {
      return app.current;
    },
  },
}));

/**
 * The offset is written out, so this is 04:30 UTC whatever time zone the test machine uses.
 */
const NOW = "2026-01-15T10:00:00.000+05:30";
/**
 * The text clevertapDate must produce for the clock's moment, here $D_1768451400000.
 */
const D = `$D_${Date.parse(NOW)}`;
const SLOT = DateTime.parse("2026-01-20T09:30:00.000+05:30");
/**
 * Worked out with Date.parse and not from SLOT, so a DateTime that parsed to another instant would
 * show up as a mismatch. It differs from D, so an operation that mixed up the slot and the present
 * moment fails too.
 */
const SLOT_D = `$D_${Date.parse("2026-01-20T09:30:00.000+05:30")}`;

let platform: FakePlatform;

beforeEach(() => {
  // The client asks getPlatform() each time it needs the platform, so the fake has to be in place
  // before an operation runs. A new one per test also keeps earlier calls out of the exact lists
  // compared below.
  platform = installFakePlatform({ now: NOW });
});
afterEach(() => {
  // Console spies outlive the platform they were used with: left in place, a silenced
  // console.debug would carry over into the following tests.
  vi.restoreAllMocks();
});

/** Every vendor call the operation made, in order, as [port, method, ...args]. */
function vendorCalls(): unknown[][] {
  // One flat list across the services lets a single toEqual check port, method, arguments and
  // order together. An omitted Firebase parameter map appears as an empty object, as in the row
  // for recordAddressSaved.
  return platform.recorder.calls().map((c) => [c.port, c.method, ...c.args]);
}

/**
 * Takes the client as a parameter, so the tables can be built while the module loads and the
 * client is created only inside the test.
 */
type Operation = (client: ClevertapClient) => Promise<void>;
/**
 * Left loose because the length varies: logLogin is recorded as two items, a Facebook content
 * event as five, the last being its value of 0.
 */
type Call = unknown[];

/**
 * The expectation for events the client defines with `both`. Firebase has to stand first, since
 * the client sends to it before Facebook and the comparison is sensitive to order.
 */
const same = (name: string, props: Record<string, string>): [Call, Call] => [
  ["firebaseAnalytics", "logEvent", name, props],
  ["facebook", "logEvent", name, props],
];
/**
 * For events mirrored to Firebase alone, or whose Facebook call has another shape, as with
 * recordAbandonOrder.
 */
const fb = (name: string, props: Record<string, string>): Call => [
  "firebaseAnalytics",
  "logEvent",
  name,
  props,
];

// Operation, CleverTap name, its property map, then the mirrors in the order they are sent.
const EVENTS: [string, Operation, string, Record<string, string>, Call[]][] = [
  [
    "recordUserSignOut",
    (c) => c.recordUserSignOut(),
    "Sign Out",
    { Date: D },
    same("signout", { Date: D }),
  ],
  [
    "recordDatePicker",
    (c) => c.recordDatePicker(SLOT),
    "Date Tap",
    { DatePicker: SLOT_D, Date: D },
    same("date_tap", { DatePicker: SLOT_D, Date: D }),
  ],
  [
    "recordSlotNotAvailable",
    (c) => c.recordSlotNotAvailable(SLOT),
    "Slot not available",
    { Date: D, DateNotAvailable: SLOT_D },
    same("slot_not_available", { Date: D, DateNotAvailable: SLOT_D }),
  ],
  [
    "outsideServiceArea",
    (c) => c.outsideServiceArea("Pune", "Baner"),
    "Outside Service Area",
    { City: "Pune", Address: "Baner", Date: D },
    same("outside_service_area", { City: "Pune", Address: "Baner", Date: D }),
  ],
  [
    "recordVehicleSelection",
    (c) => c.recordVehicleSelection(),
    "Vehicle Selected",
    { Date: D },
    same("vehicle_selected", { Date: D }),
  ],
  [
    "recordVehicleScreen",
    (c) => c.recordVehicleScreen(),
    "Vehicle Screen",
    { Date: D },
    [fb("vehicle_screen", { Date: D })],
  ],
  [
    "recordAdSwiperTap",
    (c) => c.recordAdSwiperTap(),
    "Ad Swiper",
    { Date: D },
    [fb("ad_swiper", { Date: D })],
  ],
  [
    "recordCategoryTap",
    (c) => c.recordCategoryTap("Waterless"),
    "Category",
    { Category: "Waterless", Date: D },
    [
      ["firebaseAnalytics", "logSelectContent", "Category", "Waterless"],
      ["facebook", "logEvent", "category", { Category: "Waterless", Date: D }],
    ],
  ],
  [
    "recordTrendingServiceTap",
    (c) => c.recordTrendingServiceTap("Foam Wash"),
    "Trending Service",
    { Service: "Foam Wash", Date: D },
    [["firebaseAnalytics", "logSelectContent", "Trending Service", "Foam Wash"]],
  ],
  [
    "recordAgreeTerms",
    (c) => c.recordAgreeTerms(),
    "Agree Terms",
    { Date: D },
    same("agree_terms", { Date: D }),
  ],
  [
    "recordAddressDeletion",
    (c) => c.recordAddressDeletion(),
    "Address Deleted",
    { Date: D },
    [fb("address_deleted", { Date: D })],
  ],
  [
    "recordRegistrationEvent",
    (c) => c.recordRegistrationEvent(),
    "Registered",
    { Date: D },
    [fb("registered", { Date: D })],
  ],
  ["recordProfileSaved", (c) => c.recordProfileSaved(), "Profile Saved", { Date: D }, []],
  [
    "recordAddressSaved",
    (c) => c.recordAddressSaved(),
    "Address Saved",
    { Date: D },
    [
      ["firebaseAnalytics", "logEvent", "address_saved", {}],
      ["facebook", "logEvent", "address_saved", { Date: D }],
    ],
  ],
  [
    "recordLocationAccuracy",
    (c) => c.recordLocationAccuracy("reduced"),
    "Location Accuracy",
    { Accuracy: "reduced", Date: D },
    [],
  ],
  [
    "recordLocationPermission",
    (c) => c.recordLocationPermission("denied"),
    "Location Permission",
    { Permission: "denied", Date: D },
    [],
  ],
  [
    "recordLocationServiceDisabled",
    (c) => c.recordLocationServiceDisabled(),
    "Location Service Disabled",
    { Date: D },
    [],
  ],
  [
    "recordCurrentLocationTap",
    (c) => c.recordCurrentLocationTap(),
    "Current Location Tap",
    { date: D },
    [],
  ],
  [
    "recordCitySelection",
    (c) => c.recordCitySelection("Pune"),
    "City Selection",
    { City: "Pune", Date: D },
    same("city_selected", { City: "Pune", Date: D }),
  ],
  [
    "recordAddAddress",
    (c) => c.recordAddAddress(),
    "Add Address",
    { Date: D },
    [fb("add_address", { Date: D })],
  ],
  [
    "recordAddressSearch",
    (c) => c.recordAddressSearch(),
    "Address Search",
    { Date: D },
    [fb("address_search", { Date: D })],
  ],
  [
    "recordAddressSelection",
    (c) => c.recordAddressSelection(),
    "Address Selected",
    { Date: D },
    [fb("address_selected", { Date: D })],
  ],
  [
    "recordCitySwitch",
    (c) => c.recordCitySwitch("Mumbai"),
    "City Switch",
    { City: "Mumbai", Date: D },
    same("city_switched", { City: "Mumbai", Date: D }),
  ],
  [
    "recordCityMissing",
    (c) => c.recordCityMissing("Goa"),
    "City Missing",
    { City: "Goa", Date: D },
    same("city_missing", { City: "Goa", Date: D }),
  ],
  [
    "recordAbandonOrder",
    (c) => c.recordAbandonOrder("Waterless", "Foam Wash", "Pay Later"),
    "Abandon Order",
    { Category: "Waterless", Service: "Foam Wash", Payment: "Pay Later", Date: D },
    [
      fb("abandon_order", {
        Category: "Waterless",
        Service: "Foam Wash",
        Payment: "Pay Later",
        Date: D,
      }),
      [
        "facebook",
        "logEvent",
        "fb_mobile_add_to_wishlist",
        {
          fb_content: null,
          fb_content_id: "Waterless",
          fb_content_type: "Foam Wash",
          fb_currency: "INR",
        },
        0,
      ],
    ],
  ],
  [
    "recordLoginEvent",
    (c) => c.recordLoginEvent(),
    "App Login",
    { Date: D },
    [
      ["firebaseAnalytics", "logLogin"],
      [
        "facebook",
        "logEvent",
        "fb_mobile_complete_registration",
        { fb_registration_method: "app_login" },
      ],
    ],
  ],
  [
    "recordOtplessLogin",
    (c) => c.recordOtplessLogin(),
    "OTPless Login",
    { Date: D },
    same("otpless_login", { Date: D }),
  ],
  [
    "sendOtpFailed",
    (c) => c.sendOtpFailed("9876543210"),
    "Send OTP Failed",
    { Phone: "9876543210", Date: D },
    same("send_otp_failed", { Phone: "9876543210", Date: D }),
  ],
  [
    "recordGetOtp",
    (c) => c.recordGetOtp("9876543210"),
    "Get OTP",
    { Phone: "9876543210", Date: D },
    same("get_otp", { Phone: "9876543210", Date: D }),
  ],
  [
    "recordResendOtp",
    (c) => c.recordResendOtp(),
    "Resend OTP",
    { Date: D },
    same("resend_otp", { Date: D }),
  ],
  ["recordEditPhone", (c) => c.recordEditPhone(), "Edit Phone", { Date: D }, []],
  [
    "recordLocationScreen",
    (c) => c.recordLocationScreen(),
    "Location Screen",
    { Date: D },
    [fb("location_screen", { Date: D })],
  ],
  [
    "recordSelectSlot",
    (c) => c.recordSelectSlot(),
    "Select Slot",
    { Date: D },
    same("select_slot", { Date: D }),
  ],
  [
    "recordTimeSlot",
    (c) => c.recordTimeSlot("09:00 AM"),
    "Time Tap",
    { TimeSlot: "09:00 AM", Date: D },
    same("time_tap", { TimeSlot: "09:00 AM", Date: D }),
  ],
  [
    "recordViewCart",
    (c) => c.recordViewCart(),
    "View Cart",
    { Date: D },
    [fb("view_cart", { Date: D })],
  ],
  [
    "recordServiceBook",
    (c) => c.recordServiceBook("Waterless", "Foam Wash"),
    "Service",
    { Category: "Waterless", Service: "Foam Wash", Date: D },
    [
      ["firebaseAnalytics", "logSelectItem", "Waterless", "Foam Wash"],
      [
        "facebook",
        "logEvent",
        "fb_mobile_add_to_cart",
        {
          fb_content: null,
          fb_content_id: "Waterless",
          fb_content_type: "Foam Wash",
          fb_currency: "INR",
        },
        0,
      ],
    ],
  ],
  [
    "recordVehicleDeletion",
    (c) => c.recordVehicleDeletion(),
    "Vehicle Deleted",
    { Date: D },
    [fb("vehicle_deleted", { Date: D })],
  ],
];

describe("ClevertapClient events", () => {
  it("covers every event operation of the client", () => {
    // Class methods are not enumerable, so Object.keys would find nothing here. The filter drops
    // the constructor, `send` and the profile operations; an event operation without the "record"
    // prefix has to be added to the list by hand, as the two named here are.
    const operations = Object.getOwnPropertyNames(ClevertapClient.prototype).filter(
      (name) => name.startsWith("record") || ["outsideServiceArea", "sendOtpFailed"].includes(name),
    );
    // recordOrder does not go through `send` and makes a charged event instead of a plain one, so
    // it has its own group below.
    const others = ["recordOrder"];
    // Both sides are sorted because the table need not follow the order of the class. A row
    // entered twice fails as well, since the arrays would differ in length.
    expect(EVENTS.map(([name]) => name).sort()).toEqual(
      operations.filter((name) => !others.includes(name)).sort(),
    );
  });

  // The tuples become objects so that the test title can take $method and $name from them.
  it.each(
    EVENTS.map(([method, operation, name, properties, mirrors]) => ({
      method,
      operation,
      name,
      properties,
      mirrors,
    })),
  )(
    "$method sends CleverTap $name, then its mirrors",
    async ({ operation, name, properties, mirrors }) => {
      // The operation resolves only after its last mirror has been called, so the recorder is
      // complete once this returns.
      await operation(new ClevertapClient());

      const calls = vendorCalls();
      // Comparing the whole list also proves that nothing more was sent: recordProfileSaved has no
      // mirrors, so exactly one call may appear.
      expect(calls).toEqual([["clevertap", "recordEvent", name, properties], ...mirrors]);
      // The property map keeps its order: the moment comes last, but before the slot's date.
      const sent = calls[0]?.[3] as Record<string, string>;
      // toEqual ignores the order of an object's keys, so the order needs this check of its own.
      // For recordDatePicker it must be DatePicker, Date; for recordSlotNotAvailable, Date,
      // DateNotAvailable.
      expect(Object.keys(sent)).toEqual(Object.keys(properties));
    },
  );
});

describe("ClevertapClient failures", () => {
  // The last column lists the ports reached, the failing one included, because the recorder notes
  // a call even when it fails. recordGetOtp would otherwise reach three services, so Facebook is
  // missing from both rows.
  it.each([
    ["CleverTap", "clevertap", "recordEvent", ["clevertap"]],
    ["Firebase", "firebaseAnalytics", "logEvent", ["clevertap", "firebaseAnalytics"]],
  ])(
    "a failing %s call reaches the caller and stops the calls after it",
    async (_service, port, method, reached) => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
      // Must come before the operation starts: the client makes its CleverTap call synchronously,
      // before the promise is handed back.
      platform.recorder.fail(port, method, "service unavailable");

      const sending = new ClevertapClient().recordGetOtp("9876543210");

      // Awaiting the rejection also lets the sequence finish before the calls are read. The type
      // shows that the service's own error arrives, not a wrapper around it.
      await expect(sending).rejects.toBeInstanceOf(StandinFailure);
      expect(platform.recorder.calls().map((c) => c.port)).toEqual(reached);
      expect(debug).toHaveBeenCalledWith("Analytics recordGetOtp failed:", "service unavailable");
    },
  );

  it("passes on a fault of the app's own without reporting it as a service failure", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    // A TypeError is not a platform exception, so the client rethrows it without writing to the
    // debug console.
    const fault = new TypeError("parameters is not iterable");
    // Facebook is the last of the three calls recordSelectSlot makes, so the fault arises after
    // two have succeeded.
    vi.spyOn(platform.facebook, "logEvent").mockRejectedValue(fault);

    // toBe compares identity: the caller must receive this very error object.
    await expect(new ClevertapClient().recordSelectSlot()).rejects.toBe(fault);
    expect(debug).not.toHaveBeenCalled();
  });
});

describe("ClevertapClient.recordOrder", () => {
  // The discount is a fraction, and the total is amount × (1.2 − discount), rounded. So 1000 ×
  // 1.15 gives 1150, and 999 × 1.2 = 1198.8 becomes 1199.
  it.each([
    [1000, 0.05, 1150],
    [999, 0, 1199],
    [1000, 0.15, 1050],
    [1, 0.7, 1], // 0.5 rounds away from zero
  ])("amount %d with discount %d sends the total %d", async (amount, discount, total) => {
    await new ClevertapClient().recordOrder(
      "Waterless",
      "Foam Wash",
      amount,
      "Online",
      SLOT,
      discount,
    );

    // A single entry in the list shows that a purchase is not mirrored to Firebase or Facebook.
    // Only Total includes the uplift and the discount; the item keeps the amount as it was passed
    // in.
    expect(vendorCalls()).toEqual([
      [
        "clevertap",
        "recordChargedEvent",
        { Total: total, Payment: "Online", Service: "Foam Wash", BookingDate: SLOT_D, Date: D },
        [{ Category: "Waterless", Service: "Foam Wash", Amount: amount, Discount: discount }],
      ],
    ]);
  });
});

/**
 * Builds a customer whose map point is the only part that varies between tests. The address name
 * keeps its "Home__" prefix because the profile is expected to carry it unsplit, and size and
 * category differ so that the profile test can tell which one is sent as Vehicle.
 */
function customer(geo: Geo | null): Customer {
  const address = Address.fromJson({ name: "Home__12 MG Road", city: "Pune" });
  address.geo = geo;
  // The placeholder fills the fields these tests do not look at; the spread comes first so that
  // the values below win.
  return new Customer({
    ...Customer.placeholder(),
    selectedCity: new City({ ...City.placeholder(), name: "Pune" }),
    platform: "android",
    number: "+919876543210",
    name: "Asha",
    email: "asha@example.com",
    selectedAddress: address,
    addressList: [address],
    selectedVehicle: new Vehicle({
      make: "Maruti",
      model: "Swift",
      category: "Hatchback",
      size: "Small",
    }),
  });
}

describe("ClevertapClient user profile", () => {
  beforeEach(() => {
    // Replaces the whole state before each test of this group, so a customer swapped in by one
    // test does not reach the next. The point is in GeoJSON order, longitude 73.85 and then
    // latitude 18.52, while setLocation expects them the other way round.
    app.current = {
      firebaseUid: "uid-1",
      customer: customer(new Geo({ type: "Point", coordinates: [73.85, 18.52] })),
    };
  });

  it.each<[string, Operation, Call[]]>([
    [
      "userLogin identifies the customer, open to every channel",
      (c) => c.userLogin(),
      [
        [
          "clevertap",
          "onUserLogin",
          {
            Identity: "uid-1",
            Phone: "+919876543210",
            "MSG-email": true,
            "MSG-push": true,
            "MSG-sms": true,
            "MSG-whatsapp": true,
          },
        ],
      ],
    ],
    [
      "updateUserProfile sends the profile",
      (c) => c.updateUserProfile(),
      [
        [
          "clevertap",
          "profilePush",
          {
            Name: "Asha",
            Email: "asha@example.com",
            Platform: "android",
            City: "Pune",
            Address: "Home__12 MG Road",
            Vehicle: "Small",
          },
        ],
      ],
    ],
    [
      "updateUserLocation sends latitude, then longitude",
      (c) => c.updateUserLocation(),
      [["clevertap", "setLocation", 18.52, 73.85]],
    ],
    [
      "createTestNotificationChannel creates the test push channel",
      (c) => c.createTestNotificationChannel(),
      [
        [
          "clevertap",
          "createNotificationChannel",
          {
            id: "ZAVRO-TEST",
            name: "Zavro Customer",
            description: "Test Push Notifications",
            importance: 3,
            showBadge: true,
          },
        ],
      ],
    ],
  ])("%s", async (_case, operation, expected) => {
    await operation(new ClevertapClient());
    // Each of these operations makes exactly one call, to CleverTap; a mirror to another service
    // would fail here.
    expect(vendorCalls()).toEqual(expected);
  });

  // Without a point both numbers are undefined; with one number the longitude is 73.85 and the
  // latitude undefined. Either way the client's finite-number check returns before a call is made.
  it.each([
    ["no map point (the placeholder address)", null],
    ["a point of one number", new Geo({ type: "Point", coordinates: [73.85] })],
  ])("updateUserLocation with %s sends nothing", async (_case, geo) => {
    // Overrides the customer with a full point that the group's beforeEach has just set.
    app.current = { firebaseUid: "uid-1", customer: customer(geo) };
    await new ClevertapClient().updateUserLocation();
    expect(vendorCalls()).toEqual([]);
  });
});
