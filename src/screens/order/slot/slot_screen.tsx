/*
 * Draws the screen where the customer picks a day and a start time, with one `SlotScreenState`
 * behind it. `SlotScreen` creates that object, starts it in an effect and draws the title bar,
 * coupon strip and booking button, while `SlotBody` draws the address, days and times from the
 * same object. Taps call methods of the state, and both components are MobX observers, so the
 * outcome returns as a redraw. Rejections from reloading, changing the day and booking are passed
 * to `reportUncaughtError`.
 */
import { useEffect, useState } from "react";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import { reportUncaughtError } from "../../../app/error_hooks";
import type { SlotScreenProps } from "../../../app/screens";
import { BackTitleBar } from "../../../components/back_title_bar";
import { AppBarCoupon } from "../../../components/app_bar_coupon";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import { useScreenContext } from "../../../platform/screen_context";
import { ApplicationState } from "../../../state/application_state";
import { DateTime } from "../../../utils/date_time";
import { AddressCard } from "../checkout/checkout_cards";
import { NewDatePicker, NewTimePicker } from "./slot_pickers";
import { SlotScreenState } from "./slot_screen_state";
import { toDate } from "./slot_time";
import { color, hairline, space } from "../../../components/theme_tokens";
import { PrimaryButton } from "../../../components/primary_button";
import { SectionTitle } from "../../../components/section_title";
import { ScrollArea } from "../../../components/scroll_area";

/**
 * Takes the place of the time picker after a failed load. It holds no state of its own; the retry
 * comes from `SlotBody`.
 */
const SlotFailure = function SlotFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div role="alert" style={{ textAlign: "center", padding: `${space.md} 0` }}>
      <div style={{ fontSize: 14, color: color.grey800, marginBottom: 8 }}>
        The time slots could not be loaded.
      </div>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ color: color.grey900, borderColor: color.grey900, fontWeight: 700 }}
      >
        Try again
      </Button>
    </div>
  );
};

/**
 * The `state` prop stays the same object, so redraws come from the observable fields read here. A
 * failure is shown only when no load is running, which brings the spinner back during a retry. The
 * notice about other days appears for three slots or fewer, none included, but not after a
 * failure, when the length of the list says nothing about the day.
 */
const SlotBody = observer(function SlotBody({ state }: { state: SlotScreenState }) {
  const retry = () => {
    // The click handler does not wait for the promise, so a rejection has to be caught here or it
    // would go unhandled.
    state.reload().catch(reportUncaughtError);
  };
  return (
    <ScrollArea label="Date and time" style={{ flex: 1, padding: `${space.md} ${space.lg}` }}>
      <AddressCard />
      <div
        style={{
          marginTop: 16,
          padding: `${space.xs} ${space.md} ${space.lg}`,
          border: hairline(color.grey300),
          borderRadius: 8,
          backgroundColor: "white",
        }}
      >
        <SectionTitle margin={`${space.md} 0 ${space.sm}`} color={color.grey900}>
          Select the Date for your Service
        </SectionTitle>
        {state.isLoading ? (
          <div
            style={{ height: 88, display: "flex", alignItems: "center", justifyContent: "center" }}
          >
            <CircularProgress size={28} sx={{ color: "black" }} aria-label="Loading days" />
          </div>
        ) : (
          <NewDatePicker
            selectedDate={toDate(state.selectedDate)}
            onDateChange={(date) => {
              // The picker speaks in `Date` and the state in `DateTime`. The conversion goes
              // through epoch milliseconds and so keeps the instant; `toDate` above goes the other
              // way.
              state
                .updateDate(DateTime.fromMillisecondsSinceEpoch(date.getTime()))
                .catch(reportUncaughtError);
            }}
          />
        )}
        <hr style={{ border: 0, borderTop: hairline(color.grey300), margin: `${space.md} 0` }} />
        <SectionTitle margin={`${space.md} 0 ${space.sm}`} color={color.grey900}>
          Select the Start Time for your service
        </SectionTitle>
        <div style={{ fontSize: 13, color: color.grey700, marginBottom: 4 }}>
          {`Your service will take approximately ${state.props.serviceOption.time} minutes`}
        </div>
        {state.loadFailed && !state.isLoading ? (
          <SlotFailure onRetry={retry} />
        ) : (
          <NewTimePicker
            selectedTime={state.selectedTime}
            onTimeSelected={(time) => void state.updateTime(time)}
            onDiscountSelected={(discount) => state.updateDiscount(discount)}
            isLoading={state.isLoading}
            availableTimeSlots={state.availableTimeSlots}
            prepayDiscountList={state.prepayDiscountList}
          />
        )}
      </div>
      {!state.loadFailed && state.availableTimeSlots.length <= 3 && (
        <div
          role="note"
          style={{
            marginTop: 16,
            padding: `${space.md} ${space.mdl}`,
            borderRadius: 8,
            backgroundColor: color.infoFill,
            color: color.infoInk,
            fontSize: 14,
          }}
        >
          <b>No Preferred Slots?</b>
          {" Try other days for more options!"}
        </div>
      )}
    </ScrollArea>
  );
});

/** The day and start time of the service for the whole cart. */
export const SlotScreen = observer(function SlotScreen(props: SlotScreenProps) {
  // Read here because hooks work only in a component or another hook; the state object gets the
  // result through its constructor.
  const context = useScreenContext();
  // The initialiser runs for the first render only, so choices survive redraws, and props that
  // change later do not reach the constructor.
  const [state] = useState(() => new SlotScreenState(props, context));
  // The arrow returns the result of `start`, which React takes as the effect's cleanup, so `start`
  // must return a function or nothing. `state` does not change while mounted, so redraws do not
  // start it again.
  useEffect(() => state.start(reportUncaughtError), [state]);
  const app = ApplicationState.appController;

  // The coupon strip stays mounted and its box collapses from 60 to 0 when there is nothing to
  // show. The booking button remains enabled without a chosen time: `proceedToBook` is called all
  // the same, and the customer gets a message to select a slot instead of the checkout.
  return (
    <div
      data-screen="SlotScreen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: color.grey100,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <BackTitleBar title="Select Date & Time" titleSize={18}>
        <div
          style={{
            height: state.showCouponStrip ? 60 : 0,
            overflow: "hidden",
            display: "flex",
            alignItems: "center",
          }}
        >
          <AppBarCoupon coupon={app.highlightedDiscountCode} show={state.showCouponStrip} />
        </div>
      </BackTitleBar>
      <SlotBody state={state} />
      <PrimaryButton
        fill={color.grey900}
        radius="0"
        onClick={() => void state.proceedToBook().catch(reportUncaughtError)}
        sx={{ flexShrink: 0 }}
      >
        Proceed to Book
      </PrimaryButton>
    </div>
  );
});

export default SlotScreen;
