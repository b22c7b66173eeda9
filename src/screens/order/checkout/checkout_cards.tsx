/*
 * Draws the strips and buttons of the checkout: the address, the coupon row, the chosen slot and
 * the two ways to pay. The address card alone reads the shared application state, as a MobX
 * observer; the others show what their props hold and hand taps back through onTap. No price is
 * computed or rounded here, so callers must pass amounts ready for display. An address name is
 * split once, and its label then picks the icon as well as the bold text.
 */
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import ApartmentOutlinedIcon from "@mui/icons-material/ApartmentOutlined";
import ArrowForwardIosIcon from "@mui/icons-material/ArrowForwardIos";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import WorkOutlineIcon from "@mui/icons-material/WorkOutlined";
import { ApplicationState } from "../../../state/application_state";
import type { DateTime } from "../../../utils/date_time";
import { useDisplaySize } from "../../../utils/sizes";
import { TintedIcon } from "../../address/tinted_icon";
import { slotDayText, slotTimeText } from "../slot/slot_time";
import { color, hairline, radius, space } from "../../../components/theme_tokens";

/**
 * Shared by the address strip, the coupon row and the top edge of the slot row, so a change here
 * shows in all three.
 */
const BORDER = hairline(color.grey300);

/** The label and text of an address name: "Work__12 MG Road"; without "__" the label is "Other". */
function addressParts(name: string | null): { label: string; text: string } {
  // A null name is treated as an empty one, which ends as the label "Other" with no text.
  const full = name ?? "";
  // Only the first "__" separates; a later one stays in the text. For "Work__12 MG Road" it is at
  // 4, so the label is characters 0 to 3 and the text starts at 6.
  const at = full.indexOf("__");
  if (at < 0) return { label: "Other", text: full };
  return { label: full.slice(0, at), text: full.slice(at + 2) };
}

/**
 * Labels match exactly, capitals included: "home" would get the building, as would an empty label
 * from a name that starts with "__". The data-icon attribute tells the icons apart in the DOM, and
 * the tests rely on it.
 */
function AddressIcon({ label }: { label: string }) {
  const sx = { color: color.amberDeep, fontSize: 22, flexShrink: 0 };
  switch (label) {
    case "Home":
      return <HomeOutlinedIcon sx={sx} data-icon="home" />;
    case "Work":
      return <WorkOutlineIcon sx={sx} data-icon="work" />;
    case "Other":
      return <LocationOnOutlinedIcon sx={sx} data-icon="other" />;
    default:
      return <ApartmentOutlinedIcon sx={sx} data-icon="building" />;
  }
}

/** The customer's selected address in one line. */
export const AddressCard = observer(function AddressCard() {
  // Read during render, inside the observer, so that MobX can track the access and redraw the
  // card; reading it outside the component would lose that.
  const address = ApplicationState.appController.customer.selectedAddress;
  const { label, text } = addressParts(address.name);
  return (
    <div
      data-testid="address-card"
      style={{
        boxSizing: "border-box",
        width: "100%",
        height: 44,
        display: "flex",
        alignItems: "center",
        gap: 8,
        padding: `0 ${space.md}`,
        border: BORDER,
        backgroundColor: "white",
      }}
    >
      <AddressIcon label={label} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: 14,
          color: color.grey900,
        }}
      >
        <b>{`${label} - `}</b>
        {text}
      </span>
    </div>
  );
});

/**
 * A null couponName means that no coupon is applied. An empty string counts as applied, since the
 * check is against null and not for truthiness.
 */
export interface ApplyCouponProps {
  couponName: string | null;
  /**
   * Shown only beside an applied coupon; when it is null the rupee sign stands without a number.
   */
  priceDiscountInAmount: number | null;
  /**
   * Shown only while no coupon is applied, as in "2 Available".
   */
  availableCount: number;
  onTap: () => void;
}

/** The coupon row: how many coupons are offered, or the one applied. */
export function ApplyCoupon({
  couponName,
  priceDiscountInAmount,
  availableCount,
  onTap,
}: ApplyCouponProps) {
  // Decides both the tag's content and its width: 120 for a coupon name with its amount, 80 for
  // the count. A longer name is cut off with an ellipsis.
  const applied = couponName !== null;
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        boxSizing: "border-box",
        width: "calc(100% - 32px)",
        margin: `${space.sm} ${space.lg}`,
        padding: `${space.mdl} ${space.md}`,
        border: BORDER,
        borderRadius: radius.md,
        backgroundColor: "white",
        fontFamily: "inherit",
      }}
    >
      <span style={{ fontWeight: 700, fontSize: 15, color: color.grey900 }}>Apply Coupon</span>
      <span style={{ flex: 1 }} />
      <span
        data-testid="coupon-tag"
        style={{
          boxSizing: "border-box",
          width: applied ? 120 : 80,
          padding: "3px 6px",
          borderRadius: 4,
          backgroundColor: color.successFill,
          color: color.success,
          fontSize: 12,
          textAlign: "center",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {applied ? (
          <>
            {couponName}
            <b>{`  ₹ ${priceDiscountInAmount ?? ""}`}</b>
          </>
        ) : (
          `${availableCount} Available`
        )}
      </span>
      <ArrowForwardIosIcon sx={{ fontSize: 14, color: color.grey800 }} />
    </ButtonBase>
  );
}

export interface SlotBottomCardProps {
  /**
   * The start as 24-hour text such as "18:00", which slotTimeText turns into "6:00 PM".
   */
  time: string;
  date: DateTime;
  /** Minutes, as text. */
  serviceTime: string;
  /**
   * The whole row is one button, so a tap anywhere on it counts, not just on "edit".
   */
  onTap: () => void;
}

/** The chosen slot and its length, with "edit". */
export function SlotBottomCard({ time, date, serviceTime, onTap }: SlotBottomCardProps) {
  // With "18:00", 5 March 2024 and "65" the row reads "6:00 PM Tuesday, March 5 (65 minutes)".
  // ButtonBase centres its content by default, hence the explicit flex-start.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        boxSizing: "border-box",
        width: "100%",
        height: 40,
        padding: `0 ${space.md}`,
        borderTop: BORDER,
        backgroundColor: "white",
        fontFamily: "inherit",
        justifyContent: "flex-start",
      }}
    >
      <TintedIcon src="assets/icons/time.svg" color={color.amberDeep} size={18} />
      <span
        data-testid="slot-text"
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: "left",
          fontSize: 13,
          color: color.grey900,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        <b>{`${slotTimeText(time)} ${slotDayText(date)}`}</b>
        {` (${serviceTime} minutes)`}
      </span>
      <span style={{ color: color.link, textDecoration: "underline", fontSize: 14 }}>edit</span>
    </ButtonBase>
  );
}

export interface PayLaterButtonProps {
  /** Pay Later's price: the slot surcharge in, no discount of any kind. */
  price: number;
  onTap: () => void;
}

/** "Pay Later" with the price paid after the service. */
export function PayLaterButton({ price, onTap }: PayLaterButtonProps) {
  // The width comes from the display and not from the parent: 0.4 of 360 is 144. Pay Now uses the
  // same share, so the pair side by side leaves a fifth of the display for gaps.
  const { width } = useDisplaySize();
  // The aria-label replaces the inner text as the button's accessible name. "pre" keeps the
  // label's two trailing spaces, which HTML would otherwise collapse.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Pay Later ₹${price}`}
      sx={{
        width: width * 0.4,
        height: 56,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        border: `1.5px solid ${color.grey900}`,
        borderRadius: radius.md,
        backgroundColor: color.grey50,
        color: color.grey900,
        fontFamily: "inherit",
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, whiteSpace: "pre" }}>{"Pay Later  "}</span>
      <span style={{ fontSize: 16, fontWeight: 700 }}>{`₹${price}`}</span>
    </ButtonBase>
  );
}

/**
 * "payable" is what the customer pays now and "struck" the price crossed out beside it. Both are
 * drawn even when they are equal, as in "₹1200 ₹1200".
 */
export interface PayNowButtonProps {
  payable: number;
  struck: number;
  onTap: () => void;
}

/** "Pay Now" with what it takes and the price struck through. */
export function PayNowButton({ payable, struck, onTap }: PayNowButtonProps) {
  const { width } = useDisplaySize();
  // The accessible name holds both amounts with spaces between them, while the element's text runs
  // them together; queries by role and checks of textContent therefore see different strings.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`Pay Now ₹${payable} ₹${struck}`}
      sx={{
        width: width * 0.4,
        height: 60,
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        borderRadius: radius.md,
        backgroundColor: "black",
        color: "white",
        fontFamily: "inherit",
      }}
    >
      <span style={{ fontSize: 14, fontWeight: 600, whiteSpace: "pre" }}>{"Pay Now  "}</span>
      <span style={{ display: "flex", gap: 8, alignItems: "baseline" }}>
        <span style={{ fontSize: 16, fontWeight: 700, color: "white" }}>{`₹${payable}`}</span>
        <span style={{ fontSize: 13, color: color.strikeRed, textDecoration: "line-through" }}>
          {`₹${struck}`}
        </span>
      </span>
    </ButtonBase>
  );
}
