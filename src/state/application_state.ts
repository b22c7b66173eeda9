import { locator } from "../platform/locator";
import { AppController } from "./app_controller";

/** The global way to reach the one `AppController`, registered under the tag "zavro". */
export class ApplicationState {
  private static _appController: AppController | null = null;

  private constructor() {}

  static get appController(): AppController {
    ApplicationState._appController ??= locator.find(AppController, "zavro");
    return ApplicationState._appController;
  }

  /** Forgets the held controller (tests). */
  static reset(): void {
    ApplicationState._appController = null;
  }
}
