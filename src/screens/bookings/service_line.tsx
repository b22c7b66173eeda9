/*
 * Lays out one booked service as a row of picture, text column and amount. It keeps no state: the
 * text column follows the display width, and the rest comes from the props.
 */
import { clampLines } from "../../components/line_clamp";
import { NetworkImage } from "../../components/network_image";
import type { AddOn } from "../../network/responses/addons/addons";
import { bucketImageUrl } from "../../utils/images";
import { useDisplaySize } from "../../utils/sizes";
import { rupeesDecimal } from "./booking_format";
import { color } from "../../components/theme_tokens";

export interface ServiceLineProps {
  /** Make and model. */
  vehicleText: string;
  /**
   * Also the picture's file name: "Wash" asks for `Services/v3/Wash.webp`, so a renamed service
   * needs an image under its new name.
   */
  serviceName: string;
  /**
   * Drawn in the given order and keyed by position, so the same add-on may appear twice.
   */
  addons: readonly AddOn[];
  /** Rupees, taxes and fees included. */
  amount: number;
}

/**
 * A booked service: its picture, the vehicle, the service and one line per add-on, and the
 * amount.
 */
export function ServiceLine({ vehicleText, serviceName, addons, amount }: ServiceLineProps) {
  // On a display 360 wide the text column asks for 144 (0.4 of it); picture and amount refuse to
  // shrink, so a tight row narrows the text.
  const { width } = useDisplaySize();
  return (
    <div
      data-testid="service-line"
      style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}
    >
      <NetworkImage
        src={bucketImageUrl("Services/v3/", `${serviceName}.webp`)}
        width={72}
        height={72}
        borderRadius={8}
        alt={serviceName}
        style={{ flexShrink: 0 }}
      />
      <div style={{ width: width * 0.4, display: "flex", flexDirection: "column", gap: 2 }}>
        <div style={{ ...clampLines(2), fontWeight: 700, fontSize: 15 }}>{vehicleText}</div>
        <div style={{ ...clampLines(2), fontSize: 14, color: color.grey800 }}>{serviceName}</div>
        {addons.map((addon, index) => (
          <div key={index} data-testid="add-on-line" style={{ ...clampLines(2), fontSize: 13 }}>
            <span style={{ textDecoration: "underline" }}>Add On:</span> {addon.name}
          </div>
        ))}
      </div>
      <div style={{ width: 80, flexShrink: 0, textAlign: "center", fontWeight: 700, fontSize: 15 }}>
        {rupeesDecimal(amount)}
      </div>
    </div>
  );
}
