/*
 * Checks the loader as rendered: its quote is picked once per mount, the drop stands before the
 * quote and is hidden from assistive technology, and the picker can reach each quote.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import { LOADING_QUOTES, LoadingWidget, pickQuote } from "./loading_widget";

afterEach(() => vi.restoreAllMocks());

const shownQuote = () => screen.getByRole("progressbar").textContent;

describe("LoadingWidget", () => {
  it("keeps the quote it picked while it stays shown, and picks again when shown anew", () => {
    // 0.5 × 12 quotes gives index 6, while 0.99 × 12 = 11.88 rounds down to 11, so a second draw
    // on rerender would show up as a different quote.
    const random = vi.spyOn(Math, "random").mockReturnValue(0.5);
    const { rerender, unmount } = render(<LoadingWidget />);
    expect(shownQuote()).toBe(LOADING_QUOTES[6]);

    random.mockReturnValue(0.99);
    rerender(<LoadingWidget />);
    expect(shownQuote()).toBe(LOADING_QUOTES[6]);

    unmount();
    render(<LoadingWidget />);
    expect(shownQuote()).toBe(LOADING_QUOTES[11]);
  });

  it("draws the drop 80 wide above the quote, out of the screen reader's way", () => {
    render(<LoadingWidget />);
    const drop = screen.getByTestId("loading-drop");
    expect(drop.getAttribute("width")).toBe("80");
    expect(drop.getAttribute("aria-hidden")).toBe("true");
    // The progressbar's text equals the quote because React moves a style element with `href` and
    // `precedence` into the document head, out of this subtree.
    expect(drop.nextElementSibling?.textContent).toBe(shownQuote());
    expect(screen.getByRole("progressbar", { name: "Loading" }).textContent).toBe(shownQuote());
  });

  it("draws every one of the twelve quotes, and only those", () => {
    expect(LOADING_QUOTES).toHaveLength(12);
    const picks = new Set(Array.from({ length: 12 }, (_, i) => pickQuote(() => i / 12)));
    expect(picks).toEqual(new Set(LOADING_QUOTES));
    expect(pickQuote(() => 0)).toBe(LOADING_QUOTES[0]);
    expect(pickQuote(() => 0.999999)).toBe(LOADING_QUOTES[11]);
  });
});
