import { useEffect, useState } from "react";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import CircularProgress from "@mui/material/CircularProgress";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import { useScreenContext, type ScreenContext } from "../../../platform/screen_context";
import { VelmoraMemberScreen } from "./velmora_member_screen";
import { VelmoraSubscription } from "./velmora_subscription";
import { VELMORA, VelmoraRetryButton } from "./velmora_style";
import { describeError as describe } from "../../../utils/errors";
import type { MemberData } from "../../../network/responses/subscription/answers";
import { getServices } from "../../../services/service_root";
import { LoadState } from "../../../components/load_state";
import { log } from "../../../platform/logger";

/** The membership tab's state: whether the customer is a member, and their figures. */
export class VelmoraContainerState {
  isActive = false;
  /** Set from the start, so that neither page is drawn before the usage is known. */
  readonly loadState = new LoadState(true);
  memberData: MemberData | null = null;
  readonly subscriptionController = getServices().subscriptionController;

  constructor(private readonly context: ScreenContext) {
    makeObservable(this, {
      isActive: observable,
      memberData: observableRef,
      retry: action,
    });
  }

  get isLoading(): boolean {
    return this.loadState.isLoading;
  }

  /** The last load failed: the screen says so and offers to try again. */
  get loadFailed(): boolean {
    return this.loadState.loadFailed;
  }

  /** Loads the usage; a failure is kept for the tab to show (the HTTP client reported its own). */
  async load(): Promise<void> {
    try {
      await this.loadState.run(async () => {
        const answer = await this.subscriptionController.getVelmoraSubscriptionAverage(
          this.context,
        );
        const usage = answer.usage();
        runInAction(() => {
          this.isActive = usage.isActive;
          this.memberData = usage.isActive ? usage.memberData : null;
        });
      });
    } catch (error) {
      log.debug(describe(error));
      runInAction(() => {
        this.isActive = false;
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
