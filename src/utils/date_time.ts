/** The largest distance from the epoch, in milliseconds, that a JavaScript `Date` can hold. */
const MAX_EPOCH_MS = 8.64e15;

const MS_PER_DAY = 86_400_000;

// Extended ISO 8601: date, optionally "T" and a time of hours[:minutes[:seconds[.fraction]]],
// optionally "Z" or an offset ±hh[:mm]. Years are four digits, or six with a sign.
const ISO_PATTERN =
  /^(\d{4}|[+-]\d{6})-(\d{2})-(\d{2})(?:T(\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

function formatYear(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

/**
 * Calendar fields from the year down to the microsecond; those after the day default to 0.
 * Fields beyond their range carry over, as with `Date`.
 */
type CalendarFields = [
  year: number,
  month: number,
  day: number,
  hour?: number,
  minute?: number,
  second?: number,
  millisecond?: number,
  microsecond?: number,
];

/**
 * Epoch milliseconds of wall-clock fields (the microsecond is not read), in UTC or in the
 * runtime's zone; NaN when out of range.
 */
function epochMsOf(
  isUtc: boolean,
  [year, month, day, hour = 0, minute = 0, second = 0, millisecond = 0]: CalendarFields,
): number {
  // Set the year on its own: the Date constructor maps years 0 to 99 onto 1900 to 1999.
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  return date.getTime();
}

/**
 * A moment with microsecond precision, marked as UTC or as local time (the runtime's zone).
 * The marking decides in which zone the calendar fields are read and how the moment is written.
 */
export class DateTime {
  /** Whole milliseconds since 1970-01-01T00:00:00Z, rounded down. */
  readonly millisecondsSinceEpoch: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(millisecondsSinceEpoch: number, microsecond: number, isUtc: boolean) {
    if (
      !Number.isInteger(millisecondsSinceEpoch) ||
      Math.abs(millisecondsSinceEpoch) > MAX_EPOCH_MS
    ) {
      throw new RangeError(`Moment out of range: ${millisecondsSinceEpoch} ms`);
    }
    this.millisecondsSinceEpoch = millisecondsSinceEpoch + 0;
    this.microsecond = microsecond;
    this.isUtc = isUtc;
  }

  static now(): DateTime {
    return new DateTime(Date.now(), 0, false);
  }

  /** Local time from calendar fields; fields beyond their range carry over, as with `Date`. */
  static local(...fields: CalendarFields): DateTime {
    return DateTime.fromFields(false, fields);
  }

  /** UTC time from calendar fields; fields beyond their range carry over, as with `Date`. */
  static utc(...fields: CalendarFields): DateTime {
    return DateTime.fromFields(true, fields);
  }

  static fromMillisecondsSinceEpoch(
    milliseconds: number,
    { isUtc = false }: { isUtc?: boolean } = {},
  ): DateTime {
    return new DateTime(milliseconds, 0, isUtc);
  }

  static fromMicrosecondsSinceEpoch(
    microseconds: number,
    { isUtc = false }: { isUtc?: boolean } = {},
  ): DateTime {
    if (!Number.isInteger(microseconds)) {
      throw new RangeError(`Not a whole number of microseconds: ${microseconds}`);
    }
    const ms = Math.floor(microseconds / 1000);
    return new DateTime(ms, microseconds - ms * 1000, isUtc);
  }

  /**
   * Reads extended ISO 8601 text. With "Z" or an offset the result is UTC; without, it is
   * local time. Fraction digits past the microseconds are dropped. Throws on anything else.
   */
  static parse(text: string): DateTime {
    const parsed = DateTime.tryParse(text);
    if (parsed === null) throw new RangeError(`Not an ISO 8601 date-time: ${JSON.stringify(text)}`);
    return parsed;
  }

  static tryParse(text: string): DateTime | null {
    const m = ISO_PATTERN.exec(text);
    if (m === null) return null;
    const [, yearText = "", monthText = "", dayText = "", h, mi, s, fraction, zone] = m;
    if (yearText === "-000000") return null;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const digits = (fraction ?? "").slice(0, 6).padEnd(6, "0");
    const millisecond = Number(digits.slice(0, 3));
    const microsecond = Number(digits.slice(3));

    const fields: CalendarFields = [year, month, day, hour, minute, second, millisecond];
    let ms: number;
    if (zone === undefined) {
      ms = epochMsOf(false, fields);
    } else {
      let offsetMinutes = 0;
      if (zone !== "Z") {
        const offsetHours = Number(zone.slice(1, 3));
        const extraMinutes = Number(zone.slice(4, 6) || 0);
        if (offsetHours > 23 || extraMinutes > 59) return null;
        offsetMinutes = (zone.startsWith("-") ? -1 : 1) * (offsetHours * 60 + extraMinutes);
      }
      ms = epochMsOf(true, fields) - offsetMinutes * 60_000;
    }
    if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS) return null;
    return new DateTime(ms, microsecond, zone !== undefined);
  }

  private static fromFields(isUtc: boolean, fields: CalendarFields): DateTime {
    const [year, month, day, hour, minute, second, millisecond = 0, microsecond = 0] = fields;
    const carried = Math.floor(microsecond / 1000);
    const ms = epochMsOf(isUtc, [year, month, day, hour, minute, second, millisecond + carried]);
    return new DateTime(ms, microsecond - carried * 1000, isUtc);
  }

  get microsecondsSinceEpoch(): number {
    return this.millisecondsSinceEpoch * 1000 + this.microsecond;
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1 (January) to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const sundayFirst = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return ((sundayFirst + 6) % 7) + 1;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The moment this many milliseconds later (earlier when negative). */
  add(milliseconds: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + milliseconds, this.microsecond, this.isUtc);
  }

  /** The same wall-clock time this many calendar days later in its own zone. */
  addDays(days: number): DateTime {
    if (this.isUtc) return this.add(days * MS_PER_DAY);
    return DateTime.fromFields(false, [
      this.year,
      this.month,
      this.day + days,
      this.hour,
      this.minute,
      this.second,
      this.millisecond,
      this.microsecond,
    ]);
  }

  compareTo(other: DateTime): number {
    return (
      this.millisecondsSinceEpoch - other.millisecondsSinceEpoch ||
      this.microsecond - other.microsecond
    );
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** The same moment with the same marking. */
  equals(other: DateTime): boolean {
    return this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  /** "2023-01-01T00:00:00.000", microseconds only when not zero, "Z" for UTC. */
  toIso8601String(): string {
    const date =
      `${formatYear(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}`;
    const micro = this.microsecond === 0 ? "" : pad(this.microsecond, 3);
    return date + micro + (this.isUtc ? "Z" : "");
  }

  toString(): string {
    return this.toIso8601String();
  }
}
