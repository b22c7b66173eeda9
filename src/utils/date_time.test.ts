// @vitest-environment node
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { DateTime } from "./date_time";

// The tests run at UTC+05:30 (Asia/Kolkata), which has had no clock changes since 1945.
const IST_MS = 330 * 60_000;

// Each row pairs a text with its UTC marking, epoch milliseconds and leftover microseconds. A text
// with Z or an offset is expected as UTC: 15:45:30+05:30 becomes 10:15:30. A text without a zone
// is local, so its expectation subtracts IST_MS. Fraction digits past the sixth are dropped, not
// rounded. The year 1 row counts back 730,119 days from 2000 because Date.UTC reads years 0 to 99
// as 1900 to 1999.
describe("DateTime.parse", () => {
  it.each([
    // text, UTC?, epoch ms, microseconds
    ["2024-03-05T10:15:30.000Z", true, Date.UTC(2024, 2, 5, 10, 15, 30), 0],
    ["2023-01-01T00:00:00.000", false, Date.UTC(2023, 0, 1) - IST_MS, 0],
    ["2024-03-05T10:15:30.123456Z", true, Date.UTC(2024, 2, 5, 10, 15, 30, 123), 456],
    ["2024-03-05T10:15:30.1234567891Z", true, Date.UTC(2024, 2, 5, 10, 15, 30, 123), 456],
    ["2024-03-05T10:15:30,5Z", true, Date.UTC(2024, 2, 5, 10, 15, 30, 500), 0],
    ["2024-03-05T15:45:30+05:30", true, Date.UTC(2024, 2, 5, 10, 15, 30), 0],
    ["2024-03-05T05:15-05", true, Date.UTC(2024, 2, 5, 10, 15), 0],
    ["2024-03-05T10", false, Date.UTC(2024, 2, 5, 10) - IST_MS, 0],
    ["2024-03-05", false, Date.UTC(2024, 2, 5) - IST_MS, 0],
    ["2024-02-29T23:59:59.999Z", true, Date.UTC(2024, 1, 29, 23, 59, 59, 999), 0],
    ["0001-01-01T00:00:00.000Z", true, Date.UTC(2000, 0, 1) - 730_119 * 86_400_000, 0],
    ["+012345-06-07T00:00:00.000Z", true, new Date("+012345-06-07T00:00:00.000Z").getTime(), 0],
  ])("reads %s", (text, isUtc, ms, us) => {
    const parsed = DateTime.parse(text);
    expect(parsed.isUtc).toBe(isUtc);
    expect(parsed.millisecondsSinceEpoch).toBe(ms);
    // The microsecond field holds only what the milliseconds leave over: .123456 splits into 123
    // ms and 456 µs.
    expect(parsed.microsecond).toBe(us);
  });

  it("reads a zone-less text as wall-clock time in the runtime's zone, also for years below 100", () => {
    // The calendar fields are compared here instead of epoch milliseconds, since the fixed
    // 330-minute offset does not hold for Asia/Kolkata in so early a year.
    const parsed = DateTime.parse("0050-06-15T09:30:00.000");
    expect([parsed.year, parsed.month, parsed.day, parsed.hour, parsed.minute]).toEqual([
      50, 6, 15, 9, 30,
    ]);
    expect(parsed.isUtc).toBe(false);
  });

  // Parsing never carries an impossible field over: 2023-02-29 is refused and does not become
  // March 1. Also refused are hour 24, second 60, a lowercase z, surrounding whitespace, and a
  // year past the range of Date.
  it.each([
    "",
    "2024",
    "2024-3-5",
    "2024-13-01",
    "2024-00-10",
    "2023-02-29",
    "2024-04-31",
    "2024-03-05T24:00:00",
    "2024-03-05T10:60:00",
    "2024-03-05T10:15:60",
    "2024-03-05 10:15:30",
    "2024-03-05T10:15:30.Z",
    "2024-03-05T10:15:30z",
    "2024-03-05T10:15:30+5:30",
    "2024-03-05T10:15:30+24:00",
    "2024-03-05T10:15:30+05:60",
    "20240305T101530Z",
    "-000000-01-01T00:00:00Z",
    "+275761-01-01T00:00:00Z",
    " 2024-03-05",
    "2024-03-05T10:15:30.000Z\n",
    "March 5, 2024",
  ])("refuses %j", (text) => {
    // Both entry points must refuse the same texts, one with null and the other with a RangeError.
    expect(DateTime.tryParse(text)).toBeNull();
    expect(() => DateTime.parse(text)).toThrow(RangeError);
  });
});

describe("DateTime.toIso8601String", () => {
  // Microseconds are written only when they are not zero, so 7 ms and 42 µs give .007042 while 0
  // µs leaves three digits. One microsecond before the epoch must borrow from the milliseconds: -1
  // µs is -1 ms plus 999 µs.
  it.each([
    [DateTime.local(2023, 1, 1), "2023-01-01T00:00:00.000"],
    [DateTime.utc(2024, 3, 5, 10, 15, 30), "2024-03-05T10:15:30.000Z"],
    [DateTime.utc(2024, 3, 5, 10, 15, 30, 7, 42), "2024-03-05T10:15:30.007042Z"],
    [DateTime.local(2024, 3, 5, 9, 30).toUtc(), "2024-03-05T04:00:00.000Z"],
    [DateTime.utc(2024, 3, 4, 22).toLocal(), "2024-03-05T03:30:00.000"],
    [DateTime.utc(7, 2, 3), "0007-02-03T00:00:00.000Z"],
    [DateTime.utc(12345, 1, 1), "+012345-01-01T00:00:00.000Z"],
    [DateTime.utc(-1, 1, 1), "-000001-01-01T00:00:00.000Z"],
    [DateTime.fromMicrosecondsSinceEpoch(-1, { isUtc: true }), "1969-12-31T23:59:59.999999Z"],
  ])("writes %s", (value, text) => {
    expect(value.toIso8601String()).toBe(text);
  });

  // Milliseconds span the full range of Date and microseconds are drawn separately, because
  // 8.64e18 µs as a single number would exceed the exact integers of a double.
  const utcMoments = fc
    .record({
      ms: fc.integer({ min: -8.64e15, max: 8.64e15 }),
      us: fc.integer({ min: 0, max: 999 }),
    })
    .map(({ ms, us }) => DateTime.utc(1970, 1, 1, 0, 0, 0, ms, us));
  // Local moments start in 1950, after the zone's last clock change. Text without an offset could
  // otherwise name a repeated hour and read back as a different moment.
  const localMoments = fc
    .record({
      ms: fc.integer({ min: Date.UTC(1950, 0, 1), max: Date.UTC(9999, 11, 31) }),
      us: fc.integer({ min: 0, max: 999 }),
    })
    .map(({ ms, us }) => DateTime.utc(1970, 1, 1, 0, 0, 0, ms, us).toLocal());

  it("reads back every text it writes as the same moment with the same marking", () => {
    fc.assert(
      fc.property(fc.oneof(utcMoments, localMoments), (moment) => {
        const read = DateTime.parse(moment.toIso8601String());
        expect(read.equals(moment)).toBe(true);
        // Strict equality also compares the stored fields and the class, which a match through
        // equals alone would not prove.
        expect(read).toStrictEqual(moment);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("DateTime fields and arithmetic", () => {
  // Adding 05:30 to Sunday 20:45 UTC gives Monday 02:15, so day and weekday must change along with
  // the hour.
  it("reads its calendar fields in its own zone", () => {
    const utc = DateTime.utc(2024, 3, 3, 20, 45, 1, 2, 3);
    const local = utc.toLocal();
    expect([utc.year, utc.month, utc.day, utc.hour, utc.minute, utc.weekday]).toEqual([
      2024, 3, 3, 20, 45, 7,
    ]);
    expect([local.year, local.month, local.day, local.hour, local.minute, local.weekday]).toEqual([
      2024, 3, 4, 2, 15, 1,
    ]);
    expect([local.second, local.millisecond, local.microsecond]).toEqual([1, 2, 3]);
    expect(local.isAtSameMomentAs(utc)).toBe(true);
    // Equality includes the UTC marking, unlike isAtSameMomentAs, which compares the moment alone.
    expect(local.equals(utc)).toBe(false);
  });

  it("carries fields beyond their range like a calendar does", () => {
    // The 1000 µs become one more millisecond, which ripples through seconds, minutes, hours and
    // the day into February.
    expect(DateTime.local(2024, 1, 31, 23, 59, 59, 999, 1000).toIso8601String()).toBe(
      "2024-02-01T00:00:00.000",
    );
    expect(DateTime.utc(2024, 13, 1).toIso8601String()).toBe("2025-01-01T00:00:00.000Z");
  });

  it("orders moments by microsecond", () => {
    // These values stay below 2^53, so a difference of one microsecond is still exact.
    const a = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_000);
    const b = DateTime.fromMicrosecondsSinceEpoch(1_700_000_000_000_001, { isUtc: true });
    expect([a.isBefore(b), a.isAfter(b), b.isAfter(a), a.isAtSameMomentAs(b)]).toEqual([
      true,
      false,
      true,
      false,
    ]);
    expect(b.microsecondsSinceEpoch).toBe(1_700_000_000_000_001);
    expect(a.isUtc).toBe(false);
  });

  it("adds milliseconds and calendar days", () => {
    const start = DateTime.local(2024, 2, 28, 9, 30);
    expect(start.add(45 * 60_000).toIso8601String()).toBe("2024-02-28T10:15:00.000");
    // 2024 is a leap year, so two days after February 28 is March 1, with the wall-clock time
    // kept.
    expect(start.addDays(2).toIso8601String()).toBe("2024-03-01T09:30:00.000");
    expect(DateTime.utc(2024, 12, 31).addDays(1).toIso8601String()).toBe(
      "2025-01-01T00:00:00.000Z",
    );
  });

  it("refuses moments a Date cannot hold and fractional epoch values", () => {
    // 8.64e15 ms is the last moment a Date can hold, so one more must throw instead of yielding an
    // invalid date.
    expect(() => DateTime.fromMillisecondsSinceEpoch(8.64e15 + 1)).toThrow(RangeError);
    expect(() => DateTime.fromMillisecondsSinceEpoch(0.5)).toThrow(RangeError);
    expect(() => DateTime.fromMicrosecondsSinceEpoch(1.5)).toThrow(RangeError);
    expect(() => DateTime.local(300_000, 1, 1)).toThrow(RangeError);
  });
});
