import type { ReactNode } from "react";
import { render, type RenderResult } from "@testing-library/react";
import {
  appNavigator,
  type Navigator,
  type Route,
  type RouteResolver,
} from "../platform/navigator";
import { NavigatorHost } from "../platform/ui/navigator_host";
import { MessageHost } from "../platform/ui/message_host";
import { installFakePlatform, type FakePlatform } from "./fake_platform";

export type RouteBuilders = Record<string, (args: unknown) => ReactNode>;

/** A route table from a map of names to builders. */
export function routeTable(builders: RouteBuilders): RouteResolver {
  return (name, args) => {
    const builder = builders[name];
    return builder ? { element: builder(args) } : null;
  };
}

export interface RenderWithNavigatorOptions {
  /** Routes that named navigations may open. */
  routes?: RouteBuilders;
  /** The name and arguments the rendered screen's route carries (default "/"). */
  name?: string;
  args?: unknown;
  /** Default: a fresh fake platform is installed. */
  platform?: FakePlatform;
  navigator?: Navigator;
  wrapRoute?: (element: ReactNode) => ReactNode;
}

export interface RenderWithNavigatorResult extends RenderResult {
  navigator: Navigator;
  platform: FakePlatform;
  /** The route of the rendered screen. */
  route: Route;
}

/**
 * Renders `screen` as the only route of the app's navigator, with the message host, on a fake
 * platform; the test setup empties the navigator after each test.
 */
export function renderWithNavigator(
  screen: ReactNode,
  options: RenderWithNavigatorOptions = {},
): RenderWithNavigatorResult {
  const platform = options.platform ?? installFakePlatform();
  const navigator = options.navigator ?? appNavigator;
  navigator.setRouteResolver(options.routes ? routeTable(options.routes) : null);
  void navigator.push(screen, { name: options.name ?? "/", args: options.args });
  const route = navigator.currentRoute as Route;
  const result = render(
    <>
      <NavigatorHost navigator={navigator} wrapRoute={options.wrapRoute} />
      <MessageHost />
    </>,
  );
  return { ...result, navigator, platform, route };
}
