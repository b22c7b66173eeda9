import { createRequire } from "node:module";
import type { Page } from "playwright-core";

// axe-core is a browser script; its text goes into the page under test.
const axeSource = (createRequire(import.meta.url)("axe-core") as { source: string }).source;

/** The impacts that count as a fault: a customer with a screen reader or low vision is stuck. */
const BLOCKING_IMPACTS = new Set(["serious", "critical"]);

export interface AxeNode {
  /** CSS selector of the element. */
  target: string;
  /** The element's opening HTML, shortened. */
  html: string;
  /** What axe says is wrong with it. */
  summary: string;
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  helpUrl: string;
  nodes: AxeNode[];
}

interface AxeResultsLike {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    helpUrl: string;
    nodes: { target: unknown[]; html: string; failureSummary?: string }[];
  }[];
}

/**
 * Runs axe-core on what `page` shows now (hidden pages of the route stack are skipped, as axe
 * skips hidden content) and answers its serious and critical findings.
 */
export async function seriousAxeFindings(page: Page): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => "axe" in window);
  if (!loaded) await page.evaluate(axeSource);
  const results = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    return (await axe.run(document, { resultTypes: ["violations"] })) as AxeResultsLike;
  });
  return results.violations
    .filter((violation) => BLOCKING_IMPACTS.has(violation.impact ?? ""))
    .map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? "",
      help: violation.help,
      helpUrl: violation.helpUrl,
      nodes: violation.nodes.map((node) => ({
        target: node.target.map(String).join(" "),
        html: node.html.length > 160 ? `${node.html.slice(0, 157)}...` : node.html,
        summary: node.failureSummary ?? "",
      })),
    }));
}
