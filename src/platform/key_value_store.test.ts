/*
 * Exercises the preferences store against an in-memory plugin that has one current group, and once
 * against the real plugin. The fake waits a timer turn before it touches its state, so overlapping
 * operations would mix up their groups if the store did not queue them. The tests then compare
 * what each box reads with what each group holds.
 */
import { describe, expect, it } from "vitest";
import { createPreferencesStore, type PreferencesApi } from "./key_value_store";

/** A preferences plugin whose every call takes a turn of the event loop, as the bridge does. */
function slowPreferences() {
  const groups = new Map<string, Map<string, string>>();
  let group = "CapacitorStorage";
  const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Looks the group up when the operation finishes, not when it was called, so a group switch in
  // between would redirect it. A group's map is created on first use.
  const current = () => {
    let values = groups.get(group);
    if (!values) groups.set(group, (values = new Map()));
    return values;
  };
  const api: PreferencesApi = {
    configure: async (options) => {
      await tick();
      group = options.group;
    },
    get: async ({ key }) => {
      await tick();
      return { value: current().get(key) ?? null };
    },
    set: async ({ key, value }) => {
      await tick();
      current().set(key, value);
    },
    remove: async ({ key }) => {
      await tick();
      current().delete(key);
    },
    clear: async () => {
      await tick();
      current().clear();
    },
    keys: async () => {
      await tick();
      return { keys: [...current().keys()] };
    },
  };
  const dump = () => Object.fromEntries([...groups].map(([g, v]) => [g, Object.fromEntries(v)]));
  return { api, dump };
}

describe("Preferences key-value store", () => {
  it("keeps each container in its own group even when their calls overlap", async () => {
    const { api, dump } = slowPreferences();
    const store = createPreferencesStore(api);
    const [customer, other] = await Promise.all([
      store.openBox("zavroCustomer"),
      store.openBox("other"),
    ]);

    // Started together, these run one after another in call order, so `other.erase()` comes after
    // the put of "o1" and removes it. Unqueued, the last switch to "other" would precede the first
    // write, and "c1" would land in the wrong group.
    await Promise.all([
      customer.put("customerId", '"c1"'),
      other.put("customerId", '"o1"'),
      customer.put("registrationComplete", "true"),
      other.erase(),
    ]);
    const read = await Promise.all([customer.get("customerId"), other.get("customerId")]);

    expect(read).toEqual(['"c1"', null]);
    // Clearing empties a group's map without removing it, hence `other: {}`.
    expect(dump()).toEqual({
      zavroCustomer: { customerId: '"c1"', registrationComplete: "true" },
      other: {},
    });
  });

  it("answers one object per container name and erases only that container", async () => {
    const { api } = slowPreferences();
    const store = createPreferencesStore(api);
    const box = await store.openBox("zavroCustomer");
    expect(await store.openBox("zavroCustomer")).toBe(box);

    const other = await store.openBox("other");
    await other.put("keep", "1");
    await box.put("jwtFromBackend", '"t"');
    // Deleting an absent key must resolve without disturbing the keys that exist.
    await box.delete("missing");
    expect(await box.keys()).toEqual(["jwtFromBackend"]);
    await box.erase();
    expect([await box.keys(), await other.keys()]).toEqual([[], ["keep"]]);
  });

  it("stores through the preferences plugin under the container's name", async () => {
    localStorage.clear();
    const box = await createPreferencesStore().openBox("zavroCustomer");
    await box.put("firebaseUid", '"abc"');

    // In the browser the plugin writes to `localStorage` and puts the group and a dot before the
    // key.
    expect(localStorage.getItem("zavroCustomer.firebaseUid")).toBe('"abc"');
    expect(await box.get("firebaseUid")).toBe('"abc"');
    expect(await box.get("customer")).toBeNull();
    await box.erase();
    expect(localStorage.length).toBe(0);
  });
});
