import type { Recorder } from "../recorder";
import { later, type Unsubscribe } from "./common";

/**
 * The device's retrieval of one-time codes from incoming SMS, without reading the inbox:
 * while it is started, the code of each matching message is handed to the listeners.
 */
export interface SmsRetrieverPort {
  start(): Promise<void>;
  /** Hears each retrieved code, on a later turn of the event loop. */
  onCode(listener: (code: string) => void): Unsubscribe;
  stop(): Promise<void>;
}

/** The code in a message: its first group of 4 to 8 digits standing on its own. */
export function codeInMessage(message: string): string | null {
  return /(?<!\d)\d{4,8}(?!\d)/.exec(message)?.[0] ?? null;
}

export class StandinSmsRetriever implements SmsRetrieverPort {
  private started = false;
  private readonly listeners = new Set<(code: string) => void>();

  constructor(private readonly recorder: Recorder) {
    // A test sends an SMS (the code alone or a whole message); answers whether a code was
    // handed over. The code itself is never recorded.
    recorder.registerControl("sms.deliver", (message: unknown) => {
      if (typeof message !== "string") throw new TypeError("sms.deliver takes the message text");
      const code = codeInMessage(message);
      if (!this.started || code === null) return false;
      const listeners = [...this.listeners];
      later(() => {
        for (const listener of listeners) if (this.listeners.has(listener)) listener(code);
      });
      return true;
    });
  }

  async start(): Promise<void> {
    this.recorder.record("smsRetriever", "start");
    this.started = true;
  }

  onCode(listener: (code: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async stop(): Promise<void> {
    this.recorder.record("smsRetriever", "stop");
    this.started = false;
  }
}
