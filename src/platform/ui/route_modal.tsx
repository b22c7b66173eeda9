import type { ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { modalTitleId, type Navigator, type Route } from "../navigator";
import { MuiTheme } from "./mui_theme";

export interface RouteModalProps {
  navigator: Navigator;
  route: Route;
  shown: boolean;
  children: ReactNode;
}

/** A dialog or bottom-sheet route: a tap outside or Escape asks the route as back does. */
export function RouteModal({ navigator, route, shown, children }: RouteModalProps) {
  const onClose = (_event: unknown, reason: "backdropClick" | "escapeKeyDown") => {
    if (navigator.currentRoute !== route) return;
    if (reason === "backdropClick" && !route.barrierDismissible) return;
    void navigator.maybePop();
  };
  // Covered modals stay mounted, closed.
  const modalProps = {
    open: shown,
    onClose,
    keepMounted: true,
    disablePortal: true,
    disableEnforceFocus: !shown,
  };
  // Named by the title its content marks with `modalTitleId`, or else by the route's label.
  const titleId = route.label ? undefined : modalTitleId(route);
  const paper = { sx: route.sx, "aria-label": route.label, "aria-labelledby": titleId };
  return (
    <MuiTheme>
      {route.kind === "dialog" ? (
        // A DialogTitle inside takes this id by itself.
        <Dialog {...modalProps} aria-labelledby={titleId} slotProps={{ paper }}>
          {children}
        </Dialog>
      ) : route.draggable ? (
        // A downward drag asks the route as back does.
        <SwipeableDrawer
          {...modalProps}
          anchor="bottom"
          onOpen={() => undefined}
          onClose={() => {
            if (navigator.currentRoute === route) void navigator.maybePop();
          }}
          disableSwipeToOpen
          disableDiscovery
          slotProps={{ paper }}
        >
          {children}
        </SwipeableDrawer>
      ) : (
        <Drawer {...modalProps} anchor="bottom" slotProps={{ paper }}>
          {children}
        </Drawer>
      )}
    </MuiTheme>
  );
}
