import { describe, expect, it, vi } from "vitest";
import type { BranchInitOptions } from "./branch";
import { control, nextTurn, standins } from "./test_support";

const live: BranchInitOptions = { useTestKey: false, enableLogging: false, disableTracking: false };

describe("Branch link events", () => {
  it("delivers the start address's ?deeplink= exactly once, as one clicked link", async () => {
    const { vendors } = standins({ startAddress: "http://127.0.0.1:4173/?deeplink=bookings" });
    await vendors.branch.init(live);
    const first = vi.fn();
    const stop = vendors.branch.listen(first);
    await nextTurn();
    expect(first).toHaveBeenCalledExactlyOnceWith({
      "+clicked_branch_link": true,
      deeplink: "bookings",
    });

    // Nobody hears it again: not a second listener, not one that comes after the first left.
    const second = vi.fn();
    // The first delivery emptied the waiting list, so neither a listener that overlaps the first
    // nor one added after stop() finds anything to receive.
    vendors.branch.listen(second);
    stop();
    const third = vi.fn();
    vendors.branch.listen(third);
    await nextTurn();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
    expect(third).not.toHaveBeenCalled();
  });

  it("holds the start link until the session has started and someone listens", async () => {
    const { vendors } = standins({
      startAddress: "https://app.example/index.html?deeplink=velmora",
    });
    const listener = vi.fn();
    // Listening alone does not release the link; init() tries the delivery again once the session
    // has started.
    vendors.branch.listen(listener);
    await nextTurn();
    expect(listener).not.toHaveBeenCalled();
    await vendors.branch.init(live);
    await nextTurn();
    expect(listener).toHaveBeenCalledWith({ "+clicked_branch_link": true, deeplink: "velmora" });
  });

  // An empty value is treated like a missing parameter, so no link is queued in any of these
  // cases.
  it.each([
    ["no query", "http://127.0.0.1:4173/"],
    ["an empty value", "http://127.0.0.1:4173/?deeplink="],
    ["another parameter", "http://127.0.0.1:4173/?link=bookings"],
  ])("delivers nothing for a start address with %s", async (_case, address) => {
    const { vendors } = standins({ startAddress: address });
    await vendors.branch.init(live);
    const listener = vi.fn();
    vendors.branch.listen(listener);
    await nextTurn();
    expect(listener).not.toHaveBeenCalled();
  });

  it("lets a test deliver a clicked value or a whole event to every listener", async () => {
    const { recorder, vendors } = standins();
    await vendors.branch.init(live);
    const a = vi.fn();
    const b = vi.fn();
    vendors.branch.listen(a);
    const stopB = vendors.branch.listen(b);
    control(recorder, "branch.deliver", "bike");
    await nextTurn();
    stopB();
    // A string is wrapped as a clicked link, but a map is passed on with its own fields, so
    // "+clicked_branch_link" stays false here.
    control(recorder, "branch.deliver", { "+clicked_branch_link": false, deeplink: "bike" });
    await nextTurn();
    expect(a.mock.calls).toEqual([
      [{ "+clicked_branch_link": true, deeplink: "bike" }],
      [{ "+clicked_branch_link": false, deeplink: "bike" }],
    ]);
    expect(b).toHaveBeenCalledTimes(1);
    // Anything other than a string or a map throws straight out of the control call, before a link
    // is queued.
    expect(() => control(recorder, "branch.deliver", 5)).toThrow(TypeError);
  });

  it("answers the first-referring parameters a test set, {} otherwise", async () => {
    const { recorder, vendors } = standins();
    await expect(vendors.branch.getFirstReferringParams()).resolves.toEqual({});
    const params = { "~tags": ["x", "+919876543210"], "~referring_link": "https://l/x" };
    control(recorder, "branch.firstReferringParams", params);
    await expect(vendors.branch.getFirstReferringParams()).resolves.toEqual(params);
  });
});
