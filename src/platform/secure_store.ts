import { createPreferencesStore, type KeyValueBox, type KeyValueStore } from "./key_value_store";

/**
 * A store for secrets (the bearer token). Same shape as the key-value store, so a secret keeps
 * its key and JSON text whichever backend holds it.
 */
export type SecureStore = KeyValueStore;
export type SecureBox = KeyValueBox;

/**
 * The backend is the seam for a Keystore-backed plugin on Android. None is written here: until
 * one is plugged in, secrets live in the preferences group of the same container name, which is
 * what the web stand-in uses. Sharing the preferences store also means erasing a container
 * erases its secrets with it.
 */
export function createSecureStore(backend: KeyValueStore = createPreferencesStore()): SecureStore {
  return backend;
}
