import { statusColor } from "../../components/theme_tokens";
/** The states a booking goes through, as the back end names them. */
export const BOOKING_STATUSES = [
  "Scheduled",
  "Confirmed",
  "Travel",
  "Ongoing",
  "Completed",
  "Cancelled",
] as const;

export type BookingStatus = (typeof BOOKING_STATUSES)[number];

export interface StatusChip {
  /** "\n" is a line break. */
  text: string;
  color: string;
  border: string;
  fill: string;
}

interface StatusEntry {
  chip: StatusChip;
  /** The screen of the state. */
  route: string;
  /** The list is loaded again once that screen closes. */
  reloadOnReturn: boolean;
}

const BLUE = { color: statusColor.blue, border: statusColor.blue, fill: statusColor.blueFill };
const GREEN = { color: statusColor.greenInk, border: statusColor.green, fill: statusColor.green };

const STATUSES: Record<BookingStatus, StatusEntry> = {
  Scheduled: {
    chip: { text: "Booking\nPlaced", ...BLUE },
    route: "/scheduled",
    reloadOnReturn: false,
  },
  Confirmed: {
    chip: { text: "Partner\nAssigned", ...BLUE },
    route: "/confirmed",
    reloadOnReturn: false,
  },
  Travel: {
    chip: { text: "Partner\nOn The Way", ...GREEN },
    route: "/travel",
    reloadOnReturn: false,
  },
  Ongoing: {
    chip: { text: "Service\nOngoing", ...GREEN },
    route: "/ongoing",
    reloadOnReturn: false,
  },
  Completed: {
    chip: {
      text: "Service\nCompleted",
      color: statusColor.doneChip,
      border: statusColor.doneChip,
      fill: statusColor.doneFill,
    },
    route: "/completed",
    reloadOnReturn: false,
  },
  Cancelled: {
    chip: {
      text: "Service\nCancelled",
      color: statusColor.cancelled,
      border: statusColor.cancelledFill,
      fill: statusColor.cancelledFill,
    },
    route: "/refunds",
    reloadOnReturn: true,
  },
};

/** Statuses are compared exactly: "scheduled" is not "Scheduled". */
function entryOf(status: string): StatusEntry | null {
  return (BOOKING_STATUSES as readonly string[]).includes(status)
    ? STATUSES[status as BookingStatus]
    : null;
}

/** The chip of a status, or null for a status the app does not know (an empty box). */
export function statusChip(status: string): StatusChip | null {
  return entryOf(status)?.chip ?? null;
}

/** The route that shows a booking in its status, or null when none does. */
export function statusRoute(status: string): { route: string; reloadOnReturn: boolean } | null {
  const entry = entryOf(status);
  return entry ? { route: entry.route, reloadOnReturn: entry.reloadOnReturn } : null;
}

/** The card's button: a finished booking shows its details, any other is tracked. */
export function actionLabel(status: string): string {
  return status === "Completed" || status === "Cancelled" ? "Service Details" : "Track Service";
}
