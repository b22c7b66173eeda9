/**
 * A stand-in for the native side of Capacitor's Android bridge, for tests of the Android
 * adapters. On a device, the native app injects `window.androidBridge` and the headers of its
 * plugins (each plugin's name and methods); `@capacitor/core` then turns every call of a
 * registered plugin into `Capacitor.nativePromise(plugin, method, options)`. This puts a
 * recorder in that place, so a test sees exactly what would cross to the native plugin and
 * decides what the plugin answers.
 *
 * Install it before an adapter's first call: a plugin reads the headers when it registers, and
 * the Android adapters register their plugins on first use.
 */

export interface NativeCall {
  plugin: string;
  method: string;
  options: unknown;
}

/** What the native plugin does with a call: an answer, or a thrown error (the call rejects). */
export type NativeAnswer = (options: unknown) => unknown;

/** A plugin as the native app announces it. */
export interface NativePluginHeader {
  name: string;
  methods: string[];
}

/** An error as the bridge rejects with it: the plugin's message and code. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

export interface FakeNativeBridge {
  readonly calls: NativeCall[];
  /** The calls of one plugin (and method), options only. */
  optionsOf(plugin: string, method?: string): unknown[];
  /** How the plugin answers the method from now on (resolves with undefined by default). */
  answer(plugin: string, method: string, answer: NativeAnswer): void;
  clear(): void;
}

interface CapacitorGlobal {
  PluginHeaders?: { name: string; methods: { name: string; rtype: string }[] }[];
  nativePromise?: (plugin: string, method: string, options: unknown) => Promise<unknown>;
  nativeCallback?: (...args: unknown[]) => string;
}

export function installNativeBridge(plugins: NativePluginHeader[]): FakeNativeBridge {
  const calls: NativeCall[] = [];
  const answers = new Map<string, NativeAnswer>();
  const scope = globalThis as unknown as { androidBridge?: unknown; Capacitor?: CapacitorGlobal };
  scope.androidBridge = { postMessage: () => undefined };
  const capacitor = (scope.Capacitor ??= {});
  capacitor.PluginHeaders = plugins.map(({ name, methods }) => ({
    name,
    methods: methods.map((method) => ({ name: method, rtype: "promise" })),
  }));
  capacitor.nativePromise = (plugin, method, options) => {
    calls.push({ plugin, method, options });
    const answer = answers.get(`${plugin}.${method}`);
    return new Promise((resolve) => resolve(answer?.(options)));
  };
  capacitor.nativeCallback = () => "callback";
  return {
    calls,
    optionsOf: (plugin, method) =>
      calls
        .filter((c) => c.plugin === plugin && (method === undefined || c.method === method))
        .map((c) => c.options),
    answer: (plugin, method, answer) => void answers.set(`${plugin}.${method}`, answer),
    clear: () => {
      calls.length = 0;
      answers.clear();
    },
  };
}
