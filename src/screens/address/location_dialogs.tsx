/*
 * Holds the two alerts of the address hub, one that only informs and one that asks before a
 * deletion. Each looks up the route it is shown on and closes by removing exactly that route, so
 * it cannot close another one by mistake. Deletion itself, its busy flag and its outcome belong to
 * the screen state; the dialog only starts it and reflects its progress.
 */
import { observer } from "mobx-react-lite";
import CircularProgress from "@mui/material/CircularProgress";
import {
  AlertButtonRow,
  AlertFilledButton,
  AlertFrame,
  AlertOutlinedButton,
  fadingLook,
} from "../../components/alert_dialog";
import { appNavigator } from "../../platform/navigator";
import { modalTitleId, useRoute } from "../../platform/ui/navigator_host";
import type { LocationScreenState } from "./location_screen_state";
import { TintedIcon } from "./tinted_icon";
import { color } from "../../components/theme_tokens";

/**
 * Built once when the module loads and shared by all renders of the dialog.
 */
const DELETE_LOOK = fadingLook(color.deleteFill, color.deleteInk, 0.7);

/**
 * The screen test spells this sentence out instead of importing it, so a new wording has to be
 * made there as well.
 */
export const OTHER_CITY_ADDRESS_TEXT =
  "Selected address is from a different city! Kindly switch your city or select another address";

/** A saved address of another city was tapped; "Dismiss" closes this and nothing changes. */
export function OtherCityAddressDialog() {
  const route = useRoute();
  return (
    <AlertFrame gap={16}>
      <p id={modalTitleId(route)} style={{ margin: 0, fontSize: 16, textAlign: "center" }}>
        {OTHER_CITY_ADDRESS_TEXT}
      </p>
      <AlertButtonRow>
        <AlertFilledButton onClick={() => appNavigator.removeRoute(route)}>
          Dismiss
        </AlertFilledButton>
      </AlertButtonRow>
    </AlertFrame>
  );
}

/** "Are you sure you want to delete this address?" with "Back" and "Delete". */
export const DeleteAddressDialog = observer(function DeleteAddressDialog({
  state,
  index,
}: {
  /**
   * Its `isDeleting` is read during render, so the observer swaps the bin icon for the spinner as
   * soon as the flag changes.
   */
  state: LocationScreenState;
  /**
   * Zero-based position in the address book, passed on unchanged to `deleteAddress`.
   */
  index: number;
}) {
  // "Back" removes this route directly. "Delete" hands it to `deleteAddress` instead, because a
  // refused update must leave the question open.
  const route = useRoute();
  return (
    <AlertFrame gap={16} testId="delete-address-dialog">
      <p
        id={modalTitleId(route)}
        style={{ margin: 0, fontSize: 17, fontWeight: 700, textAlign: "center" }}
      >
        Are you sure you want to delete <br />
        this address?
      </p>
      <AlertButtonRow>
        <AlertOutlinedButton onClick={() => appNavigator.removeRoute(route)}>
          Back
        </AlertOutlinedButton>
        <AlertFilledButton
          look={DELETE_LOOK}
          busy={state.isDeleting}
          onClick={() => void state.deleteAddress(index, route)}
          startIcon={
            state.isDeleting ? (
              <CircularProgress size={16} sx={{ color: color.deleteInk }} aria-label="Deleting" />
            ) : (
              <TintedIcon src="assets/icons/delete.svg" color={color.deleteInk} size={18} />
            )
          }
        >
          Delete
        </AlertFilledButton>
      </AlertButtonRow>
    </AlertFrame>
  );
});
