// The app's look as plain values: colours, type scale, spacing and corner radii. This file
// imports nothing, so a screen drawn with plain elements can use it without the UI library;
// `theme.ts` builds the library's theme from the same values. Every colour of the app is
// written here and nowhere else.

/** The one brand yellow. */
const BRAND = "#FFE400";

/** Every colour of the app, by what it is used for. */
export const color = {
  brand: BRAND,
  /** The brand yellow's pale tints and its darker edges. */
  brandGlow: "#FFF3A0",
  brandPale: "#FFF8CC",
  brandSoft: "#FFF7B3",
  brandEdge: "#E6C800",
  brandDeep: "#FFB800",
  /** The day chosen in the slot screen's date strip. */
  daySelection: "#FFF3B0",

  black: "#000000",
  white: "#FFFFFF",
  /** Near black: dark buttons, titles and body text on light pages. */
  ink: "#1A1A1A",
  /** The dark buttons of the location screens. */
  inkSoft: "#1F1F1F",

  grey50: "#FAFAFA",
  grey75: "#F7F7F7",
  grey100: "#F5F5F5",
  grey150: "#F2F2F2",
  grey200: "#EEEEEE",
  grey250: "#D9D9D9",
  grey275: "#DDDDDD",
  grey300: "#E0E0E0",
  grey400: "#BDBDBD",
  grey500: "#9E9E9E",
  grey600: "#757575",
  grey700: "#616161",
  grey750: "#555555",
  grey775: "#4A4A4A",
  grey780: "#444444",
  grey800: "#424242",
  grey850: "#333333",
  grey875: "#222222",
  grey900: "#212121",
  /** The ground of snack bars. */
  snackBar: "#323232",
  // Quiet greys for text and icons, each dark enough to read on the ground it sits on.
  /** Quiet icons and struck-out prices on white. */
  quietLight: "#767676",
  /** Captions, labels and struck-out prices on white; steps not reached yet. */
  quietText: "#737373",
  /** The grey rows and headings of the bill and the service details. */
  quietDark: "#707070",
  /** Quiet text on a pale grey fill. */
  quietOnGrey: "#6C6C6C",
  /** The disabled fill of the cancel button. */
  greyDisabled: "#65696C",

  /** Blue greys: quiet text, hairlines and pale fills. */
  slate50: "#FAFAFB",
  slate100: "#EFF1F3",
  slate200: "#DFE3E7",
  slate300: "#B8C1CB",
  slate400: "#687584",
  slate500: "#657589",
  slate600: "#344054",
  slate700: "#101828",
  slateBorder: "#D0D5DD",

  /** Taps that act: edit, current location, tracking steps. */
  action: "#0069E1",
  link: "#1565C0",
  linkStrong: "#1976D2",
  infoFill: "#E3F2FD",
  infoInk: "#0D47A1",
  paleBlue: "#EAF4FF",

  success: "#2E7D32",
  successFill: "#E8F5E9",
  /** The green of a discounted slot. */
  discountInk: "#1B5E20",
  discountFill: "#E3F7E8",
  /** The amber of a surcharged slot. */
  surgeInk: "#A16207",
  surgeFill: "#FFF8D6",

  /** Stars and highlights. */
  amber: "#FFC107",
  amberDeep: "#FFB300",

  danger: "#DC2626",
  dangerFill: "#FEF2F2",
  dangerSoft: "#FECACA",
  dangerDeep: "#7F1D1D",
  dangerMuted: "#F87171",
  strikeRed: "#EF5350",
  errorFill: "#FDECEA",
  errorInk: "#611A15",
  errorStrong: "#B71C1C",
  /** The delete-address dialog's button. */
  deleteFill: "#F5BDA5",
  deleteInk: "#6A290C",
} as const;

/** The booking status chips and the screens of a booking's states. */
export const statusColor = {
  blue: "#00489A",
  blueFill: "#EDF6FF",
  blueGlowFrom: "#CAE3FF",
  blueGlowTo: "#94C6FF",
  green: "#2E833F",
  greenInk: "#FAFAFB",
  done: "#258640",
  /** The completed chip's text and border: a shade darker, to read on its pale fill. */
  doneChip: "#24823E",
  doneFill: "#EDFDE4",
  cancelled: "#586677",
  cancelledFill: "#DFE3E7",
} as const;

/** The applied-coupon banner's green gradient. */
export const couponColor = {
  appliedFrom: "#1E8E3E",
  appliedTo: "#5CC27A",
  /** The particles of the burst when a coupon is applied: green, blue, pink, orange, purple. */
  burst: ["#4CAF50", "#2196F3", "#E91E63", "#FF9800", "#9C27B0"],
} as const;

/** The map: the partner's route, the served region, the pins and the background. */
export const mapColor = {
  route: "#7B61FF",
  region: "#4CAF50",
  background: "#EEEEEE",
  pin: "#E53935",
  pinEdge: "#8E1B1B",
  position: "#1A73E8",
} as const;

/** The membership pages: near-black pages, dark cards, gold. */
export const velmoraColor = {
  page: "#0B0B0B",
  card: "#1C1C1E",
  cardEdge: "#2C2C2E",
  divider: "#3A3A3C",
  barFrom: "#141414",
  barTo: "#1F1B12",
  memberGlow: "#2E2A1A",
  skeleton: "#333333",
  gold: "#E2B84F",
  goldLight: "#F8E08E",
  goldDeep: "#B8862B",
  goldMuted: "#5C5235",
  light: "#F5F5F5",
  grey: "#A0A0A0",
  silver: "#D0D0D0",
} as const;

/** The ten-shade brand swatch; every shade is the brand yellow. */
export const brandSwatch = {
  primary: BRAND,
  50: BRAND,
  100: BRAND,
  200: BRAND,
  300: BRAND,
  400: BRAND,
  500: BRAND,
  600: BRAND,
  700: BRAND,
  800: BRAND,
  900: BRAND,
} as const;

export const LATO_FONT_FAMILY = '"Lato", "Roboto", "Helvetica", "Arial", sans-serif';

/**
 * Lengths are CSS texts ("16px"), so one token reads the same in an inline style and in the UI
 * library's `sx`, where a bare number would be scaled.
 */
export const space = {
  xxs: "2px",
  xs: "4px",
  sm: "8px",
  smd: "10px",
  md: "12px",
  mdl: "14px",
  lg: "16px",
  xl: "20px",
  xxl: "24px",
} as const;

/** The type scale, in px. */
export const fontSize = {
  tiny: "10px",
  caption: "12px",
  small: "13px",
  body: "14px",
  bodyLarge: "15px",
  title: "16px",
  heading: "18px",
  headline: "20px",
} as const;

/** Corner radii. */
export const radius = {
  sm: "4px",
  md: "8px",
  lg: "12px",
  xl: "16px",
  pill: "20px",
} as const;

/** A one-pixel line of a colour, for borders and dividers. */
export function hairline(lineColor: string, style: "solid" | "dashed" = "solid"): string {
  return `1px ${style} ${lineColor}`;
}
