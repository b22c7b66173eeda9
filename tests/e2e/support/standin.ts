import { expect } from "vitest";
import type { FaultInput } from "../../../standin/faults";

/** A request as the stand-in back end logged it. */
export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  query: Record<string, unknown>;
  body: unknown;
  status: number | null;
  headers: Record<string, string>;
  /** A repeat of an Idempotency-Key already done: it got the first answer. */
  replayed?: boolean;
  /** The fault it met ("status 500", "drop", "drop after handler", "delay 2500 ms", …). */
  fault: string | null;
}

/** A fault the stand-in puts on the answers of a path. */
export type Fault = FaultInput;

export interface Payment {
  orderId: string;
  kind: string;
  status: string;
  amount: number;
}

/** The fixture files whose dates the stand-in moves to today. */
export type FixtureFile = "bookings" | "refunds" | "coupons" | "subscriptions";

/** The stand-in back end's test controls. */
export class Standin {
  constructor(readonly url: string) {}

  /**
   * The requests it received, on a path when given (e.g. "/api/city/auto-detect-city"), of one
   * method, or after the entry `since`.
   */
  async requests(
    path?: string,
    filter: { method?: string; since?: number } = {},
  ): Promise<LoggedRequest[]> {
    const query = new URLSearchParams();
    if (path !== undefined) query.set("path", path);
    if (filter.method !== undefined) query.set("method", filter.method);
    if (filter.since !== undefined) query.set("since", String(filter.since));
    const response = await fetch(`${this.url}/__standin/requests?${query}`);
    return ((await response.json()) as { requests: LoggedRequest[] }).requests;
  }

  async clearRequests(): Promise<void> {
    await fetch(`${this.url}/__standin/requests`, { method: "DELETE" });
  }

  /** Back to the fixtures, for journeys that changed customers, bookings or settings. */
  async reset(): Promise<void> {
    await this.post("/__standin/reset", {});
  }

  /** Puts a fault on; answers its id, for `removeFault`. */
  async addFault(fault: Fault): Promise<number> {
    const response = await fetch(`${this.url}/__standin/faults`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(fault),
    });
    expect(response.status).toBe(200);
    return ((await response.json()) as { fault: { id: number } }).fault.id;
  }

  /** Lifts one fault, leaving the others. */
  async removeFault(id: number): Promise<void> {
    await fetch(`${this.url}/__standin/faults/${id}`, { method: "DELETE" });
  }

  async clearFaults(): Promise<void> {
    await fetch(`${this.url}/__standin/faults`, { method: "DELETE" });
  }

  /** Moves the stand-in's clock by `offsetMs` from the real time (0: back to it). */
  async setClock(offsetMs: number): Promise<void> {
    await this.post("/__standin/clock", { offsetMs });
  }

  /** The id of the customer with this phone number. */
  async customerIdOf(number: string): Promise<string> {
    const response = await fetch(
      `${this.url}/__standin/customers?number=${encodeURIComponent(number)}`,
    );
    const { customers } = (await response.json()) as { customers: { _id: string }[] };
    const id = customers[0]?._id;
    if (id === undefined) throw new Error(`No customer with the number ${number}`);
    return id;
  }

  /** Bars a customer from the app (or lets them back): the back end then answers 403. */
  async block(customerId: string, blocked = true): Promise<void> {
    await this.post(`/__standin/customers/${customerId}/block`, { blocked });
  }

  /** The highest entry of the request log so far, to read only what follows. */
  async lastSeq(): Promise<number> {
    return Math.max(0, ...(await this.requests()).map((r) => r.seq));
  }

  /** Changes the stand-in's settings (minimum orders, under-performing cities, …). */
  async configure(settings: Record<string, unknown>): Promise<void> {
    await this.post("/__standin/settings", settings);
  }

  async payments(): Promise<Payment[]> {
    const response = await fetch(`${this.url}/__standin/payments`);
    return ((await response.json()) as { payments: Payment[] }).payments;
  }

  /** The gateway tells the back end that the order is paid. */
  async capturePayment(orderId: string): Promise<void> {
    await this.post(`/__standin/payments/${orderId}/capture`, {});
  }

  /** A customer's profile as the app reads it, with the customer's token. */
  async profileOf<Profile>(token: string): Promise<Profile> {
    const response = await fetch(`${this.url}/api/customer/get-customer-profile`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await response.json()) as { data: { profile: Profile } }).data.profile;
  }

  /** A customer's profile as the stand-in keeps it, found by the phone number. */
  async storedProfile<Profile>(number: string): Promise<Profile | undefined> {
    const response = await fetch(
      `${this.url}/__standin/customers?number=${encodeURIComponent(number)}`,
    );
    const { customers } = (await response.json()) as { customers: { profile: Profile }[] };
    return customers[0]?.profile;
  }

  /**
   * A date-time of a fixture file as the stand-in serves it: the stand-in moves each file's dates
   * by whole days, from the file's anchor day to its today in India.
   */
  async fixtureMoment(file: FixtureFile, fixtureIso: string): Promise<Date> {
    const response = await fetch(`${this.url}/__standin/clock`);
    const { fixtureDaysMoved } = (await response.json()) as {
      fixtureDaysMoved: Record<FixtureFile, number>;
    };
    return new Date(Date.parse(fixtureIso) + fixtureDaysMoved[file] * 86_400_000);
  }

  private async post(path: string, body: unknown): Promise<void> {
    const response = await fetch(`${this.url}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
  }
}
