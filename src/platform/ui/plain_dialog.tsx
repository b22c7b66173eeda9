import { useEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { modalTitleId, type Navigator, type Route } from "../navigator";
import { getPlatform } from "../platform";
import "./plain_dialog.css";

/** What the keyboard can reach inside a dialog. */
const FOCUSABLE =
  'button:not(:disabled), input:not(:disabled), [href], select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * Takes the routes under `layer` out of reach of screen readers and the keyboard while the
 * dialog is on top, as the library's dialogs do; answers how to give them back as they were.
 */
function hideRoutesBelow(layer: Element | null): () => void {
  const changed: { element: Element; ariaHidden: string | null; inert: boolean }[] = [];
  for (let below = layer?.previousElementSibling; below; below = below.previousElementSibling) {
    if (!(below instanceof HTMLElement)) continue;
    changed.push({
      element: below,
      ariaHidden: below.getAttribute("aria-hidden"),
      inert: below.inert,
    });
    below.setAttribute("aria-hidden", "true");
    below.inert = true;
  }
  return () => {
    for (const { element, ariaHidden, inert } of changed) {
      if (ariaHidden === null) element.removeAttribute("aria-hidden");
      else element.setAttribute("aria-hidden", ariaHidden);
      (element as HTMLElement).inert = inert;
    }
  };
}

/**
 * A dialog route without the component library: a tap outside (when the route allows it) or
 * Escape asks the route as back does; the keyboard stays inside while it is on top. Covered by
 * another route, it stays mounted and hidden.
 */
export function PlainDialog({
  navigator,
  route,
  shown,
  children,
}: {
  navigator: Navigator;
  route: Route;
  shown: boolean;
  children: ReactNode;
}) {
  const surface = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!shown) return;
    // Focused once the frame that shows it has been laid out: focused at once, it would make
    // the browser lay out the whole page again, in the middle of the frame.
    const { timers } = getPlatform();
    const id = timers.nextFrame(() => surface.current?.focus({ preventScroll: true }));
    const giveBack = hideRoutesBelow(surface.current?.closest("[data-route-kind]") ?? null);
    return () => {
      timers.clear(id);
      giveBack();
    };
  }, [shown]);

  const askToClose = () => {
    if (navigator.currentRoute === route) void navigator.maybePop();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      askToClose();
      return;
    }
    if (event.key !== "Tab" || !surface.current) return;
    const stops = [...surface.current.querySelectorAll<HTMLElement>(FOCUSABLE)];
    const first = stops[0];
    const last = stops.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === surface.current)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <div className="plain-dialog" data-shown={shown} aria-hidden={shown ? undefined : true}>
      <div
        className="plain-dialog__backdrop"
        data-testid="dialog-backdrop"
        aria-hidden="true"
        onClick={() => {
          if (route.barrierDismissible) askToClose();
        }}
      />
      <div
        ref={surface}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
        aria-labelledby={route.label ? undefined : modalTitleId(route)}
        className="plain-dialog__surface"
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </div>
  );
}
