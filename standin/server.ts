import Fastify, { type FastifyInstance } from "fastify";
import cors from "@fastify/cors";
import cities from "./fixtures/cities.json" with { type: "json" };

export interface StandinOptions {
  log?: (line: string) => void;
}

/** The development stand-in of the back end: answers the app's endpoints from fixtures. */
export async function buildStandin(_options: StandinOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  await app.register(cors, {
    origin: true,
    allowedHeaders: ["Authorization", "Content-Type"],
    methods: ["GET", "POST", "OPTIONS"],
  });
  app.get("/api/city/get-city-list", async () => ({
    status: "SUCCESS",
    data: { cityList: cities },
  }));
  return app;
}
