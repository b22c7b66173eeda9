import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

export interface AppServerOptions {
  /** Folder of the production build. */
  dist: string;
  /**
   * Replaces the configuration file the build carries: the stand-in's own addresses
   * when it listens on another port, or any text a test wants the app to start with.
   */
  configuration?: () => string;
}

/** Serves the built app, as a phone browser or the Android web view would load it. */
export async function buildAppServer(options: AppServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  const root = resolve(options.dist);
  app.get("/assets/.env.production", async (_req, reply) => {
    const text = options.configuration
      ? options.configuration()
      : readFileSync(resolve(root, "assets/.env.production"), "utf8");
    return reply.type("text/plain; charset=utf-8").header("Cache-Control", "no-store").send(text);
  });
  await app.register(fastifyStatic, { root, index: ["index.html"], dotfiles: "deny" });
  return app;
}

/** The configuration file with every local address pointing at the given stand-in origin. */
export function configurationFor(dist: string, standinOrigin: string): string {
  const text = readFileSync(resolve(dist, "assets/.env.production"), "utf8");
  return text.replace(/http:\/\/127\.0\.0\.1:\d+\//g, `${standinOrigin}/`);
}
