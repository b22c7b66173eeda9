import { describe, expect, it, vi } from "vitest";
import { PlatformException } from "./common";
import { STANDIN_DEVICE_NUMBER } from "./phone_hint";
import { control, nextTurn, standins } from "./test_support";

describe("SMS code retrieval", () => {
  it("hands over the code of each SMS only while started", async () => {
    const { recorder, vendors } = standins();
    const codes = vi.fn();
    vendors.smsRetriever.onCode(codes);
    // A listener alone is not enough: before start() the delivery is turned down and the code is
    // dropped, not kept for later.
    expect(control(recorder, "sms.deliver", "123456")).toBe(false);

    await vendors.smsRetriever.start();
    // The first group of 4 to 8 digits is the code, so 654321 is taken and the 12 is too short to
    // count. The next message has no digits at all and hands over nothing.
    expect(control(recorder, "sms.deliver", "654321 is your Zavro code. Ref 12")).toBe(true);
    expect(control(recorder, "sms.deliver", "Your order is on its way")).toBe(false);
    await nextTurn();
    expect(codes.mock.calls).toEqual([["654321"]]);

    await vendors.smsRetriever.stop();
    expect(control(recorder, "sms.deliver", "111111")).toBe(false);
    await nextTurn();
    expect(codes).toHaveBeenCalledTimes(1);
  });

  it("stops handing codes to a listener that left", async () => {
    const { recorder, vendors } = standins();
    const codes = vi.fn();
    const stop = vendors.smsRetriever.onCode(codes);
    await vendors.smsRetriever.start();
    control(recorder, "sms.deliver", "123456");
    stop();
    await nextTurn();
    expect(codes).not.toHaveBeenCalled();
  });

  it("never records a code", async () => {
    const { recorder, vendors } = standins();
    await vendors.smsRetriever.start();
    control(recorder, "sms.deliver", "987123");
    expect(JSON.stringify(recorder.calls())).not.toContain("987123");
  });
});

describe("the phone-number hint", () => {
  it.each([
    ["nothing set", [], STANDIN_DEVICE_NUMBER],
    ["a number", ["+919845012345"], "+919845012345"],
    ["a closed picker", [null], null],
  ])("with %s answers %j, then the device's number again", async (_case, next, answer) => {
    const { recorder, vendors } = standins();
    if (next.length > 0) control(recorder, "phoneHint.next", ...next);
    await expect(vendors.phoneHint.requestHint()).resolves.toBe(answer);
    // Each request uses up the script, so the second falls back to the default number.
    await expect(vendors.phoneHint.requestHint()).resolves.toBe(STANDIN_DEVICE_NUMBER);
  });

  it("fails once when a test scripts a failure", async () => {
    const { recorder, vendors } = standins();
    control(recorder, "phoneHint.next", { error: "No SIM" });
    await expect(vendors.phoneHint.requestHint()).rejects.toThrow(PlatformException);
    await expect(vendors.phoneHint.requestHint()).resolves.toBe(STANDIN_DEVICE_NUMBER);
    // The value is checked when the test sets it, so a bad script throws here and not at the next
    // request.
    expect(() => control(recorder, "phoneHint.next", 42)).toThrow(TypeError);
  });
});

describe("the microphone permission", () => {
  it("gives the scripted answers in order, then grants", async () => {
    const { recorder, vendors } = standins();
    control(recorder, "microphone.next", "denied", "permanentlyDenied");
    // A second call adds to the answers still waiting instead of replacing them: three are queued,
    // and the fourth request below gets the default grant.
    control(recorder, "microphone.next", "restricted");
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push(await vendors.microphone.requestPermission());
    expect(answers).toEqual(["denied", "permanentlyDenied", "restricted", "granted"]);
    await expect(vendors.microphone.openAppSettings()).resolves.toBe(true);
  });

  it("takes only answers a permission request can give", () => {
    const { recorder } = standins();
    // One unknown value makes the whole call throw, even after a valid one.
    expect(() => control(recorder, "microphone.next", "granted", "maybe")).toThrow(TypeError);
  });
});

describe("the store review", () => {
  it("is available until a test says otherwise, and then refuses the request", async () => {
    const { recorder, vendors } = standins();
    await expect(vendors.storeReview.isAvailable()).resolves.toBe(true);
    await expect(vendors.storeReview.requestReview()).resolves.toBeUndefined();
    control(recorder, "storeReview.available", false);
    await expect(vendors.storeReview.isAvailable()).resolves.toBe(false);
    await expect(vendors.storeReview.requestReview()).rejects.toThrow(PlatformException);
  });
});
