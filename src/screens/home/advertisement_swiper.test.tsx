/*
 * Checks that the promotion carousel turns by itself, and that holding, covering or unmounting it
 * ends the turning. The first group drives CarouselAutoplay directly with a spy as its turn
 * callback. The second renders AdvertisementSwiper on a mocked Embla and emits the gesture events
 * by hand on the instance found in `embla.last`. Both groups run on Vitest's fake clock, so a
 * period passes when a test advances it.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { observable, runInAction } from "mobx";
import { createBrowserTimers } from "../../platform/timers";
import { ScreenContext, ScreenContextReact } from "../../platform/screen_context";
import { installFakePlatform } from "../../test/fake_platform";
import { AdvertisementSwiper } from "./advertisement_swiper";
import { AUTOPLAY_PERIOD_MS, CarouselAutoplay } from "./carousel_autoplay";
import { embla } from "./test_support";

// Vitest hoists this call above the imports, so the factory loads the support module itself
// instead of using the `embla` imported above.
vi.mock("embla-carousel-react", async () => (await import("./test_support")).emblaModule);

const IMAGES = ["card_1.png", "card_2.png", "card_3.png", "card_4.png"].map(
  (name) => `http://bucket.test/Swiper/v3/${name}`,
);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the carousel's own turning", () => {
  function autoplay() {
    const turn = vi.fn();
    return { turn, autoplay: new CarouselAutoplay(createBrowserTimers(), turn) };
  }

  it("turns every 5 seconds once started, and not after it stops", () => {
    const { turn, autoplay: play } = autoplay();
    play.start();
    // Stopping 1 ms short of the period shows that start() does not turn at once; the next
    // millisecond completes the 5000.
    vi.advanceTimersByTime(AUTOPLAY_PERIOD_MS - 1);
    expect(turn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(turn).toHaveBeenCalledTimes(1);
    // Another 10 000 ms bring the second and third turns.
    vi.advanceTimersByTime(2 * AUTOPLAY_PERIOD_MS);
    expect(turn).toHaveBeenCalledTimes(3);
    play.stop();
    vi.advanceTimersByTime(3 * AUTOPLAY_PERIOD_MS);
    expect(turn).toHaveBeenCalledTimes(3);
  });

  it.each([
    {
      name: "a drag: it waits for the carousel to come to rest",
      // The scroll leaves the autoplay waiting, so letting go does not restart it; onSettle has to
      // follow.
      gesture: (play: CarouselAutoplay) => {
        play.onPointerDown();
        play.onScroll();
        play.onPointerUp();
      },
      restsAfter: true,
    },
    {
      name: "a press that does not scroll: it goes on at once",
      // Without a scroll there is no settling to wait for, and onPointerUp starts a new interval
      // itself.
      gesture: (play: CarouselAutoplay) => {
        play.onPointerDown();
        play.onPointerUp();
      },
      restsAfter: false,
    },
  ])("stops while held and starts again after $name", ({ gesture, restsAfter }) => {
    const { turn, autoplay: play } = autoplay();
    play.start();
    vi.advanceTimersByTime(AUTOPLAY_PERIOD_MS - 1000);
    gesture(play);
    vi.advanceTimersByTime(2 * AUTOPLAY_PERIOD_MS);
    // In the 10 000 ms since the gesture, a plain press has had a fresh interval fire twice, while
    // a drag is still waiting for onSettle.
    expect(turn).toHaveBeenCalledTimes(restsAfter ? 0 : 2);
    if (restsAfter) {
      play.onSettle();
      vi.advanceTimersByTime(AUTOPLAY_PERIOD_MS);
      expect(turn).toHaveBeenCalledTimes(1);
    }
  });

  it("keeps still while held, however long the carousel rests", () => {
    const { turn, autoplay: play } = autoplay();
    play.start();
    play.onPointerDown();
    // Coming to rest restarts a stopped carousel only when it is not held, and no onPointerUp has
    // come.
    play.onSettle();
    vi.advanceTimersByTime(4 * AUTOPLAY_PERIOD_MS);
    expect(turn).not.toHaveBeenCalled();
    expect(play.isRunning).toBe(false);
  });
});

describe("the promotion carousel", () => {
  function dots() {
    return [...screen.getByTestId("carousel-dots").children].map(
      (dot) => (dot as HTMLElement).dataset.active,
    );
  }

  it("turns a page every 5 seconds, moving the amber dot and looping", () => {
    installFakePlatform();
    render(<AdvertisementSwiper images={IMAGES} onTap={() => {}} />);
    expect(dots()).toEqual(["true", "false", "false", "false"]);
    act(() => {
      vi.advanceTimersByTime(AUTOPLAY_PERIOD_MS);
    });
    expect(dots()).toEqual(["false", "true", "false", "false"]);
    act(() => {
      // Three more turns make four over four pages, so the loop is back at the first dot.
      vi.advanceTimersByTime(3 * AUTOPLAY_PERIOD_MS);
    });
    expect(embla.last?.turns).toBe(4);
    expect(dots()).toEqual(["true", "false", "false", "false"]);
  });

  it("stops turning while dragged and once it is gone", () => {
    installFakePlatform();
    const { unmount } = render(<AdvertisementSwiper images={IMAGES} onTap={() => {}} />);
    const api = embla.last!;
    act(() => {
      api.emit("pointerDown");
      api.emit("scroll");
      vi.advanceTimersByTime(3 * AUTOPLAY_PERIOD_MS);
    });
    expect(api.turns).toBe(0);
    act(() => {
      api.emit("pointerUp");
      // The release alone keeps waiting because of the earlier scroll; this event restarts the
      // interval, and one period then gives one turn.
      api.emit("settle");
      vi.advanceTimersByTime(AUTOPLAY_PERIOD_MS);
    });
    expect(api.turns).toBe(1);
    unmount();
    vi.advanceTimersByTime(3 * AUTOPLAY_PERIOD_MS);
    expect(api.turns).toBe(1);
    // The effect's cleanup must take off its listeners as well as clear the interval, or the
    // carousel would go on calling a page that is gone.
    expect(api.listenerCount()).toBe(0);
  });

  it("keeps still while another page covers its screen, and turns again once shown", () => {
    installFakePlatform();
    // A MobX box lets the component's reaction notice the change without a new render.
    const visible = observable.box(true);
    const context = new ScreenContext(() => visible.get());
    render(
      <ScreenContextReact.Provider value={context}>
        <AdvertisementSwiper images={IMAGES} onTap={() => {}} />
      </ScreenContextReact.Provider>,
    );
    const api = embla.last!;
    act(() => {
      runInAction(() => visible.set(false));
      // A turn that was under way comes to rest after the cover.
      api.emit("settle");
      vi.advanceTimersByTime(3 * AUTOPLAY_PERIOD_MS);
    });
    expect(api.turns).toBe(0);
    act(() => {
      runInAction(() => visible.set(true));
      vi.advanceTimersByTime(AUTOPLAY_PERIOD_MS);
    });
    expect(api.turns).toBe(1);
  });

  it("hands a tap its page's index", () => {
    installFakePlatform();
    const onTap = vi.fn();
    render(<AdvertisementSwiper images={IMAGES} onTap={onTap} />);
    // The label counts from 1 and the callback from 0, so "Promotion 3" gives 2.
    fireEvent.click(screen.getByRole("button", { name: "Promotion 3" }));
    expect(onTap).toHaveBeenCalledWith(2);
  });
});
