/*
 * Opens the details sheet over a small navigator with a canned answer to the stories request, then
 * checks what the sheet shows, reports and opens. Tests of the sheet call openSheet first and then
 * wait for the loading indicator to go, since the body has no content before that. The rounding of
 * the duration is checked directly, without a sheet.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appNavigator } from "../../platform/navigator";
import { messages } from "../../platform/messages";
import { ServiceScreenArguments } from "../../routes";
import { installTestApp } from "../../test/app_state";
import { installFakeBackend, json } from "../../test/backend";
import { renderWithNavigator } from "../../test/render";
import { durationText, openDetailsModal } from "./details_modal";
import { customerWith, entryFor } from "./test_fixtures";

vi.mock("../../components/loading_animation", () => ({ default: () => null }));

const backend = installFakeBackend();
afterEach(() => vi.restoreAllMocks());

const OPTION = "Exterior and Interior";
/**
 * Filled by the "/services" route below and emptied by each openSheet, so it holds only what the
 * present test opened.
 */
let opened: { name: string; args: unknown }[];

async function openSheet(storyAnswer: unknown) {
  const test = await installTestApp({ token: "tok" });
  test.app.setCustomer(customerWith());
  // The answer is registered before the sheet opens, because the sheet sends its request as soon
  // as it is mounted.
  backend.on("GET", "services/story-images", storyAnswer as object);
  opened = [];
  renderWithNavigator(<p>catalogue</p>, {
    name: "/services",
    platform: test.platform,
    routes: {
      "/services": (args) => {
        opened.push({ name: "/services", args });
        return <p>catalogue again</p>;
      },
    },
  });
  act(() => {
    // The sheet's promise is deliberately not awaited: the tests work with the sheet while it is
    // open.
    void openDetailsModal(entryFor(OPTION));
  });
  return test;
}

/**
 * The sheet's outer element exists during the load too, so finding it proves nothing; the
 * indicator's absence is what shows that the body has been drawn.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull());
  return screen.getByTestId("details-modal");
}

describe("the details sheet", () => {
  it("shows the stories, the option and what it includes, with Add to Cart below", async () => {
    await openSheet({ data: [{ serviceName: OPTION, storyImages: ["eai-1", "eai-2"] }] });
    // This is checked before the load is awaited: the button sits outside the part that the
    // loading indicator replaces.
    expect(screen.getByRole("button", { name: "Add to Cart" })).toBeTruthy();
    const sheet = await loaded();
    expect(backend.requestsTo("GET", "services/story-images")[0]?.query).toBe(
      `query[serviceName]=${OPTION}`,
    );
    const story = within(sheet).getByTestId("service-story");
    expect([...story.querySelectorAll("img")].map((img) => img.getAttribute("src"))).toEqual([
      "http://bucket.test/Story/v2/eai-1.png",
      "http://bucket.test/Story/v2/eai-2.png",
    ]);
    expect(within(sheet).getByRole("heading", { name: OPTION })).toBeTruthy();
    expect(within(sheet).getByText("Takes 1 hours")).toBeTruthy();
    expect(within(sheet).getByText(`${OPTION}, done at your door.`)).toBeTruthy();
    expect(
      [...within(sheet).getByTestId("whats-included").querySelectorAll("li")].map(
        (li) => li.textContent,
      ),
    ).toEqual(["One", "Two", "Three", "Four", "Five", "Six", "Seven"]);
    expect(within(sheet).getByRole("button", { name: "Add to Cart" })).toBeTruthy();
  });

  // The rows sit around the rounding limits: 150 minutes are 2.5 hours and give 3, while 20
  // minutes are a third of an hour and give 0.
  it.each([
    { minutes: 60, text: "Takes 1 hours" },
    { minutes: 90, text: "Takes 2 hours" },
    { minutes: 45, text: "Takes 1 hours" },
    { minutes: 150, text: "Takes 3 hours" },
    { minutes: 20, text: "Takes 0 hours" },
  ])("says $minutes minutes as '$text'", ({ minutes, text }) => {
    expect(durationText(minutes)).toBe(text);
  });

  it.each([
    {
      name: "no entry",
      answer: { data: [] },
      message: "Something went wrong. Please try again",
    },
    {
      name: "an entry without pictures",
      answer: { data: [{ serviceName: OPTION }] },
      message: "Something went wrong. Please try again",
    },
  ])("tells once of an answer with $name and shows the rest", async ({ answer, message }) => {
    // The spy is in place before the sheet opens, so a message shown during the load is counted.
    const shown = vi.spyOn(messages, "showSnackBar");
    const test = await openSheet(answer);
    const sheet = await loaded();
    expect(within(sheet).queryByTestId("service-story")).toBeNull();
    expect(within(sheet).getByRole("heading", { name: OPTION })).toBeTruthy();
    await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
    expect(shown.mock.calls[0]?.[1]).toBe(message);
    // The error is thrown on after the message is shown, so it must also reach the crash recorder,
    // and exactly once.
    await waitFor(() =>
      expect(test.platform.recorder.calls("crashlytics", "recordError")).toHaveLength(1),
    );
  });

  it("shows a failed request's message once, the client's", async () => {
    const shown = vi.spyOn(messages, "showSnackBar");
    // The two pauses alone add up to 3 s, more than waitFor's default of one second, hence the
    // timeout of 5000 below in place of loaded().
    await openSheet(json({ message: "Stories are resting" }, 500));
    // The request is tried three times (1 s and 2 s apart) before the sheet gives up.
    const sheet = await waitFor(
      () => {
        expect(screen.queryByRole("progressbar", { name: "Loading" })).toBeNull();
        return screen.getByTestId("details-modal");
      },
      { timeout: 5000 },
    );
    expect(within(sheet).getByText("What's Included")).toBeTruthy();
    // The list must hold this one message: the sheet may not add a general one to what the client
    // has already told.
    expect(shown.mock.calls.map((call) => call[1])).toEqual(["Stories are resting"]);
  });

  it("leads from the banner to the waterless category in place of the catalogue", async () => {
    await openSheet({ data: [{ serviceName: OPTION, storyImages: ["eai-1"] }] });
    const sheet = await loaded();
    fireEvent.click(within(sheet).getByRole("button", { name: "Waterless wash" }));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]?.args).toEqual(new ServiceScreenArguments({ tabIndex: 2, optionName: "" }));
    // The whole stack is compared, which shows that the sheet is gone and that only one catalogue
    // page is left.
    expect(appNavigator.routes.map((route) => [route.kind, route.name])).toEqual([
      ["page", "/test"],
      ["page", "/services"],
    ]);
    expect(screen.getByText("catalogue again")).toBeTruthy();
  });

  it("closes with its back arrow", async () => {
    await openSheet({ data: [{ serviceName: OPTION, storyImages: [] }] });
    const sheet = await loaded();
    fireEvent.click(within(sheet).getByRole("button", { name: "Close" }));
    expect(appNavigator.isDialogOnTop).toBe(false);
  });
});
