import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import type { FastifyInstance } from "fastify";
import { readFileSync } from "node:fs";
import { buildStandin } from "../../standin/server";
import { buildAppServer, configurationFor } from "../../standin/app_server";
import { keepScreenshot, launchBrowser, openPhone } from "./support/browser";

const cities = JSON.parse(readFileSync("standin/fixtures/cities.json", "utf8")) as {
  name: string;
}[];
const customers = JSON.parse(readFileSync("standin/fixtures/customers.json", "utf8")) as {
  uid: string;
  number: string;
  token: string;
  profile: Record<string, unknown>;
}[];

/** Asha, a signed-in customer of the fixtures, as the app keeps her in its store. */
const asha = customers[0]!;

function storedCustomer(): Record<string, unknown> {
  const { profile } = asha;
  return {
    selectedCity: cities.find((c) => c.name === profile.selectedCity),
    platform: "android",
    number: asha.number,
    name: profile.name,
    email: profile.email,
    selectedAddress: profile.selectedAddress,
    addressList: profile.addressList,
    selectedVehicle: profile.selectedVehicle,
    vehicleList: profile.vehicleList,
  };
}

/** A local date-time as the store writes it: no zone, milliseconds (Kolkata, as the phone). */
function kolkataLocal(ms: number): string {
  return new Date(ms + 5.5 * 3_600_000).toISOString().replace("Z", "");
}

/** The sign-in record, written the way the preferences group "zavroCustomer" keeps it. */
function signInRecord(token: string, expiresAtMs: number): Record<string, string> {
  return {
    customerId: JSON.stringify("cust-asha"),
    firebaseUid: JSON.stringify(asha.uid),
    jwtFromBackend: JSON.stringify(token),
    jwtExpirationTime: JSON.stringify(kolkataLocal(expiresAtMs)),
    registrationComplete: "true",
    customer: JSON.stringify(storedCustomer()),
    customerSignupDate: JSON.stringify(kolkataLocal(Date.parse("2025-06-01T10:00:00Z"))),
  };
}

async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    // Once per page: a reload keeps what the app itself wrote.
    if (sessionStorage.getItem("seeded") !== null) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`zavroCustomer.${key}`, value);
    }
  }, entries);
}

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

interface LoggedRequest {
  seq: number;
  method: string;
  status: number | null;
  body: unknown;
}

/** What the stand-in logged, optionally of one path and method, after the entry `since`. */
async function requestsTo(
  standinUrl: string,
  filter: { path?: string; method?: string; since?: number } = {},
): Promise<LoggedRequest[]> {
  const query = new URLSearchParams(
    Object.entries(filter).map(([key, value]) => [key, String(value)]),
  );
  const answer = await fetch(`${standinUrl}/__standin/requests?${query}`);
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

function portOf(server: FastifyInstance): number {
  const address = server.server.address();
  if (address === null || typeof address === "string") throw new Error("server has no port");
  return address.port;
}

describe("app start", () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  it("starts signed out on the sign-in screen, laid out 450 wide and scaled to the phone", async () => {
    const { context, page } = await openPhone(browser);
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
    await context.close();
  });

  it("starts a customer with a valid stored sign-in in the home shell", async () => {
    const { context, page } = await openPhone(browser);
    await seedStore(page, signInRecord(asha.token, Date.now() + 3_600_000));
    await watchFirstScreen(page);
    await page.goto(inject("appUrl"));

    expect(await firstScreen(page)).toBe("shell");
    await keepScreenshot(page, "app_start_shell");
    await context.close();
  });

  it("renews an expired stored token through the back end on the way in", async () => {
    const standinUrl = inject("standinUrl");
    const since = Math.max(0, ...(await requestsTo(standinUrl)).map((r) => r.seq));
    const { context, page } = await openPhone(browser);
    await seedStore(page, signInRecord("token-from-last-week", Date.now() - 60_000));
    await watchFirstScreen(page);
    await page.goto(inject("appUrl"));

    expect(await firstScreen(page)).toBe("shell");
    const renewals = await requestsTo(standinUrl, { path: "/api/customer", method: "POST", since });
    expect(renewals).toHaveLength(1);
    expect(renewals[0]).toMatchObject({
      status: 200,
      body: { uid: asha.uid, phoneNumber: asha.number, selectedCity: "Pune", platform: "android" },
    });
    await context.close();
  });
});

describe("app start on its own servers", () => {
  let browser: Browser;
  let standin: FastifyInstance | null = null;
  let app: FastifyInstance | null = null;
  let standinPort = 0;
  let configuration = "";

  beforeAll(async () => {
    browser = await launchBrowser();
    standin = await buildStandin();
    await standin.listen({ host: "127.0.0.1", port: 0 });
    standinPort = portOf(standin);
    configuration = configurationFor("dist", `http://127.0.0.1:${standinPort}`);
    app = await buildAppServer({ dist: "dist", configuration: () => configuration });
    await app.listen({ host: "127.0.0.1", port: 0 });
  });
  afterAll(async () => {
    await browser.close();
    await standin?.close();
    await app?.close();
  });

  const appUrl = () => `http://127.0.0.1:${portOf(app!)}/`;

  it("shows the no-internet dialog while the back end is gone, and closes it when it is back", async () => {
    const { context, page } = await openPhone(browser);
    await seedStore(page, signInRecord(asha.token, Date.now() + 3_600_000));
    await watchFirstScreen(page);
    await page.goto(appUrl());
    expect(await firstScreen(page)).toBe("shell");
    const before = await page.evaluate(() => window.__zavro?.routes());

    await standin!.close();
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
    await context.close();
  });

  it("shows the start-up error screen for an empty configuration file", async () => {
    const saved = configuration;
    configuration = "";
    try {
      const { context, page } = await openPhone(browser);
      await page.goto(appUrl());
      await page.getByRole("alert").waitFor();
      expect(await page.getByText("The app could not start").isVisible()).toBe(true);
      expect(await page.getByRole("button", { name: "Try again" }).isVisible()).toBe(true);
      await page.waitForSelector("#zavro-splash", { state: "detached" });
      await keepScreenshot(page, "app_start_error");
      await context.close();
    } finally {
      configuration = saved;
    }
  });
});
