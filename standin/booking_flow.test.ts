// Slots, booking creation with its payment order, payment, cancellation with refunds, the life of a
// booking, the partner on the way, and the membership.
import { afterEach, describe, expect, it } from "vitest";
import { Booking } from "../src/network/responses/booking/booking";
import { RefundDetails } from "../src/network/responses/refunds/refunds";
import { distanceMeters } from "./geo";
import { ASHA, dayFromToday, istAt, MEERA, ROHAN, standin, type Client } from "./testing";

let client: Client;
// Closes the server that the test has just used. A test that left `client` unassigned would close
// the previous test's server a second time, or fail on undefined if it ran first.
afterEach(async () => {
  await client.app.close();
});

const honda = { make: "Honda", model: "City", category: "Sedan", size: "Medium" };
const creta = { make: "Hyundai", model: "Creta", category: "SUV", size: "Medium" };
const bike = { make: "2-Wheeler", model: "BIKE", category: "2-Wheeler", size: "Medium" };
/**
 * Worked out once when the module loads, so the bookings and the slot queries speak of the same
 * day: `date` goes into a line's `dateTime`, `query` into the slots request.
 */
const weekday = dayFromToday(2, false);

/**
 * What a test may change in an otherwise bookable line. A field left out takes the default in
 * `line`, so a case names just what it is about.
 */
interface LineOptions {
  city?: "pune" | "mumbai";
  category?: string;
  option?: string;
  vehicle?: typeof honda;
  addons?: string[];
  time?: string;
  date?: string;
  mode?: "Online" | "Offline";
  coupon?: string | null;
}

/**
 * Builds one line of a booking request. With no options it is the 698-rupee order at 11:00, a slot
 * without discount or surcharge, paid now and without a coupon. An empty `addons` list is kept as
 * "no add-ons", because `??` replaces only null and undefined.
 */
function line(options: LineOptions = {}) {
  // The catalogue is the medium one whatever vehicle is given. The refusal cases rely on this: a
  // small car, or an option of the small catalogue, then contradicts the service.
  return {
    serviceId: `svc-${options.city ?? "pune"}-medium`,
    serviceCategoryId: options.category ?? "cat-pressure-wash",
    serviceOptionId: options.option ?? "opt-medium-exterior-and-interior",
    dateTime: istAt(options.date ?? weekday.date, options.time ?? "11:00"),
    note: "",
    paymentMode: options.mode ?? "Online",
    vehicle: options.vehicle ?? honda,
    addonList: options.addons ?? ["addon-tyre-polish"],
    couponData: options.coupon ? { couponId: options.coupon, couponType: "generic" } : null,
  };
}

/**
 * One answer entry per line. `orderAmount` is what the gateway takes for the whole order and is
 * repeated on every entry, while `amount` is the price of that line's booking. A pay-later line
 * shows the difference: 99 to pay now against a price of 922.
 */
type Entry = { _id: string; orderId: string; orderAmount: number; amount: number };

/**
 * For bookings that are expected to succeed: anything but a 200 fails here, with the answer's text
 * as the message. Tests of a refusal post to the route themselves.
 */
async function book(token: string, lines: unknown[]): Promise<Entry[]> {
  const answer = await client.post("/api/booking", lines, token);
  expect(answer.status, answer.text).toBe(200);
  return answer.body.data as Entry[];
}

async function bookingJson(id: string) {
  return (await client.get(`/__standin/bookings/${id}`)).body.booking as Record<string, unknown>;
}

describe("what a booking request is charged", () => {
  // Exterior and Interior for a medium car is 599, Tyre Polish 99: 698 before taxes and fees.
  it.each([
    ["pay now at an 11:00 slot: net × 1.2", ASHA.token, [line()], 838, [838]],
    [
      "pay now at a 12:30 slot with 15 % off and a ₹100 coupon",
      ASHA.token,
      [line({ time: "12:30", coupon: "coupon-zavro100" })],
      612,
      [612],
    ],
    [
      "a 20 % coupon capped at ₹150",
      ASHA.token,
      [line({ coupon: "coupon-weekday20" })],
      688,
      [688],
    ],
    [
      "pay later: the advance, at the surcharged price",
      ASHA.token,
      [line({ mode: "Offline", time: "17:00" })],
      99,
      [922],
    ],
    [
      "pay later for two services: two advances",
      ASHA.token,
      [
        line({ mode: "Offline" }),
        line({
          mode: "Offline",
          vehicle: bike,
          category: "cat-bike-washing",
          option: "opt-medium-bike-washing-with-coat",
          addons: [],
        }),
      ],
      198,
      [838, 359],
    ],
    [
      "a member paying now at a surcharged slot: 20 % off, no surcharge",
      ROHAN.token,
      [line({ city: "mumbai", vehicle: creta, addons: [], time: "17:00" })],
      576,
      [576],
    ],
    [
      "a member's two vehicles: 20 % off and ₹50 for the second vehicle",
      ROHAN.token,
      [
        line({ city: "mumbai", vehicle: creta, addons: [] }),
        line({
          city: "mumbai",
          vehicle: bike,
          category: "cat-bike-washing",
          option: "opt-medium-bike-washing-with-coat",
          addons: [],
        }),
      ],
      813,
      null,
    ],
  ])("%s", async (_name, token, lines, orderAmount, amounts) => {
    client = await standin();
    const entries = await book(token, lines);
    expect(entries).toHaveLength(lines.length);
    // The whole order's amount is expected on every entry, not a share of it. Together with the
    // single order id checked next, this means several lines are settled by one payment.
    expect(entries.map((e) => e.orderAmount)).toEqual(lines.map(() => orderAmount));
    expect(new Set(entries.map((e) => e.orderId)).size).toBe(1);
    // Null skips the check of the single prices: for the member's two vehicles the case fixes the
    // total alone, and the sum below still ties the shares to it.
    if (amounts !== null) expect(entries.map((e) => e.amount)).toEqual(amounts);
    const total = entries.reduce((t, e) => t + e.amount, 0);
    // The shares add up to the payment only when paying now. Paying later, two bookings priced 838
    // and 359 sum to 1197 while the advances come to 198. Reading the first line's mode is enough,
    // since an order that mixes modes is refused.
    if ((lines[0] as { paymentMode: string }).paymentMode === "Online")
      expect(total).toBeCloseTo(orderAmount, 2);
    for (const e of entries) {
      const booking = Booking.fromJson(await bookingJson(e._id));
      expect(booking.bookingStatus).toBe("Scheduled");
      expect(booking.paymentStatus).toBe("Pending");
    }
  });

  // The same route is tried in both situations: with no advance due the entries can be scheduled
  // straight away, and with an advance due they must be refused.
  it("takes no advance in an under-performing city, where the bookings are scheduled offline", async () => {
    client = await standin();
    await client.post("/__standin/settings", { underPerformingCities: ["Pune"] });
    const entries = await book(ASHA.token, [line({ mode: "Offline" })]);
    expect(entries[0]?.orderAmount).toBe(0);
    const scheduled = await client.post(
      "/api/booking/schedule-offline-booking",
      { bookingData: entries },
      ASHA.token,
    );
    expect(scheduled.status).toBe(200);
    // Starts the second half of the test rather than tidying up: with the list empty Pune asks for
    // an advance again, so scheduling without a payment has to answer 400.
    await client.post("/__standin/settings", { underPerformingCities: [] });
    const elsewhere = await book(ASHA.token, [line({ mode: "Offline", time: "12:30" })]);
    expect(
      (
        await client.post(
          "/api/booking/schedule-offline-booking",
          { bookingData: elsewhere },
          ASHA.token,
        )
      ).status,
    ).toBe(400);
  });

  it("settles an order with nothing to pay as it is made: a member's bike wash under SHINE150", async () => {
    client = await standin();
    // 149 × 1.2 × 0.8 = 143.04, less the ₹150 of the coupon.
    const [entry] = await book(ROHAN.token, [
      line({
        city: "mumbai",
        vehicle: bike,
        category: "cat-bike-washing",
        option: "opt-medium-bike-pressure-wash",
        addons: [],
        coupon: "coupon-shine150",
      }),
    ]);
    // The coupon exceeds the price by 6.96 rupees, and the charge stops at 0 instead of going
    // negative.
    expect(entry).toMatchObject({ orderAmount: 0, amount: 0 });
    // No capture is posted in this test, so the booking must have been completed by the request
    // itself. A payment of 0 is still recorded as paid, as the next check shows.
    expect((await bookingJson(entry?._id ?? "")).paymentStatus).toBe("Completed");
    const payments = (await client.get("/__standin/payments")).body.payments as unknown[];
    expect(payments).toEqual([expect.objectContaining({ amount: 0, status: "paid" })]);
  });

  // The 170 minutes are 135 less the allowance of 15, plus 50 of add-ons. From 18:30 the order
  // would end at 21:20, but from 17:00 at 19:50. Without the add-ons the 18:30 slot would end at
  // 20:30, an end that the slots test below shows is still offered, so this case fails if add-on
  // time is left out.
  it.each([
    // The underbody service of 135 minutes with 50 minutes of add-ons takes 170: past closing.
    ["the day's last slot with add-ons that lengthen the order", "18:30", 409],
    ["an earlier slot of the same order", "17:00", 200],
  ])("checks %s with the order's whole service time", async (_name, time, status) => {
    client = await standin();
    const lengthened = line({
      category: "cat-underbody",
      option: "opt-medium-hybrid-ceramic-and-interior-with-underbody",
      addons: ["addon-engine-bay-cleaning", "addon-headlight-restoration"],
      time,
    });
    // Asks with the same 170 minutes that the booking works out from its own lines. The two checks
    // after it hold the slot list and the booking route to one answer: a slot is offered exactly
    // when it can be booked.
    const offered = (
      await client.get(
        `/api/booking/get-available-slots?city=Pune&region=Kothrud&serviceTime=170&${weekday.query}&orderAmount=2799`,
        ASHA.token,
      )
    ).body.data as { availableTimeSlots: string[] };
    expect(offered.availableTimeSlots.includes(time)).toBe(status === 200);
    expect((await client.post("/api/booking", [lengthened], ASHA.token)).status).toBe(status);
  });

  // The gateway's report is simulated by capturing the payment under the order id that the booking
  // returned. The same event leads to two results: an order paid now is completed, while a
  // pay-later one has just its advance paid.
  it("marks the bookings paid once the gateway reports the payment", async () => {
    client = await standin();
    const [online] = await book(ASHA.token, [line()]);
    const [later] = await book(ASHA.token, [line({ mode: "Offline", time: "12:30" })]);
    await client.post(`/__standin/payments/${online?.orderId}/capture`, {});
    await client.post(`/__standin/payments/${later?.orderId}/capture`, {});
    expect((await bookingJson(online?._id ?? "")).paymentStatus).toBe("Completed");
    expect((await bookingJson(later?._id ?? "")).paymentStatus).toBe("Advance Paid");
    expect((await bookingJson(online?._id ?? "")).order).toMatchObject({
      paymentId: expect.stringMatching(/^pay_/),
    });
  });
});

describe("what a booking request must hold", () => {
  // A 409 means that the slot cannot be had: 10:00 is not offered, and 30 days ahead lies outside
  // the booking window. The other cases answer 400 because the request itself is wrong, including
  // a slot in the past.
  it.each([
    ["a slot that is not offered", [line({ time: "10:00" })], 409],
    ["a slot in the past", [line({ date: dayFromToday(-1).date })], 400],
    ["a day beyond the booking window", [line({ date: dayFromToday(30).date })], 409],
    ["an option of another catalogue", [line({ option: "opt-small-exterior-and-interior" })], 400],
    [
      "an add-on not offered with the service",
      [line({ addons: ["addon-chain-lubrication"] })],
      400,
    ],
    [
      "a vehicle of another size",
      [
        line({
          vehicle: { make: "Maruti Suzuki", model: "Swift", category: "Hatchback", size: "Small" },
        }),
      ],
      400,
    ],
    [
      "a vehicle the app's reader refuses",
      [{ ...line(), vehicle: { make: "Honda", model: "City" } }],
      400,
    ],
    ["lines paid in two ways", [line(), line({ mode: "Offline" })], 400],
    ["an expired coupon", [line({ coupon: "coupon-diwali50" })], 400],
    ["no line at all", [], 400],
  ])("refuses %s", async (_name, lines, status) => {
    client = await standin();
    const answer = await client.post("/api/booking", lines, ASHA.token);
    expect(answer.status, answer.text).toBe(status);
    // The app shows the customer a server's `message` when there is one (`serverMessageOf`), so
    // every refusal has to carry a text.
    expect(typeof answer.body.message).toBe("string");
    // A refused request must leave no payment order behind, or there would be something to pay
    // without a booking.
    expect((await client.get("/__standin/payments")).body.payments).toEqual([]);
  });

  it("refuses a customer without an address", async () => {
    client = await standin();
    const answer = await client.post("/api/booking", [line()], MEERA.token);
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/address/);
  });

  // The limit counts bookings of the same region and start time, here all made by one customer for
  // the same car.
  it("fills a slot of a region after three bookings, and offers it no more", async () => {
    client = await standin();
    // Asks the server again on every call, so the lists before and after the bookings can be
    // compared.
    const slots = async () =>
      (
        (
          await client.get(
            `/api/booking/get-available-slots?city=Pune&region=Kothrud&serviceTime=75.0&${weekday.query}&orderAmount=838`,
            ASHA.token,
          )
        ).body.data as { availableTimeSlots: string[] }
      ).availableTimeSlots;
    expect(await slots()).toContain("11:00");
    // Each booking is awaited before the next is sent, so the third is accepted while a place is
    // still free.
    for (let i = 0; i < 3; i++) await book(ASHA.token, [line()]);
    expect(await slots()).not.toContain("11:00");
    // Posts directly because `book` would fail on anything but a 200. The booking route has to
    // enforce the limit itself, as a customer may still hold a slot list read earlier.
    expect((await client.post("/api/booking", [line()], ASHA.token)).status).toBe(409);
  });
});

describe("slots", () => {
  // The two lists of the answer run in parallel: the discount at an index belongs to the slot at
  // the same index. The service time is sent as a decimal text.
  const slotsOf = async (query: string, serviceTime = "60.0") =>
    (
      await client.get(
        `/api/booking/get-available-slots?city=Pune&region=Kothrud&serviceTime=${serviceTime}&${query}&orderAmount=500`,
        ASHA.token,
      )
    ).body.data as { availableTimeSlots: string[]; prepayDiscountList: number[] };

  // Index 3 is checked in both lists to pin that pairing: 12:30 goes with 0.15, the discount
  // behind the 612-rupee case above. A surcharge is a negative discount, so −0.1 raises a price by
  // 10 %.
  it("offers the weekday and weekend slots with their discounts and surcharges", async () => {
    client = await standin();
    const monday = await slotsOf(dayFromToday(1, false).query);
    expect(monday.availableTimeSlots[3]).toBe("12:30");
    expect(monday.prepayDiscountList[3]).toBe(0.15);
    expect(monday.prepayDiscountList).toContain(-0.1);
    const saturday = await slotsOf(dayFromToday(1, true).query);
    expect(saturday.availableTimeSlots).not.toEqual(monday.availableTimeSlots);
  });

  // Days on either side of the window give an empty list with a normal answer, not an error,
  // whereas booking such a day is refused.
  it.each([
    ["yesterday", dayFromToday(-1).query],
    ["a day past the booking window", dayFromToday(8).query],
  ])("offers nothing %s", async (_name, query) => {
    client = await standin();
    expect((await slotsOf(query)).availableTimeSlots).toEqual([]);
  });

  // The service time decides the last slot: 300 minutes from 15:30 end at 20:30, and the next
  // start would run past closing. Closing with a `time` removes that one slot, so the list then
  // begins at 09:30; closing without a `time` removes the whole day.
  it("offers only slots that end by closing time, and none of a closed day", async () => {
    client = await standin();
    const day = dayFromToday(2, false);
    expect((await slotsOf(day.query, "300.0")).availableTimeSlots.at(-1)).toBe("15:30");
    await client.post("/__standin/closed-slots", { date: day.date, time: "08:00" });
    expect((await slotsOf(day.query)).availableTimeSlots[0]).toBe("09:30");
    await client.post("/__standin/closed-slots", { date: day.date });
    expect((await slotsOf(day.query)).availableTimeSlots).toEqual([]);
  });

  // JavaScript's `Date` rolls an impossible day over, turning 30 February 2026 into 2 March, so
  // the parts have to be checked before a date is built from them. A missing year is refused in
  // the same way.
  it.each(["year=2026&month=2&day=30", "year=2026&month=13&day=1", "month=1&day=1"])(
    "refuses the date %s",
    async (query) => {
      client = await standin();
      const answer = await client.get(
        `/api/booking/get-available-slots?city=Pune&region=Kothrud&serviceTime=60.0&${query}&orderAmount=500`,
        ASHA.token,
      );
      expect(answer.status).toBe(400);
    },
  );
});

describe("cancellation and refunds", () => {
  // Cancels as Asha, so the bookings passed in have to be hers. The raw answer is returned because
  // some callers expect a refusal.
  const cancel = (bookingId: string) =>
    client.post(
      "/api/booking/cancel-booking",
      { reason: "Change of plans", bookingId },
      ASHA.token,
    );

  // Bookings are priced in rupees but refunds are counted in paise: 838 rupees become 83,800.
  it("refunds a booking paid online in full, in paise, and tracks the refund", async () => {
    client = await standin();
    const [entry] = await book(ASHA.token, [line()]);
    await client.post(`/__standin/payments/${entry?.orderId}/capture`, {});
    const answer = await cancel(entry?._id ?? "");
    const booking = Booking.fromJson(answer.body.data);
    expect(booking.bookingStatus).toBe("Cancelled");
    expect(booking.notes?.cancelNote?.customer).toBe("Change of plans");
    // The refund goes by two ids: the customer's route looks it up by the booking's `rzpRefundId`,
    // while the control route that processes it takes the refund's own `_id`.
    const refund = await client.get(
      `/api/refunds/get-refund-details?refundId=${booking.order.rzpRefundId}`,
      ASHA.token,
    );
    const details = RefundDetails.fromJson(refund.body.refundDetails);
    expect(details.amount).toBe(83_800);
    expect(details.status).toBe("pending");
    // The refund stays pending until this call, so reading it again afterwards shows the change of
    // state that the app would follow.
    await client.post(`/__standin/refunds/${details._id}/process`, {});
    const processed = await client.get(
      `/api/refunds/get-refund-details?refundId=${booking.order.rzpRefundId}`,
      ASHA.token,
    );
    expect(RefundDetails.fromJson(processed.body.refundDetails).status).toBe("processed");
  });

  // What comes back is what was paid, not the booking's price: the 99-rupee advance gives 9,900
  // paise, although the booking is priced at 838. With nothing captured there is no refund at all,
  // and the booking's `refundId` stays null.
  it.each([
    ["an advance", "Offline", true, 9_900],
    ["nothing paid", "Offline", false, null],
  ] as const)("refunds %s of a pay-later booking", async (_name, mode, paid, paise) => {
    client = await standin();
    const [entry] = await book(ASHA.token, [line({ mode })]);
    if (paid) await client.post(`/__standin/payments/${entry?.orderId}/capture`, {});
    const booking = Booking.fromJson((await cancel(entry?._id ?? "")).body.data);
    if (paise === null) {
      expect(booking.order.refundId).toBeNull();
    } else {
      const refund = await client.get(
        `/api/refunds/get-refund-details?refundId=${booking.order.rzpRefundId}`,
        ASHA.token,
      );
      expect((refund.body.refundDetails as { amount: number }).amount).toBe(paise);
    }
  });

  it.each(["bk-asha-confirmed", "bk-asha-completed", "bk-asha-cancelled"])(
    "refuses to cancel %s",
    async (id) => {
      client = await standin();
      // Kept to compare with the booking after the refusal: a 409 that had already changed the
      // status or started a refund would show up as a difference.
      const before = await bookingJson(id);
      const answer = await cancel(id);
      expect(answer.status).toBe(409);
      expect(await bookingJson(id)).toEqual(before);
    },
  );
});

describe("the life of a booking", () => {
  it("moves from scheduled to completed, gaining a partner, times and photos", async () => {
    client = await standin();
    const [entry] = await book(ASHA.token, [line()]);
    const id = entry?._id ?? "";
    // Without a status the control route moves the booking one step on. Four calls lead from
    // scheduled to completed, and each result is decoded by the app's reader.
    const advance = async () =>
      Booking.fromJson((await client.post(`/__standin/bookings/${id}/advance`, {})).body.booking);
    const confirmed = await advance();
    expect(confirmed.bookingStatus).toBe("Confirmed");
    expect(confirmed.partnerId?.profile?.address?.city).toBe("Pune");
    expect((await advance()).bookingStatus).toBe("Travel");
    expect((await advance()).timelogs.startedAt).not.toBeNull();
    const completed = await advance();
    expect(completed.bookingStatus).toBe("Completed");
    expect(completed.timelogs.finishedAt).not.toBeNull();
    expect(completed.assets?.afterImage).toEqual([`${id}-after.jpg`]);
    // A completed booking has no next step, so a fifth call is refused.
    expect((await client.post(`/__standin/bookings/${id}/advance`, {})).status).toBe(409);

    // Completing the booking also puts it first among those awaiting the customer's review.
    const review = await client.get("/api/customer/get-last-booking-for-review", ASHA.token);
    expect((review.body.data as { _id: string }[])[0]?._id).toBe(id);
  });

  it("brings the travelling partner closer with every position asked, up to the address", async () => {
    client = await standin();
    // Asking is what moves the partner: every call returns a position and brings the next one
    // closer, so the number and order of calls matter in this test.
    const follow = async () =>
      (
        (
          await client.post(
            "/api/booking/subscribe-partner-live-location",
            { partnerId: "partner-ganesh", selectedCity: "Pune" },
            ASHA.token,
          )
        ).body.data as { geo: { coordinates: number[] } }
      ).geo.coordinates;
    const booking = Booking.fromJson(await bookingJson("bk-asha-travel"));
    const target = booking.address.geo?.coordinates ?? [];
    // The first answer is the starting position, equal to the one in the booking. The booking has
    // to be read before this call for the two to be comparable.
    expect(await follow()).toEqual(booking.partnerId?.profile?.address?.geo?.coordinates);
    // Infinity lets the first distance pass. After that a distance may equal the one before it,
    // because the partner stops moving on arrival.
    let last = Infinity;
    for (let i = 0; i < 12; i++) {
      const d = distanceMeters(await follow(), target);
      expect(d).toBeLessThanOrEqual(last);
      last = d;
    }
    expect(last).toBeLessThan(1);
    // Placing the partner by hand overrides the approach, and the next answer is exactly that
    // point. Coordinates are longitude first, then latitude.
    await client.post("/__standin/partners/partner-ganesh/move", { coordinates: [73.82, 18.51] });
    expect(await follow()).toEqual([73.82, 18.51]);
  });
});

describe("membership", () => {
  // The order of steps matters: buying alone leaves the membership inactive, the capture activates
  // it, and only then does the price of a new booking change.
  it("starts when its payment arrives, discounts the next booking, and counts the services", async () => {
    client = await standin();
    const purchase = await client.post(
      "/api/velmora-subscription/purchase-subscription",
      { planId: "plan-velmora-3m" },
      ASHA.token,
    );
    const orderId = (purchase.body.subscriptionDetails as { razorpay: { orderId: string } })
      .razorpay.orderId;
    expect(
      (await client.get("/api/velmora-subscription/get-subscription-details", ASHA.token)).body
        .isSubscriptionActive,
    ).toBe(false);
    await client.post(`/__standin/payments/${orderId}/capture`, {});
    const details = await client.get(
      "/api/velmora-subscription/get-subscription-details",
      ASHA.token,
    );
    expect(details.body).toMatchObject({
      isSubscriptionActive: true,
      orderDiscountInPercentage: 15,
    });
    // While one membership is active a second cannot be bought, even for another plan.
    expect(
      (
        await client.post(
          "/api/velmora-subscription/purchase-subscription",
          { planId: "plan-velmora-12m" },
          ASHA.token,
        )
      ).status,
    ).toBe(409);

    const [entry] = await book(ASHA.token, [line()]);
    expect(entry?.orderAmount).toBe(712); // 698 × 1.2 × 0.85 = 711.96
    // Naming a status jumps straight to it instead of going through the steps one by one. This
    // booking's own payment is never captured here, yet the service is counted in the usage.
    await client.post(`/__standin/bookings/${entry?._id}/advance`, { status: "Completed" });
    const usage = await client.get("/api/velmora-subscription/get-subscription-usage", ASHA.token);
    // The saving is taken before rounding: 837.6 − 711.96 = 125.64, not the 126 between the
    // rounded prices 838 and 712.
    expect(usage.body).toMatchObject({
      isSubscriptionActive: true,
      subscriptionDetails: { totalServices: 1, totalAmountSaved: 125.64 },
    });
    // A lower bound of 80 days in milliseconds is used because the exact expiry depends on the
    // moment of the capture.
    expect(Date.parse(usage.body.expiresAt as string)).toBeGreaterThan(
      Date.now() + 80 * 86_400_000,
    );
  });

  // The 20 % reported here is the discount that the member cases above are priced with.
  it("reports the fixture member's usage", async () => {
    client = await standin();
    const usage = await client.get("/api/velmora-subscription/get-subscription-usage", ROHAN.token);
    expect(usage.body).toMatchObject({
      isSubscriptionActive: true,
      orderDiscountInPercentage: 20,
      subscriptionDetails: { totalAmountSaved: 1250, totalServices: 4 },
    });
  });
});
