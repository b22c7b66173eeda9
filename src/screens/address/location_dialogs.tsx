import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { appNavigator } from "../../platform/navigator";
import { useRoute } from "../../platform/ui/navigator_host";
import type { LocationScreenState } from "./location_screen_state";
import { TintedIcon } from "./tinted_icon";

const NEAR_BLACK = "#1A1A1A";
const DELETE_FILL = "#F5BDA5";
const DELETE_INK = "#6A290C";

const bodyStyle = {
  boxSizing: "border-box",
  width: "100%",
  padding: "24px 20px 20px",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 16,
  color: NEAR_BLACK,
  fontFamily: LATO_FONT_FAMILY,
  textAlign: "center",
} as const;

const buttonBase = {
  flex: 1,
  minHeight: 44,
  borderRadius: "8px",
  textTransform: "none",
  fontSize: 15,
  fontWeight: 700,
  boxShadow: "none",
} as const;

export const OTHER_CITY_ADDRESS_TEXT =
  "Selected address is from a different city! Kindly switch your city or select another address";

/** A saved address of another city was tapped; "Dismiss" closes this and nothing changes. */
export function OtherCityAddressDialog() {
  const route = useRoute();
  return (
    <div style={bodyStyle}>
      <p style={{ margin: 0, fontSize: 16 }}>{OTHER_CITY_ADDRESS_TEXT}</p>
      <Button
        variant="contained"
        onClick={() => appNavigator.removeRoute(route)}
        sx={{
          ...buttonBase,
          width: "100%",
          bgcolor: NEAR_BLACK,
          color: "white",
          "&:hover": { bgcolor: "black", boxShadow: "none" },
        }}
      >
        Dismiss
      </Button>
    </div>
  );
}

/** "Are you sure you want to delete this address?" with "Back" and "Delete". */
export const DeleteAddressDialog = observer(function DeleteAddressDialog({
  state,
  index,
}: {
  state: LocationScreenState;
  index: number;
}) {
  const route = useRoute();
  return (
    <div style={bodyStyle} data-testid="delete-address-dialog">
      <p style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>
        Are you sure you want to delete <br />
        this address?
      </p>
      <div style={{ display: "flex", gap: 12, width: "100%" }}>
        <Button
          variant="outlined"
          onClick={() => appNavigator.removeRoute(route)}
          sx={{
            ...buttonBase,
            bgcolor: "white",
            color: NEAR_BLACK,
            border: `1px solid ${NEAR_BLACK}`,
            "&:hover": { border: `1px solid ${NEAR_BLACK}`, bgcolor: "#F5F5F5" },
          }}
        >
          Back
        </Button>
        <Button
          variant="contained"
          disabled={state.isDeleting}
          aria-busy={state.isDeleting || undefined}
          onClick={() => void state.deleteAddress(index, route)}
          startIcon={
            state.isDeleting ? (
              <CircularProgress size={16} sx={{ color: DELETE_INK }} />
            ) : (
              <TintedIcon src="assets/icons/delete.svg" color={DELETE_INK} size={18} />
            )
          }
          sx={{
            ...buttonBase,
            bgcolor: DELETE_FILL,
            color: DELETE_INK,
            "&:hover": { bgcolor: DELETE_FILL, boxShadow: "none" },
            "&.Mui-disabled": { bgcolor: DELETE_FILL, color: DELETE_INK, opacity: 0.7 },
          }}
        >
          Delete
        </Button>
      </div>
    </div>
  );
});
