/*
 * Draws the blocks of the home page from the data it is handed: the category grid, the trending
 * services, the testimonial picture, the review strip, and the grey shapes that stand in for them
 * during a load. Nothing here keeps state or fetches lists; names, services and pictures come in
 * as props. Taps go out to the handlers of `home_taps`, and a rejected handler ends in
 * `reportUncaughtError`. Many sizes are fractions of the display size, so a change to one fraction
 * can upset a block that has to line up with it.
 */
import type { CSSProperties, ReactNode } from "react";
import { reportUncaughtError } from "../../app/error_hooks";
import { clampLines } from "../../components/line_clamp";
import { NetworkImage } from "../../components/network_image";
import { TapArea } from "../../components/tap_area";
import { ScrollArea } from "../../components/scroll_area";
import { bucketImageUrl } from "../../utils/images";
import { Environment } from "../../utils/environment";
import { useDisplaySize } from "../../utils/sizes";
import { ServiceImage } from "../services/details_service_image";
import { greyPlaceholder } from "./advertisement_swiper";
import { onPopularServiceTap, onSectionCardTap, onSeeAllTap } from "./home_taps";
import type { PopularService } from "../../network/responses/service/catalogue_answers";
import { color, hairline, radius, space } from "../../components/theme_tokens";
import "./home_placeholders.css";

/** A service trending near the customer: its option name and the bookings nearby. */
export type { PopularService } from "../../network/responses/service/catalogue_answers";

/** A category of the home grid: its picture and name; the whole card is the tap target. */
export function SectionCard({ name, index }: { name: string; index: number }) {
  // At a display width of 360 the card is 108 px wide, exactly one column of `CategoryGrid` (360 *
  // 0.9 / 3). Change both fractions together.
  const { width } = useDisplaySize();
  // `name` is the label, the tap's argument and the picture's file name, so renaming a category
  // also needs a picture under the new name. Picture 60, gap 12 and text 20 take 92 of the 100 px;
  // the text therefore stays on one line and a long name ends in an ellipsis.
  return (
    <TapArea
      onClick={() => onSectionCardTap(name, index).catch(reportUncaughtError)}
      aria-label={name}
      data-testid="section-card"
      style={{
        width: width * 0.3,
        height: 100,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-start",
        borderRadius: radius.md,
        fontFamily: "inherit",
      }}
    >
      <NetworkImage
        src={bucketImageUrl("Category/v2/", `${name}.png`)}
        width={100}
        height={60}
        fit="contain"
      />
      <span
        style={{
          marginTop: 12,
          height: 20,
          lineHeight: "20px",
          maxWidth: "100%",
          fontSize: 14,
          fontWeight: 700,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: "black",
        }}
      >
        {name}
      </span>
    </TapArea>
  );
}

/** The category grid: three columns, 90 % of the screen width. */
export function CategoryGrid({ names }: { names: readonly string[] }) {
  // Rows follow the width too: at 360 a row is 108 / 1.1, about 98 px, and the 100 px card is
  // centred on it.
  const { width } = useDisplaySize();
  // The index in the key keeps two equal names apart. An empty list leaves a grid without rows.
  return (
    <div
      data-testid="category-grid"
      style={{
        width: width * 0.9,
        margin: "0 auto",
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        gridAutoRows: (width * 0.3) / 1.1,
        justifyItems: "center",
        alignItems: "center",
      }}
    >
      {names.map((name, index) => (
        <SectionCard key={`${index}-${name}`} name={name} index={index} />
      ))}
    </div>
  );
}

/** "Trending Near You" with its "See All" pill. */
export function TrendingServicesHeader() {
  // The header draws itself whatever the list holds; `HomeBody` leaves it out when there are no
  // trending services. The pill's 15 px radius is more than half its 25 px height, which makes its
  // ends fully round.
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: `${space.lg} ${space.lg} ${space.sm}`,
      }}
    >
      <span style={{ fontSize: 18, fontWeight: 700 }}>Trending Near You</span>
      <TapArea
        onClick={() => onSeeAllTap().catch(reportUncaughtError)}
        style={{
          width: 60,
          height: 25,
          borderRadius: "15px",
          border: hairline(color.grey300),
          fontSize: 12,
          fontWeight: 700,
          fontFamily: "inherit",
        }}
      >
        See All
      </TapArea>
    </div>
  );
}

/** The trending services as a horizontal list of cards. */
export function PopularServices({ services }: { services: readonly PopularService[] }) {
  // `_id` is at once the name shown, the key of the picture and what the tap passes on. `flex: "0
  // 0 auto"` holds each card at 220 px; without it the row would squeeze the cards to fit rather
  // than scroll. The name box is 44 px high for one line or two, so the lines below it sit level
  // across cards.
  return (
    <div
      data-testid="popular-services"
      style={{
        height: 220,
        display: "flex",
        gap: 12,
        overflowX: "auto",
        overflowY: "hidden",
        padding: `0 ${space.lg}`,
        boxSizing: "border-box",
      }}
    >
      {services.map((service, index) => (
        <TapArea
          key={`${index}-${service._id}`}
          onClick={() => onPopularServiceTap(service._id).catch(reportUncaughtError)}
          data-testid="popular-service"
          style={{
            flex: "0 0 auto",
            width: 220,
            height: 210,
            display: "flex",
            flexDirection: "column",
            justifyContent: "flex-start",
            borderRadius: radius.pill,
            border: hairline(color.grey300),
            overflow: "hidden",
            fontFamily: "inherit",
          }}
        >
          <div style={{ width: 220, height: 100 }}>
            <ServiceImage id={service._id} />
          </div>
          <div
            data-testid="popular-service-name"
            style={{
              width: 220,
              height: 44,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              padding: `0 ${space.sm}`,
              boxSizing: "border-box",
              fontSize: 15,
              fontWeight: 700,
              textAlign: "center",
              color: "black",
            }}
          >
            <span style={clampLines(2)}>{service._id}</span>
          </div>
          <img src="assets/icons/line.svg" alt="" width={200} />
          <div style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 8 }}>
            <img src="assets/icons/popular.svg" alt="" width={20} />
            <span style={{ color: color.success, fontWeight: 700, fontSize: 14 }}>
              {service.count}
            </span>
            <span style={{ color: color.grey800, fontSize: 14 }}>Bookings near you</span>
          </div>
        </TapArea>
      ))}
    </div>
  );
}

/** The testimonial's picture in a rounded card, 9/16 of the screen width high. */
export function CustomerTestimonial({ overlay }: { overlay?: ReactNode }) {
  // The 16 taken off the width is the 8 px margin on both sides: at 360 the picture is 344 by
  // 202.5, stretched to fill that box.
  const { width } = useDisplaySize();
  // `position: "relative"` makes this box the frame for an absolutely placed `overlay`, such as
  // the failure bar that `Testimonial` passes in.
  return (
    <div style={{ position: "relative", margin: 8 }}>
      <NetworkImage
        src={`${Environment.s3}Home/v2/testimonial.png`}
        width={width - 16}
        height={(width * 9) / 16}
        fit="fill"
        borderRadius={10}
        alt="What our customers say"
        placeholder={greyPlaceholder(250)}
      />
      {overlay}
    </div>
  );
}

/** The strip of customer reviews; the pictures do nothing when tapped. */
export function ReviewSwiper({ images }: { images: readonly string[] }) {
  // The strip's 164 px is the 156 px picture plus 4 px padding above and below. The picture's
  // address is the key, so the list must not hold the same one twice.
  return (
    <ScrollArea
      data-testid="review-swiper"
      label="Customer reviews"
      axis="x"
      style={{ height: 164, display: "flex" }}
    >
      {images.map((image) => (
        <div key={image} style={{ flex: "0 0 auto", padding: 4 }}>
          <NetworkImage
            src={image}
            width={202}
            height={156}
            fit="cover"
            borderRadius={8}
            alt="A customer's review"
            placeholder={greyPlaceholder(156)}
          />
        </div>
      ))}
    </ScrollArea>
  );
}

// ---- Placeholders while the home loads ----

/** A grey placeholder shape: a wave runs across it, or it pulses. */
function Placeholder({
  width,
  height,
  circle = false,
  motion = "wave",
  style,
}: {
  width: number;
  height: number;
  circle?: boolean;
  motion?: "wave" | "pulse";
  /**
   * Spread after `width` and `height`, so a size given here wins over those two.
   */
  style?: CSSProperties;
}) {
  // The leading space matters: the text is joined straight onto the motion class, and without it
  // the two would merge into one unknown class name.
  const shape = circle ? " home-placeholder--circle" : "";
  return (
    <span
      className={`home-placeholder home-placeholder--${motion}${shape}`}
      style={{ width, height, ...style }}
    />
  );
}

/**
 * At a display height of 800 the block is 200 px high; the 160 px bar, the 10 px gap and the 6 px
 * dots use 176 of it, centred.
 */
export function AdSwiperSkeleton() {
  const { width, height } = useDisplaySize();
  return (
    <div
      data-testid="ad-swiper-skeleton"
      style={{
        width,
        height: height / 4,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <Placeholder width={width * 0.85} height={height * 0.2} style={{ borderRadius: 10 }} />
      <div style={{ display: "flex", gap: 8, marginTop: 10 }}>
        {[0, 1, 2, 3].map((dot) => (
          <Placeholder key={dot} width={6} height={6} circle motion="pulse" />
        ))}
      </div>
    </div>
  );
}

/**
 * The 75 px circle, the 10 px gap and the 15 px bar come to 100 px; the rest of the 150 is room
 * for the ring around the circle.
 */
export function SectionCardSkeleton() {
  const { width } = useDisplaySize();
  return (
    <div
      data-testid="section-card-skeleton"
      style={{
        width: width * 0.3,
        height: 150,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
      }}
    >
      <div className="home-placeholder-ring">
        <Placeholder width={75} height={75} circle />
      </div>
      <Placeholder width={width / 4} height={15} />
    </div>
  );
}

/** The grid of six category placeholders. */
export function SectionGridSkeleton() {
  // Same width and columns as `CategoryGrid`, so the shapes stand in the columns the real cards
  // will take. The row height is left to the cards: two rows of 150 px, however many categories
  // arrive later.
  const { width } = useDisplaySize();
  return (
    <div
      style={{
        width: width * 0.9,
        margin: "0 auto",
        display: "grid",
        gridTemplateColumns: "repeat(3, 1fr)",
        justifyItems: "center",
      }}
    >
      {[0, 1, 2, 3, 4, 5].map((cell) => (
        <SectionCardSkeleton key={cell} />
      ))}
    </div>
  );
}

/**
 * The short bar's left margin of 0.05 of the width equals what the 0.9 wide box leaves on each
 * side when centred, so their left edges meet: 18 px in at a width of 360.
 */
export function RecentBookingSkeleton() {
  const { width, height } = useDisplaySize();
  return (
    <div data-testid="recent-booking-skeleton" style={{ padding: `${space.lg} 0` }}>
      <Placeholder width={width / 2} height={10} style={{ marginLeft: width * 0.05 }} />
      <Placeholder
        width={width * 0.9}
        height={height / 10}
        style={{ marginTop: space.smd, marginLeft: "auto", marginRight: "auto" }}
      />
    </div>
  );
}
