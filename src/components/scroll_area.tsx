import type { HTMLAttributes, Ref } from "react";

interface ScrollAreaProps extends HTMLAttributes<HTMLDivElement> {
  /** What a screen reader calls the area ("Home", "Bookings"). */
  label: string;
  /** The way it scrolls: up and down (the default), or sideways. */
  axis?: "x" | "y";
  ref?: Ref<HTMLDivElement>;
}

/**
 * A part of a screen that scrolls. It takes the keyboard's focus, so that it can be
 * scrolled without a touch screen even while it holds nothing else that does (placeholders, a
 * page of text), and a screen reader names it. A list or listbox passes its own `role`.
 */
const OVERFLOW = {
  x: { overflowX: "auto", overflowY: "hidden" },
  y: { overflowY: "auto" },
} as const;

export function ScrollArea({
  label,
  axis = "y",
  style,
  role = "region",
  ref,
  ...rest
}: ScrollAreaProps) {
  return (
    <div
      ref={ref}
      role={role}
      aria-label={label}
      tabIndex={0}
      style={{ ...OVERFLOW[axis], ...style }}
      {...rest}
    />
  );
}
