// Faults that tests put on paths, for the next N matching requests or until cleared. Before the
// handler: a forced status (with a JSON body, or a raw text such as broken JSON), a delay, or a
// dropped connection. After the handler did its work: the connection dropped before the answer,
// or the answer cut short or emptied.

export interface FaultRule {
  id: number;
  /** An exact path ("/api/booking/get-bookings"), or a prefix ending in "*". */
  path: string;
  /** Only this method; any method when absent. */
  method?: string;
  /**
   * Only requests whose User-Agent contains this text: one phone's requests, while other phones
   * on the same stand-in are answered as usual.
   */
  client?: string;
  status?: number;
  /** The answer body of a forced status; a JSON "message" by default. */
  body?: unknown;
  /** The answer text of a forced status, sent as JSON whatever it is (e.g. "{" or ""). */
  rawBody?: string;
  delayMs?: number;
  drop?: boolean;
  /** The handler runs first: `drop` then loses its answer, as a network failing after the work. */
  after?: boolean;
  /** The handler's own answer, cut to half its length or sent empty. */
  answer?: "truncated" | "empty";
  /** Requests left before the rule goes; null for until cleared. */
  remaining: number | null;
}

export type FaultInput = Omit<FaultRule, "id" | "remaining"> & { times?: number | null };

export class FaultTable {
  private rules: FaultRule[] = [];
  private nextId = 1;

  add(input: FaultInput): FaultRule {
    const rule: FaultRule = {
      id: this.nextId++,
      path: normalisePath(input.path),
      remaining: input.times ?? null,
      ...(input.method === undefined ? {} : { method: input.method.toUpperCase() }),
      ...(input.client === undefined ? {} : { client: input.client }),
      ...(input.status === undefined ? {} : { status: input.status }),
      ...(input.body === undefined ? {} : { body: input.body }),
      ...(input.rawBody === undefined ? {} : { rawBody: input.rawBody }),
      ...(input.delayMs === undefined ? {} : { delayMs: input.delayMs }),
      ...(input.drop === undefined ? {} : { drop: input.drop }),
      ...(input.after === undefined ? {} : { after: input.after }),
      ...(input.answer === undefined ? {} : { answer: input.answer }),
    };
    this.rules.push(rule);
    return rule;
  }

  /** The first rule for this request, counted as used. */
  take(method: string, path: string, userAgent = ""): FaultRule | undefined {
    const rule = this.rules.find(
      (r) =>
        (r.method === undefined || r.method === method) &&
        (r.client === undefined || userAgent.includes(r.client)) &&
        (r.path.endsWith("*") ? path.startsWith(r.path.slice(0, -1)) : r.path === path),
    );
    if (rule === undefined) return undefined;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return { ...rule };
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  remove(id: number): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }
}

/** "booking/get-bookings" is short for the app's "/api/booking/get-bookings". */
export function normalisePath(path: string): string {
  return path.startsWith("/") ? path : `/api/${path}`;
}

/** Whether the rule lets the handler run and then spoils what it answered. */
export function spoilsAnswer(rule: FaultRule): boolean {
  return rule.answer !== undefined || (rule.drop === true && rule.after === true);
}
