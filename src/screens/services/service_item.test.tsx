/*
 * Checks the price arithmetic, the service card and its detail lines, from plain functions up to
 * the rendered component. The card tests build an order entry, render it with a navigator and read
 * either the visible text or the kind of the current route, which tells whether a tap reached the
 * card. One shared mock stands in for the booking gate, so the tests that depend on its behaviour
 * reset it first.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { ServiceOption } from "../../network/responses/service/service";
import { appNavigator } from "../../platform/navigator";
import { TEST_CONFIGURATION } from "../../test/backend";
import { renderWithNavigator } from "../../test/render";
import { loadConfigurationText } from "../../utils/environment";
import { ServiceDetailsList } from "./service_details_list";
import { ServiceItem, ServiceItemState } from "./service_item";
import { listPrice, tagRowFor } from "./service_option_tags";
import { optionJson } from "./test_fixtures";

/**
 * Vitest lifts vi.mock above the imports, so the function its factory uses has to come from
 * vi.hoisted; a plain const would not be set yet when service_item loads the gate.
 */
const gate = vi.hoisted(() => ({ run: vi.fn<(entry: unknown) => Promise<void>>() }));
vi.mock("./book_gate", () => ({ onBookButtonPressed: gate.run }));

function entry(
  name: string,
  fields: Parameters<typeof optionJson>[1] = {},
  category = "Deep Clean",
) {
  return new OrderScreenArguments({
    serviceId: "svc-1",
    serviceCategoryId: "cat-1",
    serviceCategoryName: category,
    serviceOption: ServiceOption.fromJson(optionJson(name, fields)),
  });
}

describe("prices of the tag table", () => {
  // 799 at 20 % is 79900 / 80 = 998.75, rounded up to 999, while 700 at 30 % divides evenly and
  // must stay 1000. Without a discount the cost comes back as it is.
  it.each([
    { cost: 799, discount: 20, list: 999 },
    { cost: 700, discount: 30, list: 1000 },
    { cost: 499, discount: 25, list: 666 },
    { cost: 1499, discount: 40, list: 2499 },
    { cost: 350, discount: 0, list: 350 },
  ])("₹$cost at $discount % lists at ₹$list", ({ cost, discount, list }) => {
    expect(listPrice(cost, discount)).toBe(list);
  });

  it("gives an option missing from the table neither tag nor discount", () => {
    expect(tagRowFor("Headlight Restoration")).toEqual({
      name: "Headlight Restoration",
      tag: "",
      discount: 0,
    });
  });
});

describe("the service card", () => {
  function renderCard(line: OrderScreenArguments) {
    loadConfigurationText(TEST_CONFIGURATION);
    return renderWithNavigator(<ServiceItem entry={line} />);
  }

  // The time chip shows 15 minutes less than the option's time, so 60 gives "45 mins". "Interior
  // Only" has an empty tag, so its chip falls back to the category name.
  it.each([
    {
      name: "Exterior and Interior",
      cost: 499,
      time: 60,
      texts: ["POPULAR", "45 mins", "₹666", "₹499", "25% OFF"],
    },
    {
      name: "Interior Only",
      cost: 700,
      time: 90,
      texts: ["Deep Clean", "75 mins", "₹1000", "₹700", "30% OFF"],
    },
  ])("shows tag, time and prices of $name", ({ name, cost, time, texts }) => {
    renderCard(entry(name, { cost, time }));
    const card = screen.getByTestId("service-item");
    for (const text of texts) expect(within(card).getByText(text)).toBeTruthy();
  });

  it("shows only the price for an option without a discount", () => {
    renderCard(entry("Headlight Restoration", { cost: 350 }));
    // textContent joins all spans of the row, so this exact match also rules out a list price and
    // a discount label.
    expect(screen.getByTestId("service-prices").textContent).toBe("₹350");
  });

  it("opens the details sheet on a tap on the card", () => {
    renderCard(entry("Interior Only"));
    fireEvent.click(screen.getByTestId("service-item"));
    expect(appNavigator.currentRoute?.kind).toBe("sheet");
  });

  it("opens the details from a button named by the option, with no control inside another", () => {
    renderCard(entry("Interior Only", { details: ["D0", "D1", "D2", "D3", "D4"] }));
    const card = screen.getByTestId("service-item");
    const controls = [...card.querySelectorAll("button, [role=button]"), card];
    // closest also tests the element it starts from, so the search begins at the parent; otherwise
    // each control would count as nested in itself.
    const nested = controls.filter((c) => c.parentElement?.closest("button, [role=button]"));
    expect(nested).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "Interior Only" }));
    expect(appNavigator.currentRoute?.kind).toBe("sheet");
  });

  it("runs the gate once for two quick taps, and again once it has ended", async () => {
    let finish!: () => void;
    gate.run.mockReset().mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    renderCard(entry("Interior Only"));
    const add = screen.getByRole("button", { name: "ADD" });
    // The first tap clears addEnabled before the gate is awaited, so the second is refused even
    // though nothing has finished yet.
    fireEvent.click(add);
    fireEvent.click(add);
    expect(gate.run).toHaveBeenCalledTimes(1);
    // While the gate runs, the tap goes on to the card.
    expect(appNavigator.currentRoute?.kind).toBe("sheet");

    // The async act lets the finally block run, which makes ADD active again. The sheet is then
    // popped so that "page" at the end proves the third tap stopped at ADD.
    await act(async () => finish());
    act(() => {
      appNavigator.pop();
    });
    fireEvent.click(add);
    expect(gate.run).toHaveBeenCalledTimes(2);
    expect(appNavigator.currentRoute?.kind).toBe("page");
  });

  it("makes ADD active again after a failed gate and passes the failure on", async () => {
    gate.run.mockReset().mockRejectedValue(new Error("profile unavailable"));
    // The state is driven without the card, whose click handler catches the rejection and would
    // hide it from the test.
    const state = new ServiceItemState(entry("Interior Only"), gate.run);
    await expect(state.onAddTapped()).rejects.toThrow("profile unavailable");
    expect(state.addEnabled).toBe(true);
  });
});

describe("the detail lines", () => {
  // The pill counts the skipped first two details as well: of 7, three are shown and 4 remain.
  it.each([
    { count: 7, lines: ["• D2", "• D3", "• D4"], more: "+ 4 more" },
    { count: 5, lines: ["• D2", "• D3", "• D4"], more: "+ 2 more" },
    { count: 4, lines: ["• D0", "• D1", "• D2"], more: "+ 1 more" },
    { count: 2, lines: ["• D0", "• D1"], more: null },
  ])("of $count details", ({ count, lines, more }) => {
    const details = Array.from({ length: count }, (_, i) => `D${i}`);
    const { container } = render(<ServiceDetailsList details={details} />);
    expect([...container.querySelectorAll("li")].map((li) => li.textContent)).toEqual(lines);
    expect(screen.queryByText(/more$/)?.textContent ?? null).toBe(more);
  });
});
