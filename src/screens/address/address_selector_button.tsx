/*
 * Shows the customer's selected address as a chip, read from the shared application state during
 * render. Because the component is an observer, a change of the selected address or city redraws
 * it without any props. The address's stored name is split once for the text and once for the
 * icon: "Home__Flat 302" gives the home icon and "Flat 302".
 */
import { observer } from "mobx-react-lite";
import { TapArea } from "../../components/tap_area";
import { ApplicationState } from "../../state/application_state";
import { useDisplaySize } from "../../utils/sizes";
import { addressNameParts, iconOfAddress } from "./address_name";
import { LATO_FONT_FAMILY, color, space } from "../../components/theme_tokens";

/**
 * The chip of the home screen's app bar: the selected address's icon and text above the
 * selected city's name. The home screen decides what a tap does.
 */
export const AddressSelectorButton = observer(function AddressSelectorButton({
  onTap,
}: {
  /**
   * Without it the chip is plain content and cannot be pressed.
   */
  onTap?: () => void;
}) {
  const { width } = useDisplaySize();
  const customer = ApplicationState.appController.customer;
  const address = customer.selectedAddress;
  // A name without "__" is shown whole, and a null name gives an empty line.
  const { shownText } = addressNameParts(address.name);
  const content = (
    <>
      <img src={iconOfAddress(address)} alt="" width={28} height={28} />
      <span style={{ display: "flex", flexDirection: "column", width: width * 0.4, minWidth: 0 }}>
        <span
          style={{
            fontSize: 14,
            fontWeight: 700,
            color: "black",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
            textAlign: "left",
          }}
        >
          {shownText}
        </span>
        <span style={{ fontSize: 12, color: color.slate500, textAlign: "left" }}>
          {customer.selectedCity.name}
        </span>
      </span>
      <img src="assets/icons/arrow_down.svg" alt="" width={12} height={12} />
    </>
  );
  // Both sizes are shares of the display width: at 400 px the chip is 280 px wide and its text
  // column 160 px, leaving 120 px for the two icons and the gaps.
  const style = {
    height: 75,
    width: width * 0.7,
    display: "flex",
    alignItems: "center",
    justifyContent: "flex-start",
    gap: space.sm,
    fontFamily: LATO_FONT_FAMILY,
  } as const;
  if (!onTap) {
    return (
      <div data-testid="address-selector" style={style}>
        {content}
      </div>
    );
  }
  return (
    <TapArea data-testid="address-selector" onClick={onTap} style={style}>
      {content}
    </TapArea>
  );
});
