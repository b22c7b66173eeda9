/*
 * Covers the Velmora tab in two layers: readUsage is given raw answers directly, then the whole
 * tab is rendered against a fake backend. Each tab test registers its usage answer before
 * rendering, because the tab requests it on mount, and then waits for the page that answer should
 * lead to. The sales page is a stub, so its text alone shows which branch was taken.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installTestApp } from "../../../test/app_state";
import { installFakeBackend, json } from "../../../test/backend";
import type { FakePlatform } from "../../../test/fake_platform";
import { renderWithNavigator } from "../../../test/render";
import { VelmoraContainer } from "./velmora_container";
import { readUsage } from "../../../network/responses/subscription/answers";

// The sales page has its own tests; here it only has to be the page chosen.
vi.mock("./velmora_subscription", () => ({
  VelmoraSubscription: () => <p>sales page</p>,
}));

const backend = installFakeBackend();
let platform: FakePlatform;

// A new platform is installed for each test and openTab passes it to the render, so openTab can
// only be called from inside a test.
beforeEach(async () => {
  platform = (await installTestApp({ token: "tok" })).platform;
});

/**
 * The complete valid answer; the cases below spread it and spoil one field at a time, so a failure
 * points to that field.
 */
const MEMBER = {
  isSubscriptionActive: true,
  expiresAt: "2027-09-01T06:30:00.000Z",
  orderDiscountInPercentage: 20,
  subscriptionDetails: { totalAmountSaved: 1250, totalServices: 4 },
};

/**
 * A Response body can be read only once, so each request gets its own clone; a plain value is
 * wrapped as JSON anew each time.
 */
function answerUsage(answer: unknown) {
  backend.on("GET", "velmora-subscription/get-subscription-usage", () =>
    answer instanceof Response ? answer.clone() : json(answer),
  );
}

function openTab() {
  renderWithNavigator(<VelmoraContainer />, { platform, name: "/home" });
}

/** The three figure cards as "label: value". */
function figures(): string[] {
  // Relies on the first two child elements of a card being its label and its value, in that order.
  return [...screen.getByTestId("velmora-figures").children].map((card) => {
    const [label, value] = [...card.children].map((part) => part.textContent ?? "");
    return `${label}: ${value}`;
  });
}

describe("reading the usage", () => {
  // Missing figures count as zero and a missing activity flag as no membership. For the late
  // expiry, 20:00 UTC on Aug 31 is 01:30 on Sep 1 in India, five and a half hours ahead.
  // objectContaining limits a case to the fields it is about.
  it.each([
    {
      name: "an active membership",
      answer: MEMBER,
      usage: {
        isActive: true,
        memberData: {
          orderDiscountInPercentage: 20,
          moneySaved: "1250.00",
          servicesCompleted: "4",
          subscriberTill: "Sep 1, 2027",
        },
      },
    },
    {
      name: "an active membership without its figures",
      answer: { ...MEMBER, subscriptionDetails: undefined },
      usage: {
        isActive: true,
        memberData: expect.objectContaining({ moneySaved: "0.00", servicesCompleted: "0" }),
      },
    },
    {
      name: "an expiry late in the day in UTC, on the next day in India",
      answer: { ...MEMBER, expiresAt: "2027-08-31T20:00:00.000Z" },
      usage: {
        isActive: true,
        memberData: expect.objectContaining({ subscriberTill: "Sep 1, 2027" }),
      },
    },
    {
      name: "an inactive membership",
      answer: { isSubscriptionActive: false },
      usage: { isActive: false },
    },
    { name: "no word on the membership", answer: {}, usage: { isActive: false } },
  ])("$name", ({ answer, usage }) => {
    expect(readUsage(answer)).toEqual(usage);
  });

  // Absent figures are tolerated but malformed ones are not: a numeric text such as "20" is
  // refused rather than converted.
  it.each([
    { name: "an active membership without an expiry", answer: { ...MEMBER, expiresAt: undefined } },
    { name: "an expiry that is no date", answer: { ...MEMBER, expiresAt: "soon" } },
    {
      name: "a discount that is no number",
      answer: { ...MEMBER, orderDiscountInPercentage: "20" },
    },
    {
      name: "savings that are no number",
      answer: { ...MEMBER, subscriptionDetails: { totalAmountSaved: "1250" } },
    },
    { name: "an activity flag that is no flag", answer: { isSubscriptionActive: "yes" } },
  ])("fails on $name", ({ answer }) => {
    expect(() => readUsage(answer)).toThrow();
  });
});

describe("the tab", () => {
  it("shows a member their savings, discount and end date", async () => {
    answerUsage(MEMBER);
    openTab();
    // Waiting for the figures gets past the loading spinner, so the checks after it can read the
    // page at once.
    await screen.findByTestId("velmora-figures");
    expect(figures()).toEqual([
      "MoneySaved: ₹1250.00",
      "ServicesCompleted: 4",
      "CurrentDiscount %: 20% OFF",
    ]);
    expect(screen.getByTestId("velmora-subscriber-till").textContent).toBe(
      "Zavro Subscriber till Sep 1, 2027",
    );
    expect(screen.getByRole("heading", { name: "Subscriptions Benefits" })).toBeTruthy();
    expect(screen.queryByText("sales page")).toBeNull();
  });

  it("offers the plans to a customer without a membership", async () => {
    answerUsage({ isSubscriptionActive: false });
    openTab();
    expect(await screen.findByText("sales page")).toBeTruthy();
  });

  // The two cases fail at different points, one in the request and one in reading a delivered
  // answer, yet both must end in the failure page: an unknown membership must not be taken for
  // none.
  it.each([
    { name: "the request fails", answer: json({ message: "Membership service is down" }, 500) },
    { name: "the answer cannot be read", answer: { ...MEMBER, expiresAt: undefined } },
  ])(
    "never offers the plans when $name, and loads again on request",
    async ({ answer }) => {
      answerUsage(answer);
      openTab();
      // The message may take up to 5 seconds, longer than findByText waits by default, so the
      // test's own limit is raised to 10 seconds to leave time for the second load.
      await screen.findByText("Your Velmora membership could not be loaded.", undefined, {
        timeout: 5000,
      });
      expect(screen.queryByText("sales page")).toBeNull();

      // The good answer has to be in place before the click, since the retry starts loading
      // immediately.
      answerUsage(MEMBER);
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      expect(await screen.findByTestId("velmora-figures")).toBeTruthy();
    },
    10_000,
  );
});
