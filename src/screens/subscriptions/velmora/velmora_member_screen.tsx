/*
 * Draws a member's page from four strings handed in as props; it loads nothing, computes nothing
 * and keeps no state. Three of the strings become figure cards in one row, and the end date goes
 * into a wider card below, followed by the car picture and the benefits card shared with the sales
 * page. Colours, logo and picture come from the shared style module, so a change there shows on
 * both pages.
 */
import { SubscriptionsBenefitsCard, VELMORA, VelmoraCar, VelmoraLogo } from "./velmora_style";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import { space, velmoraColor } from "../../../components/theme_tokens";
import { ScrollArea } from "../../../components/scroll_area";

/**
 * The values are printed exactly as passed, so the caller formats them. They carry no symbols of
 * their own: "450.00" is shown as "₹450.00", and "15" as "15% OFF".
 */
export interface VelmoraMemberScreenProps {
  /** The last day of the membership, as shown. */
  subscriberTill: string;
  /** The discount in percent. */
  orderDiscountInPercentage: string;
  /** Rupees, with two decimals. */
  moneySaved: string;
  servicesCompleted: string;
}

/**
 * The label is a pair because each word gets a line of its own, which keeps the values of
 * neighbouring cards at the same height.
 */
function FigureCard({ label, value }: { label: [string, string]; value: string }) {
  // The size is fixed and includes the padding: three cards of 125 with two gaps of 12 take 399
  // pixels.
  return (
    <div
      style={{
        width: 125,
        height: 110,
        boxSizing: "border-box",
        padding: `${space.mdl} ${space.md}`,
        borderRadius: 14,
        backgroundColor: VELMORA.card,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <div style={{ fontSize: 14, color: VELMORA.grey, lineHeight: 1.3 }}>
        {label[0]}
        <br />
        {label[1]}
      </div>
      <div style={{ fontSize: 20, fontWeight: 700, color: VELMORA.gold }}>{value}</div>
    </div>
  );
}

/** A member's own page: what the membership has saved, its discount and its end. */
export function VelmoraMemberScreen({
  subscriberTill,
  orderDiscountInPercentage,
  moneySaved,
  servicesCompleted,
}: VelmoraMemberScreenProps) {
  return (
    <ScrollArea
      data-screen="VelmoraMemberScreen"
      label="Velmora membership"
      style={{
        height: "100%",
        backgroundColor: "black",
        color: VELMORA.light,
        fontFamily: LATO_FONT_FAMILY,
        paddingBottom: 16,
        boxSizing: "border-box",
      }}
    >
      <VelmoraLogo width={200} height={100} style={{ marginTop: 32, marginBottom: 24 }} />
      <div
        data-testid="velmora-figures"
        style={{ display: "flex", justifyContent: "center", gap: 12 }}
      >
        <FigureCard label={["Money", "Saved"]} value={`₹${moneySaved}`} />
        <FigureCard label={["Services", "Completed"]} value={servicesCompleted} />
        <FigureCard label={["Current", "Discount %"]} value={`${orderDiscountInPercentage}% OFF`} />
      </div>
      <div
        data-testid="velmora-subscriber-till"
        style={{
          height: 68,
          margin: 16,
          boxSizing: "border-box",
          padding: `0 ${space.lg}`,
          borderRadius: 14,
          backgroundColor: VELMORA.card,
          display: "flex",
          alignItems: "center",
          gap: 12,
          fontSize: 15,
        }}
      >
        <img src="assets/icons/velmoradiamond.svg" alt="" width={33} />
        <span>
          <span style={{ color: velmoraColor.silver }}>Zavro Subscriber till</span>
          <b style={{ color: VELMORA.gold }}>{` ${subscriberTill}`}</b>
        </span>
      </div>
      <VelmoraCar />
      <SubscriptionsBenefitsCard style={{ margin: 16 }} />
    </ScrollArea>
  );
}

export default VelmoraMemberScreen;
