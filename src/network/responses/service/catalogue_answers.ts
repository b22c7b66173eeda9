import { z } from "zod/mini";
import { piped, readWith } from "../../json";
import { Service } from "./service";

/** A service trending near the customer: its name ("_id") and how often it was booked. */
export interface PopularService {
  _id: string;
  count: number;
}

const categoryNamesSchema = piped(
  z.object({ data: z.object({ serviceCategoryList: z.array(z.string()) }) }),
  (answer) => answer.data.serviceCategoryList,
);

/** The names of the catalogue's categories ("data"."serviceCategoryList"). */
export function readCategoryNames(answer: unknown): string[] {
  return readWith(categoryNamesSchema, "Answer of services/categories", answer);
}

const popularSchema = piped(
  z.object({
    data: z.object({
      filteredBookingList: z.array(z.object({ _id: z.string(), count: z.number() })),
    }),
  }),
  (answer) =>
    answer.data.filteredBookingList.map(({ _id, count }): PopularService => ({ _id, count })),
);

/** The services trending near the customer ("data"."filteredBookingList"). */
export function readPopularServices(answer: unknown): PopularService[] {
  return readWith(popularSchema, "Answer of services/popular-near-me", answer);
}

const storyImagesSchema = piped(
  z.object({ data: z.tuple([z.object({ storyImages: z.array(z.string()) })], z.unknown()) }),
  (answer) => answer.data[0].storyImages,
);

/** The pictures of an option's stories (those of the first entry of "data"). */
export function readStoryImages(answer: unknown): string[] {
  return readWith(storyImagesSchema, "Answer of services/story-images", answer);
}

const servicesSchema = z.object({ data: z.array(z.unknown()) });

/** The catalogue of the customer's city and vehicle size; a broken entry fails the whole. */
export function readServices(answer: unknown): Service[] {
  const { data } = readWith(servicesSchema, "Answer of services", answer);
  return data.map((json) => Service.fromJson(json));
}
