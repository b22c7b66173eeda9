// @vitest-environment node
import { describe, expect, it } from "vitest";
import config from "../../capacitor.config";

describe("the native app's settings", () => {
  it("send every request of the Android app through the native HTTP stack", () => {
    // With `plugins` absent the optional chain yields undefined, so the comparison fails instead
    // of throwing.
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: true });
  });
});
