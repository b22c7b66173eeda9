/** One row of the tag table: the option's name, the tag chip's text (empty: none), the discount. */
export interface ServiceOptionTag {
  name: string;
  tag: string;
  /** Whole percent off the list price. */
  discount: number;
}

/** Tags and discounts of the service options, looked up by the option's name. */
export const serviceOptionTags: readonly ServiceOptionTag[] = [
  { name: "Hybrid Ceramic and Interior with Underbody", tag: "RECOMMENDED", discount: 40 },
  { name: "Exterior and Interior with Underbody", tag: "", discount: 30 },
  { name: "Exterior and Interior", tag: "POPULAR", discount: 25 },
  { name: "Pressure Exterior Only", tag: "", discount: 20 },
  { name: "Interior Full Deep Clean", tag: "", discount: 40 },
  { name: "Interior Only", tag: "", discount: 30 },
  { name: "Waterless Exterior and Interior", tag: "", discount: 25 },
  { name: "Waterless Exterior Only", tag: "", discount: 20 },
  { name: "Full Deep Clean and Exterior with Coat", tag: "RECOMMENDED", discount: 40 },
  { name: "Seat Deep Clean and Exterior", tag: "", discount: 25 },
  { name: "Roof Deep Clean and Exterior", tag: "", discount: 25 },
  { name: "Dashboard Deep Clean and Exterior", tag: "", discount: 25 },
  { name: "Hybrid Ceramic and Interior", tag: "EVERY MONTH", discount: 30 },
  { name: "Bike Washing with Coat", tag: "POPULAR", discount: 25 },
  { name: "Bike Pressure Wash", tag: "", discount: 25 },
];

/** The row of an option; an option missing from the table has no tag and no discount. */
export function tagRowFor(optionName: string): ServiceOptionTag {
  return (
    serviceOptionTags.find((row) => row.name === optionName) ?? {
      name: optionName,
      tag: "",
      discount: 0,
    }
  );
}

/**
 * The price before the discount, in whole rupees: cost × 100 / (100 − discount), rounded up.
 * Worked in whole numbers, so 700 at 30 % is exactly 1000.
 */
export function listPrice(cost: number, discount: number): number {
  if (discount <= 0 || discount >= 100) return cost;
  return Math.ceil((cost * 100) / (100 - discount));
}
