import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import type { DateTime } from "../../utils/date_time";
import { formatDecimal } from "../../utils/decimal";

const MINUTE_MS = 60_000;

/** The phone's own time of a moment, for formatting. */
function local(moment: DateTime): Date {
  return new Date(moment.millisecondsSinceEpoch);
}

function show(moment: DateTime, pattern: string): string {
  return format(local(moment), pattern, { locale: enUS });
}

/** Hour and minute with AM or PM, local time ("9:30 AM"). */
export function clockTime(moment: DateTime): string {
  return show(moment, "h:mm a");
}

/** The booking card's date tile: " " + day of the month, a line break, the short month. */
export function dateTileText(start: DateTime): string {
  return ` ${show(start, "d")}\n${show(start, "MMM")}`;
}

/** The booking card's time line: "Monday - 9:30 AM". */
export function weekdayTimeText(start: DateTime): string {
  return `${show(start, "EEEE")} - ${clockTime(start)}`;
}

/** The end of a service window: the start plus the service time, less half an hour. */
export function serviceEnd(start: DateTime, serviceTimeMinutes: number): DateTime {
  return start.add((serviceTimeMinutes - 30) * MINUTE_MS);
}

/** "7 March, Monday - 9:30 AM to 11:00 AM". */
export function serviceWindowText(start: DateTime, serviceTimeMinutes: number): string {
  const end = serviceEnd(start, serviceTimeMinutes);
  return `${show(start, "d MMMM, EEEE")} - ${clockTime(start)} to ${clockTime(end)}`;
}

/** A booking amount as the bill shows it: "₹ " and the plain decimal text ("₹ 1198.0"). */
export function rupeesDecimal(amount: number): string {
  return `₹ ${formatDecimal(amount)}`;
}

/** Rounded to a whole number, halves away from zero. */
function fixed(x: number): string {
  return String(Math.sign(x) * Math.round(Math.abs(x)) + 0);
}

/** A difference of rupee amounts kept to whole paise, so no floating-point noise is shown. */
function toPaise(x: number): number {
  return Math.round(x * 100) / 100;
}

/** The advance a pay-later booking counts as paid, in rupees (none in an under-performing city). */
export const PAY_LATER_ADVANCE = 99;

export interface BillLines {
  subtotal: string;
  taxes: string;
  fees: string;
  amountPaid: string;
  balanceDue: string;
}

/**
 * The bill of a booking from its amount (taxes and fees included). A booking whose payment
 * status is "Completed" was paid online; any other is pay-later, with the advance counted as
 * paid unless the city is under-performing. The balance never shows below zero.
 */
export function billLines(
  amount: number,
  paymentStatus: string,
  underPerformingCity: boolean,
): BillLines {
  const net = amount / 1.2;
  const lines = {
    subtotal: `₹ ${fixed(net)}`,
    taxes: `₹ ${fixed(net * 0.18)}`,
    fees: `₹ ${fixed(net * 0.02)}`,
  };
  if (paymentStatus === "Completed") {
    return { ...lines, amountPaid: `- ${rupeesDecimal(amount)}`, balanceDue: "₹ 0" };
  }
  const advance = underPerformingCity ? 0 : PAY_LATER_ADVANCE;
  return {
    ...lines,
    amountPaid: `- ₹ ${advance}`,
    balanceDue: rupeesDecimal(advance === 0 ? amount : Math.max(0, toPaise(amount - advance))),
  };
}
