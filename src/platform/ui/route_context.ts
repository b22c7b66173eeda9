import { createContext, useContext } from "react";
import type { Route } from "../navigator";

/** The route a component is drawn in, given by the navigator host. */
export const RouteReact = createContext<Route | null>(null);

/** The route that renders the calling component. */
export function useRoute(): Route {
  const route = useContext(RouteReact);
  if (!route) throw new Error("useRoute() is used outside a navigator route");
  return route;
}
