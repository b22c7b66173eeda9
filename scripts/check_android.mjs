#!/usr/bin/env node
// Checks what `npm run build:android && npx cap sync android` left in the native project: the
// plugins it registered are exactly the app's chosen ones, and the packaged web bundle carries
// no vendor stand-in and no test hook. Prints each problem; exits 1 when there is one.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";

/** The Capacitor plugins of the Android build, by package. */
export const CHOSEN_PLUGINS = [
  "@aparajita/capacitor-secure-storage",
  "@capacitor-firebase/analytics",
  "@capacitor-firebase/app",
  "@capacitor-firebase/crashlytics",
  "@capacitor/app",
  "@capacitor/app-launcher",
  "@capacitor/device",
  "@capacitor/geolocation",
  "@capacitor/local-notifications",
  "@capacitor/network",
  "@capacitor/preferences",
  "@capacitor/screen-orientation",
  "@capacitor/splash-screen",
  "@capawesome/capacitor-app-review",
  "@capawesome/capacitor-app-update",
  "capacitor-razorpay",
];

/** Text that only the stand-in build carries: the test hook, the stand-in dialogs, their API. */
export const STANDIN_MARKERS = ["__zavro", "(stand-in)", "Stand-in", "/__standin/"];

const ASSETS = "android/app/src/main/assets";

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

const problems = [];
const registered = JSON.parse(readFileSync(join(ASSETS, "capacitor.plugins.json"), "utf8")).map(
  (plugin) => plugin.pkg,
);
const missing = CHOSEN_PLUGINS.filter((pkg) => !registered.includes(pkg));
const extra = registered.filter((pkg) => !CHOSEN_PLUGINS.includes(pkg));
if (missing.length > 0) problems.push(`plugins missing from the native project: ${missing}`);
if (extra.length > 0) problems.push(`plugins not chosen in the native project: ${extra}`);

const scripts = filesUnder(join(ASSETS, "public")).filter((path) => path.endsWith(".js"));
if (scripts.length === 0) problems.push("the native project holds no web bundle");
for (const path of scripts) {
  const text = readFileSync(path, "utf8");
  for (const marker of STANDIN_MARKERS) {
    if (text.includes(marker)) problems.push(`${path} carries "${marker}"`);
  }
}

for (const problem of problems) console.log(`android check: ${problem}`);
if (problems.length === 0) {
  console.log(
    `android check: ${registered.length} plugins as chosen; ${scripts.length} scripts clean`,
  );
}
process.exit(problems.length === 0 ? 0 : 1);
