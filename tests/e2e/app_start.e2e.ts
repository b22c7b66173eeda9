import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import type { FastifyInstance } from "fastify";
import { buildStandin } from "../../standin/server";
import { buildAppServer, configurationFor } from "../../standin/app_server";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import { SignInPage } from "./pages/sign_in_page";
import {
  PUNE,
  asha,
  ashaSignInRecord,
  closeReviewPromptIfShown,
  openTab,
  seedStore,
  sharingLocation,
} from "./support/steps";
import { countProbes, sawText, serveConfiguration, watchForText } from "./support/configuration";

/**
 * Notes the first screen the root's home chooses, before that screen moves on by itself (the
 * sign-in screen may open the location screen at once).
 */
async function watchFirstScreen(page: Page): Promise<void> {
  // An init script runs in the new document before the app's own code, so this must be called
  // before the page is opened. The function is sent to the browser and cannot use variables of the
  // test.
  await page.addInitScript(() => {
    const note = () => {
      const value = document
        .querySelector("[data-first-screen]")
        ?.getAttribute("data-first-screen");
      // Only the first known value is kept; later changes of screen leave it as it is.
      if ((value === "signIn" || value === "shell") && !("zavroFirstScreen" in window)) {
        Object.assign(window, { zavroFirstScreen: value });
      }
    };
    // The document itself is observed because its elements do not exist yet. Watching the child
    // list catches an element that arrives with the attribute already set, and watching attributes
    // catches one that gets it later.
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-first-screen"],
    });
  });
}

/**
 * Needs watchFirstScreen to have run before the page was opened; otherwise nothing is ever noted
 * and the wait runs into its timeout. A null result keeps it waiting.
 */
async function firstScreen(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const noted = window as { zavroFirstScreen?: string };
    return noted.zavroFirstScreen ?? null;
  });
  return (await handle.jsonValue()) ?? "";
}

function portOf(server: FastifyInstance): number {
  const address = server.server.address();
  // A server has no address until it listens, and one on a local socket gives a path as text;
  // neither has a port.
  if (address === null || typeof address === "string") throw new Error("server has no port");
  return address.port;
}

describe("app start", () => {
  const phone = usePhones();

  it("starts signed out on the sign-in screen, laid out 450 wide and scaled to the phone", async () => {
    const page = await phone();
    await watchFirstScreen(page);
    await page.goto(inject("appUrl"));

    expect(await firstScreen(page)).toBe("signIn");
    expect(await page.title()).toBe("Zavro Customer");
    await page.waitForSelector("#zavro-splash", { state: "detached" });
    // The style holds the size before scaling, while the bounding box gives the size on the
    // screen: 450 × (412 / 450) = 412.
    const box = await page
      .getByTestId("scaling-box")
      .first()
      .evaluate((element) => ({
        width: (element as HTMLElement).style.width,
        transform: (element as HTMLElement).style.transform,
        shown: element.getBoundingClientRect().width,
      }));
    expect(box.width).toBe("450px");
    // 412 / 450 is about 0.91556; the number is taken out of the transform's text and compared to
    // five decimals.
    expect(Number(/scale\(([\d.]+)\)/.exec(box.transform)?.[1])).toBeCloseTo(412 / 450, 5);
    expect(box.shown).toBeCloseTo(412, 0);
    await keepScreenshot(page, "app_start_sign_in");
  });

  it.each([
    ["signed out", false],
    ["signed in", true],
  ])(
    "asks for the reads every start makes and the update feed while the code loads, once (%s)",
    async (_, signedIn) => {
      const page = await phone();
      // The stored expiry is an hour ahead (3,600,000 ms), so the token counts as valid and the
      // start goes to the shell.
      if (signedIn) await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
      const reads = [
        "city/get-city-list",
        "get-min-app-version",
        "get-appcast-config-url",
        "appcast.xml",
      ];
      const asked: string[] = [];
      // Listening starts before the page is opened, so the earliest requests count too. Only GET
      // is noted, which keeps out the browser's preflight requests.
      page.on("request", (request) => {
        const read = reads.find((path) => request.url().includes(path));
        if (read && request.method() === "GET") asked.push(read);
      });
      await watchFirstScreen(page);
      await page.goto(inject("appUrl"));
      expect(await firstScreen(page)).toBe(signedIn ? "shell" : "signIn");
      // The browser lists a resource once its request has ended, so reading the entries without
      // this wait could miss a slow one.
      await page.waitForFunction(
        (paths) =>
          paths.every((path) =>
            performance.getEntriesByType("resource").some((entry) => entry.name.includes(path)),
          ),
        reads,
      );
      const askedBy = await page.evaluate((paths) => {
        const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        return paths.map(
          (path) => entries.find((entry) => entry.name.includes(path))?.initiatorType,
        );
      }, reads);
      // The page's own requests ("fetch"), whose answers the app took instead of asking again.
      expect(askedBy).toEqual(reads.map(() => "fetch"));
      // Sorting makes the order of the requests irrelevant, but a read asked for twice would make
      // the list longer and fail.
      expect(asked.sort()).toEqual([...reads].sort());
    },
  );

  it("draws the sign-in form in both text faces, each a small file from the app's own host", async () => {
    const page = await phone(sharingLocation(PUNE));
    const signIn = new SignInPage(page);
    await signIn.open(inject("appUrl"));
    await signIn.phoneForm.waitFor();
    // Waits for the fonts to settle before reading their status, as a face still loading would be
    // left out. Quotes are removed because a browser may report the family name with them.
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      const loaded = [...document.fonts]
        .filter((face) => face.family.replace(/"/g, "") === "Lato" && face.status === "loaded")
        .map((face) => face.weight)
        .sort();
      const files = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => entry.initiatorType === "css" && /lato/i.test(entry.name))
        .map((entry) => ({ origin: new URL(entry.name).origin, bytes: entry.encodedBodySize }));
      return { loaded, files, origin: location.origin };
    });
    expect(faces.loaded).toEqual(["400", "700"]);
    expect(faces.files).toHaveLength(2);
    for (const file of faces.files) {
      // The origin check also supports the size check: for a file from another host the browser
      // may report 0 bytes, which would pass as small.
      expect(file.origin).toBe(faces.origin);
      // The faces travel beside the app's code before the form: the unhinted files, 17.5 KB each.
      expect(file.bytes).toBeLessThan(20_000);
    }
  });

  it("starts a customer with a valid stored sign-in in the home shell", async () => {
    const page = await phone();
    await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
    await watchFirstScreen(page);
    await page.goto(inject("appUrl"));

    expect(await firstScreen(page)).toBe("shell");
    await keepScreenshot(page, "app_start_shell");
  });

  it("renews an expired stored token through the back end on the way in", async () => {
    const shared = new Standin(inject("standinUrl"));
    const since = Math.max(0, ...(await shared.requests()).map((r) => r.seq));
    const page = await phone();
    // The token ran out a minute ago by its stored expiry, so the app has to renew it before it
    // can show the shell.
    await seedStore(page, ashaSignInRecord("token-from-last-week", Date.now() - 60_000));
    await watchFirstScreen(page);
    await page.goto(inject("appUrl"));

    expect(await firstScreen(page)).toBe("shell");
    const renewals = await shared.requests("/api/customer", { method: "POST", since });
    expect(renewals).toHaveLength(1);
    expect(renewals[0]).toMatchObject({
      status: 200,
      body: { uid: asha.uid, phoneNumber: asha.number, selectedCity: "Pune", platform: "android" },
    });
  });
});

describe("app start on its own servers", () => {
  const phone = usePhones();
  let standin: FastifyInstance | null = null;
  let app: FastifyInstance | null = null;
  let standinPort = 0;
  let configuration = "";

  beforeAll(async () => {
    standin = await buildStandin();
    // Port 0 lets the system pick a free port. The number is kept because the replacement started
    // later must answer at the same address.
    await standin.listen({ host: "127.0.0.1", port: 0 });
    standinPort = portOf(standin);
    configuration = configurationFor("dist", `http://127.0.0.1:${standinPort}`);
    // The configuration is passed as a function, so a test can change the variable and the running
    // server hands out the new text.
    app = await buildAppServer({ dist: "dist", configuration: () => configuration });
    await app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    // The server may still be null here if the set-up failed, hence the optional calls.
    await standin?.close();
    await app?.close();
  });

  // A function, because the app server and its port exist only after beforeAll has run.
  const appUrl = () => `http://127.0.0.1:${portOf(app!)}/`;

  it("shows the no-internet dialog while the back end is gone, and closes it when it is back", async () => {
    const page = await phone();
    await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
    await watchFirstScreen(page);
    await page.goto(appUrl());
    expect(await firstScreen(page)).toBe("shell");
    await closeReviewPromptIfShown(page);
    // Lets the requests of the start finish, so that none is cut off when the back end goes and
    // brings up the dialog too early.
    await page.waitForLoadState("networkidle");
    const before = await page.evaluate(() => window.__zavro?.routes());

    await standin!.close();
    const dialog = page.getByText("No Internet Connection");
    // Nothing asks the back end while the customer reads the home screen; the next tab does.
    await openTab(page, "Booking");
    await dialog.waitFor({ state: "visible", timeout: 15_000 });
    expect(
      await page.getByText("Please check your internet connection and try again").isVisible(),
    ).toBe(true);
    await keepScreenshot(page, "app_start_no_internet");

    // A closed Fastify server cannot listen again, so a new one takes over the old port, where the
    // app still looks. Storing it in the same variable lets afterAll close it.
    standin = await buildStandin();
    await standin.listen({ host: "127.0.0.1", port: standinPort });
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    // Compares only as many routes as there were before the failure: those must be unchanged,
    // whatever has been opened on top of them.
    expect((await page.evaluate(() => window.__zavro?.routes()))?.slice(0, before?.length)).toEqual(
      before,
    );
  });

  it("shows the start-up error screen for an empty configuration file", async () => {
    const saved = configuration;
    // Set before the page is opened and put back in the finally block, because the app server
    // serves whatever the variable holds at that moment.
    configuration = "";
    try {
      const page = await phone();
      await page.goto(appUrl());
      await page.getByRole("alert").waitFor();
      expect(await page.getByText("The app could not start").isVisible()).toBe(true);
      expect(await page.getByRole("button", { name: "Try again" }).isVisible()).toBe(true);
      await page.waitForSelector("#zavro-splash", { state: "detached" });
      await keepScreenshot(page, "app_start_error");
    } finally {
      configuration = saved;
    }
  });
});

describe("the connection watcher", () => {
  const phone = usePhones();
  const shared = new Standin(inject("standinUrl"));

  it("sends no probes while the app is open on a working network", async () => {
    const page = await phone();
    await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
    // Counting begins before the page is opened, so probes during the start are included.
    const probes = countProbes(page, `${inject("standinUrl")}/api/`);
    await page.goto(inject("appUrl"));
    await page.locator('[data-first-screen="shell"]').waitFor();
    await closeReviewPromptIfShown(page);
    // Leaves the open app alone for three seconds, giving a repeating probe time to show itself.
    await page.waitForTimeout(3000);
    expect(probes()).toBe(0);
  });

  it("shows a 503 of the reachable back end as the server's failure, never as no internet", async () => {
    const page = await phone({ userAgent: "Mozilla/5.0 (Linux; Android 14) zavro-503" });
    await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
    // Watches from the start, because a dialog that appeared for a moment and closed again would
    // escape a single look at the end.
    await watchForText(page, "No Internet Connection");
    await page.goto(inject("appUrl"));
    await page.locator('[data-first-screen="shell"]').waitFor();
    await closeReviewPromptIfShown(page);
    // Set once the shell is up, so that the failure meets the booking tab's request and not the
    // start.
    await shared.addFault({
      path: "booking/get-bookings",
      client: "zavro-503",
      status: 503,
      body: { status: "FAILURE", message: "Bookings are being updated. Please try again soon" },
    });
    try {
      await openTab(page, "Booking");
      await page.getByText("Bookings are being updated. Please try again soon").first().waitFor();
      // The dialog might come later than the server's message, so the check waits four seconds
      // more.
      await page.waitForTimeout(4000);
      expect(await sawText(page)).toBe(false);
    } finally {
      await shared.clearFaults();
    }
  });
});

describe("renewing the sign-in", () => {
  const phone = usePhones();
  const shared = new Standin(inject("standinUrl"));

  it.each([
    ["answers too late", { delayMs: 4000 }],
    ["fails on the server", { status: 500 }],
  ])(
    "tries at most three times when the renewal %s, then offers Try again",
    async (_how, fault) => {
      const page = await phone({ userAgent: "Mozilla/5.0 (Linux; Android 14) zavro-renewal" });
      // The limit of 1.5 seconds is shorter than the 4 second delay of the first case, so each of
      // its tries ends unanswered. Three tries take at least 4.5 seconds, within the 20 allowed
      // below.
      await serveConfiguration(page, { TOKEN_RENEWAL_TIMEOUT_MS: "1500" });
      await seedStore(page, ashaSignInRecord("token-from-last-week", Date.now() - 60_000));
      const since = await shared.lastSeq();
      // No number of times is given and the fault is cleared by hand before the retry, so the
      // limit of three tries has to come from the app.
      await shared.addFault({
        path: "customer",
        method: "POST",
        client: "zavro-renewal",
        ...fault,
      });
      try {
        await page.goto(inject("appUrl"));
        const retry = page.getByRole("button", { name: "Try again" });
        await retry.waitFor({ timeout: 20_000 });
        // Once the button is offered, nothing may still look busy: the app has stopped trying by
        // itself.
        expect(await page.getByRole("progressbar").count()).toBe(0);
        await keepScreenshot(page, "app_start_renewal_failed");
        const renewals = await shared.requests("/api/customer", { method: "POST", since });
        expect(renewals).toHaveLength(3);

        // The fault has to go before the press, or the new try would meet the same failure.
        await shared.clearFaults();
        await retry.click();
        await page.locator('[data-first-screen="shell"]').waitFor();
        await closeReviewPromptIfShown(page);
        expect(await page.getByRole("button", { name: "Booking", exact: true }).isVisible()).toBe(
          true,
        );
      } finally {
        // Clears again for the case that a check failed before the first clearing.
        await shared.clearFaults();
      }
    },
  );

  it("renews a token the server no longer accepts, whatever its stored expiry says", async () => {
    const page = await phone();
    // By the stored expiry the token is good for another hour, and the browser's clock is not
    // moved, so only the server's refusal can make the app renew it.
    await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
    await page.goto(inject("appUrl"));
    await page.locator('[data-first-screen="shell"]').waitFor();
    await closeReviewPromptIfShown(page);
    const since = await shared.lastSeq();
    // A day and an hour later by the server's clock: the token has run out there.
    await shared.setClock(25 * 3_600_000);
    try {
      // Opening the tab asks for the bookings with the old token. The customer should get the list
      // and no message about an expired session.
      await openTab(page, "Booking");
      await page.getByTestId("booking-list").waitFor();
      expect(await page.getByText("Your session has expired").count()).toBe(0);
      const renewals = await shared.requests("/api/customer", { method: "POST", since });
      // One successful renewal is expected: more would mean that it was repeated, none that the
      // old token was still accepted.
      expect(renewals.map((r) => r.status)).toEqual([200]);
    } finally {
      await shared.setClock(0);
    }
  });
});
