// Stand-ins for the home tests: a carousel engine the test drives, and a video that answers as
// the test says (jsdom has neither layout nor media playback).
import { useState } from "react";
import { action, makeObservable, observable } from "mobx";
import type { VideoController } from "./testimonial_video";

type Listener = () => void;

/** The part of the carousel engine the swiper uses; `emit` plays the customer's gestures. */
export class FakeEmbla {
  selected = 0;
  turns = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(readonly pageCount = 4) {}

  on(event: string, listener: Listener): this {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return this;
  }

  off(event: string, listener: Listener): this {
    this.listeners.get(event)?.delete(listener);
    return this;
  }

  emit(event: string): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener();
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }

  scrollNext(): void {
    this.turns += 1;
    this.selected = (this.selected + 1) % this.pageCount;
    this.emit("select");
  }

  selectedScrollSnap(): number {
    return this.selected;
  }
}

export const embla: { last: FakeEmbla | null } = { last: null };

/** Replaces `embla-carousel-react` in a test: `vi.mock("embla-carousel-react", () => emblaModule)`. */
export const emblaModule = {
  default: function useFakeEmbla() {
    const [api] = useState(() => new FakeEmbla());
    embla.last = api;
    return [() => {}, api] as const;
  },
};

/** A video whose load the test settles; it plays and pauses at once. */
export class FakeVideo implements VideoController {
  failed = false;
  isPlaying = false;
  disposed = false;
  attachedTo: HTMLElement | null = null;
  /** The metadata has been asked for. */
  initialized = false;
  private settle: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private readonly ready: Promise<void>;

  constructor(outcome: "loads" | "fails" | "pending" = "loads") {
    makeObservable(this, { failed: observable, fail: action });
    this.ready = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    // Nobody may be waiting yet: a failure that is never awaited is not an error of the test.
    this.ready.catch(() => {});
    if (outcome === "loads") this.settle?.resolve();
    if (outcome === "fails") this.fail();
  }

  fail(): void {
    this.failed = true;
    this.settle?.reject(new Error("The testimonial video could not be loaded"));
  }

  initialize(): Promise<void> {
    this.initialized = true;
    return this.ready;
  }

  async play(): Promise<void> {
    if (this.failed) return;
    this.isPlaying = true;
  }

  pause(): void {
    this.isPlaying = false;
  }

  attach(container: HTMLElement): void {
    this.attachedTo = container;
  }

  dispose(): void {
    this.disposed = true;
  }
}
