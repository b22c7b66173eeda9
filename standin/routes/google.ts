// Stand-ins of the Google Maps Platform web services the app calls: Places autocomplete and details,
// reverse geocoding, Directions and Distance Matrix. They answer in Google's JSON shapes from the
// fixture places and regions, and refuse a request without the configured key as Google does.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { queryText, type Context } from "../http";
import { distanceMeters, encodePolyline, parseLatLng, roadPath } from "../geo";
import type { PlaceFixture } from "../types";

const MAX_PREDICTIONS = 5;
/** Average speed of a partner on city roads, in metres per second (22 km/h). */
const CITY_SPEED = 22_000 / 3600;

/**
 * Each handler asks keyRefusal first and returns its answer unchanged, so a refusal is an ordinary
 * body with a status text, not a call to fail. Points inside are [longitude, latitude] arrays,
 * whereas the answers carry lat and lng objects, so the helpers below swap the order.
 */
export function googleRoutes(app: FastifyInstance, ctx: Context): void {
  app.get("/place/autocomplete/json", async (request) => {
    const denied = keyRefusal(ctx, request);
    if (denied !== null) return denied;
    const input = queryText(request, "input")?.trim().toLowerCase();
    if (input === undefined || input === "") return { predictions: [], status: "INVALID_REQUEST" };
    const centre = parseLatLng(queryText(request, "location"));
    // A missing radius becomes NaN, which switches the distance filter off. The filter needs
    // strictbounds, a centre and a finite radius together; lacking one of them, places at any
    // distance stay in.
    const radius = Number(queryText(request, "radius") ?? "NaN");
    const strict = queryText(request, "strictbounds") === "true";
    // Name and address are searched as one text, so the input may match either. Results keep the
    // fixture order and are cut to the limit only after both filters, so a place that is too far
    // away takes up no slot.
    const predictions = ctx.fixtures.places
      .filter((p) => `${p.name} ${p.formatted_address}`.toLowerCase().includes(input))
      .filter(
        (p) =>
          !strict ||
          centre === null ||
          !Number.isFinite(radius) ||
          distanceMeters(centre, [p.location.lng, p.location.lat]) <= radius,
      )
      .slice(0, MAX_PREDICTIONS)
      .map((p) => prediction(p, input));
    return { predictions, status: predictions.length === 0 ? "ZERO_RESULTS" : "OK" };
  });

  app.get("/place/details/json", async (request) => {
    const denied = keyRefusal(ctx, request);
    if (denied !== null) return denied;
    const id = queryText(request, "place_id");
    if (id === undefined || id === "") return { html_attributions: [], status: "INVALID_REQUEST" };
    const place = ctx.fixtures.places.find((p) => p.place_id === id);
    if (place === undefined) return { html_attributions: [], status: "NOT_FOUND" };
    // The keys are the field names a caller can ask for, which lets the selection below work by
    // name alone.
    const all: Record<string, unknown> = {
      name: place.name,
      place_id: place.place_id,
      geometry: geometry(place.location.lat, place.location.lng),
      formatted_address: place.formatted_address,
      address_components: components(place.address),
    };
    const fields = queryText(request, "fields")
      ?.split(",")
      .map((f) => f.trim());
    // Without a fields parameter everything is returned; "name, geometry" gives just those two,
    // and names not in the table are ignored.
    const result =
      fields === undefined
        ? all
        : Object.fromEntries(Object.entries(all).filter(([k]) => fields.includes(k)));
    return { html_attributions: [], result, status: "OK" };
  });

  app.get("/geocode/json", async (request) => {
    const denied = keyRefusal(ctx, request);
    if (denied !== null) return denied;
    const point = parseLatLng(queryText(request, "latlng"));
    if (point === null) return { results: [], status: "INVALID_REQUEST" };
    const result = reverseGeocode(ctx, point);
    return result === null
      ? { results: [], status: "ZERO_RESULTS" }
      : { results: [result], status: "OK" };
  });

  app.get("/directions/json", async (request) => {
    const denied = keyRefusal(ctx, request);
    if (denied !== null) return denied;
    const from = parseLatLng(queryText(request, "origin"));
    const to = parseLatLng(queryText(request, "destination"));
    if (from === null || to === null) return { routes: [], status: "INVALID_REQUEST" };
    // Points outside the box get a well-formed answer without routes, as opposed to unreadable
    // points, which make the request invalid.
    if (!inIndia(from) || !inIndia(to))
      return { geocoded_waypoints: [], routes: [], status: "ZERO_RESULTS" };
    const path = roadPath(from, to);
    // Each step joins two neighbouring points. Because slice(1) drops the first point, path[i] is
    // the one before end, and a path of 5 points gives 4 steps.
    const steps = path.slice(1).map((end, i) => {
      const start = path[i] as number[];
      const meters = distanceMeters(start, end);
      return {
        distance: metric(meters),
        duration: duration(meters / CITY_SPEED),
        start_location: latLng(start),
        end_location: latLng(end),
        polyline: { points: encodePolyline([start, end]) },
        travel_mode: "DRIVING",
        html_instructions: i === 0 ? "Head towards the destination" : "Continue",
      };
    });
    // Adds up the rounded step distances, so the leg equals the sum of the steps shown: three
    // steps of 120.4 m give 360, not 361. The leg's time is worked out from this total, since each
    // step's time is raised to at least a minute. Three 300 m steps show 60 s each, but the leg
    // 147 s.
    const meters = steps.reduce((t, s) => t + s.distance.value, 0);
    return {
      geocoded_waypoints: [{ geocoder_status: "OK" }, { geocoder_status: "OK" }],
      routes: [
        {
          bounds: bounds(path),
          copyrights: "Stand-in map data",
          legs: [
            {
              distance: metric(meters),
              duration: duration(meters / CITY_SPEED),
              start_address: addressText(ctx, from),
              end_address: addressText(ctx, to),
              start_location: latLng(from),
              end_location: latLng(to),
              steps,
            },
          ],
          overview_polyline: { points: encodePolyline(path) },
          summary: "City roads",
          warnings: [],
          waypoint_order: [],
        },
      ],
      status: "OK",
    };
  });

  app.get("/distancematrix/json", async (request) => {
    const denied = keyRefusal(ctx, request);
    if (denied !== null) return denied;
    const origins = (queryText(request, "origins") ?? "").split("|").map(parseLatLng);
    const destinations = (queryText(request, "destinations") ?? "").split("|").map(parseLatLng);
    // One unreadable point refuses the whole matrix. The casts to number[][] further down rely on
    // this check.
    if (origins.includes(null) || destinations.includes(null)) {
      return {
        destination_addresses: [],
        origin_addresses: [],
        rows: [],
        status: "INVALID_REQUEST",
      };
    }
    const imperial = queryText(request, "units") === "imperial";
    // One row for each origin and one element for each destination, both in the order sent: 2
    // origins and 3 destinations give 2 rows of 3.
    const rows = (origins as number[][]).map((from) => ({
      elements: (destinations as number[][]).map((to) => {
        // Only this pair is marked as having no route; the other elements are still worked out.
        if (!inIndia(from) || !inIndia(to)) return { status: "ZERO_RESULTS" };
        const path = roadPath(from, to);
        // Lengths are added unrounded and rounded once at the end, so a total may differ by a few
        // metres from the directions answer for the same two points.
        const meters = path
          .slice(1)
          .reduce((t, p, i) => t + distanceMeters(path[i] as number[], p), 0);
        return {
          distance: imperial ? miles(meters) : metric(meters),
          duration: duration(meters / CITY_SPEED),
          status: "OK",
        };
      }),
    }));
    return {
      destination_addresses: (destinations as number[][]).map((p) => addressText(ctx, p)),
      origin_addresses: (origins as number[][]).map((p) => addressText(ctx, p)),
      rows,
      status: "OK",
    };
  });
}

/**
 * Null means that the request may go on; otherwise the result is the complete answer to send back.
 * A missing key and a wrong key have different messages.
 */
function keyRefusal(ctx: Context, request: FastifyRequest): Record<string, unknown> | null {
  const key = queryText(request, "key");
  if (key === undefined || key === "") {
    return {
      error_message:
        "You must use an API key to authenticate each request to Google Maps Platform APIs.",
      status: "REQUEST_DENIED",
    };
  }
  if (key !== ctx.googleApiKey) {
    return { error_message: "The provided API key is invalid.", status: "REQUEST_DENIED" };
  }
  return null;
}

function prediction(place: PlaceFixture, input: string) {
  // The name is put in front unless the address already starts with it, so the description begins
  // with the name either way. The secondary text depends on that: it cuts off the name and the two
  // characters of ", ".
  const description = place.formatted_address.startsWith(place.name)
    ? place.formatted_address
    : `${place.name}, ${place.formatted_address}`;
  // The caller has already trimmed and lower-cased the input. The result can be -1 although the
  // place was found, because the search joins name and address with a space and the description
  // with a comma.
  const at = description.toLowerCase().indexOf(input);
  let offset = 0;
  const terms = description.split(", ").map((value) => {
    const term = { offset, value };
    // The 2 stands for the ", " removed by the split. For "Shop, Main Road, Pune" the offsets are
    // 0, 6 and 17.
    offset += value.length + 2;
    return term;
  });
  return {
    description,
    matched_substrings: at < 0 ? [] : [{ length: input.length, offset: at }],
    place_id: place.place_id,
    reference: place.place_id,
    structured_formatting: {
      main_text: place.name,
      main_text_matched_substrings:
        place.name.toLowerCase().indexOf(input) < 0
          ? []
          : [{ length: input.length, offset: place.name.toLowerCase().indexOf(input) }],
      secondary_text: description.slice(place.name.length + 2),
    },
    terms,
    types: ["establishment", "point_of_interest"],
  };
}

function components(a: PlaceFixture["address"]) {
  const list: { long_name: string; short_name: string; types: string[] }[] = [];
  // Empty parts are left out, so an address with only a city and a state gives no blank
  // components.
  const add = (name: string, types: string[]) => {
    if (name !== "") list.push({ long_name: name, short_name: name, types });
  };
  add(a.subThoroughfare, ["street_number"]);
  add(a.thoroughfare, ["route"]);
  add(a.subLocality, ["political", "sublocality", "sublocality_level_1"]);
  add(a.locality, ["locality", "political"]);
  add(a.administrativeArea, ["administrative_area_level_1", "political"]);
  // Added directly because its short name differs from its long one, which the helper cannot
  // express.
  list.push({ long_name: "India", short_name: "IN", types: ["country", "political"] });
  add(a.postalCode, ["postal_code"]);
  return list;
}

/** The address of a point: a fixture place near it, else its service region, else its city. */
function reverseGeocode(ctx: Context, point: number[]) {
  // A nearby place wins over any region or city. Its address is used, but the geometry stays that
  // of the point asked about, and the id gets a suffix to keep it apart from the place's own.
  const place = ctx.state.nearestPlace(point, 1500);
  const [lng = 0, lat = 0] = point;
  if (place !== undefined) {
    return {
      address_components: components(place.address),
      formatted_address: place.formatted_address,
      geometry: { ...geometry(lat, lng), location_type: "ROOFTOP" },
      place_id: `${place.place_id}-nearby`,
      types: ["street_address"],
    };
  }
  // Cities are tried in fixture order and the first that fits is taken, so that order decides for
  // a point which two cities could claim.
  for (const city of ctx.fixtures.cities) {
    const region = ctx.state.regionAt(city.name, point);
    // Being less than 30 km from the centre is enough, so a point between regions still gets the
    // city's address, without a sublocality.
    const inCity = distanceMeters(point, city.cityCenter.coordinates) < 30_000;
    if (region === undefined && !inCity) continue;
    const address = {
      thoroughfare: "",
      subThoroughfare: "",
      street: "",
      subLocality: region ?? "",
      locality: city.name,
      postalCode: "",
      administrativeArea: "Maharashtra",
    };
    // Without a region, filter(Boolean) drops the gap and the text is "Pune, Maharashtra, India".
    // With the region "Baner Road" the id becomes "area-pune-baner-road".
    return {
      address_components: components(address),
      formatted_address: [region, city.name, "Maharashtra", "India"].filter(Boolean).join(", "),
      geometry: { ...geometry(lat, lng), location_type: "APPROXIMATE" },
      place_id: `area-${city.name.toLowerCase()}-${(region ?? "centre").toLowerCase().replace(/\s+/g, "-")}`,
      types: region === undefined ? ["locality", "political"] : ["sublocality", "political"],
    };
  }
  return null;
}

function addressText(ctx: Context, point: number[]): string {
  // A point without an address is shown as its coordinates, latitude first: [73.8, 18.5] gives
  // "18.5,73.8".
  return reverseGeocode(ctx, point)?.formatted_address ?? `${point[1]},${point[0]}`;
}

/**
 * A plain rectangle in degrees, not the real border, with the limits themselves outside.
 */
function inIndia([lng = 0, lat = 0]: number[]): boolean {
  return lat > 6 && lat < 37 && lng > 68 && lng < 98;
}

function latLng([lng = 0, lat = 0]: readonly number[]) {
  return { lat, lng };
}

/**
 * Takes latitude first, unlike the point arrays. The viewport reaches 0.0013 degrees each way, so
 * latitude 18.5 gives 18.4987 to 18.5013.
 */
function geometry(lat: number, lng: number) {
  return {
    location: { lat, lng },
    viewport: {
      northeast: { lat: lat + 0.0013, lng: lng + 0.0013 },
      southwest: { lat: lat - 0.0013, lng: lng - 0.0013 },
    },
  };
}

/**
 * Finds the smallest box around the path. The path must hold at least one point, since Math.max of
 * nothing is -Infinity.
 */
function bounds(path: number[][]) {
  const lats = path.map((p) => p[1] ?? 0);
  const lngs = path.map((p) => p[0] ?? 0);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

/**
 * The unit is chosen after rounding, so 999.4 gives "999 m" and 999.6 gives "1.0 km", never "1000
 * m".
 */
function metric(meters: number) {
  const value = Math.round(meters);
  return { text: value < 1000 ? `${value} m` : `${(value / 1000).toFixed(1)} km`, value };
}

/**
 * Only the text is imperial; value stays in metres, as in metric. A distance of 150 m is about
 * 0.09 miles, so it reads "492 ft".
 */
function miles(meters: number) {
  const value = Math.round(meters);
  const mi = value / 1609.344;
  return { text: mi < 0.1 ? `${Math.round(value * 3.28084)} ft` : `${mi.toFixed(1)} mi`, value };
}

/**
 * Nothing is shorter than a minute, so 20 seconds gives "1 min" with value 60. The text uses
 * rounded minutes while value keeps the seconds: 3700 reads "1 hour 2 mins", and 3580 rounds up to
 * "1 hour".
 */
function duration(seconds: number) {
  const value = Math.max(60, Math.round(seconds));
  const minutes = Math.round(value / 60);
  const text =
    minutes < 60
      ? `${minutes} ${minutes === 1 ? "min" : "mins"}`
      : `${Math.floor(minutes / 60)} ${Math.floor(minutes / 60) === 1 ? "hour" : "hours"}` +
        (minutes % 60 === 0 ? "" : ` ${minutes % 60} mins`);
  return { text, value };
}
