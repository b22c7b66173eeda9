/*
 * Opens the alert over a `/map` route and keeps the promise it returns, then presses its button:
 * the promise has to resolve to undefined and `/map` has to be the current route again.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderWithNavigator } from "../test/render";
import { showOutsideServiceAreaAlert } from "./outside_service_area_alert";

describe("OutsideServiceAreaAlert", () => {
  it("tells the customer and closes on Change Location", async () => {
    const { navigator } = renderWithNavigator(<p>map</p>, { name: "/map" });
    let closed!: Promise<undefined>;
    // Opening inside `act` lets the dialog render before the heading is looked up.
    act(() => {
      closed = showOutsideServiceAreaAlert();
    });
    const title = screen.getByRole("heading");
    expect(title.textContent).toBe("Oops! We cannot provide service \nto your location right now");
    expect(
      document.querySelector('img[src="assets/images/outside_service_area.png"]'),
    ).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "Change Location" }));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.isDialogOnTop).toBe(false);
    expect(navigator.currentRouteName).toBe("/map");
  });
});
