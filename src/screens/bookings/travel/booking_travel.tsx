/*
 * Draws the tracking screen of a booking: a header with the arrival time, a map of the partner and
 * the route, and the scrolling details. The screen makes one BookingTravelState when it mounts,
 * starts it in an effect and disposes of it in the cleanup. The arrival pill and the map are
 * observers that read this state, so they redraw when a refresh changes it. The map also hands its
 * controller back to the state, which needs it to move the camera and to accept live positions.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import CircularProgress from "@mui/material/CircularProgress";
import IconButton from "@mui/material/IconButton";
import RefreshIcon from "@mui/icons-material/Refresh";
import { reportUncaughtError } from "../../../app/error_hooks";
import { showFailure } from "../../../utils/failures";
import { MapView } from "../../../components/map/map_view";
import type { MapPolyline } from "../../../components/map/map_types";
import { NetworkImage } from "../../../components/network_image";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import type { Booking } from "../../../network/responses/booking/booking";
import { useScreenContext } from "../../../platform/screen_context";
import { bucketImageUrl } from "../../../utils/images";
import { useDisplaySize } from "../../../utils/sizes";
import { startPartnerCall } from "../partner_call";
import {
  BookingDetailsOf,
  HelpBox,
  partnerName,
  ServiceDetailsOf,
  StepsPicture,
} from "../state_parts";
import { BookingTravelState, ROUTE_COLOUR, TRACKING_ZOOM } from "./booking_travel_state";
import { describeError as describe } from "../../../utils/errors";
import { color, hairline, space, statusColor } from "../../../components/theme_tokens";
import { WHITE_CARD_STYLE } from "../../../components/card";
import { SectionTitle } from "../../../components/section_title";
import { log } from "../../../platform/logger";
import { ScrollArea } from "../../../components/scroll_area";

/**
 * The text is "Arriving in 0" until the first duration arrives, then for example "Arriving in 7
 * mins"; an answer without a duration leaves the last text standing. While isRefreshing is set the
 * spinner takes the button's place, so there is nothing to tap. Failures of a tapped refresh go to
 * reportUncaughtError, unlike those of the periodic refresh, which the screen shows through
 * showFailure.
 */
const ArrivalPill = observer(function ArrivalPill({ state }: { state: BookingTravelState }) {
  return (
    <div
      data-testid="arrival-pill"
      style={{
        width: 220,
        height: 35,
        boxSizing: "border-box",
        borderRadius: 10,
        backgroundColor: statusColor.green,
        color: "white",
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: "0 6px 0 12px",
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <img src="assets/icons/time.svg" alt="" style={{ height: 20, width: "auto" }} />
      <span data-testid="arrival-text" style={{ flex: 1, whiteSpace: "nowrap" }}>
        {`Arriving in ${state.arrivalText}`}
      </span>
      {state.isRefreshing ? (
        <CircularProgress
          size={12}
          thickness={5}
          aria-label="Refreshing"
          sx={{ color: "black", mx: "6px" }}
        />
      ) : (
        <IconButton
          aria-label="Refresh"
          size="small"
          onClick={() => state.fetchPartnerLocation().catch(reportUncaughtError)}
          sx={{ color: "white", p: space.xxs }}
        >
          <RefreshIcon sx={{ fontSize: 24 }} />
        </IconButton>
      )}
    </div>
  );
});

/**
 * It has to be an observer: the state replaces its marker and route arrays whole, and reading them
 * during render is what makes the map follow. Changing those arrays in place would not redraw it.
 */
const TrackingMap = observer(function TrackingMap({ state }: { state: BookingTravelState }) {
  // When no route is found routePoints is empty, and the line is passed on without points, not
  // left out.
  const line: MapPolyline = {
    id: "route",
    points: state.routePoints,
    color: ROUTE_COLOUR,
    width: 6,
    cap: "butt",
    join: "miter",
  };
  // The initial camera only sets the first view; later moves go through the controller given to
  // onMapCreated. A live position that arrives before that call is dropped, and the next refresh
  // has to bring another.
  return (
    <MapView
      label="Partner on the way"
      initialCamera={{ target: state.firstCameraTarget, zoom: TRACKING_ZOOM, bearing: 0, tilt: 0 }}
      minZoom={3}
      maxZoom={20}
      markers={state.markers}
      polyline={line}
      panGestures
      zoomGestures
      zoomControls
      onMapCreated={(controller) => state.onMapCreated(controller)}
    />
  );
});

/** The partner card of the tracking screen: picture, name and the call button. */
function TravelPartnerCard({ booking }: { booking: Booking }) {
  const context = useScreenContext();
  // The width sizes the gap before the call button: 30% of the display, so 120 on a display 400
  // wide. The gap may shrink when space is short, while the picture keeps its 47 pixels.
  const { width } = useDisplaySize();
  // The name is both the visible text and the picture's file name: "Ganesh Shinde" asks for
  // "Ganesh Shinde.jpg" under "Partners/". Changing how the name is built therefore also changes
  // which picture is loaded.
  const name = partnerName(booking);
  return (
    <section
      data-testid="partner-card"
      style={{
        ...WHITE_CARD_STYLE,
        height: 80,
        padding: `0 ${space.lg}`,
        display: "flex",
        alignItems: "center",
        gap: 12,
      }}
    >
      <NetworkImage
        src={bucketImageUrl("Partners/", `${name}.jpg`)}
        width={47}
        height={47}
        alt="Service partner"
        style={{ flexShrink: 0, backgroundColor: color.grey100 }}
      />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 13, color: color.quietText }}>Service Partner</div>
        <div data-testid="partner-name" style={{ fontSize: 15, fontWeight: 700 }}>
          {name}
        </div>
      </div>
      <div style={{ width: width * 0.3, flexShrink: 1 }} />
      <IconButton
        aria-label="Call partner"
        onClick={() => {
          // The click handler does not wait for the call, so a rejection has to be caught here or
          // it would go unhandled. It is only logged.
          startPartnerCall(booking, context).catch((error: unknown) =>
            log.debug(`Partner call failed: ${describe(error)}`),
          );
        }}
        sx={{ ml: "auto", width: 44, height: 44, border: hairline(color.grey400) }}
      >
        <img src="assets/icons/call_partner.svg" alt="" style={{ height: 24, width: "auto" }} />
      </IconButton>
    </section>
  );
}

/**
 * The booking must have an address, because the state reads its fields directly. The partner may
 * be missing: the home point is then null, and no arrival time is requested.
 */
export interface BookingTravelProps {
  booking: Booking;
}

/** A booking whose partner is on the way: the partner on a map, the arrival time, the details. */
export function BookingTravel({ booking }: BookingTravelProps) {
  const context = useScreenContext();
  // The map takes a third of the display height, 300 of 900 for example; the header is fixed at
  // 150 and the details get what is left.
  const { height } = useDisplaySize();
  // The initialiser runs on the first render only, so redraws keep the same state with its markers
  // and timer. That state holds the booking it was made with; showing another booking needs a new
  // mount.
  const [state] = useState(() => new BookingTravelState(booking, context));

  // Both dependencies should stay the same objects while the screen is open. A change runs the
  // cleanup, and a state that has been disposed of stays ended and accepts no more positions.
  useEffect(() => {
    // This callback receives failures of the first markers, the first refresh and the refreshes
    // every 60 seconds.
    state.start((error) => showFailure(context, error));
    // Clears the refresh timer and disposes of the stored map controller. A controller that
    // arrives later is disposed of as soon as it is handed over.
    return () => state.dispose();
  }, [state, context]);

  // The state is passed down without reading its observables here, so a refresh redraws the pill
  // and the map but not the details. In the scroll area, minHeight 0 lets it become smaller than
  // its content and scroll.
  return (
    <div
      data-screen="BookingTravel"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <header
        style={{
          height: 150,
          flexShrink: 0,
          boxSizing: "border-box",
          backgroundColor: statusColor.done,
          color: "white",
          padding: "40px 16px 20px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
        }}
      >
        <SectionTitle as="h1" size="headline">
          Service Partner is on the way
        </SectionTitle>
        <ArrivalPill state={state} />
      </header>
      <div style={{ position: "relative", height: height / 3, flexShrink: 0 }}>
        <TrackingMap state={state} />
      </div>
      <ScrollArea
        label="Booking details"
        data-testid="travel-details"
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          gap: 16,
          padding: 16,
        }}
      >
        <StepsPicture image="assets/images/booking_steps_ongoing.png" />
        <BookingDetailsOf booking={booking} />
        <TravelPartnerCard booking={booking} />
        <ServiceDetailsOf booking={booking} />
        <HelpBox fraction={1 / 12} />
      </ScrollArea>
    </div>
  );
}

export default BookingTravel;
