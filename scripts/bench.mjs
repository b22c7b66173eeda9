#!/usr/bin/env node
// Benchmark of the production build (a script, not a timed test). It builds the app, serves it
// gzipped beside the stand-in back end and measures, each figure BENCH_RUNS (3) times:
//   - every script the browser fetched before the sign-in screen (and the home shell) was
//     usable, from the browser's record of its requests, gzip bytes as sent;
//   - Lighthouse 12 mobile performance of the sign-in screen and of the home shell, both on a
//     cold cache, with the phone's position granted; the shell's total blocking time;
//   - the sign-in screen's LCP against that of a static HTML copy of it, served beside it;
//   - a chip tap in a catalogue of 300 options at 4x CPU slowdown (Event Timing);
//   - the serious and critical accessibility findings on every screen the journeys visit.
// It prints one table: figure, min / median / max, budget, and whether every run is within it.
//
// Settings (environment): BENCH_PORTS "standin,app,devtools" ports or a range "9100-9102"
// (default: free ports); BENCH_ONLY a comma list of scripts, lighthouse, chip, axe (default:
// all); BENCH_RUNS (default 3); BENCH_DIST a build to measure instead of building one;
// BENCH_REPORTS a folder for the Lighthouse reports; CHROMIUM_PATH the browser.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { findChromium } from "./chromium.mjs";
import { runAxeScan } from "./bench/axe_scan.mjs";
import { chipTapRun, EVENT_TIMING_THRESHOLD_MS } from "./bench/chip_tap.mjs";
import { connectDriver, lighthouseRun } from "./bench/lighthouse.mjs";
import { CHROMIUM_FLAGS, openPhone, untilSignInUsable } from "./bench/phone.mjs";
import { freePort, parseBenchPorts } from "./bench/ports.mjs";
import { firstScreenScripts, totalKiB } from "./bench/scripts_fetched.mjs";
import { serveBuild } from "./bench/static_server.mjs";
import { staticCopyOf } from "./bench/static_copy.mjs";
import { formatTable, median } from "./bench/table.mjs";

const BUDGETS = {
  scriptsKiB: 180,
  lighthouse: 90,
  tbtMs: 200,
  lcpRatio: 1.5,
  chipTapMs: 100,
  axeNodes: 0,
};
const SECTIONS = ["scripts", "lighthouse", "chip", "axe"];
const STATIC_COPY = "/bench-static-sign-in.html";

const cleanups = [];
async function cleanUp() {
  while (cleanups.length > 0) {
    try {
      await cleanups.pop()();
    } catch {
      // the process is going away anyway
    }
  }
}

function log(line) {
  process.stderr.write(`${line}\n`);
}

function settings() {
  const only = (process.env.BENCH_ONLY ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter(Boolean);
  const unknown = only.filter((section) => !SECTIONS.includes(section));
  if (unknown.length > 0) throw new Error(`BENCH_ONLY: no section ${unknown.join(", ")}`);
  const runs = Number(process.env.BENCH_RUNS ?? 3);
  if (!Number.isInteger(runs) || runs < 1) throw new Error("BENCH_RUNS must be a whole number");
  return {
    sections: new Set(only.length > 0 ? only : SECTIONS),
    runs,
    ports: parseBenchPorts(process.env.BENCH_PORTS),
    dist: process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : null,
    reports: process.env.BENCH_REPORTS ? resolve(process.env.BENCH_REPORTS) : null,
  };
}

/** Builds into a folder of its own, so that a build in dist/ (used by the journeys) stays as it is. */
function build() {
  log("Building the app…");
  const outDir = mkdtempSync(join(tmpdir(), "zavro-bench-dist-"));
  cleanups.push(() => rmSync(outDir, { recursive: true, force: true }));
  const result = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
    encoding: "utf8",
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error("The build failed");
  }
  return outDir;
}

/** Waits until the child prints a line that `pattern` matches; answers the match. */
function waitForLine(child, stream, pattern, what, timeoutMs = 60_000) {
  return new Promise((resolveLine, reject) => {
    let seen = "";
    const timer = setTimeout(() => reject(new Error(`${what} did not start:\n${seen}`)), timeoutMs);
    const onData = (chunk) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) {
        clearTimeout(timer);
        child[stream].off("data", onData);
        resolveLine(match);
      }
    };
    child[stream].on("data", onData);
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`${what} ended (${code}):\n${seen}`));
    });
  });
}

function stopChild(child) {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once("exit", () => done());
    child.kill("SIGTERM");
  });
}

/** The stand-in back end, and the build served compressed as a web host serves it. */
async function startServers(dist, ports) {
  const standinPort = ports?.standin ?? (await freePort());
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      "standin/main.ts",
      "--port",
      String(standinPort),
      // The build is served below, not by the stand-in.
      "--dist",
      join(dist, "not-here"),
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  cleanups.push(() => stopChild(child));
  await waitForLine(child, "stdout", /Stand-in back end: \S+/, "The stand-in");
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const app = await serveBuild(dist, standinUrl, { port: ports?.app ?? 0 });
  cleanups.push(app.stop);
  return { app, standinUrl };
}

/** Debian's Chromium with a DevTools port, for Lighthouse. */
async function startChromium(executable, wantedPort) {
  const profile = mkdtempSync(join(tmpdir(), "zavro-bench-"));
  cleanups.push(() => rmSync(profile, { recursive: true, force: true }));
  const child = spawn(
    executable,
    [
      ...CHROMIUM_FLAGS,
      `--remote-debugging-port=${wantedPort ?? 0}`,
      `--user-data-dir=${profile}`,
      "about:blank",
    ],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  cleanups.push(() => stopChild(child));
  const [, port] = await waitForLine(
    child,
    "stderr",
    /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//,
    "Chromium",
  );
  return Number(port);
}

function reportWriter(folder) {
  if (!folder) return null;
  mkdirSync(folder, { recursive: true });
  return (name, lhr) => writeFileSync(join(folder, `${name}.json`), JSON.stringify(lhr));
}

async function measureScripts(browser, appUrl, runs, rows) {
  const signIn = [];
  const shell = [];
  let last = null;
  for (let i = 0; i < runs; i++) {
    log(`Scripts before the first screens are usable, run ${i + 1}`);
    last = await firstScreenScripts(browser, appUrl);
    signIn.push(last.signIn);
    shell.push(last.shell);
  }
  const files = (list) => list.map((run) => run.length);
  rows.push({
    figure: "JavaScript before the sign-in screen is usable, gzip KiB",
    values: signIn.map(totalKiB),
    unit: "KiB",
    note: `files: ${files(signIn).join(" / ")}`,
    budget: { max: BUDGETS.scriptsKiB },
  });
  rows.push({
    figure: "JavaScript before the home shell is usable, gzip KiB",
    values: shell.map(totalKiB),
    unit: "KiB",
    note: `files: ${files(shell).join(" / ")}`,
  });
  log("\nScripts before the sign-in screen was usable (last run), gzip bytes:");
  for (const file of [...last.signIn].sort((a, b) => b.bytes - a.bytes)) {
    log(`  ${(file.bytes / 1024).toFixed(1).padStart(7)} KiB  ${file.url}`);
  }
}

async function measureLighthouse(context, runs, rows) {
  const { executable, ports, app, chromium, reports } = context;
  // The static copy of the sign-in screen, as the app draws it on the same phone.
  const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_FLAGS });
  try {
    const { page } = await openPhone(browser);
    await page.goto(app.url);
    await untilSignInUsable(page);
    app.pages.set(STATIC_COPY, await staticCopyOf(page));
  } finally {
    await browser.close();
  }

  const port = await startChromium(executable, ports?.devtools);
  const driver = await connectDriver(port);
  cleanups.push(() => driver.disconnect());
  const write = reportWriter(reports);
  const staticUrl = new URL(STATIC_COPY, app.url).href;
  const signIn = [];
  const copy = [];
  const shell = [];
  const expectScreen = (run, wanted, what) => {
    if (run.screen !== wanted) {
      throw new Error(`Lighthouse measured ${what} on "${run.screen}", not on "${wanted}"`);
    }
    return run;
  };
  for (let i = 0; i < runs; i++) {
    log(`Lighthouse run ${i + 1}: sign-in screen, its static copy, home shell`);
    const stamp = `${Date.now()}_${i + 1}`;
    signIn.push(
      expectScreen(
        await lighthouseRun(driver, app.url, { reports: write, name: `sign_in_${stamp}` }),
        "sign-in phone form",
        "the sign-in screen",
      ),
    );
    copy.push(
      expectScreen(
        await lighthouseRun(driver, staticUrl, { reports: write, name: `static_${stamp}` }),
        "sign-in phone form",
        "the static copy",
      ),
    );
    shell.push(
      expectScreen(
        await lighthouseRun(driver, app.url, {
          signedIn: true,
          reports: write,
          name: `shell_${stamp}`,
        }),
        "home shell",
        "the home shell",
      ),
    );
  }
  rows.push({
    figure: "Lighthouse performance, sign-in screen, cold cache",
    values: signIn.map((run) => run.score),
    budget: { min: BUDGETS.lighthouse },
  });
  rows.push({
    figure: "Lighthouse performance, home shell, cold cache",
    values: shell.map((run) => run.score),
    budget: { min: BUDGETS.lighthouse },
  });
  rows.push({
    figure: "Total blocking time, home shell",
    values: shell.map((run) => run.tbtMs),
    unit: "ms",
    budget: { max: BUDGETS.tbtMs },
  });
  rows.push({
    figure: "LCP sign-in ÷ LCP of its static copy, same run",
    values: signIn.map((run, i) => run.lcpMs / copy[i].lcpMs),
    unit: "ratio",
    budget: { max: BUDGETS.lcpRatio },
  });
  rows.push({
    figure: "  LCP sign-in screen",
    values: signIn.map((run) => run.lcpMs),
    unit: "ms",
  });
  rows.push({ figure: "  LCP static copy", values: copy.map((run) => run.lcpMs), unit: "ms" });
  rows.push({ figure: "  LCP home shell", values: shell.map((run) => run.lcpMs), unit: "ms" });
}

async function measureChipTaps(browser, appUrl, runs, rows) {
  const medians = [];
  let cards = 0;
  for (let i = 0; i < runs; i++) {
    log(`Catalogue of 300 options, chip taps at 4x CPU, run ${i + 1}`);
    const run = await chipTapRun(browser, appUrl);
    log(`  taps (ms): ${run.taps.map((ms) => Math.round(ms)).join(", ")}`);
    medians.push(median(run.taps));
    cards = run.cards;
  }
  rows.push({
    figure: "Chip tap to next paint, 300 options, 4x CPU (median of 8 taps)",
    values: medians,
    unit: "ms",
    note: `${cards} cards in the page; under ${EVENT_TIMING_THRESHOLD_MS} ms counts as ${EVENT_TIMING_THRESHOLD_MS}`,
    budget: { max: BUDGETS.chipTapMs },
  });
}

async function main() {
  const options = settings();
  const executable = process.env.CHROMIUM_PATH || findChromium({ install: true });
  if (!executable) throw new Error("Chromium is needed for the benchmark");
  const { chromium } = await import("playwright-core");

  const dist = options.dist ?? build();
  const { app, standinUrl } = await startServers(dist, options.ports);
  log(`App ${app.url}, stand-in ${standinUrl}`);
  const rows = [];
  const { sections, runs } = options;

  if (sections.has("scripts") || sections.has("chip")) {
    const browser = await chromium.launch({ executablePath: executable, args: CHROMIUM_FLAGS });
    cleanups.push(() => browser.close());
    if (sections.has("scripts")) await measureScripts(browser, app.url, runs, rows);
    if (sections.has("chip")) await measureChipTaps(browser, app.url, runs, rows);
  }
  if (sections.has("lighthouse")) {
    await measureLighthouse(
      { executable, ports: options.ports, app, chromium, reports: options.reports },
      runs,
      rows,
    );
  }
  let axeReport = null;
  if (sections.has("axe")) {
    log("Accessibility scan of every screen the journeys visit");
    axeReport = await runAxeScan({ executable, appUrl: app.url, standinUrl });
    rows.push({
      figure: "axe-core serious or critical findings (nodes)",
      values: [axeReport.nodes],
      note: `on ${axeReport.screensWithFindings} of ${axeReport.screens.length} screens`,
      budget: { max: BUDGETS.axeNodes },
    });
  }

  const lines = ["", `Benchmark of the production build (${runs} run(s) a figure)`, ""];
  lines.push(...formatTable(rows));
  if (axeReport) lines.push("", ...axeReport.lines);
  process.stdout.write(`${lines.join("\n")}\n`);
}

main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(cleanUp);
