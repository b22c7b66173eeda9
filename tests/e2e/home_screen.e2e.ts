import { describe, expect, inject, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousAxeFindings } from "./support/axe";
import { keepScreenshot, usePhones } from "./support/browser";
import { asha, ashaSignInRecord, closeReviewPrompt, seedStore } from "./support/steps";

const standinUrl = inject("standinUrl");
const appUrl = inject("appUrl");

/** What the stand-in answers Asha for a path of hers. */
async function ashaGets(path: string): Promise<unknown> {
  // This request leaves from the test process, not from the page, so routes set on a page do not
  // touch it.
  const answer = await fetch(`${standinUrl}/api/${path}`, {
    headers: { Authorization: `Bearer ${asha.token}` },
  });
  return answer.json();
}

/** Opens the app as Asha and waits for her home, past the rating prompt of her last service. */
async function openHome(page: Page): Promise<void> {
  // Seeding comes before goto so that the app finds the record on its first load. The time handed
  // over lies one hour (3,600,000 ms) ahead.
  await seedStore(page, ashaSignInRecord(asha.token, Date.now() + 3_600_000));
  await page.goto(appUrl);
  await closeReviewPrompt(page);
  await page.locator('[data-screen="HomeScreen"]').waitFor();
  await page.getByTestId("category-grid").waitFor();
}

describe("the home screen", () => {
  const phone = usePhones();

  it("shows the upcoming booking, the categories and the trending services, and opens a category", async () => {
    const upcoming = (await ashaGets("booking/get-upcoming-booking")) as {
      data: { service: { serviceName: string } }[];
    };
    const categories = (await ashaGets(
      "services/categories?query[city]=Pune&query[size]=Small",
    )) as {
      data: { serviceCategoryList: string[] };
    };
    const names = categories.data.serviceCategoryList;
    const page = await phone();
    await openHome(page);
    await keepScreenshot(page, "home_screen_top");

    const cards = page.getByTestId("section-card");
    // The order counts as well as the texts: the cards must follow serviceCategoryList exactly,
    // with none missing or added.
    expect(await cards.allTextContents()).toEqual(names);
    await page.getByText("Trending Near You").waitFor();
    expect(await page.getByTestId("popular-service").count()).toBeGreaterThan(0);
    const booking = page.getByTestId("upcoming-booking");
    await booking.scrollIntoViewIfNeeded();
    expect(await booking.textContent()).toContain(upcoming.data[0]!.service.serviceName);
    await keepScreenshot(page, "home_screen_upcoming");
    // The whole home with its sections drawn, not only as the watch of every screen caught it.
    expect(await seriousAxeFindings(page)).toEqual([]);

    // What the home screen told the outside services when it started.
    const reported = await page.evaluate(() => ({
      views: (window.__zavro?.calls("firebaseAnalytics", "logScreenView") ?? []).map(
        (c) => c.args[0],
      ),
      signedCall: (window.__zavro?.calls("signedCall", "init") ?? []).map(
        (c) => (c.args[0] as { cuid: string }).cuid,
      ),
    }));
    expect(reported.views).toContain("HOME");
    // The whole list is compared, so a second init call fails the test just as a wrong cuid does.
    expect(reported.signedCall).toEqual(["cust-asha"]);

    // The second name is used because a catalogue that ignored the tap and opened on its first tab
    // could still pass with the first one.
    const category = names[1]!;
    await page.getByRole("button", { name: category, exact: true }).click();
    await page.locator('[data-screen="NewServiceScreen"]').waitFor();
    // The catalogue screen can be present before the right tab is selected, so this waits for the
    // selected tab to carry the tapped name.
    await page.waitForFunction(
      (name) =>
        document
          .querySelector('[role="tab"][aria-selected="true"]')
          ?.textContent?.includes(name) === true,
      category,
    );
    expect(await page.evaluate(() => window.__zavro?.currentRouteName())).toBe("/services");
    await keepScreenshot(page, "home_screen_category_catalogue");
  });

  it("keeps the promotions still while a catalogue covers the home, and turns them again once back", async () => {
    const page = await phone();
    await openHome(page);
    // Gives the label of the promotion marked as current, or null when there is none. It reads the
    // page once without waiting, so callers choose the moment.
    const shownPromotion = () =>
      page.evaluate(
        () =>
          document
            .querySelector('[data-testid="advertisement-swiper"] [data-current="true"]')
            ?.getAttribute("aria-label") ?? null,
      );
    await page.getByTestId("section-card").first().click();
    await page.locator('[data-screen="NewServiceScreen"]').waitFor();
    const covered = await shownPromotion();
    // Without this check two nulls would compare equal below, and the test would pass with no
    // carousel on the page.
    expect(covered).not.toBeNull();
    // Longer than a turn of the carousel (every 5 seconds).
    await page.waitForTimeout(6_000);
    expect(await shownPromotion()).toBe(covered);

    await page.goBack();
    await page.locator('[data-screen="HomeScreen"]').waitFor();
    // Right after the return the same promotion must still be showing: the time spent covered may
    // not be made up in one jump.
    expect(await shownPromotion()).toBe(covered);
    // Eight seconds leave room for one five-second turn and three more to spare. A carousel that
    // stayed stopped runs into the timeout.
    await page.waitForFunction(
      (before) =>
        document
          .querySelector('[data-testid="advertisement-swiper"] [data-current="true"]')
          ?.getAttribute("aria-label") !== before,
      covered,
      { timeout: 8_000 },
    );
  });

  it("opens a card's details sheet with the service's stories", async () => {
    const page = await phone();
    await openHome(page);
    await page.getByRole("button", { name: "Underbody Wash", exact: true }).click();
    await page.locator('[data-screen="NewServiceScreen"]').waitFor();
    const option = "Exterior and Interior with Underbody";
    await page.getByRole("button", { name: option, exact: true }).click();

    // Later lookups go through the sheet, so the same words on the catalogue behind it cannot
    // satisfy them.
    const sheet = page.getByTestId("details-modal");
    const story = sheet.getByTestId("service-story");
    await story.waitFor();
    // evaluateAll does not wait for elements, which is why the story is awaited first.
    // getAttribute gives the address as written, not the resolved one.
    const pictures = await story
      .locator("img")
      .evaluateAll((images) =>
        images.map((image) => (image as HTMLImageElement).getAttribute("src")),
      );
    // Number and order are both checked: n = 2, for example, must be the second picture and end in
    // "underbody-2.png".
    expect(pictures).toEqual(
      [1, 2, 3].map(
        (n) => `${standinUrl}/bucket/Story/v2/exterior-and-interior-with-underbody-${n}.png`,
      ),
    );
    // A src attribute does not tell whether the picture arrived, so this waits for the state on
    // the first picture's nearest marked ancestor.
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="service-story"] img')
          ?.closest("[data-state]")
          ?.getAttribute("data-state") === "loaded",
    );
    expect(await sheet.getByRole("heading", { name: option }).isVisible()).toBe(true);
    expect(await sheet.getByText("What's Included").isVisible()).toBe(true);
    await keepScreenshot(page, "home_screen_details_sheet");

    // The stories turn on their own.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="service-story"]')?.getAttribute("data-page") === "1",
      undefined,
      { timeout: 10_000 },
    );
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "hidden" });
  });

  it("plays the testimonial video", async () => {
    const page = await phone();
    await openHome(page);
    const testimonial = page.getByTestId("testimonial");
    await testimonial.scrollIntoViewIfNeeded();
    expect(await page.getByText("The testimonial video could not be loaded").count()).toBe(0);
    await page.getByRole("button", { name: "Play the testimonial video" }).click();
    await page.locator('[data-testid="testimonial"][data-showing="video"]').waitFor();
    // The attribute above only tells that the video is showing; a currentTime above zero proves
    // that playback has moved on.
    await page.waitForFunction(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="testimonial"] video');
      return video !== null && video.currentTime > 0;
    });
    await keepScreenshot(page, "home_screen_testimonial_playing");
  });

  it("cuts long service names short on the home cards instead of letting them overlap", async () => {
    const page = await phone();
    const long =
      "Exterior and Interior Foam Wash with Underbody Anti-Rust Coating, Tyre Polish and Seat Deep Clean";
    // The back end names the services as it likes: here one trending and the upcoming one.
    await page.route(
      /\/api\/(services\/popular-near-me|booking\/get-upcoming-booking)/,
      async (route) => {
        // The request still goes to the server, so the rest of the answer stays real and only the
        // names are replaced.
        const response = await route.fetch();
        const json = (await response.json()) as {
          data?:
            { filteredBookingList?: { _id: string }[] } | { service: { serviceName: string } }[];
        };
        const data = json.data;
        // The two endpoints differ in shape: the upcoming bookings are an array with the name
        // under service, the trending ones an object whose entries carry it in _id.
        if (Array.isArray(data)) data.forEach((booking) => (booking.service.serviceName = long));
        else data?.filteredBookingList?.forEach((entry) => (entry._id = long));
        // Passing the response along keeps its status and headers, while json replaces the body.
        await route.fulfill({ response, json });
      },
    );
    await openHome(page);
    const trending = page.getByTestId("popular-service").first();
    await trending.waitFor();
    const upcoming = page.getByTestId("upcoming-booking");
    await upcoming.scrollIntoViewIfNeeded();
    await keepScreenshot(page, "home_screen_long_names");

    // Content taller than its box makes scrollHeight exceed clientHeight. One pixel is allowed for
    // rounding: in a box of 40, a content height of 41 passes and 42 counts as overflow.
    const overflows = (element: Element) => element.scrollHeight > element.clientHeight + 1;
    expect(await trending.getByTestId("popular-service-name").evaluate(overflows)).toBe(false);
    expect(await upcoming.evaluate(overflows)).toBe(false);
  });
});
