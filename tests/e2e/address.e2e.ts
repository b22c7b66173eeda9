import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { keepScreenshot, usePhones } from "./support/browser";
import { Standin } from "./support/standin";
import {
  PUNE,
  closeReviewPrompt,
  closeReviewPromptIfShown,
  openAddressHub,
  recordedEventNames,
  sharingLocation,
  signInToShell,
} from "./support/steps";

const standin = new Standin(inject("standinUrl"));

const ASHA = { phone: "9876500001", token: "standin-token-asha" };
const MEERA = { phone: "9876500003", token: "standin-token-meera" };
/** Inside the Kothrud service region of Pune, away from the city centre. */
const KOTHRUD = { latitude: 18.5074, longitude: 73.8077 };

/**
 * Holds just the fields the tests read. An address name joins its label and the complete address
 * with two underscores, as in "Gym__Flat 4, Ideal Colony".
 */
interface Profile {
  name: string;
  email: string | null;
  registrationComplete: boolean;
  selectedAddress: { name: string; city: string } | null;
  addressList: { name: string; city: string; subAdministrativeArea: string }[];
}

/** The customer's profile as the stand-in keeps it. */
function profileOf(token: string): Promise<Profile> {
  return standin.profileOf<Profile>(token);
}

describe("the address book", () => {
  const phone = usePhones();

  beforeAll(async () => {
    await standin.reset();
  });
  afterAll(async () => {
    await standin.clearFaults();
    await standin.reset();
  });

  it("selects another saved address, which the back end keeps", async () => {
    const page = await phone(sharingLocation(KOTHRUD));
    await signInToShell(page, ASHA.phone);
    const hub = await openAddressHub(page);
    await closeReviewPromptIfShown(page);
    await hub.getByText("Saved Addresses").waitFor();
    await keepScreenshot(page, "address_hub");

    await hub.getByRole("button", { name: /^Work/ }).click();
    // Choosing an address closes the hub. The profile is read after that, since a read straight
    // after the click could still find the old selection.
    await hub.waitFor({ state: "detached" });
    const profile = await profileOf(ASHA.token);
    expect(profile.selectedAddress?.name).toBe(
      "Work__Office 5B, Baner Business Bay, Baner Road, Baner",
    );
    expect(await recordedEventNames(page)).toContain("Address Selected");
  });

  it("a delete the back end refuses keeps the address", async () => {
    const page = await phone(sharingLocation(KOTHRUD));
    await signInToShell(page, ASHA.phone);
    const hub = await openAddressHub(page);
    await closeReviewPromptIfShown(page);
    // Three refusals match the client's three tries; with two, the last try would succeed and the
    // address would be gone. The fault is set once the hub is open, so no earlier profile update
    // can use one up.
    await standin.addFault({
      path: "customer/update-customer-profile",
      method: "POST",
      status: 500,
      times: 3,
    });

    await hub.getByRole("button", { name: "Address actions" }).first().click();
    await page.getByRole("menuitem", { name: "Delete" }).click();
    const question = page.getByTestId("delete-address-dialog");
    await question.getByRole("button", { name: "Delete" }).click();
    // Seeing the button disabled first proves that the delete is under way. Without this step the
    // wait for an enabled button could pass at once, before the click had any effect.
    await expect
      .poll(() => question.getByRole("button", { name: "Delete" }).isEnabled())
      .toBe(false);
    // The client tries three times, a second apart and then two, before it gives up.
    const remove = question.getByRole("button", { name: "Delete" });
    // The pauses between the tries alone take 1 + 2 = 3 seconds, longer than the one second a poll
    // waits by default.
    await expect.poll(() => remove.isEnabled(), { timeout: 15_000 }).toBe(true);
    await keepScreenshot(page, "address_delete_refused");
    await question.getByRole("button", { name: "Back" }).click();
    // Both sides must still hold two addresses: the list on the page, which must not drop the row
    // early, and the stored profile.
    await expect(hub.getByRole("listitem").count()).resolves.toBe(2);
    expect((await profileOf(ASHA.token)).addressList).toHaveLength(2);
  });

  it.each(["Use Current Location", "Add Address"])(
    "%s at the very centre of the city opens the map there, and the pin can be confirmed",
    async (row) => {
      // PUNE is exactly the city's centre: a real position all the same.
      const page = await phone(sharingLocation(PUNE));
      await signInToShell(page, ASHA.phone);
      await closeReviewPrompt(page);
      await page.getByTestId("address-selector").click();
      const hub = page.locator('[data-screen="LocationScreen"]');
      await hub.getByRole("button", { name: row }).click();

      const confirm = page.getByRole("button", { name: "Confirm Location" });
      await confirm.waitFor({ timeout: 10_000 });
      // The button is on the page before it can be pressed, so being visible is not enough.
      await expect.poll(() => confirm.isEnabled()).toBe(true);
      await confirm.click();
      await page.getByTestId("save-address-modal").waitFor();
      // A count does not wait, so it is taken after the form has opened, when the confirmation has
      // already gone through.
      expect(await page.getByText("Please move the pin").count()).toBe(0);
    },
  );

  it("saves a new address from the current location and completes the registration", async () => {
    const page = await phone(sharingLocation(KOTHRUD));
    await signInToShell(page, MEERA.phone);
    const hub = await openAddressHub(page);
    await hub.getByRole("button", { name: "Use Current Location" }).click();
    const confirm = page.getByRole("button", { name: "Confirm Location" });
    await confirm.waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll("button")].some(
        (b) => b.textContent === "Confirm Location" && !b.disabled,
      ),
    );
    await confirm.click();

    const form = page.getByTestId("save-address-modal");
    await form.waitFor();
    await form.getByRole("button", { name: "Other" }).click();
    // The spaces around the label must not be stored: the saved name checked below begins with
    // "Gym__".
    await form.getByRole("textbox", { name: "Save as" }).fill(" Gym ");
    await form.getByRole("textbox", { name: "Name" }).fill("Meera Joshi");
    await form.getByRole("textbox", { name: "Email" }).fill("meera@example");
    await form.getByRole("textbox", { name: "Complete Address" }).fill("Flat 4, Ideal Colony");
    await form.getByRole("button", { name: "SAVE ADDRESS" }).click();
    await form.getByText("Enter Valid Email ID").waitFor();
    await keepScreenshot(page, "address_form_refused");
    // The refused email must stop the whole save, so the back end still has an unfinished
    // registration.
    expect((await profileOf(MEERA.token)).registrationComplete).toBe(false);

    // Only the email is corrected; the form has to keep the other entries through the refusal for
    // the save to match below.
    await form.getByRole("textbox", { name: "Email" }).fill("meera@example.in");
    await form.getByRole("button", { name: "SAVE ADDRESS" }).click();
    await page.locator('[data-route="/home"]').waitFor();

    const profile = await profileOf(MEERA.token);
    expect(profile).toMatchObject({
      name: "Meera Joshi",
      email: "meera@example.in",
      registrationComplete: true,
      selectedAddress: { name: "Gym__Flat 4, Ideal Colony", city: "Pune" },
    });
    // Exactly one address is expected, so the refused attempt left none behind. "Kothrud" was
    // never typed; it comes from the phone's position.
    expect(profile.addressList.map((a) => [a.name, a.subAdministrativeArea])).toEqual([
      ["Gym__Flat 4, Ideal Colony", "Kothrud"],
    ]);
    const events = await recordedEventNames(page);
    expect(events).toEqual(expect.arrayContaining(["Profile Saved", "Address Saved"]));
  });
});
