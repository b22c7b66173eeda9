import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { overridePlatform } from "../../platform/platform";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { actionKeys } from "../../utils/action_keys";
import { REVIEW_UNCERTAIN_MESSAGE, ReviewScreen } from "./review_screen";

// The shell stands for itself: what matters is the tab it is opened on.
vi.mock("../../app/screens", () => ({
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

const backend = installFakeBackend();
let platform: FakePlatform;

beforeEach(async () => {
  // The keys are held outside the screen, and the tests share one booking id. Clearing them lets
  // each test start without a key from the one before.
  actionKeys.clear();
  platform = (await installTestApp({ token: "tok" })).platform;
  // The ordinary answer is success; a test that needs a failure registers its own handler before
  // it submits.
  backend.on("POST", "customer/review", { message: "Thank you for your feedback!" });
});

function open(rating: number) {
  return renderWithNavigator(
    <ReviewScreen bookingId="bk-asha-completed" partnerId="partner-ganesh" rating={rating} />,
    { platform, name: "/review" },
  );
}

/** A tap on a star (a tap has a position; MUI takes a click without one for the keyboard). */
function setStars(stars: number) {
  // The label is singular for one star, so the name has to be built to match it exactly.
  const star = screen.getByRole("radio", { name: stars === 1 ? "1 Star" : `${stars} Stars` });
  fireEvent.click(star, { clientX: 10, clientY: 10 });
}

function chip(name: string) {
  return screen.getByRole("button", { name });
}

function chipList(): string[] {
  const group = screen.getByRole("group");
  return within(group)
    .getAllByRole("button")
    .map((button) => button.textContent ?? "");
}

function chosenChips(): string[] {
  // Gives the pressed chips in the order of the list, not the order of picking. The picking order
  // is visible only in the request's body.
  return within(screen.getByRole("group"))
    .getAllByRole("button")
    .filter((button) => button.getAttribute("aria-pressed") === "true")
    .map((button) => button.textContent ?? "");
}

function recommendBox(): HTMLInputElement | null {
  // Uses a query that gives null instead of throwing, because the box exists only for a good
  // rating and some tests check that it is absent.
  return screen.queryByRole("checkbox", { name: "I want to recommend Zavro to my friends!" });
}

function submit() {
  fireEvent.click(screen.getByRole("button", { name: "Submit" }));
}

function setStoreReviewAvailable(available: boolean) {
  // The recorder hands out its controls without a specific type, hence the cast to the function
  // that sets availability.
  (platform.recorder.control("storeReview.available") as (value: boolean) => void)(available);
}

function storeReviewRequests(): number {
  return platform.recorder.calls("storeReview", "requestReview").length;
}

describe("the stars decide the mode", () => {
  it.each([
    {
      rating: 1,
      sentence: "My service was terrible!",
      emoji: "emoji1",
      title: "What went wrong? *",
      recommend: false,
    },
    {
      rating: 3,
      sentence: "My service was average!",
      emoji: "emoji3",
      title: "What went wrong? *",
      recommend: false,
    },
    {
      rating: 4,
      sentence: "My service was good!",
      emoji: "emoji4",
      title: "What impressed you? *",
      recommend: true,
    },
    {
      rating: 5,
      sentence: "My service was excellent!",
      emoji: "emoji5",
      title: "What impressed you? *",
      recommend: true,
    },
  ])("$rating stars", ({ rating, sentence, emoji, title, recommend }) => {
    open(rating);
    const box = screen.getByTestId("rating-box");
    expect(within(box).getByText(sentence)).toBeTruthy();
    // The stars are drawn as inline SVG, so the only img element in the box is the emoji.
    expect(box.querySelector("img")?.getAttribute("src")).toBe(`assets/icons/${emoji}.svg`);
    expect(screen.getByText(title)).toBeTruthy();
    expect(recommendBox() !== null).toBe(recommend);
  });

  it("opens at 5 stars with the recommend box unticked; choosing 5 again ticks it", () => {
    open(5);
    // The opening rating does not go through onRatingChanged, so 5 stars alone leave the box
    // unticked.
    expect(recommendBox()?.checked).toBe(false);
    // Tapping the star already shown makes MUI answer null. The screen reads that as the current 5
    // being chosen again, which ticks the box.
    setStars(5);
    expect(recommendBox()?.checked).toBe(true);
    setStars(4);
    expect(recommendBox()?.checked).toBe(false);
  });

  it("switches from 4 to 3 stars to the issues, with nothing picked and no recommendation", () => {
    open(4);
    // Ticking the box clears the chips, so it is done before they are picked; otherwise nothing
    // would be left for the change of stars to clear.
    fireEvent.click(recommendBox()!);
    fireEvent.click(chip("On Time Service"));
    fireEvent.click(chip("Partner Behaviour"));
    setStars(3);
    expect(recommendBox()).toBeNull();
    expect(chipList()).toEqual([
      "Late Service",
      "Poor Service Results",
      "Partner Behaviour",
      "Poor Customer Care",
      "Poor App Experience",
    ]);
    // "Partner Behaviour" is in both lists, so a pick carried over from the 4 stars would show up
    // here as chosen.
    expect(chosenChips()).toEqual([]);
  });

  // Both changes keep the list of good chips, which shows that picks are cleared by the change
  // itself and not by a switch of lists. They are functions because the controls exist only after
  // rendering.
  it.each([
    { change: "ticking the recommend box", act: () => fireEvent.click(recommendBox()!) },
    { change: "new stars of the same mode", act: () => setStars(5) },
  ])("clears the picked chips on $change, and Submit asks again", ({ act }) => {
    open(4);
    fireEvent.click(chip("Value for Money"));
    fireEvent.click(chip("Partner Behaviour"));
    act();
    expect(chosenChips()).toEqual([]);
    submit();
    expect(screen.getByText("Please select what impressed you!")).toBeTruthy();
    expect(backend.requestsTo("POST", "customer/review")).toHaveLength(0);
  });
});

describe("Submit", () => {
  it.each([
    { rating: 4, message: "Please select what impressed you!" },
    { rating: 2, message: "Please select what went wrong!" },
  ])("asks for a chip first at $rating stars", async ({ rating, message }) => {
    open(rating);
    submit();
    expect(await screen.findByText(message)).toBeTruthy();
    // The missing chip is noticed before anything is sent, so the backend sees no request at all.
    expect(backend.requests).toHaveLength(0);
  });

  it("sends the chips in the order picked, the trimmed review and the recommendation", async () => {
    open(4);
    // The box comes first here too, since ticking it after the chips would empty the selection and
    // block Submit.
    fireEvent.click(recommendBox()!);
    fireEvent.click(chip("Value for Money"));
    fireEvent.click(chip("On Time Service"));
    // Picked and picked again, the chip is taken out, so it must be missing from the buckets sent.
    fireEvent.click(chip("Service Experience"));
    fireEvent.click(chip("Service Experience"));
    fireEvent.change(screen.getByRole("textbox", { name: "Detailed Review" }), {
      target: { value: "  Spotless, thank you \n" },
    });
    submit();
    await screen.findByText("shell on tab 0");
    // "Value for Money" comes before "On Time Service" because it was picked first, although the
    // list shows them the other way round.
    expect(backend.requestsTo("POST", "customer/review").map((r) => r.body)).toEqual([
      {
        bookingId: "bk-asha-completed",
        partnerId: "partner-ganesh",
        rating: 4,
        buckets: ["Value for Money", "On Time Service"],
        review: "Spotless, thank you",
        recommend: true,
      },
    ]);
    // The shell in place of every screen.
    expect(appNavigator.routes.map((r) => r.name)).toEqual(["/home"]);
  });

  // The store is asked only when its sheet is available and the rating is above 3. The rows break
  // one condition at a time: 4 stars without the sheet, then 3 and 1 stars with it.
  it.each([
    { rating: 5, available: true, asked: 1 },
    { rating: 4, available: false, asked: 0 },
    { rating: 3, available: true, asked: 0 },
    { rating: 1, available: true, asked: 0 },
  ])(
    "at $rating stars with the store's sheet available: $available asks the store $asked times",
    async ({ rating, available, asked }) => {
      setStoreReviewAvailable(available);
      open(rating);
      // This chip is offered for good and bad ratings alike, so one click serves all the rows.
      fireEvent.click(chip("Partner Behaviour"));
      // A review of spaces alone is trimmed to an empty string and does not prevent sending.
      fireEvent.change(screen.getByRole("textbox", { name: "Detailed Review" }), {
        target: { value: "   " },
      });
      submit();
      await screen.findByText("shell on tab 0");
      // Home is opened only after the request to the store has finished, so the count is final
      // once the shell is shown.
      expect(storeReviewRequests()).toBe(asked);
      expect(backend.requestsTo("POST", "customer/review")[0]?.body).toMatchObject({
        rating,
        buckets: ["Partner Behaviour"],
        review: "",
        recommend: false,
      });
    },
  );

  it("goes home even when the store's sheet fails", async () => {
    // The review has been stored by the time the sheet fails, so the error is logged and the way
    // home continues.
    platform.recorder.fail("storeReview", "requestReview", "Play services missing");
    open(5);
    fireEvent.click(chip("On Time Service"));
    submit();
    expect(await screen.findByText("shell on tab 0")).toBeTruthy();
  });

  it("stays with everything as entered when sending fails, and sends again on Submit", async () => {
    backend.on("POST", "customer/review", (_request, attempt) =>
      attempt === 1 ? json({ message: "Please try again later" }, 500) : json({ message: "ok" }),
    );
    open(5);
    fireEvent.click(chip("Good Customer Care"));
    fireEvent.change(screen.getByRole("textbox", { name: "Detailed Review" }), {
      target: { value: "Quick" },
    });
    submit();
    expect(await screen.findByText("Please try again later")).toBeTruthy();
    // Submit is switched on again only when the failed send has ended, and a click on a disabled
    // button would do nothing.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Submit" })).toHaveProperty("disabled", false),
    );
    // The store is asked only after a successful send; the same 5 stars lead to one request
    // further down.
    expect(storeReviewRequests()).toBe(0);
    expect(chosenChips()).toEqual(["Good Customer Care"]);
    expect(screen.getByRole("textbox", { name: "Detailed Review" })).toHaveProperty(
      "value",
      "Quick",
    );
    expect(appNavigator.topPage?.name).toBe("/review");

    submit();
    await screen.findByText("shell on tab 0");
    // Two presses make two requests, so the failed send was not repeated without the customer.
    expect(backend.requestsTo("POST", "customer/review")).toHaveLength(2);
    expect(storeReviewRequests()).toBe(1);
    // The same review of the same booking, both times.
    const [first, second] = backend
      .requestsTo("POST", "customer/review")
      .map((r) => r.idempotencyKey);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The key is looked up by customer and booking, so the second press gets the one made for the
    // first. A fresh key would make the repeat look like another review.
    expect(second).toBe(first);
  });

  it("after an answer that cannot be read says so, and sends the same review again", async () => {
    // The first answer has a success status but its JSON breaks off, so the screen cannot tell
    // whether the review was stored.
    backend.on("POST", "customer/review", (_request, attempt) =>
      attempt === 1
        ? new Response('{"mess', { headers: { "Content-Type": "application/json" } })
        : json({ message: "Thank you for your feedback!" }),
    );
    open(3);
    fireEvent.click(chip("Late Service"));
    submit();
    expect(await screen.findByText(REVIEW_UNCERTAIN_MESSAGE)).toBeTruthy();
    // The customer sees the prepared sentence, not the name of the parsing error or the path of
    // the request.
    expect(screen.queryByText(/FormatError|customer\/review/)).toBeNull();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Submit" })).toHaveProperty("disabled", false),
    );
    submit();
    await screen.findByText("shell on tab 0");
    const keys = backend.requestsTo("POST", "customer/review").map((r) => r.idempotencyKey);
    expect(keys[1]).toBe(keys[0]);
  });

  it("sends a review once: Submit stays off while the store's sheet is up", async () => {
    let closeSheet = () => {};
    // The state takes the store port when it is created, so the replacement has to be in place
    // before the screen is opened.
    overridePlatform({
      storeReview: {
        isAvailable: () => Promise.resolve(true),
        requestReview: () =>
          new Promise<void>((resolve) => {
            // Keeping resolve leaves the sheet open until the test closes it, which holds the
            // submission at that point.
            closeSheet = resolve;
          }),
      },
    });
    open(5);
    fireEvent.click(chip("Value for Money"));
    submit();
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Submit" })).toHaveProperty("disabled", true),
    );
    await waitFor(() => expect(backend.requestsTo("POST", "customer/review")).toHaveLength(1));
    // The review is stored but the screen is still shown, and a further press must not send it
    // again.
    submit();
    expect(backend.requestsTo("POST", "customer/review")).toHaveLength(1);
    // Ends the wait for the sheet, after which the screen goes on to the home tab.
    closeSheet();
    await screen.findByText("shell on tab 0");
  });
});
