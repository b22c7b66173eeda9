import { useState } from "react";
import LoadingAnimation from "./loading_animation";
import { color } from "./theme_tokens";

/** The loader's quotes ("\n" is a line break). */
export const LOADING_QUOTES: readonly string[] = [
  "My car is not just a vehicle,\nit's my happy place on wheels!",
  "Happiness is a long drive with a full tank\n and an empty bladder!",
  "I'm not lost, I'm on an unplanned adventure\n with my GPS in silent mode!",
  "If you don't wave back at another car enthusiast,\n do you even own a car?",
  "Behind every great car or bike\n is a person who can't stop talking about it!",
  "Time to pamper your wheels\n with a splash of auto care magic!",
  "While your vehicle takes a breather,\n we'll work our cleaning wizardry!",
  "Let us take your vehicle from drab to fab,\n one cleaning session at a time!",
  "Give your vehicle the VIP treatment it deserves,\n right at your doorstep!",
  "Get ready for a squeaky-clean ride\n that turns heads at every intersection!",
  "Driving is my cardio,\nand my parking skills are my daily workout challenge!",
  "My vehicle and I have an unspoken bond.\n It starts when I need it to and stops when it wants to!",
];

/** One quote, drawn uniformly from `random` (a number in [0, 1)). */
export function pickQuote(random: () => number = Math.random): string {
  // 0.5 gives floor(6) = 6 of the twelve. The upper bound matters if a source returns exactly 1:
  // floor(12) = 12 is past the end and becomes 11.
  const index = Math.min(LOADING_QUOTES.length - 1, Math.floor(random() * LOADING_QUOTES.length));
  return LOADING_QUOTES[index] ?? "";
}

/**
 * Shared by the reserved box and the player, so the quote does not shift when the animation
 * arrives.
 */
const ANIMATION_SIZE = 80;

/**
 * The full-screen loader: a bouncing drop above one of the quotes, on white. The quote is
 * picked when the loader appears and stays while it is shown.
 */
export function LoadingWidget() {
  const [quote] = useState(() => pickQuote());
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        width: "100%",
        height: "100%",
        minHeight: "100%",
        backgroundColor: "white",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        boxSizing: "border-box",
        padding: 16,
      }}
    >
      <LoadingAnimation size={ANIMATION_SIZE} />
      <p
        style={{
          margin: 0,
          color: color.quietText,
          fontSize: 16,
          textAlign: "center",
          whiteSpace: "pre-line",
        }}
      >
        {quote}
      </p>
    </div>
  );
}
