import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { OutsideServiceAreaAlert } from "../../components/outside_service_area_alert";
import { appNavigator } from "../../platform/navigator";
import { modalTitleId, useRoute } from "../../platform/ui/navigator_host";

/** Closes the dialog route that renders the caller. */
function useCloseDialog(): () => void {
  const route = useRoute();
  return () => {
    appNavigator.removeRoute(route);
  };
}

export { OUTSIDE_SERVICE_AREA_DIALOG_SX } from "./location_views";

/**
 * The dialog shown when the device lies outside every served city: the picture, the two-line
 * title and one button, "Change Location", which hands `onChangeLocation` the function that
 * closes the dialog.
 */
export function OutsideServiceAreaDialog({
  onChangeLocation,
}: {
  onChangeLocation: (close: () => void) => void;
}) {
  return (
    <div data-testid="outside-service-area">
      <OutsideServiceAreaAlert onChangeLocation={onChangeLocation} />
    </div>
  );
}

/** A failure of the current-location flow; "OK" closes it. */
export function LocationPermissionErrorDialog() {
  const close = useCloseDialog();
  return (
    <>
      <DialogTitle>Location Permission Error</DialogTitle>
      <DialogContent>
        <DialogContentText>Please contact support for more details</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: "black" }}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

/** The current position lies in another served city than the one selected; "Okay" closes it. */
export function OtherCityDialog({
  detectedCity,
  selectedCity,
}: {
  detectedCity: string;
  selectedCity: string;
}) {
  const route = useRoute();
  const close = () => {
    if (appNavigator.currentContext?.mounted) appNavigator.removeRoute(route);
  };
  return (
    <>
      <DialogContent>
        <DialogContentText id={modalTitleId(route)} sx={{ color: "black" }}>
          {`You are currently in ${detectedCity}, whereas Currently selected city is ${selectedCity}. Kindly Change Your city`}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ color: "black" }}>
          Okay
        </Button>
      </DialogActions>
    </>
  );
}
