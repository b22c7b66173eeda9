/*
 * Drives NavigatorHost through stacks of pages, dialogs and bottom sheets, and checks what stays
 * mounted, what can be reached, where focus goes and what a back press closes. All tests but the
 * last get their navigator from renderWithNavigator; the last renders the host itself around the
 * shared appNavigator. Pushes and pops run inside act, so the host has redrawn before the next
 * check. Queries by role skip hidden elements while queries by text do not, which is how a covered
 * route is told from a removed one.
 */
import { useState, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useScreenContext, type ScreenContext } from "../screen_context";
import { appNavigator } from "../navigator";
import { renderWithNavigator } from "../../test/render";
import { installFakePlatform } from "../../test/fake_platform";
import { NavigatorHost, usePopGuard } from "./navigator_host";

/**
 * The count lives in component state, so a page that was remounted would show 0 again; a kept
 * number proves the same instance survived.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

/**
 * Holds the guard only while mounted: on unmount usePopGuard puts back the canPop the route had
 * before.
 */
function Guarded({ allow }: { allow: boolean }) {
  usePopGuard(allow);
  return <p>paying</p>;
}

type ModalKind = "dialog" | "plain dialog" | "sheet";

/**
 * Each kind has its own element to hit: PlainDialog draws its own backdrop, while the other two
 * kinds go through RouteModal and are found by the library's class names.
 */
function tapOutside(kind: ModalKind) {
  if (kind === "plain dialog") {
    fireEvent.click(screen.getByTestId("dialog-backdrop"));
  } else if (kind === "dialog") {
    const container = document.querySelector(".MuiDialog-container") as HTMLElement;
    // The library's dialog closes on a click only if the press also began on the container, so
    // mouseDown has to come before click.
    fireEvent.mouseDown(container);
    fireEvent.click(container);
  } else {
    fireEvent.click(document.querySelector(".MuiBackdrop-root") as HTMLElement);
  }
}

describe("NavigatorHost", () => {
  it("keeps lower pages mounted with their state, hidden until they are on top again", () => {
    const { navigator } = renderWithNavigator(<Counter label="Home" />);
    fireEvent.click(screen.getByRole("button", { name: "Home 0" }));

    // The void drops the promise that push returns, so act stays synchronous and does not wait on
    // it.
    act(() => void navigator.push(<Counter label="Order" />, { name: "/order" }));
    expect(screen.getByText("Home 1")).toBeTruthy(); // still mounted
    expect(screen.queryByRole("button", { name: "Home 1" })).toBeNull(); // but hidden
    expect(screen.getByRole("button", { name: "Order 0" })).toBeTruthy();

    act(() => void navigator.pop());
    expect(screen.getByRole("button", { name: "Home 1" })).toBeTruthy();
    expect(screen.queryByText(/Order/)).toBeNull();
  });

  it.each([
    ["dialog", true],
    ["dialog", false],
    ["plain dialog", true],
    ["plain dialog", false],
    ["sheet", true],
    ["sheet", false],
  ] as const)(
    "shows a %s over the page; dismissible by a tap outside: %s",
    async (kind, dismissible) => {
      const { navigator } = renderWithNavigator(<Counter label="Home" />);
      const open = kind === "sheet" ? navigator.showBottomSheet : navigator.showDialog;
      let result: Promise<unknown> = Promise.resolve();
      act(() => {
        // The method was taken off the navigator above, so it needs call to get its `this` back.
        result = open.call(navigator, <p>Pick one</p>, {
          barrierDismissible: dismissible,
          plain: kind === "plain dialog",
        });
      });
      expect(screen.getByText("Pick one")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Home 0" })).toBeNull(); // the modal covers it

      act(() => tapOutside(kind));
      // Closing goes through an asynchronous maybePop, so the dismissed route may still be on the
      // stack right after the tap.
      await waitFor(() => expect(navigator.isDialogOnTop).toBe(!dismissible));
      if (dismissible) {
        await expect(result).resolves.toBeUndefined();
        expect(screen.queryByText("Pick one")).toBeNull();
        expect(screen.getByRole("button", { name: "Home 0" })).toBeTruthy();
      }
    },
  );

  it.each([false, true])(
    "keeps a dialog that a page covers, and shows it again when the page closes (plain: %s)",
    (plain) => {
      const { navigator } = renderWithNavigator(<p>Home</p>);
      act(() => void navigator.showDialog(<Counter label="Dialog" />, { plain }));
      // Raises the count to 1 before the dialog is covered, so that "Dialog 1" at the end can only
      // come from the instance opened here.
      fireEvent.click(screen.getByRole("button", { name: "Dialog 0" }));

      act(() => void navigator.push(<Counter label="City" />));
      expect(screen.queryByRole("dialog")).toBeNull();
      expect(screen.getByRole("button", { name: "City 0" })).toBeTruthy();

      act(() => void navigator.pop());
      expect(screen.getByRole("button", { name: "Dialog 1" })).toBeTruthy();
    },
  );

  it("closes a plain dialog on Escape, and keeps the keyboard inside it", async () => {
    const { navigator } = renderWithNavigator(<Counter label="Home" />);
    act(
      () =>
        void navigator.showDialog(
          <>
            <Counter label="First" />
            <Counter label="Last" />
          </>,
          { plain: true, label: "Choice" },
        ),
    );
    const dialog = screen.getByRole("dialog", { name: "Choice" });
    // PlainDialog focuses its surface in a nextFrame callback, not while mounting, hence the wait.
    await waitFor(() => expect(document.activeElement).toBe(dialog));
    const last = screen.getByRole("button", { name: "Last 0" });
    last.focus();
    // A simulated Tab does not move focus by itself; the move from Last to First is made by the
    // dialog's own key handler, and Shift+Tab wraps the other way.
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "First 0" }));
    fireEvent.keyDown(document.activeElement!, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(last);

    fireEvent.keyDown(last, { key: "Escape" });
    await waitFor(() => expect(navigator.isDialogOnTop).toBe(false));
    expect(screen.getByRole("button", { name: "Home 0" })).toBeTruthy();
  });

  it("sends system back to the top route, and leaves the app only from an unguarded root", async () => {
    const { navigator, platform } = renderWithNavigator(<p>Home</p>);
    // Awaited by the callers, because the host's listener reaches exitApp only after handleBack
    // has answered.
    const back = () => act(() => platform.systemBack.press());

    act(() => void navigator.showDialog(<p>Offline</p>, { canPop: false }));
    await back();
    expect(navigator.isDialogOnTop).toBe(true);
    // Unlike back, pop closes a route whose canPop is false: the length of 2 checked below is Home
    // and the guarded page, without this dialog.
    act(() => void navigator.pop());

    act(() => void navigator.push(<Guarded allow={false} />));
    await back();
    expect(navigator.routes).toHaveLength(2);
    expect(platform.systemBack.exits).toBe(0);

    act(() => void navigator.pop());
    await back();
    expect(platform.systemBack.exits).toBe(1);

    // A root that refuses back no longer counts as "atRoot", so the exit count stays at the 1
    // reached by the previous press.
    navigator.routes[0]!.canPop = false;
    await back();
    expect(platform.systemBack.exits).toBe(1);
  });

  it("lets a screen's guard go with the screen", async () => {
    const { navigator, platform } = renderWithNavigator(<p>Home</p>);
    // Filled in when Checkout renders, so the test can end the payment from outside the component.
    let setPaying: (paying: boolean) => void = () => {};
    function Checkout() {
      const [paying, set] = useState(true);
      setPaying = set;
      return paying ? <Guarded allow={false} /> : <p>idle</p>;
    }
    act(() => void navigator.push(<Checkout />));
    await act(() => platform.systemBack.press());
    expect(navigator.routes).toHaveLength(2);

    // Unmounts Guarded but keeps Checkout's route, so the next back press finds the restored
    // canPop and takes the stack from 2 routes to 1.
    act(() => setPaying(false));
    await act(() => platform.systemBack.press());
    expect(navigator.routes).toHaveLength(1);
  });

  it("gives each screen its route's context, unmounted once the route is removed", () => {
    const seen: ScreenContext[] = [];
    function Probe() {
      seen.push(useScreenContext());
      return <p>probe</p>;
    }
    const { navigator, route } = renderWithNavigator(<Probe />, {
      routes: { "/next": () => <p>next</p> },
    });
    expect(seen[0]).toBe(route.context);
    expect(route.context.isShown).toBe(true);

    // With null as the last argument no earlier route is kept, so the root holding Probe goes too
    // and "/next" is left alone.
    act(() => void navigator.pushNamedAndRemoveUntil("/next", undefined, null));
    expect(route.context.mounted).toBe(false);
    expect(screen.queryByText("probe")).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(["/next"]);
  });

  it("wraps every route with wrapRoute and starts on the initial route", () => {
    // The platform and the route resolver must be in place before render: the host's effects
    // register for system back and push the initial route by name.
    installFakePlatform();
    appNavigator.setRouteResolver((name) => ({ element: <p>screen {name}</p> }));
    const wrap = (element: ReactNode) => <section data-testid="scaled">{element}</section>;
    render(<NavigatorHost wrapRoute={wrap} initialRoute="/" />);

    expect(appNavigator.currentRouteName).toBe("/");
    act(() => void appNavigator.showDialog(<p>dialog</p>));
    const wrapped = screen.getAllByTestId("scaled");
    // The wrapper goes around the whole modal, and its text shows that the dialog is drawn in
    // place: through a portal to the body, the second section would be empty.
    expect(wrapped.map((w) => w.textContent)).toEqual(["screen /", "dialog"]);
  });
});
