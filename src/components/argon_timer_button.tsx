import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import { getPlatform } from "../platform/platform";
import type { TimerId, Timers } from "../platform/timers";

/** The two states of the timer button. */
export const ButtonState = { idle: "idle", busy: "busy" } as const;
export type ButtonState = (typeof ButtonState)[keyof typeof ButtonState];

/** "ButtonState.idle" or "ButtonState.busy". */
export function buttonStateText(state: ButtonState): string {
  return `ButtonState.${state}`;
}

/** The circular ease-in-out curve, as a CSS easing. */
export const EASE_IN_OUT_CIRC = "cubic-bezier(0.785, 0.135, 0.15, 0.86)";

export const COUNT_DOWN_ZERO_MESSAGE = "Count Down Time can not be null";

/** Starts a count-down of the given whole seconds; 0 (or less) is refused with an error. */
export type StartTimer = (seconds: number) => void;

export interface ArgonTimerButtonHandle {
  startTimer: StartTimer;
  /** Runs the shape animation to the counting shape. */
  animateForward(): void;
  /** Runs the shape animation back; the button turns idle when it has run. */
  animateReverse(): void;
}

export interface BorderSide {
  width: number;
  color: string;
}

export interface ArgonTimerButtonProps {
  /** Height in logical pixels. */
  height: number;
  /** Width while idle; 0 leaves the width to the content. */
  width: number;
  /** Width while counting; 0 uses the height (a circle). */
  minWidth?: number;
  /** The label while counting, for the seconds left. Default: "Wait | " and the seconds, white. */
  loader?: (secondsLeft: number) => ReactNode;
  /** Length of the shrink and grow animation in milliseconds. */
  animationDuration?: number;
  /** CSS easing of the shrink. */
  curve?: string;
  /** CSS easing of the growing back. */
  reverseCurve?: string;
  /** The label while idle. */
  children: ReactNode;
  /** Called on every press with the start function and the present state. */
  onTap: (startTimer: StartTimer, state: ButtonState) => void;
  color?: string;
  /** "none" lets the label overflow the button's shape; "hardEdge" clips it. */
  clipBehavior?: "none" | "hardEdge";
  /** Round the shape fully while counting. */
  roundLoadingShape?: boolean;
  /** Corner radius while idle. */
  borderRadius?: number;
  borderSide?: BorderSide;
  /** When not 0, the count-down of these seconds starts as soon as the button is shown. */
  initialTimer?: number;
  /** Default: the platform's timers. */
  timers?: Timers;
  ref?: Ref<ArgonTimerButtonHandle>;
}

export function WaitLabel({ secondsLeft }: { secondsLeft: number }) {
  return <span style={{ color: "white", fontSize: 14 }}>{`Wait | ${secondsLeft}`}</span>;
}

const defaultLoader = (secondsLeft: number) => <WaitLabel secondsLeft={secondsLeft} />;
const transparentSide: BorderSide = { width: 0, color: "transparent" };

/**
 * A button that, once started, shows a count-down instead of its label and shrinks toward a
 * circle until the count reaches zero, then grows back and is idle again.
 */
export function ArgonTimerButton({
  height,
  width,
  minWidth = 0,
  loader = defaultLoader,
  animationDuration = 450,
  curve = EASE_IN_OUT_CIRC,
  reverseCurve = EASE_IN_OUT_CIRC,
  children,
  onTap,
  color = "black",
  clipBehavior = "none",
  roundLoadingShape = true,
  borderRadius = 5,
  borderSide = transparentSide,
  initialTimer = 0,
  timers: givenTimers,
  ref,
}: ArgonTimerButtonProps) {
  // Timers are fixed for the button's life, so its callbacks never change.
  const [timers] = useState(() => givenTimers ?? getPlatform().timers);
  const startsCounting = initialTimer > 0;
  const [state, setState] = useState<ButtonState>(startsCounting ? "busy" : "idle");
  const [secondsLeft, setSecondsLeft] = useState(startsCounting ? Math.ceil(initialTimer) : 0);
  // Where the shape animation is heading: true = counting shape, false = idle shape.
  const [forward, setForward] = useState(startsCounting);

  const secondsRef = useRef(secondsLeft);
  const tickTimer = useRef<TimerId | null>(null);
  const reverseTimer = useRef<TimerId | null>(null);
  const duration = useRef(animationDuration);
  useEffect(() => {
    duration.current = animationDuration;
  }, [animationDuration]);

  const animateForward = useCallback(() => {
    timers.clear(reverseTimer.current);
    reverseTimer.current = null;
    setForward(true);
  }, [timers]);

  const animateReverse = useCallback(() => {
    setForward(false);
    timers.clear(reverseTimer.current);
    // When the shape is back, the button is idle.
    reverseTimer.current = timers.setTimeout(() => {
      reverseTimer.current = null;
      setState("idle");
    }, duration.current);
  }, [timers]);

  // Each second the count drops by one; the count shown at 0 sends the shape back.
  const tick = useCallback(() => {
    if (secondsRef.current > 0) {
      secondsRef.current -= 1;
      setSecondsLeft(secondsRef.current);
      if (secondsRef.current === 0) animateReverse();
    } else {
      timers.clear(tickTimer.current);
      tickTimer.current = null;
    }
  }, [animateReverse, timers]);

  const startTimer = useCallback<StartTimer>(
    (seconds) => {
      if (!(seconds > 0) || !Number.isFinite(seconds)) throw new Error(COUNT_DOWN_ZERO_MESSAGE);
      const whole = Math.ceil(seconds);
      setState("busy");
      animateForward();
      secondsRef.current = whole;
      setSecondsLeft(whole);
      timers.clear(tickTimer.current);
      tickTimer.current = timers.setInterval(tick, 1000);
    },
    [animateForward, tick, timers],
  );

  useImperativeHandle(ref, () => ({ startTimer, animateForward, animateReverse }), [
    startTimer,
    animateForward,
    animateReverse,
  ]);

  // The initial count-down runs from the first frame; every timer ends with the button.
  useEffect(() => {
    if (startsCounting && tickTimer.current === null && secondsRef.current > 0) {
      tickTimer.current = timers.setInterval(tick, 1000);
    }
    return () => {
      timers.clear(tickTimer.current);
      timers.clear(reverseTimer.current);
      tickTimer.current = null;
      reverseTimer.current = null;
    };
    // Only the first value of initialTimer counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [tick, timers]);

  const effectiveMinWidth = minWidth !== 0 ? minWidth : height;
  const constrained = width !== 0 && effectiveMinWidth !== 0;
  const easing = forward ? curve : reverseCurve;
  const radius = forward && roundLoadingShape ? height / 2 : borderRadius;

  return (
    <button
      type="button"
      onClick={() => onTap(startTimer, state)}
      data-state={state}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        margin: 0,
        padding: 0,
        cursor: "pointer",
        fontFamily: "inherit",
        WebkitTapHighlightColor: "transparent",
        height,
        width: constrained ? (forward ? effectiveMinWidth : width) : undefined,
        minWidth: 0,
        backgroundColor: color,
        borderRadius: `${radius}px`,
        border: `${borderSide.width}px solid ${borderSide.color}`,
        boxSizing: "border-box",
        overflow: clipBehavior === "none" ? "visible" : "hidden",
        whiteSpace: "nowrap",
        transition: `width ${animationDuration}ms ${easing}, border-radius ${animationDuration}ms ${easing}`,
      }}
    >
      {state === "busy" ? loader(secondsLeft) : children}
    </button>
  );
}
