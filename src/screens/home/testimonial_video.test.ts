/*
 * Drives `waitUntilReady` with a `FakeVideo` that loads, fails or stays pending, checking that
 * whichever comes first, the video or the timer, decides the result. Fake timers replace the
 * clock, so the ten-second wait passes without real delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeVideo } from "./test_support";
import { VIDEO_READY_WAIT_MS, waitUntilReady } from "./testimonial_video";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Looks up `setTimeout` when called, not on import, so it gets the fake installed by `beforeEach`.
 */
const timer = (callback: () => void, ms: number) => setTimeout(callback, ms);

describe("waiting for the testimonial video", () => {
  it("goes on without a video that neither loads nor fails", async () => {
    const waited = vi.fn();
    void waitUntilReady(new FakeVideo("pending"), timer).then(waited);
    // One millisecond short of the limit pins the exact moment the wait ends.
    await vi.advanceTimersByTimeAsync(VIDEO_READY_WAIT_MS - 1);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toHaveBeenCalled();
  });

  it.each([
    { outcome: "loads" as const, fails: false },
    { outcome: "fails" as const, fails: true },
  ])("ends at once for a video that $outcome", async ({ outcome, fails }) => {
    const waiting = waitUntilReady(new FakeVideo(outcome), timer);
    if (fails) await expect(waiting).rejects.toThrow("could not be loaded");
    else await expect(waiting).resolves.toBeUndefined();
  });

  it("passes on nothing when the video fails after the wait", async () => {
    const video = new FakeVideo("pending");
    const waiting = waitUntilReady(video, timer);
    await vi.advanceTimersByTimeAsync(VIDEO_READY_WAIT_MS);
    // The timer has already settled the wait, so this late failure must not turn into a rejection.
    video.fail();
    await expect(waiting).resolves.toBeUndefined();
    expect(video.failed).toBe(true);
  });
});
