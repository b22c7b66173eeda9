import type { ReactNode } from "react";
import { action, computed, makeObservable, observable, observableShallow, runInAction } from "mobx";
import type { SxProps, Theme } from "@mui/material/styles";
import { ScreenContext } from "./screen_context";
import { reloadFailedScreens } from "./ui/reloadable_lazy";

export type RouteKind = "page" | "dialog" | "sheet";

/**
 * Whether back may close a route: a flag, or a check run at each back press (it may wait, for
 * example for a confirmation). A route without one may always be closed.
 */
export type PopGuard = boolean | (() => boolean | Promise<boolean>);

/** A built element, or a function that builds it once when the route is pushed. */
export type RouteContent = ReactNode | (() => ReactNode);

/**
 * What the route table answers for a name. When the answer holds `name` or `args` (even as
 * undefined), the route carries those instead of the requested ones, so the table can build a
 * route without a name.
 */
export interface ResolvedRoute {
  element: ReactNode;
  name?: string;
  args?: unknown;
  canPop?: PopGuard;
}

/** Builds the route for a name, or answers null when it has no route of that name. */
export type RouteResolver = (name: string, args: unknown) => ResolvedRoute | null;

/** A navigation to a name that the route table does not answer; the stack stays as it was. */
export class RouteNotFoundError extends Error {
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
    this.name = "RouteNotFoundError";
  }
}

export interface PageOptions {
  name?: string;
  args?: unknown;
  canPop?: PopGuard;
}

export interface ModalOptions {
  /** A tap outside the dialog or sheet closes it, as back does (default true). */
  barrierDismissible?: boolean;
  /** A bottom sheet that a downward drag closes, as back does (default false). */
  draggable?: boolean;
  canPop?: PopGuard;
  /** Styles of the dialog's or sheet's surface. */
  sx?: SxProps<Theme>;
  /** The name screen readers give a dialog or sheet that shows no title of its own. */
  label?: string;
  /**
   * A dialog drawn with plain elements instead of the component library (its content brings no
   * library either): it opens without loading or styling the library. `sx` does not apply.
   */
  plain?: boolean;
}

/** What back did: closed the top route, was refused by it, or found nothing to close. */
/** The id of a dialog's or bottom sheet's title, which names it for screen readers. */
export function modalTitleId(route: { readonly id: number | string }): string {
  return `route-${route.id}-title`;
}

export type BackOutcome = "popped" | "refused" | "atRoot";

let nextRouteId = 1;

export class Route<T = unknown> {
  readonly id = nextRouteId++;
  /** The route's name; only the navigator changes it (see `Navigator.nameRoute`). */
  name: string | undefined;
  readonly element: ReactNode;
  readonly barrierDismissible: boolean;
  readonly draggable: boolean;
  readonly sx: SxProps<Theme> | undefined;
  readonly label: string | undefined;
  readonly plain: boolean;
  /** Back's permission; a screen may change it while it is open (see `usePopGuard`). */
  canPop: PopGuard;
  /** Settles with the value the route was closed with (undefined when closed without one). */
  readonly result: Promise<T | undefined>;
  readonly context: ScreenContext;
  private settle!: (value: unknown) => void;

  constructor(
    readonly kind: RouteKind,
    name: string | undefined,
    readonly args: unknown,
    element: ReactNode,
    options: {
      canPop?: PopGuard;
      barrierDismissible?: boolean;
      draggable?: boolean;
      sx?: SxProps<Theme>;
      label?: string;
      plain?: boolean;
    },
    isShown: (route: Route) => boolean,
  ) {
    this.name = name;
    this.element = element;
    this.canPop = options.canPop ?? true;
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.draggable = options.draggable ?? false;
    this.sx = options.sx;
    this.label = options.label;
    this.plain = options.plain ?? false;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve as (value: unknown) => void;
    });
    this.context = new ScreenContext(() => isShown(this));
    makeObservable(this, { name: observable });
  }

  /** Called by the navigator once the route has left the stack (it does not remove it). */
  markRemoved(result: unknown): void {
    this.context.markUnmounted();
    this.settle(result);
  }
}

function build(content: RouteContent): ReactNode {
  return typeof content === "function" ? content() : content;
}

async function allowsPop(guard: PopGuard): Promise<boolean> {
  return typeof guard === "function" ? await guard() : guard;
}

/**
 * The app's navigator: a stack of pages, dialogs and bottom sheets. Every push answers a promise
 * of the route's result; a route removed without a result answers undefined. A push that cannot
 * be built (a name the route table does not know, arguments it rejects) answers a rejected
 * promise and leaves the stack as it was.
 *
 * It is also the route observer: the current route, the top page's name and context, and
 * whether a dialog or sheet is on top.
 */
export class Navigator {
  routes: Route[] = [];
  private resolver: RouteResolver | null = null;

  constructor() {
    makeObservable<Navigator, "insert" | "removeAll">(this, {
      routes: observableShallow,
      currentRoute: computed,
      topPage: computed,
      currentRouteName: computed,
      currentContext: computed,
      isDialogOnTop: computed,
      setRouteResolver: action,
      insert: action,
      removeAll: action,
      removeRoute: action,
      nameRoute: action,
      pop: action,
      popUntil: action,
      reset: action,
    });
  }

  setRouteResolver(resolver: RouteResolver | null): void {
    this.resolver = resolver;
  }

  /** The top route, whatever its kind. */
  get currentRoute(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /** The top page: dialogs and sheets lie over it. */
  get topPage(): Route | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const route = this.routes[i];
      if (route?.kind === "page") return route;
    }
    return undefined;
  }

  /** The name of the top page: dialogs and sheets over it do not change it. */
  get currentRouteName(): string | undefined {
    return this.topPage?.name;
  }

  /** The context of the top page, the screen the customer is on. */
  get currentContext(): ScreenContext | undefined {
    return this.topPage?.context;
  }

  get isDialogOnTop(): boolean {
    const top = this.currentRoute;
    return top !== undefined && top.kind !== "page";
  }

  /** No page lies above the route (see `ScreenContext.isShown`). */
  isShown(route: Route): boolean {
    const index = this.routes.indexOf(route);
    if (index < 0) return false;
    for (let i = index + 1; i < this.routes.length; i++) {
      if (this.routes[i]?.kind === "page") return false;
    }
    return true;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.attempt(() => this.insert(this.named<T>(name, args)));
  }

  push<T = unknown>(content: RouteContent, options: PageOptions = {}): Promise<T | undefined> {
    return this.attempt(() => this.insert(this.page<T>(content, options)));
  }

  /** Replaces the top route (of any kind); the replaced route answers `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    options: { result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.attempt(() => this.replaceTop(this.named<T>(name, args), options.result));
  }

  pushReplacement<T = unknown>(
    content: RouteContent,
    options: PageOptions & { result?: unknown } = {},
  ): Promise<T | undefined> {
    return this.attempt(() => this.replaceTop(this.page<T>(content, options), options.result));
  }

  /**
   * Pushes the named route, then removes the routes under it from the top down: all of them
   * (`until` null, or a name no route carries), or those above the nearest route named `until`.
   */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    args: unknown,
    until: string | null,
  ): Promise<T | undefined> {
    return this.attempt(() => this.insertRemovingUntil(this.named<T>(name, args), until));
  }

  /**
   * Pushes a built page, then removes the routes under it from the top down, as
   * `pushNamedAndRemoveUntil` does.
   */
  pushAndRemoveUntil<T = unknown>(
    content: RouteContent,
    options: PageOptions,
    until: string | null,
  ): Promise<T | undefined> {
    return this.attempt(() => this.insertRemovingUntil(this.page<T>(content, options), until));
  }

  /** Gives a route in the stack a new name (a screen that is known by a fixed name). */
  nameRoute(route: Route, name: string | undefined): void {
    if (this.routes.includes(route)) route.name = name;
  }

  /** Closes the top route with `result`. The last route stays: then it answers false. */
  pop(result?: unknown): boolean {
    const top = this.currentRoute;
    if (!top || this.routes.length <= 1) return false;
    return this.removeRoute(top, result);
  }

  /** Closes routes until the top one is named `name`; the last route always stays. */
  popUntil(name: string): void {
    while (this.routes.length > 1 && this.currentRoute?.name !== name) this.pop();
  }

  /** Closes the top route unless it refuses (its `canPop`); true when it was closed. */
  async maybePop(result?: unknown): Promise<boolean> {
    return (await this.handleBack(result)) === "popped";
  }

  /**
   * A back press: asks the top route, then closes it. Back on the last route that allows it
   * answers "atRoot": there is nothing left to close, the caller decides (Android leaves the
   * app).
   */
  async handleBack(result?: unknown): Promise<BackOutcome> {
    const top = this.currentRoute;
    if (!top) return "atRoot";
    if (!(await allowsPop(top.canPop))) return "refused";
    if (this.routes.length <= 1) return "atRoot";
    return this.removeRoute(top, result) ? "popped" : "refused";
  }

  /** Removes one route wherever it lies; the last route stays. */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.routes.indexOf(route);
    if (index < 0 || this.routes.length <= 1) return false;
    this.routes.splice(index, 1);
    route.markRemoved(result);
    return true;
  }

  showDialog<T = unknown>(
    content: RouteContent,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.attempt(() => this.insert(this.modal<T>("dialog", content, options)));
  }

  showBottomSheet<T = unknown>(
    content: RouteContent,
    options: ModalOptions = {},
  ): Promise<T | undefined> {
    return this.attempt(() => this.insert(this.modal<T>("sheet", content, options)));
  }

  /** Removes every route and forgets the route table (tests only). */
  reset(): void {
    const removed = this.routes.splice(0, this.routes.length);
    for (const route of removed.reverse()) route.markRemoved(undefined);
    this.resolver = null;
  }

  private attempt<T>(navigation: () => Promise<T | undefined>): Promise<T | undefined> {
    try {
      return runInAction(navigation);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private named<T>(name: string, args: unknown): Route<T> {
    const resolved = this.resolver?.(name, args) ?? null;
    if (!resolved) throw new RouteNotFoundError(name);
    return new Route<T>(
      "page",
      "name" in resolved ? resolved.name : name,
      "args" in resolved ? resolved.args : args,
      resolved.element,
      { canPop: resolved.canPop },
      (r) => this.isShown(r),
    );
  }

  private page<T>(content: RouteContent, options: PageOptions): Route<T> {
    return new Route<T>("page", options.name, options.args, build(content), options, (r) =>
      this.isShown(r),
    );
  }

  private modal<T>(kind: "dialog" | "sheet", content: RouteContent, options: ModalOptions) {
    return new Route<T>(kind, undefined, undefined, build(content), options, (r) =>
      this.isShown(r),
    );
  }

  private insert<T>(route: Route<T>): Promise<T | undefined> {
    // A screen opened anew loads its code anew, though an earlier load of it failed.
    reloadFailedScreens();
    this.routes.push(route as Route);
    return route.result;
  }

  private insertRemovingUntil<T>(route: Route<T>, until: string | null): Promise<T | undefined> {
    const below = [...this.routes];
    const promise = this.insert(route);
    this.removeAll(below, until);
    return promise;
  }

  private replaceTop<T>(route: Route<T>, result: unknown): Promise<T | undefined> {
    const top = this.currentRoute;
    const promise = this.insert(route);
    if (top) this.removeAll([top], null, result);
    return promise;
  }

  /** Removes `candidates` from the last to the first, stopping at a route named `until`. */
  private removeAll(candidates: Route[], until: string | null, result?: unknown): void {
    for (let i = candidates.length - 1; i >= 0; i--) {
      const route = candidates[i];
      if (!route) continue;
      if (until !== null && route.name === until) return;
      const index = this.routes.indexOf(route);
      if (index < 0) continue;
      this.routes.splice(index, 1);
      route.markRemoved(result);
    }
  }
}

/** The app's one navigator. */
export const appNavigator = new Navigator();
