/*
 * Checks the message queue against a real navigator and fake time, so which message is up follows
 * from clock advances and from routes pushed or popped. Every case builds its own navigator and
 * queue through one helper. Fake timers go in before each test and real ones come back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";
import { MessageQueue } from "./messages";

function setUp() {
  const navigator = new Navigator();
  void navigator.push("home", { name: "/home" });
  const queue = new MessageQueue();
  // A function, so that each assertion reads the queue afresh after time or the stack has moved.
  const shownText = () => queue.current?.text ?? null;
  const home = navigator.routes[0]!.context;
  return { navigator, queue, shownText, home };
}

describe("MessageQueue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows one message at a time, each for its duration, in the order asked", () => {
    const { queue, shownText, home } = setUp();
    queue.showSnackBar(home, "first");
    queue.showToast("second", { duration: 1000 });
    queue.showSnackBar(home, "third");

    expect(shownText()).toBe("first");
    vi.advanceTimersByTime(3999);
    expect(shownText()).toBe("first");
    vi.advanceTimersByTime(1);
    expect(shownText()).toBe("second");
    vi.advanceTimersByTime(1000);
    expect(shownText()).toBe("third");
    vi.advanceTimersByTime(4000);
    expect(shownText()).toBeNull();
  });

  it("drops, when its turn comes, a message whose screen was closed, covered or absent", () => {
    const { navigator, queue, shownText, home } = setUp();
    void navigator.push("order");
    const order = navigator.routes[1]!.context;
    queue.showSnackBar(order, "order failed");
    queue.showSnackBar(order, "closed screen");
    queue.showSnackBar(order, "still order");

    // The pop makes the order context no longer shown, so the queue advances at once. Both waiting
    // messages carry that same context and are skipped in one go.
    navigator.pop(); // order closed while its first message is up
    expect(shownText()).toBeNull();

    void navigator.push("slot");
    queue.showSnackBar(home, "covered screen");
    // The stack holds two routes here, so index 5 gives undefined and the message never enters the
    // queue.
    queue.showSnackBar(navigator.routes[5]?.context, "no screen");
    queue.showToast("toast");
    expect(shownText()).toBe("toast");
  });

  it("keeps a page's message up under a dialog, and ends it early when the page closes", () => {
    const { navigator, queue, shownText } = setUp();
    void navigator.push("checkout");
    const checkout = navigator.routes[1]!.context;
    queue.showSnackBar(checkout, "Transaction Cancelled!");
    queue.showToast("next");

    void navigator.showDialog("confirm");
    vi.advanceTimersByTime(1000);
    expect(shownText()).toBe("Transaction Cancelled!");

    // The first pop closes only the dialog. The second closes checkout after 1000 of its message's
    // 4000 ms, and the toast then gets its full 2000 ms.
    navigator.pop();
    navigator.pop();
    expect(shownText()).toBe("next");
    vi.advanceTimersByTime(2000);
    expect(shownText()).toBeNull();
  });

  it("ends the current message on dismiss and goes on with the next", () => {
    const { queue, shownText, home } = setUp();
    queue.showSnackBar(home, "one");
    queue.showSnackBar(home, "two");
    queue.dismiss();
    expect(shownText()).toBe("two");
    vi.advanceTimersByTime(3999);
    expect(shownText()).toBe("two"); // a fresh duration, not what was left of "one"
  });
});
