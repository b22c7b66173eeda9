import { addressIconPath, addressNameParts } from "../address/address_name";

export { addressIconPath };

/** The label of an address name: the part before the first "__" (the whole name without one). */
export function addressLabel(name: string): string {
  return addressNameParts(name).label;
}

/** The text shown for an address name: the piece after the first "__", else the whole name. */
export function addressText(name: string): string {
  return addressNameParts(name).shownText;
}

/** The icon of an address label, drawn `size` square (16 unless told). */
export function getIconForAddress(label: string, size = 16) {
  return (
    <img
      src={addressIconPath(label)}
      alt=""
      width={size}
      height={size}
      data-icon={addressIconPath(label)}
      style={{ display: "block", flexShrink: 0 }}
    />
  );
}
