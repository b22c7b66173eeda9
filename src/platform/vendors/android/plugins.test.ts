// @vitest-environment node
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { NATIVE_PLUGIN_NAMES } from "./plugins";

/**
 * An ES module has no require of its own. This one looks packages up from this file's location, as
 * Node does for installed dependencies.
 */
const require = createRequire(import.meta.url);

/** The package of each plugin the Android adapters reach. */
const PACKAGES: Record<keyof typeof NATIVE_PLUGIN_NAMES, string> = {
  firebaseApp: "@capacitor-firebase/app",
  firebaseAnalytics: "@capacitor-firebase/analytics",
  firebaseCrashlytics: "@capacitor-firebase/crashlytics",
  razorpay: "capacitor-razorpay",
  appReview: "@capawesome/capacitor-app-review",
  appUpdate: "@capawesome/capacitor-app-update",
  appLauncher: "@capacitor/app-launcher",
};

/** The name under which the package's own JavaScript registers its plugin. */
function registeredName(pkg: string): string | undefined {
  // Resolving the manifest gives the package's root directory, wherever its entry point lies.
  const root = dirname(require.resolve(`${pkg}/package.json`));
  const { module } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    module: string;
  };
  const entry = join(root, module);
  // The registering call may stand in the entry itself or in a web.js beside it, so both are read
  // as text, without running any plugin code.
  const sources = [entry, join(dirname(entry), "web.js")].map((file) => {
    try {
      return readFileSync(file, "utf8");
    } catch {
      // A file that cannot be read counts as empty. If the other lacks the call too, the result is
      // undefined and the name comparison fails.
      return "";
    }
  });
  // The entry's text comes first, so its call wins over one in web.js. For example,
  // registerPlugin('AppReview', ...) gives AppReview.
  return /registerPlugin\(\s*['"]([^'"]+)['"]/.exec(sources.join("\n"))?.[1];
}

/**
 * Collects full paths depth first into one flat list; entries that are neither directories nor
 * .java files add nothing.
 */
function javaFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? javaFiles(path) : path.endsWith(".java") ? [path] : [];
  });
}

/**
 * The name the package's native side answers to: the plugin annotation's name, or else the
 * plugin class's own name (as Capacitor's Android bridge takes it).
 */
function nativeName(pkg: string): string | undefined {
  const root = dirname(require.resolve(`${pkg}/package.json`));
  for (const file of javaFiles(join(root, "android", "src", "main"))) {
    const text = readFileSync(file, "utf8");
    // Group 3 is the text between the annotation's parentheses, up to the first closing one. It is
    // undefined for a bare annotation, hence the empty fallback below.
    const annotation = /@(CapacitorPlugin|NativePlugin)\s*(\(([^)]*)\))?/.exec(text);
    if (!annotation) continue;
    const named = /name\s*=\s*"([^"]+)"/.exec(annotation[3] ?? "");
    // The first annotated file decides. An annotation with name = "Checkout" gives Checkout;
    // without a name the public class name is taken.
    return named?.[1] ?? /public class (\w+)/.exec(text)?.[1];
  }
  return undefined;
}

describe("the native plugins of the Android build", () => {
  it.each(Object.entries(PACKAGES))(
    "reach %s under the name its package registers, in its script and its native side",
    (key, pkg) => {
      const name = NATIVE_PLUGIN_NAMES[key as keyof typeof NATIVE_PLUGIN_NAMES];
      // Both names sit in one comparison, so a failure shows whether the script or the native side
      // differs.
      expect([registeredName(pkg), nativeName(pkg)]).toEqual([name, name]);
    },
  );

  it("come from packages pinned to a Capacitor 7 release", () => {
    // The path is relative to the working directory, so the tests have to run from the project's
    // root.
    const manifest = JSON.parse(readFileSync("package.json", "utf8")) as {
      dependencies: Record<string, string>;
    };
    for (const pkg of Object.values(PACKAGES)) {
      // An exact version such as 7.0.1 passes, while a range such as ^7.0.1 does not. The second
      // argument names the package in a failure.
      expect(manifest.dependencies[pkg], pkg).toMatch(/^\d+\.\d+\.\d+$/);
      const { peerDependencies } = JSON.parse(
        readFileSync(require.resolve(`${pkg}/package.json`), "utf8"),
      ) as { peerDependencies: Record<string, string> };
      expect(peerDependencies["@capacitor/core"], pkg).toMatch(/^(>=|\^)7\./);
    }
  });
});
