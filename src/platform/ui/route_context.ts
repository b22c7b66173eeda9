import { createContext, useContext } from "react";
import { modalTitleId, type Route } from "../navigator";

/** The route a component is drawn in, given by the navigator host. */
export const RouteReact = createContext<Route | null>(null);

/** The route that renders the calling component. */
export function useRoute(): Route {
  const route = useContext(RouteReact);
  if (!route) throw new Error("useRoute() is used outside a navigator route");
  return route;
}

/** The id the calling dialog or sheet gives the element that shows its title. */
export function useModalTitleId(): string | undefined {
  const route = useContext(RouteReact);
  return route ? modalTitleId(route) : undefined;
}
