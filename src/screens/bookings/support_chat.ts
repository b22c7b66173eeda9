import { showSnackBar } from "../../platform/messages";
import { getPlatform } from "../../platform/platform";
import type { ScreenContext } from "../../platform/screen_context";
import { isDiallable } from "../../platform/vendors/dialler";
import { ApplicationState } from "../../state/application_state";
import { Environment } from "../../utils/environment";
import { describeError as describe } from "../../utils/errors";
import { log } from "../../platform/logger";

/**
 * Opens the support conversations for the signed-in customer: starts the chat service (without
 * waiting), hands it the customer's name, e-mail and phone, and shows the conversations. Fails
 * when the service's user record cannot be read; the caller decides what follows.
 */
export async function openSupportChat(): Promise<void> {
  const { freshchat } = getPlatform();
  freshchat
    .init(Environment.freshchatAppId, Environment.freshchatAppKey, Environment.freshchatDomain)
    .catch((error: unknown) => log.debug(`Support chat start failed: ${describe(error)}`));
  const user = await freshchat.getUser();
  const customer = ApplicationState.appController.customer;
  user.firstName = customer.name;
  user.email = customer.email;
  user.phoneCountryCode = "+91";
  user.phone = customer.number;
  freshchat
    .setUser(user)
    .catch((error: unknown) => log.debug(`Support chat user not stored: ${describe(error)}`));
  freshchat
    .showConversations()
    .catch((error: unknown) => log.debug(`Support conversations not shown: ${describe(error)}`));
}

/** What the customer reads when the care number of this build cannot be dialled. */
export const CARE_NUMBER_UNAVAILABLE = "The customer care number is not available right now.";

/**
 * Opens the dialler on the customer-care number (one number for every city, from the
 * configuration). A number that is not a plain phone number is never handed over.
 */
export async function dialCustomerCare(context: ScreenContext | null | undefined): Promise<void> {
  const number = Environment.customerCareNumber;
  if (!isDiallable(number)) {
    showSnackBar(context, CARE_NUMBER_UNAVAILABLE);
    return;
  }
  try {
    await getPlatform().dialler.dial(number);
  } catch (error) {
    log.debug(`Dialling customer care failed: ${describe(error)}`);
    showSnackBar(context, CARE_NUMBER_UNAVAILABLE);
  }
}

/**
 * "Contact Us": the support chat, or in a build without the chat the call to customer care, so
 * that the customer is never left without a way to reach us.
 */
export function contactSupport(context: ScreenContext | null | undefined): Promise<void> {
  return getPlatform().freshchat.available ? openSupportChat() : dialCustomerCare(context);
}
