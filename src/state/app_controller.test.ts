/*
 * Exercises the app's central state object: how it is saved and read back, how its token is
 * renewed, what signing out clears, and how vehicle, address and profile changes reach the
 * customer record. Tests work on the controller of a freshly installed test app, with a fake back
 * end, clock, stores and analytics recorder behind it. The storage tests build a second controller
 * on the same store to act as a cold start. Changes to observable fields are made in actions and
 * saved in the background, so a test waits for whenSaved or writes explicitly before it looks at
 * the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createElement } from "react";
import { reaction, runInAction } from "mobx";
import { json, installFakeBackend } from "../test/backend";
import { installTestApp, type TestApp } from "../test/app_state";
import { Address } from "../network/common/address/address";
import { City, Point, Polygon } from "../network/common/city/city";
import { Customer } from "../network/common/customer/customer";
import { OrderScreenArguments } from "../network/common/orderscreen/orderscreen";
import { Vehicle } from "../network/common/vehicle/vehicle";
import { appNavigator } from "../platform/navigator";
import { messages } from "../platform/messages";
import { DateTime } from "../utils/date_time";
import { AppController, STORE_KEYS, STORE_NAME } from "./app_controller";

/**
 * Shared by all tests here; several of them assert that its request list is empty to prove that no
 * renewal was tried.
 */
const backend = installFakeBackend();

let t: TestApp;

beforeEach(async () => {
  t = await installTestApp();
  // Only the root route resolves, which is all that signing out needs: it has to be able to open
  // "/".
  appNavigator.setRouteResolver((name) =>
    name === "/" ? { element: createElement("div", null, "home") } : null,
  );
  vi.spyOn(console, "debug").mockImplementation(() => {});
});

// Takes back the spies, among them the one that makes erasing the store fail, so they don't leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

const pune = new City({
  name: "Pune",
  cityCenter: new Point({ type: "Point", coordinates: [73.85, 18.52] }),
  bounds: new Polygon({ type: "Polygon", coordinates: [] }),
  customerCareNumber: "+911800000000",
});

/**
 * Spreading a placeholder fills all fields but the name, and the constructor turns the copy back
 * into an Address with its methods. Names are what the address tests tell addresses apart by.
 */
function address(name: string): Address {
  return new Address({ ...Address.placeholder("Pune"), name });
}

/**
 * The category is the same for all, so test vehicles differ in make, model and size.
 */
function vehicle(make: string, model: string, size = "Medium"): Vehicle {
  return new Vehicle({ make, model, category: "Sedan", size });
}

/**
 * A placeholder with city, number, name and email filled in. Those fields are set before the
 * controller sees the record, so no action is needed.
 */
function signedInCustomer(): Customer {
  const customer = Customer.placeholder();
  customer.selectedCity = pune;
  customer.number = "+919876500001";
  customer.name = "Asha";
  customer.email = "asha@example.in";
  return customer;
}

/** The app's clock, moved by `ms`, as the local date-time the store holds. */
function clockPlus(ms: number): DateTime {
  return DateTime.fromMillisecondsSinceEpoch(t.platform.clock.now().getTime() + ms);
}

/**
 * The raw contents, so values are still JSON text: a stored user id reads as "abc" with its
 * quotes.
 */
function stored(): Record<string, string> {
  return t.platform.keyValueStore.contents(STORE_NAME);
}

/** A fresh controller reading the store, as a cold start does; answers its read's failure. */
async function coldStart(entries: Record<string, string>): Promise<{
  app: AppController;
  failure: unknown;
}> {
  // Seeding adds to what the store holds, so an empty map leaves earlier writes in place. The test
  // that reads back what it wrote depends on this.
  t.platform.keyValueStore.seed(STORE_NAME, entries);
  const app = new AppController(
    await t.platform.keyValueStore.openBox(STORE_NAME),
    await t.platform.secureStore.openBox(STORE_NAME),
  );
  // A failed read is turned into a plain value, null meaning success, so a test can look at the
  // failure and at what the controller managed to read.
  const failure = await app.readDataFromLocalStorageAndPopulateState().then(
    () => null,
    (error: unknown) => error,
  );
  return { app, failure };
}

/**
 * Returns a function, so the expiry is worked out when the request is answered. It is one hour
 * ahead: the clock's milliseconds plus 3,600,000, times 1000 to give microseconds.
 */
const renewalAnswer = (token: string) => () =>
  json({
    status: "SUCCESS",
    data: {
      access_token: token,
      expires_at: (t.platform.clock.now().getTime() + 3_600_000) * 1000,
    },
  });

describe("the stored record", () => {
  it("writes the eight keys in order, each as JSON text", async () => {
    const box = await t.platform.keyValueStore.openBox(STORE_NAME);
    const { app } = t;
    runInAction(() => {
      app.firebaseUid = "abc";
      app.jwtFromBackend = "tok";
      // The last two arguments are 250 milliseconds and 7 microseconds, which must appear in the
      // store as the fraction .250007.
      app.jwtExpirationTime = DateTime.local(2026, 1, 16, 9, 30, 0, 250, 7);
      app.registrationComplete = true;
      app.setCustomer(signedInCustomer());
      // Given in UTC to show the conversion: 04:30 plus five and a half hours is the 10:00
      // expected below.
      app.customerSignupDate = DateTime.utc(2025, 6, 1, 4, 30);
      app.customerId = "cust-1";
    });
    // Lets the saves started by the changes above finish first. Otherwise their writes would mix
    // into the order recorded next.
    await app.whenSaved();
    const order: string[] = [];
    // The original method is kept, bound to its box, before the spy replaces it. The spy can then
    // note the key and still write; calling box.put inside it would call the spy again without
    // end.
    const put = box.put.bind(box);
    vi.spyOn(box, "put").mockImplementation(async (key, value) => {
      order.push(key);
      await put(key, value);
    });

    await app.writeDataToBox();

    // Compares the sequence of writes, not just the set of keys, so a changed order or a key
    // written twice fails.
    expect(order).toEqual([...STORE_KEYS]);
    expect(stored()).toEqual({
      firebaseUid: '"abc"',
      jwtFromBackend: '"tok"',
      jwtExpirationTime: '"2026-01-16T09:30:00.250007"',
      registrationComplete: "true",
      customer: JSON.stringify(app.customer.toJson()),
      orderScreenArguments: JSON.stringify(OrderScreenArguments.empty().toJson()),
      // Kolkata's local time, without a zone.
      customerSignupDate: '"2025-06-01T10:00:00.000"',
      customerId: '"cust-1"',
    });
  });

  it("stores the sign-in as soon as it changes, and a change made during a write after it", async () => {
    // Nothing here calls writeDataToBox: the saves come from the changes themselves. The second
    // token is set while the first save is still under way, and it must be the one that remains.
    const { app } = t;
    runInAction(() => {
      app.firebaseUid = "uid-1";
      app.jwtFromBackend = "tok-1";
      app.setCustomer(signedInCustomer());
    });
    // The write of the first change is on its way: these come after it.
    app.updateCustomer({ name: "Asha K" });
    runInAction(() => {
      app.jwtFromBackend = "tok-2";
    });
    // Has to cover the later write as well as the one already running, or the store would still
    // show "tok-1".
    await app.whenSaved();

    expect(stored()).toMatchObject({ firebaseUid: '"uid-1"', jwtFromBackend: '"tok-2"' });
    expect(JSON.parse(stored().customer ?? "{}")).toMatchObject({
      name: "Asha K",
      number: "+919876500001",
    });
  });

  it("reads back what it wrote", async () => {
    runInAction(() => {
      t.app.firebaseUid = "abc";
    });
    runInAction(() => {
      t.app.jwtFromBackend = "tok";
    });
    runInAction(() => {
      // A minute ahead of the clock, so the cold start below finds a usable token and has no
      // reason to contact the back end.
      t.app.jwtExpirationTime = clockPlus(60_000);
    });
    t.app.setCustomer(signedInCustomer());
    runInAction(() => {
      t.app.registrationComplete = true;
    });
    await t.app.writeDataToBox();

    // No new entries: the new controller reads what the first one has just written.
    const { app, failure } = await coldStart({});

    expect(failure).toBeNull();
    expect(app.jwtFromBackend).toBe("tok");
    // Compares the moments, as the value has been through text and back and is a different object.
    expect(app.jwtExpirationTime.isAtSameMomentAs(t.app.jwtExpirationTime)).toBe(true);
    // The original is passed through its own JSON form too, so both sides have had the same
    // reading and any defaults it fills in match.
    expect(app.customer.toJson()).toEqual(Customer.fromJson(t.app.customer.toJson()).toJson());
    expect(app.registrationComplete).toBe(true);
    expect(backend.requests).toEqual([]);
  });

  it("keeps every other key when one value is corrupt, and says which key failed", async () => {
    // Two of the eight values are broken in different ways: `customer` is valid JSON with a number
    // as its name, and `orderScreenArguments` is not JSON at all. The expiry lies ahead, so no
    // renewal interferes.
    const { app, failure } = await coldStart({
      customerId: '"cust-1"',
      firebaseUid: '"uid-1"',
      jwtFromBackend: '"secret-token"',
      jwtExpirationTime: JSON.stringify(clockPlus(60_000).toIso8601String()),
      registrationComplete: "true",
      customer: '{"name": 5}',
      orderScreenArguments: "{not json",
      customerSignupDate: '"2025-06-01T10:00:00.000"',
    });

    expect(app).toMatchObject({
      customerId: "cust-1",
      firebaseUid: "uid-1",
      jwtFromBackend: "secret-token",
      registrationComplete: true,
    });
    expect(app.customerSignupDate.toIso8601String()).toBe("2025-06-01T10:00:00.000");
    // The corrupt record is not half applied; the customer stays as the placeholder.
    expect(app.customer.toJson()).toEqual(Customer.placeholder().toJson());
    // Both keys are named in a single failure, so reading goes on after the first bad value and
    // reports at the end.
    expect(String(failure)).toMatch(/"customer".*"orderScreenArguments"/);
  });

  it("never puts a stored token into a failure's text", async () => {
    // The text lacks its JSON quotes, so it cannot be parsed. JavaScript's own parse error may
    // quote part of its input, so passing that message on could reveal the token; the failure may
    // name the key but not the value.
    const { failure } = await coldStart({ jwtFromBackend: "secret-token-without-quotes" });
    expect(String(failure)).toContain('"jwtFromBackend"');
    expect(String(failure)).not.toContain("secret");
  });

  it("renews an expired token after reading the whole record, with the stored profile", async () => {
    backend.on("POST", "customer", renewalAnswer("token-new"));
    // The expiry is one millisecond in the past, enough to call for a renewal.
    const { app, failure } = await coldStart({
      firebaseUid: '"uid-1"',
      jwtFromBackend: '"token-old"',
      jwtExpirationTime: JSON.stringify(clockPlus(-1).toIso8601String()),
      customer: JSON.stringify(signedInCustomer().toJson()),
    });

    expect(failure).toBeNull();
    expect(app.jwtFromBackend).toBe("token-new");
    // The phone number and city come from the stored customer. Had the renewal started before that
    // entry was read, the placeholder's values would have been sent instead.
    expect(backend.requestsTo("POST", "customer")[0]?.body).toEqual({
      uid: "uid-1",
      phoneNumber: "+919876500001",
      referringUserPhoneNumber: "",
      referringUserReferralLink: "",
      selectedCity: "Pune",
      platform: "android",
    });
  });

  it("keeps what it read when the renewal fails", async () => {
    // Only the timeout functions are faked, so the waits in the failing renewal can be skipped
    // while promises and dates work as usual.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    backend.on("POST", "customer", () => json({ message: "down" }, 500));
    const read = coldStart({
      firebaseUid: '"uid-1"',
      jwtFromBackend: '"token-old"',
      jwtExpirationTime: JSON.stringify(clockPlus(-1).toIso8601String()),
      customer: JSON.stringify(signedInCustomer().toJson()),
      customerId: '"cust-1"',
    });
    let done = false;
    // Sets a flag the loop below can test without waiting on the read itself.
    void read.finally(() => (done = true));
    // In steps: loading the HTTP code waits on no timer.
    for (let i = 0; i < 40 && !done; i++) await vi.advanceTimersByTimeAsync(250);
    const { app, failure } = await read;
    vi.useRealTimers();

    // The failure reaches the caller with its status, but the old token, customer id and profile
    // stay in place, so a back end that is down does not cost the customer the stored session.
    expect(failure).toMatchObject({ name: "HttpStatusFailure", status: 500 });
    expect(app).toMatchObject({ jwtFromBackend: "token-old", customerId: "cust-1" });
    expect(app.customer.number).toBe("+919876500001");
  });

  it("does not renew on a cold start without a stored token", async () => {
    // The user id is present and the expiry is a minute past, so the missing token is all that
    // holds the renewal back.
    const { app } = await coldStart({
      firebaseUid: '"uid-1"',
      jwtFromBackend: '""',
      jwtExpirationTime: JSON.stringify(clockPlus(-60_000).toIso8601String()),
    });
    expect(app.firebaseUid).toBe("uid-1");
    expect(backend.requests).toEqual([]);
  });
});

describe("the token", () => {
  // The boundary is strict: a token expires once the clock is past its expiry, not at the same
  // moment. The offset is in milliseconds, so -0.001 is one microsecond.
  it.each([
    ["an expiry equal to now", 0, false],
    ["one microsecond earlier", -0.001, true],
    ["one millisecond later", 1, false],
  ])("counts %s as expired: %s", (_name, offsetMs, expired) => {
    // Works in microseconds because the clock's milliseconds are too coarse for the middle row:
    // -0.001 times 1000 rounds to -1.
    const nowMicros = t.platform.clock.now().getTime() * 1000;
    runInAction(() => {
      t.app.jwtExpirationTime = DateTime.fromMicrosecondsSinceEpoch(
        nowMicros + Math.round(offsetMs * 1000),
      );
    });
    expect(t.app.hasExistingJwtExpired()).toBe(expired);
  });

  it("reads the renewal's expiry as microseconds", async () => {
    runInAction(() => {
      t.app.firebaseUid = "uid-1";
    });
    // 1768455000123456 microseconds are 1768455000 seconds and a fraction of .123456, which is
    // 05:30:00 UTC on 15 January 2026. All six digits of the fraction must survive.
    backend.on(
      "POST",
      "customer",
      json({ data: { access_token: "new", expires_at: 1768455000123456 } }),
    );
    await expect(t.app.getUser()).resolves.toBe("new");
    expect(t.app.jwtExpirationTime.toUtc().toIso8601String()).toBe("2026-01-15T05:30:00.123456Z");
  });

  // A token alone is not enough, because a renewal has to name the user. getUser then resolves
  // instead of rejecting, with the token cleared and the root opened.
  it("signs out without asking the back end when there is no Firebase user id", async () => {
    runInAction(() => {
      t.app.jwtFromBackend = "tok";
    });
    await expect(t.app.getUser()).resolves.toBe("");
    expect(backend.requests).toEqual([]);
    expect(t.app.jwtFromBackend).toBe("");
    expect(appNavigator.currentRouteName).toBe("/");
  });

  it("renews even when the analytics login fails", async () => {
    runInAction(() => {
      t.app.firebaseUid = "uid-1";
    });
    // Makes the analytics call fail by name. The renewal has to get past it, since the customer's
    // session must not hang on analytics.
    t.platform.recorder.fail("clevertap", "onUserLogin", "analytics down");
    backend.on("POST", "customer", renewalAnswer("new"));
    await expect(t.app.getUser()).resolves.toBe("new");
  });
});

describe("signing out", () => {
  // Gives the fields a value that differs from their signed-out one, so that a field left
  // uncleared, or one wrongly cleared, shows up in the comparison.
  function fillEverything(app: AppController): void {
    runInAction(() => {
      app.firebaseUid = "uid-1";
    });
    runInAction(() => {
      app.jwtFromBackend = "tok";
    });
    runInAction(() => {
      app.customerId = "cust-1";
    });
    runInAction(() => {
      app.registrationComplete = true;
    });
    app.setCustomer(signedInCustomer());
    app.updatePendingOrder({ serviceId: "svc-1" });
    app.setCart({ orders: [OrderScreenArguments.empty()], vehicles: [vehicle("Honda", "City")] });
    runInAction(() => {
      app.termsAccepted = true;
    });
    // Null differs from the {} expected after signing out, so the reset can be seen.
    app.highlightedDiscountCode = null;
    runInAction(() => {
      app.cityChosen = true;
    });
    app.setCityList([pune]);
    runInAction(() => {
      app.referringUserPhoneNumber = "tag-1";
    });
    runInAction(() => {
      app.referringUserReferralLink = "https://link";
    });
    runInAction(() => {
      app.customerSignupDate = DateTime.local(2025, 6, 1);
    });
  }

  it("erases the store, keeps the user id, sign-up date, referral and cities, and opens the root", async () => {
    fillEverything(t.app);
    // Fills the store first, as an empty store afterwards would otherwise prove nothing.
    await t.app.writeDataToBox();
    void appNavigator.push(createElement("div"), { name: "/deep" });

    await t.app.logout();
    // Clearing the fields is itself a change that could start a save. Waiting here gives such a
    // save the chance to land before the store is checked.
    await t.app.whenSaved();

    // Erased, and not written back with the cleared fields: no token is kept at all.
    expect(stored()).toEqual({});
    expect(t.app).toMatchObject({
      firebaseUid: "uid-1",
      referringUserPhoneNumber: "tag-1",
      referringUserReferralLink: "https://link",
      cityList: [pune],
      jwtFromBackend: "",
      customerId: "",
      registrationComplete: false,
      cartVehicles: [],
      cartOrders: [],
      termsAccepted: false,
      highlightedDiscountCode: {},
      cityChosen: false,
    });
    expect(t.app.customerSignupDate.toIso8601String()).toBe("2025-06-01T00:00:00.000");
    expect(t.app.customer.toJson()).toEqual(Customer.placeholder().toJson());
    expect(t.app.orderScreenArguments.serviceId).toBe("");
    // The whole stack is replaced, not just covered: neither "/deep" nor the starting screen
    // remains to go back to.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]);
  });

  it("signs out once when two requests are refused together, and keeps the reason", async () => {
    fillEverything(t.app);
    // Both calls start before either has finished, as when two requests are refused at once. One
    // sign-out must serve them both.
    await Promise.all([t.app.logout("Barred"), t.app.logout("Barred")]);
    const signOuts = t.platform.recorder
      .calls("clevertap", "recordEvent")
      .filter((call) => call.args[0] === "Sign Out");
    expect(signOuts).toHaveLength(1);
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/"]);
    // Taking the notice also clears it, so the reason is given once and the second take finds
    // null.
    expect(t.app.takeSignOutNotice()).toBe("Barred");
    expect(t.app.takeSignOutNotice()).toBeNull();
  });

  it("signs out even when the sign-out event fails", async () => {
    fillEverything(t.app);
    // As with the login event, a failing analytics call must not keep the customer signed in.
    t.platform.recorder.fail("clevertap", "recordEvent", "analytics down");
    await t.app.logout();
    expect(t.app.jwtFromBackend).toBe("");
    expect(appNavigator.currentRouteName).toBe("/");
  });

  it("shows why and stays put when the store cannot be erased", async () => {
    fillEverything(t.app);
    const box = await t.platform.keyValueStore.openBox(STORE_NAME);
    // The spy works on the box the controller holds, so its erase is the one that fails.
    vi.spyOn(box, "erase").mockRejectedValue(new Error("Storage is full"));

    await expect(t.app.logout()).rejects.toThrow("Storage is full");
    expect(messages.current?.text).toBe("Something went wrong. Please try again");
    // The token and the "/test" route are unchanged, so erasing has to come before the fields are
    // cleared and the root is opened. In the other order a failure would leave the app signed out
    // with its data still stored.
    expect(t.app.jwtFromBackend).toBe("tok");
    expect(appNavigator.currentRouteName).toBe("/test");
  });
});

describe("the vehicle and address lists", () => {
  // Functions, so a list item and the selected vehicle are separate objects with equal values. The
  // cases thereby show that the selection is matched by value and not by identity.
  const honda = () => vehicle("Honda", "City");
  const maruti = () => vehicle("Maruti", "Swift", "Small");
  const bike = () => vehicle("2-Wheeler", "BIKE");
  const text = (v: Vehicle) => `${v.make} ${v.model}`;

  type VehicleCase = {
    name: string;
    list: Vehicle[];
    selected: Vehicle;
    act: (app: AppController) => void;
    list_after: string[];
    selected_after: string;
  };
  const VEHICLES: VehicleCase[] = [
    {
      name: "adding a new vehicle selects and appends it",
      list: [honda()],
      selected: honda(),
      act: (app) => app.addVehicleToListOfCars(bike()),
      list_after: ["Honda City", "2-Wheeler BIKE"],
      selected_after: "2-Wheeler BIKE",
    },
    {
      name: "adding one of the same make and model selects it, the list stays",
      list: [honda(), bike()],
      selected: bike(),
      // The new one is Large and the listed one Medium, so size plays no part in the match and no
      // second Honda City is added.
      act: (app) => app.addVehicleToListOfCars(vehicle("Honda", "City", "Large")),
      list_after: ["Honda City", "2-Wheeler BIKE"],
      selected_after: "Honda City",
    },
    {
      name: "deleting the selected vehicle selects the first left",
      list: [honda(), maruti(), bike()],
      selected: maruti(),
      // Index 1 is the selected Maruti. Honda and the bike remain, and the selection goes to index
      // 0, not to the neighbour that moved into the gap.
      act: (app) => app.deleteCarFromUserVehicleList(1),
      list_after: ["Honda City", "2-Wheeler BIKE"],
      selected_after: "Honda City",
    },
    {
      name: "deleting another vehicle keeps the selection",
      list: [honda(), maruti()],
      selected: maruti(),
      // The Maruti moves from index 1 to 0, and the selection follows the vehicle rather than the
      // position.
      act: (app) => app.deleteCarFromUserVehicleList(0),
      list_after: ["Maruti Swift"],
      selected_after: "Maruti Swift",
    },
    {
      name: "deleting the last vehicle selects the placeholder",
      list: [honda()],
      selected: honda(),
      act: (app) => app.deleteCarFromUserVehicleList(0),
      list_after: [],
      selected_after: "Add Vehicle",
    },
    {
      name: "selecting by index",
      list: [honda(), bike()],
      selected: honda(),
      act: (app) => app.updateCurrentSelectedCar(1),
      list_after: ["Honda City", "2-Wheeler BIKE"],
      selected_after: "2-Wheeler BIKE",
    },
  ];

  it.each(VEHICLES)("$name", ({ list, selected, act, list_after, selected_after }) => {
    t.app.updateCustomer({ vehicleList: list, selectedVehicle: selected });
    let told = 0;
    // A reaction skips the value present when it is set up, so the count starts with the action
    // under test. A change to both list and selection must arrive as one change of the customer;
    // two separate updates would count 2.
    const stop = reaction(
      () => t.app.customer,
      () => (told += 1),
    );
    act(t.app);
    stop();
    expect(t.app.customer.vehicleList.map(text)).toEqual(list_after);
    expect(text(t.app.customer.selectedVehicle)).toBe(selected_after);
    // Its readers are told once.
    expect(told).toBe(1);
  });

  // Like the vehicle cases, with the pending order's service id as a third outcome, since losing
  // the last address also affects the order.
  type AddressCase = {
    name: string;
    list: string[];
    selected: string;
    act: (app: AppController) => void;
    list_after: string[];
    selected_after: string | null;
    serviceId_after: string;
  };
  const ADDRESSES: AddressCase[] = [
    {
      name: "adding a new address selects and appends it",
      list: ["Home__A"],
      selected: "Home__A",
      act: (app) => app.addAddressToListOfAddress(address("Work__B")),
      list_after: ["Home__A", "Work__B"],
      selected_after: "Work__B",
      serviceId_after: "svc-1",
    },
    {
      name: "adding one of the same name selects it, the list stays",
      list: ["Home__A", "Work__B"],
      selected: "Work__B",
      // Addresses match by name alone, so "Home__A" is recognised in the list and not appended
      // again.
      act: (app) => app.addAddressToListOfAddress(address("Home__A")),
      list_after: ["Home__A", "Work__B"],
      selected_after: "Home__A",
      serviceId_after: "svc-1",
    },
    {
      name: "deleting the selected address selects the first left",
      list: ["Home__A", "Work__B"],
      selected: "Work__B",
      act: (app) => app.deleteAddressFromListOfAddress(1),
      list_after: ["Home__A"],
      selected_after: "Home__A",
      serviceId_after: "svc-1",
    },
    {
      name: "deleting the last address selects the placeholder and clears the order's service",
      list: ["Home__A"],
      selected: "Home__A",
      // With no address left, the order's service is cleared as well. Deleting one of two
      // addresses, as in the case before, leaves it alone.
      act: (app) => app.deleteAddressFromListOfAddress(0),
      list_after: [],
      selected_after: "Add Address",
      serviceId_after: "",
    },
    {
      name: "selecting by index",
      list: ["Home__A", "Work__B"],
      selected: "Home__A",
      act: (app) => app.updateSelectedAddress(1),
      list_after: ["Home__A", "Work__B"],
      selected_after: "Work__B",
      serviceId_after: "svc-1",
    },
  ];

  it.each(ADDRESSES)(
    "$name",
    ({ list, selected, act, list_after, selected_after, serviceId_after }) => {
      t.app.updateCustomer({ addressList: list.map(address) });
      t.app.updateCustomer({ selectedAddress: address(selected) });
      // The order needs a service beforehand, or clearing it could not be told from leaving it as
      // it was.
      t.app.updatePendingOrder({ serviceId: "svc-1" });
      act(t.app);
      expect(t.app.customer.addressList.map((a) => a.name)).toEqual(list_after);
      expect(t.app.customer.selectedAddress.name).toBe(selected_after);
      expect(t.app.orderScreenArguments.serviceId).toBe(serviceId_after);
    },
  );

  // Index 2 lies past a list of one, and -1 lies before the start. A plain array read would give
  // undefined for both, so the controller has to check the index itself and throw before it
  // changes anything.
  it.each([
    ["a vehicle", (app: AppController) => app.deleteCarFromUserVehicleList(2)],
    ["an address", (app: AppController) => app.updateSelectedAddress(-1)],
  ])("refuses an index that addresses no %s", (_name, act) => {
    t.app.updateCustomer({ vehicleList: [vehicle("Honda", "City")] });
    expect(() => act(t.app)).toThrow(RangeError);
    expect(t.app.customer.vehicleList).toHaveLength(1);
  });
});

describe("a profile applied again", () => {
  it("keeps the customer's records where the values are the same, and tells only real changes", () => {
    const { app } = t;
    app.updateCustomer({
      name: "Asha",
      addressList: [address("Home"), address("Work")],
      selectedAddress: address("Home"),
      vehicleList: [vehicle("Honda", "City")],
    });
    // Kept by reference: the checks below ask whether it is still the same object, not just an
    // equal one.
    const before = app.customer;
    let redraws = 0;
    const stop = reaction(
      () => app.customer,
      () => redraws++,
    );
    // The same profile again, as a start reads it: new records with the same values.
    const same = {
      name: "Asha",
      addressList: [address("Home"), address("Work")],
      selectedAddress: address("Home"),
      vehicleList: [vehicle("Honda", "City")],
    };
    // updateCustomer answers with the old values of the fields that really changed. Nothing
    // differs here, so the answer is empty, the customer object stays the same and its readers are
    // not told.
    expect(app.updateCustomer(same)).toEqual({});
    expect(app.customer).toBe(before);
    expect(redraws).toBe(0);

    // Only the name differs, so the answer holds just the old name, which is enough to undo the
    // change. The address list is equal in value and therefore keeps its old object, sparing its
    // readers a redraw.
    const undo = app.updateCustomer({ ...same, name: "Asha K" });
    expect(undo).toEqual({ name: "Asha" });
    expect(app.customer.name).toBe("Asha K");
    expect(app.customer.addressList).toBe(before.addressList);
    expect(redraws).toBe(1);
    stop();
  });
});

describe("the highlighted coupon", () => {
  it.each([
    ["the coupon when there is one", { coupon: { code: "ZAVRO50" } }, { code: "ZAVRO50" }],
    ["nothing when the answer has none", { status: "SUCCESS" }, null],
  ])("is %s", async (_name, answer, expected) => {
    // Needs a token that has not expired, or the call would first try to renew it and the first
    // request would not be the coupon's.
    runInAction(() => {
      t.app.jwtFromBackend = "tok";
    });
    runInAction(() => {
      t.app.jwtExpirationTime = clockPlus(60_000);
    });
    // The first answer gives the object inside `coupon`, without its wrapper; the second has no
    // such entry and must give null rather than fail.
    backend.on("GET", "coupon/get-highlighted-coupon", answer);
    await expect(t.app.getHighlightedDiscountCode()).resolves.toEqual(expected);
    expect(backend.requests[0]?.authorization).toBe("Bearer tok");
  });
});
