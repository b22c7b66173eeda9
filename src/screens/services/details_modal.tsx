/*
 * Shows one catalogue entry in a bottom sheet and leads on from it to the cart or to another
 * category. Opening the sheet mounts DetailsModal, which creates a DetailsModalState and starts
 * its load once; the body shows a loading widget until the load ends and then draws the option,
 * with or without story pictures. Only the pictures are fetched, as the rest comes from the entry.
 * Load failures are shown to the user where they occur and then travel up to the error hook. The
 * cart button lies outside the loading body and passes the entry to the gate.
 */
import { useEffect, useRef, useState } from "react";
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { reportUncaughtError } from "../../app/error_hooks";
import { LoadingWidget } from "../../components/loading_widget";
import { LATO_FONT_FAMILY } from "../../components/theme";
import type { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { appNavigator, type Route } from "../../platform/navigator";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { modalTitleId, useRoute } from "../../platform/ui/navigator_host";
import { ServiceScreenArguments } from "../../routes";
import { useDisplaySize } from "../../utils/sizes";
import { onBookButtonPressed } from "./details_gate";
import { ServiceDetailsModalList } from "./details_list";
import { ServiceStory } from "./stories";
import { describeError as describe } from "../../utils/errors";
import { showFailure } from "../../utils/failures";
import { getServices } from "../../services/service_root";
import { LoadState } from "../../components/load_state";
import { color, fontSize, hairline, radius, space } from "../../components/theme_tokens";
import { PrimaryButton } from "../../components/primary_button";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

/** The catalogue category that the sheet's banner leads to. */
export const BANNER_CATEGORY_INDEX = 2;

/**
 * "Takes n hours": the option's minutes in whole hours, halves away from zero (90 minutes give
 * 2, 45 give 1).
 */
export function durationText(minutes: number): string {
  // Math.round takes halves upwards, so -1.5 would become -1; rounding the absolute value and
  // restoring the sign gives -2. Adding 0 turns a negative zero, as from -20 minutes, into plain
  // 0.
  const hours = Math.sign(minutes) * Math.round(Math.abs(minutes) / 60) + 0;
  return `Takes ${hours} hours`;
}

/** The details sheet's state: the pictures of the option's stories. */
export class DetailsModalState {
  /**
   * Observed by reference: assigning a new array redraws the body, while changing this one in
   * place would go unnoticed.
   */
  storyImages: string[] = [];
  readonly loadState = new LoadState();

  constructor(readonly entry: OrderScreenArguments) {
    makeObservable(this, { storyImages: observableRef });
  }

  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** Loads the pictures; a failure leaves the sheet without them and is passed on. */
  async initFunction(context: ScreenContext): Promise<void> {
    // The load runs inside loadState, which is where isLoading gets its value; calling
    // getStoryImages directly would bypass that.
    await this.loadState.run(() => this.getStoryImages(context));
  }

  async getStoryImages(context: ScreenContext): Promise<void> {
    try {
      const controller = getServices().serviceController;
      const images = await controller.getServiceStoryImages(
        { serviceName: this.entry.serviceOption.name },
        context,
      );
      // The code after an await no longer belongs to an action, so the assignment needs one of its
      // own.
      runInAction(() => {
        this.storyImages = images;
      });
    } catch (error) {
      // A failed request has been reported by the client; an unreadable answer is told here.
      showFailure(context, error);
      // Thrown again so that the caller learns of the failure too; storyImages keeps its former
      // value, which is the empty list on a first load.
      throw error;
    }
  }
}

/** The banner's tap: the catalogue at the waterless category in place of the one below. */
function openBannerCategory(sheet: Route): void {
  // The sheet has to go first. The replacement acts on the current route, which should be the
  // catalogue below and not the sheet.
  appNavigator.removeRoute(sheet);
  appNavigator
    .pushReplacementNamed(
      "/services",
      new ServiceScreenArguments({ tabIndex: BANNER_CATEGORY_INDEX, optionName: "" }),
    )
    .catch((error: unknown) => log.debug(`Opening the catalogue failed: ${describe(error)}`));
}

/**
 * flexShrink 0 keeps the box at 24 by 24 when a long text beside it competes for the row's width.
 */
function iconBox(icon: string) {
  return (
    <span
      style={{
        flexShrink: 0,
        width: 24,
        height: 24,
        borderRadius: 10,
        backgroundColor: color.infoFill,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <img src={icon} alt="" width={16} height={16} />
    </span>
  );
}

/**
 * As an observer it redraws by itself when the loading state or the pictures change, without the
 * sheet around it being drawn again.
 */
const DetailsBody = observer(function DetailsBody({
  state,
  route,
}: {
  state: DetailsModalState;
  /**
   * The sheet's own route, so that the back arrow and the banner remove exactly this sheet,
   * whatever else is open.
   */
  route: Route;
}) {
  // This hook has to stay above the early return for loading: React needs the same hooks to run in
  // each render.
  const { width } = useDisplaySize();
  const option = state.entry.serviceOption;
  if (state.isLoading) return <LoadingWidget />;
  // The story view's key is made of the picture names, so a different set of pictures mounts a
  // fresh view in place of one that carries old state over.
  return (
    <div style={{ paddingBottom: 16 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          padding: `${space.sm} ${space.sm} ${space.sm} ${space.xs}`,
        }}
      >
        <IconButton aria-label="Close" onClick={() => appNavigator.removeRoute(route)}>
          <ArrowBackIcon sx={{ fontSize: 24, color: "black" }} />
        </IconButton>
        <span id={modalTitleId(route)} style={{ fontSize: 16, fontWeight: 600 }}>
          Service Details
        </span>
      </div>
      <ServiceStory key={state.storyImages.join("\n")} images={state.storyImages} />
      <div style={{ padding: `${space.lg} ${space.lg} 0` }}>
        <h2 style={{ margin: 0, fontSize: 24, fontWeight: 600 }}>{option.name}</h2>
        <div style={{ display: "flex", alignItems: "center", gap: 10, marginTop: 12 }}>
          {iconBox("assets/icons/time.svg")}
          <span
            style={{
              fontSize: 14,
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {durationText(option.time)}
          </span>
        </div>
        <div style={{ display: "flex", alignItems: "flex-start", gap: 10, marginTop: 12 }}>
          {iconBox("assets/icons/like.svg")}
          <span
            style={{
              width: width * 0.8,
              fontSize: 14,
              color: color.grey800,
              display: "-webkit-box",
              WebkitLineClamp: 5,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            }}
          >
            {option.description}
          </span>
        </div>
      </div>
      <ButtonBase
        onClick={() => openBannerCategory(route)}
        aria-label="Waterless wash"
        sx={{ display: "block", width: width * 0.9, margin: `${space.xl} auto` }}
      >
        <img
          src="assets/images/water.png"
          alt=""
          style={{ display: "block", width: "100%", height: "auto" }}
        />
      </ButtonBase>
      <ServiceDetailsModalList details={option.details} />
    </div>
  );
});

/**
 * The details sheet of a catalogue entry: the option's stories, name, duration and
 * description, the waterless banner, what it includes, and "Add to Cart".
 */
export const DetailsModal = observer(function DetailsModal({
  entry,
}: {
  entry: OrderScreenArguments;
}) {
  const route = useRoute();
  const context = useScreenContext();
  const { height } = useDisplaySize();
  // The state is created on the first render and kept, so it stays with the entry the sheet was
  // opened with. To show another entry, mount a new sheet.
  const [state] = useState(() => new DetailsModalState(entry));
  // React's strict mode runs effects twice in development, and a changed context would run this
  // one again; the flag limits the sheet to one load. It is a ref because setting it must not
  // cause a render.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // An effect cannot await, so a rejection has to be caught here. The user has already seen the
    // message by then.
    state.initFunction(context).catch(reportUncaughtError);
  }, [state, context]);

  // A column of fixed height: the scroll area takes what the button row leaves, and its minHeight
  // of 0 lets it shrink and scroll so that the button stays in view.
  return (
    <div
      data-testid="details-modal"
      style={{
        height,
        maxHeight: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <ScrollArea label="Service details" style={{ flex: 1, minHeight: 0 }}>
        <DetailsBody state={state} route={route} />
      </ScrollArea>
      <div
        style={{
          padding: 16,
          backgroundColor: color.grey100,
          borderTop: hairline(color.grey300),
          boxShadow: "0 -2px 6px rgba(0, 0, 0, 0.08)",
        }}
      >
        <PrimaryButton
          height={60}
          radius={radius.sm}
          fontSize={fontSize.headline}
          onClick={() => onBookButtonPressed(entry).catch(reportUncaughtError)}
          sx={{ fontWeight: 600 }}
        >
          Add to Cart
        </PrimaryButton>
      </div>
    </div>
  );
});

/** Opens the details sheet of an entry over the current screen; it may take the full height. */
export function openDetailsModal(entry: OrderScreenArguments): Promise<unknown> {
  // The height limit of 100% matches the one inside DetailsModal, and the bottom padding keeps the
  // button row clear of the device's safe area.
  return appNavigator.showBottomSheet(<DetailsModal entry={entry} />, {
    sx: {
      borderTopLeftRadius: 12,
      borderTopRightRadius: 12,
      maxHeight: "100%",
      paddingBottom: "env(safe-area-inset-bottom)",
    },
  });
}
