import type { RecordedCall } from "./recorder";
import type { RouteKind } from "./navigator";
import { appNavigator, type Navigator } from "./navigator";
import { getPlatform } from "./platform";

/** What end-to-end tests reach as `window.__zavro` in the stand-in build. */
export interface ZavroTestHook {
  /** The calls the stand-ins recorded, optionally of one port and method. */
  calls(port?: string, method?: string): RecordedCall[];
  clear(): void;
  /** Makes later calls of port.method ("*": every method) fail with `message`; null heals. */
  fail(port: string, method: string, message: string | null): void;
  /** Runs a control a stand-in registered (deliver an SMS code, answer a payment…). */
  control(name: string, ...args: unknown[]): unknown;
  controls(): string[];
  /** The navigator's stack from the bottom up (a route without a name shows null). */
  routes(): { name: string | null; kind: RouteKind }[];
  /** The name of the top page, or null. */
  currentRouteName(): string | null;
  /** Each route's arguments from the bottom up, as plain values (records through `toJson`). */
  routeArguments(): unknown[];
}

/** A route argument as plain data: records through their `toJson`, maps as objects. */
function plainArgument(value: unknown): unknown {
  if (value instanceof Map) return plainArgument(Object.fromEntries(value));
  if (Array.isArray(value)) return value.map(plainArgument);
  if (typeof value !== "object" || value === null) return value;
  const record = value as { toJson?: unknown };
  if (typeof record.toJson === "function") return (record.toJson as () => unknown).call(value);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plainArgument(v)]));
}

declare global {
  interface Window {
    __zavro?: ZavroTestHook;
  }
}

/** Installs `window.__zavro`; does nothing outside the stand-in build. */
export function installTestHook(navigator: Navigator = appNavigator): void {
  if (!__STANDIN__) return;
  const recorder = () => getPlatform().recorder;
  window.__zavro = {
    calls: (port, method) => recorder().calls(port, method),
    clear: () => recorder().clear(),
    fail: (port, method, message) => recorder().fail(port, method, message),
    control(name, ...args) {
      const control = recorder().control(name) as ((...a: unknown[]) => unknown) | undefined;
      if (!control) throw new Error(`No stand-in control named "${name}"`);
      return control(...args);
    },
    controls: () => recorder().controlNames(),
    routes: () => navigator.routes.map((r) => ({ name: r.name ?? null, kind: r.kind })),
    currentRouteName: () => navigator.currentRouteName ?? null,
    routeArguments: () => navigator.routes.map((r) => plainArgument(r.args)),
  };
}
