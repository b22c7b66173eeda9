import { useState } from "react";
import { action, computed, makeObservable, observable, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import Checkbox from "@mui/material/Checkbox";
import CircularProgress from "@mui/material/CircularProgress";
import Rating from "@mui/material/Rating";
import TextField from "@mui/material/TextField";
import CheckIcon from "@mui/icons-material/Check";
import StarIcon from "@mui/icons-material/Star";
import { reportUncaughtError } from "../../app/error_hooks";
import { HOME_TAB, openShell } from "../../app/open_shell";
import { BackTitleBar } from "../../components/back_title_bar";
import { LATO_FONT_FAMILY } from "../../components/theme";
import { showSnackBar } from "../../platform/messages";
import { getPlatform } from "../../platform/platform";
import { useScreenContext, type ScreenContext } from "../../platform/screen_context";
import type { StoreReviewPort } from "../../platform/vendors";
import { ApplicationState } from "../../state/application_state";
import { actionKeys, isUncertainOutcome } from "../../utils/action_keys";
import { customerMessage, describeError as describe } from "../../utils/errors";
import { HttpStatusFailure } from "../../network/http_failure";
import { getServices } from "../../services/service_root";
import { color, hairline, radius, space } from "../../components/theme_tokens";
import { PrimaryButton } from "../../components/primary_button";
import { log } from "../../platform/logger";
import { ScrollArea } from "../../components/scroll_area";

/** Said when a review got no answer that could be read: sending it again sends nothing twice. */
export const REVIEW_UNCERTAIN_MESSAGE = "We could not confirm your review. Please try again.";

/** What a customer who liked the service may pick. */
export const GOOD_BUCKETS = [
  "On Time Service",
  "Service Experience",
  "Partner Behaviour",
  "Good Customer Care",
  "Value for Money",
] as const;

/** What a customer who did not may pick. */
export const BAD_BUCKETS = [
  "Late Service",
  "Poor Service Results",
  "Partner Behaviour",
  "Poor Customer Care",
  "Poor App Experience",
] as const;

/**
 * Keyed by whole stars, so a rating has to be truncated before it is looked up.
 */
const SENTENCES: Record<number, { sentence: string; emoji: string }> = {
  1: { sentence: "My service was terrible!", emoji: "assets/icons/emoji1.svg" },
  2: { sentence: "My service was bad!", emoji: "assets/icons/emoji2.svg" },
  3: { sentence: "My service was average!", emoji: "assets/icons/emoji3.svg" },
  4: { sentence: "My service was good!", emoji: "assets/icons/emoji4.svg" },
  5: { sentence: "My service was excellent!", emoji: "assets/icons/emoji5.svg" },
};

/** A failure the back end answered with a status (the HTTP client shows its message). */
function isHttpAnswer(error: unknown): boolean {
  return error instanceof HttpStatusFailure;
}

/** The sentence and emoji of a rating, by its whole part (none outside 1 to 5). */
export function ratingFace(rating: number): { sentence: string; emoji: string | null } {
  // 4.7 is looked up as 4, "My service was good!". For 0 or 6 there is no entry, and the null
  // emoji tells the rating box to draw no image.
  return SENTENCES[Math.trunc(rating)] ?? { sentence: "", emoji: null };
}

/** 4 and 5 stars are a good rating; anything else is not. */
export function isGoodRating(rating: number): boolean {
  // The limit is strict, so 3 stars are not good. The chip list, the recommend box and the store
  // request all depend on this one test, and moving the limit moves them together.
  return rating > 3;
}

export interface ReviewScreenProps {
  bookingId: string;
  partnerId: string;
  /**
   * Only the starting value; later changes are kept in the state and leave the props as they were.
   */
  rating: number;
}

/** The review screen's state: the stars, what was picked and written, and the sending. */
export class ReviewScreenState {
  rating: number;
  recommend = false;
  /** The picked chips of the list shown, in the order they were picked. */
  buckets: string[] = [];
  review = "";
  isSubmitting = false;
  /** The review was sent: "Submit" stays off until the screen is left. */
  submitted = false;
  readonly inAppReview: StoreReviewPort = getPlatform().storeReview;
  readonly customerController = getServices().customerController;

  constructor(readonly props: ReviewScreenProps) {
    this.rating = props.rating;
    makeObservable(this, {
      rating: observable,
      recommend: observable,
      buckets: observable,
      review: observable,
      isSubmitting: observable,
      submitted: observable,
      isGood: computed,
      chipList: computed,
      onRatingChanged: action,
      setRecommend: action,
      toggleBucket: action,
      setReview: action,
    });
  }

  /**
   * Computed from the rating, never stored, so the two can't disagree.
   */
  get isGood(): boolean {
    return isGoodRating(this.rating);
  }

  get chipList(): readonly string[] {
    return this.isGood ? GOOD_BUCKETS : BAD_BUCKETS;
  }

  /**
   * New stars: 5 stars ticks the recommend box, any other value clears it. The chips are picked
   * afresh: new stars or a tick of the box clear the ones picked so far.
   */
  onRatingChanged(value: number): void {
    this.rating = value;
    this.recommend = value === 5;
    this.buckets = [];
  }

  setRecommend(value: boolean): void {
    this.recommend = value;
    this.buckets = [];
  }

  toggleBucket(bucket: string): void {
    // A second tap removes the chip, and picking it once more puts it at the end: A, B, A, A
    // leaves B, A. The backend receives the chips in this order.
    this.buckets = this.buckets.includes(bucket)
      ? this.buckets.filter((b) => b !== bucket)
      : [...this.buckets, bucket];
  }

  setReview(text: string): void {
    this.review = text;
  }

  /** "Submit": at least one chip must be picked. */
  onSubmitPressed(context: ScreenContext): void {
    if (this.isSubmitting || this.submitted) return;
    if (this.buckets.length === 0) {
      showSnackBar(
        context,
        this.isGood ? "Please select what impressed you!" : "Please select what went wrong!",
        { duration: 4000 },
      );
      return;
    }
    this.submitReview(context).catch(reportUncaughtError);
  }

  /**
   * Sends the review, asks the store for its review sheet after a good one, and goes back to the
   * home tab. Sent again (after a failure, or an answer that was lost) it is the same review of
   * the same booking, which the back end answers as it did the first time. A failed send leaves
   * everything as entered, says why and is passed on.
   */
  async submitReview(context: ScreenContext): Promise<void> {
    runInAction(() => {
      this.isSubmitting = true;
    });
    const rating = this.rating;
    const customer = ApplicationState.appController.customerId;
    try {
      await this.customerController.giveBookingReview(
        this.props.bookingId,
        this.props.partnerId,
        [...this.buckets],
        this.review.trim(),
        this.recommend,
        rating,
        actionKeys.keyFor(`review:${customer}:${this.props.bookingId}`),
      );
      runInAction(() => {
        this.submitted = true;
      });
    } catch (error) {
      // The HTTP client has already shown the server's message for a failure it answered.
      if (isUncertainOutcome(error)) {
        showSnackBar(context, REVIEW_UNCERTAIN_MESSAGE, { duration: 4000 });
      } else if (!isHttpAnswer(error)) {
        showSnackBar(context, customerMessage(error));
      }
      log.debug(describe(error));
      throw error;
    } finally {
      runInAction(() => {
        this.isSubmitting = false;
      });
    }
    await this.askForStoreReview(rating);
    if (!context.isShown) return;
    openShell(HOME_TAB);
  }

  /** The store's own sheet; the review is sent already, so its failure stops nothing. */
  private async askForStoreReview(rating: number): Promise<void> {
    try {
      if ((await this.inAppReview.isAvailable()) && isGoodRating(rating)) {
        await this.inAppReview.requestReview();
      }
    } catch (error) {
      log.debug(`The store review failed: ${describe(error)}`);
    }
  }
}

const box = {
  backgroundColor: "white",
  borderRadius: 16,
  margin: `${space.md} ${space.md} 0`,
  padding: 16,
  boxSizing: "border-box",
} as const;

const Stars = observer(function Stars({ state }: { state: ReviewScreenState }) {
  return (
    <Rating
      name="service-rating"
      value={Math.max(1, Math.trunc(state.rating))}
      max={5}
      precision={1}
      // Choosing the stars shown again (MUI answers null) chooses them once more.
      onChange={(_event, value) => state.onRatingChanged(value ?? Math.trunc(state.rating))}
      icon={<StarIcon fontSize="inherit" sx={{ color: color.amber }} />}
      emptyIcon={<StarIcon fontSize="inherit" sx={{ color: color.amber, opacity: 0.3 }} />}
      sx={{
        fontSize: 40,
        "& .MuiRating-icon": { mx: "1.5px" },
        "& .MuiRating-iconActive": { filter: `drop-shadow(0 0 4px ${color.amber})` },
      }}
    />
  );
});

const RatingBox = observer(function RatingBox({ state }: { state: ReviewScreenState }) {
  const face = ratingFace(state.rating);
  return (
    <div data-testid="rating-box" style={{ ...box, height: state.isGood ? 200 : 125 }}>
      <div style={{ fontSize: 18, fontWeight: 700 }}>{face.sentence}</div>
      <div
        style={{
          marginTop: 12,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
        }}
      >
        <Stars state={state} />
        {face.emoji !== null && <img src={face.emoji} alt="" width={44} height={44} />}
      </div>
      {state.isGood && (
        <div style={{ marginTop: 10 }}>
          <label style={{ display: "flex", alignItems: "center", fontSize: 14, fontWeight: 700 }}>
            <Checkbox
              checked={state.recommend}
              onChange={(event) => state.setRecommend(event.target.checked)}
              sx={{
                padding: `${space.xs} ${space.sm} ${space.xs} 0`,
                "&.Mui-checked": { color: "black" },
              }}
            />
            I want to recommend Zavro to my friends!
          </label>
          <div style={{ fontSize: 13, color: color.grey700, marginTop: 2 }}>
            Spread the love for autocare and refer your friends.
          </div>
          <div style={{ fontSize: 13, color: color.grey700, fontWeight: 700, marginTop: 2 }}>
            Get ₹100 for each referral!
          </div>
        </div>
      )}
    </div>
  );
});

const ChipBox = observer(function ChipBox({ state }: { state: ReviewScreenState }) {
  return (
    <div style={{ ...box, height: 192 }}>
      <div style={{ fontSize: 16, fontWeight: 700 }}>
        {state.isGood ? "What impressed you? *" : "What went wrong? *"}
      </div>
      <div
        role="group"
        aria-label={state.isGood ? "What impressed you?" : "What went wrong?"}
        style={{
          height: 100,
          marginTop: 14,
          display: "flex",
          flexWrap: "wrap",
          alignContent: "flex-start",
          columnGap: 8,
          rowGap: 5,
        }}
      >
        {state.chipList.map((bucket) => {
          const chosen = state.buckets.includes(bucket);
          return (
            <button
              key={bucket}
              type="button"
              aria-pressed={chosen}
              onClick={() => state.toggleBucket(bucket)}
              style={{
                display: "inline-flex",
                alignItems: "center",
                gap: 4,
                height: 32,
                padding: `0 ${space.md}`,
                borderRadius: chosen ? 8 : 20,
                border: chosen ? hairline(color.grey900) : hairline(color.grey300),
                backgroundColor: chosen ? color.brand : "white",
                color: chosen ? "rgba(0, 0, 0, 0.87)" : color.grey600,
                fontFamily: LATO_FONT_FAMILY,
                fontSize: 14,
                cursor: "pointer",
              }}
            >
              {bucket}
              {chosen && <CheckIcon sx={{ fontSize: 14, color: "black" }} />}
            </button>
          );
        })}
      </div>
    </div>
  );
});

/**
 * The field grows from one row to three and then scrolls inside itself, which keeps it within the
 * fixed height of the box. Its value comes from the state, so the text survives a failed send.
 */
const ReviewBox = observer(function ReviewBox({ state }: { state: ReviewScreenState }) {
  return (
    <div style={{ ...box, height: 200 }}>
      <div style={{ fontSize: 16, fontWeight: 700, marginBottom: 14 }}>Add detailed review</div>
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        label="Detailed Review"
        placeholder="Enter Additional Comments"
        value={state.review}
        onChange={(event) => state.setReview(event.target.value)}
        slotProps={{ htmlInput: { enterKeyHint: "done" } }}
      />
    </div>
  );
});

const SubmitBar = observer(function SubmitBar({
  state,
  context,
}: {
  state: ReviewScreenState;
  context: ScreenContext;
}) {
  return (
    <div
      style={{
        height: 100,
        flexShrink: 0,
        boxSizing: "border-box",
        padding: `${space.xl} ${space.lg}`,
        backgroundColor: "white",
      }}
    >
      <PrimaryButton
        height={60}
        radius={radius.lg}
        fontSize="17px"
        disabled={state.isSubmitting || state.submitted}
        onClick={() => state.onSubmitPressed(context)}
      >
        {state.isSubmitting ? (
          <CircularProgress size={24} sx={{ color: "white" }} aria-label="Sending" />
        ) : (
          "Submit"
        )}
      </PrimaryButton>
    </div>
  );
});

/** Lets the customer rate a finished booking and say what went well or wrong. */
export const ReviewScreen = observer(function ReviewScreen(props: ReviewScreenProps) {
  const context = useScreenContext();
  const [state] = useState(() => new ReviewScreenState(props));
  return (
    <div
      data-screen="ReviewScreen"
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        backgroundColor: color.grey150,
        fontFamily: LATO_FONT_FAMILY,
      }}
    >
      <BackTitleBar title="Back" elevation={0} />
      <ScrollArea label="Review" style={{ flex: 1, minHeight: 0, paddingBottom: 12 }}>
        <RatingBox state={state} />
        <ChipBox state={state} />
        <ReviewBox state={state} />
      </ScrollArea>
      <SubmitBar state={state} context={context} />
    </div>
  );
});

export default ReviewScreen;
