import { getPlatform } from "../../platform/platform";

type Axis = "top" | "left";

const running = new WeakMap<HTMLElement, { axis: Axis; token: number }[]>();
let nextToken = 1;

function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

function position(element: HTMLElement, axis: Axis): number {
  return axis === "top" ? element.scrollTop : element.scrollLeft;
}

function setPosition(element: HTMLElement, axis: Axis, value: number): void {
  if (axis === "top") element.scrollTop = value;
  else element.scrollLeft = value;
}

function clampTo(element: HTMLElement, axis: Axis, value: number): number {
  const max =
    axis === "top"
      ? element.scrollHeight - element.clientHeight
      : element.scrollWidth - element.clientWidth;
  return Math.max(0, Math.min(Math.max(0, max), value));
}

/**
 * Scrolls `element` along one axis to `target` in `durationMs`, one step per frame. A target
 * given as a function is read again at each step, so the scroll ends where the target lies
 * once the content on the way has been laid out. A newer scroll of the same element and axis
 * takes over from this one, which then settles at once.
 */
export function animateScroll(
  element: HTMLElement,
  axis: Axis,
  target: number | (() => number),
  durationMs: number,
): Promise<void> {
  const { timers } = getPlatform();
  const token = nextToken++;
  const others = (running.get(element) ?? []).filter((r) => r.axis !== axis);
  running.set(element, [...others, { axis, token }]);
  const isCurrent = () => running.get(element)?.some((r) => r.axis === axis && r.token === token);

  const from = position(element, axis);
  const to = () => clampTo(element, axis, typeof target === "function" ? target() : target);
  const start = performance.now();
  return new Promise((resolve) => {
    const step = () => {
      if (!isCurrent()) {
        resolve();
        return;
      }
      const t = durationMs <= 0 ? 1 : Math.min(1, (performance.now() - start) / durationMs);
      setPosition(element, axis, from + (to() - from) * easeInOut(t));
      if (t < 1) {
        timers.nextFrame(step);
        return;
      }
      running.set(
        element,
        (running.get(element) ?? []).filter((r) => r.token !== token),
      );
      resolve();
    };
    if (from === to()) {
      step();
    } else {
      timers.nextFrame(step);
    }
  });
}

/** Where a chip goes when the strip brings it into view: its start at 0.3 of the strip. */
export const CHIP_ALIGNMENT = 0.3;

/**
 * The catalogue's two scrolling views as the screen draws them: the vertical list, whose
 * positions are its headers' sections and its cards (`data-position`), and the strip of
 * category chips (`data-chip`).
 */
export class CatalogueScroller {
  constructor(
    readonly list: HTMLElement,
    readonly strip: HTMLElement,
    /** Told of each scroll of the list, with the moment it ends. */
    private readonly onListScroll: (settled: Promise<void>) => void = () => undefined,
  ) {}

  /** Brings list position `index` to the top of the list (a card just under its header). */
  scrollListTo(index: number, durationMs: number): Promise<void> {
    const target = this.list.querySelector<HTMLElement>(`[data-position="${index}"]`);
    if (!target) return Promise.resolve();
    // A card sits under its category's header, which stays at the top of the list.
    const header =
      target.tagName === "SECTION"
        ? null
        : (target.closest("section")?.firstElementChild as HTMLElement | null);
    // Cards out of view are laid out at an estimated height until they are first shown.
    const top = () => target.offsetTop - (header?.offsetHeight ?? 0);
    const settled = animateScroll(this.list, "top", top, durationMs);
    this.onListScroll(settled);
    return settled;
  }

  /** Brings chip `index` (at most the last one) to 0.3 of the strip's width. */
  scrollChipTo(index: number, durationMs: number): Promise<void> {
    const chips = this.strip.querySelectorAll<HTMLElement>("[data-chip]");
    const chip = chips[Math.max(0, Math.min(index, chips.length - 1))];
    if (!chip) return Promise.resolve();
    const target = chip.offsetLeft - CHIP_ALIGNMENT * this.strip.clientWidth;
    return animateScroll(this.strip, "left", target, durationMs);
  }
}
