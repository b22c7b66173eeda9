/*
 * Shows how far the refund of one cancelled booking has come, as three dated steps above a summary
 * of the money. The screen creates one state object when it is mounted, and an effect then starts
 * the load. A loaded refund replaces a placeholder record, and the components observing the state
 * redraw. Plain functions derive the steps and the refunded amount from the booking and the refund
 * together, so they can be used without rendering. The body and the summary bar read the same
 * loading and failure flags, so neither claims anything about a refund that has not been read.
 */
import { useEffect, useState, type ReactNode } from "react";
import { action, makeObservable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import Checkbox from "@mui/material/Checkbox";
import { reportUncaughtError } from "../../app/error_hooks";
import { BackTitleBar } from "../../components/back_title_bar";
import { LoadingWidget } from "../../components/loading_widget";
import { NetworkImage } from "../../components/network_image";
import { LATO_FONT_FAMILY } from "../../components/theme";
import type { Booking } from "../../network/responses/booking/booking";
import { RefundDetails } from "../../network/responses/refunds/refunds";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import { DateTime } from "../../utils/date_time";
import { formatDecimal } from "../../utils/decimal";
import { useDisplaySize } from "../../utils/sizes";
import { LoadFailure } from "../../components/load_failure";
import { describeError as describe } from "../../utils/errors";
import { bucketImageUrl } from "../../utils/images";
import { getServices } from "../../services/service_root";
import { LoadState } from "../../components/load_state";
import { color, space, statusColor } from "../../components/theme_tokens";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

/** Rupees counted as paid in advance on a booking that is paid after the service. */
const PAY_LATER_ADVANCE = 99;

/** The record shown until the refund is loaded (and kept when there is none to load). */
export function placeholderRefund(now: DateTime): RefundDetails {
  // The empty status matches neither "pending" nor "processed", so refundSteps ticks only the
  // first step. The amount of 1 paisa shows as ₹ 0 for a booking paid online, since 1 / 100 is cut
  // to 0.
  return new RefundDetails({
    _id: "1",
    amount: 1,
    payment_id: "",
    refundId: "",
    status: "",
    rzpRefundId: "",
    createdAt: now,
    updatedAt: now,
  });
}

/** "Mar 7": the short month and the day, in the phone's time. */
export function stepDate(moment: DateTime): string {
  // format works in the device's time zone: 23:00 UTC on 15 December gives "Dec 16" in India.
  return format(new Date(moment.millisecondsSinceEpoch), "MMM d", { locale: enUS });
}

/** The refunded amount: whole rupees of the refund (paise) for a booking paid online. */
export function getRefundValue(booking: Booking, refund: RefundDetails): string {
  // The fraction of a rupee is dropped, not rounded: 59950 paise give " ₹ 599". The leading space
  // is part of the value and is expected by the summary's layout text.
  if (booking.paymentStatus === "Completed") return ` ₹ ${Math.trunc(refund.amount / 100)}`;
  // Any other payment status ends here, and the refund's own amount plays no part, so the result
  // is the same before and after the refund is loaded.
  return ` ₹ ${PAY_LATER_ADVANCE}`;
}

/**
 * One row of the list, ready to draw: StepRow decides nothing about the refund itself. A note that
 * is null or empty draws no line.
 */
export interface RefundStep {
  title: string;
  ticked: boolean;
  /**
   * Already formatted; empty for a step that has not been reached, which leaves the date column
   * blank but keeps its width.
   */
  date: string;
  note: string | null;
}

/** The three steps of a refund, in order. */
export function refundSteps(booking: Booking, refund: RefundDetails): RefundStep[] {
  // A paid out refund has also been under way, so "processed" ticks the second and third steps
  // while "pending" ticks only the second. An unknown status leaves both unticked and undated.
  const underWay = refund.status === "processed" || refund.status === "pending";
  const paidOut = refund.status === "processed";
  // Each step has its own source for the date: the booking's service time, then the creation of
  // the refund, then its last update. The order of the array is the order on the screen.
  return [
    {
      title: "Refund Requested",
      ticked: true,
      date: stepDate(booking.dateTime),
      note: " It can take 3-5 days \n to process a refund",
    },
    {
      title: "Refund Processing",
      ticked: underWay,
      date: underWay ? stepDate(refund.createdAt) : "",
      note: booking.order.rzpRefundId ?? "",
    },
    {
      title: "Refund Completed",
      ticked: paidOut,
      date: paidOut ? stepDate(refund.updatedAt) : "",
      note: null,
    },
  ];
}

/** The refund tracking screen's state: the refund of one cancelled booking. */
export class RefundTrackingScreenState {
  /**
   * Observed by reference: observers redraw when the whole record is replaced, not when a field
   * inside it is changed.
   */
  refundDetails: RefundDetails;
  /** A failed load leaves the steps unknown, and the screen offers to load again. */
  readonly loadState = new LoadState();
  readonly bookingController = getServices().bookingController;

  constructor(readonly booking: Booking) {
    // The placeholder's times do not reach the screen, because its empty status leaves the dates
    // of the second and third steps blank.
    this.refundDetails = placeholderRefund(
      DateTime.fromMillisecondsSinceEpoch(getPlatform().clock.now().getTime()),
    );
    makeObservable(this, {
      refundDetails: observableRef,
      retry: action,
    });
  }

  /**
   * Read by both the body and the summary bar, so the steps and the refunded amount are hidden and
   * shown together.
   */
  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** The last load failed: the screen says so and offers to try again. */
  get loadFailed(): boolean {
    return this.loadState.loadFailed;
  }

  /**
   * Hands back the promise of the load, so the caller must deal with a rejection; the screen's
   * effect does so.
   */
  initFunction(context: ScreenContext): Promise<void> {
    return this.getRefundDetails(context);
  }

  /** Loads the refund when the booking's order has one; a failure is passed on. */
  async getRefundDetails(context: ScreenContext): Promise<void> {
    // run surrounds the load with the loading and failed flags. It can learn of a failure only
    // from the callback, so an error caught inside has to be thrown again; swallowed, it would
    // leave the placeholder looking like a real answer.
    await this.loadState.run(async () => {
      try {
        const order = this.booking.order;
        // Having no refund counts as a finished load, not a failed one: the placeholder stays, no
        // request is made and only "Refund Requested" is ticked.
        if (order.refundId === null) return;
        // The backend looks the refund up by the gateway's id, while the check above uses the
        // order's refundId. The two are different strings, such as "rfnd_SbAsha0007" and
        // "refund-asha-0007".
        const refundDetails = await this.bookingController.getRefundDetails(
          order.rzpRefundId ?? "",
          context,
        );
        // Code after an await no longer runs inside a MobX action, so the change needs one of its
        // own.
        runInAction(() => {
          this.refundDetails = refundDetails;
        });
      } catch (error) {
        log.debug(describe(error));
        throw error;
      }
    });
  }

  retry(context: ScreenContext): void {
    // A click handler has nobody to pass a rejection to, so a repeated failure is reported here.
    // The customer sees it through loadFailed.
    this.getRefundDetails(context).catch(reportUncaughtError);
  }
}

function StepRow({ step, height }: { step: RefundStep; height: number }) {
  // The box mirrors step.ticked and its change handler is empty, so a tap cannot alter a step.
  // "pre-line" on the note turns the "\n" in its text into a line break.
  return (
    <div
      data-testid="refund-step"
      data-ticked={step.ticked}
      style={{ display: "flex", alignItems: "flex-start", minHeight: height }}
    >
      <div style={{ width: 80, flexShrink: 0, paddingTop: 11, fontSize: 14, color: color.grey800 }}>
        {step.date}
      </div>
      <Checkbox
        checked={step.ticked}
        onChange={() => {}}
        slotProps={{ input: { "aria-label": step.title } }}
        sx={{
          padding: "9px",
          color: color.grey400,
          "&.Mui-checked": { color: color.brand },
          // The tick of a ticked box is black on the brand yellow.
          "&.Mui-checked svg": { backgroundColor: "black", borderRadius: "3px" },
          "&.Mui-checked svg path": { transform: "scale(1.15)", transformOrigin: "center" },
        }}
      />
      <div style={{ paddingTop: 10 }}>
        <div
          style={{
            fontSize: 16,
            fontWeight: 700,
            color: step.ticked ? color.grey900 : color.quietText,
          }}
        >
          {step.title}
        </div>
        {step.note !== null && step.note !== "" && (
          <div style={{ marginTop: 4, fontSize: 13, color: color.action, whiteSpace: "pre-line" }}>
            {step.note}
          </div>
        )}
      </div>
    </div>
  );
}

function SummaryLine({ label, value, strong }: { label: string; value: string; strong?: boolean }) {
  // The value arrives complete with its currency sign; a line without strong is drawn in normal
  // weight.
  return (
    <div
      style={{
        display: "flex",
        justifyContent: "space-between",
        fontSize: 15,
        fontWeight: strong ? 700 : 400,
      }}
    >
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

const RefundSummary = observer(function RefundSummary({
  state,
}: {
  state: RefundTrackingScreenState;
}) {
  // Reading refundDetails from the state during render is what subscribes this component to its
  // replacement.
  const { booking, refundDetails } = state;
  // What was refunded is unknown until the refund has been read.
  const known = !state.isLoading && !state.loadFailed;
  // "Amount Paid" comes from the booking and is shown at once. The second line waits for a known
  // refund, and any status but "processed" is labelled "Refund Pending", including the
  // placeholder's.
  return (
    <div
      data-testid="refund-summary"
      style={{
        height: 120,
        flexShrink: 0,
        boxSizing: "border-box",
        padding: `${space.mdl} ${space.xl}`,
        backgroundColor: "white",
        display: "flex",
        flexDirection: "column",
        gap: 10,
        boxShadow: "0 -1px 4px rgba(0, 0, 0, 0.08)",
      }}
    >
      <div style={{ fontSize: 17, fontWeight: 700 }}>Refund Summary</div>
      <SummaryLine label="Amount Paid" value={` ₹ ${formatDecimal(booking.service.amount)}`} />
      {known && (
        <SummaryLine
          label={refundDetails.status === "processed" ? "Total Refunded" : "Refund Pending"}
          value={getRefundValue(booking, refundDetails)}
          strong
        />
      )}
    </div>
  );
});

const RefundBody = observer(function RefundBody({
  state,
  context,
}: {
  state: RefundTrackingScreenState;
  context: ScreenContext;
}) {
  // This hook stays above the early return for loading, because React needs the same hooks to run
  // in the same order on each render.
  const size = useDisplaySize();
  if (state.isLoading) return <LoadingWidget />;
  const { booking } = state;
  const serviceName = booking.service.serviceName;
  let steps: ReactNode;
  // After a failure the retry offer takes the place of the steps, but the card with the service
  // stays, since it needs only the booking.
  if (state.loadFailed) {
    steps = (
      <LoadFailure
        message="The details of your refund could not be loaded."
        onRetry={() => state.retry(context)}
      />
    );
  } else {
    // The titles serve as keys, so they must stay distinct among the three steps.
    steps = (
      <div style={{ padding: `${space.xxl} ${space.md}` }}>
        {refundSteps(booking, state.refundDetails).map((step) => (
          <StepRow key={step.title} step={step} height={96} />
        ))}
      </div>
    );
  }
  // The card takes 18% of the display's height but at least 100: a height of 800 gives 144, and
  // 500 would give 90 and so becomes 100. The image's folder and file name are passed apart
  // because a "/" in a service name must be encoded: "Wash / Polish" becomes
  // "Wash%20%2F%20Polish.webp".
  return (
    <>
      <div
        style={{
          height: size.height * 0.18,
          minHeight: 100,
          boxSizing: "border-box",
          margin: `${space.md} ${space.md} 0`,
          padding: 14,
          borderRadius: 12,
          backgroundColor: "white",
          display: "flex",
          alignItems: "center",
          gap: 14,
        }}
      >
        <NetworkImage
          src={bucketImageUrl("Services/v3/", `${serviceName}.webp`)}
          width={72}
          height={72}
          borderRadius={8}
          alt={serviceName}
          style={{ flexShrink: 0 }}
        />
        <div>
          <div style={{ width: 200, fontSize: 16, fontWeight: 700 }}>{serviceName}</div>
          <div
            style={{
              marginTop: 8,
              display: "flex",
              alignItems: "center",
              gap: 6,
              color: statusColor.done,
              fontSize: 14,
              fontWeight: 700,
            }}
          >
            <img src="assets/icons/Greentick.svg" alt="" width={16} height={16} />
            Refund Requested
          </div>
        </div>
      </div>
      <div
        data-testid="refund-steps"
        style={{
          minHeight: Math.max(0, size.height - 240),
          margin: 12,
          borderRadius: 12,
          backgroundColor: color.slate50,
        }}
      >
        {steps}
      </div>
    </>
  );
});

/** Follows the refund of a cancelled booking through its three steps. */
export const RefundTrackingScreen = observer(function RefundTrackingScreen({
  booking,
}: {
  booking: Booking;
}) {
  const context = useScreenContext();
  // The initialiser runs once per mount, so the state and its loaded refund survive redraws and
  // stay tied to the booking first given.
  const [state] = useState(() => new RefundTrackingScreenState(booking));
  // Loading starts after the first render, and would start again if the screen context were
  // replaced by another object.
  useEffect(() => {
    state.initFunction(context).catch(reportUncaughtError);
  }, [state, context]);

  // Only the middle part scrolls: minHeight 0 lets it shrink below its content, which keeps the
  // title bar and the summary in view.
  return (
    <div
      data-screen="RefundTrackingScreen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: color.grey250,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <BackTitleBar title="Refund Tracking" centred elevation={1} />
      <ScrollArea label="Refund" style={{ flex: 1, minHeight: 0 }}>
        <RefundBody state={state} context={context} />
      </ScrollArea>
      <RefundSummary state={state} />
    </div>
  );
});

export default RefundTrackingScreen;
