import type { CSSProperties } from "react";
import { color, hairline, space } from "./theme_tokens";
import { TryAgainButton } from "./try_again_button";

export interface LoadFailureProps {
  /** What could not be loaded, as the customer reads it. */
  message: string;
  onRetry: () => void;
  /**
   * "page" fills the screen's content area; "section" is a framed card in place of one
   * section of a page whose other sections loaded.
   */
  variant?: "page" | "section";
}

const LAYOUTS: Record<"page" | "section", { box: CSSProperties; text: CSSProperties }> = {
  page: {
    box: { flex: 1, justifyContent: "center", gap: 16, padding: 24 },
    text: { fontSize: 18 },
  },
  section: {
    box: {
      margin: space.lg,
      padding: 16,
      borderRadius: 12,
      border: hairline(color.grey300),
      gap: 12,
    },
    text: { fontSize: 16 },
  },
};

/**
 * In place of content whose load failed: says so and offers to try again, so a failure is
 * never shown as an empty result. Drawn without the component library: the root's home shows
 * it before any screen has loaded that library.
 */
export function LoadFailure({ message, onRetry, variant = "page" }: LoadFailureProps) {
  const layout = LAYOUTS[variant];
  return (
    <div
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        ...layout.box,
      }}
    >
      <div style={{ color: color.grey800, ...layout.text }}>{message}</div>
      <TryAgainButton onClick={onRetry} />
    </div>
  );
}
