/*
 * Lays out the screen of a booking that has a partner: a fixed header, then cards which each read
 * what they need from the one booking passed down. The component keeps no state and computes
 * nothing itself.
 */
import type { Booking } from "../../network/responses/booking/booking";
import {
  BlueHeader,
  BookingDetailsOf,
  CardColumn,
  HelpBox,
  PartnerCard,
  ServiceDetailsOf,
  StateScreen,
} from "./state_parts";

/** A booking with its partner assigned. */
export function BookingConfirmed({ booking }: { booking: Booking }) {
  return (
    <StateScreen screen="BookingConfirmed">
      <BlueHeader
        title="Your Service Partner is assigned."
        pill="All set to give your vehicle a shine."
      />
      <CardColumn>
        <BookingDetailsOf booking={booking} />
        <PartnerCard booking={booking} />
        <ServiceDetailsOf booking={booking} />
        <HelpBox fraction={1 / 10} />
      </CardColumn>
    </StateScreen>
  );
}

export default BookingConfirmed;
