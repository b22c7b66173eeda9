import { Preferences } from "@capacitor/preferences";

/** One named container of text values. */
export interface KeyValueBox {
  readonly name: string;
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  put(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every key of this container (and of no other). */
  erase(): Promise<void>;
  keys(): Promise<string[]>;
}

/** A local key-value store of named containers; a name always yields the same object. */
export interface KeyValueStore {
  openBox(name: string): Promise<KeyValueBox>;
}

/** The part of the preferences plugin the store uses (injectable for tests). */
export interface PreferencesApi {
  configure(options: { group: string }): Promise<void>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/**
 * The preferences plugin keeps one current group for the whole app, so every operation selects
 * its container's group and runs alone: operations on different containers may never
 * interleave between the group switch and the call.
 */
class PreferencesGroups {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly api: PreferencesApi) {}

  run<T>(group: string, operation: (api: PreferencesApi) => Promise<T>): Promise<T> {
    const result = this.tail.then(async () => {
      await this.api.configure({ group });
      return operation(this.api);
    });
    this.tail = result.catch(() => undefined);
    return result;
  }
}

const sharedGroups = new WeakMap<PreferencesApi, PreferencesGroups>();

function groupsFor(api: PreferencesApi): PreferencesGroups {
  let groups = sharedGroups.get(api);
  if (!groups) {
    groups = new PreferencesGroups(api);
    sharedGroups.set(api, groups);
  }
  return groups;
}

/** A store over the preferences plugin; the container name is the preferences group. */
export function createPreferencesStore(api: PreferencesApi = Preferences): KeyValueStore {
  const groups = groupsFor(api);
  const boxes = new Map<string, KeyValueBox>();

  return {
    async openBox(name) {
      let box = boxes.get(name);
      if (!box) {
        box = {
          name,
          get: (key) => groups.run(name, async (p) => (await p.get({ key })).value),
          put: (key, value) => groups.run(name, (p) => p.set({ key, value })),
          delete: (key) => groups.run(name, (p) => p.remove({ key })),
          erase: () => groups.run(name, (p) => p.clear()),
          keys: () => groups.run(name, async (p) => (await p.keys()).keys),
        };
        boxes.set(name, box);
      }
      return box;
    },
  };
}
