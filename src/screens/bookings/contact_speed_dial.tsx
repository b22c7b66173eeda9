/*
 * Draws the unfolding contact button with Material UI's SpeedDial over a Backdrop. Whether it is
 * open is held by the parent: each toggle, Escape, backdrop tap or chosen action only reports the
 * wanted value through `onOpenChange`, and the next render follows the `open` prop. The dial is
 * stacked above the backdrop, so its buttons stay reachable while the shade covers the rest.
 */
import Backdrop from "@mui/material/Backdrop";
import SpeedDial from "@mui/material/SpeedDial";
import SpeedDialAction from "@mui/material/SpeedDialAction";
import CloseIcon from "@mui/icons-material/Close";
import MessageIcon from "@mui/icons-material/Message";
import PhoneIcon from "@mui/icons-material/Phone";
import { reportUncaughtError } from "../../app/error_hooks";
import { getPlatform } from "../../platform/platform";
import { useScreenContext } from "../../platform/screen_context";
import { dialCustomerCare, openSupportChat } from "./support_chat";
import { color, space } from "../../components/theme_tokens";
import type { ContactButtonProps } from "./contact_button";

/**
 * The hover colour repeats the normal one because a Material UI Fab otherwise changes its
 * background under the pointer.
 */
const actionSx = {
  backgroundColor: color.brand,
  color: "black",
  "&:hover": { backgroundColor: color.brand },
  // The unfolded buttons stand 60 apart.
  margin: `${space.xxs} 0`,
} as const;

/**
 * The contact button at the bottom right: it unfolds a call to customer care and the support
 * chat (where the build has one) over the screen, and folds them again with its close icon. The screen blurs what lies
 * under it while it is open (`BLURRED`).
 */
export function ContactSpeedDial({ open, onOpenChange: setOpen }: ContactButtonProps) {
  const context = useScreenContext();
  const close = () => setOpen(false);
  return (
    <>
      <Backdrop
        open={open}
        onClick={close}
        transitionDuration={250}
        sx={{
          position: "absolute",
          zIndex: 2,
          backgroundColor: "rgba(0, 0, 0, 0.2)",
        }}
      />
      <SpeedDial
        ariaLabel="Contact us"
        open={open}
        onOpen={(_event, reason) => {
          // SpeedDial also asks to open on focus and on mouse enter; those are ignored, so only a
          // press on the button unfolds it.
          if (reason === "toggle") setOpen(true);
        }}
        onClose={(_event, reason) => {
          // Blur and mouse leave are ignored too, so the actions stay unfolded when the pointer or
          // the focus moves away.
          if (reason === "toggle" || reason === "escapeKeyDown") setOpen(false);
        }}
        transitionDuration={250}
        FabProps={{ sx: { width: 56, height: 56, backgroundColor: color.brand } }}
        icon={
          <span
            style={{
              display: "flex",
              transition: "transform 250ms",
              transform: open ? "rotate(90deg)" : "none",
            }}
          >
            {open ? (
              <CloseIcon sx={{ fontSize: 40, color: "black" }} />
            ) : (
              <img src="assets/icons/contact.svg" alt="" width={28} height={28} />
            )}
          </span>
        }
        sx={{ position: "absolute", right: 16, bottom: 16, zIndex: 3 }}
      >
        <SpeedDialAction
          icon={<PhoneIcon />}
          slotProps={{ fab: { sx: actionSx, size: "small" }, tooltip: { title: "Call us" } }}
          onClick={() => {
            // Folds first, so the screen is no longer shaded while the call is being started.
            close();
            void dialCustomerCare(context);
          }}
        />
        {getPlatform().freshchat.available && (
          <SpeedDialAction
            icon={<MessageIcon />}
            slotProps={{
              fab: { sx: actionSx, size: "small" },
              tooltip: { title: "Chat with us" },
            }}
            onClick={() => {
              close();
              // Opening the chat is asynchronous, so a rejection is handed to the error hook
              // instead of being left unhandled.
              openSupportChat().catch(reportUncaughtError);
            }}
          />
        )}
      </SpeedDial>
    </>
  );
}
