import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { DateTime } from "../../../utils/date_time";

/** The hours and minutes of a start time "HH:mm" (each 0 when it cannot be read). */
export function slotHoursAndMinutes(time: string): { hours: number; minutes: number } {
  const [hoursText = "", minutesText = ""] = time.split(":");
  const read = (text: string) => {
    const value = Number.parseInt(text, 10);
    return Number.isNaN(value) ? 0 : value;
  };
  return { hours: read(hoursText), minutes: read(minutesText) };
}

/** The start of a slot: the day of `date` at the hours and minutes of `time`, in local time. */
export function slotStart(date: DateTime, time: string): DateTime {
  const { hours, minutes } = slotHoursAndMinutes(time);
  const day = date.toLocal();
  return DateTime.local(day.year, day.month, day.day, hours, minutes);
}

/** A moment as the JavaScript date of the same instant. */
export function toDate(moment: DateTime): Date {
  return new Date(moment.millisecondsSinceEpoch);
}

/** A start time "HH:mm" in the 12-hour form: "09:30" reads "9:30 AM", "18:00" "6:00 PM". */
export function slotTimeText(time: string): string {
  const { hours, minutes } = slotHoursAndMinutes(time);
  return format(new Date(2000, 0, 1, hours, minutes), "h:mm a", { locale: enUS });
}

/** The day as the slot card writes it: "Tuesday, March 5". */
export function slotDayText(date: DateTime): string {
  return format(toDate(date), "EEEE, MMMM d", { locale: enUS });
}

/** The body of the booking confirmation: "On 5 March, Tuesday at 6:00 PM". */
export function bookingConfirmationText(start: DateTime): string {
  return format(toDate(start), "'On' d MMMM, EEEE 'at' h:mm a", { locale: enUS });
}

/** Same calendar day in local time. */
export function isSameLocalDay(a: DateTime, b: DateTime): boolean {
  const x = a.toLocal();
  const y = b.toLocal();
  return x.year === y.year && x.month === y.month && x.day === y.day;
}
