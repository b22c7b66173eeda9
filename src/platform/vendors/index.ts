import type { Recorder } from "../recorder";

/** The ports of the outside services (Firebase, CleverTap, Branch, …). */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface VendorPorts {}

/** The local stand-ins of every outside service, recording their calls. */
export function createStandinVendors(_recorder: Recorder): VendorPorts {
  return {};
}
