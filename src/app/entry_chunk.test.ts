// @vitest-environment node
import { describe, expect, it } from "vitest";
import { build, type Rolldown } from "vite";

/** The modules of the production build that the entry loads before it runs (static imports). */
async function modulesBeforeStart(): Promise<string[]> {
  const output = (await build({
    logLevel: "silent",
    build: { write: false, outDir: "dist-entry-check" },
  })) as Rolldown.RolldownOutput;
  const chunks = new Map<string, Rolldown.OutputChunk>();
  for (const file of output.output) if (file.type === "chunk") chunks.set(file.fileName, file);
  const entry = [...chunks.values()].find((chunk) => chunk.isEntry);
  if (!entry) throw new Error("The build has no entry chunk");
  const seen = new Set<string>();
  const stack = [entry.fileName];
  while (stack.length > 0) {
    const name = stack.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    stack.push(...(chunks.get(name)?.imports ?? []));
  }
  return [...seen].flatMap((name) => Object.keys(chunks.get(name)?.modules ?? {}));
}

describe("the code every first screen waits for", () => {
  it("carries neither the component library nor its styling engine", async () => {
    const modules = await modulesBeforeStart();
    expect(modules.some((id) => id.includes("react-dom"))).toBe(true);
    expect(
      modules.filter((id) => /node_modules[\\/](@mui|@emotion|@popperjs)[\\/]/.test(id)),
    ).toEqual([]);
  }, 120_000);
});
