/**
 * What the stand-ins of the outside services were asked to do. Tests read it through the
 * test hook (`window.__zavro`) in the stand-in build, and can make a call fail on request.
 */
export interface RecordedCall {
  /** The facility, e.g. "clevertap", "firebaseAnalytics", "razorpay". */
  port: string;
  /** The operation, e.g. "recordEvent". */
  method: string;
  /** The arguments as the caller gave them (plain JSON-like values). */
  args: unknown[];
  /** Milliseconds since the epoch when the call was made. */
  at: number;
}

export class StandinFailure extends Error {
  constructor(
    readonly port: string,
    readonly method: string,
    message: string,
  ) {
    super(message);
    this.name = "StandinFailure";
  }
}

type Control = (...args: never[]) => unknown;

export class Recorder {
  private readonly log: RecordedCall[] = [];
  private readonly failures = new Map<string, string>();
  private readonly controls = new Map<string, Control>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /**
   * Records a call, then throws when a test asked this operation to fail. Stand-ins call it
   * first thing in every operation.
   */
  record(port: string, method: string, ...args: unknown[]): void {
    this.log.push({ port, method, args, at: this.now() });
    const key = `${port}.${method}`;
    const failure = this.failures.get(key) ?? this.failures.get(`${port}.*`);
    if (failure !== undefined) throw new StandinFailure(port, method, failure);
  }

  calls(port?: string, method?: string): RecordedCall[] {
    return this.log.filter(
      (c) =>
        (port === undefined || c.port === port) && (method === undefined || c.method === method),
    );
  }

  clear(): void {
    this.log.length = 0;
  }

  /** Makes every later call of port.method (or of every method with "*") fail; null heals it. */
  fail(port: string, method: string, message: string | null): void {
    const key = `${port}.${method}`;
    if (message === null) this.failures.delete(key);
    else this.failures.set(key, message);
  }

  /** Lets a stand-in offer a way for tests to act as the outside world (deliver an SMS code…). */
  registerControl(name: string, control: Control): void {
    this.controls.set(name, control);
  }

  control(name: string): Control | undefined {
    return this.controls.get(name);
  }

  controlNames(): string[] {
    return [...this.controls.keys()];
  }
}
