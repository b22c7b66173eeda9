import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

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

// The build made on this machine carries the vendor stand-ins and the test hook.
// A deployment build with real vendor adapters sets ZAVRO_VENDORS=real.
const standIn = process.env.ZAVRO_VENDORS !== "real";

export default defineConfig({
  base: "./",
  plugins: [react(), configurationFile()],
  define: {
    __STANDIN__: JSON.stringify(standIn),
  },
  build: {
    outDir: "dist",
    sourcemap: false,
    chunkSizeWarningLimit: 1024,
  },
});
