import { useEffect, useState } from "react";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import AppBar from "@mui/material/AppBar";
import { reportUncaughtError } from "../../app/error_hooks";
import { LoadingWidget } from "../../components/loading_widget";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { BookingController } from "../../controllers/booking";
import type { Booking } from "../../network/responses/booking/booking";
import { appNavigator } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { BookingScreenArguments } from "../../routes";
import { BookingService } from "../../services/booking";
import { DioClient } from "../../utils/dio_client";
import { BookingCard } from "./booking_card";
import { statusRoute } from "./booking_status";
import { UnderContactButton } from "./contact_button";
import { LoadFailure } from "../../components/load_failure";
import { describeError as describe } from "../../utils/errors";
import { showFailure } from "../../utils/failures";
import { color } from "../../components/theme_tokens";
import { SectionTitle } from "../../components/section_title";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

/** The bookings tab's state: the customer's bookings in the order the back end sent them. */
export class BookingScreenState {
  isLoading = true;
  readonly bookingController = new BookingController(new BookingService(new DioClient()));
  bookings: Booking[] = [];
  /** The last load failed: with nothing to show, the screen says so and offers to try again. */
  loadFailed = false;
  /** False once the screen has gone: answers that arrive later are dropped. */
  private active = true;
  private latestLoad = 0;
  private stopListening: (() => void) | null = null;

  constructor(private readonly context: ScreenContext) {
    makeObservable<BookingScreenState, "active" | "latestLoad" | "stopListening">(this, {
      isLoading: observable,
      bookings: observableRef,
      loadFailed: observable,
      active: false,
      latestLoad: false,
      stopListening: false,
      retry: action,
    });
  }

  /** Starts listening to the app's life cycle and the first load. */
  start(): void {
    this.active = true;
    this.stopListening = getPlatform().appLifecycle.subscribe((event) => {
      // Back in the foreground with the tab on screen: the list is loaded again, over the old one.
      if (event === "resumed" && this.active && this.context.isShown) this.initState();
    });
    this.initState();
  }

  end(): void {
    this.active = false;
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
    const load = ++this.latestLoad;
    try {
      const bookings = await this.bookingController.getBookings(context);
      if (!this.active || load !== this.latestLoad) return;
      runInAction(() => {
        this.bookings = bookings;
        this.loadFailed = false;
      });
    } catch (error) {
      if (this.active && load === this.latestLoad) {
        showFailure(context, error);
        runInAction(() => {
          this.loadFailed = true;
        });
      }
      log.debug(describe(error));
      throw error;
    } finally {
      if (this.active) {
        runInAction(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /** After a failed load: the loader again, then a new load. */
  retry(): void {
    this.isLoading = true;
    this.initState();
  }

  /** Opens the screen of the booking's state; a cancelled booking's refunds reload the list. */
  onAction(booking: Booking): void {
    const target = statusRoute(booking.bookingStatus);
    if (!target) return;
    appNavigator
      .pushNamed(target.route, new BookingScreenArguments({ booking }))
      .then(() => {
        if (target.reloadOnReturn && this.active) this.initState();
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
