/*
 * Lays out the summary of a finished service as a title bar above a column of shared cards. The
 * photos need only the booking's assets, while the rating, booking and bill cards take the whole
 * booking and pick their own fields.
 */
import type { Booking } from "../../network/responses/booking/booking";
import { ServicePhotos } from "./service_image";
import { BackTitleBar } from "../../components/back_title_bar";
import {
  BookingDetailsOf,
  CardColumn,
  ContactSupportBox,
  PartnerRatingCard,
  ServiceDetailsOf,
  StateScreen,
} from "./state_parts";

/** The summary of a finished service: the partner to rate, the photos, the bill. */
export function BookingCompleted({ booking }: { booking: Booking }) {
  return (
    <StateScreen screen="BookingCompleted">
      <BackTitleBar title="Service Summary" elevation={1} inset={8} />
      <CardColumn>
        <PartnerRatingCard booking={booking} />
        <ServicePhotos assets={booking.assets} />
        <BookingDetailsOf booking={booking} />
        <ServiceDetailsOf booking={booking} />
        <ContactSupportBox />
      </CardColumn>
    </StateScreen>
  );
}

/**
 * The same component as the named export.
 */
export default BookingCompleted;
