/*
 * Profiles the loading of a built app on a four times slowed CPU, until the sign-in screen or the
 * signed-in shell is usable. The profiler runs from before navigation to that moment, and its
 * samples are then read several times over. One pass sums time per module, another cuts the
 * recording into busy stretches, and an optional one narrows to source paths containing the FOCUS
 * text. Module names come from the source maps beside the build.
 */
import { spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { findChromium } from "./scripts/chromium.mjs";
import { CHROMIUM_FLAGS, openPhone, untilSignInUsable, untilShellUsable } from "./scripts/bench/phone.mjs";
import { freePort } from "./scripts/bench/ports.mjs";
import { serveBuild } from "./scripts/bench/static_server.mjs";
import { TraceMap, originalPositionFor } from "@jridgewell/trace-mapping";
import { readFileSync, existsSync } from "node:fs";
const maps = new Map();
/**
 * Reads dist, which is declared further down; this works because the first call comes after that
 * declaration has run.
 */
function mapFor(url) { const file = url.split("/").pop(); if (!file.endsWith(".js")) return null; if (!maps.has(file)) { const p = dist + "/assets/" + file + ".map"; maps.set(file, existsSync(p) ? new TraceMap(readFileSync(p, "utf8")) : null); } return maps.get(file); }
function moduleOf(cf, pos) { const m = mapFor(cf.url); if (!m) return cf.url.split("/").pop() || "(native)"; const o = originalPositionFor(m, { line: pos.line + 1, column: pos.column }); const src = o.source ?? "?"; const nm = src.split("node_modules/").pop(); return nm.startsWith("@") ? nm.split("/").slice(0,2).join("/") : src.includes("node_modules") ? nm.split("/")[0] : "src:" + src.split("/src/").pop(); }
/**
 * Only the exact word "shell" selects the signed-in run; other values measure the sign-in screen.
 */
const dist = process.argv[2]; const which = process.argv[3] ?? "signin";
const port = await freePort();
const child = spawn(process.execPath, ["--import", "tsx", "standin/main.ts", "--port", String(port), "--dist", dist + "/nothere"], { stdio: ["ignore", "pipe", "pipe"] });
await new Promise((r) => child.stdout.on("data", (d) => { if (/Stand-in back end/.test(d)) r(); }));
const app = await serveBuild(dist, `http://127.0.0.1:${port}`, { port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  const { page } = await openPhone(browser, { signedIn: which === "shell" });
  const cdp = await page.context().newCDPSession(page);
  // Throttling and profiling are both set up before navigation, so script parsing and the first
  // render are included.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Profiler.enable"); await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  const t0 = Date.now();
  await page.goto(app.url);
  if (which === "shell") await untilShellUsable(page); else await untilSignInUsable(page);
  const t1 = Date.now();
  const { profile } = await cdp.send("Profiler.stop");
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map(); const dt = profile.timeDeltas; 
  for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const cf = n.callFrame; const key = `${cf.functionName || "(anon)"} ${cf.url.split("/").pop()}:${cf.lineNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000); }
  const byUrl = new Map();
  // A sample counts towards the module where its function begins, not the line being run, so a
  // function's whole self time lands in one module.
  for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const cf = n.callFrame; const pos = n.positionTicks?.[0] ? { line: n.positionTicks[0].line - 1, column: 0 } : { line: cf.lineNumber, column: cf.columnNumber }; const mod = moduleOf(cf, { line: cf.lineNumber, column: cf.columnNumber }); byUrl.set(mod, (byUrl.get(mod) ?? 0) + (dt[i] ?? 0) / 1000); }
  console.log("usable after", t1 - t0, "ms");
  { // busy stretches
    let t = profile.startTime; let cur = null; const stretches = [];
    // The clock t advances by every delta, idle ones included, so that stretch times stay in step
    // with the profile's start.
    for (let i = 0; i < profile.samples.length; i++) { t += profile.timeDeltas[i]; const n = byId.get(profile.samples[i]); const idle = n.callFrame.functionName === "(idle)";
      // An idle sample ends the current stretch; everything else, garbage collection included,
      // counts as busy.
      if (idle) { if (cur) { stretches.push(cur); cur = null; } continue; }
      // A stretch begins at the time of its first sample, so that sample's delta is in the module
      // sums but not in the length. Three busy samples at 1000, 1200 and 1400 µs give a length of
      // 0.4 ms.
      if (!cur) cur = { start: t, end: t, mods: new Map() }; cur.end = t; const mod = moduleOf(n.callFrame, { line: n.callFrame.lineNumber, column: n.callFrame.columnNumber }); const fn = n.callFrame.functionName; const key = mod; cur.mods.set(key, (cur.mods.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000); }
    // A recording that stops while busy leaves a stretch open, and without this line the last one
    // would be lost.
    if (cur) stretches.push(cur);
    // Stretches under 40 ms are skipped. The @ figure is milliseconds since profiling started,
    // which is slightly earlier than navigation.
    for (const st of stretches) { const d = (st.end - st.start) / 1000; if (d < 40) continue; console.log(`task @${((st.start - profile.startTime) / 1000).toFixed(0)} ${d.toFixed(0)}ms: ` + [...st.mods].sort((a, b) => b[1] - a[1]).slice(0, 5).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(", ")); }
  }
  console.log([...byUrl].sort((a, b) => b[1] - a[1]).slice(0, 40).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join("\n"));
  console.log("--");
  // Groups by original file, line and function, keeping the last two path parts:
  // a/src/screens/z.ts becomes screens/z.ts. Samples from scripts without a map are left out.
  const focus = process.env.FOCUS; if (focus) { const fm = new Map(); for (let i = 0; i < profile.samples.length; i++) { const n = byId.get(profile.samples[i]); const cf = n.callFrame; const m = mapFor(cf.url); if (!m) continue; const o = originalPositionFor(m, { line: cf.lineNumber + 1, column: cf.columnNumber }); if (!(o.source ?? "").includes(focus)) continue; const key = `${o.source.split("/").slice(-2).join("/")}:${o.line} ${cf.functionName}`; fm.set(key, (fm.get(key) ?? 0) + (dt[i] ?? 0) / 1000); } console.log([...fm].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join("\n")); }
  console.log([...self].sort((a, b) => b[1] - a[1]).slice(0, 0).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join("\n"));
} finally { await browser.close(); await app.stop(); child.kill(); }
