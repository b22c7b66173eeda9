/*
 * Keeps the custom properties of one style sheet equal to the TypeScript colour tokens, and holds
 * every other sheet under src to those properties. Files are read while the module loads, because
 * the list of sheets must exist when the tests are declared; the paths are relative to the working
 * directory.
 */
import { describe, expect, it } from "vitest";
import { readFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { color } from "./theme_tokens";

// Style sheets cannot import the tokens, so they read the colours as custom properties that
// theme_colors.css declares under the tokens' names.

const SHEET = "src/components/theme_colors.css";
const declared = new Map(
  [...readFileSync(SHEET, "utf8").matchAll(/(--zv-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [
    m[1]!,
    m[2]!.trim(),
  ]),
);
const sheets = readdirSync("src", { recursive: true, encoding: "utf8" })
  .filter((path) => path.endsWith(".css"))
  .map((path) => join("src", path))
  .filter((path) => path !== SHEET);

/**
 * Turns "--zv-brand-glow" into "brandGlow"; a digit after a hyphen just loses the hyphen.
 */
function tokenName(property: string): string {
  return property.slice("--zv-".length).replace(/-([a-z0-9])/g, (_m, c: string) => c.toUpperCase());
}

describe("the theme's colours in style sheets", () => {
  it("declares each colour with the value of the token of its name", () => {
    const tokens: Record<string, string> = color;
    for (const [property, value] of declared) {
      // The property sits in both objects so that a failure names it; a property without a token
      // compares with undefined and fails.
      expect({ property, value: value.toUpperCase() }).toEqual({
        property,
        value: tokens[tokenName(property)]?.toUpperCase(),
      });
    }
  });

  it.each(sheets)("%s names only declared colours and writes none itself", (path) => {
    const text = readFileSync(path, "utf8");
    const used = [...text.matchAll(/var\((--zv-[a-z0-9-]+)\)/g)].map((m) => m[1]!);
    expect(used.filter((property) => !declared.has(property))).toEqual([]);
    expect(text.match(/#[0-9a-fA-F]{3,8}\b/g) ?? []).toEqual([]);
  });
});
