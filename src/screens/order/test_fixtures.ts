// Cart lines for the ordering screen's tests: options with add-ons on offer, on vehicles.
import { runInAction } from "mobx";
import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { Vehicle } from "../../network/common/vehicle/vehicle";
import { AddOn, ServiceAddOn } from "../../network/responses/addons/addons";
import { ServiceOption } from "../../network/responses/service/service";
import type { AppController } from "../../state/app_controller";
import { BIKE, CAR, optionJson } from "../services/test_fixtures";

export { BIKE, CAR };

export interface AddOnFields {
  name: string;
  price?: number;
  timeTaken?: number;
}

function addOnJson({ name, price = 99, timeTaken = 15 }: AddOnFields, index: number) {
  return {
    _id: `addon-${name.toLowerCase().replace(/\W+/g, "-")}-${index}`,
    name,
    price,
    timeTaken,
    isDeleted: false,
    createdAt: "2025-01-01T00:00:00.000Z",
    updatedAt: "2025-01-01T00:00:00.000Z",
  };
}

/** A cart line of an option at a cost, offering the given add-ons (none chosen). */
export function cartLine(
  optionName: string,
  cost: number,
  offered: AddOnFields[] = [],
  time = 60,
): OrderScreenArguments {
  const line = new OrderScreenArguments({
    serviceId: "svc-pune-medium",
    serviceCategoryId: "cat-pressure-wash",
    serviceCategoryName: "Pressure Wash",
    serviceOption: ServiceOption.fromJson(optionJson(optionName, { cost, time })),
  });
  line.allServiceAddon = ServiceAddOn.fromJson({
    _id: `addons-${optionName}`,
    serviceName: optionName,
    city: "Pune",
    addons: offered.map(addOnJson),
    createdAt: "2025-01-01T00:00:00.000Z",
    updatedAt: "2025-01-01T00:00:00.000Z",
  });
  return line;
}

/** Fills the cart with lines, each on its vehicle (the car unless told). */
export function fillCart(
  app: AppController,
  lines: OrderScreenArguments[],
  vehicles: (typeof CAR)[] = lines.map(() => CAR),
): void {
  runInAction(() => {
    app.setCart({ orders: lines, vehicles: vehicles.map((v) => Vehicle.fromJson(v)) });
  });
}

/** The offered add-on of a line by name. */
export function offered(line: OrderScreenArguments, name: string): AddOn {
  const addOn = line.allServiceAddon.addons.find((a) => a.name === name);
  if (!addOn) throw new Error(`No add-on ${name} on offer`);
  return addOn;
}
