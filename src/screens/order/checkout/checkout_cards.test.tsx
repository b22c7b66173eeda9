/*
 * Pins the text and icon of the address strip, the slot row's wording, and the conversion of a
 * chosen slot into a confirmation text and a UTC instant. The address cases put a customer into
 * the installed app before rendering, because the card takes no props. The slot cases need no app
 * state: they pass one fixed day straight to the component and the slot helpers.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Address } from "../../../network/common/address/address";
import { installTestApp } from "../../../test/app_state";
import { DateTime } from "../../../utils/date_time";
import { addressJson, customerWith } from "../../services/test_fixtures";
import { bookingConfirmationText, slotStart } from "../slot/slot_time";
import { AddressCard, SlotBottomCard } from "./checkout_cards";

describe("the address card", () => {
  // The last row has no "__", so the whole name becomes text under "Other"; "Gym" is a label
  // without an icon of its own and gets the building.
  it.each([
    { name: "Work__12 MG Road", icon: "work", text: "Work - 12 MG Road" },
    { name: "Home__Flat 302, Karve Road", icon: "home", text: "Home - Flat 302, Karve Road" },
    { name: "Other__Gate 2", icon: "other", text: "Other - Gate 2" },
    { name: "Gym__Baner Road", icon: "building", text: "Gym - Baner Road" },
    { name: "12 MG Road", icon: "other", text: "Other - 12 MG Road" },
  ])("$name reads $text", async ({ name, icon, text }) => {
    const { app } = await installTestApp();
    const customer = customerWith();
    customer.selectedAddress = Address.fromJson({ ...addressJson(), name });
    app.setCustomer(customer);

    render(<AddressCard />);
    const card = screen.getByTestId("address-card");
    expect(card.textContent).toBe(text);
    expect(card.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(icon);
  });
});

describe("the slot", () => {
  // Tuesday, 5 March 2024, in Kolkata.
  const day = DateTime.local(2024, 3, 5, 11, 20);

  it("reads its time, day and the order's minutes", () => {
    render(<SlotBottomCard time="18:00" date={day} serviceTime="65" onTap={() => {}} />);
    expect(screen.getByTestId("slot-text").textContent).toBe(
      "6:00 PM Tuesday, March 5 (65 minutes)",
    );
  });

  // Kolkata is UTC+5:30, so 18:00 becomes 12:30Z and 09:30 becomes 04:00Z on the same date.
  it.each([
    { time: "18:00", body: "On 5 March, Tuesday at 6:00 PM", utc: "2024-03-05T12:30:00.000Z" },
    { time: "09:30", body: "On 5 March, Tuesday at 9:30 AM", utc: "2024-03-05T04:00:00.000Z" },
  ])("starting at $time is confirmed as “$body”", ({ time, body, utc }) => {
    const start = slotStart(day, time);
    expect(bookingConfirmationText(start)).toBe(body);
    expect(start.toUtc().toIso8601String()).toBe(utc);
  });
});
