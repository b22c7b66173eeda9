/*
 * Shows the customer's saved vehicles in a bottom sheet and carries out what is tapped there.
 * `showVehicleSelectionModal` opens the sheet, which draws its rows from the shared app controller
 * and passes each tap, by row index, to `VehicleSelectionModalState`. Selecting and deleting both
 * save first, and only then record an event and change the open routes, so a failed save leaves
 * the sheet or dialog where it was. Sheet and dialog each look up their own route and hand it
 * over, which lets the actions close exactly that one.
 */
import { useState } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Divider from "@mui/material/Divider";
import IconButton from "@mui/material/IconButton";
import AddIcon from "@mui/icons-material/Add";
import {
  ALERT_BUTTON_SX,
  ALERT_DIALOG_OPTIONS,
  AlertButtonRow,
  AlertFilledButton,
  AlertFrame,
  fadingLook,
} from "../../components/alert_dialog";
import { NetworkImage } from "../../components/network_image";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { switchVehicle } from "../../components/vehicle_switch";
import type { Vehicle } from "../../network/common/vehicle/vehicle";
import { appNavigator, type ModalOptions, type Route } from "../../platform/navigator";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { modalTitleId, useModalTitleId, useRoute } from "../../platform/ui/navigator_host";
import { VehicleSelectorArguments } from "../../routes";
import { ApplicationState } from "../../state/application_state";
import { HOME_TAB, openShell } from "../../app/open_shell";
import { bucketImageUrl } from "../../utils/images";
import { describeError as describe, quietly } from "../../utils/errors";
import { analytics } from "../../services/service_root";
import { color, radius, space } from "../../components/theme_tokens";
import { SectionTitle } from "../../components/section_title";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

/** A saved vehicle counts as selected when its model is the selected vehicle's model. */
export function isSelectedVehicle(vehicle: Vehicle, selected: Vehicle): boolean {
  // The make plays no part, so several rows can count as selected: with a Honda City selected, a
  // Citron City does too.
  return vehicle.model === selected.model;
}

/**
 * The sheet's actions. A back-end save that fails leaves the vehicles as they were before the
 * tap and is passed on (the HTTP client has told the customer); the sheet or dialog stays.
 */
export class VehicleSelectionModalState {
  /** Row `index` becomes the selected vehicle; the sheet closes once that is saved. */
  async onVehicleSelected(index: number, sheet: Route, context: ScreenContext): Promise<void> {
    const app = ApplicationState.appController;
    // A failed save throws from here, which skips the event and the closing below. The caller has
    // to catch it.
    await switchVehicle(() => app.updateCurrentSelectedCar(index), context);
    await quietly("Vehicle Selection", () => analytics().recordVehicleSelection());
    // Names the sheet's own route instead of closing whatever happens to be on top by the time the
    // save is done.
    appNavigator.removeRoute(sheet);
  }

  /** The header card: the vehicle screen, to add another vehicle. */
  async onAddVehicle(sheet: Route): Promise<void> {
    // The sheet goes before the vehicle screen is pushed, so it is not left underneath when the
    // customer comes back.
    appNavigator.removeRoute(sheet);
    await quietly("Vehicle Screen", () => analytics().recordVehicleScreen());
    // The push is not awaited, so this method finishes without it; a rejection would reach nobody
    // if it were not caught here.
    appNavigator
      .pushNamed("/vehicle", new VehicleSelectorArguments({ returnRoute: "", tabIndex: 0 }))
      .catch((error: unknown) => log.error("The vehicle screen did not open", error));
  }

  /**
   * Removes row `index` once saved, then a fresh shell on Home takes the place of every screen.
   * `dialog` is the confirmation, closed on success.
   */
  async onVehicleDeleted(
    index: number,
    sheet: Route,
    dialog: Route,
    context: ScreenContext,
  ): Promise<void> {
    const app = ApplicationState.appController;
    // `index` is a position in the list as it was when the row was tapped, so the list must not be
    // reordered before this call. A failure leaves here with the dialog still open.
    await switchVehicle(() => app.deleteCarFromUserVehicleList(index), context);
    await quietly("Vehicle Deletion", () => analytics().recordVehicleDeletion());
    appNavigator.removeRoute(dialog);
    // The sheet may have been closed while the save was running. The vehicle is gone either way,
    // but then the customer is left on the current screen and not moved to Home.
    if (!appNavigator.routes.includes(sheet)) return;
    openShell(HOME_TAB);
  }
}

/** The red "Delete" of a saved vehicle's confirmation. */
const DELETE_LOOK = fadingLook(color.dangerSoft, color.dangerDeep, 0.6);

/** The confirmation of a delete; "Delete" waits for the save and stays open when it fails. */
function DeleteVehicleDialog({
  onDelete,
}: {
  /**
   * Must reject when the save fails and must close the given dialog when it succeeds; the dialog
   * does not close itself after a delete.
   */
  onDelete: (dialog: Route, context: ScreenContext) => Promise<void>;
}) {
  // The dialog's own route, used by Cancel and passed to `onDelete`, and not the route of the
  // sheet below it.
  const route = useRoute();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);

  async function remove() {
    // A second run would send the same index again. After the first removal that index belongs to
    // the following vehicle: deleting 0 twice from Swift, City would remove both.
    if (busy) return;
    setBusy(true);
    try {
      await onDelete(route, context);
    } catch (error) {
      // Swallowed on purpose, since the click handler discards the promise and a rethrow would end
      // as an unhandled rejection.
      log.debug(describe(error));
    } finally {
      // Runs after a failure too, so that "Delete" can be tapped again in the dialog that stayed
      // open.
      setBusy(false);
    }
  }

  return (
    <AlertFrame gap={20} stretch>
      <p
        id={modalTitleId(route)}
        style={{ margin: 0, fontSize: 16, textAlign: "center", color: color.ink }}
      >
        Are you sure you want to delete this vehicle?
      </p>
      <AlertButtonRow>
        <Button
          variant="text"
          onClick={() => appNavigator.removeRoute(route)}
          sx={{ ...ALERT_BUTTON_SX, color: "black" }}
        >
          Cancel
        </Button>
        <AlertFilledButton look={DELETE_LOOK} busy={busy} onClick={() => void remove()}>
          Delete
        </AlertFilledButton>
      </AlertButtonRow>
    </AlertFrame>
  );
}

/** The sheet's header: its title and the way to add a vehicle; the whole row is one target. */
function NewVehicleModalCard({ onTap }: { onTap: () => void }) {
  // The id sits on the "Select Vehicle" text to make it the sheet's title. That text is inside the
  // button, whose `aria-label` still gives it the name "Add New Vehicle".
  const titleId = useModalTitleId();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="Add New Vehicle"
      sx={{
        width: "100%",
        justifyContent: "space-between",
        alignItems: "center",
        fontFamily: "inherit",
      }}
    >
      <span id={titleId} style={{ fontSize: 20, fontWeight: 700, color: color.ink }}>
        Select Vehicle
      </span>
      <span
        style={{
          height: 36,
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: `0 ${space.md}`,
          borderRadius: 8,
          backgroundColor: color.slate100,
          fontSize: 16,
          fontWeight: 700,
          color: color.ink,
        }}
      >
        <AddIcon sx={{ fontSize: 20 }} />
        Add New Vehicle
      </span>
    </ButtonBase>
  );
}

function VehicleLeading({ vehicle }: { vehicle: Vehicle }) {
  // The bundled bike icon is chosen by make. For other makes the picture is looked up by the
  // make's name, so "Honda" asks for `Honda.png` under `Make/`.
  if (vehicle.make === "2-Wheeler") {
    return <img src="assets/icons/bike.svg" alt="" width={48} height={32} />;
  }
  return (
    <NetworkImage
      src={bucketImageUrl("Make/", `${vehicle.make}.png`)}
      width={48}
      height={32}
      fit="contain"
    />
  );
}

/**
 * Selecting and deleting are two buttons side by side, not one inside the other, so a tap on the
 * delete icon does not also select the row. Both icons drawn with `mask` are plain coloured boxes
 * cut to the shape of the SVG, which lets them take theme colours.
 */
function SavedVehicleRow({
  vehicle,
  selected,
  onSelect,
  onDelete,
}: {
  vehicle: Vehicle;
  selected: boolean;
  onSelect: () => void;
  onDelete: () => void;
}) {
  const colour = selected ? color.action : color.slate500;
  // `selected || undefined` leaves `aria-current` off an unselected row altogether, where a plain
  // `false` would be written out as an attribute.
  return (
    <div role="listitem" aria-current={selected || undefined}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <ButtonBase
          onClick={onSelect}
          aria-label={`${vehicle.model}, ${vehicle.make}`}
          sx={{
            flex: 1,
            justifyContent: "flex-start",
            gap: space.lg,
            padding: `${space.md} 0`,
            fontFamily: "inherit",
          }}
        >
          <VehicleLeading vehicle={vehicle} />
          <span style={{ display: "flex", alignItems: "center", gap: 4, color: colour }}>
            <span style={{ fontSize: 16, fontWeight: 700 }}>{vehicle.model}, </span>
            <span style={{ fontSize: 14 }}>{vehicle.make}</span>
            {selected && (
              <span
                aria-label="Selected"
                style={{
                  width: 16,
                  height: 16,
                  marginLeft: 4,
                  backgroundColor: color.action,
                  mask: "url(assets/icons/check.svg) center / contain no-repeat",
                  WebkitMask: "url(assets/icons/check.svg) center / contain no-repeat",
                }}
              />
            )}
          </span>
        </ButtonBase>
        <IconButton
          onClick={onDelete}
          aria-label={`Delete ${vehicle.make} ${vehicle.model}`}
          sx={{ width: 28, height: 28, padding: 0, backgroundColor: color.dangerFill }}
        >
          <span
            style={{
              width: 16,
              height: 16,
              backgroundColor: color.danger,
              mask: "url(assets/icons/delete.svg) center / contain no-repeat",
              WebkitMask: "url(assets/icons/delete.svg) center / contain no-repeat",
            }}
          />
        </IconButton>
      </div>
      <Divider />
    </div>
  );
}

/**
 * The customer's saved vehicles: a tap selects one, the delete icon removes one after a
 * confirmation, the header card leads to the vehicle screen.
 */
export const VehicleSelectionModal = observer(function VehicleSelectionModal() {
  // Taken here, inside the sheet, because the same hook called in the dialog yields the dialog's
  // route. Both are needed for a delete.
  const sheet = useRoute();
  const context = useScreenContext();
  // The initialiser function creates the actions object once for each mounted sheet and not again
  // on redraws.
  const [state] = useState(() => new VehicleSelectionModalState());
  // Read while drawing, inside `observer`, so a change to the list or the selection redraws the
  // rows without any local copy to keep in step.
  const customer = ApplicationState.appController.customer;
  const selected = customer.selectedVehicle;

  // The rejection is only logged because the sheet has nothing to undo: it is still open and shows
  // the vehicles as stored.
  const select = (index: number) =>
    state
      .onVehicleSelected(index, sheet, context)
      .catch((error: unknown) => log.debug(describe(error)));

  // The index is fixed when the dialog opens and used when "Delete" is tapped. The dialog supplies
  // its own route and context, while `sheet` comes from here, so `onVehicleDeleted` can tell the
  // two apart.
  const confirmDelete = (index: number) =>
    appNavigator
      .showDialog(
        <DeleteVehicleDialog
          onDelete={(dialog, dialogContext) =>
            state.onVehicleDeleted(index, sheet, dialog, dialogContext)
          }
        />,
        ALERT_DIALOG_OPTIONS,
      )
      .catch((error: unknown) => log.error("The delete dialog did not open", error));

  // The row key starts with the index because two saved vehicles may share make and model, and
  // equal keys would confuse React. Only the list scrolls, up to 60% of the window's height, so
  // the header stays in reach above it.
  return (
    <div
      data-testid="saved-vehicles-sheet"
      style={{
        padding: `${space.lg} ${space.lg} ${space.xxl}`,
        fontFamily: LATO_FONT_FAMILY,
        backgroundColor: "white",
      }}
    >
      <NewVehicleModalCard onTap={() => void state.onAddVehicle(sheet)} />
      <SectionTitle margin={`${space.xl} 0 ${space.xs}`} color={color.slate500}>
        Saved Vehicles
      </SectionTitle>
      <ScrollArea role="list" label="Saved Vehicles" style={{ maxHeight: "60vh" }}>
        {customer.vehicleList.map((vehicle, index) => (
          <SavedVehicleRow
            key={`${index}-${vehicle.make}-${vehicle.model}`}
            vehicle={vehicle}
            selected={isSelectedVehicle(vehicle, selected)}
            onSelect={() => void select(index)}
            onDelete={() => void confirmDelete(index)}
          />
        ))}
      </ScrollArea>
    </div>
  );
});

/** How the sheet is shown: closed by a tap outside, top corners rounded 12. */
export const VEHICLE_SHEET_OPTIONS: ModalOptions = {
  barrierDismissible: true,
  sx: { borderTopLeftRadius: radius.lg, borderTopRightRadius: radius.lg },
};

/** Opens the saved-vehicles sheet over the current screen; settles when it closes. */
export function showVehicleSelectionModal(): Promise<unknown> {
  // The sheet takes no arguments: it reads the customer from the app controller, which must
  // therefore be set up before this is called.
  return appNavigator.showBottomSheet(<VehicleSelectionModal />, VEHICLE_SHEET_OPTIONS);
}
