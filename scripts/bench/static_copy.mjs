// A static copy of a screen: its HTML and styles as the app drew them, without scripts. The
// LCP of the sign-in screen is compared with the LCP of this copy, served beside the app.

// Functions passed to page.evaluate run in the browser:
/* global document */

/** The page's document as HTML without scripts, its style rules written out (emotion keeps its
 * rules in the style sheet objects, not in the text of its style elements). */
function serialiseScreen() {
  const head = [];
  for (const sheet of document.styleSheets) {
    if (sheet.href) {
      head.push(`<link rel="stylesheet" href="${sheet.href}">`);
      continue;
    }
    const rules = [];
    for (const rule of sheet.cssRules) rules.push(rule.cssText);
    head.push(`<style>${rules.join("\n")}</style>`);
  }
  const copy = document.documentElement.cloneNode(true);
  for (const element of copy.querySelectorAll("script, style, link")) {
    const keep = element.tagName === "LINK" && /\bicon\b/.test(element.getAttribute("rel") ?? "");
    if (!keep) element.remove();
  }
  copy.querySelector("head").insertAdjacentHTML("beforeend", head.join("\n"));
  return `<!doctype html>\n${copy.outerHTML}`;
}

/** The HTML of what `page` shows now, with every image it shows loaded. */
export async function staticCopyOf(page) {
  await page.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
  return page.evaluate(serialiseScreen);
}
