import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIGNED_CALL_ERRORS, type SignedCallInitOptions } from "./signed_call";
import { disposeAllStandinDialogs } from "./standin_dialog_host";
import { control, nextTurn, standins, loadStandinUi, STANDIN_UI_LOAD_MS } from "./test_support";

beforeAll(loadStandinUi, STANDIN_UI_LOAD_MS);

const settings: SignedCallInitOptions = {
  accountId: "0123456789abcdef01234567",
  apiKey: "k".repeat(64),
  cuid: "cust_1",
  promptReceiverReadPhoneStatePermission: true,
  allowPersistSocketConnection: true,
};

afterEach(() => act(() => disposeAllStandinDialogs()));

describe("Signed Call initialisation", () => {
  it.each([
    ["good settings", settings, null],
    ["no customer id", { ...settings, cuid: "" }, SIGNED_CALL_ERRORS.invalidCuid],
    ["no API key", { ...settings, apiKey: "" }, SIGNED_CALL_ERRORS.invalidAccount],
  ])("with %s reports %j to its handler on a later turn", async (_case, options, outcome) => {
    const { vendors } = standins();
    const onResult = vi.fn();
    await vendors.signedCall.init(options, onResult);
    // init resolves before its handler runs; this line pins that order, and the next lets the
    // deferred result through.
    expect(onResult).not.toHaveBeenCalled();
    await nextTurn();
    expect(onResult).toHaveBeenCalledExactlyOnceWith(outcome);
  });

  it("reports the error a test scripted for the next initialisation only", async () => {
    const { recorder, vendors } = standins();
    const scripted = { errorCode: 7, errorMessage: "Socket closed", errorDescription: "x" };
    control(recorder, "signedCall.nextInitError", scripted);
    const first = vi.fn();
    const second = vi.fn();
    // The scripted error is consumed inside init itself, not when the handler runs, so the second
    // call already sees none although neither handler has been called yet.
    await vendors.signedCall.init(settings, first);
    await vendors.signedCall.init(settings, second);
    await nextTurn();
    expect(first).toHaveBeenCalledWith(scripted);
    expect(second).toHaveBeenCalledWith(null);
    // A code given as a string fails the shape check, so the control throws and scripts nothing.
    expect(() => control(recorder, "signedCall.nextInitError", { errorCode: "7" })).toThrow(
      TypeError,
    );
  });
});

describe("a Signed Call", () => {
  // The result of init can be ignored because the service counts as initialised by the time init
  // resolves; only the handler is deferred.
  async function callWithUi() {
    const s = standins({ ui: true });
    await s.vendors.signedCall.init(settings, () => undefined);
    const onResult = vi.fn();
    await act(() => s.vendors.signedCall.call("partner_9", "Calling Zavro Partner Ravi", onResult));
    const dialog = await screen.findByRole("dialog", { name: /Signed Call \(stand-in\)/ });
    return { ...s, onResult, dialog };
  }

  // A missed call also reports null: the handler tells whether the call could be placed, not
  // whether the partner picked up.
  it.each([
    ["Answered", null],
    ["Missed", null],
    ["Failed", SIGNED_CALL_ERRORS.callFailed],
  ])("that the partner %s reports %j", async (button, outcome) => {
    const { onResult, dialog } = await callWithUi();
    expect(dialog.textContent).toContain("Calling Zavro Partner Ravi");
    expect(dialog.textContent).toContain("partner_9");
    await userEvent.click(screen.getByRole("button", { name: button }));
    await waitFor(() => expect(onResult).toHaveBeenCalledExactlyOnceWith(outcome));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The first call's dialog is left unanswered, which keeps the service busy.
  it("is refused while another call is on", async () => {
    const { vendors } = await callWithUi();
    const second = vi.fn();
    await vendors.signedCall.call("partner_9", "again", second);
    await nextTurn();
    expect(second).toHaveBeenCalledWith(SIGNED_CALL_ERRORS.callInProgress);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
  });

  // Refusals are decided in order, initialisation before receiver. The first row therefore has a
  // valid receiver and the second an initialised service, leaving one reason each.
  it.each([
    ["before the service was initialised", false, "partner_9", SIGNED_CALL_ERRORS.notInitialized],
    ["to nobody", true, "", SIGNED_CALL_ERRORS.invalidReceiver],
  ])("is refused %s without ringing", async (_case, initialised, receiver, error) => {
    const { vendors, dialogs } = standins();
    if (initialised) await vendors.signedCall.init(settings, () => undefined);
    const onResult = vi.fn();
    await vendors.signedCall.call(receiver, "Calling Zavro Partner ", onResult);
    await nextTurn();
    expect(onResult).toHaveBeenCalledWith(error);
    expect(dialogs.open()).toEqual([]);
  });
});
