/*
 * Checks the ways a customer reaches support: opening the chat, dialling customer care, and the
 * choice between the two. Before a test runs, the test app is installed again with a token; the
 * test then loads its own configuration text and reads the platform's recorder to see which vendor
 * calls were made.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installTestApp } from "../../test/app_state";
import { TEST_CONFIGURATION } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { loadConfigurationText } from "../../utils/environment";
import { overridePlatform } from "../../platform/platform";
import {
  CARE_NUMBER_UNAVAILABLE,
  contactSupport,
  dialCustomerCare,
  openSupportChat,
} from "./support_chat";

let platform: FakePlatform;

beforeEach(async () => {
  ({ platform } = await installTestApp({ token: "tok" }));
});

describe("the support chat", () => {
  it("fails when the chat service cannot give its user, and opens nothing", async () => {
    // Without its settings the chat service does not start.
    loadConfigurationText(TEST_CONFIGURATION);
    await expect(openSupportChat()).rejects.toThrow();
    // The rejected getUser ends openSupportChat before it reaches setUser and showConversations.
    expect(platform.recorder.calls("freshchat", "showConversations")).toEqual([]);
  });
});

describe("dialling customer care", () => {
  // `dialled` lists the arguments of each call: [["+911800000000"]] is one call with one argument,
  // [] is no call. "1800;ussd" fails isDiallable, so only the message appears.
  it.each([
    { number: "+911800000000", dialled: [["+911800000000"]], message: false },
    { number: "", dialled: [], message: true },
    { number: "1800;ussd", dialled: [], message: true },
  ])("with the number '$number'", async ({ number, dialled, message }) => {
    loadConfigurationText(`${TEST_CONFIGURATION}CUSTOMER_CARE_NUMBER=${number}\n`);
    const { route } = renderWithNavigator(<p>bookings</p>, { platform });
    // Awaiting act lets the snack bar's update reach the page before it is searched.
    await act(() => dialCustomerCare(route.context));
    expect(platform.recorder.calls("dialler", "dial").map((c) => c.args)).toEqual(dialled);
    expect(screen.queryByText(CARE_NUMBER_UNAVAILABLE) !== null).toBe(message);
  });
});

describe("contacting support", () => {
  it.each([
    { build: "with the support chat", available: true, chats: 1, dialled: [] },
    { build: "without it", available: false, chats: 0, dialled: [["+911800000000"]] },
  ])("$build opens the chat or calls customer care", async ({ available, chats, dialled }) => {
    loadConfigurationText(
      `${TEST_CONFIGURATION}FRESHCHAT_APP_ID=app\nFRESHCHAT_APP_KEY=key\nFRESHCHAT_DOMAIN=msdk.in.freshchat.com\nCUSTOMER_CARE_NUMBER=+911800000000\n`,
    );
    // Object.assign changes the existing fake in place, so its calls still land in this platform's
    // recorder.
    overridePlatform({ freshchat: Object.assign(platform.freshchat, { available }) });
    const { route } = renderWithNavigator(<p>bookings</p>, { platform });
    await act(() => contactSupport(route.context));
    // getUser marks the chat path, since openSupportChat awaits it before showing anything.
    expect(platform.recorder.calls("freshchat", "getUser")).toHaveLength(chats);
    expect(platform.recorder.calls("dialler", "dial").map((c) => c.args)).toEqual(dialled);
  });
});
