import { z } from "zod/mini";
import { piped, readWith } from "../../json";
import { citySchema, type City } from "./city";

const statusSchema = z.looseObject({ status: z.optional(z.unknown()) });

const cityListSchema = z.object({ data: z.object({ cityList: z.array(citySchema) }) });

/** The served cities; null when the answer did not succeed (the list stays as it is). */
export function readCityList(answer: unknown): City[] | null {
  const record = "Answer of city/get-city-list";
  if (readWith(statusSchema, record, answer).status !== "SUCCESS") return null;
  return readWith(cityListSchema, record, answer).data.cityList;
}

/** A list of which only the texts count; anything else in it is left out. */
const textsSchema = piped(z.array(z.unknown()), (list) =>
  list.filter((item): item is string => typeof item === "string"),
);

const famousSchema = piped(
  z.looseObject({ status: z.optional(z.unknown()), data: z.optional(z.unknown()) }),
  (answer) => {
    if (answer.status !== "SUCCESS") return null;
    const list = z.object({ famousCityList: textsSchema }).safeParse(answer.data);
    return list.success ? list.data.famousCityList : null;
  },
);

/** The names of the famous cities, or null when the answer holds none to show. */
export function readFamousCities(answer: unknown): string[] | null {
  return readWith(famousSchema, "Answer of city/get-famous-city-list", answer);
}

/** A "data" that is not an object counts as an empty one. */
const objectOrEmpty = piped(z.optional(z.unknown()), (data) =>
  typeof data === "object" && data !== null && !Array.isArray(data) ? data : {},
);

const searchSchema = piped(
  z.looseObject({
    data: z.pipe(objectOrEmpty, z.looseObject({ searchedCityList: z.array(citySchema) })),
  }),
  (answer) => answer.data.searchedCityList,
);

/** The cities a search found ("data"."searchedCityList"). */
export function readSearchedCities(answer: unknown): City[] {
  return readWith(searchSchema, "Answer of city/search-city-list", answer);
}

const detectionSchema = piped(z.looseObject({ data: z.optional(z.unknown()) }), (answer) =>
  typeof answer.data === "string" ? answer.data : null,
);

/**
 * "data" of a detection: a served city's name, or "OSA" outside the service area; null when it
 * is no text (no city can match it).
 */
export function readDetectedCity(answer: unknown): string | null {
  return readWith(detectionSchema, "Answer of city/auto-detect-city", answer);
}
