import { useState, type CSSProperties } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { color, radius, space } from "./theme_tokens";

/** Handed to the strip by its owner; it carries nothing (yet). */
export class DatePickerController {}

/**
 * The `count` calendar days from `start`'s day on, each at local midnight. Days are counted on
 * the calendar, not in 24-hour steps, so a day is neither shown twice nor skipped where the
 * clocks change.
 */
export function stripDays(start: Date, count: number): Date[] {
  return Array.from(
    { length: Math.max(0, count) },
    (_, i) => new Date(start.getFullYear(), start.getMonth(), start.getDate() + i),
  );
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The badge of a day tile by ISO weekday (Monday = 1 … Sunday = 7). */
export function badgeForWeekday(weekday: number): string {
  switch (weekday) {
    case 1:
    case 2:
    case 3:
      return "assets/images/dark_green.png";
    case 4:
    case 5:
      return "assets/images/light_green.png";
    case 6:
    case 7:
      return "assets/images/light_yellow.png";
    default:
      return "assets/images/dark_yellow.png";
  }
}

function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

// Only English (United States) is offered.
function localeFor(_locale: string) {
  return enUS;
}

export interface DateWidgetProps {
  width: number;
  date: Date;
  monthTextStyle: CSSProperties;
  /** Style of the weekday. */
  dayTextStyle: CSSProperties;
  /** Style of the day of the month. */
  dateTextStyle: CSSProperties;
  /** Background of the tile ("transparent" when not selected). */
  selectionColor: string;
  onDateSelected: (date: Date) => void;
  locale: string;
  selected?: boolean;
}

/** One day tile: month, day of the month and weekday, with the weekday's badge. */
export function DateWidget({
  width,
  date,
  monthTextStyle,
  dayTextStyle,
  dateTextStyle,
  selectionColor,
  onDateSelected,
  locale,
  selected = false,
}: DateWidgetProps) {
  const dateLocale = localeFor(locale);
  return (
    <ButtonBase
      onClick={() => onDateSelected(date)}
      aria-pressed={selected}
      sx={{
        position: "relative",
        flex: "0 0 auto",
        width,
        height: "100%",
        margin: "0 3px",
        borderRadius: radius.md,
        backgroundColor: selectionColor,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: "center",
        gap: space.xxs,
      }}
    >
      <img
        src={badgeForWeekday(isoWeekday(date))}
        alt=""
        data-testid="day-badge"
        style={{ position: "absolute", top: 4, right: 4, width: 14, height: 14 }}
      />
      <span style={monthTextStyle}>
        {format(date, "MMM", { locale: dateLocale }).toUpperCase()}
      </span>{" "}
      <span style={dateTextStyle}>{format(date, "d", { locale: dateLocale })}</span>{" "}
      <span style={dayTextStyle}>{format(date, "E", { locale: dateLocale }).toUpperCase()}</span>
    </ButtonBase>
  );
}

export interface DatePickerProps {
  /** The first day shown (read at every redraw). */
  startDate: Date;
  /** Tile width. */
  width?: number;
  /** Strip height. */
  height?: number;
  controller?: DatePickerController;
  selectedTextColor?: string;
  selectionColor?: string;
  /** Colour of days that cannot be chosen (the strip offers every day). */
  deactivatedColor?: string;
  monthTextStyle?: CSSProperties;
  dayTextStyle?: CSSProperties;
  dateTextStyle?: CSSProperties;
  /** Taken once, when the strip is first shown. */
  initialSelectedDate?: Date | null;
  onDateChange?: (date: Date) => void;
  daysCount?: number;
  locale?: string;
}

const defaultMonthStyle: CSSProperties = { fontSize: 10 };
const defaultDayStyle: CSSProperties = { fontSize: 12 };
const defaultDateStyle: CSSProperties = { fontSize: 16, fontWeight: 700 };

/** A horizontal strip of day tiles; a tap reports the day, then selects it. */
export function DatePicker({
  startDate,
  width = 72,
  height = 88,
  selectedTextColor = color.grey50,
  selectionColor = color.grey900,
  monthTextStyle = defaultMonthStyle,
  dayTextStyle = defaultDayStyle,
  dateTextStyle = defaultDateStyle,
  initialSelectedDate = null,
  onDateChange,
  daysCount = 7,
  locale = "en_US",
}: DatePickerProps) {
  const [selected, setSelected] = useState<Date | null>(initialSelectedDate);

  const onDateSelected = (date: Date) => {
    onDateChange?.(date);
    setSelected(date);
  };

  return (
    <div role="group" style={{ display: "flex", height, overflowX: "auto", overflowY: "hidden" }}>
      {stripDays(startDate, daysCount).map((date) => {
        const isSelected = selected !== null && isSameDay(date, selected);
        const textColor = isSelected ? selectedTextColor : color.grey900;
        return (
          <DateWidget
            key={date.getTime()}
            width={width}
            date={date}
            monthTextStyle={{ ...monthTextStyle, color: textColor }}
            dayTextStyle={{ ...dayTextStyle, color: textColor }}
            dateTextStyle={{ ...dateTextStyle, color: textColor }}
            selectionColor={isSelected ? selectionColor : "transparent"}
            onDateSelected={onDateSelected}
            locale={locale}
            selected={isSelected}
          />
        );
      })}
    </div>
  );
}
