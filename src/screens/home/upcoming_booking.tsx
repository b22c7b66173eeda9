import type { CSSProperties, ReactNode } from "react";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import type { Booking } from "../../network/responses/booking/booking";
import type { DateTime } from "../../utils/date_time";
import { useDisplaySize } from "../../utils/sizes";
import { clampLines } from "../../components/line_clamp";
import { TapArea } from "../../components/tap_area";
import { color, hairline, radius, space } from "../../components/theme_tokens";
import { PathIcon } from "../../components/path_icon";

// Material icons as plain SVG: location pin, house, briefcase and office building.
const PIN_ICON =
  "M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7m0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5";
const HOUSE_ICON = "M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z";
const BRIEFCASE_ICON =
  "M20 6h-4V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H4c-1.11 0-1.99.89-1.99 2L2 19c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V8c0-1.11-.89-2-2-2m-6 0h-4V4h4z";
const BUILDING_ICON =
  "M12 7V3H2v18h20V7zM6 19H4v-2h2zm0-4H4v-2h2zm0-4H4V9h2zm0-4H4V5h2zm4 12H8v-2h2zm0-4H8v-2h2zm0-4H8V9h2zm0-4H8V5h2zm10 12h-8v-2h2v-2h-2v-2h2v-2h-2V9h8zm-2-8h-2v2h2zm0 4h-2v2h2z";

const MINUTE_MS = 60_000;

/**
 * Formats the instant from its epoch milliseconds in the zone of the running device. The fixed
 * locale keeps month names, weekdays and AM/PM in English.
 */
function shown(moment: DateTime, pattern: string): string {
  return format(new Date(moment.millisecondsSinceEpoch), pattern, { locale: enUS });
}

/** "Dec 16, Wednesday": the start's month, day and weekday in the phone's time. */
export function upcomingDateText(start: DateTime): string {
  return shown(start, "MMM d, EEEE");
}

/** "10:30 AM - 12:00 PM": the start and the start plus the service's minutes. */
export function upcomingTimeText(start: DateTime, serviceTimeMinutes: number): string {
  // `add` is given milliseconds: 90 minutes become 5,400,000. An end past midnight shows only its
  // clock time, so 11:30 PM plus 155 minutes reads "2:05 AM" with no hint of the next day.
  const end = start.add(serviceTimeMinutes * MINUTE_MS);
  return `${shown(start, "h:mm a")} - ${shown(end, "h:mm a")}`;
}

/**
 * The label and the text shown for a booking's address name ("Home__Flat 302" gives "Home" and
 * "Home - Flat 302"); a name without "__" is labelled "Other".
 */
export function upcomingAddress(name: string): { label: string; text: string } {
  if (!name.includes("__")) return { label: "Other", text: `Other - ${name}` };
  // Splits at every "__" and keeps two parts: "Gym__Tower B__Gate 2" gives "Gym" and "Tower B".
  // After the check above there are at least two parts, so the defaults only satisfy the type
  // checker.
  const [label = "", rest = ""] = name.split("__");
  return { label, text: `${label} - ${rest}` };
}

/** The icon of an address label: a pin for "Other", a house, a briefcase, else a building. */
export function upcomingAddressIcon(label: string): ReactNode {
  const [dataIcon, path] =
    label === "Other"
      ? ["other", PIN_ICON]
      : label === "Home"
        ? ["home", HOUSE_ICON]
        : label === "Work"
          ? ["work", BRIEFCASE_ICON]
          : ["building", BUILDING_ICON];
  return <PathIcon path={path} size={20} color={color.slate600} dataIcon={dataIcon} />;
}

const twoLines = clampLines(2);

/** Read by screen readers, not drawn. */
const VISUALLY_HIDDEN: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

const divider = <div style={{ height: 1, backgroundColor: color.slateBorder }} />;

/** The customer's next booking: service, date and time, vehicle and address. */
export function UpcomingBooking({ booking, onTap }: { booking: Booking; onTap: () => void }) {
  const { width } = useDisplaySize();
  const start = booking.dateTime.toLocal();
  const vehicle = booking.vehicle;
  const address = upcomingAddress(booking.address.name ?? "");
  return (
    <TapArea
      onClick={onTap}
      data-testid="upcoming-booking"
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        alignItems: "stretch",
        width: width * 0.9,
        height: 200,
        boxSizing: "border-box",
        margin: "0 auto",
        padding: `${space.mdl} ${space.lg}`,
        borderRadius: radius.xl,
        border: hairline(color.slateBorder),
        backgroundColor: color.paleBlue,
        textAlign: "left",
        fontFamily: "inherit",
        color: color.slate700,
      }}
    >
      <div style={{ ...twoLines, fontSize: 18, fontWeight: 700 }}>
        {/* The card's name is its text, after a word of what it is for a screen reader. */}
        <span style={VISUALLY_HIDDEN}>Upcoming service: </span>
        {booking.service.serviceName}
      </div>
      {divider}
      <div style={{ display: "flex", justifyContent: "space-between", fontSize: 15 }}>
        <span>{upcomingDateText(start)}</span>
        <span>{upcomingTimeText(start, booking.service.serviceTime)}</span>
      </div>
      {divider}
      <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <img
            src={
              vehicle.category === "2-Wheeler" ? "assets/icons/bike.svg" : "assets/icons/car.svg"
            }
            alt=""
            width={32}
            height={32}
          />
          <span style={{ ...twoLines, width: width / 4, fontSize: 14 }}>
            {`${vehicle.make} ${vehicle.model}`}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          {upcomingAddressIcon(address.label)}
          <span style={{ ...twoLines, width: width * 0.45, fontSize: 14 }}>{address.text}</span>
        </div>
      </div>
    </TapArea>
  );
}
