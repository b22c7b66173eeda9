/*
 * Renders the refund tracking screen against a fake backend and checks what the customer reads for
 * each state of a refund. A helper builds a cancelled booking, another builds the backend's
 * answer, and the screen is rendered with both. The page is then read back as plain strings, so
 * one comparison covers a step's date, title and tick. The backend's answer has to be registered
 * before the screen is rendered, because rendering starts the load. Failed loads and the address
 * of the service picture are covered at the end.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Booking } from "../../network/responses/booking/booking";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { booking } from "../bookings/test_fixtures";
import { RefundTrackingScreen } from "./refund_tracking_screen";

// The loader's animation player is not what these tests look at.
vi.mock("../../components/loading_animation", () => ({ default: () => null }));

const backend = installFakeBackend();
let platform: FakePlatform;

beforeEach(async () => {
  platform = (await installTestApp({ token: "tok" })).platform;
});

/** A booking serviced on 16 Dec (India), cancelled later; its order names the refund or not. */
function cancelled(changes: { paymentStatus?: string; refunded?: boolean } = {}): Booking {
  // Unless told otherwise the order carries a refund. Without one the order has no refundId, which
  // is what the screen's state looks at before it asks the backend for anything.
  const refunded = changes.refunded ?? true;
  return booking({
    _id: "bk-asha-cancelled",
    service: { serviceName: "Seat Deep Clean and Exterior", amount: 1529 },
    partnerId: undefined,
    order: refunded
      ? { orderId: "order_7", refundId: "refund-asha-0007", rzpRefundId: "rfnd_SbAsha0007" }
      : { orderId: "order_7" },
    // 23:00 UTC on the 15th is the 16th in India.
    dateTime: "2026-12-15T23:00:00.000Z",
    paymentStatus: changes.paymentStatus ?? "Completed",
    bookingStatus: "Cancelled",
    address: { name: "Home__Flat 302, Karve Road", city: "Pune" },
    timelogs: { updatedAt: "2026-12-17T10:00:00.000Z", createdAt: "2026-12-01T09:00:00.000Z" },
    updatedAt: "2026-12-17T10:00:00.000Z",
    createdAt: "2026-12-01T09:00:00.000Z",
  });
}

/**
 * The amount is in paise: 152900 is the ₹ 1529 of the booking's service. createdAt and updatedAt
 * fall on different days, so the dates of the second and third steps cannot be mixed up unnoticed.
 */
function refundAnswer(status: string, amount = 152900) {
  return {
    refundDetails: {
      _id: "refund-asha-0007",
      amount,
      payment_id: "pay_1",
      refundId: "refund-asha-0007",
      status,
      rzpRefundId: "rfnd_SbAsha0007",
      createdAt: "2026-12-17T09:05:00.000Z",
      updatedAt: "2026-12-19T09:00:00.000Z",
    },
  };
}

async function open(shown: Booking) {
  renderWithNavigator(<RefundTrackingScreen booking={shown} />, { platform, name: "/refunds" });
  // The container of the steps is drawn only once loading has ended, so waiting for it lets the
  // tests read the page without further waits.
  await screen.findByTestId("refund-steps");
}

/** Each step as "date | title | ticked". */
function steps(): string[] {
  return screen.getAllByTestId("refund-step").map((row) => {
    const date = row.firstElementChild?.textContent ?? "";
    // The title is read from the label of the checkbox inside the row, which ties the tick and its
    // accessible name to the same step.
    const title = screen.getAllByRole("checkbox").find((box) => row.contains(box));
    return `${date} | ${title?.getAttribute("aria-label") ?? ""} | ${row.dataset.ticked}`;
  });
}

function summary(): string {
  // textContent joins the lines without a separator, hence expected strings such as "Refund
  // SummaryAmount Paid ₹ 1529.0".
  return screen.getByTestId("refund-summary").textContent ?? "";
}

describe("the refund's steps", () => {
  it.each([
    {
      status: "pending",
      steps: [
        "Dec 16 | Refund Requested | true",
        "Dec 17 | Refund Processing | true",
        " | Refund Completed | false",
      ],
      line: "Refund Pending ₹ 1529",
    },
    {
      status: "processed",
      steps: [
        "Dec 16 | Refund Requested | true",
        "Dec 17 | Refund Processing | true",
        "Dec 19 | Refund Completed | true",
      ],
      line: "Total Refunded ₹ 1529",
    },
  ])("of a $status refund", async ({ status, steps: expected, line }) => {
    backend.on("GET", "refunds/get-refund-details", refundAnswer(status));
    await open(cancelled());
    expect(steps()).toEqual(expected);
    expect(summary()).toBe(`Refund SummaryAmount Paid ₹ 1529.0${line}`);
    // This id is the note under "Refund Processing", and it comes from the booking's order rather
    // than from the backend's answer.
    expect(screen.getByText("rfnd_SbAsha0007")).toBeTruthy();
    // The refund is asked for by the gateway's id, under the key "refundId".
    expect(backend.requestsTo("GET", "refunds/get-refund-details").map((r) => r.query)).toEqual([
      "refundId=rfnd_SbAsha0007",
    ]);
  });

  // 59950 paise are 599.5 rupees, shown as 599 because the fraction is cut off. In the second row
  // the 99 is the fixed advance, and the refund's amount is not read.
  it.each([
    { name: "paid online", paymentStatus: "Completed", amount: 59950, shown: " ₹ 599" },
    { name: "paid later", paymentStatus: "Pending", amount: 9900, shown: " ₹ 99" },
  ])("shows the refunded rupees of a booking $name", async ({ paymentStatus, amount, shown }) => {
    backend.on("GET", "refunds/get-refund-details", refundAnswer("processed", amount));
    await open(cancelled({ paymentStatus }));
    // The "$" makes the amount end the text, so "₹ 599.5" would not pass.
    expect(summary()).toMatch(new RegExp(`Total Refunded${shown}$`));
  });

  // The placeholder record stays in place here. Its amount of 1 paisa is cut to ₹ 0 for a booking
  // paid online, while the other booking shows the fixed ₹ 99.
  it.each([
    { paymentStatus: "Completed", line: "Refund Pending ₹ 0" },
    { paymentStatus: "Pending", line: "Refund Pending ₹ 99" },
  ])(
    "asks for nothing without a refund on the order ($paymentStatus)",
    async ({ paymentStatus, line }) => {
      await open(cancelled({ paymentStatus, refunded: false }));
      expect(steps()).toEqual([
        "Dec 16 | Refund Requested | true",
        " | Refund Processing | false",
        " | Refund Completed | false",
      ]);
      expect(summary()).toMatch(new RegExp(`${line}$`));
      expect(backend.requests).toHaveLength(0);
    },
  );
});

describe("a refund that cannot be loaded", () => {
  it("is shown as not loaded, not as pending, and loads again on request", async () => {
    backend.on("GET", "refunds/get-refund-details", (_request, attempt) =>
      // The first request and both of its retries fail.
      attempt <= 3 ? json({ message: "Refund not found" }, 500) : json(refundAnswer("processed")),
    );
    renderWithNavigator(<RefundTrackingScreen booking={cancelled()} />, {
      platform,
      name: "/refunds",
    });
    // The message appears only after all three attempts have failed, which can outlast the one
    // second that findBy waits by default.
    await screen.findByText("The details of your refund could not be loaded.", undefined, {
      timeout: 5000,
    });
    expect(screen.queryByTestId("refund-step")).toBeNull();
    expect(summary()).not.toMatch(/Refund Pending|Total Refunded/);

    // The click causes the fourth request, the first one that the fake backend answers with a
    // refund.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(summary()).toMatch(/Total Refunded ₹ 1529$/));
    expect(steps()[2]).toBe("Dec 19 | Refund Completed | true");
  });
});

describe("the service's picture", () => {
  it("is addressed as the bookings list addresses it, a '/' in the name included", async () => {
    const shown = booking({
      ...cancelled().toJson(),
      service: { serviceName: "Wash / Polish", amount: 499 },
    });
    backend.on("GET", "refunds/get-refund-details", refundAnswer("pending"));
    await open(shown);
    const picture = await screen.findByRole("img", { name: "Wash / Polish" });
    // The name is one path segment: its "/" cannot reach another folder of the bucket.
    expect(picture.getAttribute("src")).toBe(
      "http://bucket.test/Services/v3/Wash%20%2F%20Polish.webp",
    );
  });
});
