// Serves a production build as a web host would: gzip for text, long caching for the hashed
// files under assets/, index.html for every other path, and the configuration file pointing
// at the given stand-in back end. The back end's paths of the configuration are passed through
// to the stand-in from the page's own origin: on the phone every request goes through the
// native HTTP stack, so the browser's CORS preflights and second origin are not the phone's. Pages of the benchmark's own (an empty page of the same
// origin, the static copy of a screen) are served from `pages`, which may grow while it runs.
import { createServer, request as forward } from "node:http";
import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".woff2": "font/woff2",
  ".woff": "font/woff",
  ".txt": "text/plain; charset=utf-8",
  ".ico": "image/x-icon",
};
const COMPRESSIBLE = new Set([".html", ".js", ".css", ".json", ".svg", ".txt"]);
const CONFIGURATION = "/assets/.env.production";
// The settings of the back ends the app's HTTP client calls (pictures stay on their own origin,
// as a bucket's do); $1 the key, $2 the path.
const API_URL = /^((?:SERVER_BASE_URL|GOOGLE_MAPS_BASE_URL)=)http:\/\/127\.0\.0\.1:\d+(\/\S*)$/gm;

/** An empty page of the app's origin: to write the app's storage without loading the app. */
export const BLANK_PAGE = "/__bench/blank.html";

/**
 * Starts the server on `port` (0: a free one) of the loopback interface; answers its address,
 * the map of extra pages (path to HTML) and a stop function.
 */
export async function serveBuild(dist, standinOrigin, { port: wantedPort = 0 } = {}) {
  const pages = new Map([[BLANK_PAGE, "<!doctype html><title>blank</title>"]]);
  const gzipped = new Map();
  const builtConfiguration = readFileSync(join(dist, "assets/.env.production"), "utf8");
  const passedThrough = [...builtConfiguration.matchAll(API_URL)].map((match) => match[2]);
  let configuration = "";

  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    if (passedThrough.some((prefix) => path.startsWith(prefix))) {
      passThrough(request, response);
      return;
    }
    if (path === CONFIGURATION) {
      response.writeHead(200, { "Content-Type": TYPES[".txt"], "Cache-Control": "no-store" });
      response.end(configuration);
      return;
    }
    const page = pages.get(path);
    if (page !== undefined) {
      send(request, response, ".html", Buffer.from(page), "no-store");
      return;
    }
    let file = normalize(join(dist, path));
    if (
      !file.startsWith(normalize(dist) + sep) ||
      !existsSync(file) ||
      statSync(file).isDirectory()
    ) {
      file = join(dist, "index.html");
    }
    const caching = path.startsWith("/assets/")
      ? "public, max-age=31536000, immutable"
      : "no-cache";
    send(request, response, extname(file), readFileSync(file), caching, file);
  });

  function passThrough(request, response) {
    const target = new URL(request.url ?? "/", standinOrigin);
    const headers = { ...request.headers, host: target.host };
    const upstream = forward(target, { method: request.method, headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    upstream.on("error", () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  }

  function send(request, response, extension, content, caching, cacheKey = null) {
    const headers = {
      "Content-Type": TYPES[extension] ?? "application/octet-stream",
      "Cache-Control": caching,
    };
    let body = content;
    if (COMPRESSIBLE.has(extension) && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
      body = cacheKey === null ? undefined : gzipped.get(cacheKey);
      if (body === undefined) {
        body = gzipSync(content, { level: 9 });
        if (cacheKey !== null) gzipped.set(cacheKey, body);
      }
      headers["Content-Encoding"] = "gzip";
      headers.Vary = "Accept-Encoding";
    }
    response.writeHead(200, headers);
    response.end(body);
  }

  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(wantedPort, "127.0.0.1", resolve);
  });
  const { port } = server.address();
  configuration = builtConfiguration
    .replace(/http:\/\/127\.0\.0\.1:\d+\//g, `${standinOrigin}/`)
    .replace(API_URL, `$1http://127.0.0.1:${port}$2`);
  return {
    url: `http://127.0.0.1:${port}/`,
    pages,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
