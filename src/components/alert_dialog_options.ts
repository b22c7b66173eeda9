import type { ModalOptions } from "../platform/navigator";

/** How the app's small alert dialogs are shown: rounded corners, as wide as the screen allows. */
export const ALERT_DIALOG_OPTIONS: ModalOptions = {
  sx: { borderRadius: "12px", width: "100%", m: 3 },
};
