import { createElement } from "react";
import { runInAction } from "mobx";
import { vi } from "vitest";
import { locator } from "../platform/locator";
import { appNavigator, type Route } from "../platform/navigator";
import { AppController, STORE_NAME } from "../state/app_controller";
import { ApplicationState } from "../state/application_state";
import { ConnectivityWatcher } from "../state/connectivity";
import { connectHttpSession } from "../state/session";
import { loadConfigurationText } from "../utils/environment";
import { DateTime } from "../utils/date_time";
import { TEST_CONFIGURATION } from "./backend";
import { installFakePlatform, type FakePlatform, type FakePlatformOptions } from "./fake_platform";

export interface TestApp {
  platform: FakePlatform;
  app: AppController;
  /** Registered beside it; started only with `watchConnection` or by calling its `onReady`. */
  connectivity: ConnectivityWatcher;
  /** The screen on top, whose context services report on. */
  screen: Route;
}

export interface TestAppOptions extends FakePlatformOptions {
  /** Signed in with this token (and the Firebase user id "uid-1"). */
  token?: string;
  /** The token's expiry (default: a day after the fake clock's now). */
  expiry?: DateTime;
  /** Let the connectivity watcher run (off by default: its probes would close dialogs). */
  watchConnection?: boolean;
}

/**
 * A fake platform, the configuration pointing at the fake back end, and an `AppController`
 * registered as the app registers it (its store read has ended when this resolves), with one
 * plain screen on the navigator.
 */
export async function installTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const platform = installFakePlatform(options);
  loadConfigurationText(TEST_CONFIGURATION);
  ApplicationState.reset();
  const [box, secureBox] = await Promise.all([
    platform.keyValueStore.openBox(STORE_NAME),
    platform.secureStore.openBox(STORE_NAME),
  ]);
  const app = locator.put(AppController, new AppController(box, secureBox), "zavro");
  const watcher = new ConnectivityWatcher(() => app.whenStoreRead());
  if (!options.watchConnection) {
    vi.spyOn(watcher.connectionChecker, "onStatusChange").mockReturnValue(() => {});
  }
  const connectivity = locator.put(ConnectivityWatcher, watcher);
  connectHttpSession(app, connectivity);
  await app.whenStoreRead();
  const { token } = options;
  if (token !== undefined) {
    runInAction(() => {
      app.firebaseUid = "uid-1";
      app.jwtFromBackend = token;
      app.jwtExpirationTime =
        options.expiry ??
        DateTime.fromMillisecondsSinceEpoch(platform.clock.now().getTime() + 86_400_000);
    });
  }
  void appNavigator.push(createElement("div", null, "screen"), { name: "/test" });
  return { platform, app, connectivity, screen: appNavigator.currentRoute as Route };
}
