import { createElement, useEffect, useState, type ReactNode } from "react";

import { observer } from "mobx-react-lite";
import { makeObservable, observable, runInAction } from "mobx";
import { appNavigator } from "../platform/navigator";
import { getPlatform } from "../platform/platform";
import { ApplicationState } from "../state/application_state";
import { LoadingWidget } from "../components/loading_widget";
import { LoadFailure } from "../components/load_failure";
import { listenToBranchLinks } from "./branch_links";
import { reportUncaughtError } from "./error_hooks";
import { PhoneInput, ScreenContainer } from "./screens";
import { preloadScreen } from "../platform/ui/reloadable_lazy";
import { GENERIC_FAILURE_MESSAGE, messageOf } from "../utils/errors";
import { showFailure } from "../utils/failures";
import { log } from "../platform/logger";
import { SIGN_IN_PICTURE } from "../screens/auth/sign_in_picture";

/** How long the home stays blank before it shows the loader (a quick read needs none). */
export const LOADER_DELAY_MS = 400;

/** The full-screen loader, shown only once the wait has lasted a moment (and still lasts). */
function DelayedLoader({ waiting }: { waiting: () => boolean }) {
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    const { timers } = getPlatform();
    const id = timers.setTimeout(() => setVisible(waiting()), LOADER_DELAY_MS);
    return () => timers.clear(id);
  }, [waiting]);
  return visible ? createElement(LoadingWidget) : null;
}

/** The first screen: sign-in, or the home shell on its first tab. */
export type FirstScreen = "signIn" | "shell";

/** Which first screen the app state calls for. */
export function chooseFirstScreen(): FirstScreen {
  const app = ApplicationState.appController;
  const cityName = app.customer.selectedCity.name;
  if (app.jwtFromBackend === "") return "signIn";
  if (cityName === "" || cityName === "OSA") return "signIn";
  if (app.firebaseUid === "") return "signIn";
  return "shell";
}

/** The code of each first screen: loading starts as soon as the choice is known. */
const FIRST_SCREEN_CODE: Record<FirstScreen, () => Promise<unknown>> = {
  signIn: () => preloadScreen(PhoneInput),
  shell: () => preloadScreen(ScreenContainer),
};

/**
 * Asks for the picture the first screen paints largest, once the screen is known and the app's
 * code is in (the page asks for the code first): it comes in while the cities load. At high
 * priority, as the picture itself asks: a preloaded image is otherwise fetched at low priority
 * until it is drawn.
 */
export function fetchFirstScreenFiles(screen: FirstScreen): void {
  if (screen !== "signIn" || document.querySelector(`link[href="${SIGN_IN_PICTURE}"]`)) return;
  const link = document.createElement("link");
  link.rel = "preload";
  link.as = "image";
  link.fetchPriority = "high";
  link.href = SIGN_IN_PICTURE;
  document.head.append(link);
}

/** The state of the root's home: everything it reads and writes lives in `AppController`. */
export class InitializerWidgetState {
  /** Chosen once the stored state has been read; null until then. */
  firstScreen: FirstScreen | null = null;
  /**
   * What the customer reads when the stored sign-in could not be renewed (the back end did not
   * answer, or failed): the first screen waits for "Try again". Null otherwise.
   */
  renewalFailure: string | null = null;

  constructor() {
    makeObservable(this, { firstScreen: observable, renewalFailure: observable });
  }

  private readonly waiting = () => this.firstScreen === null;

  /** Loads the served cities; the launch screen goes away when that has ended, well or not. */
  async initFunction(): Promise<void> {
    try {
      await this.getListOfCities();
    } catch (error) {
      showFailure(appNavigator.currentContext, error);
      throw error;
    } finally {
      await getPlatform()
        .splash.hide()
        .catch((error: unknown) => log.debug(`Removing the splash failed: ${messageOf(error)}`));
    }
  }

  async getListOfCities(): Promise<void> {
    // The HTTP code comes in its own chunk, alongside the first screen's.
    const { getServices } = await import("../services/service_root");
    const service = getServices().cityService;
    const cities = await service.getCityList(appNavigator.currentContext ?? null);
    if (cities === null) return;
    ApplicationState.appController.setCityList(cities);
  }

  /**
   * Chooses the first screen once the stored state has been read and the city load has ended
   * (well or not): the sign-in screen detects the city at once and needs the served cities to
   * match the answer. The launch screen is up until the load ends, so nothing shows later.
   */
  async chooseWhenReady(citiesLoaded: Promise<unknown>): Promise<void> {
    const app = ApplicationState.appController;
    await app.whenStoreRead();
    if (app.jwtFromBackend !== "" && app.hasExistingJwtExpired()) {
      // The renewal of the store read failed: the shell would only fail on every screen.
      runInAction(() => {
        this.renewalFailure = GENERIC_FAILURE_MESSAGE;
      });
      return;
    }
    // The screen's code and picture load while the cities do.
    const expected = chooseFirstScreen();
    FIRST_SCREEN_CODE[expected]().catch((error: unknown) =>
      log.debug(`Loading the first screen failed: ${messageOf(error)}`),
    );
    fetchFirstScreenFiles(expected);
    await citiesLoaded.catch(() => undefined);
    const choice = chooseFirstScreen();
    runInAction(() => {
      this.firstScreen = choice;
    });
  }

  /** "Try again" after a failed renewal: renews, then chooses the first screen. */
  async retryRenewal(): Promise<void> {
    runInAction(() => {
      this.renewalFailure = null;
    });
    try {
      await ApplicationState.appController.checkJwtExpiryAndRefreshTheToken();
    } catch (error) {
      log.debug(`The renewal failed again: ${messageOf(error)}`);
    }
    await this.chooseWhenReady(Promise.resolve());
  }

  /** The home's view: the first screen, listening to Branch links when it is the shell. */
  getNextScreen(): ReactNode {
    if (this.renewalFailure !== null) {
      return createElement(LoadFailure, {
        message: this.renewalFailure,
        onRetry: () => {
          this.retryRenewal().catch(reportUncaughtError);
        },
      });
    }
    if (this.firstScreen === null) return createElement(DelayedLoader, { waiting: this.waiting });
    if (this.firstScreen === "signIn") return createElement(PhoneInput);
    listenToBranchLinks();
    return createElement(ScreenContainer, { index: 0 });
  }
}

/**
 * The root's home ("/"): loads the served cities, removes the launch screen, and shows the
 * sign-in screen or the home shell. A failed city load is reported as an uncaught error.
 */
export const InitializerWidget = observer(function InitializerWidget() {
  const [state] = useState(() => new InitializerWidgetState());
  useEffect(() => {
    const citiesLoaded = state.initFunction();
    citiesLoaded.catch(reportUncaughtError);
    state.chooseWhenReady(citiesLoaded).catch(reportUncaughtError);
  }, [state]);
  return (
    <div
      data-first-screen={
        state.firstScreen ?? (state.renewalFailure === null ? "pending" : "failure")
      }
      style={
        state.renewalFailure === null
          ? { height: "100%" }
          : { height: "100%", display: "flex", flexDirection: "column" }
      }
    >
      {state.getNextScreen()}
    </div>
  );
});
