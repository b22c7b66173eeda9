import { afterAll, describe, expect, inject, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  closeReviewPromptIfShown,
  openCatalogueLink,
  PUNE,
  recordedEventNames,
  catalogueCard,
  sharingLocation,
  signInToShell,
  untilRoute,
} from "./support/steps";

const ASHA = { phone: "9876500001" };
const OPTION = "Exterior and Interior with Underbody";
const BIKE_OPTION = "Bike Pressure Wash";

const standin = new Standin(inject("standinUrl"));

interface OrderLineJson {
  serviceId: string;
  serviceCategoryName: string;
  serviceOption: { name: string; cost: number };
  serviceAddon: unknown[];
}

/** What the ordering screen shows a customer, and what they do on it. */
class OrderingPage {
  constructor(readonly page: Page) {}

  /**
   * Scoped to the `/order` route because lower pages of the stack can stay in the document, where
   * an unscoped search could match them too.
   */
  get screen(): Locator {
    return this.page.locator('[data-route="/order"] [data-screen="NewOrderingScreen"]');
  }

  get terms(): Locator {
    return this.page.getByTestId("service-terms");
  }

  get movAlert(): Locator {
    return this.page.getByTestId("mov-alert");
  }

  cards(): Locator {
    return this.screen.getByTestId("order-card");
  }

  async addAddOn(name: string): Promise<void> {
    await this.screen.getByRole("button", { name: `Add ${name}` }).click();
  }

  /**
   * Takes the first span of each amount row, which holds the add-on's name. `allTextContents` does
   * not wait: it reads what is drawn at that moment and answers an empty list when no row matches.
   */
  async addedAddOns(card: Locator): Promise<string[]> {
    const lines = card.getByTestId("added-add-ons").getByTestId("order-amount");
    return lines.locator("span:first-child").allTextContents();
  }

  async selectSlot(): Promise<void> {
    await this.screen.getByRole("button", { name: "Select Slot" }).click();
  }
}

/**
 * Only Pune's minimum varies, since the phones here share a position in Pune; Mumbai stays at 400.
 */
async function setMinimumOrder(pune: number): Promise<void> {
  await standin.configure({ movByCity: { Pune: pune, Mumbai: 400 } });
}

/**
 * The pages on the stack from the bottom up. A dialog is left out: the question about the last
 * service may sit under the linked catalogue, when the shell asked it before the link opened.
 */
async function routeNames(page: Page): Promise<(string | null)[]> {
  return page.evaluate(() =>
    (window.__zavro?.routes() ?? []).filter((r) => r.kind === "page").map((r) => r.name),
  );
}

/** Signs Asha in, then puts the underbody service for her car into the cart. */
async function cartWithUnderbodyService(page: Page): Promise<OrderingPage> {
  await signInToShell(page, ASHA.phone);
  await openCatalogueLink(page, "underbody");
  // The review question can lie over the catalogue and would block the press on ADD, so it has to
  // go first.
  await closeReviewPromptIfShown(page);
  const card = await catalogueCard(page, OPTION);
  await card.getByRole("button", { name: "ADD" }).click();
  await untilRoute(page, "/order");
  return new OrderingPage(page);
}

describe("the ordering screen", () => {
  const phone = usePhones();

  afterAll(async () => {
    // The minimum order was changed for this file only.
    await standin.reset();
  });

  it("takes an add-on over the minimum order, after the terms, on to the slot screen", async () => {
    // 899 with taxes and fees is 1078.8: ₹22 short of a minimum of 1100.
    await setMinimumOrder(1100);
    const page = await phone(sharingLocation(PUNE));
    const ordering = await cartWithUnderbodyService(page);

    await ordering.terms.waitFor();
    // The minimum order explains itself above the terms once the screen has loaded.
    const movDialog = page.locator('[data-route-kind="dialog"] img[src$="Mov/mov_alert_1100.png"]');
    await movDialog.waitFor();
    // A press in the corner, beside the picture, dismisses the dialog. The wait after it swallows
    // its timeout, so the journey goes on to the terms either way.
    await page.mouse.click(5, 5);
    await movDialog.waitFor({ state: "detached" }).catch(() => undefined);
    await keepScreenshot(page, "ordering_terms");
    await page.getByRole("button", { name: "Agree & Proceed" }).click();
    await ordering.terms.waitFor({ state: "hidden" });

    // 1100 − 1078.8 leaves 21.2, which the alert shows in whole rupees, rounded up to 22.
    expect(await ordering.movAlert.textContent()).toBe(
      "We are not accepting orders below ₹1100 at your location.\n" +
        "Add item(s) worth ₹22 to place an order.",
    );
    await ordering.selectSlot();
    // Below the minimum the press must not navigate; a slot screen would show here as a fourth
    // entry.
    expect(await routeNames(page)).toEqual(["/home", "/services", "/order"]);

    await ordering.addAddOn("Tyre Polish");
    expect(await ordering.addedAddOns(ordering.cards().first())).toEqual(["Tyre Polish"]);
    // The alert goes only when the add-on has lifted the total by at least the missing 21.2, which
    // is what lets the second press on Select Slot through.
    await ordering.movAlert.waitFor({ state: "detached" });
    await keepScreenshot(page, "ordering_add_on");

    await ordering.selectSlot();
    await untilRoute(page, "/slot");
    // The slot screen's arguments: the top route's (a dialog may lie lower in the stack).
    const slot = (await page.evaluate(() => window.__zavro?.routeArguments() ?? [])).at(-1);
    const { orderScreenArguments, velmoraArguments } = slot as {
      orderScreenArguments: OrderLineJson;
      velmoraArguments: { membershipDiscount: number };
    };
    // 899 is the price of the option alone, without the taxes and fees counted towards the
    // minimum. `serviceAddon` must be an empty array here, even though Tyre Polish was added just
    // before.
    expect(orderScreenArguments).toMatchObject({
      serviceCategoryName: "Underbody Wash",
      serviceOption: { name: OPTION, cost: 899 },
      serviceAddon: [],
    });
    expect(velmoraArguments).toEqual({ membershipDiscount: 0 });

    const events = await recordedEventNames(page);
    // `arrayContaining` accepts other events in between and any order; only a missing name fails.
    expect(events).toEqual(expect.arrayContaining(["Agree Terms", "Select Slot"]));
    const facebook = await page.evaluate(() =>
      (window.__zavro?.calls("facebook", "logEvent") ?? []).map((call) => call.args[0]),
    );
    expect(facebook).toContain("select_slot");
  });

  it("puts a further vehicle into the cart through the vehicle sheet and the catalogue", async () => {
    // 200 lies well below the 1078.8 of this cart, so no minimum order dialog has to be dismissed
    // before the terms.
    await setMinimumOrder(200);
    const page = await phone(sharingLocation(PUNE));
    const ordering = await cartWithUnderbodyService(page);
    await page.getByRole("button", { name: "Agree & Proceed" }).click();
    await ordering.terms.waitFor({ state: "hidden" });

    await ordering.screen.getByRole("button", { name: "Add another vehicle" }).click();
    const sheet = page.getByTestId("add-vehicle-modal");
    await sheet.waitFor();
    const rows = sheet.getByRole("option");
    // A row's text runs together without a space: "Honda City" and its "Added" mark read as "Honda
    // CityAdded". The bike is the second row, hence `nth(1)` below.
    expect(await rows.allTextContents()).toEqual(["Honda CityAdded", "2-Wheeler BIKE"]);
    await rows.nth(1).click();
    await keepScreenshot(page, "ordering_vehicle_sheet");
    await sheet.getByRole("button", { name: "Select Service" }).click();

    // The catalogue takes the ordering screen's place, for the bike.
    await untilRoute(page, "/services");
    // Still three entries: had the catalogue been pushed on top, `/order` would remain third and
    // the list would have four.
    expect(await routeNames(page)).toEqual(["/home", "/services", "/services"]);
    await page.getByRole("tab", { name: "Bike Washing" }).click();
    const bikeCard = await catalogueCard(page, BIKE_OPTION);
    await bikeCard.getByRole("button", { name: "ADD" }).click();
    await untilRoute(page, "/order");

    // The header texts and the terms count below are read without waiting, so the second card must
    // be there first.
    await ordering.cards().nth(1).waitFor();
    expect(await ordering.cards().locator("header").allTextContents()).toEqual([
      "Honda City",
      "2-Wheeler BIKE",
    ]);
    // The terms were agreed to for the first vehicle and must not come up again for the second.
    expect(await ordering.terms.count()).toBe(0);
    await keepScreenshot(page, "ordering_two_vehicles");
  });

  it("says where the add-ons would be that they could not be loaded, and loads them on Try again", async () => {
    await setMinimumOrder(200);
    // Set before the phone opens, so that the first request for add-ons already meets the 500.
    await standin.addFault({ path: "/api/addon/get-service-addons", status: 500 });
    const page = await phone(sharingLocation(PUNE));
    const ordering = await cartWithUnderbodyService(page);
    await page.getByRole("button", { name: "Agree & Proceed" }).click();
    await ordering.terms.waitFor({ state: "hidden" });

    const card = ordering.cards().first();
    await card.getByText("The add-ons could not be loaded.").waitFor();
    // `count` does not wait, so this zero means something only after the failure text has
    // appeared.
    expect(await card.getByTestId("add-on-card").count()).toBe(0);
    await keepScreenshot(page, "ordering_add_ons_failed");

    // The fault stays until it is cleared; pressing Try again before this would meet the same 500.
    await standin.clearFaults();
    await card.getByRole("button", { name: "Try again" }).click();
    await card.getByRole("button", { name: "Add Tyre Polish" }).waitFor();
    await ordering.addAddOn("Tyre Polish");
    expect(await ordering.addedAddOns(card)).toEqual(["Tyre Polish"]);
  });
});
