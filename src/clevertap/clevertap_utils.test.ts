/*
 * Checks the microphone permission flow and the Android release cut-off against a fake platform,
 * installed again before each test. Permission cases script the answers, make the call, let
 * leftover promise work finish, then count the recorded requests. Release cases only set the
 * device details and compare the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, type FakePlatform } from "../test/fake_platform";
import type { PermissionAnswer } from "../platform/vendors";
import { CleverTapUtils } from "./clevertap_utils";

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The second request is not awaited by the tested method; a zero timeout runs after pending
 * promise callbacks, so its effects are in place.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("CleverTapUtils.askMicroPhonePermission", () => {
  // The three denials are one more than may be used, so a count of 2 shows that asking stops. A
  // grant on the second request still yields undefined, because the first answer sets the result.
  it.each<[string, PermissionAnswer[], true | undefined, number, number]>([
    ["granted", ["granted"], true, 1, 0],
    ["denied, then denied again", ["denied", "denied", "denied"], undefined, 2, 0],
    ["denied, then granted", ["denied", "granted"], undefined, 2, 0],
    ["permanently denied", ["permanentlyDenied"], undefined, 1, 1],
    ["restricted", ["restricted"], undefined, 1, 0],
  ])(
    "%s: yields %s after %d requests, %d settings pages",
    async (_c, answers, result, asks, pages) => {
      (platform.recorder.control("microphone.next") as (...a: unknown[]) => void)(...answers);

      await expect(CleverTapUtils.askMicroPhonePermission()).resolves.toBe(result);
      await settle();

      expect(platform.recorder.calls("microphone", "requestPermission")).toHaveLength(asks);
      expect(platform.recorder.calls("microphone", "openAppSettings")).toHaveLength(pages);
    },
  );

  it("does not wait for the second request, whose failure is only logged", async () => {
    let release!: () => void;
    vi.spyOn(platform.microphone, "requestPermission")
      .mockResolvedValueOnce("denied")
      .mockImplementationOnce(
        () => new Promise((_resolve, reject) => (release = () => reject(new Error("gone")))),
      );

    // This must resolve while the second request is still pending; `release` rejects it only
    // afterwards.
    await expect(CleverTapUtils.askMicroPhonePermission()).resolves.toBeUndefined();
    release();
    await settle();
    expect(console.debug).toHaveBeenCalledWith(
      "Microphone permission request failed:",
      expect.stringMatching(/^Error: gone/),
    );
  });
});

describe("CleverTapUtils.isDeviceVersionTargetsBelow", () => {
  // "8.1.0" counts as 8, below 13. The web release would count as 10, so its false comes from the
  // platform check.
  it.each([
    ["android", "12", true],
    ["android", "13", false],
    ["android", "14", false],
    ["android", "8.1.0", true],
    ["android", "13.0", false],
    ["android", "", false],
    ["android", "Baklava", false],
    ["web", "10.15.7", false],
  ])("%s release %j yields %s", async (devicePlatform, osVersion, expected) => {
    platform.deviceInfo.details = { platform: devicePlatform, osVersion };
    await expect(CleverTapUtils.isDeviceVersionTargetsBelow()).resolves.toBe(expected);
  });
});
