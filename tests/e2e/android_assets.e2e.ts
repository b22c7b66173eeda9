import { describe, expect, it } from "vitest";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { CONFIGURATION_ASSET } from "../../src/utils/environment";

// The Android app starts from the web build that `npx cap sync android` copies into its assets;
// the packager leaves out every asset whose name (or a folder's name on its path) matches the
// build's ignore pattern. Checked against the built `dist/`, after the production build.

/** What the packager leaves out when the build sets no pattern of its own. */
const PACKAGER_DEFAULT = "!.svn:!.git:!.ds_store:!*.scc:.*:<dir>_*:!CVS:!thumbs.db:!picasa.ini:!*~";

/** The ignore pattern of the Android app's build, or the packager's default without one. */
function ignorePattern(): string {
  const gradle = readFileSync("android/app/build.gradle", "utf8");
  return /ignoreAssetsPattern\s*=?\s*['"]([^'"]*)['"]/.exec(gradle)?.[1] ?? PACKAGER_DEFAULT;
}

/**
 * Whether the packager leaves out a file or folder of this name. Entries are separated by
 * ":"; a leading "!" only silences the packager's warning; "<dir>" or "<file>" limits an
 * entry to folders or files; "prefix*" and "*suffix" are globs; names compare case-blind.
 */
export function isLeftOut(pattern: string, name: string, isFolder: boolean): boolean {
  const lower = name.toLowerCase();
  for (let entry of pattern.split(":")) {
    if (entry.startsWith("!")) entry = entry.slice(1);
    if (entry.startsWith("<dir>")) {
      if (!isFolder) continue;
      entry = entry.slice("<dir>".length);
    } else if (entry.startsWith("<file>")) {
      if (isFolder) continue;
      entry = entry.slice("<file>".length);
    }
    const glob = entry.toLowerCase();
    if (glob === "") continue;
    if (glob.length > 1 && glob.endsWith("*") && lower.startsWith(glob.slice(0, -1))) return true;
    if (glob.length > 1 && glob.startsWith("*") && lower.endsWith(glob.slice(1))) return true;
    if (lower === glob) return true;
  }
  return false;
}

/** Every file of a folder, as paths relative to it. */
function filesUnder(folder: string, prefix = ""): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory()
      ? filesUnder(path, `${prefix}${name}/`)
      : [`${prefix}${name}`];
  });
}

/** Whether a file of the web build reaches the app's assets: no part of its path is left out. */
function isPackaged(pattern: string, path: string): boolean {
  const parts = path.split("/");
  return parts.every((part, index) => !isLeftOut(pattern, part, index < parts.length - 1));
}

describe("the Android app's assets", () => {
  it.each([
    // pattern, name, a folder, left out
    [PACKAGER_DEFAULT, ".env.production", false, true],
    [PACKAGER_DEFAULT, "_shared", true, true],
    [PACKAGER_DEFAULT, "_shared.js", false, false],
    [PACKAGER_DEFAULT, "Thumbs.db", false, true],
    [PACKAGER_DEFAULT, "index.html", false, false],
    ["!*~:!.git", "notes.txt~", false, true],
    ["<file>*.map", "chunk.js.map", false, true],
    ["<file>*.map", "maps.map", true, false],
  ] as const)("with %j, %j (folder: %s) is left out: %s", (pattern, name, folder, out) => {
    expect(isLeftOut(pattern, name, folder)).toBe(out);
  });

  it("packages every file of the web build, the configuration read at start among them", () => {
    const pattern = ignorePattern();
    const files = filesUnder("dist");
    expect(files).toContain(CONFIGURATION_ASSET);
    expect(files).toContain("index.html");
    expect(files.filter((path) => !isPackaged(pattern, path))).toEqual([]);
  });
});
