import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import type { Route } from "../../platform/navigator";
import { appNavigator } from "../../platform/navigator";
import { modalTitleId, useRoute } from "../../platform/ui/navigator_host";
import { describeError } from "../../utils/errors";
import { log } from "../../platform/logger";

export interface GateDialogProps {
  text: string;
  buttonLabel: string;
  /** Runs on the button with the dialog's own route (to close or replace it). */
  onPressed: (route: Route) => void | Promise<void>;
}

/** A message with one centred black button, which acts with the dialog's own route. */
export function GateDialog({ text, buttonLabel, onPressed }: GateDialogProps) {
  const route = useRoute();
  return (
    <>
      <DialogContent sx={{ p: 1 }}>
        <Typography id={modalTitleId(route)} sx={{ color: "black", fontSize: 16, p: 1 }}>
          {text}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ justifyContent: "center", pb: 1.5 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={() => {
            Promise.resolve(onPressed(route)).catch((error: unknown) =>
              log.debug(describeError(error)),
            );
          }}
          sx={{
            backgroundColor: "black",
            color: "white",
            fontWeight: 700,
            fontSize: 14,
            textTransform: "none",
            "&:hover": { backgroundColor: "black" },
          }}
        >
          {buttonLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** Shows a gate message; a tap outside closes it. Settles when it is closed. */
export function showGateDialog(props: GateDialogProps): Promise<unknown> {
  return appNavigator.showDialog(<GateDialog {...props} />, { barrierDismissible: true });
}
