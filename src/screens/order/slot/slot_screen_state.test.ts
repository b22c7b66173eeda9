/*
 * Exercises the slot screen's state against a fake backend and a fake platform, so that requests,
 * analytics calls and the clock are under the tests' control. `setUp` signs a customer in, fills
 * the cart and stores the app, platform and context in variables the tests share. It has to run
 * before a `SlotScreenState` is built, because the constructor reads the cart's total and the
 * clock. The first group checks the filter for today's slots as a plain function; the later ones
 * drive loading, choosing and the step to the checkout through the state's methods.
 */
import { runInAction } from "mobx";
import { createElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { SlotScreenProps } from "../../../app/screens";
import { CheckoutScreenArguments } from "../../../network/common/checkout/checkout";
import { messages } from "../../../platform/messages";
import { appNavigator } from "../../../platform/navigator";
import type { ScreenContext } from "../../../platform/screen_context";
import { VelmoraArguments } from "../../../routes";
import type { AppController } from "../../../state/app_controller";
import { installTestApp } from "../../../test/app_state";
import { installFakeBackend, json, type RecordedRequest } from "../../../test/backend";
import type { FakePlatform } from "../../../test/fake_platform";
import { DateTime } from "../../../utils/date_time";
import { customerWith } from "../../services/test_fixtures";
import { cartLine, option, seedCart } from "../checkout/test_cart";
import {
  dropLeadingSlotsBefore,
  NO_TIME_CHOSEN_MESSAGE,
  SlotScreenState,
} from "./slot_screen_state";

const backend = installFakeBackend();
let app: AppController;
let platform: FakePlatform;
let context: ScreenContext;

/**
 * The filter takes just the year, month and day from this value and adds each slot's own hours and
 * minutes. `at` gives moments on the same day, so slot and threshold differ by time alone.
 */
const TODAY = DateTime.local(2026, 1, 15);
const at = (h: number, m: number) => DateTime.local(2026, 1, 15, h, m);

/**
 * The clock is given with a +05:30 offset while the state works in local time, so expected values
 * such as 20:00 on the next day need the tests to run in a zone with that offset.
 */
async function setUp(now = "2026-01-15T10:05:00.000+05:30") {
  const test = await installTestApp({ token: "tok", now });
  ({ app, platform } = test);
  context = test.screen.context;
  app.setCustomer(customerWith());
  seedCart(app, [cartLine({ cost: 499, time: 60 })]);
  // The offset is in minutes: with the default clock of 10:05 the threshold becomes 12:05.
  backend.on("GET", "booking/get-same-day-offset", { offset: 120 });
}

/**
 * Writes each slot beside its discount, then splits the pairs into the two parallel lists that
 * `readSlots` expects. A slot and its discount are tied by position alone.
 */
function slotsAnswer(slots: [string, number][]) {
  return {
    data: {
      availableTimeSlots: slots.map(([time]) => time),
      prepayDiscountList: slots.map(([, discount]) => discount),
    },
  };
}

function props(fields: Partial<SlotScreenProps> = {}): SlotScreenProps {
  return {
    serviceId: "svc-pune-medium",
    serviceCategoryId: "cat-pressure-wash",
    serviceCategoryName: "Pressure Wash",
    serviceOption: option("Exterior and Interior", 499, 60),
    velmoraArguments: new VelmoraArguments({ membershipDiscount: 0.1 }),
    ...fields,
  };
}

/** The query of a slot request, as a map. */
function queryOf(request: RecordedRequest | undefined): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(request?.query ?? ""));
}

afterEach(() => {
  vi.useRealTimers();
});

describe("today's slots", () => {
  it.each([
    {
      name: "those starting before now plus the offset are dropped",
      threshold: at(12, 5),
      slots: ["09:00", "11:00", "12:30", "14:00"],
      kept: ["12:30", "14:00"],
      discounts: [0.15, -0.1],
    },
    {
      name: "a slot starting at the threshold stays",
      threshold: at(12, 30),
      slots: ["09:00", "11:00", "12:30", "14:00"],
      kept: ["12:30", "14:00"],
      discounts: [0.15, -0.1],
    },
    {
      name: "only leading slots go: a late-listed early slot stays",
      threshold: at(12, 5),
      slots: ["09:00", "12:30", "11:00", "14:00"],
      kept: ["12:30", "11:00", "14:00"],
      discounts: [0.05, 0.15, -0.1],
    },
    {
      name: "an unreadable time counts as midnight",
      threshold: at(0, 1),
      slots: ["x:y", "09:00", "11:00", "12:30"],
      kept: ["09:00", "11:00", "12:30"],
      discounts: [0.05, 0.15, -0.1],
    },
    {
      name: "all of them, late in the day",
      threshold: at(23, 0),
      slots: ["09:00", "11:00", "12:30", "14:00"],
      kept: [],
      discounts: [],
    },
  ])("$name", ({ threshold, slots, kept, discounts }) => {
    // Each case passes the same four discounts, so what remains shows how many leading entries
    // went. With 12:05, 09:00 and 11:00 are shifted off and 12:30 stops the loop, leaving [0.15,
    // -0.1]. In the late-listed case only 09:00 goes, because 12:30 stops the loop before 11:00 is
    // looked at.
    const result = dropLeadingSlotsBefore(slots, [0, 0.05, 0.15, -0.1], TODAY, threshold);
    expect(result).toEqual({ slots: kept, discounts });
  });
});

describe("loading the slots", () => {
  it("asks for the cart's city, region, service time and amount on the day", async () => {
    await setUp();
    // Replaces the one-line cart from `setUp`. This must precede the constructor, which fixes the
    // services total at 499 + 599 = 1098; the add-on total is read later, when the query is built.
    seedCart(app, [
      cartLine({
        cost: 499,
        time: 60,
        addOns: [{ name: "Tyre Polish", price: 99, timeTaken: 20 }],
      }),
      cartLine({ cost: 599, time: 90 }),
    ]);
    backend.on("GET", "booking/get-available-slots", slotsAnswer([["09:30", 0]]));
    const state = new SlotScreenState(props(), context);

    // The 17th is not the clock's day, so the answer is shown unfiltered: 09:30 stays although the
    // clock stands at 10:05.
    await state.fetchTimeSlots(DateTime.local(2026, 1, 17, 10, 5));

    expect(queryOf(backend.requestsTo("GET", "booking/get-available-slots")[0])).toEqual({
      city: "Pune",
      region: "Kothrud",
      // The order's service time, as the checkout asks before paying: (60 − 15) + (90 − 15) + 20.
      serviceTime: "140",
      year: "2026",
      month: "1",
      day: "17",
      // (499 + 599 + 99) × 1.2 = 1436.4, rounded up.
      orderAmount: "1437",
    });
    // Another day: the same-day offset is not asked for.
    expect(backend.requestsTo("GET", "booking/get-same-day-offset")).toHaveLength(0);
    expect(state.availableTimeSlots).toEqual(["09:30"]);
    expect(state.isLoading).toBe(false);
  });

  it("drops today's slots that start within the same-day offset, with their discounts", async () => {
    await setUp();
    backend.on(
      "GET",
      "booking/get-available-slots",
      slotsAnswer([
        ["09:00", 0.1],
        ["11:00", 0],
        ["12:30", 0.15],
        ["14:00", -0.1],
      ]),
    );
    const state = new SlotScreenState(props(), context);

    // The first load asks for the offset before it filters. 10:05 plus 120 minutes is 12:05, so
    // 09:00 and 11:00 go and their discounts 0.1 and 0 go with them.
    await state.initFunction();

    expect(state.sameDayOffset).toBe(120);
    expect(state.availableTimeSlots).toEqual(["12:30", "14:00"]);
    expect(state.prepayDiscountList).toEqual([0.15, -0.1]);
    expect(platform.recorder.calls("firebaseAnalytics", "logScreenView")[0]?.args).toEqual([
      "SLOT",
    ]);
  });

  it("moves to tomorrow when nothing is left today, and says the day had no slot", async () => {
    await setUp("2026-01-15T20:00:00.000+05:30");
    // Answers by the requested day. At 20:00 the threshold is 22:00, so the 15th's single slot at
    // 18:30 is dropped and the day ends up empty.
    backend.on("GET", "booking/get-available-slots", (request) =>
      json(
        queryOf(request).day === "15"
          ? slotsAnswer([["18:30", 0]])
          : slotsAnswer([
              ["08:00", 0.1],
              ["09:30", 0.05],
            ]),
      ),
    );
    const state = new SlotScreenState(props(), context);

    await state.initFunction();
    // `initFunction` starts the move to tomorrow without awaiting it, so the second load may still
    // be running when it resolves.
    await vi.waitFor(() => expect(state.availableTimeSlots).toEqual(["08:00", "09:30"]));

    // Tomorrow is the present moment plus 24 hours, which is why the selected date carries the
    // clock's 20:00 rather than midnight.
    expect(state.selectedDate.toIso8601String()).toBe("2026-01-16T20:00:00.000");
    expect(state.selectedTime).toBe("");
    const days = backend
      .requestsTo("GET", "booking/get-available-slots")
      .map((r) => queryOf(r).day);
    expect(days).toEqual(["15", "16"]);
    const events = platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0]);
    // Checked with `toContain` because the move to tomorrow records a date event of its own once
    // its slots are loaded.
    expect(events).toContain("Slot not available");
  });

  it("keeps what it showed after a failed load, and neither moves on nor reports the view", async () => {
    await setUp();
    // `data` is a text instead of an object holding the two lists, so the answer cannot be read as
    // slots and the load throws.
    backend.on("GET", "booking/get-available-slots", { data: "closed today" });
    const state = new SlotScreenState(props(), context);
    // Plants a list from an earlier load, so the test can tell "left as it was" from "emptied".
    runInAction(() => {
      state.availableTimeSlots = ["11:00"];
    });

    // The rejection leaves `initFunction` before its check for an empty day and before the screen
    // view. That is why one slot request and no view are expected below.
    await expect(state.initFunction()).rejects.toThrow();

    expect(state.isLoading).toBe(false);
    expect(state.loadFailed).toBe(true);
    expect(state.availableTimeSlots).toEqual(["11:00"]);
    expect(backend.requestsTo("GET", "booking/get-available-slots")).toHaveLength(1);
    expect(platform.recorder.calls("firebaseAnalytics", "logScreenView")).toHaveLength(0);
  });

  it("reloads the day shown, not today, when the app comes back", async () => {
    await setUp();
    backend.on("GET", "booking/get-available-slots", slotsAnswer([["09:30", 0]]));
    const state = new SlotScreenState(props(), context);
    await state.updateDate(DateTime.local(2026, 1, 18));
    // The time is chosen after the date because `updateDate` clears it.
    await state.updateTime("09:30");

    // The 18th is not the clock's day, so `reload` calls `fetchTimeSlots` directly. Going through
    // `updateDate` would lose the chosen 09:30.
    await state.reload();

    const days = backend
      .requestsTo("GET", "booking/get-available-slots")
      .map((r) => queryOf(r).day);
    expect(days).toEqual(["18", "18"]);
    expect(state.selectedTime).toBe("09:30");
  });
});

describe("choosing", () => {
  it("a day clears the time but not the discount; a time is reported", async () => {
    await setUp();
    backend.on("GET", "booking/get-available-slots", slotsAnswer([["09:30", 0.05]]));
    const state = new SlotScreenState(props(), context);
    await state.updateTime("09:30");
    state.updateDiscount(0.05);

    await state.updateDate(DateTime.local(2026, 1, 18));

    expect(state.selectedTime).toBe("");
    expect(state.selectedDiscount).toBe(0.05);
    const events = platform.recorder.calls("clevertap", "recordEvent").map((c) => c.args[0]);
    // Both methods await their report, so the order is fixed. Setting the discount in between
    // records no event.
    expect(events).toEqual(["Time Tap", "Date Tap"]);
  });
});

describe("Proceed to Book", () => {
  it("asks for a time first", async () => {
    await setUp();
    const state = new SlotScreenState(props(), context);

    await state.proceedToBook();

    expect(messages.current?.text).toBe(NO_TIME_CHOSEN_MESSAGE);
    expect(appNavigator.currentRouteName).toBe("/test");
    // The check for a time comes before the analytics, so a refused tap must not count as an
    // addition to the cart.
    expect(platform.recorder.calls("facebook")).toHaveLength(0);
  });

  it("opens the checkout of the chosen slot and reports the cart, even when analytics fail", async () => {
    await setUp();
    seedCart(app, [cartLine({ cost: 499 }), cartLine({ cost: 599 })]);
    // Makes the first of the two reports fail. The second report and the navigation come after it
    // in `proceedToBook`, so reaching them shows that the error was swallowed.
    platform.recorder.fail("facebook", "logEvent", "offline");
    const opened: unknown[] = [];
    // Keeps the arguments handed to the route, so the checkout's input can be examined without
    // rendering the real screen.
    appNavigator.setRouteResolver((name, args) => {
      opened.push(args);
      return { element: createElement("div", null, name) };
    });
    const state = new SlotScreenState(props(), context);
    // Sets the date directly, since `updateDate` would also load slots, for which this test
    // registers no answer.
    runInAction(() => {
      state.selectedDate = DateTime.local(2026, 1, 17, 10, 5);
    });
    await state.updateTime("12:30");
    state.updateDiscount(0.15);

    // Not awaited, because the method ends by awaiting `pushNamed`; the test waits for the route
    // itself.
    void state.proceedToBook();
    await vi.waitFor(() => expect(appNavigator.currentRouteName).toBe("/checkout"));

    const args = opened[0] as {
      checkoutScreenArguments: CheckoutScreenArguments;
      velmoraArguments: VelmoraArguments;
    };
    expect(args.checkoutScreenArguments.toJson()).toMatchObject({
      serviceCategoryName: "Pressure Wash",
      discount: 0.15,
      date: "2026-01-17T10:05:00.000",
      time: "12:30",
    });
    expect(args.velmoraArguments.membershipDiscount).toBe(0.1);
    const addToCart = platform.recorder
      .calls("facebook", "logEvent")
      .find((c) => c.args[0] === "fb_mobile_add_to_cart");
    // The amount 499 is the cost of the option in the screen's props, not the cart's total. The
    // failed call is recorded too, so its arguments can still be checked.
    expect(addToCart?.args).toEqual([
      "fb_mobile_add_to_cart",
      {
        fb_content: null,
        fb_content_id: "Pressure Wash",
        fb_content_type: "Exterior and Interior",
        fb_currency: "INR",
      },
      499,
    ]);
    // `price` is the plain services total, 499 + 599 = 1098, while `value` has the factor applied.
    // `quantity` counts the cart's lines.
    expect(platform.recorder.calls("firebaseAnalytics", "logAddToCart")[0]?.args[0]).toEqual({
      // (499 + 599) × 1.2 = 1317.6, rounded up.
      value: 1318,
      currency: "INR",
      items: [
        {
          currency: "INR",
          coupon: "Online",
          item_id: "Pressure Wash",
          item_name: "Exterior and Interior",
          location_id: "Pune",
          price: 1098,
          quantity: 2,
        },
      ],
    });
  });
});
