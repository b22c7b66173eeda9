/*
 * Checks the home screen from its first reads to its taps: what each answer draws, what a failed
 * read leaves on the page, how the testimonial video behaves and how Signed Call starts. A test
 * calls openHome, which installs the app and the customer, scripts the back end's answers and
 * renders the page inside the navigator; most then wait in loaded() for the placeholders to go.
 * openHome also refills `app`, `platform` and `opened`, while `videos` is shared by the whole run,
 * so its outcome has to be set before openHome and is put back after each test.
 */
import { runInAction } from "mobx";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { messages } from "../../platform/messages";
import { ServiceScreenArguments } from "../../routes";
import { AppController } from "../../state/app_controller";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json, TEST_CONFIGURATION } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { loadConfigurationText } from "../../utils/environment";
import { bookingJson, BIKE, customerWith } from "../services/test_fixtures";
import { HomeScreen, LOAD_FAILURE_TEXTS, type HomeLoad } from "./home_screen";
import { FakeVideo } from "./test_support";

vi.mock("embla-carousel-react", async () => (await import("./test_support")).emblaModule);
vi.mock("../../components/loading_animation", () => ({ default: () => null }));
vi.mock(import("../../app/screens"), async (importOriginal) => ({
  ...(await importOriginal()),
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));
/**
 * Hoisted together with the mocks, so that the object already exists when the factory below refers
 * to it.
 */
const videos = vi.hoisted(() => ({
  outcome: "loads" as "loads" | "fails" | "pending",
  last: null as unknown,
}));
// Only the controller is faked; the rest of the testimonial module is the real code, so its
// buttons and states are under test.
vi.mock("./testimonial_video", async (importOriginal) => {
  const { FakeVideo: Video } = await import("./test_support");
  return {
    ...(await importOriginal<object>()),
    HtmlVideoController: class extends Video {
      /**
       * The outcome is read when the page creates its controller, so changing it later has no
       * effect on that video. Keeping the instance lets a test look at the one the page made for
       * itself.
       */
      constructor() {
        super(videos.outcome);
        videos.last = this;
      }
    },
  };
});

const backend = installFakeBackend();
// Undoes spies such as the one on AppController.prototype, which would otherwise reach into later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
  videos.outcome = "loads";
});

const CATEGORIES = [
  "Pressure Wash",
  "Underbody Wash",
  "Waterless Wash",
  "Deep Clean",
  "Ceramic Coating",
  "Bike Washing",
];
const POPULAR = [
  { _id: "Exterior and Interior", count: 128 },
  { _id: "Bike Washing with Coat", count: 57 },
];
const COUPON = {
  couponName: "ZAVRO100",
  priceDiscountInAmount: 100,
  timeSinceSignUpAt: 0,
  validityInHours: 24,
};
const SIGNED_CALL = "SIGHER_BDCQ_VTRJENQ_LI=2vn63bj9k628y5526k17i1t0\nWYWPTW_DUEA_HNY_HUC=sny\n";

/**
 * The overrides come after the spread so that they win over the booking's defaults. With 90
 * minutes of service, a start at 10:30 gives the window "10:30 AM - 12:00 PM" that the first test
 * looks for.
 */
function upcomingJson() {
  return {
    ...bookingJson({ rating: null }),
    _id: "bk-asha-scheduled",
    bookingStatus: "Scheduled",
    // 10:30 in Kolkata.
    dateTime: "2026-12-16T05:00:00.000Z",
    service: { ...bookingJson().service, serviceName: "Exterior and Interior", serviceTime: 90 },
  };
}

/**
 * A key left out gets a successful answer by default, so a test names only the read it wants to
 * change. A value may also be a function, which is run when the request is answered.
 */
type Answers = Partial<Record<"categories" | "popular" | "upcoming" | "coupon", unknown>>;

let app: AppController;
let platform: FakePlatform;
let opened: { name: string; args: unknown }[];

/**
 * Everything the page reads at its start has to be in place before the render at the end:
 * configuration, customer, answers and whatever `prepare` sets on the fake platform.
 */
async function openHome(
  answers: Answers = {},
  customer = customerWith(),
  prepare: (platform: FakePlatform) => void = () => {},
) {
  const test = await installTestApp({ token: "tok" });
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the outer variables.
  ({ app, platform } = test);
  prepare(platform);
  loadConfigurationText(TEST_CONFIGURATION + SIGNED_CALL);
  app.setCustomer(customer);
  runInAction(() => {
    app.customerId = "cust-asha";
  });
  // The defaults are chosen with `??`, so an empty object, as in the case without a coupon, still
  // counts as an answer and is sent as it is.
  backend
    .on(
      "GET",
      "services/categories",
      answers.categories ?? { data: { serviceCategoryList: CATEGORIES } },
    )
    .on(
      "GET",
      "services/popular-near-me",
      answers.popular ?? { data: { filteredBookingList: POPULAR } },
    )
    .on("GET", "booking/get-upcoming-booking", answers.upcoming ?? { data: [upcomingJson()] })
    .on("GET", "coupon/get-highlighted-coupon", answers.coupon ?? { coupon: COUPON });
  opened = [];
  // Builds a route that notes its name and arguments when it is drawn, so a test can check where a
  // tap led without rendering the real screen.
  const record = (name: string) => (args: unknown) => {
    opened.push({ name, args });
    return <p>{name} screen</p>;
  };
  return renderWithNavigator(<HomeScreen />, {
    platform,
    name: "/home",
    routes: {
      "/services": record("/services"),
      "/vehicle": record("/vehicle"),
      "/location": record("/location"),
    },
  });
}

/**
 * Waits for the placeholders to go, which happens after a failed read too; it does not show that
 * the loads succeeded.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByTestId("home-skeleton")).toBeNull());
}

function uncaughtErrors() {
  return platform.recorder.calls("crashlytics", "recordError");
}

describe("the home screen's loads", () => {
  it("shows the categories, the trending services and the upcoming booking", async () => {
    await openHome();
    // Checked straight after the render, while the reads are still without their answers on the
    // page.
    expect(screen.getByTestId("home-skeleton")).toBeTruthy();
    await loaded();

    const grid = screen.getByTestId("category-grid");
    expect(
      within(grid)
        .getAllByTestId("section-card")
        .map((card) => card.textContent),
    ).toEqual(CATEGORIES);
    expect(screen.getByText("Trending Near You")).toBeTruthy();
    const popular = within(screen.getByTestId("popular-services")).getAllByTestId(
      "popular-service",
    );
    expect(
      popular.map((card) => within(card).getByTestId("popular-service-name").textContent),
    ).toEqual(POPULAR.map((p) => p._id));
    expect(screen.getByText("Your Upcoming Service")).toBeTruthy();
    const upcoming = screen.getByTestId("upcoming-booking");
    expect(within(upcoming).getByText("Dec 16, Wednesday")).toBeTruthy();
    expect(within(upcoming).getByText("10:30 AM - 12:00 PM")).toBeTruthy();
    // toMatchObject also compares the arrays' lengths, so the screen view has to be logged exactly
    // once.
    expect(platform.recorder.calls("firebaseAnalytics", "logScreenView")).toMatchObject([
      { args: ["HOME"] },
    ]);
    expect(uncaughtErrors()).toEqual([]);
  });

  it("never shows the placeholders and the drawn page together", async () => {
    // Every state the page passes through, as the DOM changes: the drawn sections shown (their
    // wrapper no longer hidden) while a placeholder can still be seen would push the page down.
    const both: string[] = [];
    const observer = new MutationObserver(() => {
      const skeleton = document.querySelector<HTMLElement>('[data-testid="home-skeleton"]');
      const page = skeleton?.parentElement?.lastElementChild;
      // The drawn page is taken to be the last child beside the placeholders. When the
      // placeholders are themselves the last child there is no page yet, and that state must not
      // count as an overlap.
      if (skeleton && !skeleton.hidden && page !== skeleton && !page?.hasAttribute("aria-hidden")) {
        both.push(document.body.innerHTML.slice(0, 200));
      }
    });
    // Attributes are watched as well as children, because visibility is switched through `hidden`
    // and `aria-hidden` without any node being added or removed.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    await openHome();
    await loaded();
    observer.disconnect();
    // Makes sure a page was really drawn; without it, the empty list below could also mean that
    // nothing ever appeared.
    expect(screen.getByTestId("upcoming-booking")).toBeTruthy();
    expect(both).toEqual([]);
  });

  it("asks for the categories of small vehicles even when a bike is selected", async () => {
    await openHome({}, customerWith({ vehicle: BIKE }));
    await loaded();
    // The size stays Small whatever vehicle the customer has, and the popular services are asked
    // for by city alone.
    expect(backend.requestsTo("GET", "services/categories")[0]?.query).toBe(
      "query[city]=Pune&query[size]=Small",
    );
    expect(backend.requestsTo("GET", "services/popular-near-me")[0]?.query).toBe(
      "query[city]=Pune",
    );
  });

  it.each([
    { name: "a coupon shows the strip 40 high", coupon: { coupon: COUPON }, height: "40px" },
    { name: "no coupon leaves no strip", coupon: {}, height: "0px" },
  ])("$name", async ({ coupon, height }) => {
    await openHome({ coupon });
    await loaded();
    // Waited for separately, because loaded() looks only at the placeholders and says nothing
    // about the coupon's answer.
    await waitFor(() => expect(screen.getByTestId("coupon-box").style.height).toBe(height));
    expect(screen.queryByTestId("app-bar-coupon") !== null).toBe(height === "40px");
  });

  // An empty list is a successful answer: its heading is left out, but no alert appears.
  it("shows neither trending header nor upcoming heading for empty answers", async () => {
    await openHome({ popular: { data: { filteredBookingList: [] } }, upcoming: { data: [] } });
    await loaded();
    expect(screen.getAllByTestId("section-card")).toHaveLength(6);
    expect(screen.queryByText("Trending Near You")).toBeNull();
    expect(screen.queryByText("Your Upcoming Service")).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
  });

  // Each case answers one read with the wrong shape: a list under another key, a string in place
  // of a list, an object in place of an array. `shown` names the sections that stay, following the
  // page order of categories, popular, upcoming; a failed "popular" therefore leaves only the
  // section cards.
  const failures: { load: HomeLoad; answers: Answers; shown: string[] }[] = [
    {
      load: "categories",
      answers: { categories: { data: { categories: CATEGORIES } } },
      shown: [],
    },
    {
      load: "popular",
      answers: { popular: { data: { filteredBookingList: "Exterior and Interior" } } },
      shown: ["section-card"],
    },
    {
      load: "upcoming",
      answers: { upcoming: { data: { booking: upcomingJson() } } },
      shown: ["section-card", "popular-service"],
    },
  ];

  it.each(failures)(
    "says the $load could not be loaded, keeps what came before and retries",
    async ({ load, answers, shown }) => {
      await openHome(answers);
      await loaded();
      const alert = screen.getByRole("alert");
      expect(alert.textContent).toContain(LOAD_FAILURE_TEXTS[load]);
      for (const testId of ["section-card", "popular-service"]) {
        // Checks both directions: a section listed in `shown` must be there, and one not listed
        // must be absent.
        expect(screen.queryAllByTestId(testId).length > 0).toBe(shown.includes(testId));
      }
      // The reads went out together; the answers after the failed one are not shown, and
      // nothing claims an empty result.
      expect(new Set(backend.requests.map((r) => r.path))).toEqual(
        new Set([
          "services/categories",
          "services/popular-near-me",
          "booking/get-upcoming-booking",
          "coupon/get-highlighted-coupon",
        ]),
      );
      expect(screen.queryByText("Your Upcoming Service")).toBeNull();
      // The screen view belongs to a completed load, so a failed one must not log it.
      expect(platform.recorder.calls("firebaseAnalytics", "logScreenView")).toEqual([]);
      // One failed read is to be reported exactly once, and the report may arrive after the
      // placeholders have gone.
      await waitFor(() => expect(uncaughtErrors()).toHaveLength(1));

      // The good answers must be registered before the tap, since the retry asks the back end
      // again. The coupon keeps the answer openHome gave it.
      backend
        .on("GET", "services/categories", { data: { serviceCategoryList: CATEGORIES } })
        .on("GET", "services/popular-near-me", { data: { filteredBookingList: POPULAR } })
        .on("GET", "booking/get-upcoming-booking", { data: [upcomingJson()] });
      fireEvent.click(within(alert).getByRole("button", { name: "Try again" }));
      await loaded();
      expect(screen.queryByRole("alert")).toBeNull();
      expect(screen.getAllByTestId("section-card")).toHaveLength(6);
      expect(screen.getAllByTestId("popular-service")).toHaveLength(2);
      expect(screen.getByTestId("upcoming-booking")).toBeTruthy();
    },
  );

  it("signs out a customer without a city and loads nothing further", async () => {
    const customer = customerWith();
    customer.selectedCity.name = "";
    // Spied on the prototype because the controller is created later, inside openHome. The mocked
    // result keeps the real sign-out from running.
    const logout = vi.spyOn(AppController.prototype, "logout").mockResolvedValue();
    await openHome({}, customer);
    await loaded();
    expect(logout).toHaveBeenCalledTimes(1);
    // Not even the coupon is asked for: the missing city is noticed before any request goes out.
    expect(backend.requests.map((r) => r.path)).toEqual([]);
  });

  it("asks for the video's metadata with the reads, not after their answers", async () => {
    // Set from inside the categories answer, so it captures whether the video had been initialised
    // at the moment that request was answered. Checking after loaded() could not tell the two
    // orders apart.
    let askedWithTheReads = false;
    await openHome({
      categories: () => {
        askedWithTheReads = (videos.last as FakeVideo).initialized;
        return json({ data: { serviceCategoryList: CATEGORIES } });
      },
    });
    await loaded();
    expect(askedWithTheReads).toBe(true);
    expect(screen.getAllByTestId("section-card")).toHaveLength(6);
  });

  it("ends the loads when the video fails and shows that it could not be loaded", async () => {
    // Has to come before openHome, because the controller takes its outcome when it is
    // constructed.
    videos.outcome = "fails";
    await openHome();
    await loaded();
    expect(screen.getByTestId("upcoming-booking")).toBeTruthy();
    const testimonial = screen.getByTestId("testimonial");
    expect(within(testimonial).getByRole("status").textContent).toBe(
      "The testimonial video could not be loaded",
    );
    // Tapping a video that failed must not switch to it; the picture stays.
    fireEvent.click(within(testimonial).getByRole("button"));
    expect(testimonial.dataset.showing).toBe("picture");
  });
});

describe("the home screen's taps", () => {
  it("plays and pauses the video, and the upcoming booking pauses it and opens the bookings", async () => {
    await openHome();
    await loaded();
    const video = videos.last as FakeVideo;
    fireEvent.click(screen.getByRole("button", { name: "Play the testimonial video" }));
    // Playing takes effect asynchronously and is waited for, whereas the pause below is expected
    // at once.
    await waitFor(() => expect(screen.getByTestId("testimonial").dataset.showing).toBe("video"));
    expect(video.isPlaying).toBe(true);
    expect(video.attachedTo).not.toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Pause the testimonial video" }));
    expect(video.isPlaying).toBe(false);
    expect(screen.getByTestId("testimonial").dataset.showing).toBe("picture");

    // Played again so that the tap on the booking has a running video to pause.
    fireEvent.click(screen.getByRole("button", { name: "Play the testimonial video" }));
    await waitFor(() => expect(video.isPlaying).toBe(true));
    fireEvent.click(screen.getByTestId("upcoming-booking"));
    expect(await screen.findByText("shell on tab 1")).toBeTruthy();
    expect(video.isPlaying).toBe(false);
    // A new shell took the place of every route, the one the home page lived in among them.
    expect(appNavigator.routes.map((route) => route.name)).toEqual(["/home"]);
    // The route name is the same before and after, so the missing booking card is what proves that
    // the old home page has gone.
    expect(screen.queryByTestId("upcoming-booking")).toBeNull();
  });

  it("pauses a playing video once less than half of it can be seen", async () => {
    const watchers: ((entries: { intersectionRatio: number }[]) => void)[] = [];
    // Stubbed before the page is opened, so that the page's own observer is this class and its
    // callback lands in `watchers`, where the test can report any visible share it likes.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        constructor(callback: (entries: { intersectionRatio: number }[]) => void) {
          watchers.push(callback);
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      await openHome();
      await loaded();
      const video = videos.last as FakeVideo;
      fireEvent.click(screen.getByRole("button", { name: "Play the testimonial video" }));
      await waitFor(() => expect(video.isPlaying).toBe(true));
      // The newest callback is the one in use. The two shares, 0.6 and 0.4, lie on either side of
      // the half at which the video must pause.
      act(() => watchers.at(-1)?.([{ intersectionRatio: 0.6 }]));
      expect(video.isPlaying).toBe(true);
      act(() => watchers.at(-1)?.([{ intersectionRatio: 0.4 }]));
      expect(video.isPlaying).toBe(false);
      expect(screen.getByTestId("testimonial").dataset.showing).toBe("picture");
    } finally {
      // Done in `finally` so that a failed expectation does not leave the stub to later tests;
      // restoreAllMocks does not undo stubbed globals.
      vi.unstubAllGlobals();
    }
  });

  it("opens the address hub from the address and the saved vehicles from the vehicle", async () => {
    await openHome();
    await loaded();
    fireEvent.click(screen.getByTestId("vehicle-selector-button"));
    await waitFor(() => expect(appNavigator.currentRoute?.kind).toBe("sheet"));
    // The sheet has to be closed before the address beneath it is tapped. It is not one of the
    // recorded routes, so `opened` holds only "/location" afterwards.
    act(() => {
      appNavigator.pop();
    });
    fireEvent.click(screen.getByText("Flat 302, Karve Road, Kothrud"));
    await waitFor(() => expect(opened.map((o) => o.name)).toEqual(["/location"]));
    expect(
      platform.recorder.calls("clevertap", "recordEvent").map((call) => call.args[0]),
    ).toContain("Location Screen");
  });

  it("opens the catalogue at a category's index for a car owner", async () => {
    await openHome();
    await loaded();
    fireEvent.click(screen.getByRole("button", { name: "Deep Clean" }));
    await waitFor(() => expect(opened).toHaveLength(1));
    // "Deep Clean" is the fourth entry of CATEGORIES, which makes its index 3. The empty option
    // name means that no particular service is picked out.
    expect(opened[0]).toEqual({
      name: "/services",
      args: new ServiceScreenArguments({ tabIndex: 3, optionName: "" }),
    });
  });

  // The page owns its video controller and must dispose of it when unmounted.
  it("releases the video when the page goes", async () => {
    const { unmount } = await openHome();
    await loaded();
    unmount();
    expect((videos.last as FakeVideo).disposed).toBe(true);
  });
});

describe("Signed Call at the home screen's start", () => {
  it("starts with the account settings and the customer's id", async () => {
    await openHome();
    await loaded();
    // The account and key come from the SIGNED_CALL lines that openHome adds to the configuration,
    // and the cuid from the app's customerId.
    expect(platform.recorder.calls("signedCall", "init")[0]?.args[0]).toEqual({
      accountId: "2ad06bc8e595e9330a84c0f2",
      apiKey: "key",
      cuid: "cust-asha",
      promptReceiverReadPhoneStatePermission: true,
      allowPersistSocketConnection: true,
    });
    expect(messages.current).toBeNull();
  });

  it("shows the code and message of a failed start", async () => {
    // The error is set in `prepare` because the page starts Signed Call by itself once rendered;
    // setting it after openHome could be too late.
    await openHome({}, customerWith(), (fake) => {
      const error = { errorCode: 5003, errorMessage: "Socket refused", errorDescription: "" };
      (fake.recorder.control("signedCall.nextInitError") as (e: unknown) => void)(error);
    });
    await waitFor(() =>
      expect(messages.current?.text).toBe("SC Init failed: 5003 = Socket refused"),
    );
  });

  it("only prints a refusal of the service itself", async () => {
    await openHome({}, customerWith(), (fake) => {
      // Here the call itself fails, unlike the test above where the service reports an error. The
      // start is still tried once, but the customer sees no message and nothing reaches
      // Crashlytics.
      fake.recorder.fail("signedCall", "init", "no native SDK");
    });
    await loaded();
    expect(platform.recorder.calls("signedCall", "init")).toHaveLength(1);
    expect(messages.current).toBeNull();
    expect(uncaughtErrors()).toEqual([]);
  });
});
