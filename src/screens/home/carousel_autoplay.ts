import type { TimerId, Timers } from "../../platform/timers";

/** How often the promotion carousel turns on its own. */
export const AUTOPLAY_PERIOD_MS = 5000;

/**
 * Turns a carousel every period while nobody holds it and its screen is shown. A press stops
 * it; it starts again once the press has ended and the carousel has come to rest (at once after
 * a press that did not scroll it). While another page covers its screen it keeps still, and it
 * starts again once the screen shows.
 */
export class CarouselAutoplay {
  private timer: TimerId | null = null;
  private held = false;
  private scrolling = false;
  private stopped = true;
  private covered = false;

  constructor(
    private readonly timers: Timers,
    private readonly turn: () => void,
    private readonly periodMs = AUTOPLAY_PERIOD_MS,
  ) {}

  start(): void {
    this.clear();
    this.stopped = this.covered;
    if (!this.covered) this.timer = this.timers.setInterval(() => this.turn(), this.periodMs);
  }

  /** Whether the carousel's screen is shown (false while another page covers it). */
  setShown(shown: boolean): void {
    this.covered = !shown;
    if (this.covered) this.stop();
    else if (this.stopped && !this.held && !this.scrolling) this.start();
  }

  stop(): void {
    this.clear();
    this.stopped = true;
  }

  onPointerDown(): void {
    this.held = true;
    this.stop();
  }

  onPointerUp(): void {
    this.held = false;
    if (!this.scrolling) this.start();
  }

  onScroll(): void {
    this.scrolling = true;
  }

  /** The carousel has come to rest. */
  onSettle(): void {
    this.scrolling = false;
    if (this.stopped && !this.held) this.start();
  }

  get isRunning(): boolean {
    return !this.stopped;
  }

  private clear(): void {
    this.timers.clear(this.timer);
    this.timer = null;
  }
}
