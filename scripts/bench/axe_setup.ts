import type { TestProject } from "vitest/node";

// The accessibility scan runs against the servers the benchmark started.
export function setup(project: TestProject): void {
  const appUrl = process.env.BENCH_APP_URL;
  const standinUrl = process.env.BENCH_STANDIN_URL;
  if (!appUrl || !standinUrl) throw new Error("Run the accessibility scan through npm run bench");
  project.provide("appUrl", appUrl);
  project.provide("standinUrl", standinUrl);
}
