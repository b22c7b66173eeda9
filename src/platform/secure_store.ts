import { Capacitor } from "@capacitor/core";
import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import { createPreferencesStore, type KeyValueBox, type KeyValueStore } from "./key_value_store";

/**
 * A store for secrets (the bearer token). Same shape as the key-value store, so a secret keeps
 * its key and JSON text whichever backend holds it.
 */
export type SecureStore = KeyValueStore;
export type SecureBox = KeyValueBox;

/** The part of the Keystore-backed secure-storage plugin the store uses (injectable for tests). */
export interface SecureStorageApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * A store over Android's Keystore (through the secure-storage plugin): each value is encrypted
 * with a key the Keystore holds. A container's keys are kept as "<container>.<key>", so a
 * container is erased without touching another's.
 */
export function createKeystoreStore(api: SecureStorageApi): SecureStore {
  const boxes = new Map<string, SecureBox>();
  return {
    async openBox(name) {
      let box = boxes.get(name);
      if (!box) {
        const prefix = `${name}.`;
        const keys = async () =>
          (await api.keys())
            .filter((key) => key.startsWith(prefix))
            .map((key) => key.slice(prefix.length));
        box = {
          name,
          get: (key) => api.getItem(prefix + key),
          put: (key, value) => api.setItem(prefix + key, value),
          delete: (key) => api.removeItem(prefix + key),
          keys,
          async erase() {
            for (const key of await keys()) await api.removeItem(prefix + key);
          },
        };
        boxes.set(name, box);
      }
      return box;
    },
  };
}

/**
 * Secrets on Android go to the Keystore-backed store; the browser (the stand-in build) keeps
 * them in the preferences group of the same container name, where erasing a container erases
 * its secrets with it.
 */
export function createSecureStore(backend?: KeyValueStore): SecureStore {
  if (backend) return backend;
  if (Capacitor.getPlatform() === "android") return createKeystoreStore(SecureStorage);
  return createPreferencesStore();
}
