/*
 * Drives `window.__zavro` against the shared platform's recorder and a navigator of its own.
 * Failures set through the hook must strike calls made on the recorder, and controls registered on
 * the recorder must run through the hook.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installTestHook } from "./test_hook";
import { Navigator } from "./navigator";
import { getPlatform } from "./platform";

describe("Test hook", () => {
  afterEach(() => delete window.__zavro);

  it("reads the stand-ins' records and the navigator's stack", () => {
    const navigator = new Navigator();
    void navigator.push("home", { name: "/home" });
    void navigator.showDialog("offline");
    installTestHook(navigator);
    const hook = window.__zavro!;
    const recorder = getPlatform().recorder;

    recorder.record("clevertap", "recordEvent", "Get OTP");
    hook.fail("razorpay", "open", "declined");
    expect(() => recorder.record("razorpay", "open")).toThrow("declined");
    // The failed razorpay call is in the log too, since `record` logs before it throws; the port
    // filter leaves it out.
    expect(hook.calls("clevertap").map((c) => c.args)).toEqual([["Get OTP"]]);
    hook.clear();
    expect(hook.calls()).toEqual([]);

    recorder.registerControl("deliverSms", (code: string) => `sms ${code}`);
    expect(hook.controls()).toContain("deliverSms");
    expect(hook.control("deliverSms", "123456")).toBe("sms 123456");
    expect(() => hook.control("nothing")).toThrow('No stand-in control named "nothing"');

    expect(hook.routes()).toEqual([
      { name: "/home", kind: "page" },
      { name: null, kind: "dialog" },
    ]);
    // The dialog lies on top, but the name reported is that of the page below it.
    expect(hook.currentRouteName()).toBe("/home");
  });
});
