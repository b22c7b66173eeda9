import { expect, inject } from "vitest";
import type { Locator, Page } from "playwright-core";
import { readFileSync } from "node:fs";
import type { PhoneOptions } from "./browser";
import { SignInPage } from "../pages/sign_in_page";

// The steps many journeys take on the way to what they are about, as a customer takes them.

/** The middle of Pune, a served city. */
export const PUNE = { latitude: 18.5204, longitude: 73.8567 };
/** The middle of Mumbai, a served city. */
export const MUMBAI = { latitude: 19.076, longitude: 72.8777 };

/** A phone that lets the app read its position, which is `point`. */
export function sharingLocation(point: { latitude: number; longitude: number }): PhoneOptions {
  return { geolocation: point, permissions: ["geolocation"] };
}

/** The code the stand-in sends with every sign-in (its own setting). */
export const STANDIN_CODE = "123456";

/** Signs in on the sign-in screen with the code that arrives by SMS. */
export async function signInWithCode(page: Page, phone: string): Promise<SignInPage> {
  const signIn = new SignInPage(page);
  await signIn.open(inject("appUrl"));
  await signIn.phoneForm.waitFor();
  await signIn.requestCode(phone);
  expect(await signIn.receiveSms(`${STANDIN_CODE} is your Zavro verification code`)).toBe(true);
  return signIn;
}

/** Signs in with the code and waits for the home shell. */
export async function signInToShell(page: Page, phone: string): Promise<SignInPage> {
  const signIn = await signInWithCode(page, phone);
  await page.locator('[data-route="/home"]').waitFor();
  return signIn;
}

const REVIEW_PROMPT = "How was your last service?";

/** Closes the question about the last service, which a customer with one is asked at the start. */
export async function closeReviewPrompt(page: Page): Promise<void> {
  await page.getByText(REVIEW_PROMPT).waitFor();
  await page.getByRole("button", { name: "Close", exact: true }).click();
}

/**
 * Closes the question about the last service once the shell has decided to ask it. A question
 * asked before a linked page opened stays beneath that page, where there is nothing to close.
 */
export async function closeReviewPromptIfShown(page: Page): Promise<void> {
  const shell = page.locator('[data-screen="ScreenContainer"]:not([data-review-prompt="pending"])');
  await shell.waitFor({ state: "attached" });
  if ((await shell.getAttribute("data-review-prompt")) !== "shown") return;
  // Asked, and closed already: no dialog is left on the stack.
  const dialogs = await page.evaluate(
    () => (window.__zavro?.routes() ?? []).filter((route) => route.kind === "dialog").length,
  );
  if (dialogs === 0) return;
  const prompt = page.getByText(REVIEW_PROMPT);
  await prompt.waitFor({ state: "attached" });
  if (await prompt.isVisible()) await closeReviewPrompt(page);
}

/**
 * A customer without a vehicle orders: the first category of Home leads through the vehicle
 * screen (a Honda City picked) into the catalogue, where the first service is added.
 */
export async function addFirstServiceWithoutVehicle(page: Page): Promise<void> {
  const category = page.getByTestId("section-card").first();
  await category.waitFor();
  await category.click();
  await page.locator('[data-screen="VehicleSelector"]').waitFor();
  await page
    .getByRole("list", { name: "Car List" })
    .getByRole("button", { name: "City, Honda", exact: true })
    .click();
  await page.locator('[data-screen="NewServiceScreen"]').waitFor();
  await page.getByRole("button", { name: "ADD" }).first().click();
}

/** The catalogue card of the service option `name` (its name is the card's own button). */
export function serviceCard(page: Page, name: string): Locator {
  return page
    .getByTestId("service-item")
    .filter({ has: page.getByRole("button", { name, exact: true }) });
}

/** Taps a tab of the home shell's bottom bar ("Home", "Booking", "Velmora", "Profile"). */
export async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole("button", { name, exact: true }).click();
}

/** Opens the app from a link into it (e.g. "address", "underbody"). */
export async function openLink(page: Page, deeplink: string): Promise<void> {
  await page.goto(`${inject("appUrl")}?deeplink=${deeplink}`);
}

/** Opens the app from a link into the catalogue (e.g. "underbody", "pressure"). */
export async function openCatalogueLink(page: Page, deeplink: string): Promise<void> {
  await openLink(page, deeplink);
  await page.locator('[data-screen="NewServiceScreen"]').waitFor();
}

/**
 * The card of a catalogue option, scrolled to as a customer would: the catalogue draws only the
 * cards near the screen, so the list is swiped down (and then from the top) until it is there.
 */
export async function catalogueCard(page: Page, option: string): Promise<Locator> {
  const card = serviceCard(page, option);
  // Screens under the top one stay in the page, hidden: the list is the one on screen.
  const list = page.getByTestId("catalogue-list").filter({ visible: true });
  await list.waitFor();
  for (let swipe = 0; swipe < 80; swipe++) {
    if ((await card.count()) > 0) return card;
    const moved = await list.evaluate((element, first) => {
      const before = element.scrollTop;
      element.scrollTop = first ? 0 : before + element.clientHeight * 0.8;
      return element.scrollTop !== before;
    }, swipe === 40);
    // Cards come in once the list has been drawn at its new place.
    await page.waitForTimeout(moved ? 150 : 50);
  }
  return card;
}

/** Opens the address hub from a link to it; answers the hub. */
export async function openAddressHub(page: Page): Promise<Locator> {
  await openLink(page, "address");
  const hub = page.locator('[data-screen="LocationScreen"]');
  await hub.waitFor();
  return hub;
}

/** Waits until the screen of a route is on top. */
export async function untilRoute(page: Page, name: string): Promise<void> {
  await page.waitForFunction((route) => window.__zavro?.currentRouteName() === route, name);
}

/** The names of the events the app recorded with CleverTap, in order. */
export async function recordedEventNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window.__zavro?.calls("clevertap", "recordEvent") ?? []).map((call) => String(call.args[0])),
  );
}

/**
 * The app goes to the background, where it stores its state (the sign-in among it); answers the
 * stored entry `key` once it is there.
 */
export async function leaveApp(page: Page, key = "jwtFromBackend"): Promise<unknown> {
  await page.evaluate(() => {
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
    document.dispatchEvent(new Event("visibilitychange"));
  });
  const stored = await page.waitForFunction(
    (name) => window.localStorage.getItem(`zavroCustomer.${name}`),
    key,
  );
  return JSON.parse((await stored.jsonValue()) as string) as unknown;
}

export interface FixtureCustomer {
  _id: string;
  uid: string;
  number: string;
  token: string;
  profile: Record<string, unknown>;
}

const cities = JSON.parse(readFileSync("standin/fixtures/cities.json", "utf8")) as {
  name: string;
}[];
const customers = JSON.parse(
  readFileSync("standin/fixtures/customers.json", "utf8"),
) as FixtureCustomer[];

/** Asha, a signed-in customer of the stand-in's fixtures. */
export const asha: FixtureCustomer = customers[0]!;

/** A local date-time as the store writes it: no zone, milliseconds (Kolkata, as the phone). */
function kolkataLocal(ms: number): string {
  return new Date(ms + 5.5 * 3_600_000).toISOString().replace("Z", "");
}

/** A customer of the stand-in's fixtures, by id. */
export function fixtureCustomer(id: string): FixtureCustomer {
  const found = customers.find((c) => c._id === id);
  if (!found) throw new Error(`No fixture customer ${id}`);
  return found;
}

/**
 * A fixture customer's sign-in with a token that runs out at `expiresAtMs`, written the way the
 * preferences group "zavroCustomer" keeps it after a sign-in.
 */
export function signInRecord(
  customer: FixtureCustomer,
  token: string,
  expiresAtMs: number,
): Record<string, string> {
  const { profile } = customer;
  return {
    customerId: JSON.stringify(customer._id),
    firebaseUid: JSON.stringify(customer.uid),
    jwtFromBackend: JSON.stringify(token),
    jwtExpirationTime: JSON.stringify(kolkataLocal(expiresAtMs)),
    registrationComplete: "true",
    customer: JSON.stringify({
      selectedCity: cities.find((c) => c.name === profile.selectedCity),
      platform: "android",
      number: customer.number,
      name: profile.name,
      email: profile.email,
      selectedAddress: profile.selectedAddress,
      addressList: profile.addressList,
      selectedVehicle: profile.selectedVehicle,
      vehicleList: profile.vehicleList,
    }),
    customerSignupDate: JSON.stringify(kolkataLocal(Date.parse("2025-06-01T10:00:00Z"))),
  };
}

/** Asha's sign-in with a token that runs out at `expiresAtMs`. */
export function ashaSignInRecord(token: string, expiresAtMs: number): Record<string, string> {
  return signInRecord(asha, token, expiresAtMs);
}

/** Puts entries into the app's store before it starts, as a past session left them. */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    // Once per page: a reload keeps what the app itself wrote.
    if (sessionStorage.getItem("seeded") !== null) return;
    sessionStorage.setItem("seeded", "1");
    for (const [key, value] of Object.entries(values)) {
      localStorage.setItem(`zavroCustomer.${key}`, value);
    }
  }, entries);
}
