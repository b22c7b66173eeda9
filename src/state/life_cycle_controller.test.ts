/*
 * Checks that life cycle events save the app state and that a resume reads it back only for a
 * signed-in user. Each test starts from a new fake platform and a reset state, runs the binding
 * and waits for the first store read. The saving tests go through `emit` to the registered
 * controller, while the resume tests call `onResumed` on an instance of their own, whose promise
 * they can await.
 */
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { json, TEST_CONFIGURATION, installFakeBackend } from "../test/backend";
import { installFakePlatform, type FakePlatform } from "../test/fake_platform";
import { loadConfigurationText } from "../utils/environment";
import { UsersBinding } from "../utils/users_binding";
import { locator } from "../platform/locator";
import { DateTime } from "../utils/date_time";
import { AppController, STORE_NAME } from "./app_controller";
import { ApplicationState } from "./application_state";
import { LifeCycleController } from "./life_cycle_controller";

const backend = installFakeBackend();
let platform: FakePlatform;

beforeEach(async () => {
  // Comes before the binding, because a registered LifeCycleController subscribes to whatever
  // platform `getPlatform()` answers at that moment.
  platform = installFakePlatform();
  loadConfigurationText(TEST_CONFIGURATION);
  ApplicationState.reset();
  vi.spyOn(console, "debug").mockImplementation(() => {});
  await UsersBinding.dependencies();
  await ApplicationState.appController.whenStoreRead();
});

afterEach(() => {
  vi.restoreAllMocks();
});

const app = () => ApplicationState.appController;
const stored = () => platform.keyValueStore.contents(STORE_NAME);

describe("the life cycle", () => {
  it("registers one AppController and one observer, however often the binding runs", async () => {
    const first = app();
    await UsersBinding.dependencies();
    expect(locator.find(AppController, "zavro")).toBe(first);
    expect(locator.isRegistered(LifeCycleController)).toBe(true);
  });

  it.each([["hidden"], ["paused"]] as const)(
    "saves the state when the app is %s",
    async (event) => {
      runInAction(() => {
        app().firebaseUid = "uid-1";
      });
      platform.appLifecycle.emit(event);
      // `emit` returns before the save has finished, hence the wait. Values are stored as JSON
      // text, so the id keeps its quotes.
      await vi.waitFor(() => expect(stored().firebaseUid).toBe('"uid-1"'));
      // One entry per key in STORE_KEYS: a save writes the whole record, not just the changed
      // field.
      expect(Object.keys(stored())).toHaveLength(8);
    },
  );

  it("does not read the store on resume while signed out", async () => {
    // Differs from the empty id in memory, so an unwanted read would show in `firebaseUid`.
    platform.keyValueStore.seed(STORE_NAME, { firebaseUid: '"uid-other"' });
    const read = vi.spyOn(app(), "readDataFromLocalStorageAndPopulateState");
    await new LifeCycleController(() => UsersBinding.dependencies()).onResumed();
    expect(read).not.toHaveBeenCalled();
    expect(app().firebaseUid).toBe("");
  });

  it("reads the store on resume while signed in, renewing an expired token", async () => {
    const expired = DateTime.fromMillisecondsSinceEpoch(platform.clock.now().getTime() - 1000);
    runInAction(() => {
      app().jwtFromBackend = "token-old";
    });
    // What the app stored before it went to the background.
    await app().whenSaved();
    // Seeded after the pending save has ended, which could otherwise write over these entries.
    platform.keyValueStore.seed(STORE_NAME, {
      firebaseUid: '"uid-1"',
      jwtFromBackend: '"token-old"',
      jwtExpirationTime: JSON.stringify(expired.toIso8601String()),
    });
    backend.on("POST", "customer", () =>
      json({ data: { access_token: "token-new", expires_at: 4102444800000000 } }),
    );

    await new LifeCycleController(() => UsersBinding.dependencies()).onResumed();

    // Only a token was set in memory, so "uid-1" proves the store was read.
    expect(app()).toMatchObject({ firebaseUid: "uid-1", jwtFromBackend: "token-new" });
    expect(locator.find(AppController, "zavro")).toBe(app());
  });
});
