import type { ReactNode } from "react";
import Dialog from "@mui/material/Dialog";
import Drawer from "@mui/material/Drawer";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import type { Navigator, Route } from "../navigator";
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
  return (
    <MuiTheme>
      {route.kind === "dialog" ? (
        <Dialog {...modalProps} slotProps={{ paper: { sx: route.sx } }}>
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
          slotProps={{ paper: { sx: route.sx } }}
        >
          {children}
        </SwipeableDrawer>
      ) : (
        <Drawer {...modalProps} anchor="bottom" slotProps={{ paper: { sx: route.sx } }}>
          {children}
        </Drawer>
      )}
    </MuiTheme>
  );
}
