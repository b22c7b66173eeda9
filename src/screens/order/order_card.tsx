import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import { LoadFailure } from "../../components/load_failure";
import { NetworkImage } from "../../components/network_image";
import { LATO_FONT_FAMILY } from "../../components/theme";
import type { AddOn, ServiceAddOn } from "../../network/responses/addons/addons";
import { appNavigator } from "../../platform/navigator";
import { ServiceScreenArguments } from "../../routes";
import { ApplicationState } from "../../state/application_state";
import { bucketImageUrl } from "../../utils/images";
import { describeError as describe } from "../../utils/errors";
import { color, hairline, radius, space } from "../../components/theme_tokens";
import { log } from "../../platform/logger";

/** A priced line: the name at the left, "₹" and the whole rupees at the right, in bold. */
export function OrderAmount({
  name,
  amount,
  fontSize,
}: {
  name: string;
  amount: number;
  fontSize: number;
}) {
  return (
    <div
      data-testid="order-amount"
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "baseline",
        gap: 12,
        fontSize,
        fontWeight: 700,
        color: color.ink,
      }}
    >
      <span>{name}</span>
      <span style={{ whiteSpace: "nowrap" }}>₹{Math.trunc(amount)}</span>
    </div>
  );
}

/**
 * Makes `addOns` the chosen add-ons of cart line `index` and tells the cart's readers (totals,
 * minimum-order notices, the cart bar) at once.
 */
export function updateAddon(index: number, addOns: AddOn[]): void {
  const app = ApplicationState.appController;
  app.changeCartLine(index, (line) => (line.serviceAddon = addOns));
}

/**
 * Deletes cart line `index` with its vehicle. While the cart still holds lines, `onDelete` lets
 * the listing screen recompute its totals; an emptied cart goes back to the catalogue above the
 * home shell.
 */
export function deleteOrderCard(index: number, onDelete: (index: number) => void): void {
  const app = ApplicationState.appController;
  if (index < 0 || index >= app.cartOrders.length) return;
  app.removeCartLine(index);
  if (app.cartVehicles.length > 0 || app.cartOrders.length > 0) {
    onDelete(index);
    return;
  }
  appNavigator.popUntil("/home");
  appNavigator
    .pushNamed("/services", new ServiceScreenArguments({ tabIndex: 0, optionName: "" }))
    .catch((error: unknown) => log.debug(`Opening the catalogue failed: ${describe(error)}`));
}

function AddOnCard({
  addOn,
  chosen,
  onToggle,
}: {
  addOn: AddOn;
  chosen: boolean;
  onToggle: () => void;
}) {
  return (
    <div
      data-testid="add-on-card"
      aria-label={addOn.name}
      style={{
        width: 134,
        height: 138,
        flexShrink: 0,
        borderRadius: 16,
        backgroundColor: "white",
        boxShadow: "0 1px 4px rgba(0, 0, 0, 0.15)",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ position: "relative", width: 134, height: 88 }}>
        <NetworkImage
          src={bucketImageUrl("Addon/", `${addOn.name}.webp`)}
          width={134}
          height={88}
          alt=""
          style={{ borderTopLeftRadius: 16, borderTopRightRadius: 16 }}
        />
        {addOn.timeTaken !== 0 && (
          <div
            style={{
              position: "absolute",
              top: 8,
              left: 8,
              width: 50,
              height: 20,
              borderRadius: 4,
              backgroundColor: color.brand,
              fontSize: 10,
              fontWeight: 700,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {addOn.timeTaken} mins
          </div>
        )}
      </div>
      <div
        title={addOn.name}
        style={{
          padding: "6px 8px 0",
          fontSize: 12,
          fontWeight: 600,
          lineHeight: 1.2,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
        }}
      >
        {addOn.name}
      </div>
      <div
        style={{
          marginTop: "auto",
          padding: `0 ${space.sm} ${space.sm}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <span style={{ fontSize: 14, color: color.quietText }}>₹ {addOn.price}</span>
        <ButtonBase
          onClick={onToggle}
          aria-label={`${chosen ? "Remove" : "Add"} ${addOn.name}`}
          sx={{
            width: 60,
            height: 20,
            borderRadius: radius.sm,
            fontSize: 11,
            fontWeight: 700,
            fontFamily: LATO_FONT_FAMILY,
            ...(chosen
              ? { backgroundColor: "white", color: color.ink, border: hairline(color.ink) }
              : { backgroundColor: color.ink, color: "white" }),
          }}
        >
          {chosen ? "Remove" : "Add"}
        </ButtonBase>
      </div>
    </div>
  );
}

/** The add-ons on offer could not be loaded: what is said in their place, and the retry. */
export interface AddOnsFailure {
  message: string;
  onRetry: () => void;
}

export interface AddOnListProps {
  /** The add-ons offered for the line, in the order shown. */
  offered: ServiceAddOn;
  /** The line's chosen add-ons (the line's own list). */
  chosen: readonly AddOn[];
  onChange: (addOns: AddOn[]) => void;
  /** Shown in place of the add-ons when they could not be loaded. */
  failure?: AddOnsFailure | null;
}

/**
 * The add-ons on offer, each with "Add" or "Remove". An offered add-on counts as chosen when
 * the chosen list holds that very entry: chosen add-ons are taken from the offered list.
 */
export function AddOnList({ offered, chosen, onChange, failure = null }: AddOnListProps) {
  const toggle = (addOn: AddOn) => {
    const position = chosen.indexOf(addOn);
    if (position < 0) {
      onChange([...chosen, addOn]);
    } else {
      onChange([...chosen.slice(0, position), ...chosen.slice(position + 1)]);
    }
  };
  return (
    <div style={{ margin: 16, height: 200, display: "flex", flexDirection: "column" }}>
      <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 12 }}>Add Ons</div>
      {failure !== null ? (
        <LoadFailure message={failure.message} onRetry={failure.onRetry} />
      ) : (
        <div
          role="list"
          aria-label="Add Ons"
          style={{
            display: "flex",
            gap: 12,
            overflowX: "auto",
            padding: `${space.xxs} ${space.xxs} ${space.sm}`,
          }}
        >
          {offered.addons.map((addOn, position) => (
            <div role="listitem" key={`${addOn._id}-${position}`}>
              <AddOnCard
                addOn={addOn}
                chosen={chosen.includes(addOn)}
                onToggle={() => toggle(addOn)}
              />
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export interface OrderCardProps {
  /** The line's position in the cart (and its vehicle's). */
  index: number;
  /** The option's cost in rupees. */
  price: number;
  optionLabel: string;
  /** The vehicle's make and model. */
  vehicleLabel: string;
  /** The listing screen's `removeOrderCard`, called after a deletion that leaves a cart. */
  onDelete: (index: number) => void;
  /** The line's add-ons on offer could not be loaded. */
  addOnsFailure?: AddOnsFailure | null;
}

/**
 * One cart line: its vehicle, its option with the price before taxes, the add-ons chosen and
 * those on offer. Everything is read from the cart at each redraw.
 */
export const OrderCard = observer(function OrderCard({
  index,
  price,
  optionLabel,
  vehicleLabel,
  onDelete,
  addOnsFailure = null,
}: OrderCardProps) {
  const line = ApplicationState.appController.cartOrders[index];
  if (!line) return null;
  const chosen = line.serviceAddon;
  return (
    <section
      data-testid="order-card"
      aria-label={`${optionLabel} for ${vehicleLabel}`}
      style={{
        margin: `${space.sm} ${space.lg}`,
        borderRadius: 8,
        backgroundColor: "white",
        boxShadow: "0 1px 6px rgba(0, 0, 0, 0.12)",
        fontFamily: LATO_FONT_FAMILY,
        overflow: "hidden",
      }}
    >
      <header
        style={{
          height: 48,
          backgroundColor: color.ink,
          borderTopLeftRadius: 8,
          borderTopRightRadius: 8,
          display: "flex",
          alignItems: "center",
          padding: `0 ${space.sm} 0 ${space.lg}`,
          gap: 8,
        }}
      >
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: "white",
            fontSize: 18,
            fontWeight: 700,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {vehicleLabel}
        </span>
        <IconButton
          aria-label="Delete"
          size="small"
          onClick={() => deleteOrderCard(index, onDelete)}
          sx={{ backgroundColor: color.grey300, "&:hover": { backgroundColor: color.grey400 } }}
        >
          <img src="assets/icons/delete.svg" alt="" width={16} height={16} />
        </IconButton>
      </header>
      <div style={{ padding: `${space.md} ${space.lg} 0` }}>
        <OrderAmount name={optionLabel} amount={Math.trunc(price)} fontSize={16} />
        {chosen.length > 0 && (
          <div data-testid="added-add-ons" style={{ marginTop: 8 }}>
            <div style={{ fontSize: 14, color: color.quietText, marginBottom: 4 }}>Added</div>
            {chosen.map((addOn, position) => (
              <OrderAmount
                key={`${addOn._id}-${position}`}
                name={addOn.name}
                amount={addOn.price}
                fontSize={14}
              />
            ))}
          </div>
        )}
      </div>
      <AddOnList
        offered={line.allServiceAddon}
        chosen={chosen}
        onChange={(addOns) => updateAddon(index, addOns)}
        failure={addOnsFailure}
      />
    </section>
  );
});
