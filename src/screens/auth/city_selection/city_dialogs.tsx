import { observer } from "mobx-react-lite";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import LocationCityIcon from "@mui/icons-material/LocationCity";
import { RoundedInputField } from "../../../components/rounded_input_field";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import type { City } from "../../../network/common/city/city";
import { appNavigator } from "../../../platform/navigator";
import { useRoute } from "../../../platform/ui/navigator_host";
import type { NewCitySelectionState } from "./new_city_selection_state";

const NEAR_BLACK = "#1A1A1A";

const buttonBase = {
  flex: 1,
  minHeight: 44,
  borderRadius: "8px",
  textTransform: "none",
  fontSize: 15,
  fontWeight: 700,
  boxShadow: "none",
} as const;

function DialogButtons({
  onBack,
  onConfirm,
  confirmLabel,
  busy,
}: {
  onBack: () => void;
  onConfirm: () => void;
  confirmLabel: string;
  busy: boolean;
}) {
  return (
    <div style={{ display: "flex", gap: 12, width: "100%", marginTop: 8 }}>
      <Button
        variant="outlined"
        onClick={onBack}
        sx={{
          ...buttonBase,
          color: NEAR_BLACK,
          border: `1px solid ${NEAR_BLACK}`,
          "&:hover": { border: `1px solid ${NEAR_BLACK}`, bgcolor: "#F5F5F5" },
        }}
      >
        Back
      </Button>
      <Button
        variant="contained"
        onClick={onConfirm}
        disabled={busy}
        aria-busy={busy || undefined}
        sx={{
          ...buttonBase,
          bgcolor: NEAR_BLACK,
          color: "white",
          "&:hover": { bgcolor: "black", boxShadow: "none" },
          "&.Mui-disabled": { bgcolor: "#555555", color: "white" },
        }}
      >
        {busy ? <CircularProgress size={20} sx={{ color: "white" }} /> : confirmLabel}
      </Button>
    </div>
  );
}

const bodyStyle = {
  boxSizing: "border-box",
  width: "100%",
  padding: "24px 20px 20px",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 12,
  color: NEAR_BLACK,
  fontFamily: LATO_FONT_FAMILY,
} as const;

/** "Are you sure you want to change your city to …?" with "Back" and "Switch". */
export const CitySwitchDialog = observer(function CitySwitchDialog({
  state,
  city,
}: {
  state: NewCitySelectionState;
  city: City;
}) {
  const route = useRoute();
  return (
    <div style={bodyStyle} data-testid="city-switch-dialog">
      <p style={{ margin: 0, fontSize: 17, fontWeight: 700, textAlign: "center" }}>
        {`Are you sure you want to change your city to ${city.name}?`}
      </p>
      <DialogButtons
        onBack={() => appNavigator.removeRoute(route)}
        onConfirm={() => void state.switchCity(city, route)}
        confirmLabel="Switch"
        busy={state.isSending}
      />
    </div>
  );
});

/** "City missing?": the customer names a city the app does not serve yet. */
export const MissingCityDialog = observer(function MissingCityDialog({
  state,
}: {
  state: NewCitySelectionState;
}) {
  const route = useRoute();
  const close = () => appNavigator.removeRoute(route);
  return (
    <div style={bodyStyle} data-testid="missing-city-dialog">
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
          state.clearMissingCity();
          close();
        }}
        onConfirm={() => void state.saveMissingCity(close)}
        confirmLabel="Save"
        busy={state.isSending}
      />
    </div>
  );
});
