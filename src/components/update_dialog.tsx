/*
 * Draws the body of the update prompt and carries out the customer's choice. Ignoring stores the
 * offered version and closes, later just closes, and updating opens the store listing.
 * showUpdatePrompt opens the dialog and waits for it to go, so closing here is also what lets
 * another prompt show.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { APPLICATION_ID } from "../platform/application_id";
import { appNavigator } from "../platform/navigator";
import { getPlatform } from "../platform/platform";
import { log } from "../platform/logger";
import { useRoute } from "../platform/ui/navigator_host";
import { IGNORED_VERSION_KEY, remember, type PendingUpdate } from "./update_prompt";
import { color } from "./theme_tokens";

/** The update prompt: the new version, its notes, and ignore, later and update (only update when forced). */
export function UpdateDialog({ update }: { update: PendingUpdate }) {
  // The dialog's own route, kept so that closing removes exactly this dialog and not whatever
  // happens to be on top.
  const route = useRoute();
  const close = () => {
    appNavigator.removeRoute(route);
  };
  const ignore = () => {
    // The version is stored as the feed wrote it, because decideUpdatePrompt compares the two
    // texts exactly: an ignored "1.2" would not silence "1.2.0". The write is not awaited; if it
    // fails, the same version is offered again after the 3 days.
    remember(IGNORED_VERSION_KEY, update.release.version).catch((error: unknown) =>
      log.debug("The ignored version could not be kept:", error),
    );
    close();
  };
  // Opening the store is not awaited and a failure is logged, so an optional prompt closes either
  // way.
  const updateNow = () => {
    getPlatform()
      .appStore.openStoreListing(APPLICATION_ID)
      .catch((error: unknown) => log.debug("The store could not be opened:", error));
    // An app below the minimum version stays behind the prompt until it is updated.
    if (!update.forced) close();
  };
  return (
    <div data-testid="update-prompt">
      <DialogTitle>Update App?</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: color.grey875 }}>
          {`A new version of Zavro Customer is available! Version ${update.release.version} is now available - you have ${update.installedVersion}.`}
        </DialogContentText>
        {update.release.releaseNotes !== "" && (
          <>
            <DialogContentText sx={{ mt: 2, fontWeight: 700, color: color.grey875 }}>
              Release Notes:
            </DialogContentText>
            <DialogContentText>{update.release.releaseNotes}</DialogContentText>
          </>
        )}
        <DialogContentText sx={{ mt: 2, color: color.grey875 }}>
          Would you like to update it now?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        {!update.forced && (
          <>
            <Button onClick={ignore} sx={{ color: "black" }}>
              IGNORE
            </Button>
            <Button onClick={close} sx={{ color: "black" }}>
              LATER
            </Button>
          </>
        )}
        <Button onClick={updateNow} variant="contained" disableElevation sx={{ color: "black" }}>
          UPDATE NOW
        </Button>
      </DialogActions>
    </div>
  );
}
