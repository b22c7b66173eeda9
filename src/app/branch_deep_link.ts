import { openShell } from "./open_shell";
import { appNavigator } from "../platform/navigator";
import { ServiceScreenArguments, VehicleSelectorArguments } from "../routes";

/** Where a link goes: the home shell on a tab (replacing the current route), or a named route. */
type Destination =
  { kind: "shell"; tab: number } | { kind: "route"; name: string; args?: () => unknown };

const services = (tabIndex: number): Destination => ({
  kind: "route",
  name: "/services",
  args: () => new ServiceScreenArguments({ tabIndex, optionName: "" }),
});

/**
 * The links the app knows, matched exactly (case counts). Nothing else opens anything: a link's
 * text never picks a route by itself.
 */
const DEEP_LINKS: ReadonlyMap<string, Destination> = new Map<string, Destination>([
  ["referral", { kind: "shell", tab: 2 }],
  ["velmora", { kind: "shell", tab: 2 }],
  [
    "vehicle",
    {
      kind: "route",
      name: "/vehicle",
      args: () => new VehicleSelectorArguments({ returnRoute: "", tabIndex: 0 }),
    },
  ],
  ["address", { kind: "route", name: "/location" }],
  ["bookings", { kind: "shell", tab: 1 }],
  ["pressure", services(0)],
  ["underbody", services(1)],
  ["waterless", services(2)],
  ["deepclean", services(3)],
  ["coating", services(4)],
  ["bike", services(5)],
]);

/** Opens the screen of a deep link's "deeplink" value. */
export class BranchDeepLink {
  /**
   * Completes when the screen it opened is closed, at once for a value it does not know (or
   * no value). A navigation that fails is passed on.
   */
  async navigateToDeepLinkPage(value: unknown): Promise<void> {
    const destination = typeof value === "string" ? DEEP_LINKS.get(value) : undefined;
    if (destination === undefined) return;
    if (destination.kind === "shell") {
      openShell(destination.tab);
      return;
    }
    await appNavigator.pushNamed(destination.name, destination.args?.());
  }
}
