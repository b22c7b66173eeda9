/*
 * Exercises the day strip through its rendered tiles and its two date helpers directly. The strip
 * tests render `DatePicker` from one fixed Thursday, find the tiles by role, and check badges,
 * selection, colours and what a tap reports. The `stripDays` tests count days in a time zone whose
 * clocks change. Days are compared as local calendar strings, not as instants.
 */
import { describe, expect, it, vi } from "vitest";
import { fireEvent, render, screen, within } from "@testing-library/react";
import { badgeForWeekday, DatePicker, stripDays } from "./date_picker";

// 2 January 2025 is a Thursday.
const THURSDAY = new Date(2025, 0, 2, 10, 15);

/**
 * Buttons come back in document order, which is day order, so index i is the start day plus i
 * days.
 */
function tiles() {
  return within(screen.getByRole("group")).getAllByRole("button");
}

function tileSummary(tile: HTMLElement) {
  const badge = within(tile).getByTestId("day-badge").getAttribute("src");
  return `${tile.textContent} ${badge}`;
}

/** Runs `body` with the process's time zone set to `zone`, then restores it. */
function withTimeZone<T>(zone: string, body: () => T): T {
  const previous = process.env.TZ;
  process.env.TZ = zone;
  try {
    // `body` has to finish synchronously: the finally block runs as soon as it returns, so work
    // left in a promise would not run under `zone`.
    return body();
  } finally {
    process.env.TZ = previous;
  }
}

/**
 * Local fields without zero padding, the zero-based month raised by one: midnight on 5 January
 * reads "2025-1-5 0:0".
 */
const ymd = (date: Date) =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${date.getMinutes()}`;

describe("DatePicker", () => {
  it("shows seven days from the start day with the badge of each weekday", () => {
    render(<DatePicker startDate={THURSDAY} />);
    expect(tiles().map(tileSummary)).toEqual([
      "JAN 2 THU assets/images/light_green.png",
      "JAN 3 FRI assets/images/light_green.png",
      "JAN 4 SAT assets/images/light_yellow.png",
      "JAN 5 SUN assets/images/light_yellow.png",
      "JAN 6 MON assets/images/dark_green.png",
      "JAN 7 TUE assets/images/dark_green.png",
      "JAN 8 WED assets/images/dark_green.png",
    ]);
  });

  // The strip covers 2 to 8 January. Matching ignores the hour, so 23:59 on the 2nd still selects
  // index 0; -1 is what `indexOf` gives when no tile is pressed.
  it.each([
    ["the start day at another hour", new Date(2025, 0, 2, 23, 59), 0],
    ["the last day shown", new Date(2025, 0, 8, 0, 0), 6],
    ["the day before the strip", new Date(2025, 0, 1, 12, 0), -1],
    ["the day after the strip", new Date(2025, 0, 9, 0, 0), -1],
    ["no date", null, -1],
  ])("selects the tile of the selected date: %s", (_name, selected, index) => {
    render(<DatePicker startDate={THURSDAY} initialSelectedDate={selected} />);
    const pressed = tiles().map((tile) => tile.getAttribute("aria-pressed") === "true");
    expect(pressed.indexOf(true)).toBe(index);
    expect(pressed.filter(Boolean).length).toBe(index < 0 ? 0 : 1);
  });

  it("colours the selected tile and leaves the others plain", () => {
    render(
      <DatePicker
        startDate={THURSDAY}
        initialSelectedDate={THURSDAY}
        selectionColor="rgb(1, 2, 3)"
        selectedTextColor="rgb(250, 250, 250)"
      />,
    );
    const [selected, plain] = tiles() as [HTMLElement, HTMLElement];
    expect(getComputedStyle(selected).backgroundColor).toBe("rgb(1, 2, 3)");
    expect(within(selected).getByText("2").style.color).toBe("rgb(250, 250, 250)");
    // An unselected tile is given "transparent", which the computed style reports as black with
    // zero alpha.
    expect(getComputedStyle(plain).backgroundColor).toBe("rgba(0, 0, 0, 0)");
    expect(within(plain).getByText("3").style.color).toBe("rgb(33, 33, 33)");
  });

  it("reports a tapped day first, then selects it", () => {
    const pressedWhenReported: Array<string | null> = [];
    // Reads the tile while the click is still being handled. React has not redrawn the strip yet,
    // so it is still "false" here and "true" once `fireEvent.click` has returned.
    const onDateChange = vi.fn((_date: Date) => {
      pressedWhenReported.push(tiles()[3]!.getAttribute("aria-pressed"));
    });
    render(
      <DatePicker
        startDate={THURSDAY}
        initialSelectedDate={THURSDAY}
        onDateChange={onDateChange}
      />,
    );
    fireEvent.click(tiles()[3]!);
    expect(onDateChange).toHaveBeenCalledTimes(1);
    expect(ymd(onDateChange.mock.calls[0]![0])).toBe("2025-1-5 0:0");
    expect(pressedWhenReported).toEqual(["false"]);
    expect(tiles().map((tile) => tile.getAttribute("aria-pressed"))).toEqual([
      "false",
      "false",
      "false",
      "true",
      "false",
      "false",
      "false",
    ]);
  });
});

describe("stripDays", () => {
  // Months in the start tuples are zero-based, so 9 is October. From 00:30 on the 25th, 48 hours
  // later is 23:30 on the 26th, a repeat; from 23:30 on 29 March, 24 hours later is 00:30 on the
  // 31st, a skip.
  it.each([
    [
      "clocks go back (26 October 2025)",
      [2025, 9, 25, 0, 30],
      [
        "2025-10-25",
        "2025-10-26",
        "2025-10-27",
        "2025-10-28",
        "2025-10-29",
        "2025-10-30",
        "2025-10-31",
      ],
    ],
    [
      "clocks go forward (30 March 2025)",
      [2025, 2, 29, 23, 30],
      ["2025-3-29", "2025-3-30", "2025-3-31", "2025-4-1", "2025-4-2", "2025-4-3", "2025-4-4"],
    ],
  ] as const)(
    "counts calendar days where %s in London",
    (_name, [year, month, day, hour, minute], expected) => {
      withTimeZone("Europe/London", () => {
        // Built inside the callback because the constructor reads its fields in the zone in force
        // at that moment.
        const start = new Date(year, month, day, hour, minute);
        const dayOf = (date: Date) => ymd(date).split(" ")[0];
        // The fixture matters: here 24-hour steps from the start repeat or skip a day.
        const stepped = expected.map((_, i) => dayOf(new Date(start.getTime() + i * 86_400_000)));
        expect(stepped).not.toEqual(expected);

        const days = stripDays(start, 7).map(ymd);
        expect(days).toEqual(expected.map((date) => `${date} 0:0`));
      });
    },
  );

  // Weekdays are ISO numbers, so Sunday is 7; 0 and 8 fall outside 1 to 7 and take the default
  // badge.
  it.each([
    [1, "dark_green"],
    [3, "dark_green"],
    [4, "light_green"],
    [5, "light_green"],
    [6, "light_yellow"],
    [7, "light_yellow"],
    [0, "dark_yellow"],
    [8, "dark_yellow"],
  ])("gives weekday %i the %s badge", (weekday, name) => {
    expect(badgeForWeekday(weekday)).toBe(`assets/images/${name}.png`);
  });
});
