import { isJsonObject } from "../../utils/errors";

/** The look the map takes from a style text. */
export interface MapLook {
  /** The land colour, drawn under everything else. */
  background: string | null;
}

const COLOUR = /^#[0-9a-fA-F]{6}$/;

/**
 * Reads a map style (a JSON list of rules {featureType?, elementType?, stylers: [{color}]}).
 * The map draws no streets of its own, so it takes the one rule that colours every geometry:
 * the rule without a feature type for the element type "geometry". Anything unreadable gives
 * no look at all.
 */
export function lookOfStyle(style: string): MapLook {
  let rules: unknown;
  try {
    rules = JSON.parse(style);
  } catch {
    return { background: null };
  }
  if (!Array.isArray(rules)) return { background: null };
  for (const rule of rules as unknown[]) {
    if (!isJsonObject(rule) || rule.featureType !== undefined || rule.elementType !== "geometry") {
      continue;
    }
    const stylers = Array.isArray(rule.stylers) ? (rule.stylers as unknown[]) : [];
    for (const styler of stylers) {
      if (isJsonObject(styler) && typeof styler.color === "string" && COLOUR.test(styler.color)) {
        return { background: styler.color };
      }
    }
  }
  return { background: null };
}
