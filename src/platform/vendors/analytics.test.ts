import { describe, expect, it } from "vitest";
import type { StandinClevertap } from "./clevertap";
import { PlatformException } from "./common";
import { FIREBASE_SETTINGS as settings, standins } from "./test_support";

describe("Firebase initialisation", () => {
  // Only a different API key or storage bucket counts as another app; a different app id alone is
  // let through.
  it.each([
    ["the same settings", settings, "resolves"],
    ["another app id only", { ...settings, appId: "1:2:android:4" }, "resolves"],
    ["another API key", { ...settings, apiKey: "AIza-second" }, "duplicate-app"],
    ["another storage bucket", { ...settings, storageBucket: "other" }, "duplicate-app"],
  ])("a second time with %s: %s", async (_case, second, outcome) => {
    const { vendors } = standins();
    await vendors.firebase.initializeApp(settings);
    const result = vendors.firebase.initializeApp(second);
    if (outcome === "resolves") await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toMatchObject({ code: outcome });
  });
});

describe("analytics names the services refuse", () => {
  // The rows hold functions, not results, because the vendors they act on are made inside the
  // test. The long names sit one past the limit: "a" plus 40 times "b" is 41 characters for an
  // event, and 25 for a user property. Title Case is refused by Firebase but taken by CleverTap,
  // so a name valid for one service may fail at another.
  it.each([
    ["Firebase event", (v: Vendors) => v.firebaseAnalytics.logEvent("select_slot"), true],
    [
      "Firebase event in Title Case",
      (v: Vendors) => v.firebaseAnalytics.logEvent("Get OTP"),
      false,
    ],
    [
      "Firebase event of a reserved prefix",
      (v: Vendors) => v.firebaseAnalytics.logEvent("firebase_x"),
      false,
    ],
    [
      "Firebase event of 41 characters",
      (v: Vendors) => v.firebaseAnalytics.logEvent(`a${"b".repeat(40)}`),
      false,
    ],
    [
      "Firebase parameter with a blank",
      (v: Vendors) => v.firebaseAnalytics.logEvent("get_otp", { "Phone No": "9" }),
      false,
    ],
    [
      "Firebase user property of 25 characters",
      (v: Vendors) => v.firebaseAnalytics.setUserProperty("a".repeat(25), "x"),
      false,
    ],
    [
      "CleverTap event in Title Case",
      (v: Vendors) => v.clevertap.recordEvent("Slot not available", {}),
      true,
    ],
    [
      "CleverTap event with a '.'",
      (v: Vendors) => v.clevertap.recordEvent("payment.success", {}),
      false,
    ],
    [
      "Facebook event",
      (v: Vendors) => v.facebook.logEvent("vehicle_selected", { vehicle: "2-Wheeler BIKE" }),
      true,
    ],
    ["Facebook event with a '.'", (v: Vendors) => v.facebook.logEvent("a.b"), false],
    ["Facebook purchase in rupees", (v: Vendors) => v.facebook.logPurchase(1199, "INR"), true],
    ["Facebook purchase in a sign", (v: Vendors) => v.facebook.logPurchase(1199, "₹"), false],
  ])("%s: taken %s", async (_case, send, taken) => {
    const { vendors } = standins();
    if (taken) await expect(send(vendors)).resolves.toBeUndefined();
    else await expect(send(vendors)).rejects.toBeInstanceOf(PlatformException);
  });
});

type Vendors = ReturnType<typeof standins>["vendors"];

describe("what the analytics services keep of the user", () => {
  it("CleverTap starts a new profile when another identity signs in", async () => {
    const { vendors } = standins();
    // The cast gives access to currentProfile, with which the test reads back what was stored.
    const clevertap = vendors.clevertap as StandinClevertap;
    await clevertap.onUserLogin({ Identity: "u1", Phone: "+919876543210" });
    await clevertap.profilePush({ Name: "Asha" });
    // Signing in again as u1 merges: the phone and the name pushed in between stay, and the new
    // field is added.
    await clevertap.onUserLogin({ Identity: "u1", "MSG-push": true });
    expect(clevertap.currentProfile()).toEqual({
      Identity: "u1",
      Phone: "+919876543210",
      Name: "Asha",
      "MSG-push": true,
    });
    // Another identity replaces the whole profile, so nothing of u1 may show up under u2.
    await clevertap.onUserLogin({ Identity: "u2" });
    expect(clevertap.currentProfile()).toEqual({ Identity: "u2" });
  });

  // Latitude ends at 90 and longitude at -180, so 91 and -181 are just outside. Zero is a real
  // coordinate and must not be taken for a missing one. NaN needs its own case because every
  // comparison with it is false, so a plain "greater than the limit" test would let it pass.
  it.each([
    [0, 0, true],
    [12.97, 77.59, true],
    [91, 0, false],
    [0, -181, false],
    [Number.NaN, 0, false],
  ])("CleverTap takes the location %d, %d: %s", async (latitude, longitude, taken) => {
    const { vendors } = standins();
    const result = vendors.clevertap.setLocation(latitude, longitude);
    if (taken) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(PlatformException);
  });
});
