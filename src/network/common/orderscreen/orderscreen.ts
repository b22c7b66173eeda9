import { z } from "zod/mini";
import { piped, readWith, type JsonObject } from "../../json";
import {
  AddOn,
  ServiceAddOn,
  addOnSchema,
  serviceAddOnSchema,
} from "../../responses/addons/addons";
import { ServiceOption, serviceOptionSchema } from "../../responses/service/service";

/** One order line: the cart entry and the pending order. */
export class OrderScreenArguments {
  /** `_id` of the catalogue entry the option came from. */
  serviceId: string;
  serviceCategoryId: string;
  serviceCategoryName: string;
  serviceOption: ServiceOption;
  /** Every add-on offered for the option. */
  allServiceAddon: ServiceAddOn = ServiceAddOn.empty();
  /** The add-ons chosen for this line. */
  serviceAddon: AddOn[] = [];

  constructor(fields: {
    serviceId: string;
    serviceCategoryId: string;
    serviceCategoryName: string;
    serviceOption: ServiceOption;
  }) {
    this.serviceId = fields.serviceId;
    this.serviceCategoryId = fields.serviceCategoryId;
    this.serviceCategoryName = fields.serviceCategoryName;
    this.serviceOption = fields.serviceOption;
  }

  /** The order line before the customer has chosen anything. */
  static empty(): OrderScreenArguments {
    return new OrderScreenArguments({
      serviceId: "",
      serviceCategoryId: "",
      serviceCategoryName: "",
      serviceOption: ServiceOption.empty(),
    });
  }

  static fromJson(json: unknown): OrderScreenArguments {
    return readWith(orderScreenArgumentsSchema, "OrderScreenArguments", json);
  }

  toJson(): JsonObject {
    return {
      serviceId: this.serviceId,
      serviceCategoryId: this.serviceCategoryId,
      serviceCategoryName: this.serviceCategoryName,
      serviceOption: this.serviceOption.toJson(),
      allServiceAddon: this.allServiceAddon.toJson(),
      serviceAddon: this.serviceAddon.map((addOn) => addOn.toJson()),
    };
  }

  /** An independent copy made by writing this line to JSON text and reading it back. */
  copyThroughJson(): OrderScreenArguments {
    return OrderScreenArguments.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }
}

export const orderScreenArgumentsSchema = piped(
  z.object({
    serviceId: z.string(),
    serviceCategoryId: z.string(),
    serviceCategoryName: z.string(),
    serviceOption: serviceOptionSchema,
    allServiceAddon: serviceAddOnSchema,
    serviceAddon: z.array(addOnSchema),
  }),
  (o) => {
    const line = new OrderScreenArguments(o);
    line.allServiceAddon = o.allServiceAddon;
    line.serviceAddon = o.serviceAddon;
    return line;
  },
);
