// Time as the stand-in sees it: the machine's clock plus an offset that tests may set, and the
// calendar of the service's cities (India Standard Time, UTC+05:30 all year).

export const IST_OFFSET_MS = 330 * 60_000;
export const DAY_MS = 86_400_000;

export class Clock {
  offsetMs = 0;

  now(): number {
    return Date.now() + this.offsetMs;
  }
}

export interface IstParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
  /** 0 is Sunday. */
  weekday: number;
}

export function istParts(epochMs: number): IstParts {
  const d = new Date(epochMs + IST_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    weekday: d.getUTCDay(),
  };
}

/** The instant of a wall-clock time in India. */
export function istInstant(year: number, month: number, day: number, hour = 0, minute = 0): number {
  return Date.UTC(year, month - 1, day, hour, minute) - IST_OFFSET_MS;
}

/** Midnight in India of the day that holds the instant. */
export function istMidnight(epochMs: number): number {
  const p = istParts(epochMs);
  return istInstant(p.year, p.month, p.day);
}

/** "2026-12-21" as midnight in India. */
export function istDateStart(date: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return Number.NaN;
  return istInstant(Number(match[1]), Number(match[2]), Number(match[3]));
}

/** The "YYYY-MM-DD" of an instant in India. */
export function istDate(epochMs: number): string {
  const p = istParts(epochMs);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`;
}

export function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** ISO 8601 text in UTC with milliseconds, the form every date-time of the answers takes. */
export function iso(epochMs: number): string {
  return new Date(epochMs).toISOString();
}

/** "09:30" as minutes after midnight, or NaN. */
export function minutesOfDay(time: string): number {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (match === null) return Number.NaN;
  const h = Number(match[1]);
  const m = Number(match[2]);
  return h < 24 && m < 60 ? h * 60 + m : Number.NaN;
}
