/*
 * Asks the customer to confirm a booking that is paid later, in a modal route of the app's
 * navigator. The caller passes two lines of text and two callbacks, and learns the choice through
 * those callbacks. Both buttons share one latch, so a single choice counts per dialog. The orders
 * differ: Cancel runs its callback and then closes, while BOOK closes and then runs its callback.
 */
import { useRef } from "react";
import Button from "@mui/material/Button";
import { ArgonTimerButton, EASE_IN_OUT_CIRC } from "../../../components/argon_timer_button";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import { appNavigator } from "../../../platform/navigator";
import { modalTitleId, useRoute } from "../../../platform/ui/navigator_host";
import { displayWidth } from "../../../utils/sizes";
import { color, radius, space } from "../../../components/theme_tokens";
import { SectionTitle } from "../../../components/section_title";

/** Seconds BOOK waits before it can be tapped. */
export const BOOK_COUNT_DOWN_SECONDS = 4;

export interface PayLaterConfirmationProps {
  firstLine: string;
  secondLine: string;
  /** BOOK, once the dialog has closed. */
  onBook: () => void;
  /** "Cancel", before the dialog closes; the dialog closes whatever it does. */
  onCancel: () => Promise<void>;
}

/** "Confirm Pay Later Booking": BOOK opens after its count-down; Cancel leaves the bookings. */
export function PayLaterConfirmation({
  firstLine,
  secondLine,
  onBook,
  onCancel,
}: PayLaterConfirmationProps) {
  const route = useRoute();
  // A ref rather than state, because the second of two quick taps must see the new value at once,
  // without waiting for a render.
  const done = useRef(false);
  // Removes the route this dialog was drawn in, not whichever route is on top at that moment.
  const close = () => appNavigator.removeRoute(route);
  // A quarter of the display width, so 360 gives a BOOK button 90 wide. It serves as both width
  // and minimum width.
  const width = displayWidth() * 0.25;

  return (
    <div
      data-testid="pay-later-confirmation"
      style={{
        padding: `${space.xl} ${space.lg} ${space.lg}`,
        fontFamily: LATO_FONT_FAMILY,
        textAlign: "center",
      }}
    >
      <SectionTitle id={modalTitleId(route)} size="heading" margin={`0 0 ${space.md}`}>
        Confirm Pay Later Booking
      </SectionTitle>
      <p style={{ margin: `0 0 ${space.xl}`, fontSize: 15, color: color.grey800, lineHeight: 1.4 }}>
        {firstLine}
        {secondLine}
      </p>
      <div style={{ display: "flex", justifyContent: "space-evenly", alignItems: "center" }}>
        <Button
          onClick={() => {
            if (done.current) return;
            done.current = true;
            // The dialog stays up while the promise is pending, and finally closes it on success
            // and on rejection alike.
            void onCancel().finally(close);
          }}
          sx={{
            height: 40,
            px: 2,
            backgroundColor: color.errorFill,
            color: color.errorStrong,
            fontWeight: 700,
            textTransform: "none",
            "&:hover": { backgroundColor: color.errorFill },
          }}
        >
          Cancel
        </Button>
        <ArgonTimerButton
          height={40}
          width={width}
          minWidth={width}
          color="black"
          borderRadius={5}
          animationDuration={450}
          curve={EASE_IN_OUT_CIRC}
          reverseCurve={EASE_IN_OUT_CIRC}
          roundLoadingShape
          initialTimer={BOOK_COUNT_DOWN_SECONDS}
          onTap={(startTimer, state) => {
            // Taps during the count-down arrive with a state other than idle and are dropped. The
            // latch also blocks BOOK while a Cancel is still running.
            if (state !== "idle" || done.current) return;
            done.current = true;
            startTimer(BOOK_COUNT_DOWN_SECONDS);
            close();
            onBook();
          }}
        >
          <span style={{ color: "white", fontWeight: 700, fontSize: 15 }}>BOOK</span>
        </ArgonTimerButton>
      </div>
    </div>
  );
}

/** Shows the confirmation; a tap outside or back does not close it. */
export function showPayLaterConfirmation(props: PayLaterConfirmationProps): Promise<unknown> {
  // The route is removed without a result, so callers should act on onBook and onCancel, not on
  // the value of this promise.
  return appNavigator.showDialog(<PayLaterConfirmation {...props} />, {
    barrierDismissible: false,
    canPop: false,
    sx: { borderRadius: radius.xl, width: "calc(100% - 48px)", maxWidth: 400 },
  });
}
