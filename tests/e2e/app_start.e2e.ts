import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import type { FastifyInstance } from "fastify";
import { buildStandin } from "../../standin/server";
import { buildAppServer, configurationFor } from "../../standin/app_server";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  asha,
  ashaSignInRecord,
  closeReviewPromptIfShown,
  openTab,
  seedStore,
} from "./support/steps";

/**
 * Notes the first screen the root's home chooses, before that screen moves on by itself (the
 * sign-in screen may open the location screen at once).
 */
async function watchFirstScreen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const note = () => {
      const value = document
        .querySelector("[data-first-screen]")
        ?.getAttribute("data-first-screen");
      if ((value === "signIn" || value === "shell") && !("zavroFirstScreen" in window)) {
        Object.assign(window, { zavroFirstScreen: value });
      }
    };
    new MutationObserver(note).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-first-screen"],
    });
  });
}

async function firstScreen(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => {
    const noted = window as { zavroFirstScreen?: string };
    return noted.zavroFirstScreen ?? null;
  });
  return (await handle.jsonValue()) ?? "";
}

function portOf(server: FastifyInstance): number {
  const address = server.server.address();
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
    const box = await page
      .getByTestId("scaling-box")
      .first()
      .evaluate((element) => ({
        width: (element as HTMLElement).style.width,
        transform: (element as HTMLElement).style.transform,
        shown: element.getBoundingClientRect().width,
      }));
    expect(box.width).toBe("450px");
    expect(Number(/scale\(([\d.]+)\)/.exec(box.transform)?.[1])).toBeCloseTo(412 / 450, 5);
    expect(box.shown).toBeCloseTo(412, 0);
    await keepScreenshot(page, "app_start_sign_in");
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
    await standin.listen({ host: "127.0.0.1", port: 0 });
    standinPort = portOf(standin);
    configuration = configurationFor("dist", `http://127.0.0.1:${standinPort}`);
    app = await buildAppServer({ dist: "dist", configuration: () => configuration });
    await app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await standin?.close();
    await app?.close();
  });

  const appUrl = () => `http://127.0.0.1:${portOf(app!)}/`;

  it("shows the no-internet dialog while the back end is gone, and closes it when it is back", async () => {
    const page = await phone();
    await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
    await watchFirstScreen(page);
    await page.goto(appUrl());
    expect(await firstScreen(page)).toBe("shell");
    await closeReviewPromptIfShown(page);
    const before = await page.evaluate(() => window.__zavro?.routes());

    await standin!.close();
    // The app learns that the back end is gone from a request that fails: the customer opens
    // another tab, which loads its page (the shell's own loads may all be done by now).
    await openTab(page, "Booking");
    const dialog = page.getByText("No Internet Connection");
    // Ten failed probes, two seconds apart.
    await dialog.waitFor({ state: "visible", timeout: 40_000 });
    expect(
      await page.getByText("Please check your internet connection and try again").isVisible(),
    ).toBe(true);
    await keepScreenshot(page, "app_start_no_internet");

    standin = await buildStandin();
    await standin.listen({ host: "127.0.0.1", port: standinPort });
    await dialog.waitFor({ state: "hidden", timeout: 15_000 });
    expect(await page.evaluate(() => window.__zavro?.routes())).toEqual(before);
  });

  it("shows the start-up error screen for an empty configuration file", async () => {
    const saved = configuration;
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
