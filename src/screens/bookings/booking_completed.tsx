import AppBar from "@mui/material/AppBar";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import type { Booking } from "../../network/responses/booking/booking";
import { appNavigator } from "../../platform/navigator";
import { ServicePhotos } from "./service_image";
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
      <AppBar position="static" elevation={1} sx={{ backgroundColor: "white", color: "black" }}>
        <div style={{ height: 56, display: "flex", alignItems: "center", gap: 8 }}>
          <IconButton
            aria-label="Back"
            onClick={() => void appNavigator.maybePop()}
            sx={{ ml: 1, color: "black" }}
          >
            <ArrowBackIcon />
          </IconButton>
          <h1 style={{ margin: 0, fontSize: 20, fontWeight: 700 }}>Service Summary</h1>
        </div>
      </AppBar>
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

export default BookingCompleted;
