/*
 * Checks the helpers that turn a booking's times, amount and address name into text, without
 * drawing any component. Inputs are UTC moments and raw amounts, and the expected values are the
 * exact strings shown. The time cases hold only where local time is UTC+05:30.
 */
import { describe, expect, it } from "vitest";
import { DateTime } from "../../utils/date_time";
import { addressIconPath, addressLabel, addressText } from "./address_icon";
import { billLines, dateTileText, serviceWindowText, weekdayTimeText } from "./booking_format";

// Tests run in India (UTC+05:30).
describe("booking times in the phone's local time", () => {
  // The shown end is the start plus the minutes less 30. So 120 minutes from 9:30 AM end at 11:00
  // AM, 30 minutes end at the start itself, and 20 minutes end ten minutes before it.
  it.each([
    // 9:30 AM on Monday 7 March 2022.
    {
      start: "2022-03-07T04:00:00.000Z",
      minutes: 120,
      text: "7 March, Monday - 9:30 AM to 11:00 AM",
    },
    {
      start: "2022-03-07T04:00:00.000Z",
      minutes: 30,
      text: "7 March, Monday - 9:30 AM to 9:30 AM",
    },
    {
      start: "2022-03-07T04:00:00.000Z",
      minutes: 20,
      text: "7 March, Monday - 9:30 AM to 9:20 AM",
    },
    // 23:30 UTC is already the next day in India.
    {
      start: "2026-03-09T23:30:00.000Z",
      minutes: 60,
      text: "10 March, Tuesday - 5:00 AM to 5:30 AM",
    },
  ])("a window of $minutes minutes from $start", ({ start, minutes, text }) => {
    expect(serviceWindowText(DateTime.parse(start), minutes)).toBe(text);
  });

  // 23:30 UTC plus 5:30 is 5:00 AM on the 10th, so both day and weekday must come from local time.
  // The leading space belongs to the tile's text.
  it("puts a booking at 23:30 UTC on the next day's tile and weekday", () => {
    const start = DateTime.parse("2026-03-09T23:30:00.000Z");
    expect(dateTileText(start)).toBe(" 10\nMar");
    expect(weekdayTimeText(start)).toBe("Tuesday - 5:00 AM");
  });
});

describe("the bill of a booking", () => {
  // Amounts include taxes and fees. For 1198 the net is 1198 / 1.2 = 998.33, shown as 998; 18% of
  // it is 179.7, shown as 180; 2% is 19.97, shown as 20.
  it.each([
    {
      name: "paid online",
      amount: 1198,
      status: "Completed",
      underPerforming: false,
      bill: {
        subtotal: "₹ 998",
        taxes: "₹ 180",
        fees: "₹ 20",
        amountPaid: "- ₹ 1198.0",
        balanceDue: "₹ 0",
      },
    },
    {
      name: "pay-later with the advance paid",
      amount: 1198,
      status: "Pending",
      underPerforming: false,
      bill: { amountPaid: "- ₹ 99", balanceDue: "₹ 1099.0" },
    },
    {
      name: "pay-later in an under-performing city",
      amount: 1198,
      status: "Advance Paid",
      underPerforming: true,
      bill: { amountPaid: "- ₹ 0", balanceDue: "₹ 1198.0" },
    },
    {
      name: "paid online, where the city plays no part",
      amount: 838.8,
      status: "Completed",
      underPerforming: true,
      bill: { subtotal: "₹ 699", taxes: "₹ 126", fees: "₹ 14", amountPaid: "- ₹ 838.8" },
    },
    {
      name: "pay-later with a decimal amount, to the paisa",
      amount: 1025.1,
      status: "Pending",
      underPerforming: false,
      bill: { balanceDue: "₹ 926.1" },
    },
    {
      name: "pay-later below the advance, never a negative balance",
      amount: 59,
      status: "Pending",
      underPerforming: false,
      bill: { amountPaid: "- ₹ 99", balanceDue: "₹ 0.0" },
    },
  ])("$name", ({ amount, status, underPerforming, bill }) => {
    // Compares only the fields a case lists, so each case names just the lines it is about.
    expect(billLines(amount, status, underPerforming)).toMatchObject(bill);
  });

  // Rounding happens per line and not on the total, so the lines need not add up to the amount:
  // 838.8 above gives 699 + 126 + 14 = 839.
  it("rounds each line on its own, halves away from zero", () => {
    // 1203 / 1.2 = 1002.5; × 0.18 = 180.45; × 0.02 = 20.05.
    expect(billLines(1203, "Completed", false)).toMatchObject({
      subtotal: "₹ 1003",
      taxes: "₹ 180",
      fees: "₹ 20",
    });
  });
});

describe("address names", () => {
  // Only the piece between the first and second "__" is shown, so "Floor 3" is dropped. A name
  // without "__" serves as both label and text.
  it.each([
    { name: "Home__Flat 302, Baner", label: "Home", text: "Flat 302, Baner", icon: "home.svg" },
    { name: "Work__Tower B__Floor 3", label: "Work", text: "Tower B", icon: "work.svg" },
    { name: "Gym__Aundh", label: "Gym", text: "Aundh", icon: "other.svg" },
    { name: "Other__Aundh", label: "Other", text: "Aundh", icon: "other.svg" },
    { name: "Home", label: "Home", text: "Home", icon: "home.svg" },
    { name: "Baner Road", label: "Baner Road", text: "Baner Road", icon: "other.svg" },
  ])("$name", ({ name, label, text, icon }) => {
    expect(addressLabel(name)).toBe(label);
    expect(addressText(name)).toBe(text);
    // The icon follows from the label, not from the full name; labels other than Home and Work get
    // the common icon here.
    expect(addressIconPath(addressLabel(name))).toBe(`assets/icons/${icon}`);
  });
});
