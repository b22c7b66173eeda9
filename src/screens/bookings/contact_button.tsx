import { useEffect, useState, type ComponentType, type CSSProperties, type ReactNode } from "react";
import { getPlatform } from "../../platform/platform";
import { log } from "../../platform/logger";
import { messageOf } from "../../utils/errors";
import { color, space } from "../../components/theme_tokens";

/** What lies under the unfolded contact button: blurred by 5. */
export const BLURRED = "blur(5px)";

export interface ContactButtonProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

let speedDial: ComponentType<ContactButtonProps> | null = null;
let speedDialLoad: Promise<ComponentType<ContactButtonProps>> | null = null;

/** The unfolding button's code, loaded once. */
function loadSpeedDial(): Promise<ComponentType<ContactButtonProps>> {
  speedDialLoad ??= import("./contact_speed_dial").then(
    (module) => (speedDial = module.ContactSpeedDial),
    (error: unknown) => {
      speedDialLoad = null;
      throw error;
    },
  );
  return speedDialLoad;
}

// The folded button as the unfolding one draws it: a round brand-yellow button at elevation 6.
const FOLDED_STYLE: CSSProperties = {
  position: "absolute",
  right: space.lg,
  bottom: space.lg,
  zIndex: 3,
  width: 56,
  height: 56,
  padding: 0,
  border: "none",
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  backgroundColor: color.brand,
  cursor: "pointer",
  boxShadow:
    "0px 3px 5px -1px rgba(0,0,0,0.2), 0px 6px 10px 0px rgba(0,0,0,0.14), 0px 1px 18px 0px rgba(0,0,0,0.12)",
  WebkitTapHighlightColor: "transparent",
};

/**
 * The contact button at the bottom right: it unfolds a call to customer care and the support
 * chat (where the build has one) over the screen, and folds them again with its close icon.
 * Until the unfolding button's code has come (it loads after the screen's first frame), the
 * folded button is drawn plainly; a tap on it unfolds as soon as the code is in.
 */
export function ContactButton(props: ContactButtonProps) {
  const [SpeedDial, setSpeedDial] = useState(() => speedDial);
  useEffect(() => {
    if (SpeedDial) return;
    let live = true;
    const { timers } = getPlatform();
    const id = timers.nextFrame(() => {
      loadSpeedDial().then(
        (component) => {
          if (live) setSpeedDial(() => component);
        },
        (error: unknown) => log.debug(`Loading the contact button failed: ${messageOf(error)}`),
      );
    });
    return () => {
      live = false;
      timers.clear(id);
    };
  }, [SpeedDial]);
  if (SpeedDial) return <SpeedDial {...props} />;
  return (
    <button
      type="button"
      aria-label="Contact us"
      aria-haspopup="true"
      aria-expanded={props.open}
      style={FOLDED_STYLE}
      onClick={() => props.onOpenChange(true)}
    >
      <img src="assets/icons/contact.svg" alt="" width={28} height={28} />
    </button>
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
