import { locator } from "../platform/locator";
import { getPlatform } from "../platform/platform";
import { AppController, STORE_NAME } from "../state/app_controller";
import { LifeCycleController } from "../state/life_cycle_controller";

/**
 * Registers the app-wide `AppController` (permanent, tag "zavro") and the `LifeCycleController`.
 * On every run after the first the registered objects stay; the new ones are dropped unstarted.
 */
export class UsersBinding {
  private constructor() {}

  static async dependencies(): Promise<void> {
    await locator.putAsync(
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
    locator.put(LifeCycleController, new LifeCycleController(() => UsersBinding.dependencies()));
  }
}
