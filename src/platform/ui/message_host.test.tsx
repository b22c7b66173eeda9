/*
 * Checks that the message host shows one queued message at a time and moves on to the next when
 * Escape dismisses the current one.
 */
import { describe, expect, it } from "vitest";
import { act, screen } from "@testing-library/react";
import { renderWithNavigator } from "../../test/render";
import { showSnackBar, showToast } from "../messages";

describe("MessageHost", () => {
  it("shows the app's queue: the screen's snack bar, then a toast after it is dismissed", () => {
    const { route } = renderWithNavigator(<p>Profile</p>);
    act(() => {
      showSnackBar(route.context, "Name updated successfully!");
      showToast("Copied");
    });
    expect(screen.getByRole("alert").textContent).toBe("Name updated successfully!");
    // The toast was queued second, so it has to wait while the snack bar is current.
    expect(screen.queryByText("Copied")).toBeNull();

    act(() => {
      document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    });
    expect(screen.getByRole("alert").textContent).toBe("Copied");
  });
});
