import { locator } from "../platform/locator";
import { getPlatform } from "../platform/platform";
import { AppController, STORE_NAME } from "../state/app_controller";
import { ConnectivityWatcher } from "../state/connectivity";
import { LifeCycleController } from "../state/life_cycle_controller";
import { connectHttpSession } from "../state/session";

/**
 * Registers the app-wide `AppController` (permanent, tag "zavro"), the connectivity watcher
 * (started once the app state's store read has ended) and the `LifeCycleController`, and gives
 * the HTTP client its session. On every run after the first the registered objects stay; the
 * new ones are dropped unstarted.
 */
export class UsersBinding {
  private constructor() {}

  static async dependencies(): Promise<void> {
    const app = await locator.putAsync(
      AppController,
      async () => {
        const platform = getPlatform();
        const [box, secureBox] = await Promise.all([
          platform.keyValueStore.openBox(STORE_NAME),
          platform.secureStore.openBox(STORE_NAME),
        ]);
        return new AppController(box, secureBox);
      },
      "zavro",
    );
    const connectivity = locator.put(
      ConnectivityWatcher,
      new ConnectivityWatcher(() => app.whenStoreRead()),
    );
    connectHttpSession(app, connectivity);
    locator.put(LifeCycleController, new LifeCycleController(() => UsersBinding.dependencies()));
  }
}
