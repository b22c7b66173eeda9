// The public image bucket with labelled placeholder pictures, the two legal documents, the bucket
// of before-and-after photos, and the update feed.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { sendError, type Context } from "../http";
import { placeholderPng } from "./picture";

/**
 * Serves the pictures, documents and update feed that the app loads by URL. Picture requests pass
 * through safeSegments, which splits and checks the path, and end in picture, which draws an SVG
 * from the file name, whatever image extension was asked for. No image is read from disk; only the
 * two listed documents are. The feed is built from the current settings on each request, and text
 * placed in markup goes through xml first.
 */
const DOCUMENTS_DIR = fileURLToPath(new URL("../documents/", import.meta.url));
const DOCUMENTS = new Set(["terms.html", "privacy.html"]);

/**
 * The home screen's testimonial video: a 3-second test pattern made here, without sound:
 * ffmpeg -f lavfi -i "testsrc2=size=320x180:rate=15" -t 3 -c:v libx264 -profile:v baseline
 *   -level 3.0 -pix_fmt yuv420p -crf 32 -movflags +faststart -an standin/media/testimonial.mp4
 */
const TESTIMONIAL_VIDEO = fileURLToPath(new URL("../media/testimonial.mp4", import.meta.url));

/** Folders of the bucket and the size of their pictures. */
const FOLDERS: Record<string, [number, number]> = {
  Category: [200, 120],
  Services: [320, 320],
  Swiper: [800, 400],
  Home: [800, 450],
  Story: [720, 1280],
  Make: [180, 88],
  Addon: [200, 200],
  Mov: [720, 200],
  Partners: [200, 200],
  City: [200, 100],
  Header: [1080, 300],
  Velmora: [800, 400],
};
const IMAGE = /\.(png|jpe?g|webp|gif|svg)$/i;

/** The app's published id on the stores, where the update feed sends the customer. */
const STORE_URLS = {
  android: "https://play.google.com/store/apps/details?id=in.zavro.customer",
  ios: "https://apps.apple.com/in/app/zavro-customer/id0000000000",
};

export function bucketRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/bucket/*", async (request, reply) => {
    const segments = safeSegments(request, "/bucket/");
    if (segments === null) return sendError(reply, 400, "Bad path");
    const [folder, ...rest] = segments;
    const file = rest.at(-1);
    if (folder === "Documents" && rest.length === 1 && file !== undefined && DOCUMENTS.has(file)) {
      return reply
        .type("text/html; charset=utf-8")
        .header("Cache-Control", "no-store")
        .send(readFileSync(`${DOCUMENTS_DIR}${file}`, "utf8"));
    }
    if (folder === "Home" && rest.length === 1 && file === "testimonial.mp4") {
      return video(request, reply, readFileSync(TESTIMONIAL_VIDEO));
    }
    // The after photos of a completed booking lie at the top of the bucket.
    if (segments.length === 1 && folder !== undefined && IMAGE.test(folder)) {
      return picture(reply, [800, 600], stripExtension(folder), photoCaption(folder));
    }
    const size = folder === undefined ? undefined : FOLDERS[folder];
    if (size === undefined || file === undefined || !IMAGE.test(file)) {
      return sendError(reply, 404, "No such object in the bucket");
    }
    const tall = folder === "Mov" && file.startsWith("mov_alert_");
    return picture(
      reply,
      tall ? [720, 560] : size,
      stripExtension(file),
      segments.slice(0, -1).join("/"),
    );
  });

  app.get("/service-images/*", async (request, reply) => {
    const segments = safeSegments(request, "/service-images/");
    const file = segments?.length === 1 ? segments[0] : undefined;
    if (file === undefined || !IMAGE.test(file)) return sendError(reply, 404, "No such photo");
    return picture(reply, [800, 600], stripExtension(file), photoCaption(file));
  });

  app.get("/appcast.xml", async (_request, reply) => {
    const s = ctx.state.settings;
    const version = xml(s.appcastVersion);
    const notes = xml(s.appcastReleaseNotes);
    const date = new Date(ctx.state.now()).toUTCString();
    const item = (os: keyof typeof STORE_URLS) =>
      `    <item>
      <title>Version ${version}</title>
      <description>${notes}</description>
      <pubDate>${date}</pubDate>
      <enclosure url="${STORE_URLS[os]}" sparkle:version="${version}" sparkle:os="${os}" />
    </item>`;
    return reply
      .type("application/xml; charset=utf-8")
      .header("Cache-Control", "no-store")
      .send(
        `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:sparkle="http://www.andymatuschak.org/xml-namespaces/sparkle" xmlns:dc="http://purl.org/dc/elements/1.1/">
  <channel>
    <title>Zavro Customer</title>
    <description>Releases of the Zavro Customer app</description>
    <language>en</language>
${item("android")}
${item("ios")}
  </channel>
</rss>
`,
      );
  });
}

/**
 * The decoded path segments after `prefix`, or null when one of them could leave the bucket
 * (".", "..", an encoded slash or backslash, a NUL) or is not valid percent-encoding.
 * Repeated slashes count as one.
 */
export function safeSegments(request: FastifyRequest, prefix: string): string[] | null {
  // Works on the raw URL, still percent-encoded, so an encoded slash stays inside its segment and
  // can be noticed after decoding instead of passing for a separator.
  const path = request.url.split("?")[0] ?? "";
  if (!path.startsWith(prefix)) return null;
  const out: string[] = [];
  for (const raw of path.slice(prefix.length).split("/")) {
    if (raw === "") continue;
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    // Must come after decoding: %2e%2e looks harmless as text but turns into "..".
    if (segment === "." || segment === ".." || /[/\\\0]/.test(segment)) return null;
    out.push(segment);
  }
  return out;
}

function photoCaption(file: string): string {
  // "after" is tested first, so a name containing both words is captioned as an after photo.
  return /after/i.test(file)
    ? "After the service"
    : /before/i.test(file)
      ? "Before the service"
      : "Service photo";
}

function stripExtension(file: string): string {
  // Removes the last extension only: "a.b.png" becomes "a.b".
  return file.replace(/\.[^.]+$/, "");
}

/** A video, whole or the byte range asked for (players ask for ranges). */
function video(request: FastifyRequest, reply: FastifyReply, bytes: Buffer) {
  reply
    .type("video/mp4")
    .header("Accept-Ranges", "bytes")
    .header("Cache-Control", "public, max-age=3600");
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? "");
  if (!range) return reply.send(bytes);
  const [, from = "", to = ""] = range;
  const last = bytes.length - 1;
  const start = from === "" ? Math.max(0, bytes.length - Number(to)) : Number(from);
  const end = from === "" || to === "" ? last : Math.min(Number(to), last);
  if (start > end || start > last) {
    return reply.code(416).header("Content-Range", `bytes */${bytes.length}`).send();
  }
  return reply
    .code(206)
    .header("Content-Range", `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

/** A placeholder picture of w×h pixels showing its name and a caption. */
function picture(reply: FastifyReply, [w, h]: [number, number], label: string, caption: string) {
  return reply
    .type("image/png")
    .header("Cache-Control", "public, max-age=3600")
    .header("X-Content-Type-Options", "nosniff")
    .send(placeholderPng(w, h, label, caption));
}

function xml(text: string): string {
  // The ampersand has to be replaced first; done later, it would escape the entities just written
  // and turn &lt; into &amp;lt;.
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;");
}
