import { useState } from "react";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import AddIcon from "@mui/icons-material/Add";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { appNavigator, type Route } from "../../platform/navigator";
import { useModalTitleId, useRoute } from "../../platform/ui/navigator_host";
import { ServiceScreenArguments, VehicleSelectorArguments } from "../../routes";
import { ApplicationState } from "../../state/application_state";
import { describeError as describe, quietly } from "../../utils/errors";
import { analytics } from "../../services/service_root";
import { color, hairline, space } from "../../components/theme_tokens";
import { PrimaryButton } from "../../components/primary_button";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

function replaceWith(name: string, args: unknown): void {
  appNavigator.pushReplacementNamed(name, args).catch((error: unknown) => {
    log.debug(`Opening ${name} failed: ${describe(error)}`);
  });
}

/**
 * The invitation to put another vehicle into the order; the screen showing it opens
 * `AddVehicleModal` on a tap.
 */
export function AddVehicleCard() {
  return (
    <div
      data-testid="add-vehicle-card"
      style={{
        height: 72,
        boxSizing: "border-box",
        borderRadius: 12,
        border: hairline(color.grey300),
        backgroundColor: "white",
        display: "flex",
        alignItems: "stretch",
        overflow: "hidden",
        fontFamily: LATO_FONT_FAMILY,
        textAlign: "left",
      }}
    >
      <div
        style={{
          flex: 1,
          padding: `${space.smd} 0 ${space.smd} ${space.md}`,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: 6,
        }}
      >
        <div style={{ fontSize: 16, fontWeight: 600, color: color.ink }}>Add another vehicle</div>
        <div style={{ display: "flex", gap: 4 }}>
          <span
            style={{
              width: 64,
              height: 24,
              borderRadius: 4,
              background: `linear-gradient(90deg, ${color.brand}, ${color.brandDeep})`,
              fontSize: 12,
              fontWeight: 700,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              color: color.ink,
            }}
          >
            ₹50 OFF
          </span>
          <span
            style={{
              width: 148,
              height: 24,
              borderRadius: 4,
              backgroundColor: color.grey200,
              fontSize: 12,
              display: "flex",
              alignItems: "center",
              color: color.grey800,
              whiteSpace: "pre",
            }}
          >
            {" On Every Vehicle Added"}
          </span>
        </div>
      </div>
      <div
        style={{
          width: 120,
          height: 70,
          alignSelf: "center",
          backgroundColor: color.infoFill,
          borderTopLeftRadius: "60px 35px",
          borderBottomLeftRadius: "60px 35px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <img
          src="assets/images/add_vehicle.png"
          alt=""
          style={{ maxWidth: 100, maxHeight: 60, objectFit: "contain" }}
        />
      </div>
    </div>
  );
}

/** The header row of a vehicle sheet: its title and the box that adds a new vehicle. */
export function NewVehicleModalCard({ onTap }: { onTap?: () => void }) {
  const titleId = useModalTitleId();
  return (
    <ButtonBase
      onClick={onTap}
      disabled={onTap === undefined}
      aria-label="Add New Vehicle"
      sx={{
        width: "100%",
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        fontFamily: LATO_FONT_FAMILY,
        color: color.ink,
      }}
    >
      <span id={titleId} style={{ fontSize: 20, fontWeight: 700 }}>
        Select Vehicle
      </span>
      <span
        style={{
          height: 36,
          padding: `0 ${space.md}`,
          borderRadius: 18,
          backgroundColor: color.grey150,
          display: "flex",
          alignItems: "center",
          gap: 4,
          fontSize: 16,
          fontWeight: 600,
        }}
      >
        <AddIcon fontSize="small" />
        Add New Vehicle
      </span>
    </ButtonBase>
  );
}

/**
 * The customer's saved vehicles, one row each. A tap highlights the row and reports its
 * position. Vehicles are matched by model: "Added" marks a model that is in the cart.
 */
export const SavedVehiclesModal = observer(function SavedVehiclesModal({
  onSelect,
}: {
  onSelect: (index: number) => void;
}) {
  const [selectedModel, setSelectedModel] = useState("");
  const app = ApplicationState.appController;
  const vehicles = app.customer.vehicleList;
  const cartModels = new Set(app.cartVehicles.map((vehicle) => vehicle.model));
  return (
    <div style={{ marginTop: 16, fontFamily: LATO_FONT_FAMILY }}>
      <div style={{ color: color.quietText, fontSize: 16, fontWeight: 600, marginBottom: 8 }}>
        Saved Vehicles
      </div>
      <ScrollArea role="listbox" label="Saved Vehicles" style={{ height: 180 }}>
        {vehicles.map((vehicle, index) => {
          const highlighted = vehicle.model === selectedModel;
          return (
            <ButtonBase
              key={`${vehicle.make} ${vehicle.model} ${index}`}
              role="option"
              aria-selected={highlighted}
              onClick={() => {
                setSelectedModel(vehicle.model);
                onSelect(index);
              }}
              sx={{
                width: "100%",
                minHeight: 48,
                px: 2,
                display: "flex",
                justifyContent: "space-between",
                borderBottom: hairline(color.grey300),
                backgroundColor: highlighted ? color.ink : "white",
                color: highlighted ? "white" : color.grey700,
                fontFamily: LATO_FONT_FAMILY,
              }}
            >
              <span style={{ fontSize: 16, fontWeight: 600 }}>
                {vehicle.make} {vehicle.model}
              </span>
              {cartModels.has(vehicle.model) && (
                <span style={{ color: color.success, fontSize: 14, fontWeight: 600 }}>Added</span>
              )}
            </ButtonBase>
          );
        })}
      </ScrollArea>
    </div>
  );
});

/** What the sheet does; each step closes the sheet first, then replaces the screen beneath. */
export class AddVehicleModalState {
  /** The saved vehicle "Select Service" selects: the first until a row is tapped. */
  selectedIndex = 0;

  constructor(private readonly sheet: () => Route) {}

  addVehicleToOrderIndex(index: number): void {
    this.selectedIndex = index;
  }

  /** To the vehicle screen, which goes on to the catalogue after a pick. */
  async addNewVehicle(): Promise<void> {
    appNavigator.removeRoute(this.sheet());
    await quietly("Vehicle Screen", () => analytics().recordVehicleScreen());
    replaceWith("/vehicle", new VehicleSelectorArguments({ returnRoute: "", tabIndex: 0 }));
  }

  /** Selects the chosen saved vehicle and opens the catalogue at its first category. */
  async selectService(): Promise<void> {
    const app = ApplicationState.appController;
    const vehicles = app.customer.vehicleList;
    // Without a saved vehicle there is nothing to select: adding one is the way on.
    if (vehicles.length === 0) return this.addNewVehicle();
    app.updateCurrentSelectedCar(Math.min(this.selectedIndex, vehicles.length - 1));
    appNavigator.removeRoute(this.sheet());
    await quietly("Category", () => analytics().recordCategoryTap(""));
    replaceWith("/services", new ServiceScreenArguments({ tabIndex: 0, optionName: "" }));
  }
}

/** The sheet that puts a further vehicle into the order, through the catalogue. */
export function AddVehicleModal() {
  const route = useRoute();
  const [state] = useState(() => new AddVehicleModalState(() => route));
  return (
    <div
      data-testid="add-vehicle-modal"
      style={{
        height: 440,
        boxSizing: "border-box",
        padding: 15,
        display: "flex",
        flexDirection: "column",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <NewVehicleModalCard onTap={() => void state.addNewVehicle()} />
      <SavedVehiclesModal onSelect={(index) => state.addVehicleToOrderIndex(index)} />
      <div style={{ flex: 1 }} />
      <PrimaryButton onClick={() => void state.selectService()}>Select Service</PrimaryButton>
    </div>
  );
}

/** White with top corners rounded by 26; a tap outside closes it. */
export const BOTTOM_SHEET_SX = {
  backgroundColor: "white",
  borderTopLeftRadius: "26px",
  borderTopRightRadius: "26px",
} as const;

/** Opens `AddVehicleModal` as a bottom sheet over the current screen. */
export function showAddVehicleModal(): Promise<unknown> {
  return appNavigator.showBottomSheet(<AddVehicleModal />, {
    barrierDismissible: true,
    draggable: true,
    sx: BOTTOM_SHEET_SX,
  });
}
