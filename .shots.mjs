/*
 * Takes four screenshots of a built app on a phone-sized page: the sign-in form, the form after a
 * short number, the code form and the signed-in shell. The first three come from one page and
 * build on each other, so their order matters; the shell gets a page of its own.
 */
import { spawn } from "node:child_process";
import { chromium } from "playwright-core";
import { findChromium } from "./scripts/chromium.mjs";
import { CHROMIUM_FLAGS, openPhone, untilSignInUsable, untilShellUsable } from "./scripts/bench/phone.mjs";
import { freePort } from "./scripts/bench/ports.mjs";
import { serveBuild } from "./scripts/bench/static_server.mjs";
/**
 * The second argument is a path prefix, not a folder: "a/b" gives a/b_signin.png.
 */
const dist = process.argv[2]; const out = process.argv[3];
const port = await freePort();
const child = spawn(process.execPath, ["--import", "tsx", "standin/main.ts", "--port", String(port), "--dist", dist + "/nothere"], { stdio: ["ignore", "pipe", "pipe"], cwd: "/work/wt/perf" });
await new Promise((r) => child.stdout.on("data", (d) => { if (/Stand-in back end/.test(d)) r(); }));
const app = await serveBuild(dist, `http://127.0.0.1:${port}`, { port: 0 });
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
try {
  { const { page } = await openPhone(browser); await page.goto(app.url); await untilSignInUsable(page); await page.waitForTimeout(800); await page.screenshot({ path: `${out}_signin.png` });
    await page.getByLabel("Phone Number").click(); await page.getByLabel("Phone Number").fill("98765"); await page.getByRole("button", { name: "GET OTP" }).click(); await page.waitForTimeout(300); await page.screenshot({ path: `${out}_signin_error.png` });
    // fill replaces the five digits left from the step before. The code field is reached only
    // after its form appears.
    await page.getByLabel("Phone Number").fill("9876500001"); await page.getByRole("button", { name: "GET OTP" }).click(); await page.getByTestId("otp-form").waitFor(); await page.getByLabel("Verification code").fill("12"); await page.waitForTimeout(500); await page.screenshot({ path: `${out}_otp.png` }); }
  { const { page } = await openPhone(browser, { signedIn: true }); await page.goto(app.url); await untilShellUsable(page); await page.waitForTimeout(1500); await page.screenshot({ path: `${out}_shell.png` }); }
} finally { await browser.close(); await app.stop(); child.kill(); }
