/*
 * Renders the cart bar with a real AppController in place of the application's own state, then
 * changes the cart and checks the count on display. The mocked module reads the controller from a
 * shared holder, so each test has to fill that holder before it renders.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OrderScreenArguments } from "../network/common/orderscreen/orderscreen";
import { Vehicle } from "../network/common/vehicle/vehicle";
import { AppController } from "../state/app_controller";
import { OrderCartAlert } from "./order_cart_alert";

const held = vi.hoisted(() => ({ app: null as unknown }));
vi.mock("../state/application_state", () => ({
  ApplicationState: {
    // A getter looks the holder up at each access, so the controller may be assigned after the
    // mock is set up.
    get appController() {
      return held.app;
    },
  },
}));

describe("OrderCartAlert", () => {
  it("counts the cart's services and follows the cart as it changes", () => {
    const app = new AppController();
    held.app = app;
    const line = OrderScreenArguments.empty();
    const car = Vehicle.placeholder();
    app.setCart({ orders: [line, line, line], vehicles: [car, car, car] });
    render(<OrderCartAlert />);
    expect(screen.getByText("3 Service(s) Added")).toBeTruthy();
    expect(screen.getByText("View Cart")).toBeTruthy();

    act(() => app.addToCart(car, line));
    expect(screen.getByText("4 Service(s) Added")).toBeTruthy();

    act(() => app.setCart());
    expect(screen.getByText("0 Service(s) Added")).toBeTruthy();
  });
});
