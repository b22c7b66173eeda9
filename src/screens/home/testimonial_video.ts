import { action, makeObservable, observable } from "mobx";
import { log } from "../../platform/logger";

/** The longest wait for the video's metadata before the home stops waiting for it. */
export const VIDEO_READY_WAIT_MS = 10_000;

/** A video played in place: load its metadata, play, pause and release. */
export interface VideoController {
  /** True once the video could not be loaded or played (observable). */
  readonly failed: boolean;
  readonly isPlaying: boolean;
  /** Loads the metadata; fails when the video cannot be loaded. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  /** Shows the video inside `container` (once at a time). */
  attach(container: HTMLElement): void;
  dispose(): void;
}

/** The testimonial video over the browser's own player. */
export class HtmlVideoController implements VideoController {
  failed = false;
  private readonly element: HTMLVideoElement;
  private ready: Promise<void> | null = null;

  constructor(readonly url: string) {
    makeObservable<HtmlVideoController, "markFailed">(this, {
      failed: observable,
      markFailed: action,
    });
    const element = document.createElement("video");
    element.preload = "metadata";
    element.playsInline = true;
    element.style.width = "100%";
    element.style.height = "100%";
    element.style.objectFit = "contain";
    element.style.display = "block";
    this.element = element;
  }

  get isPlaying(): boolean {
    return !this.element.paused && !this.element.ended;
  }

  initialize(): Promise<void> {
    this.ready ??= new Promise<void>((resolve, reject) => {
      const element = this.element;
      const done = () => {
        element.removeEventListener("loadedmetadata", loaded);
        element.removeEventListener("error", failed);
      };
      const loaded = () => {
        done();
        resolve();
      };
      const failed = () => {
        done();
        this.markFailed();
        reject(new Error(`The testimonial video could not be loaded (${this.url})`));
      };
      element.addEventListener("loadedmetadata", loaded);
      element.addEventListener("error", failed);
      element.src = this.url;
      element.load();
    });
    return this.ready;
  }

  async play(): Promise<void> {
    if (this.failed) return;
    // Loaded first when the home stopped before it asked for the video.
    await this.initialize();
    try {
      await this.element.play();
    } catch (error) {
      // A play that was merely interrupted by a pause is not a failure of the video.
      if (error instanceof DOMException && error.name === "AbortError") return;
      this.markFailed();
      throw error;
    }
  }

  pause(): void {
    this.element.pause();
  }

  attach(container: HTMLElement): void {
    if (this.element.parentElement !== container) container.appendChild(this.element);
  }

  dispose(): void {
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.element.remove();
  }

  private markFailed(): void {
    this.failed = true;
  }
}

/**
 * Waits for the video's metadata, at most `waitMs`: a video that neither loads nor fails must
 * not hold the screen. A load that fails within the wait is passed on.
 */
export function waitUntilReady(
  video: VideoController,
  setTimer: (callback: () => void, ms: number) => unknown,
  waitMs = VIDEO_READY_WAIT_MS,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    setTimer(() => {
      if (settled) return;
      settled = true;
      log.debug("The testimonial video is still loading; the home goes on without it");
      resolve();
    }, waitMs);
    video.initialize().then(
      () => {
        if (settled) return;
        settled = true;
        resolve();
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
