// Shared by the tests of the two ADD gates: a signed-in customer with the newest profile served,
// the catalogue on screen, and named routes that record what was opened.
import { act } from "@testing-library/react";
import type { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import type { AppController } from "../../state/app_controller";
import { installTestApp } from "../../test/app_state";
import type { FakeBackend } from "../../test/backend";
import { renderWithNavigator } from "../../test/render";
import { customerWith, type CustomerFields } from "./test_fixtures";

export interface GateTestApp {
  app: AppController;
  /** Every named route opened, in order. */
  opened: { name: string; args: unknown }[];
}

/**
 * The customer of `customer` on the catalogue, "customer/get-customer-profile" answering
 * `profileAnswer`; `routes` names the text each route opens on.
 */
export async function installGateApp(
  backend: FakeBackend,
  customer: CustomerFields,
  profileAnswer: object,
  routes: Record<string, string>,
): Promise<GateTestApp> {
  const test = await installTestApp({ token: "tok" });
  test.app.setCustomer(customerWith(customer));
  backend.on("GET", "customer/get-customer-profile", profileAnswer);
  const opened: GateTestApp["opened"] = [];
  renderWithNavigator(<p>catalogue</p>, {
    name: "/services",
    platform: test.platform,
    routes: Object.fromEntries(
      Object.entries(routes).map(([name, text]) => [
        name,
        (args: unknown) => {
          opened.push({ name, args });
          return <p>{text}</p>;
        },
      ]),
    ),
  });
  return { app: test.app, opened };
}

/** Runs a gate on `entry` the way a tap does. */
export function pressGate(
  gate: (entry: OrderScreenArguments) => Promise<void>,
  entry: OrderScreenArguments,
): Promise<void> {
  let running!: Promise<void>;
  act(() => {
    running = gate(entry);
  });
  return running;
}
