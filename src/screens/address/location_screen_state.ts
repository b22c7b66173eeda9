import { createElement } from "react";
import { action, makeObservable, observable, runInAction } from "mobx";
import { ALERT_DIALOG_OPTIONS } from "../../components/alert_dialog";
import { appNavigator, type Route } from "../../platform/navigator";
import type { ScreenContext } from "../../platform/screen_context";
import { ApplicationState } from "../../state/application_state";
import { ClevertapClient } from "../../utils/clevertap_client";
import { LocationClient } from "../location_client";
import { replaceRoute } from "../auth/replace_route";
import { DeleteAddressDialog, OtherCityAddressDialog } from "./location_dialogs";
import { messageOf, quietly } from "../../utils/errors";
import { customerService, showFailure } from "./screen_support";
import { log } from "../../platform/logger";

function analytics(): ClevertapClient {
  return new ClevertapClient();
}

/** The profile update that saves the address book as it is now. */
function saveAddressBook(context: ScreenContext): Promise<void> {
  const { customer } = ApplicationState.appController;
  return customerService().updateCustomerProfile(
    { selectedAddress: customer.selectedAddress, addressList: customer.addressList },
    context,
  );
}

/**
 * The address hub's state. While `isLoading` is set the hub is the full-screen loader: the
 * current-location flow is running (it lasts until the map it opened closes) or a selection is
 * being saved.
 */
export class LocationScreenState {
  isLoading = false;
  /** A deletion is being saved. */
  isDeleting = false;

  constructor(
    private readonly context: ScreenContext,
    private readonly route: Route,
  ) {
    makeObservable<LocationScreenState, "setLoading">(this, {
      isLoading: observable,
      isDeleting: observable,
      setLoading: action,
    });
  }

  private setLoading(loading: boolean): void {
    this.isLoading = loading;
  }

  /** The search box: the places search, then the map at the chosen place. */
  async onSearchTap(): Promise<void> {
    await quietly("Address search", () => analytics().recordAddressSearch());
    if (!this.context.mounted) return;
    try {
      await new LocationClient().pressAddressSearch(this.context);
    } catch (error) {
      showFailure(this.context, error);
    }
  }

  /** "Use Current Location". */
  onCurrentLocationTap(): Promise<void> {
    return this.startFromPosition("Current location", () => analytics().recordCurrentLocationTap());
  }

  /** "Add Address": it starts from the device's position too. */
  onAddAddressTap(): Promise<void> {
    return this.startFromPosition("Add address", () => analytics().recordAddAddress());
  }

  private async startFromPosition(what: string, record: () => Promise<void>): Promise<void> {
    if (this.isLoading) return;
    this.setLoading(true);
    try {
      await quietly(what, record);
      await new LocationClient().navigateToPlaceSearchAfterLocationButtonPressed();
    } catch (error) {
      showFailure(this.context, error);
      log.debug(`The map could not be opened: ${messageOf(error)}`);
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * A tap on a saved address: selects it and closes the hub once the back end has it. An address
   * of another city cannot be selected. A refused update puts the old selection back.
   */
  async selectAddress(index: number): Promise<void> {
    if (this.isLoading) return;
    const app = ApplicationState.appController;
    const { customer } = app;
    const address = customer.addressList[index];
    if (!address) return;
    if (address.city !== customer.selectedCity.name) {
      this.showDialog(createElement(OtherCityAddressDialog));
      return;
    }
    this.setLoading(true);
    try {
      await app.changeThenSave(
        () => app.updateSelectedAddress(index),
        () => saveAddressBook(this.context),
      );
    } catch (error) {
      showFailure(this.context, error);
      return;
    } finally {
      this.setLoading(false);
    }
    await quietly("Address selection", () => analytics().recordAddressSelection());
    appNavigator.removeRoute(this.route);
  }

  /** "Edit" of an address's menu: the map at the city centre for a new address. */
  async editAddress(): Promise<void> {
    try {
      await new LocationClient().navigateToPlaceSearchAfterAddAddressButtonPressed();
    } catch (error) {
      showFailure(this.context, error);
    }
  }

  /** "Delete" of an address's menu: asks first. */
  onDeleteIconPressed(index: number): void {
    this.showDialog(createElement(DeleteAddressDialog, { state: this, index }));
  }

  /**
   * Deletes the address, saves the address book and opens the hub afresh. A refused update puts
   * the list, the selection and the pending order back as they were; the dialog stays.
   */
  async deleteAddress(index: number, dialog: Route): Promise<void> {
    if (this.isDeleting) return;
    const app = ApplicationState.appController;
    runInAction(() => {
      this.isDeleting = true;
    });
    try {
      await app.changeThenSave(
        () => app.deleteAddressFromListOfAddress(index),
        () => saveAddressBook(this.context),
      );
    } catch (error) {
      showFailure(this.context, error);
      return;
    } finally {
      runInAction(() => {
        this.isDeleting = false;
      });
    }
    await quietly("Address deletion", () => analytics().recordAddressDeletion());
    appNavigator.removeRoute(dialog);
    replaceRoute(this.route, () => appNavigator.pushNamed("/location"));
  }

  /** The back arrow. */
  close(): void {
    void appNavigator.maybePop();
  }

  /** The app bar's city button: the city selection, returning here. */
  changeCity(): void {
    appNavigator
      .pushNamed("/city", false)
      .catch((error: unknown) => log.debug(`The city selection did not open: ${messageOf(error)}`));
  }

  private showDialog(content: React.ReactNode): void {
    appNavigator
      .showDialog(content, ALERT_DIALOG_OPTIONS)
      .catch((error: unknown) => log.debug(`A dialog failed: ${messageOf(error)}`));
  }
}
