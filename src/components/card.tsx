import type { CSSProperties, HTMLAttributes } from "react";
import { color, hairline, radius } from "./theme_tokens";

/** The framed box of the booking screens: a pale fill, a grey hairline, rounded corners. */
export const CARD_STYLE = {
  boxSizing: "border-box",
  backgroundColor: color.slate50,
  border: hairline(color.grey400),
  borderRadius: radius.lg,
} as const satisfies CSSProperties;

/** The same frame on white with rounder corners, for the partner's card. */
export const WHITE_CARD_STYLE = {
  ...CARD_STYLE,
  backgroundColor: color.white,
  borderRadius: radius.xl,
} as const satisfies CSSProperties;

export interface CardProps extends HTMLAttributes<HTMLElement> {
  as?: "div" | "section" | "article";
  /** "pale" (the default) or "white". */
  tone?: "pale" | "white";
}

/** A framed box; `style` adds the box's own padding, size and layout. */
export function Card({ as: Tag = "div", tone = "pale", style, ...props }: CardProps) {
  const look = tone === "white" ? WHITE_CARD_STYLE : CARD_STYLE;
  return <Tag style={{ ...look, ...style }} {...props} />;
}
