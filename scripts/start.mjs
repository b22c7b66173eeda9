#!/usr/bin/env node
// Builds the app quietly, then starts the stand-in back end on 127.0.0.1 and serves the build;
// the last lines printed are the app's address and the sign-in code.
import { spawnSync, spawn } from "node:child_process";

console.log("Building the app…");
const build = spawnSync("npx", ["vite", "build"], { encoding: "utf8" });
if (build.status !== 0) {
  // Only a failed build is worth reading.
  process.stdout.write(build.stdout ?? "");
  process.stderr.write(build.stderr ?? "");
  process.exit(build.status ?? 1);
}

const server = spawn(
  process.execPath,
  ["--import", "tsx", "standin/main.ts", ...process.argv.slice(2)],
  {
    stdio: "inherit",
  },
);
const stop = () => server.kill("SIGTERM");
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
server.on("exit", (code) => process.exit(code ?? 0));
