// A large catalogue for the chip benchmark: six categories in the app's order, 50 options each.
const CATEGORIES = [
  "Pressure Wash",
  "Underbody Wash",
  "Waterless Wash",
  "Deep Clean",
  "Ceramic Coating",
  "Bike Washing",
];

/**
 * The defaults give 6 × 50 = 300 options. Values follow from the option's index: the first costs
 * 299 and takes 45, the last (index 49) costs 789 and takes 50, as times climb to 100 and start
 * again every 12 options. Ids join category and option index, so they stay unique within one
 * catalogue.
 */
export function largeCatalogue({ city = "Pune", size = "Medium", perCategory = 50 } = {}) {
  return {
    _id: `svc-bench-${size.toLowerCase()}`,
    serviceCity: city,
    vehicleSize: size,
    serviceCategories: CATEGORIES.map((categoryName, c) => ({
      categoryId: `cat-bench-${c}`,
      categoryName,
      serviceOptions: Array.from({ length: perCategory }, (_, o) => ({
        optionId: `opt-bench-${c}-${o}`,
        name: `${categoryName} ${o + 1}`,
        description: `Option ${o + 1} of ${categoryName}.`,
        cost: 299 + 10 * o,
        time: 45 + 5 * (o % 12),
        details: Array.from(
          { length: 7 },
          (_, d) => `Step ${d + 1} of the ${categoryName} service`,
        ),
        isEnabled: true,
        isDeleted: false,
      })),
      isEnabled: true,
      isDeleted: false,
    })),
    isEnabled: true,
    isDeleted: false,
  };
}
