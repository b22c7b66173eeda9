/*
 * Checks that the Keystore-backed store keeps containers apart by key prefix and that
 * `createSecureStore` picks its backend by platform. One in-memory map replaces the plugin, passed
 * in directly or through the module mock, so a test can look at the raw prefixed keys.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createKeystoreStore, createSecureStore, type SecureStorageApi } from "./secure_store";

/**
 * Hoisted because mock factories run before the module's ordinary constants exist. An object, so a
 * test can change the platform later.
 */
const device = vi.hoisted(() => ({ platform: "web" }));

/** The Keystore plugin as an in-memory map of its (prefixed) keys. */
const keystore = vi.hoisted(() => {
  const items = new Map<string, string>();
  const api = {
    items,
    // A Map gives undefined for a missing key, while the plugin's interface promises null.
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
    keys: async () => [...items.keys()],
  };
  return api;
});

vi.mock(import("@capacitor/core"), async (importOriginal) => {
  const actual = await importOriginal();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, getPlatform: () => device.platform },
  };
});
vi.mock("@aparajita/capacitor-secure-storage", () => ({ SecureStorage: keystore }));

const TOKEN = JSON.stringify("eyJ.secret.token");

beforeEach(() => {
  keystore.items.clear();
  window.localStorage.clear();
});

describe("the secure store", () => {
  it("keeps each container's secrets apart, and erases only its own", async () => {
    const store = createKeystoreStore(keystore satisfies SecureStorageApi);
    const app = await store.openBox("zavroCustomer");
    // This name begins with the other one, so only the dot in the prefix separates them:
    // "zavroCustomerTest.jwtFromBackend" does not start with "zavroCustomer.".
    const other = await store.openBox("zavroCustomerTest");
    await app.put("jwtFromBackend", TOKEN);
    await app.put("firebaseUid", JSON.stringify("uid-1"));
    await other.put("jwtFromBackend", JSON.stringify("other"));

    expect(await app.get("jwtFromBackend")).toBe(TOKEN);
    expect((await app.keys()).sort()).toEqual(["firebaseUid", "jwtFromBackend"]);
    await app.delete("firebaseUid");
    expect(await app.get("firebaseUid")).toBeNull();

    await app.erase();
    expect(await app.keys()).toEqual([]);
    expect(await other.get("jwtFromBackend")).toBe(JSON.stringify("other"));
    // Erasing removes the entries but not the box: the store still answers the same object for
    // that name.
    expect(await store.openBox("zavroCustomer")).toBe(app);
  });

  it.each([
    { platform: "android", inKeystore: true },
    { platform: "web", inKeystore: false },
  ])("on $platform keeps the token in the Keystore: $inKeystore", async (test) => {
    // Must be set before the store is created, as the backend is chosen at that moment.
    device.platform = test.platform;
    const box = await createSecureStore().openBox("zavroCustomer");
    await box.put("jwtFromBackend", TOKEN);

    expect(await box.get("jwtFromBackend")).toBe(TOKEN);
    expect(keystore.items.get("zavroCustomer.jwtFromBackend")).toBe(
      test.inKeystore ? TOKEN : undefined,
    );
    // Never in the clear in the web view's storage on Android; the browser's stand-in as before.
    const inPreferences = Object.values({ ...window.localStorage }).includes(TOKEN);
    // The token has to be in exactly one of the two places, so this expectation is the reverse of
    // the Keystore one.
    expect(inPreferences).toBe(!test.inKeystore);
  });
});
