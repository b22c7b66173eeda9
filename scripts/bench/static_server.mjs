// Serves a production build as a web host would: gzip for text, long caching for the hashed
// files under assets/, index.html for every other path, and the configuration file pointing
// at the given stand-in back end.
import { createServer } from "node:http";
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

/** Starts the server on a free loopback port; answers its address and a stop function. */
export async function serveBuild(dist, standinOrigin) {
  const gzipped = new Map();
  const configuration = readFileSync(join(dist, "assets/.env.production"), "utf8").replace(
    /http:\/\/127\.0\.0\.1:\d+\//g,
    `${standinOrigin}/`,
  );

  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://host").pathname);
    if (path === CONFIGURATION) {
      response.writeHead(200, { "Content-Type": TYPES[".txt"], "Cache-Control": "no-store" });
      response.end(configuration);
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
    const extension = extname(file);
    const headers = {
      "Content-Type": TYPES[extension] ?? "application/octet-stream",
      "Cache-Control": path.startsWith("/assets/")
        ? "public, max-age=31536000, immutable"
        : "no-cache",
    };
    let body = readFileSync(file);
    if (COMPRESSIBLE.has(extension) && /\bgzip\b/.test(request.headers["accept-encoding"] ?? "")) {
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body, { level: 9 }));
      body = gzipped.get(file);
      headers["Content-Encoding"] = "gzip";
      headers.Vary = "Accept-Encoding";
    }
    response.writeHead(200, headers);
    response.end(body);
  });

  await new Promise((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
