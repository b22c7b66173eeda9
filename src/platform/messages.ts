import { action, makeObservable, observableRef, reaction, type IReactionDisposer } from "mobx";
import type { ScreenContext } from "./screen_context";
import type { TimerId, Timers } from "./timers";
import { getPlatform } from "./platform";

export interface Message {
  readonly id: number;
  readonly text: string;
  readonly kind: "snackBar" | "toast";
  /** The screen the message belongs to; a toast belongs to none. */
  readonly context: ScreenContext | null;
  readonly durationMs: number;
}

export const SNACK_BAR_DURATION_MS = 4000;
export const TOAST_DURATION_MS = 2000;

/**
 * The one queue of snack bars and toasts: one message at a time, in the order asked. A snack
 * bar shows only while its screen is shown: when its turn comes for a screen that is closed or
 * covered, it is dropped, and it goes away early when its screen closes or is covered.
 */
export class MessageQueue {
  current: Message | null = null;
  private readonly waiting: Message[] = [];
  private nextId = 1;
  private timer: TimerId | null = null;
  private watch: IReactionDisposer | null = null;

  constructor(private readonly timers: () => Timers = () => getPlatform().timers) {
    makeObservable<MessageQueue, "advance">(this, {
      current: observableRef,
      advance: action,
      dismiss: action,
      reset: action,
    });
  }

  /** A message for no screen (`context` absent) is dropped. */
  showSnackBar(
    context: ScreenContext | null | undefined,
    text: string,
    options: { duration?: number } = {},
  ): void {
    if (!context) return;
    this.enqueue("snackBar", context, text, options.duration ?? SNACK_BAR_DURATION_MS);
  }

  showToast(text: string, options: { duration?: number } = {}): void {
    this.enqueue("toast", null, text, options.duration ?? TOAST_DURATION_MS);
  }

  /** Ends the message on screen now; the next one follows. */
  dismiss(): void {
    if (this.current) this.advance();
  }

  /** Drops every message (tests only). */
  reset(): void {
    this.stopCurrent();
    this.waiting.length = 0;
    this.current = null;
  }

  private enqueue(kind: Message["kind"], context: ScreenContext | null, text: string, ms: number) {
    this.waiting.push({ id: this.nextId++, text, kind, context, durationMs: ms });
    if (!this.current) this.advance();
  }

  private advance(): void {
    this.stopCurrent();
    let next = this.waiting.shift();
    while (next?.context && !next.context.isShown) next = this.waiting.shift();
    this.current = next ?? null;
    if (!next) return;
    this.timer = this.timers().setTimeout(() => this.advance(), next.durationMs);
    const { context } = next;
    if (context) {
      this.watch = reaction(
        () => context.isShown,
        (shown) => {
          if (!shown) this.advance();
        },
      );
    }
  }

  private stopCurrent(): void {
    this.timers().clear(this.timer);
    this.timer = null;
    this.watch?.();
    this.watch = null;
  }
}

/** The app's one message queue. */
export const messages = new MessageQueue();

/**
 * Shows `text` in a snack bar while the screen of `context` is shown (4 s unless told); with no
 * context (no screen yet) the message is dropped.
 */
export function showSnackBar(
  context: ScreenContext | null | undefined,
  text: string,
  options?: { duration?: number },
): void {
  messages.showSnackBar(context, text, options);
}

/** Shows `text` briefly, whatever screen is on (2 s unless told). */
export function showToast(text: string, options?: { duration?: number }): void {
  messages.showToast(text, options);
}
