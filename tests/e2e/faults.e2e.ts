import { availableParallelism } from "node:os";
import { afterAll, beforeAll, describe, expect, inject, it, vi } from "vitest";
import type { Browser, Locator } from "playwright-core";
import { keepScreenshot, launchBrowser } from "./support/browser";
import {
  FAULT_NAMES,
  Phone,
  runCell,
  standin,
  type Endpoint,
  type FaultName,
  type Group,
  tryAgainOr,
  waitFor,
} from "./support/matrix";

// The groups run side by side, each on its own phone, as many at once as the machine can drive
// without every phone waiting on the others (a phone is a browser page and its renderer).
vi.setConfig({ maxConcurrency: Math.max(2, Math.floor(availableParallelism() / 2)) });
import {
  MUMBAI,
  PUNE,
  STANDIN_CODE,
  fixtureCustomer,
  seedStore,
  sharingLocation,
  signInRecord,
} from "./support/steps";

// Every endpoint the app calls, under each fault of the stand-in, and what the customer sees:
// a message they can read (or the screen going on without what failed), no loader that stays,
// no internal text, nothing they typed lost, and the screen working again once the fault is
// lifted. Each group of endpoints is called from one screen and runs on its own phone; the
// groups run side by side, each phone's faults touching only its own requests.

const ASHA = fixtureCustomer("cust-asha");
const ROHAN = fixtureCustomer("cust-rohan");

/** A phone where the customer signed in before. */
async function signedIn(phone: Phone, customer = ASHA): Promise<void> {
  await seedStore(phone.page, signInRecord(customer, customer.token, Date.now() + 6 * 3_600_000));
  if (customer === ASHA) askedAboutLastService.add(phone);
}

/**
 * The app started afresh (from a link into it). Asha, whose last service is not rated yet, is
 * asked about it at every start: the question is closed.
 */
async function startApp(phone: Phone, deeplink?: string): Promise<void> {
  const since = await standin.lastSeq();
  await phone.start(deeplink);
  if (!askedAboutLastService.has(phone)) return;
  const prompt = phone.page.getByText("How was your last service?");
  // The question follows the answer about the last service, once the shell has loaded: until
  // then it may still come, however long a busy machine takes.
  await waitFor(
    async () =>
      (await prompt.isVisible()) ||
      ((await phone.requests("customer/get-last-booking-for-review", since)).some(
        (r) => r.status !== null,
      ) &&
        (await phone.loaders()) === 0),
    60_000,
  );
  // Shown on the frame after the shell's loader went.
  await prompt.waitFor({ timeout: 1000 }).catch(() => undefined);
  if (await prompt.isVisible()) {
    await phone.page.getByRole("button", { name: "Close", exact: true }).click();
    await prompt.waitFor({ state: "detached" });
  }
}

/** A group's start: the customer signed in before, the app opened (at a link), `shown` shown. */
function signedInAt(
  deeplink: string | undefined,
  shown: (phone: Phone) => Locator,
  customer = ASHA,
) {
  return async (phone: Phone) => {
    await signedIn(phone, customer);
    await startApp(phone, deeplink);
    await shown(phone).waitFor();
  };
}

/** The phones of customers who are asked about their last service at start. */
const askedAboutLastService = new WeakSet<Phone>();

const restart = (deeplink?: string) => (phone: Phone) => startApp(phone, deeplink);

/**
 * For a call whose answer the app does not read: a 200, even one it cannot read, is success;
 * every other fault is told.
 */
/**
 * For a creating call whose answer the app does not read: told, unless the answer comes after
 * the work was done (empty), or is well-formed (of the wrong shape) and taken at its word.
 */
const afterTheWork = (fault: FaultName) =>
  fault === "empty body" ||
  fault === "truncated JSON" ||
  fault === "lost after the work" ||
  fault === "wrong shape"
    ? "toldOrGoesOn"
    : "told";

/** For a creating call whose answer the app reads: a well-formed answer is taken at its word. */
const toldUnlessWellFormed = (fault: FaultName) =>
  fault === "wrong shape" ? "toldOrGoesOn" : "told";

const toldUnless200 = (fault: FaultName) =>
  fault === "truncated JSON" || fault === "wrong shape" || fault === "empty body"
    ? "toldOrGoesOn"
    : "told";

// ---- Signing in ----------------------------------------------------------------------------

const phoneForm = (phone: Phone) => phone.page.getByTestId("phone-form");

const signInStart: Group = {
  name: "the sign-in screen at start",
  phone: sharingLocation(PUNE),
  open: async (phone) => {
    await phone.start();
    await phoneForm(phone).waitFor();
  },
  endpoints: [
    {
      method: "GET",
      path: "city/get-city-list",
      trigger: restart(),
      ready: phoneForm,
      expect: "told",
    },
    {
      method: "GET",
      path: "customer/get-min-app-version",
      trigger: restart(),
      ready: phoneForm,
      expect: "told",
    },
    {
      method: "GET",
      path: "customer/get-appcast-config-url",
      trigger: restart(),
      ready: phoneForm,
      expect: "told",
    },
    {
      method: "POST",
      path: "city/auto-detect-city",
      trigger: restart(),
      // Without a city the permission screen offers to find it again.
      ready: (phone) =>
        phone.page
          .getByTestId("phone-form")
          .or(phone.page.getByTestId("enable-location-permission-screen")),
      expect: "toldOrGoesOn",
      recover: restart(),
    },
  ],
};

// ---- The shell and the home screen ---------------------------------------------------------

const home = (phone: Phone) => phone.page.locator('[data-screen="HomeScreen"]');
/** The home screen with every section loaded. */
const homeLoaded = (phone: Phone) => home(phone).filter({ hasNotText: "could not be loaded" });

const shellAndHome: Group = {
  name: "the home shell",
  phone: sharingLocation(MUMBAI),
  open: signedInAt(undefined, home, ROHAN),
  endpoints: [
    {
      method: "GET",
      path: "customer/get-customer-profile",
      trigger: restart(),
      ready: home,
      expect: "toldOrGoesOn",
    },
    {
      method: "GET",
      path: "customer/get-last-booking-for-review",
      trigger: restart(),
      ready: home,
      expect: "goesOn",
    },
    {
      method: "GET",
      path: "booking/get-upcoming-booking",
      trigger: restart(),
      ready: home,
      expect: "goesOn",
    },
  ],
};

// The sections of the home screen, on a phone of their own so that the two run side by side.
const homeSections: Group = {
  ...shellAndHome,
  name: "the home screen's sections",
  endpoints: [
    {
      method: "GET",
      path: "services/categories",
      trigger: restart(),
      ready: homeLoaded,
      expect: "told",
    },
    {
      method: "GET",
      path: "services/popular-near-me",
      trigger: restart(),
      ready: homeLoaded,
      expect: "told",
    },
    {
      method: "GET",
      path: "coupon/get-highlighted-coupon",
      trigger: restart(),
      ready: home,
      expect: "goesOn",
    },
  ],
};

const bookingList = (phone: Phone) => phone.page.getByTestId("booking-list");

// ---- Vehicles ------------------------------------------------------------------------------

const carList = (phone: Phone) => phone.page.getByRole("list", { name: "Car List" });

const vehicles: Group = {
  name: "the vehicle screen",
  phone: sharingLocation(PUNE),
  open: signedInAt("vehicle", carList),
  endpoints: [
    {
      method: "GET",
      path: "vehicle/get-vehicle-make",
      trigger: restart("vehicle"),
      ready: carList,
      expect: "told",
    },
    {
      method: "GET",
      path: "vehicle/get-vehicle-list",
      trigger: restart("vehicle"),
      ready: carList,
      expect: "told",
    },
  ],
};

// ---- Signing in with a code or WhatsApp ----------------------------------------------------

const codeForm = (phone: Phone) => phone.page.getByTestId("otp-form");
const shell = (phone: Phone) =>
  phone.page.locator('[data-route="/home"], [data-first-screen="shell"]');

let nextNumber = 0;
/** A phone number no one has signed in with yet in this run. */
function newNumber(): string {
  nextNumber += 1;
  return `98765${String(30000 + nextNumber).padStart(5, "0")}`;
}

/**
 * Changes the app's store with the app closed (on a page of its origin that is not the app), so
 * that the app does not write its own state over the change.
 */
async function outsideTheApp(phone: Phone, change: (argument: string) => void, argument = "") {
  await phone.page.goto(`${inject("appUrl")}assets/.env.production`);
  await phone.page.evaluate(change, argument);
}

/** Forgets the sign-in, as a fresh install would, and opens the sign-in screen. */
async function signedOut(phone: Phone): Promise<void> {
  await outsideTheApp(phone, () => localStorage.clear());
  await phone.start();
  await phoneForm(phone).waitFor();
}

async function askForCode(phone: Phone, number: string): Promise<void> {
  await phone.page.getByLabel("Phone Number").fill(number);
  await phone.page.getByRole("button", { name: "GET OTP" }).click();
}

async function deliverCode(phone: Phone): Promise<void> {
  await phone.page.evaluate(
    (text) => window.__zavro?.control("sms.deliver", text),
    `${STANDIN_CODE} is your Zavro verification code`,
  );
}

/**
 * Signs in with WhatsApp as a customer of this run alone: the number the stand-in offers first is
 * Rohan's, and a sign-in on this Pune phone saves Pune as his city for the other groups.
 */
async function signInWithWhatsApp(phone: Phone): Promise<void> {
  await phone.page.getByRole("button", { name: "Sign In with WhatsApp" }).click();
  await phone.page.getByTestId("standin-whatsapp-number").fill(`91${newNumber()}`);
  await phone.page.getByTestId("standin-whatsapp-succeed").click();
}

const signInByCode: Group = {
  name: "signing in with a code or WhatsApp",
  phone: sharingLocation(PUNE),
  open: signedOut,
  endpoints: [
    {
      method: "POST",
      path: "customer/generate-otp",
      creates: true,
      trigger: (phone) => askForCode(phone, "9876530000"),
      ready: codeForm,
      // A 200 that cannot be read still means the code went out.
      expect: toldUnless200,
      kept: async (phone) =>
        (await codeForm(phone).isVisible()) ||
        (await phone.page.getByLabel("Phone Number").inputValue()) === "9876530000",
      recover: async (phone) => {
        if (!(await codeForm(phone).isVisible())) {
          await phone.page.getByRole("button", { name: "GET OTP" }).click();
        }
      },
      reset: async (phone) => {
        await phone.page.getByRole("button", { name: "Edit Phone" }).click();
        await phoneForm(phone).waitFor();
      },
    },
    {
      method: "POST",
      path: "customer/verify-otp",
      prepare: async (phone) => {
        await askForCode(phone, newNumber());
        await codeForm(phone).waitFor();
      },
      trigger: deliverCode,
      ready: shell,
      expect: "told",
      kept: async (phone) => (await phone.page.getByLabel("Verification code").inputValue()) !== "",
      // The code may be spent: a new one, as a customer would ask for it.
      recover: async (phone) => {
        await phone.page.getByRole("button", { name: "Edit Phone" }).click();
        await askForCode(phone, newNumber());
        await codeForm(phone).waitFor();
        await deliverCode(phone);
      },
      reset: signedOut,
    },
    {
      method: "POST",
      path: "customer/verify-otpless-customer",
      trigger: signInWithWhatsApp,
      ready: shell,
      expect: "told",
      recover: signInWithWhatsApp,
      reset: signedOut,
    },
  ],
};

// ---- Renewing a stored sign-in -------------------------------------------------------------

const renewal: Group = {
  name: "renewing the stored sign-in",
  phone: sharingLocation(MUMBAI),
  open: signedInAt(undefined, home, ROHAN),
  endpoints: [
    {
      method: "POST",
      path: "customer",
      prepare: async (phone) => {
        // The stored token ran out a minute ago.
        await outsideTheApp(
          phone,
          (expired) => {
            localStorage.setItem("zavroCustomer.jwtExpirationTime", JSON.stringify(expired));
          },
          new Date(Date.now() + 5.5 * 3_600_000 - 60_000).toISOString().replace("Z", ""),
        );
      },
      trigger: restart(),
      ready: home,
      expect: "told",
    },
  ],
};

// ---- The bookings tab and what it leads to -------------------------------------------------

const standinUrl = inject("standinUrl");

/** A call of the back end as the customer, outside the app. */
async function asCustomer(
  path: string,
  body: unknown,
  token = ASHA.token,
): Promise<{ data?: unknown }> {
  const response = await fetch(`${standinUrl}/api/${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const answer = (await response.json()) as { data?: unknown };
  if (!response.ok) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer;
}

/** Start times that every day offers. */
const START_TIMES = ["08:00", "09:30", "11:00", "12:30", "14:00", "15:30", "17:00"];
let bookings = 0;
/**
 * A pay-later booking of Asha's in the last days the back end books (4 to 7 days ahead), each in
 * a slot of its own.
 */
async function newBooking(): Promise<string> {
  const n = bookings++;
  const day = new Date(Date.now() + (4 + (n % 4)) * 86_400_000);
  const date = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Kolkata" }).format(day);
  const time = START_TIMES[Math.floor(n / 4) % START_TIMES.length]!;
  const answer = await asCustomer("booking", [
    {
      serviceId: "svc-pune-medium",
      serviceCategoryId: "cat-pressure-wash",
      serviceOptionId: "opt-medium-exterior-and-interior",
      dateTime: new Date(`${date}T${time}:00.000+05:30`).toISOString(),
      note: "",
      paymentMode: "Offline",
      vehicle: { make: "Honda", model: "City", category: "Sedan", size: "Medium" },
      addonList: [],
      couponData: null,
    },
  ]);
  return (answer.data as { _id: string }[])[0]!._id;
}

async function advance(bookingId: string, status: string): Promise<void> {
  const response = await fetch(`${standinUrl}/__standin/bookings/${bookingId}/advance`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ status }),
  });
  expect(response.status).toBe(200);
}

const card = (phone: Phone, bookingId: string) =>
  phone.page.locator(`[data-testid="booking-card"][data-booking="${bookingId}"]`);

/** Opens a booking's own screen from the bookings tab. */
async function openBooking(phone: Phone, bookingId: string): Promise<void> {
  await startApp(phone, "bookings");
  await card(phone, bookingId).getByRole("button").last().click();
}

/** The screen's back arrow where it has one, else the system back. */
async function back(phone: Phone): Promise<void> {
  const arrow = phone.page
    .getByRole("button", { name: "Back", exact: true })
    .filter({ visible: true });
  if ((await arrow.count()) > 0) await arrow.last().click();
  else await phone.page.goBack();
}

const refundScreen = (phone: Phone) => phone.page.getByText("Total Refunded");

const bookingsAndAfter: Group = {
  name: "the bookings tab",
  phone: sharingLocation(PUNE),
  open: signedInAt("bookings", bookingList),
  endpoints: [
    {
      method: "GET",
      path: "booking/get-bookings",
      trigger: restart("bookings"),
      ready: bookingList,
      expect: "told",
    },
    {
      method: "GET",
      path: "refunds/get-refund-details",
      trigger: (phone) => card(phone, "bk-asha-cancelled").getByRole("button").last().click(),
      ready: refundScreen,
      expect: "told",
      reset: async (phone) => {
        await back(phone);
        await bookingList(phone).waitFor();
      },
    },
    {
      method: "POST",
      path: "booking/subscribe-partner-live-location",
      trigger: (phone) => card(phone, "bk-asha-travel").getByRole("button").last().click(),
      ready: (phone) => phone.page.getByTestId("arrival-text").filter({ hasText: /Arriving/ }),
      expect: "told",
      recover: async (phone) => {
        await back(phone);
        await card(phone, "bk-asha-travel").getByRole("button").last().click();
      },
      reset: async (phone) => {
        await back(phone);
        await bookingList(phone).waitFor();
      },
    },
    {
      method: "POST",
      path: "customer/signed-call-error-log",
      prepare: async (phone) => {
        await card(phone, "bk-asha-ongoing").getByRole("button").last().click();
        await phone.page.getByRole("button", { name: "Call partner" }).waitFor();
      },
      trigger: async (phone) => {
        await phone.page.getByRole("button", { name: "Call partner" }).click();
        const failed = phone.page.getByTestId("standin-call-failed");
        await failed.waitFor({ timeout: 3000 }).catch(() => undefined);
        if (await failed.isVisible()) await failed.click();
      },
      // The report of the failed call is the app's own business: the customer is told of the
      // call, and the dialler opens.
      ready: (phone) => phone.page.getByRole("button", { name: "Call partner" }),
      expect: "goesOn",
      recover: async () => undefined,
      reset: async (phone) => {
        await back(phone);
        await bookingList(phone).waitFor();
      },
    },
  ],
};

// ---- Cancelling and rating -----------------------------------------------------------------

const cancelScreen = (phone: Phone) => phone.page.locator('[data-screen="CancelBooking"]');

const yes = (phone: Phone) =>
  phone.page
    .getByRole("dialog")
    .filter({ hasText: "Are you sure you want to cancel this booking?" })
    .getByRole("button", { name: "Yes", exact: true });
const cancelled = (phone: Phone) => phone.page.getByText("Your booking has been cancelled.");

async function confirmCancel(phone: Phone): Promise<void> {
  await phone.page.getByRole("button", { name: "Cancel Booking" }).click();
  await yes(phone).click();
}

const cancelling: Group = {
  name: "cancelling a booking",
  phone: sharingLocation(PUNE),
  open: async (phone) => {
    await signedIn(phone);
  },
  endpoints: [
    {
      method: "POST",
      path: "booking/cancel-booking",
      creates: true,
      prepare: async (phone) => {
        await openBooking(phone, await newBooking());
        await phone.page.getByText("Cancel Booking", { exact: true }).first().click();
        await cancelScreen(phone).waitFor();
        await phone.page.getByRole("combobox", { name: "Select issues" }).click();
        await phone.page.getByRole("option", { name: "Others(specify)" }).click();
        await phone.page
          .getByRole("textbox", { name: "Additional Comments" })
          .fill("Away that week");
      },
      trigger: confirmCancel,
      ready: cancelled,
      // An empty answer comes once the booking is cancelled, which the bookings then show; a
      // well-formed answer of the wrong shape is taken at its word.
      expect: afterTheWork,
      kept: async (phone) =>
        !(await cancelScreen(phone).isVisible()) ||
        (await phone.page.getByRole("textbox", { name: "Additional Comments" }).inputValue()) ===
          "Away that week",
      // The confirmation stays open after a failure: Yes again.
      recover: async (phone) => {
        if (await cancelled(phone).isVisible()) return;
        if (await yes(phone).isVisible()) await yes(phone).click();
        else await confirmCancel(phone);
      },
      reset: async (phone) => {
        await phone.page
          .getByRole("dialog")
          .getByRole("button", { name: "OK", exact: true })
          .click();
        await bookingList(phone).waitFor();
      },
    },
  ],
};

const reviewScreen = (phone: Phone) => phone.page.locator('[data-screen="ReviewScreen"]');
const submitReview = (phone: Phone) => phone.page.getByRole("button", { name: "Submit" }).click();

const rating: Group = {
  name: "rating a service",
  phone: sharingLocation(PUNE),
  open: async (phone) => {
    await signedIn(phone);
  },
  endpoints: [
    {
      method: "POST",
      path: "customer/review",
      creates: true,
      prepare: async (phone) => {
        const id = await newBooking();
        await advance(id, "Completed");
        await openBooking(phone, id);
        await phone.page.getByText("How was your Service?").waitFor();
        await phone.page.locator(".MuiRating-root label").nth(3).click();
        await reviewScreen(phone).waitFor();
        await phone.page.getByRole("button", { name: "On Time Service" }).click();
      },
      trigger: submitReview,
      ready: (phone) => phone.page.locator('[data-screen="ScreenContainer"][data-tab="0"]'),
      expect: toldUnlessWellFormed,
      kept: async (phone) =>
        !(await reviewScreen(phone).isVisible()) ||
        (await phone.page.getByRole("button", { name: "On Time Service", pressed: true }).count()) >
          0,
      recover: async (phone) => {
        if (await reviewScreen(phone).isVisible()) await submitReview(phone);
      },
    },
  ],
};

// ---- The catalogue -------------------------------------------------------------------------

const OPTION = "Exterior and Interior with Underbody";
const catalogue = (phone: Phone) => phone.page.locator('[data-screen="NewServiceScreen"]');
// The card's title and its ADD button are buttons side by side, not one inside the other.
const addButton = (phone: Phone) =>
  catalogue(phone)
    .getByTestId("service-item")
    .filter({ has: phone.page.getByRole("button", { name: OPTION, exact: true }) })
    .getByRole("button", { name: "ADD" });
const detailsSheet = (phone: Phone) => phone.page.getByTestId("details-modal");

const theCatalogue: Group = {
  name: "the catalogue",
  phone: sharingLocation(PUNE),
  open: signedInAt("underbody", addButton),
  endpoints: [
    {
      method: "GET",
      path: "services",
      trigger: restart("underbody"),
      ready: addButton,
      expect: "told",
    },
    {
      method: "POST",
      path: "addon/get-service-addons",
      trigger: restart("underbody"),
      ready: addButton,
      expect: "told",
    },
    {
      method: "GET",
      path: "services/story-images",
      trigger: (phone) =>
        catalogue(phone).getByRole("button", { name: OPTION, exact: true }).click(),
      ready: (phone) => detailsSheet(phone).getByTestId("service-story").locator("img"),
      expect: "told",
      recover: async (phone) => {
        if (await detailsSheet(phone).isVisible()) {
          await detailsSheet(phone).getByRole("button", { name: "Close" }).click();
          await detailsSheet(phone).waitFor({ state: "hidden" });
        }
        await catalogue(phone).getByRole("button", { name: OPTION, exact: true }).click();
      },
      reset: async (phone) => {
        await detailsSheet(phone).getByRole("button", { name: "Close" }).click();
        await detailsSheet(phone).waitFor({ state: "hidden" });
      },
    },
  ],
};

// ---- Ordering, the slot and checkout -------------------------------------------------------

const ordering = (phone: Phone) =>
  phone.page.locator('[data-route="/order"] [data-screen="NewOrderingScreen"]').last();
const selectSlot = (phone: Phone) => ordering(phone).getByRole("button", { name: "Select Slot" });
const slotScreen = (phone: Phone) => phone.page.locator('[data-route="/slot"]').last();
const startTimes = (phone: Phone) =>
  slotScreen(phone).getByRole("group", { name: "Start times" }).getByRole("button");
const checkout = (phone: Phone) => phone.page.locator('[data-screen="CheckoutScreen"]').last();
const payNow = (phone: Phone) => checkout(phone).getByRole("button", { name: /^Pay Now/ });
const payLater = (phone: Phone) => checkout(phone).getByRole("button", { name: /^Pay Later/ });

/** The underbody service in the cart, from the catalogue. */
async function addToCart(phone: Phone): Promise<void> {
  await startApp(phone, "underbody");
  await addButton(phone).click();
}

/** With the cart filled, past the terms, on the ordering screen. */
async function onOrdering(phone: Phone): Promise<void> {
  if (await ordering(phone).isVisible()) return;
  await addToCart(phone);
  await phone.page.getByRole("button", { name: "Agree & Proceed" }).click();
  await selectSlot(phone).waitFor();
}

/** On the slot screen with a day two days ahead and its first time chosen. */
async function onSlot(phone: Phone): Promise<void> {
  if (await slotScreen(phone).isVisible()) return;
  await onOrdering(phone);
  await selectSlot(phone).click();
  await chooseTime(phone);
}

/** Slots chosen so far: each booking of a case takes a slot of its own, a new action. */
let slotsChosen = 0;

async function chooseTime(phone: Phone): Promise<void> {
  const n = slotsChosen++;
  await startTimes(phone).first().waitFor();
  await slotScreen(phone)
    .getByRole("group")
    .first()
    .getByRole("button")
    .nth(1 + (n % 4))
    .click();
  await startTimes(phone).first().waitFor();
  const offered = await startTimes(phone).count();
  await startTimes(phone)
    .nth(Math.floor(n / 4) % offered)
    .click();
}

async function onCheckout(phone: Phone): Promise<void> {
  if (await checkout(phone).isVisible()) return;
  await onSlot(phone);
  await slotScreen(phone).getByRole("button", { name: "Proceed to Book" }).click();
  await payNow(phone).waitFor();
}

const orderingScreen: Group = {
  name: "the ordering screen",
  phone: sharingLocation(PUNE),
  open: signedIn,
  endpoints: ["booking/get-distance-mov", "velmora-subscription/get-subscription-details"].map(
    (path): Endpoint => ({
      method: "GET",
      path,
      trigger: addToCart,
      ready: (phone) =>
        ordering(phone).getByRole("button", { name: "Agree & Proceed" }).or(selectSlot(phone)),
      expect: "told",
      kept: async (phone) =>
        !(await ordering(phone).isVisible()) ||
        (await ordering(phone).textContent())?.includes(OPTION) === true,
      recover: addToCart,
    }),
  ),
};

const slot: Group = {
  name: "the slot screen",
  phone: sharingLocation(PUNE),
  open: signedIn,
  endpoints: ["booking/get-same-day-offset", "booking/get-available-slots"].map(
    (path): Endpoint => ({
      method: "GET",
      path,
      prepare: onOrdering,
      trigger: (phone) => selectSlot(phone).click(),
      ready: (phone) => startTimes(phone).first(),
      expect: "told",
      kept: async (phone) => (await ordering(phone).textContent())?.includes(OPTION) === true,
      recover: tryAgainOr(async (phone) => {
        if (await slotScreen(phone).isVisible()) await back(phone);
        await selectSlot(phone).click();
      }),
      reset: async (phone) => {
        await back(phone);
        await selectSlot(phone).waitFor();
      },
    }),
  ),
};

const checkoutScreen: Group = {
  name: "the checkout screen",
  phone: sharingLocation(PUNE),
  open: signedIn,
  endpoints: ["city/get-under-performing-city", "coupon/get-all-applicable-coupons"].map(
    (path): Endpoint => ({
      method: "GET",
      path,
      prepare: onSlot,
      trigger: (phone) =>
        slotScreen(phone).getByRole("button", { name: "Proceed to Book" }).click(),
      ready: payNow,
      expect: "told",
      recover: tryAgainOr(async (phone) => {
        if (await checkout(phone).isVisible()) await back(phone);
        await slotScreen(phone).getByRole("button", { name: "Proceed to Book" }).click();
      }),
      reset: async (phone) => {
        await back(phone);
        await startTimes(phone).first().waitFor();
      },
    }),
  ),
};

const paymentDialog = (phone: Phone) => phone.page.getByTestId("standin-payment");
const bookingsTab = (phone: Phone) => phone.page.getByRole("heading", { name: "Your Bookings" });

const paying: Group = {
  name: "booking and paying now",
  phone: sharingLocation(PUNE),
  open: signedIn,
  endpoints: [
    {
      method: "POST",
      path: "booking",
      creates: true,
      prepare: onCheckout,
      trigger: (phone) => payNow(phone).click(),
      ready: paymentDialog,
      expect: "told",
      kept: async (phone) =>
        (await checkout(phone).isVisible()) || (await paymentDialog(phone).isVisible()),
      recover: async (phone) => {
        if (!(await paymentDialog(phone).isVisible())) await payNow(phone).click();
      },
      reset: async (phone) => {
        await phone.page.getByTestId("standin-payment-succeed").click();
        await bookingsTab(phone).waitFor();
      },
    },
  ],
};

const bookLater = async (phone: Phone) => {
  await payLater(phone).click();
  await phone.page
    .getByTestId("pay-later-confirmation")
    .getByRole("button", { name: "BOOK" })
    .click();
};

const payingLater: Group = {
  name: "booking to pay later in an under-performing city",
  phone: sharingLocation(MUMBAI),
  open: (phone) => signedIn(phone, ROHAN),
  endpoints: [
    {
      method: "POST",
      path: "booking/schedule-offline-booking",
      creates: true,
      prepare: onCheckout,
      trigger: bookLater,
      ready: bookingsTab,
      expect: toldUnlessWellFormed,
      kept: async (phone) =>
        (await checkout(phone).isVisible()) || (await bookingsTab(phone).isVisible()),
      recover: async (phone) => {
        if (!(await bookingsTab(phone).isVisible())) await bookLater(phone);
      },
    },
  ],
};

// ---- The membership ------------------------------------------------------------------------

const memberPage = (phone: Phone) => phone.page.locator('[data-screen="VelmoraMemberScreen"]');
const salesPage = (phone: Phone) => phone.page.locator('[data-screen="VelmoraSubscription"]');
const velmoraCheckout = (phone: Phone) =>
  salesPage(phone).getByRole("button", { name: "Checkout" }).and(phone.page.locator(":enabled"));
const velmoraPayment = (phone: Phone) =>
  phone.page.getByRole("dialog", { name: /Razorpay checkout \(stand-in\)/ });

const membership: Group = {
  name: "the membership of a member",
  phone: sharingLocation(MUMBAI),
  open: signedInAt("velmora", memberPage, ROHAN),
  endpoints: [
    {
      method: "GET",
      path: "velmora-subscription/get-subscription-usage",
      // Without "isSubscriptionActive" the answer says "no membership".
      wrongShape: { status: "SUCCESS", isSubscriptionActive: "unexpected" },
      trigger: restart("velmora"),
      ready: memberPage,
      expect: "told",
    },
  ],
};

const velmoraSales: Group = {
  name: "buying the membership",
  phone: sharingLocation(PUNE),
  open: signedInAt("velmora", velmoraCheckout),
  endpoints: [
    {
      method: "GET",
      path: "velmora-subscription/get-all-active-plans",
      trigger: restart("velmora"),
      ready: velmoraCheckout,
      expect: "told",
    },
    {
      method: "POST",
      path: "velmora-subscription/purchase-subscription",
      creates: true,
      trigger: (phone) => velmoraCheckout(phone).click(),
      ready: velmoraPayment,
      expect: "told",
      recover: async (phone) => {
        if (!(await velmoraPayment(phone).isVisible())) await velmoraCheckout(phone).click();
      },
      // Given up: the membership stays for sale.
      reset: async (phone) => {
        await velmoraPayment(phone).getByRole("button", { name: "Fail" }).click();
        await velmoraPayment(phone).waitFor({ state: "detached" });
      },
    },
  ],
};

// ---- The profile ---------------------------------------------------------------------------

const profileScreen = (phone: Phone) => phone.page.locator('[data-screen="ProfileScreen"]');
const nameRow = (phone: Phone) => profileScreen(phone).getByRole("button", { name: /^Name\b/ });

/** A new customer, signed in with a code, on the Profile tab. */
async function newCustomerOnProfile(phone: Phone): Promise<void> {
  if (await profileScreen(phone).isVisible()) return;
  await signedOut(phone);
  await askForCode(phone, newNumber());
  await codeForm(phone).waitFor();
  await deliverCode(phone);
  await phone.page.locator('[data-route="/home"]').waitFor();
  await phone.page.getByRole("button", { name: "Profile", exact: true }).click();
  await nameRow(phone).waitFor();
}

/** The name the customer is giving themselves: a new one in each case. */
let names = 0;

const saveName = (phone: Phone) =>
  phone.page.getByRole("dialog").getByRole("button", { name: "Save" }).click();
const deleteAccount = (phone: Phone) =>
  phone.page.getByRole("dialog").getByRole("button", { name: "Delete" }).click();

const profile: Group = {
  name: "the profile",
  phone: sharingLocation(PUNE),
  open: newCustomerOnProfile,
  endpoints: [
    {
      method: "POST",
      path: "customer/update-customer-profile",
      prepare: async (phone) => {
        names += 1;
        await nameRow(phone).click();
        await phone.page.getByRole("dialog").getByLabel("Enter Name").fill(`Kavya ${names}`);
      },
      trigger: saveName,
      ready: (phone) => nameRow(phone).filter({ hasText: `Kavya ${names}` }),
      expect: toldUnless200,
      kept: async (phone) =>
        (await nameRow(phone)
          .filter({ hasText: `Kavya ${names}` })
          .count()) > 0 ||
        (await phone.page.getByRole("dialog").getByLabel("Enter Name").inputValue()) ===
          `Kavya ${names}`,
      recover: async (phone) => {
        if (await phone.page.getByRole("dialog").getByLabel("Enter Name").isVisible())
          await saveName(phone);
      },
    },
    {
      method: "POST",
      path: "customer/delete-customer",
      creates: true,
      prepare: async (phone) => {
        await newCustomerOnProfile(phone);
        await profileScreen(phone).getByRole("button", { name: "Delete account" }).click();
      },
      trigger: deleteAccount,
      ready: phoneForm,
      expect: toldUnless200,
      recover: async (phone) => {
        if (!(await phoneForm(phone).isVisible())) await deleteAccount(phone);
      },
    },
  ],
};

// ---- The city, the address hub and the map -------------------------------------------------

const hub = (phone: Phone) => phone.page.locator('[data-screen="LocationScreen"]');
const cityScreen = (phone: Phone) => phone.page.locator('[data-screen="NewCitySelection"]');
const cityList = (phone: Phone) => cityScreen(phone).getByRole("list", { name: "Cities" });
const citySearch = (phone: Phone) =>
  cityScreen(phone).getByRole("textbox", { name: "Search for your city" });

const cities: Group = {
  name: "the city selection",
  phone: sharingLocation(PUNE),
  open: signedInAt("address", hub),
  endpoints: [
    {
      method: "GET",
      path: "city/get-famous-city-list",
      trigger: (phone) =>
        hub(phone)
          .getByRole("button", { name: /^Change city, now / })
          .click(),
      ready: (phone) => cityList(phone).getByRole("button", { name: "Pune", exact: true }),
      // The served cities are there to pick from without the famous ones.
      expect: toldUnless200,
      recover: tryAgainOr(async (phone) => {
        if (await cityScreen(phone).isVisible()) await back(phone);
        await hub(phone)
          .getByRole("button", { name: /^Change city, now / })
          .click();
      }),
      reset: async (phone) => {
        await back(phone);
        await hub(phone).waitFor();
      },
    },
    {
      method: "GET",
      path: "city/search-city-list",
      prepare: async (phone) => {
        await hub(phone)
          .getByRole("button", { name: /^Change city, now / })
          .click();
        await cityList(phone).waitFor();
      },
      trigger: (phone) => citySearch(phone).fill("pu"),
      ready: (phone) => cityList(phone).getByRole("button", { name: "Pune", exact: true }),
      expect: "told",
      kept: async (phone) => (await citySearch(phone).inputValue()) === "pu",
      recover: tryAgainOr(async (phone) => {
        await citySearch(phone).fill("");
        await citySearch(phone).fill("pu");
      }),
      reset: async (phone) => {
        await back(phone);
        await hub(phone).waitFor();
      },
    },
    {
      method: "POST",
      path: "city/city-missing",
      creates: true,
      prepare: async (phone) => {
        await hub(phone)
          .getByRole("button", { name: /^Change city, now / })
          .click();
        await cityList(phone).waitFor();
        await cityScreen(phone).getByRole("button", { name: "City missing?" }).click();
        await phone.page.getByRole("textbox", { name: "Enter City" }).fill("Nagpur");
      },
      trigger: saveName,
      ready: (phone) => phone.page.getByText("Thank you for your response!"),
      expect: "told",
      kept: async (phone) =>
        !(await phone.page.getByRole("textbox", { name: "Enter City" }).isVisible()) ||
        (await phone.page.getByRole("textbox", { name: "Enter City" }).inputValue()) === "Nagpur",
      recover: async (phone) => {
        if (await phone.page.getByRole("textbox", { name: "Enter City" }).isVisible())
          await saveName(phone);
      },
      reset: async (phone) => {
        await back(phone);
        await hub(phone).waitFor();
      },
    },
  ],
};

const theMap: Group = {
  name: "the map of an address",
  phone: sharingLocation(PUNE),
  open: signedInAt("address", hub),
  endpoints: [
    {
      method: "GET",
      path: "city/get-region-list",
      trigger: async (phone) => {
        await hub(phone).getByRole("button", { name: "Address actions" }).first().click();
        await phone.page.getByRole("menuitem", { name: "Edit" }).click();
      },
      ready: (phone) => phone.page.locator(".zavro-map-polygon"),
      expect: "told",
      recover: async (phone) => {
        await back(phone);
        await hub(phone).getByRole("button", { name: "Address actions" }).first().click();
        await phone.page.getByRole("menuitem", { name: "Edit" }).click();
      },
      reset: async (phone) => {
        await back(phone);
        await hub(phone).waitFor();
      },
    },
  ],
};

const GROUPS: Group[] = [
  signInStart,
  signInByCode,
  shellAndHome,
  homeSections,
  renewal,
  bookingsAndAfter,
  cancelling,
  rating,
  theCatalogue,
  orderingScreen,
  slot,
  checkoutScreen,
  paying,
  payingLater,
  membership,
  velmoraSales,
  profile,
  vehicles,
  cities,
  theMap,
];

interface CellResult {
  group: string;
  endpoint: Endpoint;
  fault: FaultName;
  problem: string | null;
}

const results: CellResult[] = [];
let browser: Browser | null = null;

beforeAll(async () => {
  await standin.reset();
  // Rohan's city, where pay-later bookings are scheduled without an advance.
  await standin.configure({ underPerformingCities: ["Mumbai"] });
  browser = await launchBrowser();
});

/** Cells that were ok only on their second try. */
const retried: string[] = [];

afterAll(async () => {
  await browser?.close();
  await standin.reset();
  const ok = results.filter((r) => r.problem === null).length;
  console.log(`Fault matrix: ${ok} of ${results.length} cells ok`);
  for (const cell of retried) console.log(`  ok on its second try: ${cell}`);
  for (const r of results.filter((c) => c.problem !== null)) {
    console.log(`  ${r.endpoint.method} ${r.endpoint.path} × ${r.fault}: ${r.problem}`);
  }
});

describe("the fault matrix", () => {
  const onlyGroups = process.env.DEBUG_GROUPS?.split(",");
  const onlyFaults = process.env.DEBUG_FAULTS?.split(",");
  const chosen = GROUPS.map((group, index) => ({ group, index })).filter(
    ({ group }) => !onlyGroups || onlyGroups.some((g) => group.name.includes(g)),
  );
  it.concurrent.each(chosen)(
    "$group.name",
    async ({ group, index }) => {
      if (browser === null) throw new Error("No browser");
      const phone = await Phone.open(browser, String(index), group.phone);
      try {
        await group.open(phone);
        for (const endpoint of group.endpoints) {
          for (const fault of FAULT_NAMES.filter((f) => !onlyFaults || onlyFaults.includes(f))) {
            const attempt = async (): Promise<string | null> => {
              try {
                return await runCell(phone, endpoint, fault);
              } catch (error) {
                // The case left the phone where the next one cannot start: it starts again.
                await keepScreenshot(phone.page, `fault_matrix_${index}_${fault}`);
                await group.open(phone);
                return `the case broke off: ${String(error).split("\n")[0]}`;
              }
            };
            let problem = await attempt();
            // A busy machine can starve one phone past a time limit: a cell gets a second try
            // from a fresh start, and one that fails twice fails.
            if (problem !== null) {
              await group.open(phone);
              const second = await attempt();
              if (second === null) retried.push(`${endpoint.method} ${endpoint.path} × ${fault}`);
              problem = second === null ? null : `${problem}; again: ${second}`;
            }
            results.push({ group: group.name, endpoint, fault, problem });
          }
        }
      } catch (error) {
        await keepScreenshot(phone.page, `fault_matrix_${index}`);
        throw error;
      } finally {
        await phone.close();
      }
      const failed = results
        .filter((r) => r.group === group.name && r.problem !== null)
        .map((r) => `${r.endpoint.method} ${r.endpoint.path} × ${r.fault}: ${r.problem}`);
      expect(failed).toEqual([]);
    },
    600_000,
  );
});

describe("one action, one effect", () => {
  interface Repeat {
    name: string;
    path: string;
    /** Gets the customer to the tap, and answers the tap. */
    setUp: (phone: Phone) => Promise<(phone: Phone) => Promise<void>>;
    done: (phone: Phone) => Locator;
  }
  const REPEATS: Repeat[] = [
    {
      name: "a code request",
      path: "customer/generate-otp",
      setUp: async (phone) => {
        await signedOut(phone);
        await phone.page.getByLabel("Phone Number").fill(newNumber());
        return (p) => p.page.getByRole("button", { name: "GET OTP" }).click();
      },
      done: codeForm,
    },
    {
      name: "deleting the account",
      path: "customer/delete-customer",
      setUp: async (phone) => {
        await newCustomerOnProfile(phone);
        await profileScreen(phone).getByRole("button", { name: "Delete account" }).click();
        return deleteAccount;
      },
      done: phoneForm,
    },
  ];

  it.each(REPEATS)(
    "$name whose answer is lost after the work is done once, however often it is sent",
    async ({ path, setUp, done }) => {
      if (browser === null) throw new Error("No browser");
      const phone = await Phone.open(browser, `repeat-${path}`, sharingLocation(PUNE));
      try {
        const tap = await setUp(phone);
        const since = await standin.lastSeq();
        await standin.addFault({
          path,
          method: "POST",
          client: phone.tag,
          drop: true,
          after: true,
          times: 1,
        });
        await tap(phone);
        // The browser may send it again by itself; otherwise the customer taps again.
        const finished = await done(phone)
          .waitFor({ timeout: 4000 })
          .then(() => true)
          .catch(() => false);
        if (!finished) await tap(phone);
        await done(phone).waitFor();

        const sent = await phone.requests(path, since);
        expect(sent.length).toBeGreaterThanOrEqual(2);
        expect(new Set(sent.map((r) => r.headers["idempotency-key"])).size).toBe(1);
        expect(sent[0]?.headers["idempotency-key"]).toMatch(/^[0-9a-f-]{36}$/);
        expect(sent.filter((r) => r.replayed !== true)).toHaveLength(1);
      } finally {
        await phone.close();
      }
    },
  );
});
