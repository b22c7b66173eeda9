/*
 * Drives the order card through clicks and checks both what is drawn and what the cart controller
 * holds. A small observer component draws one card per cart line, and the cards write their
 * changes to the shared controller, which redraws the list and the add-on total. Each test fills
 * the cart before drawing, because cards, vehicles and callbacks are tied together only by
 * position in the cart. The deletion tests also cover the two ways out: telling the screen, or
 * leaving for the catalogue.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { observer } from "mobx-react-lite";
import { describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { ServiceScreenArguments } from "../../routes";
import type { AppController } from "../../state/app_controller";
import { installTestApp } from "../../test/app_state";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { OrderCard } from "./order_card";
import { calculateAdddonSubtotal } from "./pricing";
import { BIKE, CAR, cartLine, fillCart, offered } from "./test_fixtures";

/** Lists the cart as the ordering screen does, with the add-on total it would show. */
const Cart = observer(function Cart({
  app,
  onDelete,
}: {
  app: AppController;
  onDelete: (index: number) => void;
}) {
  return (
    <>
      <output data-testid="add-on-total">{calculateAdddonSubtotal(app.cartOrders)}</output>
      {app.cartOrders.map((line, index) => {
        // Vehicles sit in a list parallel to the lines, so a deletion has to remove the same
        // position from both, or this label would name another line's vehicle.
        const vehicle = app.cartVehicles[index];
        return (
          <OrderCard
            key={index}
            index={index}
            price={line.serviceOption.cost}
            optionLabel={line.serviceOption.name}
            vehicleLabel={`${vehicle?.make} ${vehicle?.model}`}
            onDelete={onDelete}
          />
        );
      })}
    </>
  );
});

async function renderCart(
  lines: ReturnType<typeof cartLine>[],
  vehicles?: (typeof CAR)[],
  onDelete = vi.fn(),
) {
  // The cards reach the controller through ApplicationState, while the tests assert on the app
  // returned here, so both must be the same object.
  const { app, platform } = await installTestApp({ token: "tok" });
  fillCart(app, lines, vehicles);
  // Deleting the last line pops back to "/home", so that route has to be on the stack before the
  // order page is drawn above it.
  void appNavigator.push(<div>home</div>, { name: "/home" });
  renderWithNavigator(<Cart app={app} onDelete={onDelete} />, {
    platform: platform as FakePlatform,
    name: "/order",
    routes: { "/services": () => <div>catalogue</div> },
  });
  return { app, onDelete };
}

function cards() {
  return screen.getAllByTestId("order-card");
}

/**
 * Reads the chosen add-ons in the order drawn. The search stays inside the "Added" block because
 * the option's own price line carries the same "order-amount" test id.
 */
function addedNames(card: HTMLElement) {
  const added = within(card).queryByTestId("added-add-ons");
  // The card leaves the whole block out when nothing is chosen, so its absence means an empty list
  // and not an error.
  if (!added) return [];
  return within(added)
    .getAllByTestId("order-amount")
    .map((line) => line.firstChild?.textContent);
}

/**
 * Searches one card only, since two lines may offer the same add-on and a page-wide search would
 * then find two buttons. The button's label switches between "Add" and "Remove" with the state, so
 * the name also asserts which state the add-on is in.
 */
function tap(card: HTMLElement, name: string) {
  fireEvent.click(within(card).getByRole("button", { name }));
}

const TYRE = { name: "Tyre Polish", price: 99, timeTaken: 10 };
const WAX = { name: "Wax Coat", price: 149, timeTaken: 15 };

describe("add-ons on an order card", () => {
  it("adds and removes add-ons in the order chosen, and the cart total follows", async () => {
    const line = cartLine("Exterior and Interior", 499, [TYRE, WAX]);
    const { app } = await renderCart([line]);
    const [card] = cards() as [HTMLElement];

    tap(card, "Add Tyre Polish");
    tap(card, "Add Wax Coat");
    expect(addedNames(card)).toEqual(["Tyre Polish", "Wax Coat"]);
    // 99 + 149 = 248; after the removal below only the 149 of the wax remains.
    expect(screen.getByTestId("add-on-total").textContent).toBe("248");

    tap(card, "Remove Tyre Polish");
    expect(addedNames(card)).toEqual(["Wax Coat"]);
    expect(within(card).getByRole("button", { name: "Add Tyre Polish" })).toBeTruthy();
    // The list holds the entry taken from the line's own offers, since the card finds a chosen
    // add-on by identity when toggling.
    expect(app.cartOrders[0]?.serviceAddon).toEqual([offered(line, "Wax Coat")]);
    expect(screen.getByTestId("add-on-total").textContent).toBe("149");
  });

  it("changes only its own line when two lines offer the same add-on", async () => {
    const { app } = await renderCart(
      [cartLine("Exterior and Interior", 499, [TYRE]), cartLine("Interior Only", 599, [TYRE])],
      [CAR, BIKE],
    );
    tap(cards()[1] as HTMLElement, "Add Tyre Polish");
    expect(cards().map(addedNames)).toEqual([[], ["Tyre Polish"]]);
    // The first line offers an add-on with the same name and price, so this catches a change
    // written to the wrong position.
    expect(app.cartOrders[0]?.serviceAddon).toEqual([]);
  });

  // Both prices are 499 on purpose: the text match is exact, so only the space after the sign
  // tells the offer's "₹ 499" from the option's "₹499". A time of 0 must give no badge at all, not
  // "0 mins".
  it.each([
    { addOn: { name: "Tyre Polish", price: 499, timeTaken: 10 }, badge: "10 mins" },
    { addOn: { name: "Foam Wash", price: 499, timeTaken: 0 }, badge: null },
  ])("shows $addOn.name at '₹ 499' with the badge $badge", async ({ addOn, badge }) => {
    await renderCart([cartLine("Exterior and Interior", 499, [addOn])]);
    const offer = screen.getByTestId("add-on-card");
    expect(within(offer).getByText("₹ 499")).toBeTruthy();
    expect(within(offer).queryByText(/mins$/)?.textContent ?? null).toBe(badge);
    // The option line carries the sign right against the amount.
    expect(within(cards()[0] as HTMLElement).getByText("₹499")).toBeTruthy();
  });

  it("shows the title over an empty list when nothing is on offer", async () => {
    await renderCart([cartLine("Exterior and Interior", 499, [])]);
    expect(
      within(screen.getByRole("list", { name: "Add Ons" })).queryAllByRole("listitem"),
    ).toEqual([]);
    // The list's accessible name is an attribute and doesn't count as text, so the visible title
    // needs its own check.
    expect(screen.getByText("Add Ons")).toBeTruthy();
  });
});

describe("deleting an order card", () => {
  it("moves the next line up with its vehicle and add-ons, and tells the screen", async () => {
    const second = cartLine("Interior Only", 599, [TYRE]);
    const { app, onDelete } = await renderCart(
      [cartLine("Exterior and Interior", 499, [WAX]), second],
      [CAR, BIKE],
    );
    // Both lines get an add-on first, so the test can tell whether the second line's choice moves
    // with it and the first line's 149 leaves the total.
    tap(cards()[0] as HTMLElement, "Add Wax Coat");
    tap(cards()[1] as HTMLElement, "Add Tyre Polish");

    fireEvent.click(within(cards()[0] as HTMLElement).getByRole("button", { name: "Delete" }));

    // The callback gets the position that was deleted, which by now belongs to the line that moved
    // up.
    expect(onDelete).toHaveBeenCalledWith(0);
    expect(app.cartOrders.map((line) => line.serviceOption.name)).toEqual(["Interior Only"]);
    expect(app.cartVehicles.map((v) => v.model)).toEqual(["BIKE"]);
    // The cards are looked up again after the deletion, as the one at position 0 now draws the
    // former second line.
    const [card] = cards() as [HTMLElement];
    expect(within(card).getByText("2-Wheeler BIKE")).toBeTruthy();
    expect(addedNames(card)).toEqual(["Tyre Polish"]);
    expect(screen.getByTestId("add-on-total").textContent).toBe("99");
  });

  it("opens the catalogue at its first category above the home shell when the cart empties", async () => {
    const { app, onDelete } = await renderCart([cartLine("Exterior and Interior", 499)]);
    // Opening the catalogue goes through a promise, so the async act lets that work settle before
    // the route stack is read.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    });

    // The callback is for a cart that still has lines; an emptied one navigates instead.
    expect(onDelete).not.toHaveBeenCalled();
    expect(app.cartOrders).toEqual([]);
    expect(app.cartVehicles).toEqual([]);
    // "/order" is gone from the stack, so going back from the catalogue leads to home and not to
    // an empty order page.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/test", "/home", "/services"]);
    expect(appNavigator.currentRoute?.args).toEqual(
      new ServiceScreenArguments({ tabIndex: 0, optionName: "" }),
    );
  });
});
