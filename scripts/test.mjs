#!/usr/bin/env node
// Runs every check of the project in order and ends with one line "N passed, N failed".
// Steps: type check, lint and format, unit and component tests, stand-in contract tests, the
// Android build synced into the native project (no Android SDK needed), the production build,
// end-to-end journeys in headless Chromium.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { findChromium } from "./chromium.mjs";

const results = { passed: 0, failed: 0 };
const failures = [];
mkdirSync("test-results", { recursive: true });

function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...opts.env } });
  return r.status === 0;
}

function step(name, ok) {
  if (ok) results.passed += 1;
  else {
    results.failed += 1;
    failures.push(name);
  }
}

function vitestProject(project) {
  const out = `test-results/${project}.json`;
  rmSync(out, { force: true });
  const ok = run("npx", [
    "vitest",
    "run",
    "--project",
    project,
    "--reporter=default",
    "--reporter=json",
    `--outputFile=${out}`,
  ]);
  if (!existsSync(out)) {
    step(`${project} tests (runner)`, false);
    return;
  }
  const report = JSON.parse(readFileSync(out, "utf8"));
  results.passed += report.numPassedTests ?? 0;
  results.failed += report.numFailedTests ?? 0;
  // A file that fails to load counts as a failure even when it held no test.
  const brokenSuites = (report.testResults ?? []).filter(
    (s) => s.status === "failed" && (s.assertionResults ?? []).every((a) => a.status !== "failed"),
  ).length;
  results.failed += brokenSuites;
  if (!ok || (report.numFailedTests ?? 0) > 0 || brokenSuites > 0)
    failures.push(`${project} tests`);
}

const env = { TZ: "Asia/Kolkata" };

console.log("\n== type check");
step("type check", run("npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]));

console.log("\n== lint");
step("lint", run("npx", ["eslint", "."]));
console.log("\n== format");
step("format", run("npx", ["prettier", "--check", "."]));

console.log("\n== unit and component tests");
vitestProject("unit", env);

console.log("\n== stand-in contract tests");
vitestProject("standin", env);

// Before the production build: both write dist/, and the journeys run against the stand-in one.
console.log("\n== Android build and native project");
step(
  "Android build",
  run("npm", ["run", "build:android"]) &&
    run("npx", ["cap", "sync", "android"]) &&
    run("node", ["scripts/check_android.mjs"]),
);

console.log("\n== production build");
const built = run("npx", ["vite", "build"]);
step("production build", built);

console.log("\n== end-to-end journeys");
if (!built) {
  step("end-to-end journeys (no build)", false);
} else {
  const chromium = findChromium({ install: true });
  if (!chromium) {
    step("end-to-end journeys (no chromium)", false);
  } else {
    process.env.CHROMIUM_PATH = chromium;
    vitestProject("e2e", env);
  }
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(", ")}`);
console.log(`${results.passed} passed, ${results.failed} failed`);
process.exit(results.failed === 0 ? 0 : 1);
