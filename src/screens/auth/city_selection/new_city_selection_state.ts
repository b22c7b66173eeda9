import { actionKeys } from "../../../utils/action_keys";
import { createElement } from "react";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { Address } from "../../../network/common/address/address";
import { City } from "../../../network/common/city/city";
import { showSnackBar } from "../../../platform/messages";
import { appNavigator, type Route } from "../../../platform/navigator";
import { getPlatform } from "../../../platform/platform";
import type { ScreenContext } from "../../../platform/screen_context";
import { CityService } from "../../../services/city";
import { ApplicationState } from "../../../state/application_state";
import { ClevertapClient } from "../../../utils/clevertap_client";
import { DioClient } from "../../../utils/dio_client";
import { ALERT_DIALOG_OPTIONS } from "../../../components/alert_dialog";
import { CitySwitchDialog, MissingCityDialog } from "./city_dialogs";
import { customerService, showFailure } from "../../address/screen_support";
import { isJsonObject as isMap, messageOf, quietly } from "../../../utils/errors";
import { log } from "../../../platform/logger";

/** The debounce of the city search. */
export const CITY_SEARCH_TAG = "citySearch";
export const CITY_SEARCH_DELAY_MS = 500;

export const MISSING_CITY_THANKS = "Thank you for your response!";
export const MISSING_CITY_THANKS_MS = 4000;

/** Handed to the sign-in screen after a pick before sign-in. */
export const SIGN_IN_ARGUMENTS = { initializedFromLocationPermissionScreen: true } as const;

/** The name of the selected city when the device lies outside the service area. */
const OUTSIDE_SERVICE_AREA = "OSA";

function cityService(): CityService {
  return new CityService(new DioClient());
}

/** The screens built on a city's catalogue: they cannot serve another city. */
const CATALOGUE_ROUTES: ReadonlySet<string> = new Set([
  "/services",
  "/order",
  "/slot",
  "/checkout",
  "/coupons",
]);

/**
 * Closes every screen built on the old city's catalogue, with the sheets and dialogs that lie
 * on them; the screens that opened them (the address hub, the shell) stay.
 */
export function closeScreensOfOldCity(): void {
  let closing = false;
  for (const route of [...appNavigator.routes]) {
    if (route.kind === "page") closing = CATALOGUE_ROUTES.has(route.name ?? "");
    if (closing) appNavigator.removeRoute(route);
  }
}

/**
 * The city selection's state: the famous cities, the list shown (all served cities or the last
 * search's answer), the two fields, and the picks.
 *
 * Before sign-in (`fromLocationPermissionScreen` true) a pick leads on to the sign-in screen; from
 * the address hub a pick returns there and a switch to another city is saved on the back end.
 */
export class NewCitySelectionState {
  /** A load or a pick is running: the grid and the list show a spinner and ignore taps. */
  isLoading = false;
  famousCityList: string[] = [];
  shownCities: readonly City[];
  /** The search field's text. */
  searchText = "";
  /** The on-screen keyboard is open for the search field. */
  keyboardOpen = false;
  /** The text of the "City missing?" field, as typed. */
  missingCityText = "";
  /** That text trimmed. */
  missingCity = "";
  /** A switch or a missing-city report is on its way. */
  isSending = false;
  /** Counts searches, so that only the latest one's answer is shown. */
  private searchSerial = 0;
  /** The customer's city when the screen opened. */
  private readonly cityAtOpen = ApplicationState.appController.customer.selectedCity.name;

  constructor(
    readonly fromLocationPermissionScreen: boolean,
    private readonly context: ScreenContext,
    private readonly route: Route,
  ) {
    this.shownCities = ApplicationState.appController.cityList;
    makeObservable<NewCitySelectionState, "setLoading">(this, {
      isLoading: observable,
      famousCityList: observableRef,
      shownCities: observableRef,
      searchText: observable,
      keyboardOpen: observable,
      missingCityText: observable,
      missingCity: observable,
      isSending: observable,
      setLoading: action,
      setKeyboardOpen: action,
      onSearchChanged: action,
      clearSearchFieldAndShowCityList: action,
      setMissingCityText: action,
    });
  }

  private get changeCityMode(): boolean {
    return !this.fromLocationPermissionScreen;
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  setKeyboardOpen(open: boolean): void {
    this.keyboardOpen = open;
  }

  // ---- Start ----

  async initFunction(): Promise<void> {
    this.setLoading(true);
    try {
      await this.getFamousCities();
    } catch (error) {
      log.debug(`Famous cities not loaded: ${messageOf(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  async getFamousCities(): Promise<void> {
    const body = await cityService().getFamousCityList(this.context);
    if (body.status !== "SUCCESS" || !isMap(body.data)) return;
    const list = body.data.famousCityList;
    if (!Array.isArray(list)) return;
    const names = list.filter((name): name is string => typeof name === "string");
    runInAction(() => {
      this.famousCityList = names;
    });
  }

  // ---- Search ----

  /** Every change of the search field: a search 500 ms after the last one, or the full list. */
  onSearchChanged(text: string): void {
    this.searchText = text;
    const { debouncer } = getPlatform();
    if (text === "") {
      debouncer.cancel(CITY_SEARCH_TAG);
      this.clearSearchFieldAndShowCityList();
      return;
    }
    debouncer.debounce(CITY_SEARCH_TAG, CITY_SEARCH_DELAY_MS, () =>
      this.searchCities(this.searchText.trim()),
    );
  }

  /** Shows every served city again (the search field was emptied). */
  clearSearchFieldAndShowCityList(): void {
    // A search still on its way no longer counts.
    if (this.isLoading && this.searchSerial > 0) this.isLoading = false;
    this.searchSerial += 1;
    this.shownCities = ApplicationState.appController.cityList;
  }

  async searchCities(query: string): Promise<void> {
    const serial = ++this.searchSerial;
    this.setLoading(true);
    try {
      const body = await cityService().searchCities(query, this.context);
      const data = isMap(body.data) ? body.data : {};
      const list = data.searchedCityList;
      if (!Array.isArray(list)) throw new Error("The search answered no list of cities");
      const cities = list.map((json) => City.fromJson(json));
      if (serial !== this.searchSerial) return;
      runInAction(() => {
        this.shownCities = cities;
      });
    } catch (error) {
      // The list keeps what it showed.
      if (serial === this.searchSerial) showFailure(this.context, error);
    } finally {
      if (serial === this.searchSerial) this.setLoading(false);
    }
  }

  // ---- Picks ----

  /** A row of the city list. */
  onCityRowTap(city: City): void {
    if (this.isLoading) return;
    const app = ApplicationState.appController;
    const current = app.customer.selectedCity.name;
    if (current !== city.name && current !== OUTSIDE_SERVICE_AREA) {
      this.offerSwitch(city.name);
      return;
    }
    this.setLoading(true);
    runInAction(() => {
      app.updateCustomer({ selectedCity: city });
      app.setCityChosen(true);
    });
    this.setLoading(false);
    this.leave();
  }

  /** A cell of the famous-city grid. */
  async onFamousCityTap(name: string): Promise<void> {
    if (this.isLoading) return;
    const app = ApplicationState.appController;
    const current = app.customer.selectedCity.name;
    if (current !== name && current !== "") {
      this.offerSwitch(name);
      return;
    }
    const city = this.servedCity(name);
    if (!city) return;
    this.setLoading(true);
    const cityChosen = app.cityChosen;
    const undo = runInAction(() => {
      app.setCityChosen(true);
      return app.updateCustomer({ selectedCity: city });
    });
    if (!this.changeCityMode) {
      this.setLoading(false);
      this.leave();
      return;
    }
    try {
      await customerService().updateCustomerProfile({ selectedCity: name }, this.context);
    } catch (error) {
      // The back end keeps the old city, and so does the app.
      runInAction(() => {
        app.updateCustomer(undo);
        app.setCityChosen(cityChosen);
      });
      showFailure(this.context, error);
      return;
    } finally {
      this.setLoading(false);
    }
    this.closeScreen();
  }

  private servedCity(name: string): City | undefined {
    return ApplicationState.appController.cityList.find((city) => city.name === name);
  }

  /** Asks to confirm a switch to the served city named `name` (none served: nothing happens). */
  private offerSwitch(name: string): void {
    const city = this.servedCity(name);
    if (city) this.onCitySwitch(city);
  }

  /** Asks whether to change the city; a tap outside closes the question. */
  onCitySwitch(city: City): void {
    appNavigator
      .showDialog(
        () => createElement(CitySwitchDialog, { state: this, city }),
        ALERT_DIALOG_OPTIONS,
      )
      .catch((error: unknown) => log.debug(`The switch dialog failed: ${messageOf(error)}`));
  }

  /** "City missing?": a field for the city's name; a tap outside closes it. */
  onCityMissing(): void {
    appNavigator
      .showDialog(() => createElement(MissingCityDialog, { state: this }), {
        ...ALERT_DIALOG_OPTIONS,
        label: "City missing?",
      })
      .catch((error: unknown) => log.debug(`The missing-city dialog failed: ${messageOf(error)}`));
  }

  /**
   * "Switch": the new city, its first saved address (or the "Add Address" placeholder), an empty
   * cart when changing the city of a signed-in customer, then on to the sign-in or back to the
   * address hub once the back end has the change. A refused change is undone; `dialog` stays.
   */
  async switchCity(city: City, dialog: Route): Promise<void> {
    if (this.isSending) return;
    const app = ApplicationState.appController;
    // The records are frozen: those read here stay as they are, to put back.
    const { cart, cityChosen } = app;
    const address =
      app.customer.addressList.find((entry) => entry.city === city.name) ??
      Address.placeholder(city.name);
    const undo = runInAction(() => {
      this.isSending = true;
      if (this.changeCityMode) app.setCart();
      return app.updateCustomer({ selectedCity: city, selectedAddress: address });
    });
    try {
      await quietly("City switch", () => new ClevertapClient().recordCitySwitch(city.name));
      app.setCityChosen(true);
      if (!this.changeCityMode) {
        this.openSignIn();
        return;
      }
      await customerService().updateCustomerProfile(
        { selectedCity: city.name, selectedAddress: address },
        this.context,
      );
      appNavigator.removeRoute(dialog);
      this.closeScreen();
    } catch (error) {
      runInAction(() => {
        app.updateCustomer(undo);
        app.setCart(cart);
        app.setCityChosen(cityChosen);
      });
      showFailure(this.context, error);
    } finally {
      runInAction(() => {
        this.isSending = false;
      });
    }
  }

  // ---- City missing ----

  setMissingCityText(text: string): void {
    this.missingCityText = text;
    this.missingCity = text.trim();
  }

  /** "Back" of the dialog, and the end of a report. */
  clearMissingCity(): void {
    this.setMissingCityText("");
  }

  /** "Save": reports the typed city (nothing when empty), thanks the customer and closes. */
  async saveMissingCity(close: () => void): Promise<void> {
    if (this.isSending) return;
    const city = this.missingCity;
    if (city === "") {
      this.clearMissingCity();
      close();
      return;
    }
    runInAction(() => {
      this.isSending = true;
    });
    const number = ApplicationState.appController.customer.number;
    const report = `city-missing:${number}:${city}`;
    try {
      await cityService().cityMissing(number, city, this.context, actionKeys.keyFor(report));
      actionKeys.forget(report);
    } catch (error) {
      // The dialog stays, with the text, for another try.
      showFailure(this.context, error);
      return;
    } finally {
      runInAction(() => {
        this.isSending = false;
      });
    }
    await quietly("City missing", () => new ClevertapClient().recordCityMissing(city));
    this.clearMissingCity();
    close();
    showSnackBar(this.context, MISSING_CITY_THANKS, { duration: MISSING_CITY_THANKS_MS });
  }

  // ---- Leaving ----

  /** After a pick: the sign-in before sign-in, back to the address hub after it. */
  private leave(): void {
    if (this.changeCityMode) this.closeScreen();
    else this.openSignIn();
  }

  private openSignIn(): void {
    appNavigator
      .pushNamedAndRemoveUntil("/phone", { ...SIGN_IN_ARGUMENTS }, null)
      .catch((error: unknown) => log.debug(`The sign-in did not open: ${messageOf(error)}`));
  }

  /**
   * Closes the city selection (its back arrow, or after a pick from the address hub). When the
   * city changed, the screens built on the old city's catalogue close too.
   */
  closeScreen(): void {
    appNavigator.removeRoute(this.route);
    const city = ApplicationState.appController.customer.selectedCity.name;
    if (this.changeCityMode && city !== this.cityAtOpen) closeScreensOfOldCity();
  }
}
