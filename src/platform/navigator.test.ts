import { describe, expect, it } from "vitest";
import { Navigator, RouteNotFoundError, type Route } from "./navigator";

const KNOWN = ["/", "/a", "/b", "/c", "/new", "/phone"];

/**
 * Give it only names the route table answers: a rejected push adds no route, and then `results`
 * and `routes` would no longer match index for index.
 */
function navigatorWith(...names: string[]) {
  const navigator = new Navigator();
  navigator.setRouteResolver((name, args) => {
    // The keys are present although undefined, and the navigator tests with `in`, so this route
    // drops the requested name and arguments instead of falling back to them.
    if (name === "/city") return { element: "city", name: undefined, args: undefined };
    if (name === "/strict" && typeof args !== "number") throw new TypeError("bad argument");
    return KNOWN.includes(name) || name === "/strict" ? { element: name } : null;
  });
  const results = names.map((name) => navigator.pushNamed(name));
  // The copy is needed because the navigator splices its own array in place; removed routes can
  // still be inspected through it.
  return { navigator, results, routes: [...navigator.routes] };
}

const names = (navigator: Navigator) => navigator.routes.map((r) => r.name ?? null);

describe("Navigator stack operations", () => {
  it("answers each push with the value it is popped with", async () => {
    const { navigator } = navigatorWith("/");
    const named = navigator.pushNamed<string>("/a", { id: 7 });
    const built = navigator.push<number>("built page", { name: "/built" });

    expect(navigator.currentRoute?.name).toBe("/built");
    // Closes "/built", the top route, so 42 goes to the second push; "/a" is then on top and gets
    // "done".
    expect(navigator.pop(42)).toBe(true);
    expect(navigator.routes[1]?.args).toEqual({ id: 7 });
    expect(navigator.pop("done")).toBe(true);

    await expect(built).resolves.toBe(42);
    await expect(named).resolves.toBe("done");
  });

  it("carries the name and arguments the route table gives, which may be none", () => {
    const { navigator } = navigatorWith("/");
    void navigator.pushNamed("/city", true);
    void navigator.push("shell");
    expect(navigator.routes.map((r) => [r.name, r.args])).toEqual([
      ["/", undefined],
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  it.each([
    ["an unknown name", "/nowhere", undefined, RouteNotFoundError],
    ["arguments the table rejects", "/strict", "seven", TypeError],
  ])("rejects %s and leaves the stack as it was", async (_case, name, args, type) => {
    const { navigator } = navigatorWith("/", "/a");
    // All three build the new route before touching the stack, so a throw from the table leaves
    // even the route due for replacement in place.
    const attempts = [
      navigator.pushNamed(name, args),
      navigator.pushReplacementNamed(name, args),
      navigator.pushNamedAndRemoveUntil(name, args, null),
    ];
    for (const attempt of attempts) await expect(attempt).rejects.toBeInstanceOf(type);
    expect(names(navigator)).toEqual(["/", "/a"]);
    expect(navigator.routes.every((r) => r.context.mounted)).toBe(true);
  });

  it("rejects every name while no route table is set", async () => {
    await expect(new Navigator().pushNamed("/")).rejects.toThrow('No route named "/"');
  });

  const removals = [
    ["everything (null)", null, ["/new"]],
    ["up to a named route", "/a", ["/", "/b", "/a", "/new"]],
    ["up to the nearest of two equal names", "/b", ["/", "/b", "/a", "/b", "/new"]],
    ["everything when no route carries the name", "/missing", ["/new"]],
  ] as const;
  const pushes = {
    "a named route": (navigator: Navigator, until: string | null) =>
      navigator.pushNamedAndRemoveUntil("/new", { tab: 1 }, until),
    "a built page": (navigator: Navigator, until: string | null) =>
      navigator.pushAndRemoveUntil("built", { name: "/new", args: { tab: 1 } }, until),
  };
  it.each(
    Object.keys(pushes).flatMap((how) =>
      removals.map(([removal, until, expected]) => [how, removal, until, expected] as const),
    ),
  )("pushes %s and removes %s", async (how, _case, until, expected) => {
    const { navigator, routes, results } = navigatorWith("/", "/b", "/a", "/b", "/c");
    const pushed = pushes[how as keyof typeof pushes](navigator, until);

    expect(names(navigator)).toEqual(expected);
    const kept = routes.filter((r) => navigator.routes.includes(r));
    const removed = routes.filter((r) => !navigator.routes.includes(r));
    expect(kept.every((r) => r.context.mounted)).toBe(true);
    expect(removed.every((r) => !r.context.mounted && !r.context.isShown)).toBe(true);
    for (const r of removed) await expect(results[routes.indexOf(r)]).resolves.toBeUndefined();

    expect(navigator.currentRoute?.args).toEqual({ tab: 1 });
    if (navigator.routes.length > 1) {
      navigator.pop("back");
      await expect(pushed).resolves.toBe("back");
    }
  });

  it("replaces the top route, a dialog included, and answers it with the given result", async () => {
    const { navigator, results } = navigatorWith("/", "/a");
    const dialog = navigator.showDialog("are you sure?");

    // Only the dialog is replaced; "/a" beneath it stays. The new page was given no name, hence
    // the null in the list.
    void navigator.pushReplacement("shell on tab 3", { result: "replaced" });
    expect(names(navigator)).toEqual(["/", "/a", null]);
    expect(navigator.isDialogOnTop).toBe(false);
    await expect(dialog).resolves.toBe("replaced");

    // Closes the unnamed page first, so that the next replacement hits "/a", whose push then
    // answers undefined because no result is passed.
    void navigator.pop();
    void navigator.pushReplacementNamed("/phone");
    expect(names(navigator)).toEqual(["/", "/phone"]);
    await expect(results[1]).resolves.toBeUndefined();
  });

  it("names a route of the stack, and no route that has left it", () => {
    const { navigator, routes } = navigatorWith("/", "/a");
    navigator.nameRoute(routes[0]!, "/home");
    void navigator.pushNamedAndRemoveUntil("/b", undefined, null);
    navigator.nameRoute(routes[1]!, "/gone");
    expect(routes.map((r) => r.name)).toEqual(["/home", "/a"]);
    expect(names(navigator)).toEqual(["/b"]);
  });

  it("keeps the last route: pop answers false and popUntil stops at it", async () => {
    const { navigator } = navigatorWith("/", "/a", "/b");
    navigator.popUntil("/a");
    expect(names(navigator)).toEqual(["/", "/a"]);
    // No route has this name, so popping goes on until one route is left.
    navigator.popUntil("/unknown");
    expect(names(navigator)).toEqual(["/"]);
    expect(navigator.pop()).toBe(false);
    expect(await navigator.handleBack()).toBe("atRoot");
    expect(names(navigator)).toEqual(["/"]);
  });
});

describe("Navigator back", () => {
  // The three forms a guard can take; the navigator awaits a function's answer, so a plain and a
  // promised false refuse alike.
  it.each([
    ["a flag", false],
    ["a check", () => false],
    ["a check that waits", async () => false],
  ])("is refused by a route that refuses with %s", async (_case, canPop) => {
    const { navigator } = navigatorWith("/");
    const sheet = navigator.showBottomSheet("terms", { canPop });
    expect(await navigator.handleBack()).toBe("refused");
    expect(await navigator.maybePop()).toBe(false);
    expect(navigator.isDialogOnTop).toBe(true);

    navigator.pop("accepted"); // closing it in code still works
    await expect(sheet).resolves.toBe("accepted");
  });

  it("closes the top route when it allows, and reports the root otherwise", async () => {
    const { navigator, results } = navigatorWith("/", "/a");
    navigator.routes[1]!.canPop = async () => true;
    expect(await navigator.handleBack()).toBe("popped");
    await expect(results[1]).resolves.toBeUndefined();
    expect(await navigator.handleBack()).toBe("atRoot");

    // The guard is asked before the stack's length is looked at, so a last route that refuses
    // answers "refused" and not "atRoot".
    navigator.routes[0]!.canPop = false;
    expect(await navigator.handleBack()).toBe("refused");
  });
});

describe("Navigator route observer", () => {
  it("follows the top page under dialogs and sheets", () => {
    const { navigator, routes } = navigatorWith("/", "/a");
    const [, page] = routes as [Route, Route];
    expect([navigator.currentRouteName, navigator.isDialogOnTop]).toEqual(["/a", false]);

    void navigator.showDialog("offline");
    void navigator.showBottomSheet("vehicles");
    expect(navigator.currentRoute?.kind).toBe("sheet");
    expect(navigator.isDialogOnTop).toBe(true);
    expect(navigator.currentRouteName).toBe("/a");
    expect(navigator.currentContext).toBe(page.context);
  });

  it("shows the top page, the routes over it, and nothing under another page", () => {
    const { navigator, routes } = navigatorWith("/", "/a");
    void navigator.showDialog("dialog");
    // Holds the three routes themselves, so they can still be asked after the stack changes.
    const [root, a, dialog] = navigator.routes as [Route, Route, Route];
    // Slots 0 to 2 are the fixed routes; whatever is pushed later is appended, which is why the
    // list grows to four under "/b".
    const shown = () =>
      [root, a, dialog, ...navigator.routes.slice(3)].map((r) => r.context.isShown);

    // The page "/a" covers the root, but the dialog is no page and so leaves "/a" shown.
    expect(shown()).toEqual([false, true, true]);
    void navigator.pushNamed("/b");
    expect(shown()).toEqual([false, false, false, true]);
    navigator.pop();
    expect(shown()).toEqual([false, true, true]);
    expect(routes).toContain(a);
  });
});
