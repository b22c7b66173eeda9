import { action, makeObservable, observable, runInAction } from "mobx";
import type { Address } from "../../network/common/address/address";
import { OrderScreenArguments } from "../../network/common/orderscreen/orderscreen";
import { appNavigator, type Route } from "../../platform/navigator";
import { getPlatform } from "../../platform/platform";
import { isValidEmail } from "../../platform/email_check";
import type { ScreenContext } from "../../platform/screen_context";
import { ApplicationState } from "../../state/application_state";
import { HOME_TAB, openShell } from "../../app/open_shell";
import { ClevertapClient } from "../../utils/clevertap_client";
import { savedAddressName } from "./address_name";
import { messageOf, quietly } from "../../utils/errors";
import { customerService, showFailure } from "./screen_support";
import { log } from "../../platform/logger";

/** The chips of the label row, and the label a sheet starts with. */
export const ADDRESS_TAGS = ["Home", "Work", "Other"] as const;

/** A name this long or longer is refused. */
export const NAME_LENGTH_LIMIT = 50;

export const NAME_ERROR = "Enter Valid Full Name";
export const EMAIL_ERROR = "Enter Valid Email ID";
export const COMPLETE_ADDRESS_ERROR = "Enter Valid Complete Address";

/** The label row shows the three chips; for any other label, "Other" and the typed-label field. */
export function showsAllTags(tag: string): boolean {
  return tag === "Home" || tag === "Work";
}

/** What a save changes in the app's state, kept to put back when the back end refuses it. */
/**
 * The address form's state: the label, the typed texts and the field errors. Its save adds the
 * address to the address book, selects it and saves the profile (completing the registration of
 * a customer who is not registered yet), then goes on to the waiting order or the home screen.
 */
export class SaveAddressModalState {
  addressTag: string = "Home";
  /** The typed-label field's own text (its clear icon leaves it as it is). */
  typedTag = "";
  /** The name field's text as it is now. */
  nameField = "";
  /** The last non-empty text of the name field. */
  nameText = "";
  emailText = "";
  completeAddressText = "";
  nameError = false;
  emailError = false;
  completeAddressError = false;
  isSaving = false;

  constructor(
    readonly address: Address,
    private readonly context: ScreenContext,
    private readonly sheet: Route,
  ) {
    makeObservable(this, {
      addressTag: observable,
      typedTag: observable,
      nameField: observable,
      nameText: observable,
      emailText: observable,
      completeAddressText: observable,
      nameError: observable,
      emailError: observable,
      completeAddressError: observable,
      isSaving: observable,
      addressTagButton: action,
      onTypedTagChanged: action,
      clearTypedTag: action,
      onNameChanged: action,
      onEmailChanged: action,
      onCompleteAddressChanged: action,
      checkFields: action,
    });
  }

  /** The form asks for the name and e-mail address while the profile lacks either. */
  get showsNameAndEmail(): boolean {
    return !ApplicationState.appController.areNameAndEmailDetailsFilled();
  }

  /** A chip is drawn selected for its own label; "Other" also for any typed label. */
  isTagSelected(tag: string): boolean {
    if (this.addressTag === tag) return true;
    return tag === "Other" && !showsAllTags(this.addressTag);
  }

  get showsNameErrorText(): boolean {
    return this.nameError || this.nameField.length >= NAME_LENGTH_LIMIT;
  }

  addressTagButton(tag: string): void {
    this.addressTag = tag;
  }

  onTypedTagChanged(text: string): void {
    this.typedTag = text;
    this.addressTag = text;
  }

  /** The typed-label field's clear icon: back to "Home" (the field keeps its text). */
  clearTypedTag(): void {
    this.addressTag = "Home";
  }

  onNameChanged(text: string): void {
    this.nameField = text;
    if (text.trim() === "") {
      this.nameError = true;
    } else {
      this.nameError = false;
      this.nameText = text;
    }
  }

  onEmailChanged(text: string): void {
    if (isValidEmail(text.trim())) {
      this.emailError = false;
      this.emailText = text;
    } else {
      this.emailError = true;
    }
  }

  onCompleteAddressChanged(text: string): void {
    if (text.trim() === "") {
      this.completeAddressError = true;
    } else {
      this.completeAddressError = false;
      this.completeAddressText = text;
    }
  }

  /** The checks of "SAVE ADDRESS", in order; the first that fails shows its error. */
  checkFields(): boolean {
    const app = ApplicationState.appController;
    if (this.showsNameAndEmail && !app.registrationComplete) {
      if (this.nameText === "" || this.nameError || this.nameField.length >= NAME_LENGTH_LIMIT) {
        this.nameError = true;
        return false;
      }
      if (this.emailText === "" || this.emailError) {
        this.emailError = true;
        return false;
      }
    }
    if (this.completeAddressText === "" || this.completeAddressError) {
      this.completeAddressError = true;
      return false;
    }
    return true;
  }

  /**
   * "SAVE ADDRESS". When the back end refuses the profile, the address book, the profile and
   * the registration flag are put back as they were and the sheet stays for another try.
   */
  async getSaveDetailsButton(): Promise<void> {
    if (this.isSaving || !this.checkFields()) return;
    const app = ApplicationState.appController;
    const asksNameAndEmail = this.showsNameAndEmail;
    const registered = app.registrationComplete;
    runInAction(() => {
      this.isSaving = true;
    });

    try {
      const change = () => {
        app.addAddressToListOfAddress(
          this.address,
          savedAddressName(this.addressTag, this.completeAddressText),
        );
        if (registered) return;
        if (asksNameAndEmail) {
          app.updateCustomer({ name: this.nameText.trim(), email: this.emailText.trim() });
        }
        app.registrationComplete = true;
      };
      await app.changeThenSave(change, (customer) => {
        const profile: Record<string, unknown> = {
          selectedAddress: customer.selectedAddress,
          addressList: customer.addressList,
        };
        if (!registered) {
          Object.assign(profile, {
            registrationComplete: true,
            name: customer.name,
            email: customer.email,
          });
        }
        return customerService().updateCustomerProfile(profile, this.context);
      });
    } catch (error) {
      runInAction(() => {
        app.registrationComplete = registered;
      });
      showFailure(this.context, error);
      return;
    } finally {
      runInAction(() => {
        this.isSaving = false;
      });
    }

    await this.reportSave(registered);
    this.goOn();
  }

  /** The analytics of a save; none of them holds the customer up. */
  private async reportSave(wasRegistered: boolean): Promise<void> {
    const { customer } = ApplicationState.appController;
    const platform = getPlatform();
    const analytics = new ClevertapClient();
    if (!wasRegistered) {
      await quietly("Name", () =>
        platform.firebaseAnalytics.setUserProperty("Name", customer.name),
      );
      await quietly("Email", () =>
        platform.firebaseAnalytics.setUserProperty("Email", customer.email),
      );
    }
    await quietly("User location", () => analytics.updateUserLocation());
    if (!wasRegistered) await quietly("Profile saved", () => analytics.recordProfileSaved());
    await quietly("Address saved", () => analytics.recordAddressSaved());
    const zip = customer.selectedAddress.postalCode ?? "";
    await quietly("User data", () => platform.facebook.setUserData({ zip }));
  }

  /** On to the order waiting for this address, or to the home screen. */
  private goOn(): void {
    const app = ApplicationState.appController;
    const report = (error: unknown) =>
      log.debug(`Navigation after the save failed: ${messageOf(error)}`);
    if (app.cartOrders.length === 0) {
      openShell(HOME_TAB);
      return;
    }
    const pending = app.orderScreenArguments;
    const order = new OrderScreenArguments({
      serviceId: pending.serviceId,
      serviceCategoryId: pending.serviceCategoryId,
      serviceCategoryName: pending.serviceCategoryName,
      serviceOption: pending.serviceOption,
    });
    // The sheet, then the map it lies on; the screen that opened the map gives way to the order.
    const map = pageUnder(this.sheet);
    appNavigator.removeRoute(this.sheet);
    if (map) appNavigator.removeRoute(map);
    appNavigator.pushReplacementNamed("/order", order).catch(report);
  }
}

/** The page right under a sheet or dialog. */
function pageUnder(route: Route): Route | undefined {
  const routes = appNavigator.routes;
  for (let i = routes.indexOf(route) - 1; i >= 0; i--) {
    const candidate = routes[i];
    if (candidate?.kind === "page") return candidate;
  }
  return undefined;
}
