/*
 * Provides two dialogs for choosing a city: one confirms a switch, the other takes the name of a
 * missing city. Both share one button row and show progress from the isSending flag of the
 * NewCitySelectionState they receive. Confirming calls that state, and each dialog gives it the
 * means to close: its route in one case, a callback in the other.
 */
import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import { RoundedInputField } from "../../../components/rounded_input_field";
import {
  AlertButtonRow,
  AlertFilledButton,
  AlertFrame,
  AlertOutlinedButton,
} from "../../../components/alert_dialog";
import type { City } from "../../../network/common/city/city";
import { appNavigator } from "../../../platform/navigator";
import { modalTitleId, useRoute } from "../../../platform/ui/navigator_host";
import type { NewCitySelectionState } from "./new_city_selection_state";

/** "Back" and the dark confirmation, which turns into a spinner while it is sent. */
function DialogButtons({
  onBack,
  onConfirm,
  confirmLabel,
  busy,
}: {
  onBack: () => void;
  onConfirm: () => void;
  /**
   * Shown only while idle; a spinner takes its place when busy is true.
   */
  confirmLabel: string;
  busy: boolean;
}) {
  // Not an observer itself: the dialogs read isSending and pass it down as busy, so their redraw
  // updates this row.
  return (
    <AlertButtonRow space={8}>
      <AlertOutlinedButton onClick={onBack}>Back</AlertOutlinedButton>
      <AlertFilledButton onClick={onConfirm} busy={busy}>
        {busy ? (
          <CircularProgress size={20} sx={{ color: "white" }} aria-label="Loading" />
        ) : (
          confirmLabel
        )}
      </AlertFilledButton>
    </AlertButtonRow>
  );
}

/** "Are you sure you want to change your city to …?" with "Back" and "Switch". */
export const CitySwitchDialog = observer(function CitySwitchDialog({
  state,
  city,
}: {
  state: NewCitySelectionState;
  city: City;
}) {
  // The route identifies this very dialog, so "Back" removes it by identity and not whatever
  // happens to be on top.
  const route = useRoute();
  return (
    <AlertFrame testId="city-switch-dialog">
      <p
        id={modalTitleId(route)}
        style={{ margin: 0, fontSize: 17, fontWeight: 700, textAlign: "center" }}
      >
        {`Are you sure you want to change your city to ${city.name}?`}
      </p>
      <DialogButtons
        onBack={() => appNavigator.removeRoute(route)}
        onConfirm={() => void state.switchCity(city, route)}
        confirmLabel="Switch"
        busy={state.isSending}
      />
    </AlertFrame>
  );
});

/** "City missing?": the customer names a city the app does not serve yet. */
export const MissingCityDialog = observer(function MissingCityDialog({
  state,
}: {
  state: NewCitySelectionState;
}) {
  const route = useRoute();
  // Used directly by "Back", but handed to saveMissingCity by "Save", so pressing "Save" does not
  // close the dialog by itself.
  const close = () => appNavigator.removeRoute(route);
  return (
    <AlertFrame testId="missing-city-dialog">
      {/* The field's frame is as wide as the dialog allows. */}
      <Box sx={{ width: "100%", "& > div": { width: "100% !important" } }}>
        <RoundedInputField
          hintText="Enter City"
          icon={<LocationCityIcon />}
          value={state.missingCityText}
          onChanged={(text) => state.setMissingCityText(text)}
        />
      </Box>
      <DialogButtons
        onBack={() => {
          // The typed text lives in the state passed in, not in this dialog, so closing alone
          // would leave it there for the next opening.
          state.clearMissingCity();
          close();
        }}
        onConfirm={() => void state.saveMissingCity(close)}
        confirmLabel="Save"
        busy={state.isSending}
      />
    </AlertFrame>
  );
});
