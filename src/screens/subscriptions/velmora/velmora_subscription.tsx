/*
 * Sells the membership: it loads the plans, lets the customer choose between 3 and 12 months,
 * creates a purchase at the back end and opens the gateway's payment for it. One state object per
 * mounted page holds all of this; the components read it as MobX observers and send taps back to
 * its methods. The page's effect calls start, which registers the payment handlers before it loads
 * the plans, and dispose when the page closes. A purchase runs in two stages: the request is
 * awaited, while the payment's result arrives later through the handlers. The idempotency key of a
 * purchase is kept across failures and forgotten once it is paid, so a repeated tap cannot count
 * as a second purchase.
 */
import { useEffect, useState, type ReactNode } from "react";
import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import IconButton from "@mui/material/IconButton";
import Skeleton from "@mui/material/Skeleton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { reportUncaughtError } from "../../../app/error_hooks";
import { LATO_FONT_FAMILY } from "../../../components/theme";
import { FormatError } from "../../../network/format_error";
import { VelmoraSubscriptionResponse } from "../../../network/responses/subscription/subscription";
import { showSnackBar } from "../../../platform/messages";
import { appNavigator } from "../../../platform/navigator";
import { getPlatform } from "../../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../../platform/screen_context";
import type {
  ExternalWalletResponse,
  RazorpayCheckout,
  RazorpayOptions,
} from "../../../platform/vendors";
import { ApplicationState } from "../../../state/application_state";
import { Environment } from "../../../utils/environment";
import {
  LinedHeading,
  SubscriptionsBenefitsCard,
  VELMORA,
  VelmoraCar,
  VelmoraLogo,
  VelmoraRetryButton,
} from "./velmora_style";
import { customerMessage, describeError as describe } from "../../../utils/errors";
import { actionKeys, isUncertainOutcome } from "../../../utils/action_keys";
import { getServices } from "../../../services/service_root";
import type { PurchaseDetails } from "../../../network/responses/subscription/answers";
import { color, radius, space, velmoraColor } from "../../../components/theme_tokens";
import { log } from "../../../platform/logger";
import { ScrollArea } from "../../../components/scroll_area";

/** Said when a purchase request got no answer that could be read: it may have been made. */
export const PURCHASE_UNCERTAIN_MESSAGE =
  "We could not confirm your purchase. Please check your membership before trying again.";

/** The struck-through list price of each plan, and the saving the 12-month plan names. */
export const THREE_MONTH_LIST_PRICE = 800;
/**
 * Fixed in the code, like the 3-month one; the plans' answer supplies only the price actually
 * charged.
 */
export const TWELVE_MONTH_LIST_PRICE = 1600;
/**
 * Fixed text, not computed: 400 against a list price of 1600 saves 1200, which is 75%. It has to
 * change together with the list price or the plan's price.
 */
export const TWELVE_MONTH_SAVING = "Save 75%";

/** A list price is struck through only above the price, so it never reads as a loss. */
export function struckPrice(listPrice: number, amount: number | null): string | null {
  // The comparison is strict. A list price of 800 gives "₹800" for an amount of 599 and null for
  // 800 or more; an amount that is not known yet also gives null.
  return amount !== null && listPrice > amount ? `₹${listPrice}` : null;
}

/** The checkout's options for a membership purchase; the gateway takes whole paise. */
export function membershipCheckoutOptions(purchase: PurchaseDetails): RazorpayOptions {
  // Read when the payment is about to open, so contact, email and city are those of the customer
  // at that moment. The amount is in rupees and is rounded after the multiplication, because 0.29
  // * 100 gives 28.999999999999996 and the gateway needs 29.
  const customer = ApplicationState.appController.customer;
  return {
    order_id: purchase.orderId,
    key: Environment.razorpayKey,
    amount: Math.round(purchase.amount * 100),
    customer_id: purchase.rzpCustomerId,
    name: "Velmora",
    prefill: { contact: customer.number, email: customer.email },
    send_sms_hash: true,
    remember_customer: true,
    timeout: 300,
    notes: { City: customer.selectedCity.name },
  };
}

/** The first plan of each length offered, in the order of the answer. */
export function pickPlans(plans: readonly VelmoraSubscriptionResponse[]): {
  threeMonthPlan: VelmoraSubscriptionResponse;
  twelveMonthPlan: VelmoraSubscriptionResponse;
} {
  // Searching by length makes the order of the answer irrelevant for the two cards; it only
  // decides between plans of equal length, where later ones are ignored.
  const threeMonthPlan = plans.find((plan) => plan.durationInMonths === 3);
  const twelveMonthPlan = plans.find((plan) => plan.durationInMonths === 12);
  const record = "Answer of velmora-subscription/get-all-active-plans";
  // Both lengths are required. With just one of them the whole load fails and nothing can be
  // bought, since the page always draws two cards.
  if (!threeMonthPlan) throw new FormatError(record, "data", "no plan of 3 months");
  if (!twelveMonthPlan) throw new FormatError(record, "data", "no plan of 12 months");
  return { threeMonthPlan, twelveMonthPlan };
}

/**
 * Only "loaded" allows a purchase, and only "failed" replaces the cards with the retry message;
 * while "loading" the cards are drawn with the plans held so far.
 */
export type PlansLoad = "loading" | "loaded" | "failed";

/** The sales screen's state: the plans, the one chosen, and the purchase. */
export class SubscriptionSalesState {
  readonly subscriptionController = getServices().subscriptionController;
  /**
   * The whole answer, beside the two plans picked from it.
   */
  plans: VelmoraSubscriptionResponse[] = [];
  isThreeMonthSelected = true;
  /**
   * Empty plans fill both places until the load ends, so the components never need to check for a
   * missing plan; a null amount or discount is drawn as a placeholder.
   */
  threeMonthPlan = new VelmoraSubscriptionResponse();
  twelveMonthPlan = new VelmoraSubscriptionResponse();
  plansLoad: PlansLoad = "loading";
  /** A purchase is being created: "Checkout" waits for it. */
  isPurchasing = false;
  /** A purchase was paid: "Checkout" stays off until the screen is left. */
  purchased = false;
  private razorpay: RazorpayCheckout | null = null;
  /** The purchase whose payment is open, by its action. */
  private pendingPurchase: string | null = null;

  constructor(private readonly context: ScreenContext) {
    // MobX's types accept private fields here only when they are named in the type argument. The
    // value false leaves them unobserved: the checkout and the pending action are bookkeeping, and
    // a change to them must not redraw anything.
    makeObservable<SubscriptionSalesState, "razorpay" | "pendingPurchase">(this, {
      plans: observableRef,
      isThreeMonthSelected: observable,
      threeMonthPlan: observableRef,
      twelveMonthPlan: observableRef,
      plansLoad: observable,
      isPurchasing: observable,
      purchased: observable,
      razorpay: false,
      pendingPurchase: false,
      chosenPlan: computed,
      canCheckout: computed,
      selectThreeMonths: action,
      selectTwelveMonths: action,
    });
  }

  /**
   * Derived from the selection and never stored, so the price in the checkout bar and the plan
   * that is bought cannot drift apart.
   */
  get chosenPlan(): VelmoraSubscriptionResponse {
    return this.isThreeMonthSelected ? this.threeMonthPlan : this.twelveMonthPlan;
  }

  get canCheckout(): boolean {
    // All four conditions must hold. The check for an id keeps a plan without one from being
    // bought, and the two flags block a second purchase while one is being created or after one
    // was paid.
    return (
      this.plansLoad === "loaded" &&
      this.chosenPlan._id !== null &&
      !this.isPurchasing &&
      !this.purchased
    );
  }

  /** Registers the payment handlers for the screen's life, then loads the plans. */
  start(): void {
    // A new checkout for every start, because dispose clears the old one. The handlers have to be
    // in place before any payment is opened, and Checkout stays off until the plans are loaded, so
    // registering first guarantees that order.
    const razorpay = getPlatform().razorpay.createCheckout();
    razorpay.on("payment.success", (response) => this.handlePaymentSuccess(response.orderId));
    razorpay.on("payment.error", () => this.handlePaymentError());
    razorpay.on("payment.external_wallet", (response) => this.handleExternalWallet(response));
    this.razorpay = razorpay;
    // Not awaited, as the effect that calls this cannot wait. loadPlans throws its failure again,
    // so the catch is needed to keep it from becoming an unhandled rejection.
    this.loadPlans().catch(reportUncaughtError);
  }

  dispose(): void {
    // Ends the listening, so a payment result that comes after the page has closed no longer
    // reaches this state. Optional, since there may be no checkout if start has not run.
    this.razorpay?.clear();
    this.razorpay = null;
  }

  /** Loads the active plans; a failure is passed on, and the screen offers to load again. */
  async loadPlans(): Promise<void> {
    // Also takes the retry message off the screen when the plans are loaded again.
    runInAction(() => {
      this.plansLoad = "loading";
    });
    try {
      const plans = await this.subscriptionController.getVelmoraPlans(this.context);
      // Runs before any field is changed: if a length is missing it throws, and the plans held so
      // far stay as they were.
      const chosen = pickPlans(plans);
      // Code after an await runs outside the surrounding action, so the changes need their own.
      // Making them together means that no component sees "loaded" with the old plans.
      runInAction(() => {
        this.plans = plans;
        this.threeMonthPlan = chosen.threeMonthPlan;
        this.twelveMonthPlan = chosen.twelveMonthPlan;
        this.plansLoad = "loaded";
      });
    } catch (error) {
      runInAction(() => {
        this.plansLoad = "failed";
      });
      log.debug(describe(error));
      // The state already shows the failure; throwing again lets the caller report it. Every
      // caller therefore has to handle the rejection.
      throw error;
    }
  }

  selectThreeMonths(): void {
    this.isThreeMonthSelected = true;
  }

  selectTwelveMonths(): void {
    this.isThreeMonthSelected = false;
  }

  /** The purchase of a plan, as one action: trying it again is the same purchase. */
  private purchaseAction(planId: string): string {
    // Customer and plan are both part of the name, so another customer or the other plan gets a
    // key of its own. Customer 7 buying plan-3m gives "membership:7:plan-3m".
    return `membership:${ApplicationState.appController.customerId}:${planId}`;
  }

  /**
   * "Checkout": creates the purchase of the chosen plan and opens the payment for it. Tried
   * again (after a failed payment, or an answer that was lost) it is the same purchase, which
   * the back end answers as it did the first time. A failure ends the tap and says why.
   */
  async onCheckoutButtonPressed(): Promise<void> {
    // Taken before the request, so choosing the other card while it runs does not change what is
    // being bought.
    const planId = this.chosenPlan._id;
    // Guards the method itself, not just the button: a second tap may arrive before the button is
    // redrawn as disabled. The separate null check is for the compiler, which cannot conclude it
    // from canCheckout.
    if (!this.canCheckout || planId === null) return;
    // Set before the first await, so a second call finds canCheckout false and returns.
    runInAction(() => {
      this.isPurchasing = true;
    });
    const action = this.purchaseAction(planId);
    // Remembered for handlePaymentSuccess, whose event carries an order id but not the action
    // whose key has to be forgotten.
    this.pendingPurchase = action;
    try {
      // The screen says what failed itself: the request's failure is not shown twice.
      const answer = await this.subscriptionController.createVelmoraSubscription(
        { planId },
        null,
        actionKeys.keyFor(action),
      );
      const options = membershipCheckoutOptions(answer);
      // The customer may have left during the request, and a payment must not open over another
      // page. The key is kept, so a later tap for the same plan repeats this purchase.
      if (!this.context.mounted) return;
      this.razorpay?.open(options);
    } catch (error) {
      log.debug(describe(error));
      // An uncertain outcome gets its own message because the purchase may exist although the
      // request failed; any other error is explained by its customer message.
      showSnackBar(
        this.context,
        isUncertainOutcome(error) ? PURCHASE_UNCERTAIN_MESSAGE : customerMessage(error),
        { duration: 4000 },
      );
    } finally {
      // Runs after success, failure and the early return alike. It marks the end of the request,
      // not of the payment, whose result comes through the handlers.
      runInAction(() => {
        this.isPurchasing = false;
      });
    }
  }

  /**
   * Paid: "Checkout" stays off, and the membership shows once the tab is opened again and
   * finds it active. Buying the same plan later is a new purchase.
   */
  handlePaymentSuccess(orderId: string | null): void {
    // Without an order id nothing changes: Checkout is not locked, and the action keeps its key.
    if (orderId === null) return;
    runInAction(() => {
      this.purchased = true;
    });
    // Forgetting the key is what makes the next purchase of this plan a new one; with the old key
    // it would count as a repeat of the paid purchase.
    if (this.pendingPurchase !== null) actionKeys.forget(this.pendingPurchase);
    this.pendingPurchase = null;
  }

  handlePaymentError(): void {
    // Leaves the pending action and its key alone, so the next tap on Checkout asks for the same
    // purchase and opens its payment again.
    showSnackBar(this.context, "Transaction Cancelled!", { duration: 4000 });
  }

  handleExternalWallet(response: ExternalWalletResponse): void {
    // Only tells the customer; the purchase state is not touched. A missing wallet name leaves the
    // text after the colon empty.
    showSnackBar(this.context, `EXTERNAL_WALLET: ${response.walletName ?? ""}`);
  }
}

function Price({ amount, skeleton }: { amount: number | null; skeleton: string }) {
  // Null means not known yet and draws a placeholder, while an amount of 0 is a price and is shown
  // as ₹0. The caller passes the placeholder's colour because it has to stand out on gold as well
  // as on dark.
  if (amount === null) {
    return (
      <Skeleton variant="text" width={60} sx={{ bgcolor: skeleton, display: "inline-block" }} />
    );
  }
  return <>₹{amount}</>;
}

function PlanCard({
  title,
  listPrice,
  plan,
  extra,
  chosen,
  onTap,
}: {
  title: string;
  listPrice: number;
  plan: VelmoraSubscriptionResponse;
  /**
   * Shown only together with a struck price, since a saving makes no sense without the price it is
   * measured against.
   */
  extra: string | null;
  chosen: boolean;
  onTap: () => void;
}) {
  const ink = chosen ? color.ink : VELMORA.light;
  const struck = struckPrice(listPrice, plan.amount);
  // The chosen card keeps a transparent border of the same 1.5 pixels, so its content does not
  // shift when the selection changes. The pressed state tells assistive technology which plan is
  // chosen, as colour alone would not.
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={chosen}
      sx={{
        width: 190,
        height: 75,
        borderRadius: radius.lg,
        boxSizing: "border-box",
        padding: `${space.smd} ${space.mdl}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        justifyContent: "center",
        background: chosen ? VELMORA.goldGradient : VELMORA.card,
        border: chosen ? "1.5px solid transparent" : `1.5px solid ${VELMORA.gold}`,
        color: ink,
        fontFamily: LATO_FONT_FAMILY,
        textAlign: "left",
      }}
    >
      <span style={{ fontSize: 15, fontWeight: 700 }}>{title}</span>
      <span style={{ display: "flex", alignItems: "baseline", gap: 8, marginTop: 4 }}>
        {struck !== null && <s style={{ fontSize: 13, opacity: 0.7 }}>{struck}</s>}
        <span style={{ fontSize: 18, fontWeight: 700 }}>
          <Price
            amount={plan.amount}
            skeleton={chosen ? "rgba(0,0,0,0.2)" : velmoraColor.skeleton}
          />
        </span>
        {extra !== null && struck !== null && (
          <span style={{ fontSize: 12, fontWeight: 700, color: chosen ? color.ink : VELMORA.gold }}>
            {extra}
          </span>
        )}
      </span>
    </ButtonBase>
  );
}

function percent(value: number | null): ReactNode {
  // Null draws a placeholder; a number, 0 included, becomes text, so 15 gives "15% OFF".
  if (value === null)
    return <Skeleton variant="text" width={70} sx={{ bgcolor: velmoraColor.skeleton }} />;
  return `${value}% OFF`;
}

function DiscountCard({ children, gold }: { children: ReactNode; gold?: boolean }) {
  // The content sits at the bottom of the card, which leaves the upper part free for the picture
  // that Plans lays over the pair.
  return (
    <div
      style={{
        width: 185,
        height: 150,
        boxSizing: "border-box",
        borderRadius: 14,
        backgroundColor: VELMORA.card,
        border: gold ? `1.5px solid ${VELMORA.gold}` : `1.5px solid ${velmoraColor.cardEdge}`,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "flex-end",
        padding: `0 ${space.smd} ${space.lg}`,
        textAlign: "center",
        color: VELMORA.light,
        fontSize: 13,
        gap: 3,
      }}
    >
      {children}
    </div>
  );
}

function PlansUnavailable({ onRetry }: { onRetry: () => void }) {
  // The alert role has screen readers announce the failure when this replaces the cards.
  return (
    <div
      role="alert"
      style={{
        margin: "8px 25px",
        padding: 20,
        borderRadius: 14,
        backgroundColor: VELMORA.card,
        color: VELMORA.light,
        textAlign: "center",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: 14,
      }}
    >
      <div style={{ fontSize: 16 }}>The Velmora plans could not be loaded.</div>
      <VelmoraRetryButton onRetry={onRetry} />
    </div>
  );
}

const Plans = observer(function Plans({ state }: { state: SubscriptionSalesState }) {
  if (state.plansLoad === "failed") {
    // A tap sets the state back to "loading", which brings the cards back in place of this
    // message. A new failure is reported and shows the message again.
    return <PlansUnavailable onRetry={() => state.loadPlans().catch(reportUncaughtError)} />;
  }
  // In the discount area the cards stand at the bottom of a box 195 high and are 150 high, so they
  // begin at 45. The picture is 80 high and starts at the top, so it covers the first 35 pixels
  // around the gap between them.
  return (
    <>
      <div style={{ display: "flex", justifyContent: "center", gap: 10, marginTop: 16 }}>
        <PlanCard
          title="3 Months Plan"
          listPrice={THREE_MONTH_LIST_PRICE}
          plan={state.threeMonthPlan}
          extra={null}
          chosen={state.isThreeMonthSelected}
          onTap={() => state.selectThreeMonths()}
        />
        <PlanCard
          title="12 Months Plan"
          listPrice={TWELVE_MONTH_LIST_PRICE}
          plan={state.twelveMonthPlan}
          extra={TWELVE_MONTH_SAVING}
          chosen={!state.isThreeMonthSelected}
          onTap={() => state.selectTwelveMonths()}
        />
      </div>
      <div style={{ marginTop: 32 }}>
        <LinedHeading>Exclusive Discounts</LinedHeading>
      </div>
      <div style={{ position: "relative", height: 195, marginTop: 16 }}>
        <div
          style={{
            position: "absolute",
            bottom: 0,
            left: 0,
            right: 0,
            display: "flex",
            justifyContent: "center",
            gap: 30,
          }}
        >
          <DiscountCard>
            <span>Additional</span>
            <strong style={{ fontSize: 20, color: VELMORA.gold }}>
              {percent(state.threeMonthPlan.orderDiscountInPercentage)}
            </strong>
            <span>on every service</span>
          </DiscountCard>
          <DiscountCard gold>
            <span>Upgraded to</span>
            <strong style={{ fontSize: 20, color: VELMORA.gold }}>
              {percent(state.twelveMonthPlan.orderDiscountWithin30Days)}
            </strong>
            <span>if you avail at least</span>
            <strong>1 service every month</strong>
          </DiscountCard>
        </div>
        <img
          src="assets/icons/swipicon.svg"
          alt=""
          style={{
            position: "absolute",
            top: 0,
            left: "50%",
            transform: "translateX(-50%)",
            height: 80,
          }}
        />
      </div>
    </>
  );
});

function SavingsCard() {
  // The amount here is fixed text and does not depend on the plans or the selection, so the card
  // looks the same while they load or after they fail.
  return (
    <section
      style={{
        position: "relative",
        height: 150,
        marginTop: 24,
        boxSizing: "border-box",
        padding: "24px 25px",
        background: `linear-gradient(180deg, ${velmoraColor.barFrom} 0%, ${velmoraColor.barTo} 100%)`,
        color: VELMORA.light,
      }}
    >
      <div style={{ fontSize: 26, fontWeight: 700, lineHeight: 1.2 }}>
        Members usually
        <br />
        save <span style={{ color: VELMORA.gold }}> ₹10,600</span>
      </div>
      <div style={{ marginTop: 8, fontSize: 14, color: VELMORA.grey }}>Annually with VELMORA</div>
      <img
        src="assets/icons/bicon.svg"
        alt=""
        style={{ position: "absolute", right: 20, bottom: 16, height: 56 }}
      />
    </section>
  );
}

const CheckoutBar = observer(function CheckoutBar({ state }: { state: SubscriptionSalesState }) {
  // The length comes from the selection, not from the plan, so it is already right while the price
  // is still a placeholder.
  const three = state.isThreeMonthSelected;
  const struck = struckPrice(
    three ? THREE_MONTH_LIST_PRICE : TWELVE_MONTH_LIST_PRICE,
    state.chosenPlan.amount,
  );
  // The bar keeps its height of 140 and does not shrink, so it stays in view under the scrolling
  // part. It stays when the plans fail to load, with Checkout disabled.
  return (
    <div
      data-testid="velmora-checkout-bar"
      style={{
        height: 140,
        flexShrink: 0,
        boxSizing: "border-box",
        padding: `${space.mdl} ${space.xl} ${space.lg}`,
        backgroundColor: "black",
        color: VELMORA.light,
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <span style={{ fontSize: 28, fontWeight: 700 }}>
          <Price amount={state.chosenPlan.amount} skeleton={velmoraColor.skeleton} />
        </span>
        <span style={{ display: "flex", flexDirection: "column", fontSize: 13 }}>
          {struck !== null && <s style={{ color: VELMORA.grey }}>{struck}</s>}
          <span>{three ? "3 months" : "12 months"}</span>
        </span>
      </div>
      <Button
        fullWidth
        disabled={!state.canCheckout}
        onClick={() => void state.onCheckoutButtonPressed()}
        sx={{
          height: 60,
          borderRadius: "10px",
          background: VELMORA.goldGradient,
          color: color.ink,
          fontSize: 18,
          fontWeight: 700,
          textTransform: "none",
          "&.Mui-disabled": { background: velmoraColor.goldMuted, color: color.ink },
        }}
      >
        Checkout
      </Button>
    </div>
  );
});

/**
 * The membership's sales page: the two plans, their discounts and benefits, and the purchase.
 * In the membership tab it has no back arrow; as its own route it has one.
 */
export const VelmoraSubscription = observer(function VelmoraSubscription({
  embedded = false,
}: {
  embedded?: boolean;
}) {
  const context = useScreenContext();
  // The initialiser runs once per mount, so selection and purchase survive redraws, and a page
  // opened anew starts with the 3-month plan and no purchase.
  const [state] = useState(() => new SubscriptionSalesState(context));
  // The state object stays the same for the page's life, so this runs on mounting and cleans up on
  // closing. Starting here and not in the constructor keeps rendering free of side effects.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The middle part takes the height left over and scrolls by itself; its minimum height of 0 lets
  // it become smaller than its content, without which the checkout bar would be pushed off the
  // page.
  return (
    <div
      data-screen="VelmoraSubscription"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: VELMORA.page,
        color: VELMORA.light,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      {!embedded && (
        <div style={{ height: 30, flexShrink: 0, backgroundColor: "black", display: "flex" }}>
          <IconButton
            aria-label="Back"
            size="small"
            onClick={() => void appNavigator.maybePop()}
            sx={{ color: VELMORA.light, ml: 0.5 }}
          >
            <ArrowBackIcon fontSize="small" />
          </IconButton>
        </div>
      )}
      <ScrollArea label="Velmora plans" style={{ flex: 1, minHeight: 0, paddingBottom: 24 }}>
        <VelmoraLogo width={160} height={80} style={{ marginTop: 24, marginBottom: 16 }} />
        <VelmoraCar />
        <Plans state={state} />
        <SubscriptionsBenefitsCard style={{ margin: "32px 25px 0" }} />
        <SavingsCard />
      </ScrollArea>
      <CheckoutBar state={state} />
    </div>
  );
});

export default VelmoraSubscription;
