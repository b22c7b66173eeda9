#!/usr/bin/env node
// Builds the app, then starts the stand-in back end on 127.0.0.1 and serves the build.
import { spawnSync, spawn } from "node:child_process";

const build = spawnSync("npx", ["vite", "build"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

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
