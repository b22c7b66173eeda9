// One action, one effect: a creating or charging POST that carries an "Idempotency-Key" is done
// once per customer and key. A repeat (a re-sent request, a retry, a second tap of the same
// action) gets the first answer and changes nothing; a repeat that arrives while the first is
// still being worked on waits for it. Answers of 5xx are not kept: the work did not happen, so
// trying again may do it.

export interface KeptAnswer {
  status: number;
  contentType: string;
  body: string;
}

export const IDEMPOTENCY_HEADER = "idempotency-key";

export class IdempotencyStore {
  private readonly answers = new Map<string, KeptAnswer>();
  private readonly working = new Map<string, { done: Promise<void>; finish: () => void }>();

  static keyOf(caller: string, method: string, path: string, key: string): string {
    return JSON.stringify([caller, method, path, key]);
  }

  /** The first answer for this key, waiting for it while the first request is being worked on. */
  async answerFor(key: string): Promise<KeptAnswer | undefined> {
    const inProgress = this.working.get(key);
    if (inProgress !== undefined) await inProgress.done;
    return this.answers.get(key);
  }

  /** The first request for a key has begun; repeats wait until `finish`. */
  begin(key: string): void {
    let finish = () => {};
    const done = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.working.set(key, { done, finish });
  }

  finish(key: string, answer: KeptAnswer | null): void {
    if (answer !== null && answer.status < 500) this.answers.set(key, answer);
    const inProgress = this.working.get(key);
    this.working.delete(key);
    inProgress?.finish();
  }

  clear(): void {
    for (const inProgress of this.working.values()) inProgress.finish();
    this.working.clear();
    this.answers.clear();
  }
}
