import { spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { findChromium } from "./scripts/chromium.mjs";
import { CHROMIUM_FLAGS, openPhone } from "./scripts/bench/phone.mjs";
import { freePort } from "./scripts/bench/ports.mjs";
import { serveBuild } from "./scripts/bench/static_server.mjs";
import { largeCatalogue } from "./scripts/bench/catalogue.mjs";
import { TraceMap, originalPositionFor } from "@jridgewell/trace-mapping";
import { readFileSync, existsSync } from "node:fs";
const dist = process.argv[2];
const maps = new Map();
/**
 * A file without a map is cached as null, so the disk is checked once per script and callers fall
 * back to the bundle's own names.
 */
function mapFor(url) { const file = url.split("/").pop(); if (!file.endsWith(".js")) return null; if (!maps.has(file)) { const p = dist + "/assets/" + file + ".map"; maps.set(file, existsSync(p) ? new TraceMap(readFileSync(p, "utf8")) : null); } return maps.get(file); }
/**
 * The profiler counts lines from 0 and the source map from 1, while both count columns from 0;
 * hence only the line is shifted.
 */
function where(cf) { const m = mapFor(cf.url); if (!m) return `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}`; const o = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber }); return `${o.name ?? cf.functionName} ${(o.source ?? "?").split("node_modules/").pop().split("/src/").pop()}:${o.line}`; }
const port = await freePort();
const child = spawn(process.execPath, ["--import", "tsx", "standin/main.ts", "--port", String(port), "--dist", dist + "/nothere"], { stdio: ["ignore", "pipe", "pipe"] });
await new Promise((r) => child.stdout.on("data", (d) => { if (/Stand-in back end/.test(d)) r(); }));
const app = await serveBuild(dist, `http://127.0.0.1:${port}`, { port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const { context, page } = await openPhone(browser, { signedIn: true });
  // Must be registered before the page loads, or the first services request would reach the back
  // end.
  await context.route(/\/api\/services\?/, (route) => route.fulfill({ status: 200, contentType: "application/json", json: { data: [largeCatalogue({ perCategory: Number(process.env.PER ?? 50) })] } }));
  await page.goto(`${app.url}?deeplink=pressure`);
  await page.locator("[data-chip]").first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
  const close = page.getByRole("button", { name: "Close", exact: true }); if (await close.isVisible()) await close.click();
  await page.waitForLoadState("networkidle");
  console.log("elements", await page.evaluate(() => document.querySelectorAll("*").length));
  const cdp = await context.newCDPSession(page);
  // Slowing starts after loading, so only the taps run at a quarter of the speed.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Each row holds name, duration, input delay, handler time and the rest until paint. Start 100,
  // processing 110 to 150 and duration 80 give 10, 40 and 30. Entries without an interaction id
  // are dropped.
  await page.evaluate(() => { window.__ev = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) window.__ev.push([e.name, Math.round(e.duration), Math.round(e.processingStart - e.startTime), Math.round(e.processingEnd - e.processingStart), Math.round(e.startTime + e.duration - e.processingEnd)]); }).observe({ type: "event", durationThreshold: 16 }); });
  await cdp.send("Profiler.enable"); await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  for (const chip of [5, 0, 3, 1]) { await page.locator(`[data-chip="${chip}"]`).tap(); await page.waitForTimeout(900); }
  const { profile } = await cdp.send("Profiler.stop");
  console.log(JSON.stringify(await page.evaluate(() => window.__ev)));
  const byId = new Map(profile.nodes.map((n) => [n.id, n])); const self = new Map();
  // Time deltas are microseconds; dividing by 1000 gives milliseconds per source position.
  for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const k = where(n.callFrame); self.set(k, (self.get(k) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000); }
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join("\n"));
} finally { await browser.close(); await app.stop(); child.kill(); }
