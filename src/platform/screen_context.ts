import { createContext, useContext } from "react";
import { action, computed, makeObservable, observable } from "mobx";

/**
 * The context of one screen (one route of the navigator). Work that outlives a tap (a request,
 * a timer) checks it before touching its screen: `mounted` turns false for good once the route
 * is removed; `isShown` is true while the customer can see the screen: no page lies above it,
 * so the top page, every dialog or sheet over it, and the page right under those count as shown.
 */
export class ScreenContext {
  mounted = true;

  constructor(private readonly visible: () => boolean) {
    makeObservable(this, {
      mounted: observable,
      isShown: computed,
      markUnmounted: action,
    });
  }

  get isShown(): boolean {
    return this.mounted && this.visible();
  }

  /** Called by the navigator when the route is removed. */
  markUnmounted(): void {
    this.mounted = false;
  }

  /** A context that is always shown until unmounted: for work that belongs to no route. */
  static detached(): ScreenContext {
    return new ScreenContext(() => true);
  }
}

export const ScreenContextReact = createContext<ScreenContext | null>(null);

/** The context of the route that renders the calling component. */
export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextReact);
  if (!context) throw new Error("useScreenContext() is used outside a navigator route");
  return context;
}
