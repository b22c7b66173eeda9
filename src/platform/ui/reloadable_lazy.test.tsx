/*
 * Checks both ways a reloadableLazy screen gets its code, on first draw or ahead through
 * preloadScreen, by looking for the Suspense fallback and counting loads.
 */
import { Suspense } from "react";
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { preloadScreen, reloadableLazy } from "./reloadable_lazy";

/**
 * Builds a new screen and counter on each call, so code loaded in one test cannot make the other
 * draw early.
 */
function lazyScreen() {
  const loads = { count: 0 };
  const Screen = reloadableLazy(async () => {
    loads.count += 1;
    return { default: ({ name }: { name: string }) => <p>{name} screen</p> };
  });
  return { Screen, loads };
}

function drawn(Screen: ReturnType<typeof lazyScreen>["Screen"]) {
  return render(
    <Suspense fallback={<p>fallback</p>}>
      <Screen name="Home" />
    </Suspense>,
  );
}

describe("a screen loaded with its route", () => {
  it("shows the fallback while its code loads, then the screen", async () => {
    const { Screen, loads } = lazyScreen();
    drawn(Screen);
    expect(screen.getByText("fallback")).toBeTruthy();
    expect(await screen.findByText("Home screen")).toBeTruthy();
    expect(loads.count).toBe(1);
  });

  it("draws at once, in the first pass, when its code was loaded ahead", async () => {
    const { Screen, loads } = lazyScreen();
    // Must finish before drawing: only a module already stored lets the lazy component skip the
    // fallback.
    await act(() => preloadScreen(Screen));
    drawn(Screen);
    expect(screen.queryByText("fallback")).toBeNull();
    expect(screen.getByText("Home screen")).toBeTruthy();
    // One load serves both.
    expect(loads.count).toBe(1);
  });
});
