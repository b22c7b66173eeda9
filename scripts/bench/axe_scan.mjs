// The accessibility scan: a walk through every screen the journeys visit (vitest, with the
// journeys' own steps), axe-core on each; answers the serious and critical findings per screen.
import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const CONFIG = "scripts/bench/vitest.axe.config.ts";

function runVitest(env) {
  return new Promise((resolveRun) => {
    const child = spawn("npx", ["vitest", "run", "--config", CONFIG], {
      // Its progress goes to standard error: standard output holds only the table.
      stdio: ["ignore", 2, 2],
      env: { ...process.env, ...env },
    });
    child.once("exit", (code) => resolveRun(code));
  });
}

/** Lines of the findings of one screen. */
function describeScreen({ screen, findings, error }) {
  if (error) return [`  ${screen}: NOT REACHED (${error})`];
  if (findings.length === 0) return [`  ${screen}: none`];
  const lines = [`  ${screen}:`];
  for (const finding of findings) {
    lines.push(`    ${finding.impact} ${finding.id} (${finding.nodes.length}): ${finding.help}`);
    for (const node of finding.nodes.slice(0, 4)) {
      lines.push(`      ${node.target}  ${node.html}`);
      if (node.summary) lines.push(`        ${node.summary.replace(/\n\s*/g, " ")}`);
    }
    if (finding.nodes.length > 4) lines.push(`      … and ${finding.nodes.length - 4} more`);
  }
  return lines;
}

export async function runAxeScan({ executable, appUrl, standinUrl }) {
  const folder = mkdtempSync(join(tmpdir(), "zavro-axe-"));
  const out = join(folder, "findings.json");
  try {
    const code = await runVitest({
      CHROMIUM_PATH: executable,
      BENCH_APP_URL: appUrl,
      BENCH_STANDIN_URL: standinUrl,
      BENCH_AXE_OUT: out,
    });
    if (!existsSync(out)) throw new Error(`The accessibility scan wrote nothing (exit ${code})`);
    const screens = JSON.parse(readFileSync(out, "utf8"));
    const nodes = screens.reduce(
      (sum, s) => sum + s.findings.reduce((n, finding) => n + finding.nodes.length, 0),
      0,
    );
    const lines = ["Accessibility, serious and critical findings per screen (axe-core):"];
    for (const screen of screens) lines.push(...describeScreen(screen));
    return {
      nodes,
      screens,
      screensWithFindings: screens.filter((s) => s.findings.length > 0).length,
      lines,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
