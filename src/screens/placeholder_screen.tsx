/*
 * Renders a plain page with a screen's name, the route it was opened on and each argument as
 * readable text. Every argument value is first turned into plain data, then into JSON cut to a
 * bounded length, so large records do not flood the page.
 */
import { useContext, type CSSProperties } from "react";
import { ScreenContextReact } from "../platform/screen_context";
import { appNavigator } from "../platform/navigator";

interface WireRecord {
  toJson(): unknown;
}

/**
 * Converts records through their toJson, which JSON.stringify does not call by itself since it
 * looks for toJSON. Lists and other objects are walked recursively, so records nested in them are
 * converted too; the values must not contain cycles.
 */
function plain(value: unknown): unknown {
  if (typeof value === "object" && value !== null && "toJson" in value) {
    const record = value as WireRecord;
    if (typeof record.toJson === "function") return record.toJson();
  }
  if (Array.isArray(value)) return value.map(plain);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

function shown(value: unknown): string {
  // JSON.stringify gives undefined for undefined or a function, and String then supplies the text.
  const text = JSON.stringify(plain(value), null, 1) ?? String(value);
  // A text of 700 characters is cut to its first 600 plus the ellipsis; one of exactly 600 stays
  // whole.
  return text.length > 600 ? `${text.slice(0, 600)}…` : text;
}

const pageStyle: CSSProperties = {
  minHeight: "100%",
  boxSizing: "border-box",
  padding: "32px 24px",
  background: "#fff",
  color: "#000",
  fontFamily: '"Lato", "Roboto", "Helvetica", "Arial", sans-serif',
};

export interface PlaceholderScreenProps {
  /** The screen that will stand here, e.g. "PhoneInput". */
  screen: string;
  /** The fields the screen is opened with. */
  fields: Record<string, unknown>;
}

/** Stands in for a screen that is not built yet: names it, its route and its arguments. */
export default function PlaceholderScreen({ screen, fields }: PlaceholderScreenProps) {
  const context = useContext(ScreenContextReact);
  // Matched by identity of the context object; when no route holds it, the page shows "(unnamed)".
  const route = appNavigator.routes.find((r) => r.context === context);
  const entries = Object.entries(fields);
  return (
    <div style={pageStyle} data-screen={screen}>
      <h1 style={{ margin: 0, fontSize: 26, fontWeight: 700 }}>{screen}</h1>
      <p style={{ margin: "8px 0 24px", fontSize: 16, color: "#555" }}>
        Route {route?.name === undefined ? "(unnamed)" : `"${route.name}"`} · coming soon
      </p>
      {entries.length === 0 ? (
        <p style={{ fontSize: 15, color: "#555" }}>No arguments</p>
      ) : (
        <dl style={{ margin: 0 }}>
          {entries.map(([name, value]) => (
            <div key={name} style={{ marginBottom: 12 }}>
              <dt style={{ fontWeight: 700, fontSize: 15 }}>{name}</dt>
              <dd
                style={{
                  margin: "4px 0 0",
                  fontSize: 13,
                  fontFamily: "monospace",
                  whiteSpace: "pre-wrap",
                  wordBreak: "break-all",
                  background: "#f5f5f5",
                  padding: "6px 8px",
                  borderRadius: 6,
                }}
              >
                {shown(value)}
              </dd>
            </div>
          ))}
        </dl>
      )}
    </div>
  );
}
