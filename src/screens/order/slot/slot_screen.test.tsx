/*
 * Tests the slot screen against a fake back end, and the time picker on its own. The screen tests
 * go through `openSlotScreen`, which sets up customer, cart, answers and routes in that order
 * before it renders. It returns once the slots have been requested, so a test still has to wait
 * for the spinner to go before it reads or clicks a time. Arrival at the checkout is observed
 * through the arguments its route receives.
 */
import { createElement } from "react";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { CheckoutRouteArguments } from "../../../routes";
import { VelmoraArguments } from "../../../routes";
import { installTestApp } from "../../../test/app_state";
import { installFakeBackend } from "../../../test/backend";
import { renderWithNavigator } from "../../../test/render";
import { customerWith } from "../../services/test_fixtures";
import { cartLine, option, seedCart } from "../checkout/test_cart";
import { NewTimePicker } from "./slot_pickers";
import { SlotScreen } from "./slot_screen";

// The loader's animation player is not what these tests look at.
vi.mock("../../../components/loading_animation", () => ({ default: () => null }));

const backend = installFakeBackend();

/**
 * Splits the pairs into the two parallel lists the picker reads by index, so a test can keep each
 * time beside its discount.
 */
function slotsAnswer(slots: [string, number][]) {
  return {
    data: {
      availableTimeSlots: slots.map(([time]) => time),
      prepayDiscountList: slots.map(([, discount]) => discount),
    },
  };
}

/**
 * `optionTime` goes both to the first cart line and to the option given to the screen; the
 * duration text is read from the latter.
 */
async function openSlotScreen(slots: [string, number][], optionTime = 60) {
  const { app, platform } = await installTestApp({
    token: "tok",
    now: "2026-01-15T07:00:00.000+05:30",
  });
  app.setCustomer(customerWith());
  seedCart(app, [
    cartLine({ cost: 499, time: optionTime }),
    // A second line adds to the time asked for, not to the duration shown.
    cartLine({ cost: 599, time: 90 }),
  ]);
  // Registered before the render, because the screen starts loading as soon as it is mounted.
  backend
    .on("GET", "booking/get-same-day-offset", { offset: 0 })
    .on("GET", "booking/get-available-slots", slotsAnswer(slots));
  const opened: unknown[] = [];
  const view = renderWithNavigator(
    createElement(SlotScreen, {
      serviceId: "svc-pune-medium",
      serviceCategoryId: "cat-pressure-wash",
      serviceCategoryName: "Pressure Wash",
      serviceOption: option("Exterior and Interior", 499, optionTime),
      velmoraArguments: new VelmoraArguments({ membershipDiscount: 0 }),
    }),
    {
      platform,
      name: "/slot",
      routes: {
        "/checkout": (args) => {
          // Stands in for the checkout and keeps the route's arguments for the test to inspect.
          opened.push(args);
          return createElement("div", null, "checkout");
        },
      },
    },
  );
  // Proves that the request went out, not that its answer has been drawn.
  await waitFor(() =>
    expect(backend.requestsTo("GET", "booking/get-available-slots")).not.toHaveLength(0),
  );
  return { ...view, opened, app, platform };
}

const NOTICE = /No Preferred Slots\?/;

describe("the slot screen", () => {
  // Three and four slots lie on either side of the notice's limit (`length <= 3`). An empty day
  // falls under it too and adds its own text.
  it.each([
    { count: 3, notice: true, empty: false },
    { count: 4, notice: false, empty: false },
    { count: 0, notice: true, empty: true },
  ])(
    "with $count slots: notice $notice, empty-day text $empty",
    async ({ count, notice, empty }) => {
      const slots = (["08:00", "09:30", "11:00", "12:30"] as const)
        .slice(0, count)
        .map((t): [string, number] => [t, 0]);
      await openSlotScreen(slots, 75);
      await screen.findByText("Select the Start Time for your service");
      // The notice depends on the list's length even during loading, so reading it earlier could
      // see a list that is not yet filled.
      await waitFor(() => expect(screen.queryByLabelText("Loading time slots")).toBeNull());

      expect(screen.queryByText(NOTICE) !== null).toBe(notice);
      expect(screen.queryByText("Please select another date!") !== null).toBe(empty);
      // 75 is the screen's own option; the 90 minutes of the second line are not added.
      expect(screen.getByText("Your service will take approximately 75 minutes")).toBeTruthy();
    },
  );

  it("books the chosen start time with its discount", async () => {
    const { opened } = await openSlotScreen([
      ["08:00", 0.1],
      ["09:30", 0],
      ["17:00", -0.1],
    ]);
    await waitFor(() => expect(screen.queryByLabelText("Loading time slots")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "5:00 PM" }));
    // The picker keeps no selection, so a pressed button shows that the tap went through the
    // screen's state and back.
    expect(screen.getByRole("button", { name: "5:00 PM" }).getAttribute("aria-pressed")).toBe(
      "true",
    );
    fireEvent.click(screen.getByRole("button", { name: "Proceed to Book" }));

    await waitFor(() => expect(opened).toHaveLength(1));
    const args = opened[0] as CheckoutRouteArguments;
    // The checkout gets the raw "17:00", not the label "5:00 PM", and the surcharge keeps its
    // negative sign.
    expect(args.checkoutScreenArguments.time).toBe("17:00");
    expect(args.checkoutScreenArguments.discount).toBe(-0.1);
  });

  it("asks for a time again after another day is chosen", async () => {
    const { opened } = await openSlotScreen([["09:30", 0]]);
    await waitFor(() => expect(screen.queryByLabelText("Loading time slots")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "9:30 AM" }));
    // Two days after the clock's 15 January, so within the strip of seven.
    fireEvent.click(await screen.findByRole("button", { name: "JAN 17 SAT" }));
    // The same time is on offer, so the refusal below comes from the lost selection and not from a
    // missing slot.
    await screen.findByRole("button", { name: "9:30 AM" });
    fireEvent.click(screen.getByRole("button", { name: "Proceed to Book" }));

    await screen.findByText("Error: Please select a time slot");
    // Checked only after the error has appeared; before that an empty list would prove nothing.
    expect(opened).toHaveLength(0);
  });
});

describe("the start times", () => {
  // The 0.125 rows pin the rounding of halves: 12.5 becomes 13 for a discount and for a surcharge
  // alike.
  it.each([
    { discount: -0.1, badge: "+10%" },
    { discount: 0.15, badge: "15% OFF" },
    { discount: 0.125, badge: "13% OFF" },
    { discount: -0.125, badge: "+13%" },
    { discount: 0, badge: null },
  ])("a slot of $discount shows the badge $badge", ({ discount, badge }) => {
    // Both callbacks push into one array, so the last assertion also fixes their order.
    const chosen: unknown[] = [];
    render(
      <NewTimePicker
        selectedTime=""
        onTimeSelected={(time) => chosen.push(time)}
        onDiscountSelected={(d) => chosen.push(d)}
        isLoading={false}
        availableTimeSlots={["09:30"]}
        prepayDiscountList={[discount]}
      />,
    );
    const cell = screen.getByRole("button", { name: "9:30 AM" });
    // The badge is a sibling of the button, hence the search from the parent; the button's name
    // stays the bare time.
    const badges = within(cell.parentElement as HTMLElement).queryAllByTestId("slot-badge");
    expect(badges.map((b) => b.textContent)).toEqual(badge === null ? [] : [badge]);

    fireEvent.click(cell);
    expect(chosen).toEqual(["09:30", discount]);
  });
});
