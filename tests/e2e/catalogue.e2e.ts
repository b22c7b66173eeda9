import { afterAll, describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  closeReviewPrompt,
  leaveApp,
  openCatalogueLink,
  PUNE,
  serviceCard,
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
  if (reviewPrompt) await closeReviewPrompt(page);
  const chip = page.getByRole("tab", { name: "Underbody Wash" });
  await page.waitForFunction(
    () =>
      document
        .querySelector('[role="tab"][aria-selected="true"]')
        ?.textContent?.includes("Underbody Wash") === true,
  );
  expect(await chip.getAttribute("aria-selected")).toBe("true");
  return serviceCard(page, OPTION);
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
    expect(update.status).toBe(200);

    const page = await phone(sharingLocation(PUNE));
    await signInToShell(page, MEERA.phone);
    await leaveApp(page, "jwtFromBackend");

    const card = await openUnderbodyLink(page, false);
    await keepScreenshot(page, "catalogue_underbody");
    await card.getByRole("button", { name: "ADD" }).click();
    await untilRoute(page, "/location");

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
    await keepScreenshot(page, "home_cart_bar");

    await page.getByRole("button", { name: "View Cart" }).click();
    await untilRoute(page, "/order");
    expect(await page.evaluate(() => window.__zavro?.currentRouteName())).toBe("/order");
    expect(await page.locator('[data-route="/order"]').textContent()).toContain(OPTION);
  });
});
