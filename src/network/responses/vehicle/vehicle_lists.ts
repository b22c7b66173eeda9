import { z } from "zod/mini";
import { vehicleSchema, type Vehicle } from "../../common/vehicle/vehicle";
import { piped, readWith } from "../../json";

/**
 * A row of the vehicle list: its make and model as shown (empty when absent), and the vehicle
 * it stands for, or null when the entry lacks a field (listed, but nothing to pick).
 */
export interface ListedVehicle {
  make: string;
  model: string;
  vehicle: Vehicle | null;
}

const textOrBlank = piped(z.optional(z.unknown()), (value) =>
  typeof value === "string" ? value : "",
);

const listedVehicleSchema = piped(z.unknown(), (json): ListedVehicle => {
  const shown = z.looseObject({ make: textOrBlank, model: textOrBlank }).safeParse(json);
  const vehicle = vehicleSchema.safeParse(json);
  return {
    make: shown.success ? shown.data.make : "",
    model: shown.success ? shown.data.model : "",
    vehicle: vehicle.success ? vehicle.data : null,
  };
});

const vehicleListSchema = piped(
  z.object({ data: z.object({ vehicleList: z.array(listedVehicleSchema) }) }),
  (answer) => answer.data.vehicleList,
);

/** The vehicles of "vehicle/get-vehicle-list" ("data"."vehicleList"). */
export function readVehicleList(answer: unknown): ListedVehicle[] {
  return readWith(vehicleListSchema, "Answer of vehicle/get-vehicle-list", answer);
}

const makeListSchema = piped(
  z.object({ data: z.object({ vehicleMakeList: z.array(z.unknown()) }) }),
  (answer) =>
    answer.data.vehicleMakeList.filter((make): make is string => typeof make === "string"),
);

/** The trending makes of "vehicle/get-vehicle-make"; an entry that is no text is left out. */
export function readVehicleMakes(answer: unknown): string[] {
  return readWith(makeListSchema, "Answer of vehicle/get-vehicle-make", answer);
}
