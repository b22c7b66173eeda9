/*
 * Checks the two ways to reach support against a recording platform: the chat must fail without
 * showing conversations, and the dialler must be handed only an acceptable number. Each test loads
 * its own configuration text first, since the code under test reads its settings when called.
 */
import { act, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { installTestApp } from "../../test/app_state";
import { TEST_CONFIGURATION } from "../../test/backend";
import type { FakePlatform } from "../../test/fake_platform";
import { renderWithNavigator } from "../../test/render";
import { loadConfigurationText } from "../../utils/environment";
import { CARE_NUMBER_UNAVAILABLE, dialCustomerCare, openSupportChat } from "./support_chat";

let platform: FakePlatform;

beforeEach(async () => {
  // The outer parentheses are required: a statement that begins with a brace would be parsed as a
  // block.
  ({ platform } = await installTestApp({ token: "tok" }));
});

describe("the support chat", () => {
  it("fails when the chat service cannot give its user, and opens nothing", async () => {
    // Without its settings the chat service does not start.
    loadConfigurationText(TEST_CONFIGURATION);
    // The chat awaits its user before it shows anything, so this rejection stops it ahead of
    // `showConversations`.
    await expect(openSupportChat()).rejects.toThrow();
    expect(platform.recorder.calls("freshchat", "showConversations")).toEqual([]);
  });
});

describe("dialling customer care", () => {
  it.each([
    { number: "+911800000000", dialled: [["+911800000000"]], message: false },
    { number: "", dialled: [], message: true },
    { number: "1800;ussd", dialled: [], message: true },
  ])("with the number '$number'", async ({ number, dialled, message }) => {
    loadConfigurationText(`${TEST_CONFIGURATION}CUSTOMER_CARE_NUMBER=${number}\n`);
    const { route } = renderWithNavigator(<p>bookings</p>, { platform });
    await act(() => dialCustomerCare(route.context));
    // Each recorded call contributes its argument list, hence the nested arrays; an empty outer
    // array means the dialler was not touched.
    expect(platform.recorder.calls("dialler", "dial").map((c) => c.args)).toEqual(dialled);
    expect(screen.queryByText(CARE_NUMBER_UNAVAILABLE) !== null).toBe(message);
  });
});
