/*
 * Renders the story viewer under a fake clock and checks which page it shows. A test moves time or
 * taps, then reads the page number back from the element's data-page attribute. The fake timers go
 * in before each render, because the viewer starts its page timer as soon as it mounts.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loadConfigurationText } from "../../utils/environment";
import { TEST_CONFIGURATION } from "../../test/backend";
import { installFakePlatform } from "../../test/fake_platform";
import { ServiceStory, STORY_PAGE_MS } from "./stories";

/**
 * The space in the last name checks that the address is escaped: "wash 3" becomes wash%203.png.
 */
const PICTURES = ["wash-1", "wash-2", "wash 3"];

beforeEach(() => {
  vi.useFakeTimers();
  installFakePlatform();
  loadConfigurationText(TEST_CONFIGURATION);
});
afterEach(() => {
  vi.useRealTimers();
});

function page(): number {
  return Number(screen.getByTestId("service-story").dataset.page);
}

/**
 * `act` lets React redraw after the timers fire, so the next read of the page is current.
 */
function wait(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** A tap at a share of the viewer's width. */
function tapAt(share: number) {
  const viewer = screen.getByTestId("service-story");
  // Without a layout the box would have no width, and the viewer takes a tap on such a box as a
  // step on. At 300 wide, share 0.2 lands at 60, left of the boundary at 100.
  viewer.getBoundingClientRect = () => ({ left: 0, width: 300 }) as DOMRect;
  fireEvent.click(viewer, { clientX: 300 * share });
}

describe("the story viewer", () => {
  it("shows each picture in turn from the bucket, and the first again after the last", () => {
    const { container } = render(<ServiceStory images={PICTURES} />);
    expect([...container.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "http://bucket.test/Story/v2/wash-1.png",
      "http://bucket.test/Story/v2/wash-2.png",
      "http://bucket.test/Story/v2/wash%203.png",
    ]);
    expect(page()).toBe(0);
    wait(STORY_PAGE_MS - 1);
    expect(page()).toBe(0);
    wait(1);
    expect(page()).toBe(1);
    wait(2 * STORY_PAGE_MS);
    expect(page()).toBe(0);
  });

  it.each([
    { name: "the right: on, and the page's time starts afresh", share: 0.8, after: 2 },
    { name: "the left third: back", share: 0.2, after: 0 },
  ])("moves on a tap on $name", ({ share, after }) => {
    render(<ServiceStory images={PICTURES} />);
    // Leaves page 1 with 1000 ms used. Had the tap kept the old timer, the page would turn 2000 ms
    // later, inside the wait below.
    wait(STORY_PAGE_MS + 1000);
    tapAt(share);
    expect(page()).toBe(after);
    wait(STORY_PAGE_MS - 1);
    expect(page()).toBe(after);
  });

  it("goes back from the first page to the last", () => {
    render(<ServiceStory images={PICTURES} />);
    // Page -1 wraps round: (-1 % 3 + 3) % 3 = 2.
    tapAt(0.1);
    expect(page()).toBe(2);
  });

  it("shows nothing without pictures", () => {
    const { container } = render(<ServiceStory images={[]} />);
    expect(container.innerHTML).toBe("");
    // The controller starts even with nothing drawn, but sets no timer for zero pages.
    wait(5 * STORY_PAGE_MS);
  });
});
