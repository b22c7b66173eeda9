// A customer reaches only their own bookings, refunds and partners. A foreign record answers 404,
// never 403, which the app would take as "this customer may not use the app".
import { afterEach, describe, expect, it } from "vitest";
import { ASHA, ROHAN, standin, type Client } from "./testing";

/**
 * Sends the same requests as two customers against a newly started back end per test. For a record
 * of one customer, the other's token must get 404 and leave the compared booking as it was, and
 * the owner's token must then succeed. Two further tests check that following a partner ends with
 * the booking and that the booking list holds the caller's own. The closing hook works on the
 * shared client, so a test has to assign it before anything else.
 */
let client: Client;
afterEach(async () => {
  await client.app.close();
});

interface Case {
  name: string;
  /**
   * Takes the token as an argument so that one request can run first as the stranger and then as
   * the owner.
   */
  send: (token: string) => ReturnType<Client["get"]>;
}

const cases: Case[] = [
  {
    name: "cancelling a booking",
    send: (t) =>
      client.post(
        "/api/booking/cancel-booking",
        { reason: "Change of plans", bookingId: "bk-asha-scheduled" },
        t,
      ),
  },
  {
    name: "reviewing a booking",
    send: (t) =>
      client.post(
        "/api/customer/review",
        {
          bookingId: "bk-asha-completed",
          partnerId: "partner-ganesh",
          rating: 5,
          buckets: [],
          review: "",
          recommend: false,
        },
        t,
      ),
  },
  {
    name: "reading a refund",
    send: (t) => client.get("/api/refunds/get-refund-details?refundId=rfnd_SbAsha0007", t),
  },
  {
    name: "following a partner",
    send: (t) =>
      client.post(
        "/api/booking/subscribe-partner-live-location",
        { partnerId: "partner-ganesh", selectedCity: "Pune" },
        t,
      ),
  },
  {
    name: "scheduling a booking offline",
    send: async (t) => {
      // The owner's call needs this: in a city that is not under-performing the route answers 400
      // and asks for an advance.
      await client.post("/__standin/settings", { underPerformingCities: ["Pune", "Mumbai"] });
      return client.post(
        "/api/booking/schedule-offline-booking",
        { bookingData: [{ _id: "bk-asha-scheduled" }] },
        t,
      );
    },
  },
];

describe("ownership", () => {
  it.each(cases)("$name of another customer answers 404 and leaves it alone", async ({ send }) => {
    client = await standin();
    const before = (await client.get("/__standin/bookings/bk-asha-scheduled")).body;
    const answer = await send(ROHAN.token);
    expect(answer.status).toBe(404);
    expect(typeof answer.body.message).toBe("string");
    expect((await client.get("/__standin/bookings/bk-asha-scheduled")).body).toEqual(before);
    // Shows that the 404 came from ownership and not from a bad body or id. It runs last because
    // the owner's call may really change the booking, as cancelling does.
    expect((await send(ASHA.token)).status).toBe(200);
  });

  it("follows a partner only while a booking with them is active", async () => {
    client = await standin();
    const follow = () =>
      client.post(
        "/api/booking/subscribe-partner-live-location",
        { partnerId: "partner-ganesh", selectedCity: "Pune" },
        ASHA.token,
      );
    expect((await follow()).status).toBe(200);
    await client.post("/__standin/bookings/bk-asha-travel/advance", { status: "Completed" });
    expect((await follow()).status).toBe(404);
  });

  it("lists no booking of anyone else", async () => {
    client = await standin();
    const mine = (await client.get("/api/booking/get-bookings", ROHAN.token)).body.data as {
      customer: { customerId: string };
    }[];
    // The check with every would pass on an empty list, so the length is tested first.
    expect(mine.length).toBeGreaterThan(0);
    expect(mine.every((b) => b.customer.customerId === ROHAN.id)).toBe(true);
  });
});
