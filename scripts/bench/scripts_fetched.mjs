// Every script the browser fetched before a first screen was usable, from the browser's own
// record of its requests (not the HTML), with the bytes that crossed the wire (gzip).
import { openPhone, untilShellUsable, untilSignInUsable } from "./phone.mjs";

/** The scripts requested before `untilUsable` returned, each with its encoded (gzip) size. */
async function scriptsBefore(browser, appUrl, { signedIn, untilUsable }) {
  const { context, page } = await openPhone(browser, { signedIn });
  try {
    const requests = [];
    page.on("request", (request) => {
      if (request.resourceType() === "script") requests.push(request);
    });
    await page.goto(appUrl);
    await untilUsable(page);
    const before = [...requests];
    const files = [];
    for (const request of before) {
      const response = await request.response();
      if (!response) throw new Error(`No answer for ${request.url()}`);
      await response.finished();
      const { responseBodySize } = await request.sizes();
      files.push({ url: new URL(request.url()).pathname, bytes: responseBodySize });
    }
    return files;
  } finally {
    await context.close();
  }
}

/** One measurement of both first screens. */
export async function firstScreenScripts(browser, appUrl) {
  const signIn = await scriptsBefore(browser, appUrl, {
    signedIn: false,
    untilUsable: untilSignInUsable,
  });
  const shell = await scriptsBefore(browser, appUrl, {
    signedIn: true,
    untilUsable: untilShellUsable,
  });
  return { signIn, shell };
}

export function totalKiB(files) {
  return files.reduce((sum, file) => sum + file.bytes, 0) / 1024;
}
