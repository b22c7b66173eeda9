import Snackbar from "@mui/material/Snackbar";
import { MuiTheme } from "./mui_theme";

export interface MessageSnackbarProps {
  text: string;
  onDismiss: () => void;
}

/** One message of the queue at the bottom of the screen. */
export function MessageSnackbar({ text, onDismiss }: MessageSnackbarProps) {
  return (
    <MuiTheme>
      <Snackbar
        open
        message={text}
        anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
        onClose={(_event, reason) => {
          if (reason !== "clickaway") onDismiss();
        }}
      />
    </MuiTheme>
  );
}
