// The benchmark's one table: figure, min / median / max over the runs, budget, verdict.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function format(value, unit) {
  if (unit === "ratio") return value.toFixed(2);
  if (unit === "KiB") return value.toFixed(1);
  return String(Math.round(value));
}

function budgetText(budget, unit) {
  if (!budget) return "";
  const suffix = unit && unit !== "ratio" ? ` ${unit}` : "";
  return budget.max !== undefined ? `≤ ${budget.max}${suffix}` : `≥ ${budget.min}${suffix}`;
}

/** "yes" when every run is within the budget, "median only" when the median is, else "NO". */
export function verdict(values, budget) {
  if (!budget) return "";
  const within = (value) => (budget.max !== undefined ? value <= budget.max : value >= budget.min);
  if (values.every(within)) return "yes";
  return within(median(values)) ? "median only" : "NO";
}

/** Rows of {figure, values, unit?, budget?: {max}|{min}, note?} as lines of a text table. */
export function formatTable(rows) {
  const cells = rows.map((row) => {
    const sorted = [...row.values].sort((a, b) => a - b);
    const spread =
      sorted.length === 1
        ? format(sorted[0], row.unit)
        : [sorted[0], median(sorted), sorted[sorted.length - 1]]
            .map((value) => format(value, row.unit))
            .join(" / ");
    return [
      row.figure,
      spread,
      budgetText(row.budget, row.unit),
      verdict(row.values, row.budget),
      row.note ?? "",
    ];
  });
  const header = ["figure", "min / median / max", "budget", "within", "note"];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...cells.map((cell) => cell[column].length)),
  );
  const line = (cell) =>
    cell
      .map((text, column) => text.padEnd(widths[column]))
      .join(" | ")
      .trimEnd();
  return [line(header), widths.map((width) => "-".repeat(width)).join("-|-"), ...cells.map(line)];
}
