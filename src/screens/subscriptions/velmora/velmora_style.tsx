/*
 * Holds the look shared by the membership's sales page and member page: the palette, the logo and
 * pictures, the lined heading, the benefits card and the retry button. The palette takes its
 * values from the theme tokens, and the pieces below draw with it. Nothing here keeps state or
 * loads membership data; the benefits are fixed text, and the retry button only passes the tap to
 * its caller.
 */
import type { CSSProperties, ReactNode } from "react";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import { NetworkImage } from "../../../components/network_image";
import { color, velmoraColor } from "../../../components/theme_tokens";

/** The membership's colours: near-black pages, dark cards, gold. */
export const VELMORA = {
  page: velmoraColor.page,
  card: velmoraColor.card,
  gold: velmoraColor.gold,
  goldGradient: `linear-gradient(135deg, ${velmoraColor.goldLight} 0%, ${velmoraColor.gold} 45%, ${velmoraColor.goldDeep} 100%)`,
  light: velmoraColor.light,
  grey: velmoraColor.grey,
} as const;

/** The membership's logo from the bucket; it is the page's title. */
export function VelmoraLogo({
  width,
  height,
  style,
}: {
  width: number;
  height: number;
  /**
   * Spread after the defaults, so a caller's marginTop or marginBottom wins over the zero margin
   * that removes the heading's built-in spacing.
   */
  style?: CSSProperties;
}) {
  return (
    <h1 style={{ margin: 0, display: "flex", justifyContent: "center", ...style }}>
      <NetworkImage path="Velmora/vl_logo.png" width={width} height={height} alt="Velmora" />
    </h1>
  );
}

/** The car picture of the membership pages, full width. */
export function VelmoraCar() {
  // The empty alt text marks the picture as decoration, so screen readers pass over it. The height
  // stays at 240 whatever the width.
  return <NetworkImage path="Velmora/vl_car.png" width="100%" height={240} alt="" />;
}

/** A heading between two gold lines. */
export function LinedHeading({ children }: { children: ReactNode }) {
  // Both sides use the same line image; the right one is mirrored with scaleX(-1) so that the pair
  // is symmetrical. The h2 inherits size and weight from the wrapper, which keeps the browser's
  // own heading style out.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 10,
        color: VELMORA.gold,
        fontSize: 18,
        fontWeight: 700,
      }}
    >
      <img src="assets/icons/lineicon.svg" alt="" style={{ width: 56, height: "auto" }} />
      <h2 style={{ margin: 0, fontSize: "inherit", fontWeight: "inherit" }}>{children}</h2>
      <img
        src="assets/icons/lineicon.svg"
        alt=""
        style={{ width: 56, height: "auto", transform: "scaleX(-1)" }}
      />
    </div>
  );
}

/** The heading of the benefits card. */
export function getSubscriptionsBenefitsText() {
  return <LinedHeading>Subscriptions Benefits</LinedHeading>;
}

/**
 * Shown in this order. Titles serve as React keys, and so do the lines within a benefit, so titles
 * must differ from each other and a benefit must not repeat a line.
 */
const BENEFITS: readonly { icon: string; title: string; lines: readonly string[] }[] = [
  {
    icon: "assets/icons/whiteclock.svg",
    title: "On Time Gurantee",
    lines: [
      "We will ensure that your service happens on-time.",
      "If it doesn’t, you get coupon of ₹50 for next service.",
    ],
  },
  {
    icon: "assets/icons/rectangleicon.svg",
    title: "Priority Service",
    lines: ["Be the first one in line even during rush hours!"],
  },
  {
    icon: "assets/icons/shieldicon.svg",
    title: "No Surge Pricing",
    lines: ["No surprises, no surges. VELMORA", "subscribers get predictable pricing everytime."],
  },
];

/** The three benefits of the membership, on a dark card. */
export function SubscriptionsBenefitsCard({ style }: { style?: CSSProperties }) {
  // The card grows past 350 pixels when its text wraps. A divider goes above each benefit but the
  // first, so three benefits get two dividers. The caller's style comes last and can override
  // anything set here, though the pages use it just for margins.
  return (
    <section
      data-testid="velmora-benefits"
      style={{
        minHeight: 350,
        boxSizing: "border-box",
        padding: "22px 18px",
        borderRadius: 14,
        backgroundColor: VELMORA.card,
        color: VELMORA.light,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        ...style,
      }}
    >
      {getSubscriptionsBenefitsText()}
      {BENEFITS.map((benefit, index) => (
        <div key={benefit.title}>
          {index > 0 && <Divider sx={{ borderColor: velmoraColor.divider, mb: 2 }} />}
          <div style={{ display: "flex", gap: 14, alignItems: "flex-start" }}>
            <img src={benefit.icon} alt="" width={32} height={32} style={{ flexShrink: 0 }} />
            <div>
              <div style={{ fontSize: 16, fontWeight: 700 }}>{benefit.title}</div>
              {benefit.lines.map((line) => (
                <div key={line} style={{ fontSize: 13, color: VELMORA.grey, marginTop: 3 }}>
                  {line}
                </div>
              ))}
            </div>
          </div>
        </div>
      ))}
    </section>
  );
}

/** The gold "Try again" of a Velmora load that failed. */
export function VelmoraRetryButton({ onRetry }: { onRetry: () => void }) {
  // The button neither disables itself nor tracks the load; the caller takes it off the screen
  // once a new load begins.
  return (
    <Button
      variant="contained"
      disableElevation
      onClick={onRetry}
      sx={{
        background: VELMORA.goldGradient,
        color: color.ink,
        fontWeight: 700,
        textTransform: "none",
      }}
    >
      Try again
    </Button>
  );
}
