/*
 * Checks where the catalogue list, the chip strip and the highlight go when the screen opens on a
 * category tab or on a named option. Entries and categories come from the same layout call,
 * because an option's category is found by object identity and not by name.
 */
import { describe, expect, it } from "vitest";
import { Service } from "../../network/responses/service/service";
import { findIndexToJumpToBasedOnWidgetType, planCatalogueJump } from "./catalogue_jump";
import { catalogueLayout } from "./new_service_screen";
import { categoryJson, serviceJson } from "./test_fixtures";

// Five categories laid out as: 0 header, 1-2 cards, 3 header, 4 card, 5 header, 6-7 cards,
// 8 header, 9 card, 10 header, 11 card.
const { categories, entries } = catalogueLayout(Service.fromJson(serviceJson()));

describe("where the catalogue opens", () => {
  it.each([
    {
      name: "category 3",
      tabIndex: 3,
      option: "",
      jump: { listIndex: 8, chipIndex: 3, selectedCategory: 3 },
    },
    {
      name: "the first category",
      tabIndex: 0,
      option: "",
      jump: { listIndex: 0, chipIndex: 0, selectedCategory: 0 },
    },
    {
      name: "a tab equal to the category count (top, no chip highlighted)",
      tabIndex: 5,
      option: "",
      jump: { listIndex: 0, chipIndex: 4, selectedCategory: 5 },
    },
    {
      name: "an option of the third category",
      tabIndex: -1,
      option: "Waterless Exterior Only",
      jump: { listIndex: 7, chipIndex: 2, selectedCategory: 2 },
    },
    {
      name: "an option of the first category (the strip stays)",
      tabIndex: -1,
      option: "Pressure Exterior Only",
      jump: { listIndex: 2, chipIndex: null, selectedCategory: null },
    },
    {
      name: "an unknown option name (nothing moves)",
      tabIndex: -1,
      option: "Moon Polish",
      jump: null,
    },
  ])("$name", ({ tabIndex, option, jump }) => {
    // For "Waterless Exterior Only" the card is at position 7 and its category has index 2, so the
    // chip follows. "Pressure Exterior Only" belongs to category 0, where chip and highlight stay
    // null. Tab 5 matches no header among 0 to 4, so the list goes to 0 and the chip is capped at
    // 4.
    expect(planCatalogueJump(entries, categories, tabIndex, option)).toEqual(jump);
  });

  it("finds the category of the very option, not of a namesake in a later category", () => {
    const service = Service.fromJson({
      ...serviceJson(),
      serviceCategories: [
        categoryJson("Pressure Wash", ["Exterior and Interior"]),
        categoryJson("Underbody Wash", ["Interior Only"]),
        categoryJson("Deep Clean", ["Interior Only"]),
      ],
    });
    // With one card per category the headers sit at 0, 2 and 4, so the first "Interior Only" card
    // is at 3, in category 1; its namesake at 5 is not reached.
    const layout = catalogueLayout(service);
    expect(planCatalogueJump(layout.entries, layout.categories, -1, "Interior Only")).toEqual({
      listIndex: 3,
      chipIndex: 1,
      selectedCategory: 1,
    });
  });

  it("answers the first entry for a catalogue without categories", () => {
    // The fallback of 0 is also the first header's position, so a caller cannot tell the two
    // apart.
    expect(findIndexToJumpToBasedOnWidgetType([], 2)).toBe(0);
    expect(planCatalogueJump([], [], -1, "Interior Only")).toBeNull();
  });
});
