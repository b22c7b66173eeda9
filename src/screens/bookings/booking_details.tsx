/*
 * Draws the panel that tells where and when a booking takes place. The stored address name is
 * split into an icon and a readable text, and the start and duration become a single window text;
 * nothing is kept between renders.
 */
import type { DateTime } from "../../utils/date_time";
import { useDisplaySize } from "../../utils/sizes";
import { addressLabel, addressText, getIconForAddress } from "./address_icon";
import { serviceWindowText } from "./booking_format";
import { clampLines } from "../../components/line_clamp";
import { color, space } from "../../components/theme_tokens";
import { CARD_STYLE } from "../../components/card";

/**
 * Padding and width come after the spread, so they win over the same keys in the shared card
 * style. The section below spreads this first in turn and adds its own layout.
 */
export const cardStyle = { ...CARD_STYLE, width: "100%", padding: space.md } as const;

const caption = { fontSize: 13, color: color.quietText, margin: 0 } as const;

export interface BookingDetailsProps {
  /** The booking address's name: label, "__" and the address text. */
  address: string;
  /** The booking's start. */
  start: DateTime;
  /** Minutes. */
  serviceTime: number;
}

/** Where and when: the booking's address and its service window. */
export function BookingDetails({ address, start, serviceTime }: BookingDetailsProps) {
  // Height sets only a minimum, 120 on an 800 high display, so a two-line address can still
  // stretch the panel. The window text ends half an hour before the full service time: 120 minutes
  // from 9:30 AM shows 11:00 AM.
  const { width, height } = useDisplaySize();
  return (
    <section
      data-testid="booking-details"
      style={{
        ...cardStyle,
        minHeight: height * 0.15,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        gap: 6,
      }}
    >
      <p style={caption}>Address Selected</p>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {getIconForAddress(addressLabel(address))}
        <span
          data-testid="booking-address"
          style={{ ...clampLines(2), width: width * 0.8, fontSize: 14, fontWeight: 700 }}
        >
          {addressText(address)}
        </span>
      </div>
      <p style={caption}>Service Date &amp; Time</p>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        <img src="assets/icons/time.svg" alt="" width={12} height={12} />
        <span data-testid="service-window" style={{ fontSize: 14, fontWeight: 700 }}>
          {serviceWindowText(start, serviceTime)}
        </span>
      </div>
    </section>
  );
}
