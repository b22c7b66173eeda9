import { useEffect, useState } from "react";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import CircularProgress from "@mui/material/CircularProgress";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import { SubscriptionController } from "../../../controllers/subscription";
import { FormatError } from "../../../network/format_error";
import { useScreenContext, type ScreenContext } from "../../../platform/screen_context";
import { SubscriptionService } from "../../../services/subscription";
import { DateTime } from "../../../utils/date_time";
import { DioClient } from "../../../utils/dio_client";
import { VelmoraMemberScreen } from "./velmora_member_screen";
import { VelmoraSubscription } from "./velmora_subscription";
import { VELMORA, VelmoraRetryButton } from "./velmora_style";
import { describeError as describe, isJsonObject as isMap } from "../../../utils/errors";
import { log } from "../../../platform/logger";

const USAGE = "Answer of velmora-subscription/get-subscription-usage";

function numberOr(map: Record<string, unknown>, key: string, path: string, absent: number) {
  const value = map[key];
  if (value === undefined || value === null) return absent;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new FormatError(USAGE, path, "not a number");
  }
  return value;
}

/** The four figures of the member screen. */
export interface MemberData {
  orderDiscountInPercentage: number;
  moneySaved: string;
  servicesCompleted: string;
  subscriberTill: string;
}

/** What the usage answer says: an active membership with its figures, or none. */
export type MembershipUsage = { isActive: true; memberData: MemberData } | { isActive: false };

/** "Sep 1, 2027": the expiry in the phone's time. */
export function subscriberTillText(expiry: DateTime): string {
  return format(new Date(expiry.millisecondsSinceEpoch), "MMM d, yyyy", { locale: enUS });
}

/**
 * Reads the usage answer. No "isSubscriptionActive" counts as no membership; an active one must
 * say when it ends and what it gives. Anything else is a failure.
 */
export function readUsage(answer: unknown): MembershipUsage {
  if (!isMap(answer)) throw new FormatError(USAGE, "", "not an object");
  const active = answer.isSubscriptionActive;
  if (active === undefined || active === null || active === false) return { isActive: false };
  if (active !== true) throw new FormatError(USAGE, "isSubscriptionActive", "not true or false");

  const expiresAt = answer.expiresAt ?? "";
  if (typeof expiresAt !== "string") throw new FormatError(USAGE, "expiresAt", "not a text");
  const expiry = DateTime.tryParse(expiresAt);
  if (expiry === null) throw new FormatError(USAGE, "expiresAt", "not a date-time");
  const discount = answer.orderDiscountInPercentage;
  if (typeof discount !== "number" || !Number.isFinite(discount)) {
    throw new FormatError(USAGE, "orderDiscountInPercentage", "not a number");
  }
  const details = answer.subscriptionDetails ?? {};
  if (!isMap(details)) throw new FormatError(USAGE, "subscriptionDetails", "not an object");
  const saved = numberOr(details, "totalAmountSaved", "subscriptionDetails.totalAmountSaved", 0);
  const services = numberOr(details, "totalServices", "subscriptionDetails.totalServices", 0);
  return {
    isActive: true,
    memberData: {
      orderDiscountInPercentage: discount,
      moneySaved: saved.toFixed(2),
      servicesCompleted: String(services),
      subscriberTill: subscriberTillText(expiry),
    },
  };
}

/** The membership tab's state: whether the customer is a member, and their figures. */
export class VelmoraContainerState {
  isActive = false;
  /** Set from the start, so that neither page is drawn before the usage is known. */
  isLoading = true;
  /** The last load failed: neither page can be chosen, so the tab offers to load again. */
  loadFailed = false;
  memberData: MemberData | null = null;
  readonly subscriptionController = new SubscriptionController(
    new SubscriptionService(new DioClient()),
  );

  constructor(private readonly context: ScreenContext) {
    makeObservable(this, {
      isActive: observable,
      isLoading: observable,
      loadFailed: observable,
      memberData: observableRef,
      retry: action,
    });
  }

  /** Loads the usage; a failure is kept for the tab to show (the HTTP client reported its own). */
  async load(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.loadFailed = false;
    });
    try {
      const usage = readUsage(
        await this.subscriptionController.getVelmoraSubscriptionAverage(this.context),
      );
      runInAction(() => {
        this.isActive = usage.isActive;
        this.memberData = usage.isActive ? usage.memberData : null;
      });
    } catch (error) {
      log.debug(describe(error));
      runInAction(() => {
        this.isActive = false;
        this.loadFailed = true;
      });
    } finally {
      runInAction(() => {
        this.isLoading = false;
      });
    }
  }

  retry(): void {
    void this.load();
  }
}

function UsageFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div
      role="alert"
      data-screen="VelmoraContainer"
      style={{
        height: "100%",
        boxSizing: "border-box",
        padding: 24,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        textAlign: "center",
        backgroundColor: VELMORA.page,
        color: VELMORA.light,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <div style={{ fontSize: 17 }}>Your Velmora membership could not be loaded.</div>
      <VelmoraRetryButton onRetry={onRetry} />
    </div>
  );
}

/** The Velmora tab: a member's own page, or the sales page for everyone else. */
export const VelmoraContainer = observer(function VelmoraContainer() {
  const context = useScreenContext();
  const [state] = useState(() => new VelmoraContainerState(context));
  useEffect(() => {
    void state.load();
  }, [state]);

  if (state.isLoading) {
    return (
      <div
        style={{
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          backgroundColor: "white",
        }}
      >
        <CircularProgress aria-label="Loading" sx={{ color: "black" }} />
      </div>
    );
  }
  if (state.loadFailed) return <UsageFailure onRetry={() => state.retry()} />;
  const data = state.memberData;
  if (!state.isActive || data === null) return <VelmoraSubscription embedded />;
  return (
    <VelmoraMemberScreen
      orderDiscountInPercentage={String(data.orderDiscountInPercentage)}
      moneySaved={data.moneySaved}
      servicesCompleted={data.servicesCompleted}
      subscriberTill={data.subscriberTill}
    />
  );
});

export default VelmoraContainer;
