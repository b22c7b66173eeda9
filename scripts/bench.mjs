#!/usr/bin/env node
// Benchmark of the production build (a script, not a timed test). It builds the app, serves it
// gzipped beside the stand-in back end on free loopback ports, and prints:
//   - the first screen's JavaScript, gzipped (the entry script and the modules it preloads);
//   - the Lighthouse mobile performance score of the sign-in screen and of the home shell;
//   - the time from a tap on a category chip to the next paint, in a catalogue of 300 options
//     at 4x CPU slowdown.
// Budgets: first screen at most 200 KiB of JavaScript gzipped; Lighthouse at least 90.
import { spawn, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { findChromium } from "./chromium.mjs";
import { largeCatalogue } from "./bench/catalogue.mjs";
import { seedScript, storedRecord } from "./bench/session.mjs";
import { serveBuild } from "./bench/static_server.mjs";

// Functions passed to page.evaluate run in the browser:
/* global window, document, Element, requestAnimationFrame */

const JS_BUDGET_KIB = 200;
const LIGHTHOUSE_BUDGET = 90;
const LIGHTHOUSE_RUNS = 3;
const CHIP_TAPS = [5, 0, 3, 1, 4, 2, 5, 0];
const CHROMIUM_FLAGS = [
  "--headless",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
];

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

/** The entry script and the modules index.html preloads, gzipped at the highest level. */
function firstScreenJavaScript(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) {
    files.add(match[1]);
  }
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) {
    files.add(match[1]);
  }
  let bytes = 0;
  for (const file of files) {
    const content = readFileSync(join(dist, file.replace(/^\.?\//, "")));
    bytes += gzipSync(content, { level: 9 }).length;
  }
  return { kib: bytes / 1024, files: [...files] };
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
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

/** The stand-in back end, and the build served compressed as a web host serves it. */
async function startServers(dist) {
  const standinPort = await freePort();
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
  cleanups.push(() => child.kill("SIGTERM"));
  await waitForLine(child, "stdout", /Stand-in back end: \S+/, "The stand-in");
  const standinUrl = `http://127.0.0.1:${standinPort}`;
  const app = await serveBuild(dist, standinUrl);
  cleanups.push(app.stop);
  return { appUrl: app.url, standinUrl };
}

/** Debian's Chromium with a DevTools port, for Lighthouse. */
async function startChromium(executable) {
  const profile = mkdtempSync(join(tmpdir(), "zavro-bench-"));
  cleanups.push(() => rmSync(profile, { recursive: true, force: true }));
  const child = spawn(
    executable,
    [...CHROMIUM_FLAGS, "--remote-debugging-port=0", `--user-data-dir=${profile}`, "about:blank"],
    { stdio: ["ignore", "ignore", "pipe"] },
  );
  cleanups.push(
    () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once("exit", () => done());
        child.kill("SIGTERM");
      }),
  );
  const [, port] = await waitForLine(
    child,
    "stderr",
    /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//,
    "Chromium",
  );
  return Number(port);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function lighthouseScores(port, appUrl, chromium) {
  const { default: lighthouse } = await import("lighthouse");
  const run = async (url, keepStorage) => {
    const result = await lighthouse(url, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      disableStorageReset: keepStorage,
    });
    if (process.env.BENCH_REPORTS && result) {
      mkdirSync(process.env.BENCH_REPORTS, { recursive: true });
      const name = `${keepStorage ? "shell" : "sign_in"}_${Date.now()}.json`;
      writeFileSync(join(process.env.BENCH_REPORTS, name), JSON.stringify(result.lhr));
    }
    const score = result?.lhr.categories.performance.score;
    if (typeof score !== "number") {
      throw new Error(`Lighthouse gave no score for ${url}: ${result?.lhr.runtimeError?.message}`);
    }
    return Math.round(score * 100);
  };

  const signIn = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    log(`Lighthouse: sign-in screen, run ${i + 1}`);
    signIn.push(await run(appUrl, false));
  }

  // The home shell: the same browser profile, signed in as a customer with a complete profile.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0] ?? (await browser.newContext());
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.evaluate(seedScript(storedRecord("cust-asha")));
  await page.reload();
  // What Lighthouse will measure is the shell, not the sign-in screen again.
  await page.locator('[data-screen="ScreenContainer"]').waitFor({ timeout: 30_000 });
  await page.close();
  await browser.close();
  const shell = [];
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    log(`Lighthouse: home shell, run ${i + 1}`);
    shell.push(await run(appUrl, true));
  }
  return { signIn, shell };
}

/** Taps chips in a catalogue of 300 options at 4x CPU slowdown; the times to the next paint. */
async function chipTapTimes(executable, appUrl, chromium) {
  const browser = await chromium.launch({
    executablePath: executable,
    headless: true,
    args: CHROMIUM_FLAGS,
  });
  cleanups.push(() => browser.close());
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
    timezoneId: "Asia/Kolkata",
  });
  await context.addInitScript({
    content: `if (!sessionStorage.getItem("bench-seeded")) { sessionStorage.setItem("bench-seeded", "1"); ${seedScript(storedRecord("cust-asha"))} }`,
  });
  const catalogue = largeCatalogue();
  await context.route(/\/api\/services\?/, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", json: { data: [catalogue] } }),
  );
  const page = await context.newPage();
  await page.goto(`${appUrl}?deeplink=pressure`);
  await page.locator("[data-chip]").first().waitFor({ timeout: 60_000 });
  const cards = await page.locator('[data-testid="service-item"]').count();
  if (cards !== 300) throw new Error(`The catalogue shows ${cards} cards, not 300`);
  // The review prompt of the shell may lie over the catalogue.
  const close = page.getByRole("button", { name: "Close" });
  await page.waitForTimeout(1500);
  if (await close.isVisible()) await close.click();
  await page.waitForLoadState("networkidle");

  await page.evaluate(() => {
    const bench = { frames: [], events: [] };
    window.__bench = bench;
    // From the tap's click to the first task after the next frame: the paint has happened.
    document.addEventListener(
      "click",
      (event) => {
        if (!(event.target instanceof Element) || !event.target.closest("[data-chip]")) return;
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => bench.frames.push(performance.now() - start);
          channel.port2.postMessage(0);
        });
      },
      true,
    );
    // The browser's own measure: input to next paint, for interactions of 16 ms or more.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.interactionId)
          bench.events.push({ id: entry.interactionId, duration: entry.duration });
      }
    }).observe({ type: "event", durationThreshold: 16 });
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  for (const chip of CHIP_TAPS) {
    await page.locator(`[data-chip="${chip}"]`).tap();
    await page.waitForTimeout(900);
  }
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const { frames, events } = await page.evaluate(() => window.__bench);
  const byInteraction = new Map();
  for (const { id, duration } of events) {
    byInteraction.set(id, Math.max(byInteraction.get(id) ?? 0, duration));
  }
  return { frames, interactions: [...byInteraction.values()] };
}

async function main() {
  const executable = process.env.CHROMIUM_PATH || findChromium({ install: true });
  if (!executable) throw new Error("Chromium is needed for the benchmark");
  const { chromium } = await import("playwright-core");

  const dist = build();
  const js = firstScreenJavaScript(dist);
  const { appUrl } = await startServers(dist);
  const port = await startChromium(executable);
  const scores = await lighthouseScores(port, appUrl, chromium);
  const taps = await chipTapTimes(executable, appUrl, chromium);

  const verdict = (ok) => (ok ? "within budget" : "OVER BUDGET");
  const ms = (value) => `${Math.round(value)} ms`;
  const lines = [
    "",
    "Benchmark of the production build",
    `  First-screen JavaScript (gzip): ${js.kib.toFixed(1)} KiB in ${js.files.length} file(s)` +
      ` — budget ${JS_BUDGET_KIB} KiB, ${verdict(js.kib <= JS_BUDGET_KIB)}`,
    `  Lighthouse mobile performance, sign-in screen: ${median(scores.signIn)}` +
      ` (runs ${scores.signIn.join(", ")}) — budget ${LIGHTHOUSE_BUDGET}, ${verdict(median(scores.signIn) >= LIGHTHOUSE_BUDGET)}`,
    `  Lighthouse mobile performance, home shell: ${median(scores.shell)}` +
      ` (runs ${scores.shell.join(", ")}) — budget ${LIGHTHOUSE_BUDGET}, ${verdict(median(scores.shell) >= LIGHTHOUSE_BUDGET)}`,
    `  Chip tap to next paint, 300 options, 4x CPU slowdown: median ${ms(median(taps.frames))},` +
      ` slowest ${ms(Math.max(...taps.frames))} over ${taps.frames.length} taps` +
      (taps.interactions.length > 0
        ? `; browser's interaction measure: median ${ms(median(taps.interactions))}, slowest ${ms(Math.max(...taps.interactions))}`
        : "; every interaction under the browser's 16 ms threshold"),
    "",
  ];
  process.stdout.write(lines.join("\n"));
}

main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(cleanUp);
