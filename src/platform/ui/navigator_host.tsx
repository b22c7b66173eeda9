import { Suspense, useEffect, useLayoutEffect, type CSSProperties, type ReactNode } from "react";
import { observer } from "mobx-react-lite";
import {
  appNavigator,
  modalTitleId,
  type Navigator,
  type PopGuard,
  type Route,
} from "../navigator";
import { ScreenContextReact } from "../screen_context";
import { getPlatform } from "../platform";
import { ScreenBoundary } from "./screen_boundary";
import { backTakenByInterceptor } from "../system_back";
import { log } from "../logger";
import { deferred } from "./deferred";
import type { RouteModalProps } from "./route_modal";

/** The frame of dialogs and bottom sheets, with its component library, loaded on first use. */
export const routeModal = deferred<RouteModalProps>(() =>
  import("./route_modal").then((module) => module.RouteModal),
);
const RouteModal = routeModal.Component;

import { RouteReact, useModalTitleId, useRoute } from "./route_context";
import { PlainDialog } from "./plain_dialog";

export { modalTitleId, useModalTitleId, useRoute };

/**
 * Lets the calling screen decide whether back may close its route while it is rendered (for
 * example: refused while a payment runs). The route's own setting comes back on unmount.
 */
export function usePopGuard(canPop: PopGuard): void {
  const route = useRoute();
  useLayoutEffect(() => {
    const previous = route.canPop;
    route.canPop = canPop;
    return () => {
      route.canPop = previous;
    };
  }, [route, canPop]);
}

export interface NavigatorHostProps {
  navigator?: Navigator;
  /** Wraps each route's content (the app lays every route out in its scaling box). */
  wrapRoute?: (element: ReactNode, route: Route) => ReactNode;
  /** Pushed by name when the host starts on an empty stack. */
  initialRoute?: string;
}

const layerStyle: CSSProperties = { position: "absolute", inset: 0 };
const pageStyle: CSSProperties = { ...layerStyle, overflow: "auto" };
const hiddenStyle: CSSProperties = { visibility: "hidden", pointerEvents: "none" };

const identity = (element: ReactNode) => element;

const RouteLayer = observer(function RouteLayer({
  navigator,
  route,
  index,
  wrap,
}: {
  navigator: Navigator;
  route: Route;
  index: number;
  wrap: (element: ReactNode, route: Route) => ReactNode;
}) {
  const shown = route.context.isShown;
  // With another route under it, a failed screen can be left; the last one cannot.
  const canLeave = navigator.routes.length > 1;
  const content = (
    <RouteReact.Provider value={route}>
      <ScreenContextReact.Provider value={route.context}>
        <ScreenBoundary
          route={route}
          onLeave={canLeave ? () => navigator.removeRoute(route) : undefined}
        >
          {route.element}
        </ScreenBoundary>
      </ScreenContextReact.Provider>
    </RouteReact.Provider>
  );
  const style = { ...(route.kind === "page" ? pageStyle : layerStyle), zIndex: index };

  if (route.kind === "page") {
    return (
      <div
        data-route={route.name ?? ""}
        style={shown ? style : { ...style, ...hiddenStyle }}
        aria-hidden={shown ? undefined : true}
        inert={!shown}
      >
        {wrap(content, route)}
      </div>
    );
  }

  const Modal = route.plain && route.kind === "dialog" ? PlainDialog : RouteModal;
  return (
    <div data-route-kind={route.kind} style={shown ? style : { ...style, ...hiddenStyle }}>
      <Suspense fallback={null}>
        {wrap(
          <Modal navigator={navigator} route={route} shown={shown}>
            {content}
          </Modal>,
          route,
        )}
      </Suspense>
    </div>
  );
});

/**
 * Renders the navigator's stack: every page stays mounted (pages under the top one hidden, so
 * their state survives), dialogs and bottom sheets over the page they were opened on. Each
 * route draws inside its own boundary: a screen that fails shows its failure view and the
 * others go on. The
 * system back (Android's button, the browser's back) goes to the top route; with nothing left
 * to close, Android leaves the app.
 */
export const NavigatorHost = observer(function NavigatorHost({
  navigator = appNavigator,
  wrapRoute = identity,
  initialRoute,
}: NavigatorHostProps) {
  useEffect(() => {
    const { systemBack } = getPlatform();
    return systemBack.onBack(async () => {
      if (backTakenByInterceptor()) return;
      const outcome = await navigator.handleBack();
      if (outcome === "atRoot") await systemBack.exitApp();
    });
  }, [navigator]);

  useEffect(() => {
    if (initialRoute !== undefined && navigator.routes.length === 0) {
      navigator.pushNamed(initialRoute).catch((error: unknown) => log.error(error));
    }
  }, [navigator, initialRoute]);

  return (
    <div
      data-testid="navigator-host"
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {navigator.routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          navigator={navigator}
          route={route}
          index={index}
          wrap={wrapRoute}
        />
      ))}
    </div>
  );
});
