import type { ButtonHTMLAttributes } from "react";
import "./tap_area.css";

/**
 * A plain button with no look of its own: the whole card or chip is the tap target, shaded while
 * pressed. Its layout comes from `style`.
 */
export function TapArea({ className, ...props }: ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      {...props}
      className={className === undefined ? "zavro-tap" : `zavro-tap ${className}`}
    />
  );
}
