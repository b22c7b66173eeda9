import { color } from "./theme_tokens";
import { TryAgainButton } from "./try_again_button";

export interface LoadFailureProps {
  /** What could not be loaded, as the customer reads it. */
  message: string;
  onRetry: () => void;
}

/**
 * In place of content whose load failed: says so and offers to try again, so a failure is
 * never shown as an empty result. Drawn without the component library: the root's home shows
 * it before any screen has loaded that library.
 */
export function LoadFailure({ message, onRetry }: LoadFailureProps) {
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
        textAlign: "center",
      }}
    >
      <div style={{ fontSize: 18, color: color.grey800 }}>{message}</div>
      <TryAgainButton onClick={onRetry} />
    </div>
  );
}
