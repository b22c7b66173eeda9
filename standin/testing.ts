// Helpers of the stand-in's contract tests.
import type { FastifyInstance } from "fastify";
import { buildStandin, DEFAULT_OTP, type StandinOptions } from "./server";
import { istDate, istParts, DAY_MS } from "./clock";

/** Fixture customers and the tokens the stand-in issues to them at start. */
export const ASHA = {
  id: "cust-asha",
  number: "9876500001",
  uid: "uid-asha-7Qm2",
  token: "standin-token-asha",
};
export const ROHAN = {
  id: "cust-rohan",
  number: "9876543210",
  uid: "uid-rohan-3Kx9",
  token: "standin-token-rohan",
};
export const MEERA = {
  id: "cust-meera",
  number: "9876500003",
  uid: "uid-meera-5Tn4",
  token: "standin-token-meera",
};
export const VIKRAM = {
  id: "cust-vikram",
  number: "9876500009",
  uid: "uid-vikram-9Wd1",
  token: "standin-token-vikram",
};

/** A profile update that changes nothing: every one of its eight keys null. */
export const PROFILE_UNCHANGED = {
  name: null,
  email: null,
  selectedAddress: null,
  addressList: null,
  selectedVehicle: null,
  vehicleList: null,
  registrationComplete: null,
  selectedCity: null,
};

export interface Answer {
  status: number;
  body: Record<string, unknown>;
  text: string;
}

export class Client {
  constructor(readonly app: FastifyInstance) {}

  async call(
    method: "GET" | "POST" | "DELETE",
    url: string,
    options: {
      body?: unknown;
      token?: string;
      authorization?: string;
      headers?: Record<string, string>;
    } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
    if (options.authorization !== undefined) headers.authorization = options.authorization;
    const res = await this.app.inject({
      method,
      url,
      headers,
      ...(options.body === undefined ? {} : { payload: options.body as object }),
    });
    let body: Record<string, unknown> = {};
    try {
      body = JSON.parse(res.body) as Record<string, unknown>;
    } catch {
      // not JSON: images, documents, the feed
    }
    return { status: res.statusCode, body, text: res.body };
  }

  get(url: string, token?: string): Promise<Answer> {
    return this.call("GET", url, token === undefined ? {} : { token });
  }

  post(url: string, body: unknown, token?: string): Promise<Answer> {
    return this.call("POST", url, token === undefined ? { body } : { body, token });
  }

  /** Signs in by SMS code and gives the token. */
  async signIn(digits: string, otp = DEFAULT_OTP): Promise<string> {
    await this.post("/api/customer/generate-otp", { mobileNumber: `91${digits}` });
    const answer = await this.post("/api/customer/verify-otp", {
      mobileNumber: `91${digits}`,
      otp,
      platform: "android",
    });
    const result = answer.body.verificationResult as { access_token: string } | undefined;
    if (result === undefined) throw new Error(`sign-in failed: ${answer.text}`);
    return result.access_token;
  }
}

export async function standin(options: StandinOptions = {}): Promise<Client> {
  return new Client(await buildStandin(options));
}

/** The year, month and day query of a day `days` after today in India, and its date text. */
export function dayFromToday(
  days: number,
  weekend?: boolean,
): { query: string; date: string; ms: number } {
  let ms = Date.now() + days * DAY_MS;
  if (weekend !== undefined) {
    while ((istParts(ms).weekday === 0 || istParts(ms).weekday === 6) !== weekend) ms += DAY_MS;
  }
  const p = istParts(ms);
  return { query: `year=${p.year}&month=${p.month}&day=${p.day}`, date: istDate(ms), ms };
}

/** The UTC text of a wall-clock time in India on the given date. */
export function istAt(date: string, time: string): string {
  return new Date(`${date}T${time}:00.000+05:30`).toISOString();
}
