/*
 * Checks the booking card from two sides: the text helpers are called directly with fixed instants
 * and address names, then the whole card is rendered to see which icons it picks. The time helpers
 * format in the zone of the running process, so the expected texts hold only where that zone is
 * 5:30 ahead of UTC.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { Booking } from "../../network/responses/booking/booking";
import { DateTime } from "../../utils/date_time";
import { bookingJson } from "../services/test_fixtures";
import {
  upcomingAddress,
  upcomingDateText,
  upcomingTimeText,
  UpcomingBooking,
} from "./upcoming_booking";

describe("the upcoming booking's texts", () => {
  // The second case crosses midnight: 18:00 UTC is 11:30 PM, and 155 minutes later it is 2:05 AM,
  // yet the date stays that of the start. The third pins noon as 12:00 PM.
  it.each([
    // Kolkata is 5:30 ahead of UTC.
    {
      start: "2026-12-16T05:00:00.000Z",
      minutes: 90,
      date: "Dec 16, Wednesday",
      time: "10:30 AM - 12:00 PM",
    },
    {
      start: "2026-03-01T18:00:00.000Z",
      minutes: 155,
      date: "Mar 1, Sunday",
      time: "11:30 PM - 2:05 AM",
    },
    {
      start: "2026-07-04T06:30:00.000Z",
      minutes: 60,
      date: "Jul 4, Saturday",
      time: "12:00 PM - 1:00 PM",
    },
  ])("a start at $start lasting $minutes minutes", ({ start, minutes, date, time }) => {
    const moment = DateTime.parse(start);
    expect(upcomingDateText(moment)).toBe(date);
    expect(upcomingTimeText(moment, minutes)).toBe(time);
  });

  // Only the first two parts of a name are shown, so "Gate 2" is dropped from the second case.
  it.each([
    { name: "Home__Flat 302, Karve Road", label: "Home", text: "Home - Flat 302, Karve Road" },
    { name: "Gym__Tower B__Gate 2", label: "Gym", text: "Gym - Tower B" },
    { name: "Opposite the lake", label: "Other", text: "Other - Opposite the lake" },
  ])("the address named $name", ({ name, label, text }) => {
    expect(upcomingAddress(name)).toEqual({ label, text });
  });

  it.each([
    {
      category: "2-Wheeler",
      address: "Opposite the lake",
      vehicleIcon: "bike",
      addressIcon: "other",
    },
    { category: "Sedan", address: "Work__Baner IT Park", vehicleIcon: "car", addressIcon: "work" },
    { category: "SUV", address: "Gym__Tower B", vehicleIcon: "car", addressIcon: "building" },
  ])(
    "draws a $category at $address with its icons",
    ({ category, address, vehicleIcon, addressIcon }) => {
      const json = bookingJson();
      // Overrides just the category and the address name; the service name expected below comes
      // from the fixture.
      const booking = Booking.fromJson({
        ...json,
        vehicle: { ...json.vehicle, category },
        address: { ...json.address, name: address },
      });
      const { container } = render(<UpcomingBooking booking={booking} onTap={() => {}} />);
      // The image has an empty `alt`, which takes away its image role, so it is found by selector
      // instead.
      expect(container.querySelector("img")?.getAttribute("src")).toBe(
        `assets/icons/${vehicleIcon}.svg`,
      );
      expect(container.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(addressIcon);
      expect(screen.getByText("Hybrid Ceramic and Interior")).toBeTruthy();
    },
  );
});
