/*
 * Exercises the cancellation screen from reason to final route, with the back end faked and the
 * shell mocked. Each test opens the screen over a "/scheduled" route, picks a reason, presses
 * "Cancel Booking" and answers the dialog, then checks the requests sent, the text shown or the
 * navigator's routes. Cases range from the refund shown and the checks on the reason to failures,
 * where the bookings are fetched again to decide which message appears. The fake back end and the
 * action keys are shared across tests, so the setup before each test has to run first.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Booking } from "../../../network/responses/booking/booking";
import { appNavigator } from "../../../platform/navigator";
import { installTestApp } from "../../../test/app_state";
import { installFakeBackend, json } from "../../../test/backend";
import type { FakePlatform } from "../../../test/fake_platform";
import { renderWithNavigator } from "../../../test/render";
import { actionKeys } from "../../../utils/action_keys";
import { booking as scheduledBooking, bookingJson } from "../test_fixtures";
import { CANCEL_UNCERTAIN_MESSAGE, CancelBooking, getRefundValue } from "./cancel_booking";

// The shell stands for itself: what matters is the tab it is opened on.
vi.mock("../../../app/screens", () => ({
  // The index goes into the text so that a test can tell which tab the shell was opened on.
  ScreenContainer: ({ index }: { index: number }) => <p>shell on tab {index}</p>,
}));

const backend = installFakeBackend();
let platform: FakePlatform;

/** Asha's scheduled wash on 23 Dec, paid at the door. */
function booking(changes: { paymentStatus?: string; amount?: number } = {}): Booking {
  // Goes through `??`, so an amount of 0 would be kept and only an absent one becomes 838.
  return scheduledBooking({
    _id: "bk-asha-scheduled",
    service: { serviceTime: 85, amount: changes.amount ?? 838 },
    partnerId: undefined,
    dateTime: "2026-12-23T05:00:00.000Z",
    paymentMode: "Offline",
    paymentStatus: changes.paymentStatus ?? "Pending",
    address: { name: "Home__Flat 302, Karve Road", city: "Pune" },
    timelogs: { updatedAt: "2026-12-01T10:00:00.000Z", createdAt: "2026-12-01T09:00:00.000Z" },
    updatedAt: "2026-12-01T10:00:00.000Z",
    createdAt: "2026-12-01T09:00:00.000Z",
  });
}

beforeEach(async () => {
  // The keys outlive a test, and each test cancels the same booking id, so a key left by one could
  // be reused in the next.
  actionKeys.clear();
  platform = (await installTestApp({ token: "tok" })).platform;
  // The default answer is a success; tests about failures register their own answer for the same
  // path before opening the screen.
  backend.on("POST", "booking/cancel-booking", (request) =>
    json({ message: "Your booking is cancelled", data: request.body }),
  );
});

/** The shell, the scheduled screen, then the cancellation screen on top. */
async function openScreen(cancelled = booking()) {
  // The name matters: on leaving, the screen removes the route below it only when that is called
  // "/scheduled".
  void appNavigator.push(<p>scheduled screen</p>, { name: "/scheduled" });
  const rendered = renderWithNavigator(<CancelBooking booking={cancelled} />, {
    platform,
    name: "/cancel",
  });
  // Lets effects and promises already pending settle inside act before a test touches the screen.
  await act(async () => {});
  return rendered;
}

function pickReason(reason: string) {
  // A Material UI Select opens on mouse down, so a click event alone would not bring up the
  // listbox.
  fireEvent.mouseDown(screen.getByRole("combobox", { name: "Select issues" }));
  fireEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: reason }));
}

function typeComment(text: string) {
  // The field is rendered only while "Others(specify)" is chosen, so that reason has to be picked
  // first.
  fireEvent.change(screen.getByRole("textbox", { name: "Additional Comments" }), {
    target: { value: text },
  });
}

function pressCancel() {
  // Looked up by role because the same words also serve as a title on the screen and in the
  // confirmation.
  fireEvent.click(screen.getByRole("button", { name: "Cancel Booking" }));
}

function dialog() {
  // Looked up anew on each call, since one dialog can replace another; it throws unless exactly
  // one is open.
  return within(screen.getByRole("dialog"));
}

describe("the refundable amount", () => {
  it.each([
    { name: "paid online", status: "Completed", amount: 1198, shown: " ₹ 1198.0" },
    { name: "paid online, with paise", status: "Completed", amount: 599.5, shown: " ₹ 599.5" },
    { name: "pay-later", status: "Pending", amount: 1198, shown: " ₹ 99" },
    { name: "pay-later, advance paid", status: "Advance Paid", amount: 1198, shown: " ₹ 99" },
  ])("of a booking $name is$shown", ({ status, amount, shown }) => {
    // The leading space belongs to the value. Only "Completed" yields the full amount, so "Advance
    // Paid" on 1198 still gives 99.
    expect(getRefundValue(booking({ paymentStatus: status, amount }))).toBe(shown);
  });

  it("counts the advance of a pay-later booking whatever the city, as the refund screen does", async () => {
    await openScreen();
    // The booking costs 838 but is "Pending", so 99 is shown. The space after "is" comes from the
    // refund text itself.
    expect(screen.getByTestId("refundable-amount").textContent).toBe(
      "Total refundable amount is ₹ 99",
    );
    expect(backend.requestsTo("GET", "city/get-under-performing-city")).toHaveLength(0);
  });
});

describe("the reason", () => {
  it.each([
    { name: "none chosen", steps: () => {}, title: "Select Reason" },
    {
      name: "Others without a comment",
      steps: () => pickReason("Others(specify)"),
      title: "Enter Comment",
    },
    {
      name: "Others with only blanks",
      steps: () => {
        pickReason("Others(specify)");
        // Trimmed, this is an empty string, so it counts as no comment.
        typeComment("   ");
      },
      title: "Enter Comment",
    },
  ])("$name: says what is missing and sends nothing", async ({ steps, title }) => {
    await openScreen();
    steps();
    pressCancel();
    expect(dialog().getByRole("heading", { name: title })).toBeTruthy();
    fireEvent.click(dialog().getByRole("button", { name: "OK" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The check comes before the confirmation, so closing the notice leaves no request behind.
    expect(backend.requestsTo("POST", "booking/cancel-booking")).toHaveLength(0);
  });

  it.each([
    {
      name: "a listed reason",
      steps: () => pickReason("Delay in service"),
      sent: "Delay in service",
    },
    {
      name: "the comment for Others",
      steps: () => {
        pickReason("Others(specify)");
        // The blanks around the text are there to show that the comment is trimmed before it is
        // sent.
        typeComment("  Going out of town ");
      },
      sent: "Going out of town",
    },
    {
      name: "the listed reason picked after a comment",
      steps: () => {
        pickReason("Others(specify)");
        typeComment("Going out of town");
        // The comment stays in the screen's state, but it is sent only while "Others(specify)" is
        // the chosen reason.
        pickReason("Service no longer required");
      },
      sent: "Service no longer required",
    },
  ])("sends $name once confirmed", async ({ steps, sent }) => {
    await openScreen();
    steps();
    pressCancel();
    expect(dialog().getByText("Are you sure you want to cancel this booking?")).toBeTruthy();
    fireEvent.click(dialog().getByRole("button", { name: "Yes" }));
    // The message appears only after the request has succeeded, so the recorded requests are
    // complete from here on.
    await screen.findByText("Your booking has been cancelled.");
    expect(backend.requestsTo("POST", "booking/cancel-booking").map((r) => r.body)).toEqual([
      { reason: sent, bookingId: "bk-asha-scheduled" },
    ]);
  });

  it("keeps the comment when Others is picked again", async () => {
    await openScreen();
    pickReason("Others(specify)");
    typeComment("Going out of town");
    pickReason("Delay in service");
    // Only the field goes away; its text lives in the screen's state, which is why it can return
    // below.
    expect(screen.queryByRole("textbox", { name: "Additional Comments" })).toBeNull();
    pickReason("Others(specify)");
    expect(screen.getByRole("textbox", { name: "Additional Comments" })).toHaveProperty(
      "value",
      "Going out of town",
    );
  });

  it("cancels nothing on No", async () => {
    await openScreen();
    pickReason("Delay in service");
    pressCancel();
    // "No" removes the confirmation's route and never reaches the sending code.
    fireEvent.click(dialog().getByRole("button", { name: "No" }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(backend.requestsTo("POST", "booking/cancel-booking")).toHaveLength(0);
  });
});

describe("after Yes", () => {
  it("leaves for a new shell on the bookings tab once the customer has read the message", async () => {
    await openScreen();
    pickReason("Delay in service");
    pressCancel();
    fireEvent.click(dialog().getByRole("button", { name: "Yes" }));
    await screen.findByText("Your booking has been cancelled.");
    // The screen stays until the message is closed.
    expect(appNavigator.topPage?.name).toBe("/cancel");
    // Closing the message is what lets the screen go on to remove its routes and open the shell.
    fireEvent.click(dialog().getByRole("button", { name: "OK" }));
    await screen.findByText("shell on tab 1");
    // Neither the cancelled booking's screen nor the old shell lies under the new one.
    expect(appNavigator.routes).toHaveLength(1);
  });

  it("keeps the confirmation open and everything as it was when the cancellation fails", async () => {
    backend.on("POST", "booking/cancel-booking", json({ message: "Booking not found" }, 500));
    await openScreen();
    pickReason("Delay in service");
    pressCancel();
    // Held in a variable because the same element must survive the failure and become enabled
    // again.
    const yes = dialog().getByRole("button", { name: "Yes" });
    fireEvent.click(yes);
    // The sending flag is set before the first await, so a second press while the request is under
    // way sends nothing.
    fireEvent.click(yes);
    await screen.findByText("Booking not found");
    // The error is shown before the flag is reset, so seeing the text does not yet mean the button
    // is enabled.
    await waitFor(() => expect(yes).toHaveProperty("disabled", false));
    expect(backend.requestsTo("POST", "booking/cancel-booking")).toHaveLength(1);
    expect(dialog().getByText("Are you sure you want to cancel this booking?")).toBeTruthy();
    // The last route is the confirmation dialog, which is opened without a name.
    expect(appNavigator.routes.map((r) => r.name)).toEqual([
      "/test",
      "/scheduled",
      "/cancel",
      undefined,
    ]);
  });

  // Returns without waiting for the back end, so each test awaits the outcome it expects.
  async function confirm() {
    pickReason("Delay in service");
    pressCancel();
    const yes = dialog().getByRole("button", { name: "Yes" });
    fireEvent.click(yes);
    return yes;
  }

  function keys(): (string | null)[] {
    return backend.requestsTo("POST", "booking/cancel-booking").map((r) => r.idempotencyKey);
  }

  it("sends Yes again, after a failure, as the same cancellation", async () => {
    // Attempts count from 1: the first "Yes" gets the 500, the second succeeds.
    backend.on("POST", "booking/cancel-booking", (_request, attempt) =>
      attempt === 1 ? json({ message: "Please try again" }, 500) : json({ data: {} }),
    );
    // The bookings are fetched after the failure; this one is not "Cancelled" there, so the error
    // is shown and the dialog stays.
    backend.on("GET", "booking/get-bookings", {
      data: [bookingJson({ _id: "bk-asha-scheduled" })],
    });
    await openScreen();
    const yes = await confirm();
    await screen.findByText("Please try again");
    // A click on the still disabled button would be lost, and there would be no second request to
    // compare.
    await waitFor(() => expect(yes).toHaveProperty("disabled", false));
    fireEvent.click(yes);
    await screen.findByText("Your booking has been cancelled.");
    const [first, second] = keys();
    // Checked for its form first, since two null keys would also be equal. The key is derived from
    // the customer and the booking, so a retry gets the same one.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  });

  it.each([
    {
      answer: "an answer cut short",
      // The status is 200 but the JSON breaks off, so the request fails although the back end may
      // have done the work. A function builds a new Response per call because a body can be read
      // only once.
      respond: () =>
        new Response('{"data":{"_id"', { headers: { "Content-Type": "application/json" } }),
    },
    {
      answer: "a refusal of a booking no longer scheduled",
      respond: () =>
        json({ message: "Only a booking that is still scheduled can be cancelled" }, 409),
    },
  ])("after $answer, finds the booking cancelled and says it is", async ({ respond }) => {
    backend.on("POST", "booking/cancel-booking", respond);
    // The fetched status overrides the failed answer: the id matches and the status is
    // "Cancelled", so the flow carries on as after a success.
    backend.on("GET", "booking/get-bookings", {
      data: [bookingJson({ _id: "bk-asha-scheduled", bookingStatus: "Cancelled" })],
    });
    await openScreen();
    await confirm();
    await screen.findByText("Your booking has been cancelled.");
    // Neither the uncertain-outcome message nor the back end's refusal may appear beside the
    // success.
    expect(screen.queryByText(/could not|Only a booking/)).toBeNull();
  });

  it("after an answer cut short, says so while the booking is still scheduled", async () => {
    backend.on(
      "POST",
      "booking/cancel-booking",
      () => new Response("", { headers: { "Content-Type": "application/json" } }),
    );
    backend.on("GET", "booking/get-bookings", {
      data: [bookingJson({ _id: "bk-asha-scheduled" })],
    });
    await openScreen();
    const yes = await confirm();
    // An unreadable answer proves neither outcome, so this fixed message is shown instead of one
    // taken from the error.
    await screen.findByText(CANCEL_UNCERTAIN_MESSAGE);
    await waitFor(() => expect(yes).toHaveProperty("disabled", false));
    expect(dialog().getByText("Are you sure you want to cancel this booking?")).toBeTruthy();
  });
});
