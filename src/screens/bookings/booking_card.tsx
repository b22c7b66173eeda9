/*
 * Draws one booking as a card, from a booking record and a callback passed in by the parent. The
 * top row holds the date tile, the time and address lines and a status chip; below it come the
 * service line and a single button, with a divider on either side of the service line. The card
 * keeps no state of its own: texts, chip and button label are worked out from the record on each
 * render, and a press hands the same record back to the parent.
 */
import ButtonBase from "@mui/material/ButtonBase";
import type { Booking } from "../../network/responses/booking/booking";
import { useDisplaySize } from "../../utils/sizes";
import { addressLabel, addressText, getIconForAddress } from "./address_icon";
import { dateTileText, weekdayTimeText } from "./booking_format";
import { actionLabel, statusChip } from "./booking_status";
import { clampLines } from "../../components/line_clamp";
import { ServiceLine } from "./service_line";
import { color, hairline, radius, space } from "../../components/theme_tokens";
import { Card } from "../../components/card";

/**
 * One element used twice in the card. Sharing it works because it is plain markup without props or
 * state that could differ between the two places.
 */
const DIVIDER = (
  <div style={{ height: 1, backgroundColor: color.grey300, margin: `${space.sm} 0` }} />
);

function StatusChipBox({ status }: { status: string }) {
  // The result can be empty for a status without a chip. The box then keeps its 80 by 44 size but
  // gets no border, fill or text, so the row's space-between layout does not shift.
  const chip = statusChip(status);
  return (
    <div
      data-testid="status-chip"
      style={{
        width: 80,
        height: 44,
        flexShrink: 0,
        boxSizing: "border-box",
        borderRadius: 8,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        whiteSpace: "pre-line",
        fontSize: 12,
        fontWeight: 700,
        lineHeight: 1.2,
        ...(chip
          ? { color: chip.color, border: hairline(chip.border), backgroundColor: chip.fill }
          : {}),
      }}
    >
      {chip?.text ?? ""}
    </div>
  );
}

export interface BookingCardProps {
  booking: Booking;
  /**
   * Called on every press, whatever the booking's status. Only the button's label depends on the
   * status here, so the receiver must choose the matching action itself.
   */
  onAction: (booking: Booking) => void;
}

/** One booking of the list: when and where, its state, the service, and its button. */
export function BookingCard({ booking, onAction }: BookingCardProps) {
  // The time and address lines are each a third of the display width, not of the card: 390 gives
  // 130, which with the 64 tile and the 80 chip takes 274 of the row.
  const { width } = useDisplaySize();
  // A missing name becomes an empty string, because the label and text helpers both need a string.
  // "Home__12 Lake Road" gives the icon for "Home" and the text "12 Lake Road".
  const name = booking.address.name ?? "";
  // The date tile needs white-space "pre" because its text carries a leading space and a line
  // break, as in " 7" above "Mar"; normal wrapping would fold them into one line.
  return (
    <Card
      as="article"
      data-testid="booking-card"
      data-booking={booking._id}
      style={{ margin: `0 ${space.md} ${space.md}`, padding: space.md }}
    >
      <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <div
          data-testid="date-tile"
          style={{
            width: 64,
            height: 64,
            flexShrink: 0,
            borderRadius: 8,
            backgroundColor: "white",
            border: hairline(color.grey300),
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            whiteSpace: "pre",
            fontWeight: 700,
            fontSize: 16,
            lineHeight: 1.3,
          }}
        >
          {dateTileText(booking.dateTime)}
        </div>
        <div style={{ display: "flex", flexDirection: "column", gap: 5 }}>
          <div
            data-testid="time-line"
            style={{ width: width / 3, display: "flex", alignItems: "center", gap: 4 }}
          >
            <img src="assets/icons/time.svg" alt="" width={16} height={12} />
            <span style={{ fontSize: 12 }}>{weekdayTimeText(booking.dateTime)}</span>
          </div>
          <div
            data-testid="address-line"
            style={{ width: width / 3, display: "flex", alignItems: "center", gap: 4 }}
          >
            {getIconForAddress(addressLabel(name))}
            <span style={{ ...clampLines(2), fontSize: 12 }}>{addressText(name)}</span>
          </div>
        </div>
        <StatusChipBox status={booking.bookingStatus} />
      </div>
      {DIVIDER}
      <ServiceLine
        vehicleText={`${booking.vehicle.make} ${booking.vehicle.model}`}
        serviceName={booking.service.serviceName}
        addons={booking.addons}
        amount={booking.service.amount}
      />
      {DIVIDER}
      <div style={{ display: "flex", justifyContent: "flex-end", marginTop: 4 }}>
        <ButtonBase
          onClick={() => onAction(booking)}
          sx={{
            width: 100,
            height: 40,
            borderRadius: radius.md,
            backgroundColor: color.ink,
            color: color.slate50,
            fontSize: 13,
            fontWeight: 700,
            fontFamily: "inherit",
          }}
        >
          {actionLabel(booking.bookingStatus)}
        </ButtonBase>
      </div>
    </Card>
  );
}
