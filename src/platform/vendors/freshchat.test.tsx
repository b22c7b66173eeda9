import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PlatformException } from "./common";
import { disposeAllStandinDialogs } from "./standin_dialog_host";
import { standins, loadStandinUi, STANDIN_UI_LOAD_MS } from "./test_support";

beforeAll(loadStandinUi, STANDIN_UI_LOAD_MS);

// Disposal runs inside `act` so that React applies the resulting updates before the next test
// queries the screen.
afterEach(() => act(() => disposeAllStandinDialogs()));

describe("the Freshchat stand-in", () => {
  it("keeps the user it was given and a restore id of its own choosing", async () => {
    const { vendors } = standins();
    const chat = vendors.freshchat;
    await chat.init("app", "key", "msdk.in.freshchat.com");
    const fresh = await chat.getUser();
    expect(fresh).toMatchObject({ firstName: "", email: "", restoreId: null });

    // `setUser` replaces the whole record, so the fields to keep are spread in from the last read.
    await chat.setUser({ ...fresh, firstName: "Asha", phoneCountryCode: "+91", phone: "+91987" });
    const stored = await chat.getUser();
    expect(stored).toMatchObject({ firstName: "Asha", phoneCountryCode: "+91", phone: "+91987" });
    expect(stored.restoreId).toEqual(expect.any(String));

    // The app cannot replace the restore id; the service keeps the one it gave.
    await chat.setUser({ ...stored, email: "a@x.in", restoreId: "mine" });
    expect(await chat.getUser()).toMatchObject({ email: "a@x.in", restoreId: stored.restoreId });
  });

  // `as const` keeps the method names as literal types, so that `freshchat[method]` type-checks as
  // a call without arguments.
  it.each([
    ["reading the user", "getUser"],
    ["showing the conversations", "showConversations"],
  ] as const)("refuses %s before it was initialised", async (_case, method) => {
    const { vendors } = standins();
    await expect(vendors.freshchat[method]()).rejects.toBeInstanceOf(PlatformException);
  });

  it("refuses to start without its account settings", async () => {
    const { vendors } = standins();
    await expect(vendors.freshchat.init("app", "", "msdk.in")).rejects.toBeInstanceOf(
      PlatformException,
    );
  });

  it("shows the conversations in a labelled dialog that Close dismisses", async () => {
    const s = standins({ ui: true });
    const chat = s.vendors.freshchat;
    await chat.init("app", "key", "msdk.in");
    await chat.setUser({ ...(await chat.getUser()), firstName: "Asha" });

    // Resolves once the dialog is up, without waiting for the customer to close it.
    await act(() => chat.showConversations());
    const dialog = screen.getByRole("dialog", { name: /Support chat \(stand-in\)/ });
    // With the last name empty, the name handed to the dialog is "Asha" alone, without a trailing
    // blank.
    expect(dialog.textContent).toContain("Asha");

    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });
});
