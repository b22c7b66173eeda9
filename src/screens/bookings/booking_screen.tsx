import { useEffect, useState } from "react";
import { makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import { reportUncaughtError } from "../../app/error_hooks";
import { LoadingWidget } from "../../components/loading_widget";
import { LATO_FONT_FAMILY } from "../../components/theme";
import type { Booking } from "../../network/responses/booking/booking";
import { appNavigator } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { BookingScreenArguments } from "../../routes";
import { BookingCard } from "./booking_card";
import { statusRoute } from "./booking_status";
import { UnderContactButton } from "./contact_button";
import { LoadFailure } from "../../components/load_failure";
import { LoadState } from "../../components/load_state";
import { describeError as describe } from "../../utils/errors";
import { showFailure } from "../../utils/failures";
import { getServices } from "../../services/service_root";
import { color } from "../../components/theme_tokens";
import { SectionTitle } from "../../components/section_title";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

/** The bookings tab's state: the customer's bookings in the order the back end sent them. */
export class BookingScreenState {
  /** Answers that arrive after the screen has gone are dropped. */
  readonly loadState = new LoadState(true);
  readonly bookingController = getServices().bookingController;
  bookings: Booking[] = [];
  private stopListening: (() => void) | null = null;

  constructor(private readonly context: ScreenContext) {
    makeObservable<BookingScreenState, "stopListening">(this, {
      bookings: observableRef,
      stopListening: false,
    });
  }

  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** The last load failed: with nothing to show, the screen says so and offers to try again. */
  get loadFailed(): boolean {
    return this.loadState.loadFailed;
  }

  /** Starts listening to the app's life cycle and the first load. */
  start(): void {
    this.loadState.revive();
    this.stopListening = getPlatform().appLifecycle.subscribe((event) => {
      // Back in the foreground with the tab on screen: the list is loaded again, over the old one.
      if (event === "resumed" && this.loadState.active && this.context.isShown) this.initState();
    });
    this.initState();
  }

  end(): void {
    this.loadState.dispose();
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Runs a load; a failure goes on to the app's handler of uncaught errors. */
  initState(): void {
    this.initFunction().catch(reportUncaughtError);
  }

  initFunction(): Promise<void> {
    return this.getBookings(this.context);
  }

  async getBookings(context: ScreenContext): Promise<void> {
    await this.loadState.run(
      async (isCurrent) => {
        try {
          const bookings = await this.bookingController.getBookings(context);
          if (isCurrent()) runInAction(() => (this.bookings = bookings));
        } catch (error) {
          if (isCurrent()) showFailure(context, error);
          log.debug(describe(error));
          throw error;
        }
      },
      { inPlace: true },
    );
  }

  /** After a failed load: the loader again, then a new load. */
  retry(): void {
    this.loadState.begin();
    this.initState();
  }

  /** Opens the screen of the booking's state; a cancelled booking's refunds reload the list. */
  onAction(booking: Booking): void {
    const target = statusRoute(booking.bookingStatus);
    if (!target) return;
    appNavigator
      .pushNamed(target.route, new BookingScreenArguments({ booking }))
      .then(() => {
        if (target.reloadOnReturn && this.loadState.active) this.initState();
      })
      .catch((error: unknown) => log.debug(`Opening ${target.route} failed: ${describe(error)}`));
  }
}

const BookingList = observer(function BookingList({ state }: { state: BookingScreenState }) {
  if (state.bookings.length === 0) {
    if (state.loadFailed)
      return (
        <LoadFailure message="Your bookings could not be loaded." onRetry={() => state.retry()} />
      );
    return (
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 18,
          color: color.grey800,
        }}
      >
        You have no bookings!
      </div>
    );
  }
  return (
    <ScrollArea label="Bookings" data-testid="booking-list" style={{ flex: 1 }}>
      {state.bookings.map((booking, index) => (
        // Cards out of view are neither laid out nor drawn until they scroll in.
        <div
          key={`${booking._id}-${index}`}
          style={{ contentVisibility: "auto", containIntrinsicSize: "auto 260px" }}
        >
          <BookingCard booking={booking} onAction={(b) => state.onAction(b)} />
        </div>
      ))}
      <div style={{ height: 15 }} />
    </ScrollArea>
  );
});

/** The Booking tab: every booking of the customer, each opening the screen of its state. */
export const BookingScreen = observer(function BookingScreen() {
  const context = useScreenContext();
  const [state] = useState(() => new BookingScreenState(context));
  useEffect(() => {
    state.start();
    return () => state.end();
  }, [state]);

  if (state.isLoading) return <LoadingWidget />;
  return (
    <div
      data-screen="BookingScreen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        position: "relative",
        backgroundColor: "white",
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <UnderContactButton
        style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
      >
        <AppBar position="static" elevation={1} sx={{ backgroundColor: "white", color: "black" }}>
          <div style={{ height: 56, display: "flex", alignItems: "center", paddingLeft: 16 }}>
            <SectionTitle as="h1" size="headline">
              Your Bookings
            </SectionTitle>
          </div>
        </AppBar>
        <div style={{ height: 10, flexShrink: 0 }} />
        <BookingList state={state} />
      </UnderContactButton>
    </div>
  );
});

export default BookingScreen;
