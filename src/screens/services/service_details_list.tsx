import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import type { Json } from "../../network/json";
import { color, hairline } from "../../components/theme_tokens";

function text(detail: Json | undefined): string {
  if (detail === undefined || detail === null) return "";
  return typeof detail === "string" ? detail : JSON.stringify(detail);
}

/**
 * The lines a card shows: the details at positions 2 to 4 (the first two repeat the card's
 * name and are left out); an option with fewer than five details shows its first three.
 */
export function shownDetails(details: readonly Json[]): string[] {
  const shown = details.length >= 5 ? details.slice(2, 5) : details.slice(0, 3);
  return shown.map(text);
}

/** The "+ n more" pill: n details that the card does not show (nothing when none is left). */
export function moreText(count: number) {
  if (count <= 0) return null;
  return (
    <div
      style={{
        width: 88,
        height: 32,
        boxSizing: "border-box",
        border: hairline(color.grey400),
        borderRadius: 16,
        backgroundColor: "white",
        color: color.linkStrong,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 4,
        fontSize: 13,
        marginTop: 4,
      }}
    >
      <span>{`+ ${count} more`}</span>
      <ArrowForwardIosIcon sx={{ fontSize: 10, color: color.linkStrong }} />
    </div>
  );
}

/** The detail lines of a service card, with the pill counting the rest. */
export function ServiceDetailsList({ details }: { details: readonly Json[] }) {
  const lines = shownDetails(details);
  const rest = details.length - (details.length >= 5 ? 3 : lines.length);
  return (
    <div>
      <ul
        style={{
          listStyle: "none",
          margin: 0,
          padding: 0,
          maxHeight: 70,
          overflow: "hidden",
          color: color.quietLight,
          fontSize: 16,
        }}
      >
        {lines.map((line, index) => (
          <li
            key={index}
            style={{ whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}
          >{`• ${line}`}</li>
        ))}
      </ul>
      {moreText(rest)}
    </div>
  );
}
