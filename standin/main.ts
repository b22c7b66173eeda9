// Starts the stand-in back end and serves the built app beside it.
//   node --import tsx standin/main.ts [--port 8787] [--app-port 8080] [--dist dist]
//     [--otp 123456] [--token-ttl 86400] [--fixtures standin/fixtures]
import { parseArgs } from "node:util";
import { existsSync } from "node:fs";
import { buildStandin, DEFAULT_OTP } from "./server";
import { buildAppServer, configurationFor } from "./app_server";
import { redactText } from "../src/platform/logger";

/**
 * A flag wins over its environment variable, which wins over the literal; `dist` and `fixtures`
 * have no variable. All values arrive as text, so the numeric ones are converted below. An unknown
 * flag throws here, before `start` and its catch.
 */
const { values } = parseArgs({
  options: {
    port: { type: "string", default: process.env.STANDIN_PORT ?? "8787" },
    "app-port": { type: "string", default: process.env.APP_PORT ?? "8080" },
    dist: { type: "string", default: "dist" },
    otp: { type: "string", default: process.env.STANDIN_OTP ?? DEFAULT_OTP },
    "token-ttl": { type: "string", default: process.env.STANDIN_TOKEN_TTL ?? "86400" },
    fixtures: { type: "string" },
  },
});

/**
 * Loopback address: both servers can be reached from this machine only.
 */
const host = "127.0.0.1";
const port = Number(values.port);
const appPort = Number(values["app-port"]);

/**
 * The back end must be listening before the app is served, since the app is configured with its
 * origin. If its port is taken, `listen` rejects and the app server is not started.
 */
async function start(): Promise<void> {
  const standin = await buildStandin({
    log: (line) => console.log(redactText(line)),
    otp: values.otp,
    tokenTtlSeconds: Number(values["token-ttl"]),
    ...(values.fixtures === undefined ? {} : { fixturesDir: values.fixtures }),
  });
  await standin.listen({ host, port });
  const origin = `http://${host}:${port}`;
  console.log(`Stand-in back end: ${origin}/api/`);
  console.log(`Sign-in code for every mobile number: ${values.otp}`);

  // Without a build the back end still runs alone; this is a notice, not a failure.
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

// The explicit exit matters when the app server fails second: the back end already listening would
// otherwise keep the process alive.
start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
