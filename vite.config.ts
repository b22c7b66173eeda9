import { defineConfig, type Plugin, type Rolldown } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { APPCAST_CONFIG_PATH, EARLY_READS } from "./src/services/early_reads";

const ENV_SOURCE = resolve(__dirname, "public/assets/env.production");

/**
 * The app reads its configuration from "assets/.env.production" at run time.
 * The file lives in public/ without the leading dot (Vite would otherwise take a
 * root `.env.production` as its own); this plugin publishes it under its real name.
 */
function configurationFile(): Plugin {
  return {
    name: "zavro-configuration-file",
    configureServer(server) {
      server.middlewares.use("/assets/.env.production", (_req, res) => {
        res.setHeader("Content-Type", "text/plain; charset=utf-8");
        res.end(readFileSync(ENV_SOURCE, "utf8"));
      });
    },
    generateBundle() {
      this.emitFile({
        type: "asset",
        fileName: "assets/.env.production",
        source: readFileSync(ENV_SOURCE, "utf8"),
      });
    },
  };
}

const source = (path: string): string => resolve(__dirname, "src", path);

/**
 * The modules each first screen needs, found from its route's modules down the static imports.
 * The HTTP client and the city service load at start for either screen.
 */
const FIRST_SCREEN_ROOTS = {
  start: [source("utils/dio_client.ts"), source("services/city.ts")],
  signIn: [source("screens/auth/phone_input.tsx")],
  shell: [source("screens/screen_container.tsx")],
  home: [source("screens/home/home_screen.tsx")],
  // The component library's core (theme, styling engine), loaded with the first screen or
  // dialog that uses it: the first screens and the home tab are drawn without it.
  library: [source("platform/ui/mui_theme.tsx")],
};
const ENTRY = source("main.tsx");
// The web implementations of the Capacitor plugins, each loaded on first use of its plugin.
const PLUGIN_WEB_CODE = /node_modules[\\/]@capacitor[\\/][^\\/]+[\\/]dist[\\/]esm[\\/]web\.js$/;

type ModuleInfo = NonNullable<ReturnType<Rolldown.ChunkingContext["getModuleInfo"]>>;

/** Every module `roots` reach through static imports (themselves included). */
function staticClosure(roots: string[], info: (id: string) => ModuleInfo | null): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    const module = info(id);
    if (!module) continue;
    seen.add(id);
    stack.push(...module.importedIds);
  }
  return seen;
}

/**
 * Few chunks per first screen, instead of one per set of screens that share a module: the code
 * every start runs (the entry's, the start-up's HTTP code, the plugins' web code and what both
 * first screens share) in one, the sign-in screen's own, the shell's frame, its home tab and
 * the component library's core. Later screens are split as the bundler sees fit; a module they
 * share with a first screen comes from that screen's chunk.
 */
function firstScreenChunks(): (id: string, context: Rolldown.ChunkingContext) => string | null {
  let closures: Record<"entry" | "onDemand" | keyof typeof FIRST_SCREEN_ROOTS, Set<string>> | null =
    null;
  return (id, context) => {
    if (closures === null) {
      const info = (moduleId: string) => context.getModuleInfo(moduleId);
      closures = {
        entry: staticClosure([ENTRY], info),
        start: staticClosure(FIRST_SCREEN_ROOTS.start, info),
        signIn: staticClosure(FIRST_SCREEN_ROOTS.signIn, info),
        shell: staticClosure(FIRST_SCREEN_ROOTS.shell, info),
        home: staticClosure(FIRST_SCREEN_ROOTS.home, info),
        library: staticClosure(FIRST_SCREEN_ROOTS.library, info),
        onDemand: staticClosure(SHELL_ON_DEMAND, info),
      };
    }
    if (closures.entry.has(id) || closures.start.has(id) || PLUGIN_WEB_CODE.test(id)) return "app";
    const signIn = closures.signIn.has(id);
    const shell = closures.shell.has(id);
    // What the sign-in screen shares with the shell or its home tab: every start needs it.
    if (signIn && (shell || closures.home.has(id))) return "app";
    if (signIn) return "sign_in";
    if (shell) return "shell";
    if (closures.library.has(id)) return "library";
    if (closures.home.has(id) || closures.onDemand.has(id)) return "home";
    return null;
  };
}

/** The chunks each first screen needs beyond the entry's, by chunk name (see `firstScreenChunks`). */
const FIRST_SCREEN_FILES = {
  signIn: ["sign_in"],
  shell: ["shell", "home"],
};

/**
 * Code that the home tab loads on demand as soon as it is drawn (its services, the answers'
 * readers and its last card): in the home tab's chunk, fetched with the shell's own chunks
 * instead of one small file after another.
 */
const SHELL_ON_DEMAND = [
  source("controllers/booking.ts"),
  source("services/booking.ts"),
  source("controllers/service.ts"),
  source("services/service.ts"),
  source("network/common/customer/profile_answer.ts"),
  source("network/responses/coupon/coupon.ts"),
  source("screens/home/upcoming_booking.tsx"),
];

type OutputChunk = Extract<Rolldown.OutputBundle[string], { type: "chunk" }>;

/** `roots` and every chunk they import statically, as the page's relative paths. */
function withStaticImports(roots: OutputChunk[], bundle: Rolldown.OutputBundle): string[] {
  const files = new Set<string>();
  const stack = roots.map((chunk) => chunk.fileName);
  while (stack.length > 0) {
    const fileName = stack.pop()!;
    if (files.has(fileName)) continue;
    files.add(fileName);
    const output = bundle[fileName];
    if (output?.type === "chunk") stack.push(...output.imports);
  }
  return [...files].map((fileName) => `./${fileName}`);
}

/** The tags the build adds to the page for its entry: the module script and its imports' preloads. */
const ENTRY_TAGS =
  /\s*<script type="module" crossorigin src="([^"]+)"><\/script>|\s*<link rel="modulepreload" crossorigin href="[^"]+">/g;

/**
 * Fills in the page's list of the files each first screen needs, so that the page asks for them
 * at once instead of after the entry has run (without a build: none), the entry's own among
 * them. The largest come first: the browser opens few connections to a host, the largest files
 * take longest, and the entry's code is the largest. The page adds the entry's script last.
 */
function firstScreenHints(): Plugin {
  return {
    name: "zavro-first-screen-hints",
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html.replace("__FIRST_SCREEN_FILES__", "{}");
        const sizes = new Map<string, number>();
        for (const output of Object.values(bundle)) {
          const content = output.type === "chunk" ? output.code : output.source;
          sizes.set(`./${output.fileName}`, content.length);
        }
        const chunks = Object.values(bundle).filter(
          (output): output is OutputChunk => output.type === "chunk",
        );
        const entry = chunks.filter((chunk) => chunk.isEntry);
        const entryFiles = withStaticImports(entry, bundle);
        const files: Record<string, string[] | string> = {
          entry: entryFiles.find((file) => file === `./${entry[0]?.fileName}`) ?? "",
          earlyReads: EARLY_READS,
          feedAddress: APPCAST_CONFIG_PATH,
        };
        for (const [screen, names] of Object.entries(FIRST_SCREEN_FILES)) {
          const wanted = new Set(entryFiles);
          for (const chunk of chunks) {
            if (!names.includes(chunk.name)) continue;
            wanted.add(`./${chunk.fileName}`);
            for (const css of chunk.viteMetadata?.importedCss ?? []) wanted.add(`./${css}`);
          }
          files[screen] = [...wanted].sort((a, b) => (sizes.get(b) ?? 0) - (sizes.get(a) ?? 0));
        }
        if (files.entry === "") throw new Error("The build has no entry chunk");
        return html
          .replace(ENTRY_TAGS, "")
          .replace("__FIRST_SCREEN_FILES__", JSON.stringify(files));
      },
    },
  };
}

/** The comment that asks Chromium's V8 to compile every function of a file as it streams in. */
const EAGER_COMPILE_HINT = "//# allFunctionsCalledOnLoad";

/**
 * Marks the code the first screens run (the entry, what it imports, and the chunks of
 * `FIRST_SCREEN_FILES`) for eager compilation. Most of their functions run while the app
 * starts; compiled lazily, each would be compiled on the main thread at its first call, in the
 * tasks that start the app. With the hint, V8 compiles them on the thread that streams the file
 * in. The comment must come before any code, so it goes in after the build's own additions.
 */
function eagerCompileHints(): Plugin {
  return {
    name: "zavro-eager-compile-hints",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter(
          (output): output is OutputChunk => output.type === "chunk",
        );
        const firstScreens = new Set(Object.values(FIRST_SCREEN_FILES).flat());
        const roots = chunks.filter((chunk) => chunk.isEntry || firstScreens.has(chunk.name));
        for (const file of withStaticImports(roots, bundle)) {
          const chunk = bundle[file.slice("./".length)];
          if (chunk?.type !== "chunk" || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          // The source map, written out by now, gains an empty first line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset" && typeof map.source === "string") {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** What axios's fetch adapter module answers instead: no fetch adapter. */
const NO_FETCH_ADAPTER = "\0zavro:axios-without-fetch";

/**
 * Leaves axios's fetch adapter out of the build. The app's requests go through XMLHttpRequest,
 * axios's first choice wherever it exists (the browser, and Capacitor's native HTTP behind it),
 * and the fetch adapter runs its feature tests of the browser as it loads, at every start.
 */
function axiosWithoutFetch(): Plugin {
  return {
    name: "zavro-axios-without-fetch",
    enforce: "pre",
    resolveId(source, importer) {
      const adapters = importer?.replaceAll("\\", "/").endsWith("/axios/lib/adapters/adapters.js");
      return source === "./fetch.js" && adapters ? NO_FETCH_ADAPTER : null;
    },
    load(id) {
      if (id !== NO_FETCH_ADAPTER) return null;
      return [
        "export const getFetch = () => false;",
        "export const isFetchAdapter = () => false;",
        "export default false;",
      ].join("\n");
    },
  };
}

/**
 * The build mode "android" (`npm run build:android`) carries the vendor adapters on the native
 * plugins; every other build carries the vendor stand-ins and the test hook. The choice is a
 * constant, so the bundler leaves the other set out.
 */
export const ANDROID_MODE = "android";

export default defineConfig(({ mode }) => ({
  base: "./",
  plugins: [
    react(),
    axiosWithoutFetch(),
    configurationFile(),
    firstScreenHints(),
    eagerCompileHints(),
  ],
  define: {
    __STANDIN__: JSON.stringify(mode !== ANDROID_MODE),
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: firstScreenChunks(), includeDependenciesRecursively: false }],
        },
      },
    },
  },
}));
