/*
 * Draws an option's details as a two-column grid whose row height follows from the display width,
 * so the cells keep their proportions on any screen.
 */
import type { Json } from "../../network/json";
import { useDisplaySize } from "../../utils/sizes";
import { color, hairline, space } from "../../components/theme_tokens";

/**
 * Details are raw JSON values, so one that is not a string is shown as its JSON text: 5 becomes
 * "5". Null is handled first because JSON.stringify would print the word "null".
 */
function text(detail: Json): string {
  if (detail === null) return "";
  return typeof detail === "string" ? detail : JSON.stringify(detail);
}

/** "What's Included": every detail of the option, two to a row, each with a green check. */
export function ServiceDetailsModalList({ details }: { details: readonly Json[] }) {
  // Of the width, 32 goes to the space beside the box and 30 to its own padding of 15 on either
  // side. At a width of 392 that leaves 330, so a cell is 165 wide and a row 27.5 high.
  const { width } = useDisplaySize();
  // Two columns of cells six times as wide as high, inside the box's padding.
  const cellWidth = (width - 32 - 30) / 2;
  return (
    <section style={{ padding: `0 ${space.lg}` }}>
      <h3 style={{ margin: `0 0 ${space.smd}`, color: "black", fontSize: 16, fontWeight: 600 }}>
        What&apos;s Included
      </h3>
      <ul
        data-testid="whats-included"
        style={{
          listStyle: "none",
          margin: 0,
          padding: 15,
          display: "grid",
          gridTemplateColumns: "repeat(2, 1fr)",
          gridAutoRows: cellWidth / 6,
          backgroundColor: color.grey100,
          border: hairline(color.grey300),
          borderRadius: 12,
        }}
      >
        {details.map((detail, index) => (
          <li key={index} style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            <img
              src="assets/icons/check.svg"
              alt=""
              width={20}
              height={20}
              style={{ flexShrink: 0 }}
            />
            <span
              style={{
                marginLeft: 10,
                width: width / 3,
                color: color.quietDark,
                fontSize: 14,
                lineHeight: "16px",
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
              }}
            >
              {text(detail)}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
