// Starts the stand-in back end and serves the built app beside it.
//   node --import tsx standin/main.ts [--port 8787] [--app-port 8080] [--dist dist]
import { parseArgs } from "node:util";
import { existsSync } from "node:fs";
import { buildStandin } from "./server";
import { buildAppServer, configurationFor } from "./app_server";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: process.env.STANDIN_PORT ?? "8787" },
    "app-port": { type: "string", default: process.env.APP_PORT ?? "8080" },
    dist: { type: "string", default: "dist" },
  },
});

const host = "127.0.0.1";
const port = Number(values.port);
const appPort = Number(values["app-port"]);

async function start(): Promise<void> {
  const standin = await buildStandin({ log: (line) => console.log(line) });
  await standin.listen({ host, port });
  const origin = `http://${host}:${port}`;
  console.log(`Stand-in back end: ${origin}/api/`);

  if (existsSync(values.dist)) {
    const app = await buildAppServer({
      dist: values.dist,
      configuration: () => configurationFor(values.dist, origin),
    });
    await app.listen({ host, port: appPort });
    console.log(`\nOpen the app at http://${host}:${appPort}/`);
    console.log("(use a phone-sized window, e.g. 412x915 in the browser's device toolbar)");
  } else {
    console.log(`No build in ${values.dist}: run "npm run build" to serve the app too.`);
  }
}

start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
