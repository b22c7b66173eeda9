import type { Booking } from "../../network/responses/booking/booking";
import {
  BlueHeader,
  BookingDetailsOf,
  CancelAndHelpBox,
  CardColumn,
  ServiceDetailsOf,
  StateScreen,
} from "./state_parts";

/** A booking that waits for its partner; the only state in which it can be cancelled. */
export function BookingScheduled({ booking }: { booking: Booking }) {
  return (
    <StateScreen screen="BookingScheduled">
      <BlueHeader title="Your Booking is Scheduled" pill="We will assign you a partner shortly" />
      <CardColumn>
        <BookingDetailsOf booking={booking} />
        <ServiceDetailsOf booking={booking} />
        <CancelAndHelpBox booking={booking} />
      </CardColumn>
    </StateScreen>
  );
}

export default BookingScheduled;
