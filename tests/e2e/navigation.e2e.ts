import { afterAll, beforeEach, describe, expect, inject, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { keepScreenshot, usePhones } from "./support/browser";
import { SignInPage } from "./pages/sign_in_page";
import { Standin } from "./support/standin";
import {
  MUMBAI,
  addFirstServiceWithoutVehicle,
  closeReviewPrompt,
  closeReviewPromptIfShown,
  openTab,
  sharingLocation,
  signInToShell,
  untilRoute,
} from "./support/steps";

/**
 * The address comes from the test run's setup through `inject`, so it is not fixed in this file.
 */
const standin = new Standin(inject("standinUrl"));

const ASHA = "9876500001";
const ROHAN = "9876543210";
const MEERA = { phone: "9876500003", token: "standin-token-meera" };
/** Inside the Kothrud service region of Pune, away from the city centre. */
const KOTHRUD = { latitude: 18.5074, longitude: 73.8077 };

/**
 * `name` may be null, since not every entry need be a named route.
 */
type StackEntry = { name: string | null; kind: string };

/**
 * Runs inside the page and reads a hook the app puts on `window`. Without the hook the result is
 * an empty list, which never equals `ONE_SHELL`, so a missing hook fails the test instead of
 * passing it.
 */
function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() => window.__zavro?.routes() ?? []);
}

/**
 * The state that most roads here must end in: the shell as the sole entry, whichever tab it shows.
 * The tab is not part of the route, so it is checked separately with `shellOnTab`.
 */
const ONE_SHELL: StackEntry[] = [{ name: "/home", kind: "page" }];

/**
 * Tabs count from 0: Home, bookings, membership, profile. The screen's own attributes are matched,
 * so a wait on this locator ends only when the right tab is showing.
 */
function shellOnTab(page: Page, tab: number): Locator {
  return page.locator(`[data-screen="ScreenContainer"][data-tab="${tab}"]`);
}

/** The question about the last service does not come up again within a few seconds. */
async function expectNoReviewPrompt(page: Page): Promise<void> {
  // Absence cannot be waited for, so the test gives the prompt a fixed 2.5 seconds to appear and
  // then counts. A shorter pause could pass before a late prompt came up.
  await page.waitForTimeout(2500);
  expect(await page.getByText("How was your last service?").count()).toBe(0);
}

/** Browser back, as Android's back button: nothing lies under the shell, so it stays. */
async function backStaysOnShell(page: Page, tab: number): Promise<void> {
  // The pause gives a wrong pop time to take effect; read at once, the stack could still look
  // right.
  await page.goBack();
  await page.waitForTimeout(500);
  expect(await stack(page)).toEqual(ONE_SHELL);
  await shellOnTab(page, tab).waitFor();
}

/**
 * A service name alone can match several cards, so the status narrows it down. Statuses are
 * patterns because the words may be split by a line break or other white space, as in
 * `/Booking\s*Placed/`.
 */
function bookingCard(page: Page, service: string, status: RegExp): Locator {
  return page.getByTestId("booking-card").filter({ hasText: service }).filter({ hasText: status });
}

describe("the roads back to the home shell", () => {
  const phone = usePhones();

  beforeEach(async () => {
    await standin.reset();
  });
  afterAll(async () => {
    await standin.reset();
  });

  it("a new customer's first payment ends on the bookings tab, with the booking in it", async () => {
    const page = await phone(sharingLocation(KOTHRUD));
    // Meera starts with neither a vehicle nor an address, so this one journey passes through both
    // detours before it can pay.
    await signInToShell(page, MEERA.phone);

    // No vehicle yet: the category leads through the vehicle screen into the catalogue.
    await addFirstServiceWithoutVehicle(page);

    // No address yet: the order waits while one is added.
    const hub = page.locator('[data-screen="LocationScreen"]');
    await hub.waitFor();
    await hub.getByRole("button", { name: "Use Current Location" }).click();
    const confirm = page.getByRole("button", { name: "Confirm Location" });
    await confirm.waitFor();
    // The button shows before it can be used, and `isEnabled` looks just once, hence the poll.
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.click();
    const form = page.getByTestId("save-address-modal");
    await form.getByRole("textbox", { name: "Name" }).fill("Meera Joshi");
    await form.getByRole("textbox", { name: "Email" }).fill("meera@example.in");
    await form.getByRole("textbox", { name: "Complete Address" }).fill("Flat 4, Ideal Colony");
    await form.getByRole("button", { name: "SAVE ADDRESS" }).click();

    // Saving the address must lead back to the waiting order, not to the place where the address
    // was asked for.
    await untilRoute(page, "/order");
    await page.getByRole("button", { name: "Agree & Proceed" }).click();
    await page.getByRole("button", { name: "Select Slot" }).click();
    await untilRoute(page, "/slot");
    const slot = page.locator('[data-route="/slot"]');
    const times = slot.getByRole("group", { name: "Start times" }).getByRole("button");
    // The first group on the slot page holds the days, and the start times are found by their
    // name. `nth(2)` below is the third day offered.
    const days = slot.getByRole("group").first().getByRole("button");
    await days.nth(2).click();
    await times.first().click();
    await slot.getByRole("button", { name: "Proceed to Book" }).click();
    await untilRoute(page, "/checkout");
    await page.getByRole("button", { name: /^Pay Now/ }).click();
    await page.getByTestId("standin-payment-succeed").click();

    await shellOnTab(page, 1).waitFor();
    await bookingCard(page, "", /Booking\s*Placed/)
      .first()
      .waitFor();
    // Still there once everything that waited on the catalogue has run.
    await page.waitForTimeout(1500);
    // The second look catches a late navigation that would replace the bookings tab after it was
    // first reached.
    await shellOnTab(page, 1).waitFor();
    expect(await stack(page)).toEqual(ONE_SHELL);
    await keepScreenshot(page, "navigation_first_payment");
    await backStaysOnShell(page, 1);
  });

  it("a cancellation leaves one shell on the bookings tab and asks nothing again", async () => {
    const page = await phone(sharingLocation(KOTHRUD));
    await signInToShell(page, ASHA);
    // The prompt about the last service is answered here, at the start; the check after the
    // cancellation is that the return to the shell does not raise it a second time.
    await closeReviewPrompt(page);
    await openTab(page, "Booking");
    await bookingCard(page, "Exterior and Interior", /Booking\s*Placed/)
      .getByRole("button", { name: "Track Service" })
      .click();
    await page.getByText("Cancel Booking", { exact: true }).first().click();
    await page.getByRole("combobox", { name: "Select issues" }).click();
    // This reason is the one given with a comment of the customer's own, which is filled in before
    // the form is sent.
    await page.getByRole("option", { name: "Others(specify)" }).click();
    await page.getByRole("textbox", { name: "Additional Comments" }).fill("Travelling");
    await page.getByRole("button", { name: "Cancel Booking" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "Yes", exact: true }).click();
    await page.getByRole("dialog").getByRole("button", { name: "OK", exact: true }).click();

    await shellOnTab(page, 1).waitFor();
    await expectNoReviewPrompt(page);
    expect(await stack(page)).toEqual(ONE_SHELL);
    await backStaysOnShell(page, 1);
  });

  it("a review leaves one shell on Home, without the service summary under it", async () => {
    const page = await phone(sharingLocation(KOTHRUD));
    await signInToShell(page, ASHA);
    await closeReviewPrompt(page);
    await openTab(page, "Booking");
    await bookingCard(page, "Hybrid Ceramic and Interior", /Service\s*Completed/)
      .getByRole("button", { name: "Service Details" })
      .click();
    await page.getByText("How was your Service?").waitFor();
    await page.locator(".MuiRating-root label").nth(3).click();
    await page.locator('[data-screen="ReviewScreen"]').waitFor();
    await page.getByRole("button", { name: "On Time Service" }).click();
    await page.getByRole("button", { name: "Submit" }).click();

    await shellOnTab(page, 0).waitFor();
    expect(await stack(page)).toEqual(ONE_SHELL);
    await backStaysOnShell(page, 0);
    // Looked for after the back press: a summary left under the shell would have come up then.
    expect(await page.getByText("Service Summary").count()).toBe(0);
  });

  it("the membership card opens the membership tab in place of every screen", async () => {
    const page = await phone(sharingLocation(MUMBAI));
    await signInToShell(page, ROHAN);
    // Unlike with Asha, the prompt is not certain to appear for Rohan, so it is closed only if it
    // is there.
    await closeReviewPromptIfShown(page);
    await openTab(page, "Profile");
    await page.getByTestId("velmora-profile-card").click();
    await shellOnTab(page, 2).waitFor();
    expect(await stack(page)).toEqual(ONE_SHELL);
  });

  it("a vehicle picked from the profile returns to the profile", async () => {
    const page = await phone(sharingLocation(MUMBAI));
    await signInToShell(page, ROHAN);
    await closeReviewPromptIfShown(page);
    await openTab(page, "Profile");
    // A locator is looked up anew at each use, so this one still finds the row after the shell has
    // been rebuilt. It matches on the "Vehicle: " prefix and not on the car, because the car is
    // what changes.
    const vehicleRow = page
      .locator('[data-screen="ProfileScreen"]')
      .getByRole("button", { name: /^Vehicle: / });
    await vehicleRow.click();
    await page.locator('[data-screen="VehicleSelector"]').waitFor();
    await page
      .getByRole("list", { name: "Car List" })
      .getByRole("button", { name: "City, Honda", exact: true })
      .click();

    await shellOnTab(page, 3).waitFor();
    expect(await stack(page)).toEqual(ONE_SHELL);
    // The list names the car "City, Honda" and the profile "Honda City", so the texts differ on
    // purpose.
    expect(await vehicleRow.textContent()).toContain("Honda City");

    // Nothing lies under the shell: Profile's back arrow leads to Home.
    await page
      .locator('[data-screen="ProfileScreen"]')
      .getByRole("button", { name: "Back" })
      .click();
    await shellOnTab(page, 0).waitFor();
  });
});

describe("a screen that fails", () => {
  const phone = usePhones();

  beforeEach(async () => {
    await standin.reset();
  });

  async function bookingsTab(page: Page): Promise<void> {
    await signInToShell(page, ASHA);
    await closeReviewPrompt(page);
    await openTab(page, "Booking");
    // The list must have arrived before a test goes offline or opens a card; otherwise the failure
    // seen might be the list's own.
    await page.getByTestId("booking-list").waitFor();
  }

  it("whose code cannot be loaded offline says so, and opens once the phone is back online", async () => {
    const page = await phone(sharingLocation(KOTHRUD));
    await bookingsTab(page);

    // Cut off only now, with the shell and the bookings loaded, so that the code of the tracking
    // screen is what cannot be fetched.
    await page.context().setOffline(true);
    await bookingCard(page, "Exterior and Interior", /Booking\s*Placed/)
      .getByRole("button", { name: "Track Service" })
      .click();
    const failure = page.getByTestId("screen-failure");
    await failure.waitFor();
    expect(await failure.textContent()).toContain(
      "Please check your internet connection and try again.",
    );
    await keepScreenshot(page, "navigation_screen_offline");

    // Nothing is tapped after this: the screen has to notice the connection and open by itself.
    await page.context().setOffline(false);
    await page.getByText("Your Booking is Scheduled").waitFor();
    expect(await failure.count()).toBe(0);
  });

  it("that throws while it draws shows its failure view; back leaves it and the app goes on", async () => {
    const page = await phone(sharingLocation(KOTHRUD));
    // Set up before sign-in, because a route catches only requests made after it. The pattern
    // allows for whatever follows the name in the built file, and the module served instead loads
    // well but throws as soon as it is drawn.
    await page.route(/\/assets\/refund_tracking_screen-[^/]*\.js$/, (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: "export default function RefundTrackingScreen() { throw new TypeError('broken'); }",
      }),
    );
    await bookingsTab(page);
    await bookingCard(page, "Seat Deep Clean and Exterior", /Service\s*Cancelled/)
      .getByRole("button", { name: "Service Details" })
      .click();

    const failure = page.getByTestId("screen-failure");
    await failure.waitFor();
    expect(await failure.textContent()).toContain("Something went wrong. Please try again");
    // The customer gets the general text; the error's own message must not reach the screen.
    expect(await failure.textContent()).not.toContain("broken");
    await keepScreenshot(page, "navigation_screen_failed");
    const recorded = await page.evaluate(
      () => window.__zavro?.calls("crashlytics", "recordError").length ?? 0,
    );
    // More than zero, not exactly one, as a screen may be drawn again before it is given up and
    // report its error more than once.
    expect(recorded).toBeGreaterThan(0);

    await page.goBack();
    await failure.waitFor({ state: "detached" });
    // Back removes the failed screen alone: the shell under it survives, and opening Home shows
    // that it still responds.
    expect(await stack(page)).toEqual(ONE_SHELL);
    await openTab(page, "Home");
    await page.locator('[data-screen="HomeScreen"]').waitFor();
  });
});

describe("the stand-in's own dialogs", () => {
  const phone = usePhones();

  it("a back press closes the WhatsApp sign-in, which then did not sign in", async () => {
    const page = await phone(sharingLocation(KOTHRUD));
    const signIn = new SignInPage(page);
    // Opened directly instead of through `signInToShell`, since this test needs the sign-in page
    // itself and must stay signed out.
    await signIn.open(inject("appUrl"));
    await signIn.phoneForm.waitFor();
    await page.getByRole("button", { name: "Sign In with WhatsApp" }).click();
    const dialog = page.getByTestId("standin-whatsapp");
    await dialog.waitFor();

    await page.goBack();
    await dialog.waitFor({ state: "detached" });
    // Closing the dialog counts as an unfinished sign-in: the app has to say so and offer the
    // phone form again, not wait for an answer.
    await page.getByText("The WhatsApp sign-in was not completed").waitFor();
    await signIn.phoneForm.waitFor();
  });

  it("a back press closes the support chat and leaves the screen under it", async () => {
    const page = await phone(sharingLocation(MUMBAI));
    await signInToShell(page, ROHAN);
    await closeReviewPromptIfShown(page);
    await openTab(page, "Profile");
    await page.getByRole("button", { name: "Contact us" }).click();
    await page.getByRole("menuitem", { name: "Chat with us" }).click();
    const chat = page.getByTestId("standin-support-chat");
    await chat.waitFor();

    await page.goBack();
    await chat.waitFor({ state: "detached" });
    // The press was used up by the chat. Had it also reached the app, the shell would not still be
    // on the profile tab.
    expect(await stack(page)).toEqual(ONE_SHELL);
    await shellOnTab(page, 3).waitFor();
  });
});
