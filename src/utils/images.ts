import { Environment } from "./environment";

const FAMOUS_CITIES = [
  "City/Mumbai.png",
  "City/Ahmedabad.png",
  "City/Hyderabad.png",
  "City/Pune.png",
  "City/Chennai.png",
  "City/Bengaluru.png",
  "City/Nagpur.png",
  "City/New Delhi.png",
] as const;

const REVIEW_IMAGES = [
  "Home/v2/review_1.png",
  "Home/v2/review_2.png",
  "Home/v2/review_3.png",
  "Home/v2/review_4.png",
] as const;

const AD_SWIPER_IMAGES = [
  "Swiper/v3/card_1.png",
  "Swiper/v3/card_2.png",
  "Swiper/v3/card_3.png",
  "Swiper/v3/card_4.png",
] as const;

interface ImageLists {
  readonly base: string;
  readonly famousCities: readonly string[];
  readonly reviewImages: readonly string[];
  readonly adSwiperImages: readonly string[];
}

let lists: ImageLists | null = null;

// Built on first read, once the configuration has been loaded (reading earlier throws), and
// again only if the image bucket changes.
function imageLists(): ImageLists {
  const base = Environment.s3;
  if (lists === null || lists.base !== base) {
    const under = (paths: readonly string[]) => Object.freeze(paths.map((path) => base + path));
    lists = {
      base,
      famousCities: under(FAMOUS_CITIES),
      reviewImages: under(REVIEW_IMAGES),
      adSwiperImages: under(AD_SWIPER_IMAGES),
    };
  }
  return lists;
}

/** The pictures of the city selection grid, in grid order. */
export function famousCities(): readonly string[] {
  return imageLists().famousCities;
}

/** The pictures of the home review strip. */
export function reviewImages(): readonly string[] {
  return imageLists().reviewImages;
}

/** The pictures of the home promotion carousel. */
export function adSwiperImages(): readonly string[] {
  return imageLists().adSwiperImages;
}

/** A relative path with each "/"-separated segment URL-encoded ("City/New Delhi.png" → "City/New%20Delhi.png"). */
export function encodePath(path: string): string {
  return path.split("/").map(encodeURIComponent).join("/");
}

/**
 * The address of an image under a bucket: the base, a fixed folder ("Make/", "Services/v3/")
 * and a name from outside the app (a make, a service name), encoded as one path segment so that
 * no name can step into another folder or add a query.
 */
export function bucketImageUrl(
  folder: string,
  name: string,
  base: string = Environment.s3,
): string {
  return base + folder + encodeURIComponent(name);
}
