/*
 * Prints a time-ordered list of what happened while a built app loaded: requests, paints and
 * marks, followed by the largest contentful paint entries. The arguments choose the build, the
 * sign-in screen or signed-in shell, and the CPU slowdown. The load is done twice on a newly
 * opened phone against the same servers, and only the second is printed.
 */
import { spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { findChromium } from "./scripts/chromium.mjs";
import { CHROMIUM_FLAGS, openPhone, untilSignInUsable, untilShellUsable } from "./scripts/bench/phone.mjs";
import { freePort } from "./scripts/bench/ports.mjs";
import { serveBuild } from "./scripts/bench/static_server.mjs";
/**
 * The default rate of 1 means no slowdown.
 */
const dist = process.argv[2]; const which = process.argv[3] ?? "signin"; const rate = Number(process.argv[4] ?? 1);
const port = await freePort();
const child = spawn(process.execPath, ["--import", "tsx", "standin/main.ts", "--port", String(port), "--dist", dist + "/nothere"], { stdio: ["ignore", "pipe", "pipe"] });
await new Promise((r) => child.stdout.on("data", (d) => { if (/Stand-in back end/.test(d)) r(); }));
const app = await serveBuild(dist, `http://127.0.0.1:${port}`, { port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  for (let run = 0; run < 2; run++) {
  const { page, context } = await openPhone(browser, { signedIn: which === "shell" });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(app.url);
  if (which === "shell") await untilShellUsable(page); else await untilSignInUsable(page);
  await page.waitForTimeout(500);
  const entries = await page.evaluate(() => {
    const lcp = []; 
    // Rows start with the start time, which the sort uses. For requests the second number is when
    // the response ended, not a duration; paints and marks carry 0. The local origin is cut off,
    // leaving the path.
    return [...performance.getEntriesByType("resource").map((e) => [Math.round(e.startTime), Math.round(e.responseEnd), e.name.replace(/^http:\/\/127.0.0.1:\d+/, "")]),
      ...performance.getEntriesByType("paint").map((e) => [Math.round(e.startTime), 0, e.name]),
      ...performance.getEntriesByType("mark").map((e) => [Math.round(e.startTime), 0, "mark " + e.name]),
      ...performance.getEntriesByType("longtask").map((e) => [Math.round(e.startTime), Math.round(e.duration), "longtask"])].sort((a, b) => a[0] - b[0]);
  });
  // These entries were recorded before this observer exists, so buffered is needed to have them
  // delivered; without it the promise could wait for good.
  const lcp = await page.evaluate(() => new Promise((r) => new PerformanceObserver((l) => r(l.getEntries().map((e) => [Math.round(e.startTime), e.element?.tagName, e.size]))).observe({ type: "largest-contentful-paint", buffered: true })));
  if (run === 1) { for (const e of entries) console.log(e.join("  ")); console.log("LCP", JSON.stringify(lcp)); }
  await context.close();
  }
} finally { await browser.close(); await app.stop(); child.kill(); }
