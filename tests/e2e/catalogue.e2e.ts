import { afterAll, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  PUNE,
  catalogueCard,
  closeReviewPromptIfShown,
  leaveApp,
  openCatalogueLink,
  sharingLocation,
  signInToShell,
  untilRoute,
} from "./support/steps";

const ASHA = { phone: "9876500001" };
const MEERA = { phone: "9876500003", token: "standin-token-meera" };
const CAR = { make: "Honda", model: "City", category: "Sedan", size: "Medium" };
const OPTION = "Exterior and Interior with Underbody";

const standinUrl = inject("standinUrl");
const standin = new Standin(standinUrl);

/** Opens the app from a link to the underbody catalogue; answers the card of `OPTION`. */
async function openUnderbodyLink(page: Page, reviewPrompt: boolean) {
  await openCatalogueLink(page, "underbody");
  if (reviewPrompt) await closeReviewPromptIfShown(page);
  const chip = page.getByRole("tab", { name: "Underbody Wash" });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="tab"][aria-selected="true"]')
        ?.textContent?.includes("Underbody Wash") === true,
  );
  expect(await chip.getAttribute("aria-selected")).toBe("true");
  return catalogueCard(page, OPTION);
}

describe("the service catalogue", () => {
  const phone = usePhones();

  afterAll(async () => {
    // Meera's vehicle was set for this file only.
    await standin.reset();
  });

  it("keeps a service chosen without an address and asks for the address", async () => {
    // A customer who has picked a car but saved no address yet.
    const update = await fetch(`${standinUrl}/api/customer/update-customer-profile`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${MEERA.token}` },
      body: JSON.stringify({ selectedVehicle: CAR, vehicleList: [CAR] }),
    });
    // The car is saved through the back end before the sign-in, so that only the address is
    // missing when ADD is tapped.
    expect(update.status).toBe(200);

    const page = await phone(sharingLocation(PUNE));
    await signInToShell(page, MEERA.phone);
    // The link below opens the app anew, so the sign-in has to be in the store by then.
    await leaveApp(page, "jwtFromBackend");

    const card = await openUnderbodyLink(page, false);
    await keepScreenshot(page, "catalogue_underbody");
    await card.getByRole("button", { name: "ADD" }).click();
    await untilRoute(page, "/location");

    // The choice has to outlast the detour: it is read from the store, with the category and the
    // option that were tapped.
    const pending = (await leaveApp(page, "orderScreenArguments")) as {
      serviceCategoryName: string;
      serviceOption: { name: string };
    };
    expect(pending.serviceCategoryName).toBe("Underbody Wash");
    expect(pending.serviceOption.name).toBe(OPTION);
  });

  it("puts a service into the cart and opens the ordering screen from the cart bar", async () => {
    const page = await phone(sharingLocation(PUNE));
    await signInToShell(page, ASHA.phone);
    await leaveApp(page, "jwtFromBackend");

    const card = await openUnderbodyLink(page, true);
    await card.click();
    await page.getByRole("button", { name: "Close" }).waitFor();
    await keepScreenshot(page, "catalogue_details_sheet");
    await page.getByRole("button", { name: "Close" }).click();

    await card.getByRole("button", { name: "ADD" }).click();
    await untilRoute(page, "/order");
    await page.goBack();
    await page.goBack();
    await page.getByText("1 Service(s) Added").waitFor();
    // Asked before the link opened, the question about the last service is on the home again.
    await closeReviewPromptIfShown(page);
    await keepScreenshot(page, "home_cart_bar");

    await page.getByRole("button", { name: "View Cart" }).click();
    await untilRoute(page, "/order");
    expect(await page.evaluate(() => window.__zavro?.currentRouteName())).toBe("/order");
    // The ordering screen shows its loader until its reads are in, then the service in the cart.
    await page.locator('[data-route="/order"]').getByText(OPTION).first().waitFor();
  });

  it("draws only the cards near the screen of a long catalogue, and reaches every card", async () => {
    const page = await phone(sharingLocation(PUNE));
    // Fifty options in each category of the city's catalogue.
    const firstOptions: string[] = [];
    await page.route(/\/api\/services\?/, async (route) => {
      const answer = (await (await route.fetch()).json()) as {
        data: { serviceCategories: { serviceOptions: { name: string }[] }[] }[];
      };
      for (const category of answer.data[0]?.serviceCategories ?? []) {
        const first = category.serviceOptions[0];
        if (!first) continue;
        firstOptions.push(first.name);
        category.serviceOptions = Array.from({ length: 50 }, (_, n) =>
          n === 0 ? first : { ...first, name: `${first.name} ${n + 1}` },
        );
      }
      await route.fulfill({ json: answer });
    });
    await signInToShell(page, ASHA.phone);
    await leaveApp(page, "jwtFromBackend");
    await openCatalogueLink(page, "pressure");
    await closeReviewPromptIfShown(page);
    await page.getByRole("tab").first().waitFor();

    const drawn = () => page.locator('[data-testid="service-item"]').count();
    // The list draws its first cards once it has measured the screen.
    await page.locator('[data-testid="service-item"]').first().waitFor();
    expect(await drawn()).toBeGreaterThan(0);
    expect(await drawn()).toBeLessThan(30);

    // The last category's chip takes the list there; its cards are drawn, the first ones not.
    const chips = page.getByRole("tab");
    const last = chips.last();
    await last.click();
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"]:last-of-type')?.getAttribute("aria-selected") ===
        "true",
    );
    const lastCategory = firstOptions.at(-1) ?? "";
    await page.getByRole("button", { name: lastCategory, exact: true }).waitFor();
    expect(await drawn()).toBeLessThan(30);
    expect(await page.getByRole("button", { name: firstOptions[0], exact: true }).count()).toBe(0);

    // Swiping reaches a card far from where the list stands.
    const far = await catalogueCard(page, `${firstOptions[1]} 25`);
    await far.scrollIntoViewIfNeeded();
    expect(await far.isVisible()).toBe(true);
    expect(await drawn()).toBeLessThan(30);
  });
});
