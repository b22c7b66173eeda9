/*
 * Supplies the building blocks of the booking state screens: the page frame, the two headers, and
 * the cards for details, bill, partner, rating and help. The cards take a whole booking and pass
 * the needed fields down to plainer components, so those need not know the booking's shape. Taps
 * lead out through a named route, the support chat or a partner call, and the click handlers wait
 * for none of them. The star count in the rating card is the one piece of state held here; the
 * rest follows from props and the display size.
 */
import { useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Rating from "@mui/material/Rating";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import CancelOutlinedIcon from "@mui/icons-material/CancelOutlined";
import StarIcon from "@mui/icons-material/Star";
import { reportUncaughtError } from "../../app/error_hooks";
import { NetworkImage } from "../../components/network_image";
import { LATO_FONT_FAMILY } from "../../components/theme";
import type { Booking } from "../../network/responses/booking/booking";
import { appNavigator } from "../../platform/navigator";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { BookingScreenArguments, ReviewScreenArguments } from "../../routes";
import { bucketImageUrl } from "../../utils/images";
import { useDisplaySize } from "../../utils/sizes";
import { BookingDetails } from "./booking_details";
import { ContactSupport } from "./contact_support";
import { startPartnerCall } from "./partner_call";
import { ServiceDetails } from "./service_details";
import { contactSupport } from "./support_chat";
import { describeError as describe } from "../../utils/errors";
import { color, hairline, radius, space, statusColor } from "../../components/theme_tokens";
import { CARD_STYLE, WHITE_CARD_STYLE } from "../../components/card";
import { SectionTitle } from "../../components/section_title";
import { log } from "../../platform/logger";

/**
 * Click handlers call this without waiting. A push that fails is only logged, and the customer
 * stays on the current screen.
 */
function open(name: string, args: unknown): void {
  appNavigator
    .pushNamed(name, args)
    .catch((error: unknown) => log.debug(`Opening ${name} failed: ${describe(error)}`));
}

function supportChat(context: ScreenContext): void {
  // Failures here go to the app's handler for uncaught errors rather than the debug log that
  // `open` uses.
  contactSupport(context).catch(reportUncaughtError);
}

/** The partner's name, empty when the booking has no partner, profile or name. */
export function partnerName(booking: Booking): string {
  return booking.partnerId?.profile?.name ?? "";
}

/** A booking state screen: one scrolling column, header included. */
export function StateScreen({ screen, children }: { screen: string; children: ReactNode }) {
  // A minimum height rather than a fixed one: short content still fills the screen in white, and
  // long content can grow past it.
  return (
    <div
      data-screen={screen}
      style={{
        minHeight: "100%",
        boxSizing: "border-box",
        backgroundColor: "white",
        fontFamily: LATO_FONT_FAMILY,
        display: "flex",
        flexDirection: "column",
        paddingBottom: 16,
      }}
    >
      {children}
    </div>
  );
}

/** The cards under the header, with space around them. */
export function CardColumn({ children }: { children: ReactNode }) {
  // No padding at the bottom, because `StateScreen` already leaves 16 px below its last child.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 16,
        padding: `${space.lg} ${space.lg} 0`,
      }}
    >
      {children}
    </div>
  );
}

/** A booking's address and service window. */
export function BookingDetailsOf({ booking }: { booking: Booking }) {
  return (
    <BookingDetails
      address={booking.address.name ?? ""}
      start={booking.dateTime}
      serviceTime={booking.service.serviceTime}
    />
  );
}

/** A booking's service line and bill. */
export function ServiceDetailsOf({ booking }: { booking: Booking }) {
  // The amount is the full total; `ServiceDetails` splits it into subtotal, taxes and fees.
  // Mounting it also asks the back end about the booking's city, so each use of this component
  // costs a request.
  return (
    <ServiceDetails
      vehicleText={`${booking.vehicle.make} ${booking.vehicle.model}`}
      serviceName={booking.service.serviceName}
      amount={booking.service.amount}
      paymentStatus={booking.paymentStatus}
      paymentMode={booking.paymentMode}
      invoice={false}
      addons={booking.addons}
    />
  );
}

/**
 * The `color` parameter hides the imported `color` tokens inside this function. Callers therefore
 * pass finished CSS colours, and a token needed here would have to come in under another name.
 */
function TimePill({
  text,
  width,
  height,
  fill,
  color,
}: {
  text: string;
  width: number;
  height: number;
  fill: string;
  color: string;
}) {
  return (
    <div
      data-testid="header-pill"
      style={{
        width,
        height,
        boxSizing: "border-box",
        borderRadius: 10,
        backgroundColor: fill,
        color,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: `0 ${space.md}`,
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      <img src="assets/icons/time.svg" alt="" width={14} height={14} />
      <span>{text}</span>
    </div>
  );
}

/** The scheduled and confirmed header: a back arrow, the title and a pale pill. */
export function BlueHeader({ title, pill }: { title: string; pill: string }) {
  // The height is fixed and may not shrink, so a long page cannot squeeze the header. The free
  // space falls between arrow, title and pill, and a title that wraps takes it from there.
  return (
    <header
      style={{
        height: 130,
        flexShrink: 0,
        boxSizing: "border-box",
        background: `linear-gradient(to right, ${statusColor.blueGlowFrom}, ${statusColor.blueGlowTo})`,
        boxShadow: "0 2px 8px rgba(0, 0, 0, 0.12)",
        padding: `${space.sm} ${space.lg} ${space.md}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <IconButton
        aria-label="Back"
        onClick={() => void appNavigator.maybePop()}
        sx={{ alignSelf: "flex-start", color: "black", ml: -1 }}
      >
        <ArrowBackIcon />
      </IconButton>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <SectionTitle as="h1" size="heading" color={statusColor.blue}>
          {title}
        </SectionTitle>
        <img src="assets/icons/hands.svg" alt="" width={20} height={20} />
      </div>
      <TimePill
        text={pill}
        width={280}
        height={36}
        fill="rgba(255, 255, 255, 0.7)"
        color={statusColor.blue}
      />
    </header>
  );
}

/** The ongoing header: the title and the pill with the end of the service; no back control. */
export function GreenHeader({ title, pill }: { title: string; pill: string }) {
  // Of the 130 px, padding takes 28 + 16 and the pill 40, which leaves 46 px for the title and the
  // gap under it. A larger title or pill needs a larger header.
  return (
    <header
      style={{
        height: 130,
        flexShrink: 0,
        boxSizing: "border-box",
        backgroundColor: statusColor.done,
        padding: "28px 16px 16px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        color: "white",
      }}
    >
      <SectionTitle as="h1" size="headline">
        {title}
      </SectionTitle>
      <TimePill text={pill} width={260} height={40} fill={statusColor.green} color="white" />
    </header>
  );
}

/** The steps picture of the ongoing screen. */
export function StepsPicture({ image }: { image: string }) {
  // The image is fitted into 160 by 120 without cropping, so a picture of other proportions gets
  // empty margins instead of losing a step.
  return (
    <div
      style={{
        height: 150,
        boxSizing: "border-box",
        backgroundColor: "white",
        border: hairline(color.grey300),
        borderRadius: 16,
        display: "flex",
        alignItems: "center",
        padding: `0 ${space.md}`,
      }}
    >
      <img
        src={image}
        alt="Service steps"
        width={160}
        height={120}
        style={{ objectFit: "contain" }}
      />
    </div>
  );
}

/**
 * The padding stands after the spread so that it replaces any in `WHITE_CARD_STYLE`. Each partner
 * card adds its own height.
 */
const partnerCardStyle = { ...WHITE_CARD_STYLE, padding: `0 ${space.lg}` } as const;

/** The partner's round picture with "Service Partner" above the name. */
function PartnerRow({ booking, children }: { booking: Booking; children?: ReactNode }) {
  // Used twice: as the visible text and as the picture's file name, so "Sunil Pawar" looks for
  // `Sunil Pawar.jpg` under `Partners/`. Changing how the name is formed changes which picture is
  // found.
  const name = partnerName(booking);
  // The name column has `minWidth: 0` so that it can become narrower than its text; the picture
  // keeps its size, and `children` sit at the right end of the row.
  return (
    <div style={{ height: 80, display: "flex", alignItems: "center", gap: 12 }}>
      <NetworkImage
        src={bucketImageUrl("Partners/", `${name}.jpg`)}
        width={40}
        height={40}
        borderRadius={20}
        alt="Service partner"
        style={{ flexShrink: 0, backgroundColor: color.grey100 }}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: 13, color: color.quietText }}>Service Partner</div>
        <div data-testid="partner-name" style={{ fontSize: 15, fontWeight: 700 }}>
          {name}
        </div>
      </div>
      {children}
    </div>
  );
}

/** The confirmed screen's partner card. */
export function PartnerCard({ booking }: { booking: Booking }) {
  return (
    <section data-testid="partner-card" style={{ ...partnerCardStyle, height: 80 }}>
      <PartnerRow booking={booking} />
    </section>
  );
}

/** The ongoing screen's partner card, with the button that calls the partner. */
export function PartnerCallCard({ booking }: { booking: Booking }) {
  // Read during render because hooks cannot run inside the click handler. The call uses it later
  // to show its snack bars.
  const context = useScreenContext();
  // Sets the spacer before the call button: 36 px on a display 360 wide, and it may shrink when
  // the row is tight.
  const { width } = useDisplaySize();
  return (
    <section data-testid="partner-card" style={{ ...partnerCardStyle, height: 80 }}>
      <PartnerRow booking={booking}>
        <div style={{ width: width * 0.1, flexShrink: 1 }} />
        <IconButton
          aria-label="Call partner"
          onClick={() => {
            // The call handles microphone and dialler failures itself; this catch takes what is
            // left, so a tap never ends in an unhandled rejection.
            startPartnerCall(booking, context).catch((error: unknown) =>
              log.debug(`Partner call failed: ${describe(error)}`),
            );
          }}
          sx={{ width: 44, height: 44, border: hairline(color.grey400) }}
        >
          <img src="assets/icons/call_partner.svg" alt="" style={{ height: 24, width: "auto" }} />
        </IconButton>
      </PartnerRow>
    </section>
  );
}

/** The completed screen's partner card: the stars that open the review, or a thank-you. */
export function PartnerRatingCard({ booking }: { booking: Booking }) {
  // One star is lit before the customer has chosen. Tapping that star makes `Rating` report null,
  // which `value ?? stars` turns back into 1, so a one-star review can be opened too.
  const [stars, setStars] = useState(1);
  // Taken from the booking, not from the stars tapped here: the thank-you appears once a booking
  // with a rating is passed in. A rating of 0 counts as rated.
  const rated = booking.rating !== null;
  const choose = (value: number) => {
    // Set before the partner check, so the stars follow the tap even when no review can open.
    setStars(value);
    const partnerId = booking.partnerId?._id;
    // The review says whom it rates: without the partner's id there is nothing to review.
    if (partnerId === null || partnerId === undefined) return;
    // The chosen value goes along: a tap on the fourth star opens the review with `rating: 4`.
    open(
      "/review",
      new ReviewScreenArguments({ bookingId: booking._id, partnerId, rating: value }),
    );
  };
  return (
    <section
      data-testid="partner-card"
      style={{
        ...partnerCardStyle,
        height: rated ? 120 : 150,
        display: "flex",
        flexDirection: "column",
      }}
    >
      <PartnerRow booking={booking} />
      <div style={{ height: 1, backgroundColor: color.grey300 }} />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
        }}
      >
        {rated ? (
          <div style={{ fontSize: 15, fontWeight: 700 }}>Thank you for your feedback!</div>
        ) : (
          <>
            <div style={{ fontSize: 14, fontWeight: 700 }}>How was your Service?</div>
            <Rating
              name={`service-rating-${booking._id}`}
              value={stars}
              max={5}
              precision={1}
              // Choosing the star already shown chooses it again.
              onChange={(_event, value) => choose(value ?? stars)}
              icon={<StarIcon fontSize="inherit" sx={{ color: color.amber }} />}
              emptyIcon={<StarIcon fontSize="inherit" sx={{ color: color.amber, opacity: 0.3 }} />}
              sx={{ fontSize: 40, "& .MuiRating-icon": { mx: "3px" } }}
            />
          </>
        )}
      </div>
    </section>
  );
}

/**
 * Used both as a plain `style` and inside MUI's `sx`. A bare number as padding would mean pixels
 * in the first and theme spacing units in the second, so the padding is a string with its unit.
 */
const helpBoxStyle = {
  ...CARD_STYLE,
  width: "100%",
  padding: `0 ${space.lg}`,
  fontFamily: "inherit",
  textAlign: "left",
  justifyContent: "stretch",
} as const;

/** The scheduled screen's box: the only way to cancel, and the help row. */
export function CancelAndHelpBox({ booking }: { booking: Booking }) {
  const context = useScreenContext();
  // The zero padding must follow the spread to undo the side padding of `helpBoxStyle`, so that
  // both buttons reach the edges. They share the 130 px equally, less the 1 px line, and
  // `overflow: "hidden"` keeps their press effect inside the box.
  return (
    <section
      data-testid="cancel-help-box"
      style={{
        ...helpBoxStyle,
        height: 130,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        overflow: "hidden",
      }}
    >
      <ButtonBase
        onClick={() => open("/cancel", new BookingScreenArguments({ booking }))}
        sx={{ flex: 1, px: 2, justifyContent: "flex-start", gap: 1.5, fontFamily: "inherit" }}
      >
        <CancelOutlinedIcon sx={{ color: color.dangerMuted }} />
        <span style={{ flex: 1, textAlign: "left", fontSize: 15, fontWeight: 700 }}>
          Cancel Booking
        </span>
        <ArrowForwardIosIcon sx={{ fontSize: 16 }} />
      </ButtonBase>
      <div style={{ height: 1, backgroundColor: color.grey300 }} />
      <ButtonBase
        aria-label="Need Help? Contact Us"
        onClick={() => supportChat(context)}
        sx={{ flex: 1, px: 2, display: "block", textAlign: "left", fontFamily: "inherit" }}
      >
        <ContactSupport />
      </ButtonBase>
    </section>
  );
}

/** The confirmed and ongoing help box, `fraction` of the screen height high. */
export function HelpBox({ fraction }: { fraction: number }) {
  // Multiplied out here because `sx` reads a height of 1 or less as a share of the parent, not of
  // the screen. With a height of 800, a fraction of 0.1 gives 80 px.
  const { height } = useDisplaySize();
  const context = useScreenContext();
  return (
    <ButtonBase
      data-testid="help-box"
      aria-label="Need Help? Contact Us"
      onClick={() => supportChat(context)}
      sx={{ ...helpBoxStyle, height: height * fraction, display: "block" }}
    >
      <ContactSupport />
    </ButtonBase>
  );
}

/** The completed screen's help box around `ContactSupport`. */
export function ContactSupportBox() {
  const context = useScreenContext();
  // Has a fixed height, unlike `HelpBox`. The keys after the spread win over `helpBoxStyle`, so
  // moving the spread to the end could undo them. The label replaces the inner texts for screen
  // readers, so it has to change along with the wording in `ContactSupport`.
  return (
    <ButtonBase
      data-testid="help-box"
      aria-label="Need Help? Contact Us"
      onClick={() => supportChat(context)}
      sx={{
        ...helpBoxStyle,
        backgroundColor: "white",
        borderRadius: radius.xl,
        height: 80,
        display: "flex",
      }}
    >
      <ContactSupport />
    </ButtonBase>
  );
}
