/*
 * Draws the customer's selected vehicle as a tappable chip, read from the shared app controller on
 * each redraw. It changes nothing itself and leaves the tap to `onTap`, and its widths are shares
 * of the display's width.
 */
import { observer } from "mobx-react-lite";
import { ApplicationState } from "../../state/application_state";
import { useDisplaySize } from "../../utils/sizes";
import { color } from "../../components/theme_tokens";
import { TapArea } from "../../components/tap_area";

/**
 * The ellipsis needs all of these together: a block with a bounded width, hidden overflow and no
 * wrapping.
 */
const oneLine = {
  display: "block",
  maxWidth: "100%",
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
} as const;

/**
 * The selected vehicle as a chip for an app bar: model above make, and a car or bike icon. It
 * redraws whenever the customer's vehicles change; the tap is the placing screen's.
 */
export const VehicleSelectorButton = observer(function VehicleSelectorButton({
  onTap,
}: {
  onTap?: () => void;
}) {
  const { width } = useDisplaySize();
  const vehicle = ApplicationState.appController.customer.selectedVehicle;
  // Goes by category, not make, so a "Hero" in category "2-Wheeler" gets the bike. Anything else,
  // the placeholder included, gets the car.
  const icon = vehicle.category === "2-Wheeler" ? "bike" : "car";
  return (
    <TapArea
      onClick={onTap}
      aria-label={`Vehicle: ${vehicle.model} ${vehicle.make}`}
      data-testid="vehicle-selector-button"
      style={{
        width: width * 0.4,
        justifyContent: "flex-end",
        gap: "6px",
        fontFamily: "inherit",
        color: color.ink,
      }}
    >
      <img src="assets/icons/arrow_down.svg" alt="" width={12} height={12} />
      <span style={{ width: width * 0.2, textAlign: "right", lineHeight: 1.2 }}>
        <span style={{ ...oneLine, fontSize: 16, fontWeight: 700 }}>{vehicle.model}</span>{" "}
        <span style={{ ...oneLine, fontSize: 14 }}>{vehicle.make}</span>
      </span>
      <img
        src={`assets/icons/${icon}.svg`}
        alt={icon === "bike" ? "Bike" : "Car"}
        width={32}
        height={32}
        style={{ objectFit: "contain" }}
      />
    </TapArea>
  );
});
