/*
 * Frames its children at a width computed from the logical display size, 396 on a 450-wide layout
 * and 492.8 on a 560-wide one, with padding and border included in that width.
 */
import type { ReactNode } from "react";
import { useDisplaySize } from "../utils/sizes";
import { color, hairline, space } from "./theme_tokens";

/** The white rounded frame of a search field, 88 % of the screen wide. */
export function TextFieldContainer({ children }: { children: ReactNode }) {
  const { width } = useDisplaySize();
  return (
    <div
      style={{
        width: width * 0.88,
        margin: `${space.smd} 0`,
        padding: "5px 20px",
        boxSizing: "border-box",
        backgroundColor: "white",
        borderRadius: 8,
        border: hairline(color.grey300),
        boxShadow: "0 4px 8px white",
      }}
    >
      {children}
    </div>
  );
}
