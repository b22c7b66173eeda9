import {
  useId,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from "react";
import { reportUncaughtError } from "../../app/error_hooks";
import { getPlatform } from "../../platform/platform";
import { useScreenContext } from "../../platform/screen_context";
import { dialCustomerCare, openSupportChat } from "./support_chat";
import "./contact_button.css";

/** What lies under the unfolded contact button: blurred by 5. */
export const BLURRED = "blur(5px)";

export interface ContactButtonProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

const GLYPH = { width: 24, height: 24, viewBox: "0 0 24 24", "aria-hidden": true } as const;

function CloseGlyph() {
  return (
    <svg {...GLYPH} width={40} height={40}>
      <path d="M6 6l12 12M18 6L6 18" stroke="black" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

/** A 24 × 24 icon of one path in the text's colour. */
function FilledGlyph({ path }: { path: string }) {
  return (
    <svg {...GLYPH}>
      <path fill="currentColor" d={path} />
    </svg>
  );
}

const PHONE_PATH =
  "M7.2 3.3l2.4 2.9c.4.5.4 1.1 0 1.6L8.2 9.5a12.5 12.5 0 0 0 6.3 6.3l1.7-1.4c.5-.4 1.1-.4 1.6 0l2.9 2.4c.5.4.6 1.2.1 1.7l-1.5 1.7c-.6.6-1.5.9-2.4.7A17.8 17.8 0 0 1 3.1 7c-.2-.9.1-1.8.7-2.4l1.7-1.5c.5-.5 1.3-.4 1.7.2z";
const MESSAGE_PATH =
  "M4 3h16a2 2 0 0 1 2 2v11a2 2 0 0 1-2 2H7l-5 4V5a2 2 0 0 1 2-2zm2 5v2h12V8H6zm0 4v2h8v-2H6z";

interface ContactAction {
  label: string;
  glyph: ReactNode;
  run: () => void;
}

/**
 * The contact button at the bottom right: it unfolds a call to customer care and the support
 * chat (where the build has one) above it, over a shade that folds them again when tapped, and
 * folds them with its close icon or Escape. The arrow keys move between the actions.
 */
export function ContactButton({ open, onOpenChange }: ContactButtonProps) {
  const context = useScreenContext();
  const menuId = useId();
  const fab = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const close = () => onOpenChange(false);
  const actions: ContactAction[] = [
    {
      label: "Call us",
      glyph: <FilledGlyph path={PHONE_PATH} />,
      run: () => void dialCustomerCare(context),
    },
  ];
  if (getPlatform().freshchat.available) {
    actions.push({
      label: "Chat with us",
      glyph: <FilledGlyph path={MESSAGE_PATH} />,
      run: () => openSupportChat().catch(reportUncaughtError),
    });
  }

  const onKeyDown = (event: KeyboardEvent) => {
    if (!open) return;
    if (event.key === "Escape") {
      event.preventDefault();
      close();
      fab.current?.focus();
      return;
    }
    if (event.key !== "ArrowUp" && event.key !== "ArrowDown") return;
    // From the button upwards: the button, then the actions in their order.
    const stops = [fab.current, ...(menu.current?.querySelectorAll("button") ?? [])];
    const at = stops.indexOf(document.activeElement as HTMLButtonElement);
    const next = at + (event.key === "ArrowUp" ? 1 : -1);
    if (next < 0 || next >= stops.length) return;
    event.preventDefault();
    stops[next]?.focus();
  };

  return (
    <>
      <div className="contact-dial__backdrop" data-open={open} aria-hidden="true" onClick={close} />
      <div className="contact-dial" onKeyDown={onKeyDown}>
        <button
          ref={fab}
          type="button"
          className="contact-dial__fab"
          aria-label="Contact us"
          aria-haspopup="true"
          aria-expanded={open}
          aria-controls={menuId}
          onClick={() => onOpenChange(!open)}
        >
          <span className="contact-dial__glyph">
            {open ? (
              <CloseGlyph />
            ) : (
              <img src="assets/icons/contact.svg" alt="" width={28} height={28} />
            )}
          </span>
        </button>
        <div
          ref={menu}
          id={menuId}
          role="menu"
          aria-orientation="vertical"
          className="contact-dial__actions"
          data-open={open}
        >
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              role="menuitem"
              className="contact-dial__action"
              aria-label={action.label}
              data-label={action.label}
              tabIndex={open ? 0 : -1}
              onClick={() => {
                close();
                action.run();
              }}
            >
              {action.glyph}
            </button>
          ))}
        </div>
      </div>
    </>
  );
}

/**
 * A page's content with the contact button over it: the content (laid out by `style`) blurs
 * while the button is unfolded.
 */
export function UnderContactButton({
  children,
  style,
}: {
  children: ReactNode;
  style: CSSProperties;
}) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <div style={{ ...style, filter: open ? BLURRED : "none", transition: "filter 250ms" }}>
        {children}
      </div>
      <ContactButton open={open} onOpenChange={setOpen} />
    </>
  );
}
