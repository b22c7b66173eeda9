/** An address name is a label and the address text joined by "__" ("Home__12 MG Road"). */
const SEPARATOR = "__";

/** The label of an address name: the part before the first "__" (the whole name without one). */
export function addressLabel(name: string): string {
  const at = name.indexOf(SEPARATOR);
  return at < 0 ? name : name.slice(0, at);
}

/** The text shown for an address name: the piece after the first "__", else the whole name. */
export function addressText(name: string): string {
  if (!name.includes(SEPARATOR)) return name;
  return name.split(SEPARATOR)[1] ?? "";
}

/** The asset of an address label's icon: home, work, or any other place. */
export function addressIconPath(label: string): string {
  switch (label) {
    case "Home":
      return "assets/icons/home.svg";
    case "Work":
      return "assets/icons/work.svg";
    default:
      return "assets/icons/other.svg";
  }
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
