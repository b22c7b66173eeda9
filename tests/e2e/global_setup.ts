/*
 * Starts the two loopback servers the browser tests talk to, hands their addresses to the test
 * files through Vitest's provide and inject, and shuts them down after the run. The setup leaves
 * the servers and the temporary folder in module variables, because the teardown takes no
 * arguments and finds them there.
 */
import type { TestProject } from "vitest/node";
import type { FastifyInstance } from "fastify";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildStandin } from "../../standin/server";
import { buildAppServer, configurationFor } from "../../standin/app_server";

declare module "vitest" {
  export interface ProvidedContext {
    appUrl: string;
    standinUrl: string;
    /** Where the journeys note the screens already checked with axe-core. */
    checkedScreensFolder?: string;
  }
}

let servers: FastifyInstance[] = [];
let checkedScreensFolder: string | null = null;

/** One stand-in and one app server for the whole run, on free loopback ports. */
export async function setup(project: TestProject): Promise<void> {
  const standin = await buildStandin();
  // Port 0 lets the system pick a free port, so the URL can only be built once listen has
  // resolved, and the app server's configuration needs that URL.
  await standin.listen({ host: "127.0.0.1", port: 0 });
  const standinUrl = `http://127.0.0.1:${portOf(standin)}`;
  const app = await buildAppServer({
    dist: "dist",
    configuration: () => configurationFor("dist", standinUrl),
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  servers = [standin, app];
  project.provide("standinUrl", standinUrl);
  project.provide("appUrl", `http://127.0.0.1:${portOf(app)}/`);
  checkedScreensFolder = mkdtempSync(join(tmpdir(), "zavro-axe-screens-"));
  project.provide("checkedScreensFolder", checkedScreensFolder);
}

export async function teardown(): Promise<void> {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
  if (checkedScreensFolder !== null) {
    // The entries are counted before the folder is removed; one entry counts as one screen.
    const screens = readdirSync(checkedScreensFolder).length;
    console.log(`axe-core checked ${screens} screens of the journeys`);
    rmSync(checkedScreensFolder, { recursive: true, force: true });
    checkedScreensFolder = null;
  }
}

function portOf(server: FastifyInstance): number {
  const address = server.server.address();
  if (address === null || typeof address === "string") throw new Error("server has no port");
  return address.port;
}
