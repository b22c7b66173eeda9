import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { ServiceCategory } from "../../network/responses/service/service";

/** One position of the catalogue list: a category's header, or the card of one of its options. */
export type CatalogueEntry = ServiceCategory | OrderScreenArguments;

/** The chip behind a category: its title and where its header sits in the list. */
export class ServiceTitleModel {
  title: string;
  listIndex: number;
  categoryIndex: number;

  constructor(fields: { title: string; listIndex: number; categoryIndex: number }) {
    this.title = fields.title;
    this.listIndex = fields.listIndex;
    this.categoryIndex = fields.categoryIndex;
  }
}

/** The list position of category `tabIndex`'s header; 0 when there is no such category. */
export function findIndexToJumpToBasedOnWidgetType(
  entries: readonly CatalogueEntry[],
  tabIndex: number,
): number {
  let seen = 0;
  for (let position = 0; position < entries.length; position++) {
    if (entries[position] instanceof ServiceCategory) {
      if (seen === tabIndex) return position;
      seen += 1;
    }
  }
  return 0;
}

/** Where the catalogue moves once it is first drawn. */
export interface CatalogueJump {
  /** List position to scroll to. */
  listIndex: number;
  /** Chip to bring into view, or null to leave the strip where it is. */
  chipIndex: number | null;
  /** The highlighted chip's category index, or null to keep the present one. */
  selectedCategory: number | null;
}

/**
 * Where the catalogue opens: at the header of category `tabIndex`, or with `tabIndex` -1 at the
 * card of the first option named `optionName`. Null when there is nothing to move to.
 */
export function planCatalogueJump(
  entries: readonly CatalogueEntry[],
  categories: readonly ServiceCategory[],
  tabIndex: number,
  optionName: string,
): CatalogueJump | null {
  if (tabIndex !== -1) {
    return {
      listIndex: findIndexToJumpToBasedOnWidgetType(entries, tabIndex),
      chipIndex: categories.length === 0 ? null : Math.min(tabIndex, categories.length - 1),
      // A tab past the last category highlights no chip.
      selectedCategory: tabIndex,
    };
  }
  const position = entries.findIndex(
    (entry) => entry instanceof OrderScreenArguments && entry.serviceOption.name === optionName,
  );
  const entry = entries[position];
  if (!(entry instanceof OrderScreenArguments)) return null;
  const option = entry.serviceOption;
  const category = categories.findIndex((c) => c.serviceOptions.includes(option));
  const moves = category > 0;
  return {
    listIndex: position,
    chipIndex: moves ? category : null,
    selectedCategory: moves ? category : null,
  };
}
