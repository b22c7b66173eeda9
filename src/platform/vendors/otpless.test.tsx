import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { STANDIN_OTPLESS_TOKEN_PREFIX, type OtplessResult } from "./otpless";
import { disposeAllStandinDialogs } from "./standin_dialog_host";
import { control, nextTurn, standins, loadStandinUi, STANDIN_UI_LOAD_MS } from "./test_support";

beforeAll(loadStandinUi, STANDIN_UI_LOAD_MS);

const args = { method: "get", params: { login_uri: "in.zavro.customer" } } as const;

// A test may end with its dialog still open, as the one typing "98450" does. Removing it here
// keeps the next test's lookups by role from finding two.
afterEach(() => act(() => disposeAllStandinDialogs()));

/**
 * Awaiting openLoginPage does not wait for the customer: it resolves once the dialog has been
 * asked for, so onResult is still uncalled when this returns.
 */
async function startSignIn() {
  const s = standins({ ui: true });
  const onResult = vi.fn<(result: OtplessResult) => void>();
  await act(() => s.vendors.otpless.openLoginPage(args, onResult));
  await screen.findByRole("dialog", { name: /WhatsApp sign-in \(stand-in\)/ });
  return { ...s, onResult };
}

describe("the OTPless stand-in", () => {
  it("answers whether WhatsApp is installed as the test hook set it", async () => {
    const { recorder, vendors } = standins();
    await expect(vendors.otpless.isWhatsAppInstalled()).resolves.toBe(true);
    control(recorder, "otpless.whatsAppInstalled", false);
    await expect(vendors.otpless.isWhatsAppInstalled()).resolves.toBe(false);
    // The value is checked before it is assigned, so a string throws and leaves the earlier
    // setting in place.
    expect(() => control(recorder, "otpless.whatsAppInstalled", "no")).toThrow(TypeError);
  });

  it("signs in with the number typed, handing over a token and the number without '+'", async () => {
    const { onResult } = await startSignIn();
    const field = screen.getByLabelText(/WhatsApp number/);
    // The dialog is opened with a number to offer, so the field is emptied before typing.
    await userEvent.clear(field);
    // The plus sign and the spaces must go: "+91 98450 12345" has to come out as 919845012345,
    // both as waNumber and inside the token.
    await userEvent.type(field, "+91 98450 12345");
    await userEvent.click(screen.getByRole("button", { name: "Succeed" }));

    await waitFor(() => expect(onResult).toHaveBeenCalledTimes(1));
    const result = onResult.mock.calls[0]?.[0];
    expect(result).toEqual({
      data: { token: expect.any(String), waNumber: "919845012345" },
    });
    // The stand-in back end reads the number back out of the token.
    expect(result?.data?.token.startsWith(`${STANDIN_OTPLESS_TOKEN_PREFIX}919845012345.`)).toBe(
      true,
    );
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("will not sign in without a whole number", async () => {
    const { onResult } = await startSignIn();
    const field = screen.getByLabelText(/WhatsApp number/);
    await userEvent.clear(field);
    await userEvent.type(field, "98450");
    expect(screen.getByRole("button", { name: "Succeed" })).toHaveProperty("disabled", true);
    expect(onResult).not.toHaveBeenCalled();
  });

  it("reports an unfinished sign-in as no data with a message", async () => {
    const { onResult } = await startSignIn();
    await userEvent.click(screen.getByRole("button", { name: "Error" }));
    await waitFor(() =>
      expect(onResult).toHaveBeenCalledWith({ data: null, errorMessage: expect.any(String) }),
    );
  });

  it("without WhatsApp answers at once with no data and shows nothing", async () => {
    const { recorder, vendors, dialogs } = standins();
    control(recorder, "otpless.whatsAppInstalled", false);
    const onResult = vi.fn();
    await vendors.otpless.openLoginPage(args, onResult);
    // The refusal is handed over through later(), after openLoginPage has resolved, so one turn
    // has to pass before the callback can be checked.
    await nextTurn();
    expect(onResult).toHaveBeenCalledWith({ data: null, errorMessage: expect.any(String) });
    expect(dialogs.open()).toEqual([]);
  });
});
