import { useState, type MouseEvent } from "react";
import { makeAutoObservable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import { NetworkImage } from "../../components/network_image";
import type { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { reportUncaughtError } from "../../app/error_hooks";
import { bucketImageUrl } from "../../utils/images";
import { useDisplaySize } from "../../utils/sizes";
import { onBookButtonPressed } from "./book_gate";
import { openDetailsModal } from "./details_modal";
import { ServiceDetailsList } from "./service_details_list";
import { listPrice, tagRowFor } from "./service_option_tags";
import { color, hairline, space } from "../../components/theme_tokens";

/** The card's "ADD": it reacts to taps only while the gate is not running. */
export class ServiceItemState {
  /**
   * False exactly while the gate's promise is pending. Each card has its own flag, so a running
   * gate on one card does not block "ADD" on another.
   */
  addEnabled = true;

  /**
   * The gate is a parameter so that another function can take the place of the real one. Neither
   * it nor the entry is observable; `addEnabled` is the one value that renders follow.
   */
  constructor(
    readonly entry: OrderScreenArguments,
    private readonly gate: (entry: OrderScreenArguments) => Promise<void> = onBookButtonPressed,
  ) {
    makeAutoObservable<ServiceItemState, "gate">(this, { entry: false, gate: false });
  }

  /** Runs the gate once; "ADD" is active again when it ends, however it ends. */
  async onAddTapped(): Promise<void> {
    if (!this.addEnabled) return;
    // Set before the first await, so a second tap in the same instant already finds it false and
    // returns above.
    this.addEnabled = false;
    try {
      await this.gate(this.entry);
    } finally {
      // Code after an await no longer belongs to the action that started the method, so this
      // change needs one of its own. Being in `finally`, it also runs when the gate rejects, and
      // the rejection still goes on to the caller.
      runInAction(() => {
        this.addEnabled = true;
      });
    }
  }
}

/** The tag chip: the tag on green, or the category name on grey when the option has none. */
export function serviceTagCard(tag: string, categoryName: string) {
  const tagged = tag !== "";
  return (
    <div
      data-testid="service-tag"
      style={{
        height: 36,
        boxSizing: "border-box",
        padding: `0 ${space.mdl}`,
        display: "flex",
        alignItems: "center",
        borderBottomRightRadius: 12,
        backgroundColor: tagged ? color.success : color.grey200,
        color: tagged ? "white" : color.quietOnGrey,
        fontSize: 13,
        fontWeight: 700,
        letterSpacing: 0.5,
      }}
    >
      {tagged ? tag.toUpperCase() : categoryName}
    </div>
  );
}

/** The duration chip. */
export function serviceTimeCard(text: string) {
  return (
    <div
      data-testid="service-time"
      style={{
        height: 36,
        boxSizing: "border-box",
        padding: `0 ${space.mdl}`,
        display: "flex",
        alignItems: "center",
        borderBottomLeftRadius: 12,
        backgroundColor: color.brandSoft,
        color: "black",
        fontSize: 13,
        fontWeight: 700,
      }}
    >
      {text}
    </div>
  );
}

/** The struck-through list price, the price and the discount. */
export function getPricingRow(cost: number, discount: number) {
  return (
    <div
      data-testid="service-prices"
      style={{ display: "flex", alignItems: "baseline", flexWrap: "wrap", gap: 8, marginTop: 8 }}
    >
      {discount > 0 && (
        <span style={{ color: color.quietLight, fontSize: 15, textDecoration: "line-through" }}>
          {`₹${listPrice(cost, discount)}`}
        </span>
      )}
      <span style={{ color: "black", fontSize: 18, fontWeight: 700 }}>{`₹${cost}`}</span>
      {discount > 0 && (
        <span
          style={{ color: color.success, fontSize: 14, fontWeight: 700 }}
        >{`${discount}% OFF`}</span>
      )}
    </div>
  );
}

/** The option's name, drawn as before though it is a button. */
const titleButtonStyle = {
  display: "block",
  width: "100%",
  margin: "0 0 6px",
  padding: 0,
  border: 0,
  background: "none",
  textAlign: "left",
  font: "inherit",
  fontSize: 18,
  fontWeight: 700,
  color: "black",
  cursor: "pointer",
} as const;

/** The card of one service option: tap for its details, "ADD" to put it into the cart. */
export const ServiceItem = observer(function ServiceItem({
  entry,
}: {
  entry: OrderScreenArguments;
}) {
  const [state] = useState(() => new ServiceItemState(entry));
  const { width } = useDisplaySize();
  const option = entry.serviceOption;
  const row = tagRowFor(option.name);

  const onAdd = (event: MouseEvent) => {
    // While the gate runs the tap goes on to the card, which opens the details.
    if (!state.addEnabled) return;
    event.stopPropagation();
    state.onAddTapped().catch(reportUncaughtError);
  };

  const detailsColumn = (
    <div style={{ width: width / 2, marginLeft: 20, paddingTop: 12, minWidth: 0 }}>
      {/* The card's own button for the keyboard and screen readers: its click reaches the card. */}
      <button type="button" style={titleButtonStyle}>
        {option.name}
      </button>
      <ServiceDetailsList details={option.details} />
      {getPricingRow(option.cost, row.discount)}
    </div>
  );

  const imageColumn = (
    <div style={{ position: "relative", marginRight: 12, marginTop: 12, flexShrink: 0 }}>
      <NetworkImage
        src={bucketImageUrl("Services/v3/", `${option.name}.webp`)}
        width={160}
        height={160}
        fit="cover"
        borderRadius={12}
        alt={option.name}
      />
      <ButtonBase
        onClick={onAdd}
        aria-disabled={!state.addEnabled}
        sx={{
          position: "absolute",
          left: "50%",
          bottom: -20,
          transform: "translateX(-50%)",
          width: 80,
          height: 40,
          borderRadius: 2,
          backgroundColor: "black",
          color: "white",
          fontSize: 16,
          fontWeight: 700,
          letterSpacing: "1.05px",
          fontFamily: "inherit",
        }}
      >
        ADD
      </ButtonBase>
    </div>
  );

  // A tap anywhere on the card opens the details; the controls inside stay siblings.
  return (
    <div
      data-testid="service-item"
      onClick={() => void openDetailsModal(entry)}
      style={{
        width: "100%",
        boxSizing: "border-box",
        border: hairline(color.grey300),
        backgroundColor: "white",
        paddingBottom: 32,
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        {serviceTagCard(row.tag, entry.serviceCategoryName)}
        {serviceTimeCard(`${option.time - 15} mins`)}
      </div>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        {detailsColumn}
        {imageColumn}
      </div>
    </div>
  );
});
