// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { build, type Rolldown } from "vite";

const LIBRARY = /node_modules[\\/](@mui|@emotion|@popperjs)[\\/]/;

let chunks: Map<string, Rolldown.OutputChunk>;
let page = "";

beforeAll(async () => {
  const output = (await build({
    logLevel: "silent",
    build: { write: false, outDir: "dist-entry-check" },
  })) as Rolldown.RolldownOutput;
  chunks = new Map();
  for (const file of output.output) {
    if (file.type === "chunk") chunks.set(file.fileName, file);
    else if (file.fileName === "index.html") page = String(file.source);
  }
}, 120_000);

/** The modules of the production build that `roots` load before they run (static imports). */
function modulesBefore(roots: Rolldown.OutputChunk[]): string[] {
  const seen = new Set<string>();
  const stack = roots.map((chunk) => chunk.fileName);
  while (stack.length > 0) {
    const name = stack.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    stack.push(...(chunks.get(name)?.imports ?? []));
  }
  return [...seen].flatMap((name) => Object.keys(chunks.get(name)?.modules ?? {}));
}

/** The chunks that hold the given source modules. */
function chunksOf(...sources: string[]): Rolldown.OutputChunk[] {
  const found = [...chunks.values()].filter((chunk) =>
    chunk.moduleIds.some((id) => sources.some((source) => id.endsWith(source))),
  );
  expect(found.length).toBeGreaterThan(0);
  return found;
}

describe("the code the first screens wait for", () => {
  it("carries neither the component library nor its styling engine", () => {
    const entry = [...chunks.values()].filter((chunk) => chunk.isEntry);
    const modules = modulesBefore(entry);
    expect(modules.some((id) => id.includes("react-dom"))).toBe(true);
    expect(modules.filter((id) => LIBRARY.test(id))).toEqual([]);
  });

  it("draws the home shell and its home tab without the component library", () => {
    const shell = chunksOf(
      "src/screens/screen_container.tsx",
      "src/screens/home/home_screen.tsx",
      "src/screens/home/upcoming_booking.tsx",
    );
    expect(modulesBefore(shell).filter((id) => LIBRARY.test(id))).toEqual([]);
  });
});

describe("the code the first screens run", () => {
  it("asks for eager compilation in every file of a first screen, and in no other", () => {
    const listed = /const files = (\{.*?\});/.exec(page)?.[1];
    expect(listed).toBeDefined();
    const files = JSON.parse(listed!) as Record<string, string[] | string>;
    const firstScreens = new Set(
      [...(files.signIn as string[]), ...(files.shell as string[])]
        .filter((file) => file.endsWith(".js"))
        .map((file) => file.replace(/^\.\/(assets\/)?/, "assets/")),
    );
    expect(firstScreens.size).toBeGreaterThan(2);
    const hinted = [...chunks.values()]
      .filter((chunk) => chunk.code.startsWith("//# allFunctionsCalledOnLoad\n"))
      .map((chunk) => chunk.fileName);
    expect(new Set(hinted)).toEqual(firstScreens);
  });
});
