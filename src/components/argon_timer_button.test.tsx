/*
 * Drives the count-down button through its idle and busy states with fake timers. A helper renders
 * it and records what each press hands to `onTap`, so a test can call the received start function
 * whenever it likes and then advance time. The label read from the button shows the outcome: the
 * seconds left while busy, the given text once idle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, render, screen } from "@testing-library/react";
import {
  ArgonTimerButton,
  buttonStateText,
  type ButtonState,
  type StartTimer,
} from "./argon_timer_button";

function renderButton(initialTimer = 0) {
  // Presses are only recorded, never answered with a start, so a press alone leaves the button as
  // it was.
  const taps: Array<{ start: StartTimer; state: ButtonState }> = [];
  const view = render(
    <ArgonTimerButton
      height={40}
      width={120}
      minWidth={120}
      initialTimer={initialTimer}
      onTap={(start, state) => taps.push({ start, state })}
    >
      RESEND
    </ArgonTimerButton>,
  );
  const press = () => fireEvent.click(screen.getByRole("button"));
  return { ...view, taps, press };
}

/**
 * Ticks set React state, so time is advanced inside `act` to have the new label rendered before it
 * is read.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe("ArgonTimerButton", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("counts an initial timer down second by second and is idle again once the shape is back", () => {
    renderButton(30);
    expect(screen.getByRole("button")).toHaveProperty("textContent", "Wait | 30");
    advance(1000);
    expect(screen.getByRole("button").textContent).toBe("Wait | 29");
    advance(28_000);
    expect(screen.getByRole("button").textContent).toBe("Wait | 1");
    advance(1000);
    // At 0 the shape grows back; the label returns when that animation has run.
    expect(screen.getByRole("button").textContent).toBe("Wait | 0");
    // 450 ms is the default animation length. Stopping at 449 and then adding 1 pins the return to
    // idle to the end of the animation, not to the moment the count reaches 0.
    advance(449);
    expect(screen.getByRole("button").textContent).toBe("Wait | 0");
    advance(1);
    expect(screen.getByRole("button").textContent).toBe("RESEND");
    expect(screen.getByRole("button").dataset.state).toBe("idle");
  });

  it("hands every press the start function and the present state", () => {
    const { taps, press } = renderButton();
    press();
    expect(taps.map((tap) => tap.state)).toEqual(["idle"]);

    act(() => taps[0]!.start(5));
    expect(screen.getByRole("button").textContent).toBe("Wait | 5");
    // The button stays pressable while counting; the caller tells the cases apart by the state it
    // receives.
    press();
    expect(taps.map((tap) => tap.state)).toEqual(["idle", "busy"]);
  });

  it("restarts from the new value when started again while counting", () => {
    const { taps, press } = renderButton(30);
    advance(10_000);
    press();
    act(() => taps[0]!.start(4));
    expect(screen.getByRole("button").textContent).toBe("Wait | 4");
    // Four ticks bring the new count to 0 and 450 ms bring the shape back; the 20 seconds left of
    // the first count no longer matter.
    advance(4000 + 450);
    expect(screen.getByRole("button").textContent).toBe("RESEND");
  });

  it("starting again while the shape grows back keeps the button counting", () => {
    const { taps, press } = renderButton(1);
    // One tick ends the count and schedules the idle state 450 ms later; 200 ms of that have
    // passed. Starting again must cancel the pending change, or the button would turn idle 250 ms
    // into the new count. The 450 ms advanced below are short of a tick, so the label still reads
    // 3.
    advance(1000 + 200); // counted down, shape half way back
    press();
    act(() => taps[0]!.start(3));
    advance(450);
    expect(screen.getByRole("button").textContent).toBe("Wait | 3");
  });

  // NaN is refused too, since it does not compare as greater than 0. The error comes before any
  // state or timer is touched, which is why no timer is left.
  it.each([0, -1, Number.NaN])("refuses a count-down of %s and stays as it was", (seconds) => {
    const { taps, press } = renderButton();
    press();
    expect(() => taps[0]!.start(seconds)).toThrow("Count Down Time can not be null");
    advance(2000);
    expect(screen.getByRole("button").textContent).toBe("RESEND");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("leaves no timer running once it is gone", () => {
    const { unmount } = renderButton(30);
    advance(3000);
    // Proves that the count-down was really running, so the zero after unmounting shows a cleanup.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("names its states as the app writes them", () => {
    expect([buttonStateText("idle"), buttonStateText("busy")]).toEqual([
      "ButtonState.idle",
      "ButtonState.busy",
    ]);
  });
});
