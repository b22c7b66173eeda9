// The profile update: the eight keys, null meaning "leave as it is", and records read as the app reads them.
import { afterEach, describe, expect, it } from "vitest";
import { ASHA, PROFILE_UNCHANGED, standin, type Client } from "./testing";

/**
 * Posts profile changes as one customer and reads the profile back, to see what was stored and not
 * just what was answered. The update helper starts from a body that changes nothing, the profile
 * helper fetches the current record, and both use the client that the running test has opened. The
 * tests cover partial updates, missing and unknown keys, the stored form of an address, and
 * refusals that must leave the record as it was.
 */
let client: Client;
afterEach(async () => {
  await client.app.close();
});

/**
 * The later spread wins, so a key in changes replaces its counterpart in the unchanged body.
 */
const update = (changes: Record<string, unknown>) =>
  client.post(
    "/api/customer/update-customer-profile",
    { ...PROFILE_UNCHANGED, ...changes },
    ASHA.token,
  );

const profile = async () =>
  (
    (await client.get("/api/customer/get-customer-profile", ASHA.token)).body.data as {
      profile: Record<string, unknown>;
    }
  ).profile;

const bike = { make: "2-Wheeler", model: "BIKE", category: "2-Wheeler", size: "Medium" };

describe("profile update", () => {
  it("changes only the keys that are not null", async () => {
    client = await standin();
    const before = await profile();
    // A body without any change must be accepted, not refused as empty.
    expect((await update({})).status).toBe(200);
    expect(await profile()).toEqual(before);

    expect((await update({ email: "asha@example.in", selectedVehicle: bike })).status).toBe(200);
    expect(await profile()).toEqual({ ...before, email: "asha@example.in", selectedVehicle: bike });
  });

  it("keeps every key a body leaves out, and ignores keys beyond the eight", async () => {
    client = await standin();
    const before = await profile();
    // Posted directly, because update would fill in the keys this test leaves out.
    const answer = await client.post(
      "/api/customer/update-customer-profile",
      { name: "Asha Kulkarni-Rao", platform: "ios", number: "+910000000000" },
      ASHA.token,
    );
    expect(answer.status).toBe(200);
    expect(await profile()).toEqual({ ...before, name: "Asha Kulkarni-Rao" });
  });

  it("stores an address as the app's reader reads it", async () => {
    client = await standin();
    const address = {
      city: "Pune",
      geo: { type: "Point", coordinates: [73.84, 18.53] },
      name: "Other__Gym",
    };
    expect((await update({ selectedAddress: address, addressList: [address] })).status).toBe(200);
    const stored = (await profile()).selectedAddress as Record<string, unknown>;
    expect(stored).toMatchObject({ name: "Other__Gym", postalCode: "", subAdministrativeArea: "" });
    // Three keys were sent, so the other eight were added on storing.
    expect(Object.keys(stored)).toHaveLength(11);
  });

  it.each([
    [
      "an address with a number for its PIN code",
      { selectedAddress: { name: "Home__x", postalCode: 411038 } },
      /selectedAddress.*postalCode/,
    ],
    [
      "a vehicle without a size",
      { vehicleList: [bike, { make: "Tata", model: "Nexon", category: "SUV" }] },
      /vehicleList\[1\].*size/,
    ],
    ["a flag given as text", { registrationComplete: "true" }, /registrationComplete/],
    ["a city that is not served", { selectedCity: "Nashik" }, /do not serve/],
    ["an e-mail without a domain", { email: "asha@" }, /email/],
  ])("refuses %s and changes nothing", async (_name, changes, message) => {
    client = await standin();
    const before = await profile();
    // The valid new name travels with every faulty change: if it were stored before the rest had
    // been checked, the last comparison would fail.
    const answer = await update({ name: "Changed", ...changes });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(message);
    expect(await profile()).toEqual(before);
  });
});
