import { act, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { backTakenByInterceptor } from "../system_back";
import {
  disposeAllStandinDialogs,
  StandinDialogHost,
  type DialogRequestOf,
  type StandinDialogKind,
} from "./standin_dialog_host";

describe("the stand-in dialog host", () => {
  it("takes every host's dialogs off the page between tests", async () => {
    const hosts = [new StandinDialogHost(), new StandinDialogHost()];
    await act(async () => {
      // A host joins the set that disposeAllStandinDialogs walks only once its UI has mounted, so
      // both must be shown first.
      for (const host of hosts) await host.ask({ kind: "supportChat", userName: "" }).shown;
    });
    expect(screen.getAllByRole("dialog")).toHaveLength(2);
    act(() => disposeAllStandinDialogs());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.querySelector('[data-testid="standin-dialogs"]')).toBeNull();
  });

  // A failed load removes the dialog and forgets the mount attempt, so the second ask calls mount
  // again and gets the unmount function.
  it("refuses the answer when the dialogs' UI cannot be loaded, and tries again next time", async () => {
    const unmount = vi.fn();
    const mount = vi
      .fn<() => Promise<() => void>>()
      .mockRejectedValueOnce(new Error("chunk failed"))
      .mockResolvedValue(unmount);
    const host = new StandinDialogHost(mount);
    const first = host.ask({ kind: "call", receiver: "p", context: "c" });
    await expect(first.answer).rejects.toThrow("chunk failed");
    expect(host.open()).toEqual([]);

    const second = host.ask({ kind: "call", receiver: "p", context: "c" });
    await second.shown;
    expect(host.open()).toHaveLength(1);
    host.dispose();
    expect(unmount).toHaveBeenCalledTimes(1);
  });

  it("takes down a UI that finished loading after the host was disposed", async () => {
    let finish!: (unmount: () => void) => void;
    // The host calls mount inside ask(), so finish is already set when it is used below.
    const host = new StandinDialogHost(() => new Promise((resolve) => (finish = resolve)));
    const asked = host.ask({ kind: "supportChat", userName: "" });
    host.dispose();
    const unmount = vi.fn();
    finish(unmount);
    await asked.shown;
    expect(unmount).toHaveBeenCalledTimes(1);
  });

  it.each<[string, DialogRequestOf<StandinDialogKind>, unknown]>([
    [
      "the WhatsApp sign-in: not completed",
      { kind: "whatsApp", number: "91" },
      { outcome: "error" },
    ],
    ["the support chat: closed", { kind: "supportChat", userName: "" }, "closed"],
    ["the payment: not paid", { kind: "payment", title: "Velmora", amountPaise: 100 }, "fail"],
    ["the call: not answered", { kind: "call", receiver: "p", context: "c" }, "missed"],
  ])("a back press leaves %s, before any screen of the app hears it", async (_c, request, out) => {
    const host = new StandinDialogHost(async () => () => undefined);
    const older = host.ask({ kind: "supportChat", userName: "" });
    const newest = host.ask(request);
    await newest.shown;

    expect(backTakenByInterceptor()).toBe(true);
    await expect(newest.answer).resolves.toEqual(out);
    expect(host.open()).toHaveLength(1);
    expect(backTakenByInterceptor()).toBe(true);
    await expect(older.answer).resolves.toBe("closed");
    // Nothing of the stand-in open: back goes to the app again.
    expect(backTakenByInterceptor()).toBe(false);
    host.dispose();
  });
});
