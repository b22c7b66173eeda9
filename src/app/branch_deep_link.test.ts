import { isValidElement } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator, RouteNotFoundError } from "../platform/navigator";
import { installFakePlatform } from "../test/fake_platform";
import { routeTable } from "../test/render";
import { ServiceScreenArguments, VehicleSelectorArguments } from "../routes";
import { BranchDeepLink } from "./branch_deep_link";

vi.mock(import("./screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  ScreenContainer: function ScreenContainer() {
    return null;
  },
}));

const page = () => null;

beforeEach(() => {
  installFakePlatform();
  appNavigator.setRouteResolver(
    routeTable({ "/vehicle": page, "/location": page, "/services": page }),
  );
  void appNavigator.push("current screen", { name: "/somewhere" });
});

/** The stack as [name, args, shell tab] from the bottom up. */
function stack() {
  return appNavigator.routes.map((route) => {
    const element = route.element;
    const tab =
      isValidElement<{ index: number }>(element) &&
      (element.type as { name?: string }).name === "ScreenContainer"
        ? element.props.index
        : null;
    return [route.name ?? null, route.args ?? null, tab];
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const below = ["/somewhere", null, null];

describe("BranchDeepLink", () => {
  it.each([
    // The shell in place of every screen.
    ["referral", [["/home", null, 2]]],
    ["velmora", [["/home", null, 2]]],
    ["bookings", [["/home", null, 1]]],
    [
      "vehicle",
      [below, ["/vehicle", new VehicleSelectorArguments({ returnRoute: "", tabIndex: 0 }), null]],
    ],
    ["address", [below, ["/location", null, null]]],
    ...(
      [
        ["pressure", 0],
        ["underbody", 1],
        ["waterless", 2],
        ["deepclean", 3],
        ["coating", 4],
        ["bike", 5],
      ] as const
    ).map(([value, tabIndex]) => [
      value,
      [below, ["/services", new ServiceScreenArguments({ tabIndex, optionName: "" }), null]],
    ]),
  ] as [string, unknown[]][])("%s opens its screen", async (value, expected) => {
    void new BranchDeepLink().navigateToDeepLinkPage(value);
    await settle();
    expect(stack()).toEqual(expected);
  });

  it.each([
    ["Bookings"],
    [" bookings"],
    ["unknown"],
    ["constructor"],
    [""],
    [undefined],
    [null],
    [5],
  ])("%j opens nothing and completes at once", async (value) => {
    await new BranchDeepLink().navigateToDeepLinkPage(value);
    expect(stack()).toEqual([below]);
  });

  it("completes when the screen it opened is closed", async () => {
    let done = false;
    const opening = new BranchDeepLink().navigateToDeepLinkPage("address").then(() => {
      done = true;
    });
    await settle();
    expect(done).toBe(false);

    appNavigator.pop();
    await opening;
    expect(done).toBe(true);
  });

  it("passes on a navigation that fails and leaves the stack as it was", async () => {
    appNavigator.setRouteResolver(routeTable({}));
    await expect(new BranchDeepLink().navigateToDeepLinkPage("vehicle")).rejects.toBeInstanceOf(
      RouteNotFoundError,
    );
    expect(stack()).toEqual([below]);
  });
});
