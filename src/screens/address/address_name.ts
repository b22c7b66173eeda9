import type { Address } from "../../network/common/address/address";

/** Joins a saved address's label and its text. */
export const ADDRESS_NAME_SEPARATOR = "__";

export const HOME_ICON = "assets/icons/home.svg";
export const WORK_ICON = "assets/icons/work.svg";
export const OTHER_ICON = "assets/icons/other.svg";

/** How a saved address's name ("Home__Flat 302, …") is shown. */
export interface AddressNameParts {
  /** The part before the first "__", or the whole name when it has none. */
  label: string;
  /** The label as a title: "Other" for a name without "__". */
  shownLabel: string;
  /** The text after the first "__" up to a second one, or the whole name without "__". */
  shownText: string;
}

export function addressNameParts(name: string | null): AddressNameParts {
  const whole = name ?? "";
  const parts = whole.split(ADDRESS_NAME_SEPARATOR);
  if (parts.length < 2) return { label: whole, shownLabel: "Other", shownText: whole };
  const label = parts[0] ?? "";
  return { label, shownLabel: label, shownText: parts[1] ?? "" };
}

/** The icon asset of an address label: home, work, or the pin for every other label. */
export function addressIconPath(label: string): string {
  if (label === "Home") return HOME_ICON;
  if (label === "Work") return WORK_ICON;
  return OTHER_ICON;
}

/** The icon of a saved address, by its label. */
export function iconOfAddress(address: Address): string {
  return addressIconPath(addressNameParts(address.name).label);
}

/** A saved address's name: the trimmed label, "__" and the address text as typed. */
export function savedAddressName(label: string, text: string): string {
  return label.trim() + ADDRESS_NAME_SEPARATOR + text;
}
