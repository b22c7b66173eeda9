// Sign-in, registration, the profile, the app version, reviews and account deletion.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { Address } from "../../src/network/common/address/address";
import { Vehicle } from "../../src/network/common/vehicle/vehicle";
import { FormatError } from "../../src/network/format_error";
import { fail, objectBody, requireCustomer, success, type Body, type Context } from "../http";
import type { CustomerRecord } from "../state";
import type { AddressJson, ProfileJson, VehicleJson } from "../types";

/**
 * Twelve digits with the country code and no plus sign; the plus is added when the number is
 * handed to signIn.
 */
const MOBILE = /^91\d{10}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The bracketed group holds the phone number, 10 to 15 digits, which becomes the customer's number
 * once the token is accepted.
 */
const OTPLESS_TOKEN = /^standin-otpless\.(\d{10,15})\.[0-9a-f]{8,64}$/;

/**
 * Both sign-in routes end in signIn, which finds or creates the customer and issues a token.
 * Renewal goes by uid and phone number instead, and the profile, review, deletion and error-log
 * routes start with requireCustomer.
 */
export function customerRoutes(app: FastifyInstance, ctx: Context): void {
  app.post("/api/customer/generate-otp", async (request) => {
    const mobileNumber = mobileOf(objectBody(request));
    ctx.state.sendCode(mobileNumber);
    return success({ message: "OTP sent successfully" });
  });

  app.post("/api/customer/verify-otp", async (request) => {
    const body = objectBody(request);
    const mobileNumber = mobileOf(body);
    const otp = body.otp;
    if (typeof otp !== "string" || !/^\d{6}$/.test(otp)) fail(400, "Please enter the 6 digit OTP");
    // Four verdicts are refusals, each with its own message, and any other verdict goes on to sign
    // the customer in. A new kind of refusal in checkCode therefore needs its own line here.
    const verdict = ctx.state.checkCode(mobileNumber, otp);
    if (verdict === "none") fail(400, "Please request an OTP first");
    if (verdict === "expired") fail(400, "This OTP has expired. Please request a new one");
    if (verdict === "wrong") fail(400, "Invalid OTP. Please try again");
    if (verdict === "spent") fail(400, "Too many wrong attempts. Please request a new OTP");
    return signIn(ctx, `+${mobileNumber}`);
  });

  app.post("/api/customer/verify-otpless-customer", async (request) => {
    const body = objectBody(request);
    const token = body.token;
    const match = typeof token === "string" ? OTPLESS_TOKEN.exec(token) : null;
    if (match === null || typeof token !== "string") {
      return fail(400, "The WhatsApp sign-in could not be verified");
    }
    // This test must come before the token is added to the set, or every token would look used on
    // its first call.
    if (ctx.state.usedOtplessTokens.has(token)) {
      return fail(400, "This WhatsApp sign-in has already been used. Please try again");
    }
    // The token is spent before signIn runs, so it stays used even when signIn refuses a blocked
    // customer.
    ctx.state.usedOtplessTokens.add(token);
    return signIn(ctx, `+${match[1] ?? ""}`);
  });

  // Renews the bearer token of a customer who signed in on this device before.
  app.post("/api/customer", async (request) => {
    const body = objectBody(request);
    const uid = body.uid;
    const phone = body.phoneNumber;
    const customer = typeof uid === "string" ? ctx.state.customerByUid(uid) : undefined;
    // The uid alone is not enough: the phone number must belong to the same customer, compared by
    // digits. A phone without digits is refused first, so it can never count as equal. An unknown
    // uid and a wrong phone get the same answer.
    if (
      customer === undefined ||
      typeof phone !== "string" ||
      digits(phone) === "" ||
      digits(phone) !== digits(customer.number)
    ) {
      return fail(401, "We could not confirm your sign-in. Please sign in again");
    }
    if (customer.blocked)
      return fail(403, "This account has been blocked. Please contact customer care");
    const city = body.selectedCity;
    // The city sent along only fills a gap: it never replaces a chosen city, and an unknown one is
    // ignored without failing the renewal.
    if (
      typeof city === "string" &&
      customer.profile.selectedCity === undefined &&
      ctx.state.city(city)
    ) {
      customer.profile.selectedCity = city;
    }
    const { token, expiresAtMs } = ctx.state.issueToken(customer._id);
    // This answer counts its expiry in microseconds.
    return success({ data: { access_token: token, expires_at: expiresAtMs * 1000 } });
  });

  app.get("/api/customer/get-customer-profile", async (request) => {
    const customer = requireCustomer(ctx, request);
    return success({ data: ctx.state.profileAnswer(customer) });
  });

  app.post("/api/customer/update-customer-profile", async (request) => {
    const customer = requireCustomer(ctx, request);
    // The whole update is read before anything is merged, so one unreadable key leaves the profile
    // untouched.
    const update = readProfileUpdate(ctx, objectBody(request));
    // A key sent as null (or not sent) leaves that part of the profile as it is.
    Object.assign(customer.profile, update);
    return success({ message: "Profile updated", data: ctx.state.profileAnswer(customer) });
  });

  app.get("/api/customer/get-min-app-version", async () => ({
    mav: ctx.state.settings.minAppVersion,
  }));

  app.get("/api/customer/get-appcast-config-url", async (request) => ({
    url: `${originOf(request)}/appcast.xml`,
  }));

  app.get("/api/customer/get-last-booking-for-review", async (request) => {
    const customer = requireCustomer(ctx, request);
    // Latest finish first. The filter makes a new array, so sorting it does not reorder the
    // customer's stored bookings.
    const completed = ctx.state
      .bookingsOf(customer._id)
      .filter((b) => b.bookingStatus === "Completed")
      .sort((a, b) => finished(b) - finished(a));
    // The answer is a list of at most one booking, and an empty list when nothing is completed.
    return success({ data: completed.slice(0, 1) });
  });

  app.post("/api/customer/review", async (request) => {
    const customer = requireCustomer(ctx, request);
    const body = objectBody(request);
    const booking = ctx.state.ownBooking(customer._id, body.bookingId);
    if (booking === undefined) return fail(404, "Booking not found");
    if (booking.bookingStatus !== "Completed") fail(400, "Only a completed service can be rated");
    if (booking.rating !== null) fail(409, "You have already rated this service");
    // The booking's partnerId is a partner object, or null when it has none, so null must be ruled
    // out before _id is read.
    if (booking.partnerId === null || body.partnerId !== booking.partnerId._id) {
      fail(400, "This partner did not serve this booking");
    }
    const rating = body.rating;
    // Fractions are allowed, so 4.5 passes while 0.9 and 5.1 are refused.
    if (typeof rating !== "number" || !(rating >= 1 && rating <= 5)) {
      fail(400, "Please choose a rating from 1 to 5");
    }
    const buckets = body.buckets;
    if (!Array.isArray(buckets) || !buckets.every((b) => typeof b === "string")) {
      fail(400, "buckets must be a list of texts");
    }
    if (typeof body.review !== "string") fail(400, "review must be a text");
    if (typeof body.recommend !== "boolean") fail(400, "recommend must be true or false");
    // Setting the rating is what makes a second review fail with 409. It comes after all checks,
    // so a refused review can be sent again.
    booking.rating = rating;
    ctx.state.reviews.push({ customerId: customer._id, ...body });
    return success({ message: "Thank you for your feedback!" });
  });

  app.post("/api/customer/delete-customer", async (request) => {
    const customer = requireCustomer(ctx, request);
    objectBody(request);
    ctx.state.deleteCustomer(customer);
    return success({ message: "Your account has been deleted" });
  });

  app.post("/api/customer/signed-call-error-log", async (request) => {
    const customer = requireCustomer(ctx, request);
    const body = objectBody(request);
    ctx.state.signedCallErrors.push({ customerId: customer._id, report: body });
    return success({ message: "Logged" });
  });
}

/**
 * Both OTP routes read the number through here, so a code is sent and checked under exactly the
 * same text.
 */
function mobileOf(body: Body): string {
  const mobileNumber = body.mobileNumber;
  if (typeof mobileNumber !== "string" || !MOBILE.test(mobileNumber)) {
    return fail(400, "Please enter a valid 10 digit mobile number");
  }
  return mobileNumber;
}

/** The answer of both sign-in calls: a token whose expiry and sign-up date count whole seconds. */
function signIn(ctx: Context, number: string) {
  // An unknown number gets a new account on the spot, so signing in and signing up are one path.
  const customer: CustomerRecord =
    ctx.state.customerByNumber(number) ?? ctx.state.createCustomer(number);
  // Tested before the token is issued, so a blocked customer never receives one from here.
  if (customer.blocked)
    return fail(403, "This account has been blocked. Please contact customer care");
  const { token, expiresAtMs } = ctx.state.issueToken(customer._id);
  // An expiry of 1700000000000 ms goes out as 1700000000 here, while the renewal route sends the
  // same moment as 1700000000000000. The sign-up time is rounded down, as it may fall within a
  // second.
  return {
    verificationResult: {
      access_token: token,
      expires_at: expiresAtMs / 1000,
      createdAt: Math.floor(customer.createdAtMs / 1000),
      uid: customer.uid,
    },
  };
}

/**
 * Only these keys are ever copied from a request; other keys are ignored without an error. A new
 * profile field needs an entry here and a case in the switch.
 */
const PROFILE_KEYS = [
  "name",
  "email",
  "selectedAddress",
  "addressList",
  "selectedVehicle",
  "vehicleList",
  "registrationComplete",
  "selectedCity",
] as const;

/** The parts of the profile an update sets; every non-null key must be readable. */
function readProfileUpdate(ctx: Context, body: Body): Partial<ProfileJson> {
  const update: Partial<ProfileJson> = {};
  for (const key of PROFILE_KEYS) {
    const value = body[key];
    if (value === null || value === undefined) continue;
    switch (key) {
      case "name":
        // A name of spaces is refused, but the trimming is for the test only: an accepted name is
        // stored as it was sent.
        if (typeof value !== "string" || value.trim() === "") fail(400, "Please enter your name");
        update.name = value;
        break;
      case "email":
        if (typeof value !== "string" || !EMAIL.test(value))
          fail(400, "Please enter a valid email address");
        update.email = value;
        break;
      case "selectedAddress":
        update.selectedAddress = readRecord(key, value, addressJson);
        break;
      case "addressList":
        update.addressList = readList(key, value, addressJson);
        break;
      case "selectedVehicle":
        update.selectedVehicle = readRecord(key, value, vehicleJson);
        break;
      case "vehicleList":
        update.vehicleList = readList(key, value, vehicleJson);
        break;
      case "registrationComplete":
        if (typeof value !== "boolean") fail(400, "registrationComplete must be true or false");
        update.registrationComplete = value;
        break;
      case "selectedCity":
        // "OSA" is let through without a lookup, because city detection answers it for a position
        // outside the served cities.
        if (typeof value !== "string" || (value !== "OSA" && ctx.state.city(value) === undefined)) {
          fail(400, "We do not serve this city yet");
        }
        update.selectedCity = value;
        break;
    }
  }
  // Holds just the keys that were sent with a value, so merging it cannot wipe the other parts of
  // the profile.
  return update;
}

/**
 * What gets stored is the output of toJson, not the object as sent, so addresses are kept in the
 * form the app's own class writes.
 */
function addressJson(value: unknown): AddressJson {
  return Address.fromJson(value).toJson() as unknown as AddressJson;
}

export function vehicleJson(value: unknown): VehicleJson {
  return Vehicle.fromJson(value).toJson() as unknown as VehicleJson;
}

/** Reads a record the app sent with the app's own reader; a refusal names the key. */
export function readRecord<T>(key: string, value: unknown, read: (v: unknown) => T): T {
  try {
    return read(value);
  } catch (error) {
    // Only a FormatError means that the caller sent bad data. Other errors are thrown on, so a
    // programming mistake does not pass for a 400.
    if (error instanceof FormatError) return fail(400, `${key}: ${error.message}`);
    throw error;
  }
}

function readList<T>(key: string, value: unknown, read: (v: unknown) => T): T[] {
  if (!Array.isArray(value)) return fail(400, `${key} must be a list`);
  // The index goes into the key, so a bad second vehicle is reported as "vehicleList[1]: ...". One
  // bad item refuses the whole list, while an empty list is valid and replaces the stored one.
  return value.map((item, i) => readRecord(`${key}[${i}]`, item, read));
}

/**
 * Makes "+91 12345 67890" and "911234567890" comparable by keeping only the digits.
 */
function digits(text: string): string {
  return text.replace(/\D/g, "");
}

/**
 * Gives milliseconds for sorting. A booking without a finish time is placed by its booked time
 * instead.
 */
function finished(b: { timelogs: { finishedAt: string | null }; dateTime: string }): number {
  return Date.parse(b.timelogs.finishedAt ?? b.dateTime);
}

/** The stand-in's own address as the caller reached it. */
export function originOf(request: FastifyRequest): string {
  // Built from the request, so a device that reaches the server under another host name gets links
  // it can follow.
  return `${request.protocol}://${request.host}`;
}
