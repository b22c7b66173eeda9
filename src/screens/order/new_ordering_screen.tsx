import { useEffect, useRef, useState } from "react";
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import { reportUncaughtError } from "../../app/error_hooks";
import { BackTitleBar } from "../../components/back_title_bar";
import { AppBarCoupon, hasPromotedCoupon } from "../../components/app_bar_coupon";
import { LoadingWidget } from "../../components/loading_widget";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import type { ServiceOption } from "../../network/responses/service/service";
import { appNavigator, type Route } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { useRoute } from "../../platform/ui/navigator_host";
import { VelmoraArguments } from "../../routes";
import { ApplicationState } from "../../state/application_state";
import { openShell, VELMORA_TAB } from "../../app/open_shell";
import { LocationClient } from "../location_client";
import { AddVehicleCard, BOTTOM_SHEET_SX, showAddVehicleModal } from "./add_vehicle_modal";
import { GateDialog } from "../services/gate_dialog";
import { DistanceMovCard, showMovAlertDialog } from "./distance_mov_card";
import { MovAlert } from "./mov_alert";
import { OrderCard } from "./order_card";
import {
  calculateAdddonSubtotal,
  orderingMinimumOrder,
  servicesTotalOf,
  type MinimumOrderCheck,
} from "./pricing";
import { ServiceTerms } from "./service_terms";
import { describeError as describe, quietly } from "../../utils/errors";
import { analytics, getServices } from "../../services/service_root";
import { LoadState } from "../../components/load_state";
import { color, hairline, radius, space } from "../../components/theme_tokens";
import { PrimaryButton } from "../../components/primary_button";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

export const WRONG_ADDRESS_TEXT =
  "Your selected address seems to be wrong. Please update your address!";
export const OTHER_CITY_TEXT =
  "Selected address is from a different city! Kindly switch your city or select another address";
export const LOAD_FAILED_TEXT = "Your minimum order and membership discount could not be loaded.";
export const ADD_ONS_FAILED_TEXT = "The add-ons could not be loaded.";

/** Whether a cart line's add-ons on offer were never filled in (the catalogue could not load them). */
function lacksAddOns(line: OrderScreenArguments): boolean {
  return line.allServiceAddon.serviceName === "";
}

/** Minimum orders above this explain themselves in a dialog when the screen has loaded. */
const MOV_DIALOG_ABOVE = 400;

function showOrderDialog(text: string, buttonLabel: string, onPressed: (route: Route) => void) {
  return appNavigator.showDialog(
    <GateDialog text={text} buttonLabel={buttonLabel} onPressed={onPressed} />,
    { sx: { borderRadius: radius.lg } },
  );
}

/** The order line the screen was opened with; it only goes on to the slot screen. */
export interface NewOrderingScreenProps {
  serviceId: string;
  serviceCategoryId: string;
  serviceCategoryName: string;
  serviceOption: ServiceOption;
}

/**
 * The cart screen's state. The cards come from the cart of the app state; the services part of
 * the total is fixed when the screen starts and after a card deletion, the add-ons part follows
 * the cart at each redraw.
 */
export class NewOrderingScreenState {
  readonly loadState = new LoadState();
  showCouponStrip = false;
  servicesTotal: number;
  /** The minimum order at the customer's location, in rupees; 0 until loaded. */
  distanceMov = 0;
  /** The active membership's order discount as a fraction; 0 for a non-member. */
  membershipDiscount = 0;
  readonly bookingController = getServices().bookingController;
  readonly subscriptionController = getServices().subscriptionController;
  /** The add-ons on offer of lines that came without them could not be loaded. */
  addOnsFailed = false;
  /** "Select Slot" is on its way to the slot screen. */
  private proceeding = false;

  constructor(readonly line: NewOrderingScreenProps) {
    this.servicesTotal = servicesTotalOf(ApplicationState.appController.cartOrders);
    makeObservable<NewOrderingScreenState, "proceeding">(this, {
      showCouponStrip: observable,
      servicesTotal: observable,
      distanceMov: observable,
      membershipDiscount: observable,
      addOnsFailed: observable,
      proceeding: false,
      minimumOrder: computed,
      removeOrderCard: action,
    });
  }

  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** The last load failed: the screen says so and offers to try again. */
  get loadFailed(): boolean {
    return this.loadState.loadFailed;
  }

  /** The chosen add-ons of the whole cart, in rupees. */
  calculateAdddonSubtotal(): number {
    return calculateAdddonSubtotal(ApplicationState.appController.cartOrders);
  }

  /** Whether the cart reaches the minimum order, and what it lacks. */
  get minimumOrder(): MinimumOrderCheck {
    return orderingMinimumOrder(
      this.servicesTotal,
      this.calculateAdddonSubtotal(),
      this.distanceMov,
    );
  }

  /** After a card removed its line: the services total of the remaining cart. */
  removeOrderCard(index: number): void {
    void index;
    this.servicesTotal = servicesTotalOf(ApplicationState.appController.cartOrders);
  }

  /**
   * The screen's start: the coupon strip is decided, the terms are offered right after the
   * first frame of work, and the load begins. A failed load goes to the app's error reporting.
   */
  start(context: ScreenContext, screen: Route): void {
    const app = ApplicationState.appController;
    runInAction(() => {
      this.showCouponStrip = hasPromotedCoupon(app.highlightedDiscountCode);
    });
    getPlatform().timers.setTimeout(() => {
      if (context.mounted) this._showTerms(screen);
    }, 0);
    this.initFunction(context).catch(reportUncaughtError);
    void this.loadMissingAddOns(context);
  }

  /**
   * The add-ons on offer of cart lines that came without them: when they cannot be loaded,
   * the cards say so where the add-ons would be, with a way to try again.
   */
  async loadMissingAddOns(context: ScreenContext): Promise<void> {
    const lines = ApplicationState.appController.cartOrders.filter(lacksAddOns);
    if (lines.length === 0) return;
    runInAction(() => {
      this.addOnsFailed = false;
    });
    try {
      const offered = await this.bookingController.getAddons(
        { serviceNameList: [...new Set(lines.map((line) => line.serviceOption.name))] },
        context,
      );
      const app = ApplicationState.appController;
      runInAction(() => {
        app.cartOrders.forEach((line, index) => {
          if (!lines.includes(line)) return;
          const found = offered.find((a) => a.serviceName === line.serviceOption.name);
          if (found) app.changeCartLine(index, (copy) => (copy.allServiceAddon = found));
        });
      });
    } catch (error) {
      log.debug(`Add-ons not loaded: ${describe(error)}`);
      runInAction(() => {
        this.addOnsFailed = true;
      });
    }
  }

  /**
   * Loads the minimum order, then the membership. A failure skips what is left of the two and
   * is passed on; either way the loader ends and a high minimum order explains itself.
   */
  async initFunction(context: ScreenContext): Promise<void> {
    try {
      await this.loadState.run(async () => {
        const mov = await this.bookingController.getDistanceMov(context);
        runInAction(() => {
          this.distanceMov = mov;
        });
        const details = await this.subscriptionController.getVelmoraSubscriptionDetails(context);
        const percentage = details.orderDiscountInPercentage;
        if (details.isSubscriptionActive && percentage !== null) {
          runInAction(() => {
            this.membershipDiscount = percentage / 100;
          });
        }
      });
    } finally {
      getPlatform().timers.nextFrame(() => {
        if (context.mounted) this.showMovDialogIfHigh();
      });
    }
  }

  private showMovDialogIfHigh(): void {
    if (this.distanceMov > MOV_DIALOG_ABOVE) void showMovAlertDialog(this.distanceMov);
  }

  /** Offers the service terms unless they were agreed in this run of the app. */
  _showTerms(screen: Route | null): void {
    if (ApplicationState.appController.termsAccepted) return;
    void appNavigator.showBottomSheet(<ServiceTerms screen={screen} />, {
      barrierDismissible: false,
      canPop: false,
      sx: BOTTOM_SHEET_SX,
    });
  }

  _showAddVehicle(): void {
    void showAddVehicleModal();
  }

  /**
   * "Select Slot": the address must be usable and the cart must reach the minimum order; then
   * the slot screen opens with this screen's order line and the membership discount.
   */
  async onSelectSlot(): Promise<void> {
    if (this.proceeding) return;
    const customer = ApplicationState.appController.customer;
    const address = customer.selectedAddress;
    const city = customer.selectedCity;
    const point = address.geo?.coordinates;
    const centre = city.cityCenter.coordinates;
    if (point !== undefined && point[0] === centre[0] && point[1] === centre[1]) {
      void showOrderDialog(WRONG_ADDRESS_TEXT, "Update Address", () => {
        new LocationClient()
          .navigateToPlaceSearchAfterAddAddressButtonPressed()
          .catch((error: unknown) => log.debug(`The map could not open: ${describe(error)}`));
      });
      return;
    }
    if ((address.city ?? "") !== city.name) {
      void showOrderDialog(OTHER_CITY_TEXT, "Dismiss", (route) => appNavigator.removeRoute(route));
      return;
    }
    if (!this.minimumOrder.passes) return;

    this.proceeding = true;
    try {
      await quietly("Select Slot", () => analytics().recordSelectSlot());
      await quietly("select_slot", () => getPlatform().facebook.logEvent("select_slot"));
      const line = new OrderScreenArguments({
        serviceId: this.line.serviceId,
        serviceCategoryId: this.line.serviceCategoryId,
        serviceCategoryName: this.line.serviceCategoryName,
        serviceOption: this.line.serviceOption,
      });
      const velmoraArguments = new VelmoraArguments({
        membershipDiscount: this.membershipDiscount,
      });
      appNavigator
        .pushNamed("/slot", { orderScreenArguments: line, velmoraArguments })
        .catch((error: unknown) => log.debug(`Opening /slot failed: ${describe(error)}`));
    } finally {
      this.proceeding = false;
    }
  }

  /** The membership banner: the shell on its membership tab, in place of this screen. */
  async openMembership(): Promise<void> {
    openShell(VELMORA_TAB);
  }
}

const LoadFailure = function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      style={{
        margin: `${space.sm} ${space.lg} 0`,
        padding: `${space.smd} ${space.md}`,
        borderRadius: 8,
        backgroundColor: color.errorFill,
        color: color.errorInk,
        display: "flex",
        alignItems: "center",
        gap: 12,
        fontSize: 14,
      }}
    >
      <span style={{ flex: 1 }}>{LOAD_FAILED_TEXT}</span>
      <Button
        size="small"
        variant="outlined"
        onClick={onRetry}
        sx={{
          color: color.errorInk,
          borderColor: color.errorInk,
          fontWeight: 700,
          textTransform: "none",
        }}
      >
        Retry
      </Button>
    </div>
  );
};

const OrderOptions = observer(function OrderOptions({ state }: { state: NewOrderingScreenState }) {
  const app = ApplicationState.appController;
  const context = useScreenContext();
  const { cartOrders, cartVehicles } = app;
  const check = state.minimumOrder;
  return (
    <ScrollArea label="Order" data-testid="order-options" style={{ flex: 1, paddingBottom: 16 }}>
      {state.loadFailed && (
        <LoadFailure onRetry={() => state.initFunction(context).catch(reportUncaughtError)} />
      )}
      <div
        style={{
          margin: `${space.md} ${space.lg} ${space.xs}`,
          padding: `${space.smd} ${space.md}`,
          borderRadius: 8,
          backgroundColor: color.brandPale,
          border: hairline(color.brandEdge, "dashed"),
          textAlign: "center",
          fontSize: 14,
          fontWeight: 600,
        }}
      >
        Additional 15% discount on slots in the next step!
      </div>
      {cartOrders.map((line, index) => {
        const vehicle = cartVehicles[index];
        return (
          <OrderCard
            key={index}
            index={index}
            price={line.serviceOption.cost}
            optionLabel={line.serviceOption.name}
            vehicleLabel={vehicle ? `${vehicle.make} ${vehicle.model}` : ""}
            onDelete={(i) => state.removeOrderCard(i)}
            addOnsFailure={
              state.addOnsFailed && lacksAddOns(line)
                ? {
                    message: ADD_ONS_FAILED_TEXT,
                    onRetry: () => void state.loadMissingAddOns(context),
                  }
                : null
            }
          />
        );
      })}
      <ButtonBase
        aria-label="Velmora membership"
        onClick={() => void state.openMembership()}
        sx={{ display: "block", width: "100%", mt: 1 }}
      >
        <img
          src="assets/images/vl_banner.png"
          alt="Velmora membership"
          style={{ width: "100%", display: "block" }}
        />
      </ButtonBase>
      <div style={{ height: 16 }} />
      <ButtonBase
        onClick={() => state._showAddVehicle()}
        sx={{ display: "block", width: "calc(100% - 32px)", mx: 2, borderRadius: radius.lg }}
      >
        <AddVehicleCard />
      </ButtonBase>
      {!check.passes && <DistanceMovCard mov={state.distanceMov} />}
    </ScrollArea>
  );
});

const SelectSlotArea = observer(function SelectSlotArea({
  state,
}: {
  state: NewOrderingScreenState;
}) {
  const check = state.minimumOrder;
  return (
    <div style={{ flexShrink: 0 }}>
      {!check.passes && <MovAlert amount={check.amount} mov={check.mov} />}
      <PrimaryButton fill={color.ink} radius="0" onClick={() => void state.onSelectSlot()}>
        Select Slot
      </PrimaryButton>
    </div>
  );
});

/** The ordering screen: the cart per vehicle with its add-ons, then on to the slot. */
export const NewOrderingScreen = observer(function NewOrderingScreen(
  props: NewOrderingScreenProps,
) {
  const context = useScreenContext();
  const route = useRoute();
  const [state] = useState(() => new NewOrderingScreenState(props));
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    state.start(context, route);
  }, [state, context, route]);

  if (state.isLoading) return <LoadingWidget />;
  const app = ApplicationState.appController;
  return (
    <div
      data-screen="NewOrderingScreen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: color.grey75,
        fontFamily: LATO_FONT_FAMILY,
        color: color.ink,
      }}
    >
      <BackTitleBar title="Select Service" elevation={1} inset={8} gap={4}>
        <div style={{ height: state.showCouponStrip ? 60 : 0, overflow: "hidden" }}>
          <AppBarCoupon coupon={app.highlightedDiscountCode} show={state.showCouponStrip} />
        </div>
      </BackTitleBar>
      <OrderOptions state={state} />
      <SelectSlotArea state={state} />
    </div>
  );
});

export default NewOrderingScreen;
