// A signed-in customer's stored record, as the app keeps it in the "zavroCustomer" preferences
// group (localStorage keys "zavroCustomer.<key>", each value a JSON text).
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

const FIXTURES = resolve(import.meta.dirname, "../../standin/fixtures");

function fixture(name) {
  return JSON.parse(readFileSync(resolve(FIXTURES, name), "utf8"));
}

/** A local date-time text in India (the app's zone), without a zone designator. */
function indiaLocal(ms) {
  return new Date(ms + 330 * 60_000).toISOString().replace("Z", "");
}

/** The stored record of the fixture customer `customerId` (default: Asha, complete profile). */
export function storedRecord(customerId = "cust-asha", { tokenHours = 12 } = {}) {
  const customer = fixture("customers.json").find((c) => c._id === customerId);
  if (!customer) throw new Error(`No fixture customer ${customerId}`);
  const city = fixture("cities.json").find((c) => c.name === customer.profile.selectedCity);
  const profile = customer.profile;
  const placeholderAddress = {
    city: "",
    geo: null,
    administrativeArea: null,
    locality: null,
    name: "Add Address",
    postalCode: null,
    street: null,
    subAdministrativeArea: null,
    subLocality: null,
    subThoroughfare: null,
    thoroughfare: null,
  };
  const placeholderVehicle = { make: "Add", model: "Vehicle", category: "", size: "" };
  const record = {
    customerId: customer._id,
    firebaseUid: customer.uid,
    jwtFromBackend: customer.token,
    jwtExpirationTime: indiaLocal(Date.now() + tokenHours * 3_600_000),
    registrationComplete: profile.registrationComplete === true,
    customer: {
      selectedCity: city,
      platform: "android",
      number: customer.number,
      name: profile.name ?? "",
      email: profile.email ?? "",
      selectedAddress: profile.selectedAddress ?? placeholderAddress,
      addressList: profile.addressList ?? [],
      selectedVehicle: profile.selectedVehicle ?? placeholderVehicle,
      vehicleList: profile.vehicleList ?? [],
    },
    customerSignupDate: indiaLocal(Date.parse(customer.createdAt)),
  };
  return Object.fromEntries(
    Object.entries(record).map(([key, value]) => [`zavroCustomer.${key}`, JSON.stringify(value)]),
  );
}

/** A script for the page that puts the record into localStorage before the app starts. */
export function seedScript(record) {
  return `(() => { const r = ${JSON.stringify(record)}; for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v); })();`;
}
