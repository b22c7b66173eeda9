import { useState } from "react";
import { action, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Divider from "@mui/material/Divider";
import MenuItem from "@mui/material/MenuItem";
import Select from "@mui/material/Select";
import TextField from "@mui/material/TextField";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { reportUncaughtError } from "../../../app/error_hooks";
import { BOOKINGS_TAB, openShell } from "../../../app/open_shell";
import { BackTitleBar } from "../../../components/back_title_bar";
import { useScaledContainer } from "../../../components/scaling_box";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import type { Booking } from "../../../network/responses/booking/booking";
import { appNavigator, type Route } from "../../../platform/navigator";
import { useScreenContext, type ScreenContext } from "../../../platform/screen_context";
import { useRoute } from "../../../platform/ui/navigator_host";
import { showSnackBar } from "../../../platform/messages";
import { ApplicationState } from "../../../state/application_state";
import { actionKeys, isUncertainOutcome } from "../../../utils/action_keys";
import { formatDecimal } from "../../../utils/decimal";
import { customerMessage, describeError as describe } from "../../../utils/errors";
import { getServices } from "../../../services/service_root";
import { color, radius, space } from "../../../components/theme_tokens";
import { PrimaryButton } from "../../../components/primary_button";
import { log } from "../../../platform/logger";
import { ScrollArea } from "../../../components/scroll_area";

/** The reasons a customer may give, in the order the drop-down lists them. */
export const CANCELLATION_REASONS = [
  "Booking address is incorrect",
  "Hired someone else outside Zavro",
  "Placed the request by mistake",
  "Service partner not assigned",
  "Service no longer required",
  "Delay in service",
  "Others(specify)",
] as const;

/** The reason that asks the customer to write their own. */
export const OTHER_REASON = "Others(specify)";

/** Rupees counted as paid in advance on a booking that is paid after the service. */
export const PAY_LATER_ADVANCE = 99;

/** Said when a cancellation got no answer that could be read, and the booking is not cancelled. */
export const CANCEL_UNCERTAIN_MESSAGE =
  "We could not confirm the cancellation. Please check your bookings before trying again.";

/**
 * The refundable amount of a booking: all of it when it was paid online, the advance of 99
 * rupees for a booking paid after the service.
 */
export function getRefundValue(booking: Booking): string {
  if (booking.paymentStatus === "Completed") return ` ₹ ${formatDecimal(booking.service.amount)}`;
  return ` ₹ ${PAY_LATER_ADVANCE}`;
}

/** The cancellation screen's state: the reason chosen, the comment, and the sending. */
export class CancelBookingState {
  readonly reasons: readonly string[] = CANCELLATION_REASONS;
  chosenReason: string | null = null;
  comment = "";
  /** A cancellation is on its way to the back end: "Yes" waits for it. */
  isCancelling = false;
  readonly bookingController = getServices().bookingController;

  constructor(readonly booking: Booking) {
    makeObservable(this, {
      chosenReason: observable,
      comment: observable,
      isCancelling: observable,
      chooseReason: action,
      setComment: action,
    });
  }

  chooseReason(reason: string): void {
    this.chosenReason = reason;
  }

  setComment(text: string): void {
    this.comment = text;
  }

  get refundValue(): string {
    return getRefundValue(this.booking);
  }

  /** The text sent: the comment for "Others(specify)", else the reason as listed. */
  reasonText(): string {
    return this.chosenReason === OTHER_REASON ? this.comment.trim() : (this.chosenReason ?? "");
  }

  /** "Cancel Booking": a reason must be chosen (and written, for "Others(specify)"). */
  onCancelButtonPressed(context: ScreenContext): void {
    if (this.chosenReason === null) {
      showNotice("Select Reason", "Please select a reason from the dropdown.");
      return;
    }
    if (this.chosenReason === OTHER_REASON && this.comment.trim() === "") {
      showNotice("Enter Comment", "Please enter a Reason or choose reason from dropdown.");
      return;
    }
    appNavigator
      .showDialog(<ConfirmCancellation state={this} context={context} />, {
        barrierDismissible: false,
        sx: DIALOG_SX,
      })
      .catch((error: unknown) => log.debug(describe(error)));
  }

  /**
   * "Yes": sends the cancellation with the confirmation still open. Once it is done, says so and
   * takes the customer to a freshly loaded bookings tab. Sent again (a second "Yes", an answer
   * that was lost) it is the same cancellation, which the back end answers as it did the first
   * time. A failure leaves everything as it was and says why, unless the booking turns out to be
   * cancelled after all.
   */
  async onConfirmButtonPressed(context: ScreenContext, confirmation: Route): Promise<void> {
    if (this.isCancelling) return;
    runInAction(() => {
      this.isCancelling = true;
    });
    try {
      const customer = ApplicationState.appController.customerId;
      const key = actionKeys.keyFor(`cancel:${customer}:${this.booking._id}`);
      // The screen says what failed itself: the request's failure is not shown twice.
      await this.bookingController.cancelBooking(this.booking._id, this.reasonText(), null, key);
    } catch (error) {
      log.debug(describe(error));
      if (!(await this.isCancelledAfterAll())) {
        showSnackBar(
          context,
          isUncertainOutcome(error) ? CANCEL_UNCERTAIN_MESSAGE : customerMessage(error),
          { duration: 4000 },
        );
        return;
      }
    } finally {
      runInAction(() => {
        this.isCancelling = false;
      });
    }
    if (!context.isShown) return;
    appNavigator.removeRoute(confirmation);
    await appNavigator.showDialog(
      <Notice title="Booking Cancelled" text="Your booking has been cancelled." />,
      { sx: DIALOG_SX },
    );
    if (!context.isShown) return;
    leaveForBookings(context);
  }

  /** After a failed cancellation: whether the customer's bookings show this one cancelled. */
  private async isCancelledAfterAll(): Promise<boolean> {
    try {
      const bookings = await this.bookingController.getBookings(null);
      return bookings.some((b) => b._id === this.booking._id && b.bookingStatus === "Cancelled");
    } catch (error) {
      log.debug(`The bookings could not be looked at again: ${describe(error)}`);
      return false;
    }
  }
}

/**
 * Closes this screen and the booking's screen under it, and puts a new shell on its bookings tab
 * in place of the one below, so back does not lead to the cancelled booking.
 */
function leaveForBookings(context: ScreenContext): void {
  const index = appNavigator.routes.findIndex((route) => route.context === context);
  const own = appNavigator.routes[index];
  const below = appNavigator.routes[index - 1];
  if (own) appNavigator.removeRoute(own);
  if (below && below.name === "/scheduled") appNavigator.removeRoute(below);
  openShell(BOOKINGS_TAB);
}

const DIALOG_SX = { borderRadius: radius.lg, width: "100%", m: 3 } as const;

const dialogButton = {
  color: "black",
  fontWeight: 700,
  textTransform: "none",
  fontSize: 15,
} as const;

function showNotice(title: string, text: string): void {
  appNavigator
    .showDialog(<Notice title={title} text={text} />, { sx: DIALOG_SX })
    .catch((error: unknown) => log.debug(describe(error)));
}

/** A message with one "OK" that closes it. */
function Notice({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontFamily: LATO_FONT_FAMILY }}>{title}</DialogTitle>
      <DialogContent sx={{ fontFamily: LATO_FONT_FAMILY }}>{text}</DialogContent>
      <DialogActions>
        <Button onClick={() => appNavigator.removeRoute(route)} sx={dialogButton}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

const ConfirmCancellation = observer(function ConfirmCancellation({
  state,
  context,
}: {
  state: CancelBookingState;
  context: ScreenContext;
}) {
  const route = useRoute();
  return (
    <>
      <DialogTitle sx={{ fontWeight: 700, fontFamily: LATO_FONT_FAMILY }}>
        Cancel Booking
      </DialogTitle>
      <DialogContent sx={{ fontFamily: LATO_FONT_FAMILY }}>
        Are you sure you want to cancel this booking?
      </DialogContent>
      <DialogActions>
        <Button onClick={() => appNavigator.removeRoute(route)} sx={dialogButton}>
          No
        </Button>
        <Button
          disabled={state.isCancelling}
          aria-busy={state.isCancelling || undefined}
          onClick={() => {
            state.onConfirmButtonPressed(context, route).catch(reportUncaughtError);
          }}
          sx={dialogButton}
        >
          Yes
        </Button>
      </DialogActions>
    </>
  );
});

function RequiredMark() {
  return <span style={{ color: "red" }}> *</span>;
}

const ReasonPicker = observer(function ReasonPicker({ state }: { state: CancelBookingState }) {
  // The menu opens inside the screen's scaling box, so it is scaled like the screen.
  const container = useScaledContainer();
  return (
    <Select
      fullWidth
      displayEmpty
      value={state.chosenReason ?? ""}
      onChange={(event) => state.chooseReason(event.target.value)}
      IconComponent={KeyboardArrowDownIcon}
      inputProps={{ "aria-label": "Select issues" }}
      renderValue={(value) =>
        value === "" ? (
          <span style={{ color: "rgba(0, 0, 0, 0.6)", fontSize: 14 }}>Select issues</span>
        ) : (
          value
        )
      }
      MenuProps={{ container, slotProps: { paper: { elevation: 8 } } }}
      sx={{
        height: 40,
        fontSize: 14,
        fontFamily: LATO_FONT_FAMILY,
        "& .MuiSelect-select": { paddingLeft: space.smd, paddingRight: "34px !important" },
        "& .MuiSelect-icon": { fontSize: 24, right: 10 },
      }}
    >
      {state.reasons.map((reason) => (
        <MenuItem key={reason} value={reason} sx={{ minHeight: 40, fontSize: 14 }}>
          {reason}
        </MenuItem>
      ))}
    </Select>
  );
});

const CommentBox = observer(function CommentBox({ state }: { state: CancelBookingState }) {
  if (state.chosenReason !== OTHER_REASON) return null;
  return (
    <TextField
      multiline
      rows={7}
      fullWidth
      placeholder="Additional Comments"
      value={state.comment}
      onChange={(event) => state.setComment(event.target.value)}
      slotProps={{ htmlInput: { "aria-label": "Additional Comments", enterKeyHint: "enter" } }}
      sx={{
        mt: 2,
        backgroundColor: "white",
        "& .MuiOutlinedInput-notchedOutline": { borderColor: color.grey500 },
      }}
    />
  );
});

/** Lets the customer cancel a booking that is still scheduled, with a reason. */
export const CancelBooking = observer(function CancelBooking({ booking }: { booking: Booking }) {
  const context = useScreenContext();
  const [state] = useState(() => new CancelBookingState(booking));

  return (
    <div
      data-screen="CancelBooking"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <BackTitleBar title="Cancel Booking" />
      <ScrollArea
        label="Cancel booking"
        style={{ flex: 1, minHeight: 0, padding: `${space.xl} ${space.lg}` }}
      >
        <p style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>
          Please tell us the reason for cancellation
          <RequiredMark />
        </p>
        <p
          style={{
            margin: `${space.sm} 0 ${space.lg}`,
            fontSize: 14,
            color: color.grey700,
            lineHeight: 1.4,
          }}
        >
          Please choose the correct reason for cancellation. This information is only used to
          improve our service
        </p>
        <Divider />
        <p style={{ margin: `${space.lg} 0 ${space.sm}`, fontSize: 15, fontWeight: 700 }}>
          Select issues
          <RequiredMark />
        </p>
        <ReasonPicker state={state} />
        <CommentBox state={state} />
      </ScrollArea>
      <CancelBar state={state} context={context} />
    </div>
  );
});

const CancelBar = observer(function CancelBar({
  state,
  context,
}: {
  state: CancelBookingState;
  context: ScreenContext;
}) {
  return (
    <div
      style={{
        height: 250,
        flexShrink: 0,
        boxSizing: "border-box",
        padding: `0 ${space.lg} ${space.xxl}`,
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
      }}
    >
      <div
        data-testid="refundable-amount"
        style={{
          height: 65,
          borderRadius: "25px 25px 0 0",
          backgroundColor: color.greyDisabled,
          color: "white",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 16,
        }}
      >
        <span>
          Total refundable amount is<b>{state.refundValue}</b>
        </span>
      </div>
      <PrimaryButton
        height={60}
        radius="5px"
        fontSize="17px"
        onClick={() => state.onCancelButtonPressed(context)}
      >
        Cancel Booking
      </PrimaryButton>
    </div>
  );
});

export default CancelBooking;
