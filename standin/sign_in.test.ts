// Sign-in by code and by WhatsApp, and the token renewal that registration gives.
import { afterEach, describe, expect, it } from "vitest";
import { ASHA, MEERA, ROHAN, standin, VIKRAM, type Client } from "./testing";

/**
 * Shared with verify, register and the table rows below. Each test must assign it before using
 * them, and afterEach closes the app of the latest one.
 */
let client: Client;
afterEach(async () => {
  await client.app.close();
});

/**
 * Takes the ten digits and adds the 91 itself, so the number matches the one given to
 * generate-otp.
 */
const verify = (digits: string, otp: string) =>
  client.post("/api/customer/verify-otp", {
    mobileNumber: `91${digits}`,
    otp,
    platform: "android",
  });

describe("sign-in by code", () => {
  it("answers exactly the four keys of the verification result, the expiry in whole seconds", async () => {
    client = await standin({ tokenTtlSeconds: 3600 });
    // Taken before the sign-in, so it gives a lower bound for the moment the token was issued.
    const before = Date.now();
    await client.post("/api/customer/generate-otp", { mobileNumber: `91${ASHA.number}` });
    const answer = await verify(ASHA.number, "123456");
    expect(answer.status).toBe(200);
    expect(Object.keys(answer.body)).toEqual(["verificationResult"]);
    const result = answer.body.verificationResult as Record<string, unknown>;
    // Sorted, so the test fixes which keys there are but not their order.
    expect(Object.keys(result).sort()).toEqual(["access_token", "createdAt", "expires_at", "uid"]);
    expect(result.uid).toBe(ASHA.uid);
    // Both times in this answer are in seconds; the fixture's creation time becomes 1748772000.
    expect(result.createdAt).toBe(Date.parse("2025-06-01T10:00:00.000Z") / 1000);
    const expiresAt = result.expires_at as number;
    expect(Number.isInteger(expiresAt)).toBe(true);
    // The expiry is rounded down to a whole second, so it may lie up to 999 ms short of the full
    // hour. The lower bound leaves two seconds for that; the upper one allows no excess.
    expect(expiresAt * 1000).toBeGreaterThan(before + 3_598_000);
    expect(expiresAt * 1000).toBeLessThanOrEqual(Date.now() + 3_600_000);
    const profile = await client.get(
      "/api/customer/get-customer-profile",
      result.access_token as string,
    );
    expect((profile.body.data as { _id: string })._id).toBe(ASHA.id);
  });

  it("takes the configured code, once, within its lifetime", async () => {
    client = await standin({ otp: "424242", otpTtlSeconds: 60 });
    await client.post("/api/customer/generate-otp", { mobileNumber: `91${MEERA.number}` });
    // The default code must fail once another is configured. One wrong try leaves the code usable,
    // so the next line can still succeed.
    expect((await verify(MEERA.number, "123456")).status).toBe(400);
    expect((await verify(MEERA.number, "424242")).status).toBe(200);
    // A matching code is removed, so using it again reads the same as never having asked for one.
    const reused = await verify(MEERA.number, "424242");
    expect(reused.status).toBe(400);
    expect(reused.body.message).toBe("Please request an OTP first");

    await client.post("/api/customer/generate-otp", { mobileNumber: `91${MEERA.number}` });
    await client.post("/__standin/clock", { advanceMs: 61_000 });
    const late = await verify(MEERA.number, "424242");
    expect(late.status).toBe(400);
    expect(late.body.message).toMatch(/expired/);
  });

  // The rows hold functions, not answers, because client is assigned only when the test body runs.
  it.each([
    [
      "a code nobody asked for",
      async () => verify("9812345678", "123456"),
      "Please request an OTP first",
    ],
    [
      "a wrong code",
      async () => {
        // Without this request the row would get the message of the row above instead of the one
        // for a wrong code.
        await client.post("/api/customer/generate-otp", { mobileNumber: "919812345678" });
        return verify("9812345678", "000000");
      },
      "Invalid OTP. Please try again",
    ],
    [
      "a number that is not ten digits",
      async () => client.post("/api/customer/generate-otp", { mobileNumber: "9198123" }),
      "Please enter a valid 10 digit mobile number",
    ],
  ])("refuses %s with a 400 and a message", async (_name, send, message) => {
    client = await standin();
    const answer = await send();
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe(message);
  });

  it("spends a code after five wrong tries", async () => {
    client = await standin();
    await client.post("/api/customer/generate-otp", { mobileNumber: `91${ASHA.number}` });
    // The limit is five wrong codes: these four count up to 4 and leave the code alive, and the
    // fifth below removes it.
    for (let i = 0; i < 4; i++)
      expect((await verify(ASHA.number, "000000")).body.message).toMatch(/Invalid/);
    expect((await verify(ASHA.number, "000000")).body.message).toMatch(/Too many/);
    // Even the right code is refused now, because nothing is stored for the number any more.
    expect((await verify(ASHA.number, "123456")).status).toBe(400);
  });

  it("signs a new number up with an empty profile", async () => {
    client = await standin();
    const token = await client.signIn("9812345678");
    const profile = (await client.get("/api/customer/get-customer-profile", token)).body.data as {
      profile: Record<string, unknown>;
    };
    expect(profile.profile).toEqual({
      addressList: [],
      vehicleList: [],
      registrationComplete: false,
    });
  });

  it("answers 403 to a blocked customer", async () => {
    client = await standin();
    // The answer to this request is not checked; the 403 is expected when the code is verified.
    await client.post("/api/customer/generate-otp", { mobileNumber: `91${VIKRAM.number}` });
    const answer = await verify(VIKRAM.number, "123456");
    expect(answer.status).toBe(403);
    expect(answer.body.message).toMatch(/blocked/);
  });
});

describe("sign-in by WhatsApp", () => {
  // The accepted form has three parts joined by dots: the prefix, 91 with the ten digits, and a
  // last part that is not empty.
  const token = `standin-otpless.91${ROHAN.number}.0123456789abcdef`;

  it("signs in the customer of the WhatsApp number, once per token", async () => {
    client = await standin();
    const first = await client.post("/api/customer/verify-otpless-customer", {
      token,
      platform: "android",
    });
    expect(first.status).toBe(200);
    expect((first.body.verificationResult as { uid: string }).uid).toBe(ROHAN.uid);
    // The same token is sent again to the same running app, so the refusal can only come from its
    // earlier use.
    const again = await client.post("/api/customer/verify-otpless-customer", {
      token,
      platform: "android",
    });
    expect(again.status).toBe(400);
  });

  // Covers an empty token, another prefix, a number that is too short and an empty last part. The
  // %j in the title prints the token in quotes, so the empty one stays visible.
  it.each([
    "",
    "otpless.919876543210.abc",
    "standin-otpless.91987.0123456789abcdef",
    "standin-otpless.919876543210.",
  ])("refuses the token %j", async (bad) => {
    client = await standin();
    const answer = await client.post("/api/customer/verify-otpless-customer", {
      token: bad,
      platform: "android",
    });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.message).toBe("string");
  });
});

describe("token renewal by registration", () => {
  // Sends no bearer token: the uid and phone number in the body are all that identifies the
  // customer.
  const register = (uid: string, phoneNumber: string) =>
    client.post("/api/customer", {
      uid,
      phoneNumber,
      referringUserPhoneNumber: "",
      referringUserReferralLink: "",
      selectedCity: "Pune",
      platform: "android",
    });

  it("issues a token for a signed-in uid with its own number, the expiry in microseconds", async () => {
    client = await standin({ tokenTtlSeconds: 3600 });
    const answer = await register(ASHA.uid, `+91${ASHA.number}`);
    expect(answer.status).toBe(200);
    const { access_token, expires_at } = answer.body.data as {
      access_token: string;
      expires_at: number;
    };
    // This answer counts in microseconds, unlike the sign-in answer, so a whole second is a
    // multiple of 1,000,000.
    expect(expires_at % 1_000_000).toBe(0);
    // Dividing by 1000 gives milliseconds. The five seconds of tolerance cover the rounding down
    // and the time the request takes.
    expect(Math.abs(expires_at / 1000 - (Date.now() + 3_600_000))).toBeLessThan(5_000);
    expect((await client.get("/api/booking/get-bookings", access_token)).status).toBe(200);
  });

  it("renews a customer who signed up on this run", async () => {
    client = await standin();
    await client.signIn("9812345678");
    // A new customer's uid is random, so the test has to look it up through the control endpoint.
    const customers = await client.get("/__standin/customers?number=919812345678");
    const [fresh] = customers.body.customers as { uid: string }[];
    expect((await register(fresh?.uid ?? "", "+919812345678")).status).toBe(200);
  });

  // Uid and number must belong together: a known uid with a wrong or empty number fails just like
  // an unknown or missing uid.
  it.each([
    ["another customer's number", () => register(ASHA.uid, `+91${ROHAN.number}`)],
    ["an empty number", () => register(ASHA.uid, "")],
    ["a uid that never signed in", () => register("uid-nobody", `+91${ASHA.number}`)],
    [
      "no uid",
      () => client.post("/api/customer", { phoneNumber: `+91${ASHA.number}`, platform: "android" }),
    ],
  ])("refuses %s with a 401", async (_name, send) => {
    client = await standin();
    const answer = await send();
    expect(answer.status).toBe(401);
    // A refusal must not carry a token along with the error.
    expect(answer.body.data).toBeUndefined();
  });

  it("refuses a deleted account and a blocked one", async () => {
    client = await standin();
    await client.post("/api/customer/delete-customer", {}, ASHA.token);
    expect((await register(ASHA.uid, `+91${ASHA.number}`)).status).toBe(401);
    // The token worked until the deletion, which drops all tokens of the customer.
    expect((await client.get("/api/booking/get-bookings", ASHA.token)).status).toBe(401);
    // A blocked account gets 403 where a deleted one gets 401, so the two stay distinguishable.
    expect((await register(VIKRAM.uid, `+91${VIKRAM.number}`)).status).toBe(403);
  });
});
