import type { CSSProperties, HTMLAttributes } from "react";
import { fontSize } from "./theme_tokens";

export interface SectionTitleProps extends HTMLAttributes<HTMLHeadingElement> {
  /** The heading's level: h1 for a screen's title, h2 (the default) for a section's. */
  as?: "h1" | "h2" | "h3";
  /** A step of the type scale; "title" (16) unless given. */
  size?: keyof typeof fontSize;
  /** Text colour; inherited unless given. */
  color?: string;
  /** Outer space; none unless given. */
  margin?: CSSProperties["margin"];
}

/** A bold heading of a screen or of a section in it. */
export function SectionTitle({
  as: Tag = "h2",
  size = "title",
  color,
  margin = 0,
  style,
  ...props
}: SectionTitleProps) {
  return (
    <Tag
      style={{ margin, fontSize: fontSize[size], fontWeight: 700, color, ...style }}
      {...props}
    />
  );
}
