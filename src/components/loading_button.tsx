import CircularProgress from "@mui/material/CircularProgress";
import { color, hairline } from "./theme_tokens";

/** A small box with a spinner, shown in place of a button while its action runs. */
export function LoadingButton() {
  return (
    <div
      role="progressbar"
      aria-label="Loading"
      style={{
        width: 50,
        height: 50,
        margin: 8,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: color.grey100,
        border: hairline(color.grey900),
        borderRadius: 4,
      }}
    >
      <CircularProgress size={24} thickness={4} sx={{ color: "black" }} aria-label="Loading" />
    </div>
  );
}
