/*
 * Renders the screens for scheduled, confirmed, ongoing and completed bookings directly, each with
 * a booking built from fixture defaults plus a few changes. It checks the bill, the times, the
 * partner and photo cards, the support chat, and the routes these screens open. The bill depends
 * on a flag of the booking's city that is requested from the back end once a screen is shown. Many
 * tests therefore end by awaiting billOf, even when they do not look at the bill, so that the
 * answer arrives while the test is still running.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { beforeEach, describe, expect, it } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { BookingScreenArguments, ReviewScreenArguments } from "../../routes";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, TEST_CONFIGURATION } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { loadConfigurationText } from "../../utils/environment";
import { customerWith } from "../services/test_fixtures";
import { BookingCompleted } from "./booking_completed";
import { BookingConfirmed } from "./booking_confirmed";
import { BookingOngoing } from "./booking_ongoing";
import { BookingScheduled } from "./booking_scheduled";
import { addOnJson, booking, type BookingChanges } from "./test_fixtures";

const backend = installFakeBackend();
let platform: FakePlatform;

beforeEach(async () => {
  const test = await installTestApp({ token: "tok" });
  platform = test.platform;
  test.app.setCustomer(customerWith());
  // The service-images bucket gets a host of its own, which lets the photo test tell from an
  // address which bucket a picture came from.
  loadConfigurationText(
    `${TEST_CONFIGURATION}S3_BUCKET_SERVICE_IMAGES=http://photos.test/\n` +
      "FRESHCHAT_APP_ID=app\nFRESHCHAT_APP_KEY=key\nFRESHCHAT_DOMAIN=chat.test\n",
  );
  // The default answer, an ordinary city. A test that needs another flag registers its own answer
  // before rendering, and that one takes over.
  backend.on("GET", "city/get-under-performing-city", {
    data: { city: "Pune", isUnderPerformingCity: false },
  });
});

/**
 * The screen under test sits at "/state", so finding that route current after a click means that
 * nothing was opened, or that what was opened has closed again. The two other routes are the ones
 * these screens lead to.
 */
function show(element: ReactElement) {
  return renderWithNavigator(element, {
    platform,
    name: "/state",
    routes: {
      "/cancel": () => <p>cancel screen</p>,
      "/review": () => <p>review screen</p>,
    },
  });
}

/** The bill as label and value pairs, once the city's flag has been asked for. */
async function billOf(): Promise<[string, string][]> {
  // Exactly one request is expected: a screen that asked for the flag twice would fail here.
  await waitFor(() =>
    expect(backend.requestsTo("GET", "city/get-under-performing-city")).toHaveLength(1),
  );
  // The request is recorded before its answer has been processed. This lets the answer settle and
  // the bill render again, so the lines below are the final ones.
  await act(async () => {});
  return screen.getAllByTestId("bill-line").map((line) => {
    // A row's first span is its label and the second its value; a missing span reads as an empty
    // string.
    const [label, value] = [...line.querySelectorAll("span")].map((s) => s.textContent ?? "");
    return [label ?? "", value ?? ""];
  });
}

describe("the service details card", () => {
  // The bill adds up to 998 + 180 + 20 = 1198. Paid online, all of it counts as paid and 0 is due.
  // Pay-later normally counts 99 as paid, leaving 1198 - 99 = 1099; in an under-performing city
  // nothing counts as paid and the full 1198 is due. The second row shows that a pending payment
  // is pay-later even when its mode says "Online".
  it.each([
    {
      name: "paid online",
      changes: { paymentStatus: "Completed", paymentMode: "Online" },
      flag: false as boolean | "unreadable",
      mode: "Payment Mode : Online",
      paid: "- ₹ 1198.0",
      due: "₹ 0",
    },
    {
      name: "pay-later, whatever the mode says",
      changes: { paymentStatus: "Pending", paymentMode: "Online" },
      flag: false,
      mode: "Payment Mode : Pay Later",
      paid: "- ₹ 99",
      due: "₹ 1099.0",
    },
    {
      name: "pay-later in an under-performing city",
      changes: { paymentStatus: "Advance Paid", paymentMode: "Offline" },
      flag: true,
      mode: "Payment Mode : Pay Later",
      paid: "- ₹ 0",
      due: "₹ 1198.0",
    },
    {
      name: "pay-later when the city's flag cannot be read",
      changes: { paymentStatus: "Pending", paymentMode: "Offline" },
      flag: "unreadable",
      mode: "Payment Mode : Pay Later",
      paid: "- ₹ 99",
      due: "₹ 1099.0",
    },
  ])("of a booking $name", async ({ changes, flag, mode, paid, due }) => {
    // The "unreadable" answer has data but no flag in it. The bill then treats the city as an
    // ordinary one, with 99 paid, instead of failing.
    backend.on(
      "GET",
      "city/get-under-performing-city",
      flag === "unreadable" ? { data: {} } : { data: { isUnderPerformingCity: flag } },
    );
    show(<BookingScheduled booking={booking(changes as BookingChanges)} />);
    // Labels, order and spacing are compared exactly, including the space before "Fees" and the
    // amounts written with or without ".0".
    expect(await billOf()).toEqual([
      ["Subtotal", "₹ 998"],
      ["Taxes", "₹ 180"],
      [" Fees", "₹ 20"],
      ["Amount Paid", paid],
      ["Balance Due", due],
    ]);
    expect(screen.getByText(mode)).toBeTruthy();
  });

  it("shows the vehicle and one line per add-on", async () => {
    show(
      <BookingConfirmed
        booking={booking({ addons: [addOnJson("Tyre Polish"), addOnJson("Wax")] })}
      />,
    );
    const card = within(screen.getByTestId("service-details"));
    expect(card.getByText("Honda City")).toBeTruthy();
    expect(card.getAllByTestId("add-on-line").map((l) => l.textContent)).toEqual([
      "Add On: Tyre Polish",
      "Add On: Wax",
    ]);
    await billOf();
  });
});

// One row for each screen, with the texts and cards it must show. `build` is a function so that
// each test can make its own booking. The row's `screen` is used only in the title and is left out
// of the destructuring below, where it would hide the testing library's `screen`.
describe.each([
  {
    screen: "BookingScheduled",
    build: (b: BookingChanges) => <BookingScheduled booking={booking(b)} />,
    texts: ["Your Booking is Scheduled", "We will assign you a partner shortly", "Cancel Booking"],
    partner: false,
    call: false,
    photos: false,
  },
  {
    screen: "BookingConfirmed",
    build: (b: BookingChanges) => <BookingConfirmed booking={booking(b)} />,
    texts: ["Your Service Partner is assigned.", "All set to give your vehicle a shine."],
    partner: true,
    call: false,
    photos: false,
  },
  {
    screen: "BookingOngoing",
    build: (b: BookingChanges) => <BookingOngoing booking={booking(b)} />,
    texts: ["Your Service is in Progress!"],
    partner: true,
    call: true,
    photos: false,
  },
  {
    screen: "BookingCompleted",
    build: (b: BookingChanges) => <BookingCompleted booking={booking(b)} />,
    texts: ["Service Summary", "How was your Service?"],
    partner: true,
    call: false,
    photos: true,
  },
])("$screen", ({ build, texts, partner, call, photos }) => {
  it("shows its header, the booking's window and address, and its own cards", async () => {
    // 10:30 AM on Monday 9 March in India, for 120 minutes.
    show(build({ dateTime: "2026-03-09T05:00:00.000Z" }));
    // getByText throws when a text is missing or appears twice, so each header text must be there
    // exactly once.
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // 05:00 UTC is 10:30 AM in India. Adding 120 minutes gives 12:30 PM, and the window shown ends
    // half an hour before that, at 12:00 PM.
    expect(screen.getByTestId("service-window").textContent).toBe(
      "9 March, Monday - 10:30 AM to 12:00 PM",
    );
    expect(screen.getByTestId("booking-address").textContent).toBe(
      "Flat 302, Sai Residency, Baner",
    );
    // These comparisons work both ways: a card must be present on the screens whose row asks for
    // it and absent from the others. The call button, for instance, belongs to the ongoing screen
    // alone, although the confirmed and completed ones show the partner too.
    expect(screen.queryByText("Cancel Booking") !== null).toBe(texts.includes("Cancel Booking"));
    expect(screen.queryByText("Sunil Pawar") !== null).toBe(partner);
    expect(screen.queryByRole("button", { name: "Call partner" }) !== null).toBe(call);
    expect(screen.queryByTestId("service-photos") !== null).toBe(photos);
    await billOf();
  });

  it("opens the support chat from its help box", async () => {
    show(build({}));
    fireEvent.click(screen.getByRole("button", { name: "Need Help? Contact Us" }));
    await waitFor(() =>
      expect(platform.recorder.calls("freshchat", "showConversations")).toHaveLength(1),
    );
    // The chat is given the signed-in customer's details. The phone number keeps its country code
    // although the code is also passed separately.
    expect(platform.recorder.calls("freshchat", "setUser")[0]?.args[0]).toMatchObject({
      firstName: "Asha Kulkarni",
      email: "asha@example.in",
      phoneCountryCode: "+91",
      phone: "+919876500001",
    });
  });
});

describe("the scheduled screen", () => {
  it("opens the cancellation with the same booking", async () => {
    show(<BookingScheduled booking={booking({ _id: "bk-cancel" })} />);
    fireEvent.click(screen.getByText("Cancel Booking"));
    expect(appNavigator.currentRouteName).toBe("/cancel");
    const args = appNavigator.currentRoute?.args as BookingScreenArguments;
    expect(args).toBeInstanceOf(BookingScreenArguments);
    // The id differs from the fixture's default, which shows that the booking on screen is the one
    // handed over.
    expect(args.booking._id).toBe("bk-cancel");
    await billOf();
  });
});

describe("the ongoing screen", () => {
  it("says when the service ends: start plus service time, less half an hour", async () => {
    // 10:00 AM in India, for 90 minutes.
    show(
      <BookingOngoing
        booking={booking({ dateTime: "2026-03-09T04:30:00.000Z", service: { serviceTime: 90 } })}
      />,
    );
    // 10:00 AM plus 90 minutes is 11:30 AM; less the half hour, 11:00 AM.
    expect(screen.getByText("Your Service will end at 11:00 AM")).toBeTruthy();
    await billOf();
  });
});

describe("the completed screen", () => {
  it("opens the review with the chosen stars", async () => {
    show(<BookingCompleted booking={booking({ _id: "bk-done", bookingStatus: "Completed" })} />);
    // Choosing a star opens the review at once, with no separate button to confirm, and the number
    // of stars travels along as the rating.
    fireEvent.click(screen.getByRole("radio", { name: "4 Stars" }));
    expect(appNavigator.currentRouteName).toBe("/review");
    expect(appNavigator.currentRoute?.args).toEqual(
      new ReviewScreenArguments({ bookingId: "bk-done", partnerId: "partner-sunil", rating: 4 }),
    );
    // The completed screen stays mounted beneath the review, so its bill can still be read.
    await billOf();
  });

  // Only null means "not rated yet". A rating of 0 is a given rating and gets the thanks, so the
  // screen must test for null and not for a falsy value. Fractions such as 4.5 count as well.
  it.each([
    { rating: 0, thanks: true },
    { rating: 4.5, thanks: true },
    { rating: null, thanks: false },
  ])("with a rating of $rating thanks the customer: $thanks", async ({ rating, thanks }) => {
    show(<BookingCompleted booking={booking({ rating })} />);
    expect(screen.queryByText("Thank you for your feedback!") !== null).toBe(thanks);
    expect(screen.queryByText("How was your Service?") !== null).toBe(!thanks);
    await billOf();
  });

  it("opens no review for a booking without a partner", async () => {
    show(<BookingCompleted booking={booking({ partnerId: null })} />);
    expect(screen.getByTestId("partner-name").textContent).toBe("");
    // A review needs a partner's id. Without one the stars can still be clicked, but the click
    // leads nowhere.
    fireEvent.click(screen.getByRole("radio", { name: "3 Stars" }));
    expect(appNavigator.currentRouteName).toBe("/state");
    await billOf();
  });

  it("takes before photos from the service-images bucket and after photos from the image bucket", async () => {
    show(
      <BookingCompleted
        booking={booking({
          assets: {
            beforeImage: ["bk 1-before.jpg", "second.jpg"],
            afterImage: ["bk-1-after.jpg"],
          },
        })}
      />,
    );
    const photos = within(screen.getByTestId("service-photos"));
    // The first before photo is shown and the second is left out. The bucket's address already
    // ends in a slash and another is put before the file name, hence the double slash; the space
    // in the name is encoded as %20.
    expect(photos.getByRole("img", { name: "Before the service" }).getAttribute("src")).toBe(
      "http://photos.test//bk%201-before.jpg",
    );
    expect(photos.getByRole("img", { name: "After the service" }).getAttribute("src")).toBe(
      "http://bucket.test//bk-1-after.jpg",
    );

    // A tile opens its photo as a page of its own. That whole page is one button, so a click on it
    // closes the photo and returns to the booking.
    fireEvent.click(photos.getByRole("button", { name: "After the service" }));
    const page = await screen.findByRole("button", { name: "Close photo" });
    expect(within(page).getByRole("img").getAttribute("src")).toBe(
      "http://bucket.test//bk-1-after.jpg",
    );
    fireEvent.click(page);
    expect(appNavigator.currentRouteName).toBe("/state");
    await billOf();
  });

  // A missing assets object, an empty list and a null list all count as having no photo.
  it.each([
    { name: "no photos at all", assets: null },
    { name: "empty photo lists", assets: { beforeImage: [], afterImage: null } },
  ])("shows the error icon in both tiles for $name, and still opens them", async ({ assets }) => {
    show(<BookingCompleted booking={booking({ assets })} />);
    const photos = within(screen.getByTestId("service-photos"));
    expect(photos.getAllByLabelText("Picture not available")).toHaveLength(2);
    // A tile without a photo can still be opened; its page shows the same icon in place of a
    // picture.
    fireEvent.click(photos.getByRole("button", { name: "Before the service" }));
    const page = await screen.findByRole("button", { name: "Close photo" });
    expect(within(page).getByLabelText("Picture not available")).toBeTruthy();
    await billOf();
  });
});
