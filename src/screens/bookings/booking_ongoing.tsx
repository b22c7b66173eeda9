/*
 * Lays out the screen of a service under way: a header that announces the end time, then the steps
 * picture, the partner to call and the booking's cards. Only the end time is computed here.
 */
import type { Booking } from "../../network/responses/booking/booking";
import { clockTime, serviceEnd } from "./booking_format";
import {
  BookingDetailsOf,
  CardColumn,
  GreenHeader,
  HelpBox,
  PartnerCallCard,
  ServiceDetailsOf,
  StateScreen,
  StepsPicture,
} from "./state_parts";

/** A service in progress, with a call to the partner. The system back closes it. */
export function BookingOngoing({ booking }: { booking: Booking }) {
  // Half an hour less than the service time, as in `serviceWindowText`: 120 minutes from 9:30 AM
  // give 11:00 AM.
  const end = serviceEnd(booking.dateTime, booking.service.serviceTime);
  return (
    <StateScreen screen="BookingOngoing">
      <GreenHeader
        title="Your Service is in Progress!"
        pill={`Your Service will end at ${clockTime(end)}`}
      />
      <CardColumn>
        <StepsPicture image="assets/images/booking_steps.png" />
        <PartnerCallCard booking={booking} />
        <BookingDetailsOf booking={booking} />
        <ServiceDetailsOf booking={booking} />
        <HelpBox fraction={1 / 12} />
      </CardColumn>
    </StateScreen>
  );
}

/**
 * The same component as the named export.
 */
export default BookingOngoing;
